/*
 * Pins down which server roots are accepted and which addresses are built from them. An accepted
 * root comes back without its trailing slash, so paths can be appended directly. In these cases
 * plain http passes only for loopback hosts.
 */
import { makeSettings, parseServerRoot } from './settings';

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

  // Two hosts merely begin like loopback ones: 127.0.0.1.example.com is an ordinary domain name,
  // so a check of the prefix alone would wrongly accept it.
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
    // `publicRoot` ends in a slash because `publicFileUrl` joins the path to it without adding
    // one.
    expect(settings).toMatchObject({
      apiRoot: 'https://cakes.example.in/api',
      publicRoot: 'https://cakes.example.in/api/public/',
      appPackageUrl: 'https://cakes.example.in/api/public/apk/zestora.apk',
    });
  });

  it('uses the local store server and demo contact details by default', () => {
    // An explicit undefined must count as not given; a plain spread over the defaults would let it
    // replace the default root.
    const settings = makeSettings({ serverRoot: undefined, payeeUpiId: '' });
    expect(settings.serverRoot).toBe('http://127.0.0.1:8787');
    expect(settings.payeeUpiId).not.toBe('');
  });
});
