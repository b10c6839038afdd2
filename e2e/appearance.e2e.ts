// The app follows the browser's appearance: dark when it asks for dark, and a change made
// while the app runs is taken at once, without a reload.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { wrongGrounds } from './axe';
import { openApp, servedShop } from './harness';

/** The theme colour the browser's bar takes now. */
const themeColour = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).find(
        (meta) => !meta.media || matchMedia(meta.media).matches,
      )?.content,
  );

/** The ground under the header (the screen's), as the page draws it. */
const screenGround = (page: Page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    for (let node = hit as HTMLElement | null; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });

/** Waits until the screen's ground is the given colour. Polled on a clock rather than on
 * animation frames, which a busy or hidden page may hand out late. When it does not come,
 * says what the page had: whether it was shown, which appearance it reported, its ground. */
async function groundBecomes(page: Page, colour: string): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) => {
        const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        for (let node = hit as HTMLElement | null; node; node = node.parentElement) {
          const ground = getComputedStyle(node).backgroundColor;
          if (ground !== 'rgba(0, 0, 0, 0)') return ground === wanted;
        }
        return false;
      },
      colour,
      { polling: 100, timeout: 20_000 },
    );
  } catch (error) {
    const seen = await page.evaluate(() => ({
      visibility: document.visibilityState,
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
    }));
    const ground = await screenGround(page);
    assert.fail(`The ground stayed ${ground}, not ${colour} (page ${JSON.stringify(seen)}): ${String(error)}`);
  }
}

describe('the appearance', () => {
  const shop = servedShop();

  it('turns dark when the browser asks for dark while the app runs, and light again', async () => {
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: '/about' });
    const { page } = session;
    try {
      await page.getByRole('heading', { name: 'About Zestora' }).locator('visible=true').first().waitFor();
      assert.equal(await screenGround(page), 'rgb(255, 255, 255)');
      assert.equal(await themeColour(page), '#ff5a60');
      // The light page is what the check of the dark grounds finds wrong.
      assert.notDeepEqual(await wrongGrounds(page, 'about', 'dark'), []);

      await page.emulateMedia({ colorScheme: 'dark' });
      await groundBecomes(page, 'rgb(18, 18, 18)');
      assert.deepEqual(await wrongGrounds(page, 'about', 'dark'), []);
      assert.equal(await themeColour(page), '#2a2a2a');

      await page.emulateMedia({ colorScheme: 'light' });
      await groundBecomes(page, 'rgb(255, 255, 255)');
      assert.deepEqual(await wrongGrounds(page, 'about', 'light'), []);
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.close();
    }
  });
});
