/*
 * Checks that a path becomes one percent-encoded piece, that the piece lands directly behind the
 * public root, and that the fixed files keep their slashes. The expected addresses rest on the
 * default local server root, so another configured root would fail them.
 */
import { encodePublicPath, fixedFiles, publicFileUrl } from './publicFile';

describe('public file addresses', () => {
  it.each([
    ['products/choco cake.jpg', 'products%2Fchoco%20cake.jpg'],
    ["a-b_c.d!e~f*g'h(i)j", "a-b_c.d!e~f*g'h(i)j"],
    ['gâteau.png', 'g%C3%A2teau.png'],
    ['केक.jpg', '%E0%A4%95%E0%A5%87%E0%A4%95.jpg'],
    ['🎂.png', '%F0%9F%8E%82.png'],
    ['100%#?&=+,;:@$.png', '100%25%23%3F%26%3D%2B%2C%3B%3A%40%24.png'],
    ['../etc/passwd', '..%2Fetc%2Fpasswd'],
    ['lone\uD800half', 'lone%EF%BF%BDhalf'],
    ['', ''],
  ])('%p is written %p', (path, encoded) => {
    expect(encodePublicPath(path)).toBe(encoded);
  });

  it('puts the encoded path after the public root, an absent one as the root alone', () => {
    expect(publicFileUrl('img/a b.jpg')).toBe('http://127.0.0.1:8787/api/public/img%2Fa%20b.jpg');
    expect(publicFileUrl(undefined)).toBe('http://127.0.0.1:8787/api/public/');
  });

  it('addresses the three fixed files with their paths unencoded', () => {
    expect(fixedFiles).toEqual({
      logo: 'http://127.0.0.1:8787/api/public/img/app-logo.jpg',
      placeholder: 'http://127.0.0.1:8787/api/public/placeholder.jpg',
      appPackage: 'http://127.0.0.1:8787/api/public/apk/zestora.apk',
    });
  });
});
