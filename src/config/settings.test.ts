/*
 * Pins how the raw text of build variables turns into settings. The server root and time limit
 * parsers are called directly, and each refusal must name its variable in the error; makeSettings
 * then shows the defaults and the addresses built from the root. Importing the module also builds
 * the app's own settings from the environment, so a malformed variable there fails this file
 * before a case runs.
 */
import { DEFAULT_REQUEST_TIMEOUT_MS, makeSettings, parseRequestTimeout, parseServerRoot } from './settings';

describe('server root', () => {
  it.each([
    ['https://shop.example.com', 'https://shop.example.com'],
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['https://shop.example.com:8443', 'https://shop.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.8.9.10', 'http://127.8.9.10'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %p', (input, root) => {
    expect(parseServerRoot(input)).toBe(root);
  });

  // Plain http is refused unless the whole host is loopback, so 127.0.0.1.example.com fails
  // although it starts like one. A path or a user name and password fails earlier, since only a
  // port may follow the host.
  it.each([
    'http://shop.example.com',
    'http://192.168.1.10:8787',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com',
    'ftp://shop.example.com',
    'shop.example.com',
    'https://shop.example.com/api',
    'https://user:pw@shop.example.com',
    '',
  ])('refuses %p with a clear error', (input) => {
    expect(() => parseServerRoot(input)).toThrow(/EXPO_PUBLIC_SERVER_ROOT/);
  });

  it('forms the api, public and app package addresses from the root', () => {
    const settings = makeSettings({ serverRoot: 'https://cakes.example.in' });
    expect(settings).toMatchObject({
      apiRoot: 'https://cakes.example.in/api',
      publicRoot: 'https://cakes.example.in/api/public/',
      appPackageUrl: 'https://cakes.example.in/api/public/apk/zestora.apk',
    });
  });

  it('uses the local store server and demo contact details by default', () => {
    const settings = makeSettings({ serverRoot: undefined, payeeUpiId: '' });
    expect(settings.serverRoot).toBe('http://127.0.0.1:8787');
    expect(settings.payeeUpiId).not.toBe('');
  });

  it.each([
    [undefined, 'Zestora'],
    ['  ', 'Zestora'],
    ['Bread & Butter Cakes', 'Bread & Butter Cakes'],
  ])('names the shop %p as %p', (shopName, name) => {
    expect(makeSettings({ shopName }).shopName).toBe(name);
  });
});

describe('request time limit', () => {
  it.each<[string | undefined, number]>([
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['', DEFAULT_REQUEST_TIMEOUT_MS],
    ['  ', DEFAULT_REQUEST_TIMEOUT_MS],
    ['5000', 5000],
    [' 1 ', 1],
  ])('reads %p as %p milliseconds', (input, ms) => {
    expect(parseRequestTimeout(input)).toBe(ms);
  });

  // Number() would read "1e4" as 10000, but only digits are accepted. The twenty nines are all
  // digits yet exceed the safe integer range, and "0" falls below the minimum of 1.
  it.each(['0', '-5', '2.5', '30s', '1e4', 'soon', '99999999999999999999'])(
    'refuses %p with a clear error',
    (input) => {
      expect(() => parseRequestTimeout(input)).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/);
    },
  );

  it('is 30 seconds unless set', () => {
    expect(makeSettings({}).requestTimeoutMs).toBe(30_000);
    expect(makeSettings({ requestTimeoutMs: '1200' }).requestTimeoutMs).toBe(1200);
  });
});

describe('shop name', () => {
  // Blank text takes the default, while a real name loses only its outer spaces.
  it.each([
    [undefined, 'Zestora'],
    ['', 'Zestora'],
    ['   ', 'Zestora'],
    ['Crumb & Co', 'Crumb & Co'],
    ['  Crumb & Co ', 'Crumb & Co'],
  ])('%p names the shop %p', (input, name) => {
    expect(makeSettings({ shopName: input }).shopName).toBe(name);
  });
});
