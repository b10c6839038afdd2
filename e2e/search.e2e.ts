// The search in the browser: a cake found by part of its name in any case (one home does
// not show), its own address that a reload and Back keep, the line when nothing matches,
// and a search with the store server unreachable after one visit.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { auditPage, undersizedTargets } from './axe';
import { API_ROOT, openApp, servedShop } from './harness';

// The device is online (only the store is out of reach): the notice says the shop could not be reached.
const NOTICE = 'The shop could not be reached or is slow — showing the shop as last seen';
/** In the Anniversary category, and in no tag: home never shows it. */
const HIDDEN_CAKE = 'Coffee Walnut Cake';

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search the shop' }).locator('visible=true').first();
const card = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name}, \\(price\\)`) })
    .locator('visible=true')
    .first();

async function storeUnreachable(context: BrowserContext) {
  await context.route(`${API_ROOT}/**`, (route) => route.abort('internetdisconnected'));
}

describe('the search', () => {
  const shop = servedShop();

  it('finds a cake home does not show by part of its name in any case, at an address a reload and Back keep', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    try {
      await visibleText(page, 'Categories').waitFor();
      assert.equal(await page.getByText(HIDDEN_CAKE).count(), 0, 'home shows no such cake');

      await page.getByRole('button', { name: 'Search', exact: true }).locator('visible=true').first().click();
      // The field has the keyboard as the search opens.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search the shop');
      await page.keyboard.type('wALnut');
      await card(page, HIDDEN_CAKE).waitFor();
      await page.waitForURL((url) => url.pathname === '/search' && url.searchParams.get('q') === 'wALnut');
      await visibleText(page, '1 cake found').waitFor();
      const findings = [...(await auditPage(page, 'search')), ...(await undersizedTargets(page, 'search'))];

      await page.reload();
      await card(page, HIDDEN_CAKE).waitFor();
      assert.equal(await field(page).inputValue(), 'wALnut');

      await card(page, HIDDEN_CAKE).click();
      await page.getByRole('heading', { name: HIDDEN_CAKE }).locator('visible=true').first().waitFor();
      await page.goBack();
      await card(page, HIDDEN_CAKE).waitFor();
      assert.equal(await field(page).inputValue(), 'wALnut');
      assert.match(page.url(), /\/search\?q=wALnut$/);

      // A category whose name matches leads to its list.
      await field(page).fill('anniversary');
      await page.getByRole('button', { name: 'Anniversary Category' }).locator('visible=true').first().click();
      await card(page, HIDDEN_CAKE).waitFor();
      assert.deepEqual(findings, []);
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.close();
    }
  });

  it('says when no cake matches, with the way back to the shop', async () => {
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: '/search?q=marzipan' });
    const { page } = session;
    try {
      await visibleText(page, 'No cakes match "marzipan"').waitFor();
      assert.deepEqual(await auditPage(page, 'no match'), []);
      await page.getByRole('button', { name: 'Continue shopping' }).locator('visible=true').first().click();
      await visibleText(page, 'Categories').waitFor();
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.close();
    }
  });

  it('searches the kept copy with the store server unreachable after one visit, and says so', async () => {
    const session = await openApp(shop.app, shop.browser, {}, undefined, { path: '/search?q=walnut' });
    const { page, context } = session;
    try {
      await card(page, HIDDEN_CAKE).waitFor();
      // The copy is written a moment after the answers.
      await page.waitForFunction((name) => (localStorage.getItem('shop_copy') ?? '').includes(name), HIDDEN_CAKE);

      await storeUnreachable(context);
      await page.reload();
      await card(page, HIDDEN_CAKE).waitFor();
      await visibleText(page, NOTICE).waitFor();
      await field(page).fill('truffle');
      await card(page, 'Chocolate Truffle Cake').waitFor();
      assert.deepEqual(session.pageErrors, []);
    } finally {
      await session.close();
    }
  });
});
