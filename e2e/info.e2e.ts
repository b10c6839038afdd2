/*
 * Drives the app's menu in a real browser to check its information pages, the sharing of the app
 * and the handling of markup that comes from the store. Tests open a fresh browser context through
 * openApp, reach a screen through openEntry, and close the context at the end. The browser, the
 * web build and the store server are shared by the whole block. Order therefore matters: the last
 * two tests change rows of the store's pages table and do not put them back, so tests that need
 * the seeded texts run before them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API_ROOT, menuPages, openApp, servedShop } from './harness';

/** Opens the menu from wherever the shopper is and presses one of its entries. */
async function openEntry(page: Page, entry: string) {
  // Locators are looked up again on use, so the count is fresh on each turn and the loop ends once
  // no back button is visible. Ten presses is the limit: a back button that never went away would
  // otherwise keep the test here for good.
  const back = page.getByRole('button', { name: 'Go back' }).filter({ visible: true });
  for (let i = 0; i < 10 && (await back.count()) > 0; i++) await back.first().click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  // The menu's entries are links to their routes.
  await menuItem(page, entry).click();
}

/**
 * A name alone is not enough: "Share App" is both a menu entry and a button on the screen it
 * opens. `and` keeps only elements that match both locators, here the buttons that carry an href.
 */
function menuItem(page: Page, entry: string) {
  return page.getByRole('button', { name: entry, exact: true }).and(page.locator('[href]'));
}

/** A control of a screen, not the menu entry of the same name. */
function screenButton(page: Page, name: string) {
  // The mirror of menuItem: the same role and name, but without an href.
  return page.getByRole('button', { name, exact: true }).and(page.locator(':not([href])')).filter({ visible: true });
}

describe('information pages', () => {
  // Called in the describe body because it registers before and after hooks. Its getters fail
  // until the before hook has run, so `shop.app` and the others are read inside the tests.
  const shop = servedShop();

  it('shows the About Us page from the store, styled, with its renderer fetched only then', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    const scripts: string[] = [];
    const pageRequests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'script') scripts.push(path);
      if (path.startsWith('/api/page/')) pageRequests.push(path);
    });
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    assert.equal(
      scripts.some((path) => path.includes('PageHtml')),
      false,
    );

    await openEntry(page, 'About Us');
    const heading = page.getByText('About Zestora', { exact: true });
    await heading.waitFor();
    await page.getByText('Baking with fresh, high-quality ingredients').waitFor();
    // Computed style comes back in resolved form, whatever the style sheet wrote: a bold weight
    // reads "700", and a colour of #111 reads "rgb(17, 17, 17)", as hex 11 is 17.
    const style = await heading.evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, weight: s.fontWeight, colour: s.color };
    });
    assert.deepEqual(style, { size: '24px', weight: '700', colour: 'rgb(17, 17, 17)' });
    // Exactly one request is expected. The listener was attached after the first load, so a
    // renderer already fetched with the app would leave this count at 0, and one fetched twice
    // would make it 2.
    assert.equal(scripts.filter((path) => path.includes('PageHtml')).length, 1);
    assert.equal(await page.getByText(/^Error: /).count(), 0);

    // Turning the phone lays the page out again from what it already has.
    await page.setViewportSize({ width: 860, height: 414 });
    await page
      .getByText('Every cake is made by hand, with care, by people who love what they do.', { exact: false })
      .waitFor();
    // Checked after the turn, so a second fetch caused by the new layout would appear here as a
    // second entry.
    assert.deepEqual(pageRequests, ['/api/page/about-us']);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('shows each entry of the menu its page or screen', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    for (const [entry, shown] of menuPages) {
      await openEntry(page, entry);
      await page.getByText(shown, { exact: true }).filter({ visible: true }).waitFor();
    }
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('opens the browser share sheet with the download address of the app', async () => {
    // A stand-in share sheet that records what it was given (a plain script: the
    // page runs it as written).
    const recordShares = `window.shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: function (data) { window.shared.push(data); return Promise.resolve(); },
      });`;
    // The script goes in through `beforeLoad`, which openApp awaits before it opens the page, so
    // the replacement is in place before the app's own code runs.
    const session = await openApp(shop.app, shop.browser, {}, (context) =>
      context.addInitScript({ content: recordShares }),
    );
    const { page } = session;
    await openEntry(page, 'Share App');
    const button = screenButton(page, 'Share App');
    // Two presses show that the button still works after a completed share.
    await button.click();
    await button.click();
    const expected = {
      title: 'Share Zestora App',
      text: `Check out Zestora - The best cake delivery app! Download now: ${API_ROOT}/api/public/apk/zestora.apk`,
    };
    // A click can return before the app has called share, so the test waits for the second record
    // before comparing.
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 2);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared), [
      expected,
      expected,
    ]);
    // The shared address must also lead somewhere, so it is fetched from the test process.
    const download = await fetch(`${API_ROOT}/api/public/apk/zestora.apk`);
    assert.equal(download.status, 200);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await session.close();
  });

  it('copies the message where the browser has no share sheet, and says so', async () => {
    const removeShare = `Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });`;
    const session = await openApp(shop.app, shop.browser, {}, async (context) => {
      // Reading the clipboard back below needs permission, which a new context does not have.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await context.addInitScript({ content: removeShare });
    });
    const { page } = session;
    await openEntry(page, 'Share App');
    await screenButton(page, 'Share App').click();
    await page.getByText('Link copied: paste it into a message to your friends.').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(
      copied,
      /^Check out Zestora - The best cake delivery app! Download now: http.*\/api\/public\/apk\/zestora\.apk$/,
    );
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('logs a browser with neither a share sheet nor a clipboard, and shows nothing', async () => {
    const removeBoth = `Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
document.execCommand = () => {
  throw new Error('no clipboard');
};`;
    const session = await openApp(shop.app, shop.browser, {}, (context) =>
      context.addInitScript({ content: removeBoth }),
    );
    const { page } = session;
    await openEntry(page, 'Share App');
    // Waiting starts before the press and is awaited after it; a message logged during the click
    // would otherwise be missed.
    const logged = page.waitForEvent('console', {
      predicate: (message) =>
        message.type() === 'error' && message.text().includes('Share is not supported in this browser'),
    });
    await screenButton(page, 'Share App').click();
    await logged;
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.getByText(/Link copied/).count(), 0);
    await page.getByText('Spread the sweetness!').waitFor();
    await session.close();
  });

  it('runs nothing from a page and opens only web, mail and telephone links', async () => {
    const health = `${API_ROOT}/api/health`;
    // Each way of running code writes its own word to `__ran`, so a failure names the one that got
    // through.
    const html = `<h1>Visit us</h1>
<script>window.__ran = 'script';</script>
<p><img src="missing.png" onerror="window.__ran = 'onerror'" alt="shop"/></p>
<p><a href="javascript:window.__ran='link'">Sneaky link</a></p>
<p><a href="${health}">Store status</a></p>`;
    shop.store.db.prepare('UPDATE pages SET content = ? WHERE slug = ?').run(html, 'contact-us');
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await openEntry(page, 'Contact Us');
    await page.getByText('Visit us', { exact: true }).waitFor();
    await page.getByText('Sneaky link', { exact: true }).click();
    const opened = session.context.waitForEvent('page');
    await page.getByText('Store status', { exact: true }).click();
    const popup = await opened;
    await popup.waitForLoadState('domcontentloaded');
    assert.equal(popup.url(), health);
    await popup.close();
    // Read last, after the picture has had time to fail and the javascript: link has been pressed.
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran), undefined);
    assert.equal(await page.getByText("window.__ran = 'script';").count(), 0);
    // With the popup closed, one remaining page means the javascript: link opened no window
    // either.
    assert.equal(session.context.pages().length, 1);
    await session.close();
  });

  it('shows the error lines when the store has no such page', async () => {
    shop.store.db.prepare('DELETE FROM pages WHERE slug = ?').run('privacy-policy');
    // Confirms the store's own answer first, so the error text awaited below is known to come from
    // a 404.
    const answer = await fetch(`${API_ROOT}/api/page/privacy-policy`);
    assert.equal(answer.status, 404);
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await openEntry(page, 'Privacy Policy');
    await page.getByText('Error: HTTP error! status: 404', { exact: true }).waitFor();
    await page.getByText('Could not load Privacy Policy.', { exact: true }).waitFor();
    assert.equal(await page.getByText('What we never do').count(), 0);
    await session.close();
  });
});
