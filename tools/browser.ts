// The one way the browser tests, the benchmark and any screenshot tool find a headless
// Chromium: CHROMIUM_PATH when it is set, else a Chromium or Chrome on the PATH, else the
// headless Chromium that the @sparticuz/chromium package brings with `npm ci`, unpacked
// once into the temporary folder.
//
// `node --import tsx tools/browser.ts` unpacks it if needed and prints which one is used.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

export type BrowserSource = 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';

export interface FoundBrowser {
  executablePath: string;
  source: BrowserSource;
  /** Flags this browser needs beyond the common ones. */
  args: string[];
  /** Variables the browser process needs (its own libraries and fonts), added to the environment. */
  env: Record<string, string>;
}

/** Flags every launch gets: no GPU, and no background traffic to hosts this machine cannot reach. */
export const COMMON_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutableFile(file: string): boolean {
  try {
    return statSync(file).isFile() && (statSync(file).mode & 0o111) !== 0;
  } catch {
    return false;
  }
}

/** The first Chromium or Chrome on `pathList`, or undefined. */
export function chromiumOnPath(pathList = process.env.PATH ?? ''): string | undefined {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES_ON_PATH) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

function packageDir(): string | undefined {
  try {
    // Its entry is build/index.js; only its files are used, not its code.
    return join(dirname(require.resolve('@sparticuz/chromium')), '..');
  } catch {
    const guess = join(__dirname, '..', 'node_modules', '@sparticuz', 'chromium');
    return existsSync(join(guess, 'package.json')) ? guess : undefined;
  }
}

async function brotliToFile(source: string, target: string, mode: number): Promise<void> {
  await pipeline(
    createReadStream(source),
    createBrotliDecompress({ chunkSize: 2 ** 21 }),
    createWriteStream(target, { mode }),
  );
}

function untar(archive: string, into: string): void {
  mkdirSync(into, { recursive: true });
  const result = spawnSync('tar', ['-xf', archive, '-C', into], { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`tar could not unpack ${archive}: ${result.stderr || result.error?.message}`);
}

/**
 * Unpacks the package's Chromium, its NSS libraries and its fonts into `root` unless a
 * complete copy is there. Each unpacking writes a folder of its own and renames it into
 * place, so that several processes starting at once never see a half-written browser.
 */
export async function unpackPackagedChromium(binDir: string, root: string): Promise<string> {
  const done = join(root, 'complete');
  if (existsSync(done)) return root;
  mkdirSync(dirname(root), { recursive: true });
  const work = `${root}.part-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    mkdirSync(work, { recursive: true });
    await brotliToFile(join(binDir, 'chromium.br'), join(work, 'chromium'), 0o755);
    for (const [archive, into] of [
      ['al2023.tar.br', join(work, 'nss')],
      ['fonts.tar.br', join(work, 'fontpack')],
    ] as const) {
      const tar = join(work, `${archive}.tar`);
      await brotliToFile(join(binDir, archive), tar, 0o644);
      untar(tar, into);
      rmSync(tar);
    }
    // The package's own fonts.conf names Lambda's folders; this one names ours, and
    // takes the machine's fonts too when it has any.
    writeFileSync(
      join(work, 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        `  <dir>${join(root, 'fontpack', 'fonts')}</dir>`,
        '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
        `  <cachedir>${join(root, 'font-cache')}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    writeFileSync(join(work, 'complete'), `${new Date().toISOString()}\n`);
    try {
      renameSync(work, root);
    } catch (error) {
      // Another process put its complete copy in place first.
      if (!existsSync(done)) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return root;
}

async function packagedChromium(): Promise<FoundBrowser | undefined> {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const dir = packageDir();
  if (!dir) return undefined;
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string };
  const root = await unpackPackagedChromium(join(dir, 'bin'), join(tmpdir(), `zestora-chromium-${version}`));
  const libraries = join(root, 'nss', 'lib');
  return {
    executablePath: join(root, 'chromium'),
    source: '@sparticuz/chromium',
    args: [],
    env: {
      LD_LIBRARY_PATH: [libraries, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_FILE: join(root, 'fonts.conf'),
    },
  };
}

/** The browser to drive: CHROMIUM_PATH, else one on the PATH, else the packaged one. */
export async function findBrowser(): Promise<FoundBrowser> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutableFile(configured))
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
    return { executablePath: configured, source: 'CHROMIUM_PATH', args: [], env: {} };
  }
  const onPath = chromiumOnPath();
  if (onPath) return { executablePath: onPath, source: 'PATH', args: [], env: {} };
  const packaged = await packagedChromium();
  if (packaged) return packaged;
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH, put chromium on the PATH, or run `npm ci` on Linux x64 (it brings @sparticuz/chromium)',
  );
}

/** The browser's own version line, such as "Chromium 153.0.8010.0". */
export function browserVersion(browser: FoundBrowser): string {
  const result = spawnSync(browser.executablePath, ['--version'], {
    encoding: 'utf8',
    env: { ...process.env, ...browser.env },
    timeout: 20_000,
  });
  return (result.stdout || result.stderr || '').trim().split('\n')[0] || 'unknown version';
}

export function describeBrowser(browser: FoundBrowser): string {
  return `${browserVersion(browser)} (${browser.source}: ${browser.executablePath})`;
}

if (require.main === module) {
  findBrowser().then(
    (browser) => console.log(`Browser: ${describeBrowser(browser)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
