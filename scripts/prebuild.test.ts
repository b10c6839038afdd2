// The phone builds' native configuration, as `expo prebuild` writes it (offline, from the
// template inside the installed expo package) into a folder of its own: what a store
// reviews in the Android manifest and the iOS Info.plist and privacy manifest.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const ROOT = join(__dirname, '..');
/**
 * The expected version in the tests of both platforms, so a release needs no change here.
 */
const { version } = require('../package.json');

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Plist = Record<string, unknown>;

/**
 * Set once by the setup below and only read by the tests, which therefore do not depend on their
 * order.
 */
let dir: string;
let manifest: Manifest;
let infoPlist: Plist;
let privacy: Plist;
let gradle: string;

// One prebuild serves the whole file. It generates both native projects in a child process, hence
// the limit of two minutes instead of Jest's usual few seconds.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zestora-prebuild-'));
  // What the app's config reads, and the installed packages whose config plugins it runs.
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'eas.json', 'assets', 'plugins']) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  mkdirSync(join(dir, 'src', 'config'), { recursive: true });
  cpSync(join(ROOT, 'src', 'config', 'identity.js'), join(dir, 'src', 'config', 'identity.js'));
  // A link is enough for the copied config to find the installed packages, and spares copying
  // them.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // Runs on the same Node as the tests. A failing prebuild throws here and stops the tests with
  // its error output shown, as only stderr is passed on. The variables after the spread win over
  // the caller's own, and CI keeps the command from waiting for an answer.
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  // Prebuild names this folder after the app, so another app name means changing both iOS paths.
  infoPlist = plist.parse(readFileSync(join(dir, 'ios', 'ZestoraCakes', 'Info.plist'), 'utf8'));
  privacy = plist.parse(readFileSync(join(dir, 'ios', 'ZestoraCakes', 'PrivacyInfo.xcprivacy'), 'utf8'));
  gradle = readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
}, 120_000);

afterAll(() => {
  // `dir` is unset if the setup failed before making it. Removing the folder takes away the
  // node_modules link, not the packages it points to.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The permissions the app asks for: those the manifest keeps, not those it removes. */
function askedPermissions(): string[] {
  // An entry marked `tools:node="remove"` stays in the file as an order to the manifest merger, so
  // listing it would report a permission the app gives up.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => (permission.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name'])
    .sort();
}

/** The schemes of the apps the manifest lets the app ask about. */
function queriedSchemes(): string[] {
  // The cast spells out the part of the manifest read here, with each level optional: a query
  // without intents, or an intent without data, adds nothing.
  const queries = (manifest.manifest as { queries?: { intent?: { data?: { $: Record<string, string> }[] }[] }[] })
    .queries;
  return (queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme']));
}

describe('the Android build', () => {
  it('asks only for the network and, on Android 12 and older, the photos it picks from', () => {
    // The whole list is compared, in sorted order, so a permission added by a config plugin fails
    // here. This is the generated app manifest, before Gradle merges in those of the libraries.
    expect(askedPermissions()).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it.each(['tel', 'upi'])(
    'may ask whether an app opens %s: links (Android 11 shows it only the apps it names)',
    (scheme) => {
      expect(queriedSchemes()).toContain(scheme);
    },
  );

  it('takes its version and version code from package.json', () => {
    const [major, minor, patch] = version.split('.').map(Number);
    // Version 1.2.3 becomes 1002003. The order of releases holds while minor and patch stay below
    // 1000: 1.0.1000 would equal 1.1.0. The `\b` refuses a longer number that merely starts with
    // the right digits.
    expect(gradle).toMatch(new RegExp(`versionCode ${major * 1_000_000 + minor * 1_000 + patch}\\b`));
    expect(gradle).toContain(`versionName "${version}"`);
  });

  it("applies app.json's appearance with expo-system-ui, and shows the splash screen at start", () => {
    const strings = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    // Read from app.json, so the test follows the setting and checks only that it reaches the
    // Android resources.
    const { userInterfaceStyle } = require('../app.json').expo;
    expect(strings).toContain(
      `<string name="expo_system_ui_user_interface_style" translatable="false">${userInterfaceStyle}</string>`,
    );
    // A missing application or activity gives undefined, which fails the comparison instead of
    // throwing.
    const activity = manifest.manifest.application?.[0].activity?.[0];
    expect(activity?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });
});

describe('the iOS build', () => {
  it('may ask whether an app opens tel: and upi: links', () => {
    // Exact, order included, where the Android check only asks that each scheme is among those
    // named.
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['tel', 'upi']);
  });

  it('says why it reads the photo library, and asks for no camera or microphone', () => {
    expect(infoPlist.NSPhotoLibraryUsageDescription).toBe(
      'Choose the screenshot of your UPI payment to send it to the shop.',
    );
    expect(infoPlist).not.toHaveProperty('NSCameraUsageDescription');
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  it('takes its version and build number from package.json', () => {
    // Both iOS values are the plain version text; only Android needs it packed into a whole
    // number.
    expect([infoPlist.CFBundleShortVersionString, infoPlist.CFBundleVersion]).toEqual([version, version]);
  });

  it('ships a privacy manifest: no tracking, the data the shop is sent, and why the app uses the APIs that need a reason', () => {
    expect(privacy.NSPrivacyTracking).toBe(false);
    const collected = privacy.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    // Further kinds of data are accepted in any order, but these four must be declared.
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhysicalAddress',
        'NSPrivacyCollectedDataTypePhotosorVideos',
      ]),
    );
    // `every` passes on an empty list; the check above has already shown that this one has
    // entries.
    expect(collected.every((entry) => entry.NSPrivacyCollectedDataTypeTracking === false)).toBe(true);
    const reasons = privacy.NSPrivacyAccessedAPITypes as {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
    expect(reasons.map((entry) => entry.NSPrivacyAccessedAPIType)).toEqual(
      expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp']),
    );
    expect(reasons.every((entry) => entry.NSPrivacyAccessedAPITypeReasons.length > 0)).toBe(true);
  });
});

describe('the build profiles', () => {
  it('has a development build (with the development client), a preview and a production one', () => {
    // Read from the project itself, as the build profiles are not changed by prebuild.
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.developmentClient).toBe(true);
    // With `local`, the build numbers come from the project's config, the ones the version tests
    // above check, and are not counted by the build service.
    expect(eas.cli.appVersionSource).toBe('local');
    const { dependencies } = require('../package.json');
    // The development profile asks for a development client, which this package provides.
    expect(dependencies).toHaveProperty('expo-dev-client');
  });
});
