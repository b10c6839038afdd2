// Installed before every test file of the app.
import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { resetFakes } from './fakes';
import { FakeServer } from './fakeServer';

require('react-native-gesture-handler/jestSetup');

// On a busy machine (CI, every suite at once, other work beside) a screen can take longer
// than the testing library's default second to settle. A wait that succeeds takes only
// as long as it needs, so the longer limit slows nothing but a failure.
configure({ asyncUtilTimeout: 10_000 });

// Worklets has no UI runtime under Jest: its own stand-in runs a worklet where it is called.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The query layer tells the screens of new answers on a later turn, a timer by default:
// on a promise here, so that tests which stop the clock still see them.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

jest.mock('@react-native-async-storage/async-storage', () => require('./memoryStore'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Every screen draws icons, and the whole SVG library loaded into each test file costs
// more than most screens' own code: the screens' tests draw them with stand-ins of the
// same names (src/components/Icon.test.tsx draws the real thing).
jest.mock('react-native-svg', () => {
  const { createElement } = require('react');
  const host = (name: string) => {
    const Element = (props: object) => createElement(name, props);
    Element.displayName = name;
    return Element;
  };
  const Svg = host('RNSVGSvgView');
  return { __esModule: true, default: Svg, Svg, Path: host('RNSVGPath') };
});

// The stand-ins take the fakes module when they are made, not on each call: a screen's late
// work (a reply or timer after its test ended) then writes to an array nobody reads, instead
// of requiring a module after the test file's environment is gone (an error that fails
// whichever test runs next on a busy machine).
jest.mock('../src/platform/alert', () => {
  const fakes = require('./fakes');
  return {
    showAlert: (title: string, message?: string, buttons?: unknown[]) => {
      fakes.alerts.push({ title, message, buttons });
    },
    AlertHost: () => null,
  };
});

jest.mock('../src/platform/log', () => {
  const fakes = require('./fakes');
  return {
    log: {
      error: (text: unknown, ...values: unknown[]) => fakes.logs.push({ level: 'error', text, values }),
      warn: (text: unknown, ...values: unknown[]) => fakes.logs.push({ level: 'warn', text, values }),
      info: (text: unknown, ...values: unknown[]) => fakes.logs.push({ level: 'info', text, values }),
    },
  };
});

jest.mock('../src/platform/picker', () => ({
  requestPhotoLibraryPermission: jest.fn(async () => true),
  pickImage: jest.fn(async () => null),
}));

// A read that lost its connection is sent again at once: the screens' tests play out
// the failure that remains, without the pause a phone waits (src/api tests the pause).
require('../src/config/settings').settings.readRetryPauseMs = 0;

// The proof is sent as picked: the scaling itself runs in the browser journeys.
jest.mock('../src/platform/proofPicture', () => ({
  ...jest.requireActual('../src/platform/proofPicture'),
  prepareProofPicture: jest.fn(async (uri: string) => ({ uri, width: 0, height: 0 })),
}));

// Forms go through the fake server's fetch, as every other request does; a test that
// wants to see the upload's progress stands its own sender in (see src/api/sendForm.test.ts
// for the XMLHttpRequest sender itself).
jest.mock('../src/api/sendForm', () => ({
  sendFormWithProgress: jest.fn(
    async ({ url, form, headers, signal }: { url: string; form: FormData; headers: object; signal: AbortSignal }) => {
      const response = await globalThis.fetch(url, { method: 'POST', headers: { ...headers }, body: form, signal });
      return { status: response.status, text: await response.text() };
    },
  ),
}));

jest.mock('../src/platform/connection', () => ({
  watchConnection: (listener: (online: boolean) => void) => require('./fakes').watchFakeConnection(listener),
}));

jest.mock('../src/platform/paymentApp', () => ({ openPaymentLink: jest.fn(async () => true) }));

jest.mock('../src/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

jest.mock('../src/platform/share', () => ({
  ...jest.requireActual('../src/platform/share'),
  shareMessage: jest.fn(async () => ({ action: 'sharedAction' })),
}));

jest.mock('../src/platform/systemBack', () => {
  const fakes = require('./fakes');
  return { onSystemBack: jest.fn((onBack: () => boolean) => fakes.listenToSystemBack(onBack)) };
});

jest.mock('../src/platform/dialler', () => ({
  dialler: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

declare global {
  // The fake store server of the running test (see test/kit.tsx).
  var fakeServer: FakeServer;
}

beforeEach(async () => {
  resetFakes();
  // An order said to pay on every screen belongs to the test that placed it.
  require('../src/session/unpaidOrder').forgetUnpaidOrder();
  const server = new FakeServer();
  globalThis.fakeServer = server;
  globalThis.fetch = server.fetch as typeof fetch;
  await require('./memoryStore').default.clear();
});

// Warnings every test of the app would print: react-native-drawer-layout's about
// InteractionManager when it is imported; React Navigation's about the main stack's
// "Home" inside the drawer's "Home" (the app's route names, on purpose); and Reanimated's
// about the dependency lists the drawer and the carousel hand its hooks, which it ignores
// outside the web (the tests run as a phone).
const expectedWarnings = [
  'InteractionManager has been deprecated',
  'Found screens with the same name nested',
  'Dependencies should only be used on the web',
];
const realWarn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && expectedWarnings.some((text) => (args[0] as string).includes(text))) return;
  realWarn(...args);
});
