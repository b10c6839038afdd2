/*
 * Checks the head text built for a store server root by running it rather than only reading it.
 * The text comes from a child Node process that imports the module; its script then runs in a bare
 * context with a fake `location` and `document`, which records the links it adds for a given path.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

/** The head's text the build writes for a store server root. */
function headFor(serverRoot: string): string {
  const module = path.join(__dirname, 'store-preloads.mjs');
  // After `-e`, the first extra argument is `process.argv[1]`, so the root arrives there without
  // being quoted into the program. The module path does go into the program text, hence
  // `JSON.stringify`.
  const program = `import(${JSON.stringify(module)}).then((m) => process.stdout.write(m.storePreloads(process.argv[1])))`;
  return execFileSync(process.execPath, ['-e', program, serverRoot], { encoding: 'utf8' });
}

/** The preloads the head's script asks for when the page opened is `pathname`. */
function preloadsOn(head: string, pathname: string): { rel: string; as: string; crossOrigin: string; href: string }[] {
  const script = /<script>([\s\S]*?)<\/script>/.exec(head)?.[1] ?? '';
  const added: { rel: string; as: string; crossOrigin: string; href: string }[] = [];
  // The script sees only these two globals. Created elements are plain objects, so the properties
  // it sets can be read back from `added`.
  runInNewContext(script, {
    location: { pathname },
    document: { createElement: () => ({}), head: { appendChild: (link: never) => added.push(link) } },
  });
  return added;
}

describe('the home requests written into the page', () => {
  // The root has a path and a trailing slash: the connections use only its origin, while the
  // requests keep /store and gain no double slash.
  const head = headFor('https://shop.example.com/store/');

  it('open the connections to the store server on every page', () => {
    expect(head).toContain('<link rel="preconnect" href="https://shop.example.com" />');
    expect(head).toContain('<link rel="preconnect" href="https://shop.example.com" crossorigin />');
  });

  it.each([
    ['the home screen', '/', 3],
    ['the home screen by its file', '/index.html', 3],
    ['a product', '/product/3', 0],
    ['a category', '/category/2', 0],
    ['the cart', '/cart', 0],
  ])('are asked for on %s (%s): %i', (_page, pathname, count) => {
    const preloads = preloadsOn(head, pathname);
    expect(preloads).toHaveLength(count);
    if (count > 0) {
      expect(preloads.map((link) => link.href)).toEqual([
        'https://shop.example.com/store/api/categories',
        'https://shop.example.com/store/api/sliders',
        'https://shop.example.com/store/api/taglist',
      ]);
      // The app's own fetches take these up only when they match its mode: a CORS fetch.
      expect(preloads.every((link) => link.rel === 'preload' && link.as === 'fetch')).toBe(true);
      expect(preloads.every((link) => link.crossOrigin === 'anonymous')).toBe(true);
    }
  });

  it('keep a server root that holds markup inside the script', () => {
    const odd = headFor('https://shop.example.com/</script><b>');
    // A single closing tag means that the root's own one did not end the script early; the next
    // check shows that the address still comes out unchanged.
    expect(odd.match(/<\/script>/g)).toHaveLength(1);
    expect(preloadsOn(odd, '/')[0].href).toBe('https://shop.example.com/</script><b>/api/categories');
  });
});
