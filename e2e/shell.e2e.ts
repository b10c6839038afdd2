/*
 * Drives the web app in a real browser through its start and its drawer menu, once as a guest and
 * once with a user already stored. Both tests share one served app, but each opens its own
 * session, so stored values are handed over as the session opens. The page is then read as a
 * shopper sees it, by roles and text, and local storage is read back after the logout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dismissAlert, openApp, servedApp } from './harness';

const menu = [
  'Home',
  'About Us',
  'Terms & Conditions',
  'Privacy Policy',
  'Return & Refund Policy',
  'Delivery Details',
  'Contact Us',
  'Share App',
];

describe('app shell', () => {
  const served = servedApp();

  it('starts on "Loading...", then greets a guest with the menu in order', async () => {
    // The loading view is gone quickly; the page records whether it was ever drawn.
    const session = await openApp(served.app, served.browser, {}, (context) =>
      context.addInitScript(() => {
        const seen = window as unknown as { sawLoading?: boolean };
        // Watching has to begin before the app's own scripts run: a check made after the page
        // opens could come too late to see the text.
        new MutationObserver(() => {
          if (document.body?.innerText.includes('Loading...')) seen.sawLoading = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }),
    );
    const { page } = session;
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Hi, Guest').waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading), true);
    const items = await page.getByRole('link').or(page.getByRole('button')).allInnerTexts();
    // "Logout" passes the filter although a guest must not have it, so a stray one breaks the
    // comparison instead of being dropped unseen.
    const shown = items
      .map((t) => t.trim())
      .filter((t) => menu.includes(t) || t === 'Login / Signup' || t === 'Logout');
    assert.deepEqual(shown, [...menu, 'Login / Signup']);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('logs out a stored user: Home at once, the success alert, then a guest menu', async () => {
    const user = { id: 3, name: 'Priya', email: 'priya@example.com' };
    const session = await openApp(served.app, served.browser, {
      user: JSON.stringify(user),
      user_id: '3',
      user_data: JSON.stringify(user),
    });
    const { page } = session;
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Hi, Priya').waitFor();
    await page.getByText('Logout', { exact: true }).click();
    assert.equal(await dismissAlert(page), 'Success Logged out successfully OK');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Hi, Guest').waitFor();
    await page.getByText('Login / Signup', { exact: true }).first().waitFor();
    // count() does not wait, so the guest entry is awaited first; a menu not yet drawn would also
    // count 0.
    assert.equal(await page.getByText('Logout', { exact: true }).count(), 0);
    const stored = await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('user_id')]);
    assert.deepEqual(stored, [null, null]);
    await session.close();
  });
});
