/*
 * Drives the shop in a real browser through sign-up, login, profile and order list, and through a
 * login that fails. Server calls and one direct database write prepare the orders, and the page is
 * then compared with what the server reports for them. The long test is one chain: the account it
 * registers gives the user id that the orders are placed under. Both tests share one served shop
 * but open their own session, and the second expects that session to hold no signed-in user.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  callStore,
  checkOutServerCart,
  dismissAlert,
  openApp,
  productsWithSizes,
  servedShop,
  type Json,
  type StoreServer,
} from './harness';

/** Puts one size of each of `count` products in the user's cart and checks out; returns the reply. */
async function placeOrder(store: StoreServer, userId: number, count: number): Promise<Json> {
  // The adds are awaited one after another, so the whole cart is on the server before the checkout
  // below reads it.
  for (const product of await productsWithSizes(store, count)) {
    await callStore(store, 'POST', 'cart/add', {
      user_id: userId,
      product_id: product.id,
      variation_id: product.variations[0].id,
      quantity: 1,
    });
  }
  // The test reads order_id from this reply, to find the order in the database, in the server's
  // list and on the page.
  return checkOutServerCart(store, userId);
}

/** The order time as the shop writes it, in the browser's own time zone. */
async function orderTime(page: Page, createdAt: string): Promise<string> {
  // The zone is asked of the page because the test process may run in another one, which would
  // shift the hour or even the day.
  const timeZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  // Taking the parts by type leaves the separators to the template below, whatever the formatter
  // puts between them. An afternoon order gives, for example, "Oct 26, 2026, 03:05 PM".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
      timeZone,
    })
      .formatToParts(new Date(createdAt))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.month} ${parts.day}, ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/** An order's total as the app writes every total: with two decimals. */
function price(value: unknown): string {
  // Number() takes a numeric string as well as a number, so 450 and "450" both give "₹450.00".
  return `₹${Number(value).toFixed(2)}`;
}

describe('accounts', () => {
  const shop = servedShop();

  it('a newcomer signs up, logs in, sees the profile, the greeting and the orders placed', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    // The clock in the address keeps it from clashing with an account registered by an earlier run
    // against the same data.
    const email = `meera.${Date.now()}@example.com`;
    const password = 'cake lover 1';

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Hi, Guest').waitFor();
    await page.getByText('Login / Signup', { exact: true }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    assert.equal(await page.getByPlaceholder('Password').getAttribute('type'), 'password');

    await page.getByRole('link', { name: "Don't have an account? Sign Up" }).click();
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
    await page.getByPlaceholder('Full Name').fill('Meera');
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(password);
    await page.getByRole('button', { name: 'Register' }).click();
    assert.equal(await dismissAlert(page), 'Success Registration successful! OK');

    // The login form, with what was just registered still typed in.
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    assert.equal(await page.getByPlaceholder('Email').inputValue(), email);
    assert.equal(await page.getByPlaceholder('Password').inputValue(), password);
    // Names match by substring unless exact is set, so a plain "Login" could also find a control
    // such as "Login / Signup".
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    assert.equal(await dismissAlert(page), 'Success Login successful! OK');

    await page.getByText('Meera', { exact: true }).waitFor();
    await page.getByText(email, { exact: true }).waitFor();
    // Written as the orders' dates are: "Oct 26, 2026".
    const joined = await page.evaluate(() =>
      new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    );
    await page.getByText(`Member since ${joined}`).waitFor();
    // A missing entry gives null, which Number turns into 0, so the check below fails unless a
    // real id was stored.
    const userId = Number(await page.evaluate(() => localStorage.getItem('user_id')));
    assert.ok(userId > 0);
    assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null').email, email);

    // The profile is a drawer entry, so its header offers the way back; Home has the menu.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Hi, Meera').waitFor();
    // The menu's "Logout", besides the one of the profile still mounted behind the drawer.
    assert.equal(await page.getByText('Logout', { exact: true }).count(), 2);
    assert.equal(await page.getByText('Login / Signup', { exact: true }).count(), 0);
    // Close the drawer by pressing beside it.
    await page.mouse.click(400, 500);

    // Two orders placed on the server; the newer one is marked as being made.
    const small = await placeOrder(shop.store, userId, 1);
    const large = await placeOrder(shop.store, userId, 3);
    // Only the larger order is changed, so the two cards must show different statuses and a mix-up
    // between them would be noticed.
    shop.store.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run('Processing', large.order_id);
    const { orders } = (await callStore(shop.store, 'GET', `orders/${userId}`)) as { orders: Json[] };
    // The server lists the newest order first. The destructuring further down relies on this order
    // to tell the large one from the small one.
    assert.deepEqual(
      orders.map((o) => o.id),
      [large.order_id, small.order_id],
    );

    await page.getByRole('button', { name: 'Orders', exact: true }).filter({ visible: true }).click();
    const largeCard = page.getByRole('button', { name: `Order #${large.order_id}` });
    const smallCard = page.getByRole('button', { name: `Order #${small.order_id}` });
    await largeCard.waitFor();
    await smallCard.waitFor();

    const [largeOrder, smallOrder] = orders as { created_at: string; total_amount: unknown; items: Json[] }[];
    const largeText = await largeCard.innerText();
    assert.match(largeText, /Processing/);
    assert.ok(largeText.includes(await orderTime(page, largeOrder.created_at)), largeText);
    // Three products were ordered and the card names two, which leaves 3 - 2 = 1. The end-of-line
    // anchor also rejects the plural "items" here.
    assert.match(largeText, /\+1 more item$/m);
    assert.ok(largeText.includes(`Total Amount:`), largeText);
    assert.ok(largeText.includes(price(largeOrder.total_amount)), largeText);
    for (const item of largeOrder.items.slice(0, 2)) {
      assert.ok(largeText.includes(String((item.product as Json).name)), largeText);
    }
    // The third product must stay unnamed on the card. That makes its name good evidence later
    // that the details have opened.
    assert.ok(!largeText.includes(String((largeOrder.items[2].product as Json).name)), largeText);

    const smallText = await smallCard.innerText();
    assert.match(smallText, /pending/i);
    assert.ok(smallText.includes(price(smallOrder.total_amount)), smallText);
    // With a single product nothing is left over, so the card must not carry the extra line at
    // all.
    assert.ok(!/ more items?/.test(smallText), smallText);
    assert.ok(!/Invalid Date/.test(`${largeText}${smallText}`));

    // A card opens that order's details; the way back shows the list again.
    await largeCard.click();
    // The heading role tells the details screen from the card, a button found by the same words.
    await page
      .getByRole('heading', { name: `Order #${large.order_id}` })
      .filter({ visible: true })
      .waitFor();
    // The list card left this name out, so seeing it shows that the details hold the full order.
    await page
      .getByText(String((largeOrder.items[2].product as Json).name), { exact: true })
      .filter({ visible: true })
      .waitFor();
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await smallCard.waitFor();
    // Errors are checked last, so one thrown on any screen visited above fails the test.
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('reports a wrong password and keeps the form', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Login / Signup', { exact: true }).click();
    await page.getByPlaceholder('Email').fill('demo@zestora.example');
    await page.getByPlaceholder('Password').fill('not the password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The server's own words are shown.
    assert.equal(await dismissAlert(page), 'Error Invalid e-mail or password OK');
    // The typed address must survive the failed attempt, so the shopper need only correct the
    // password.
    assert.equal(await page.getByPlaceholder('Email').inputValue(), 'demo@zestora.example');
    // getItem gives null for a key that was never set, so this shows that the refused login stored
    // no user.
    assert.equal(await page.evaluate(() => localStorage.getItem('user_id')), null);
    await session.close();
  });
});
