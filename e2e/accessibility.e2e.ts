/*
 * Walks the web app in a browser as a guest and as a signed-in shopper, and checks that its
 * screens can be read and used from the keyboard. The tests share the app, store and browser held
 * in `shop`, while each opens a session of its own and closes it as its last step. The two walks
 * collect the findings of their stops in one array and assert it empty only at the end, so a
 * failure lists the faults of the whole walk; the keyboard and carousel tests assert on the spot.
 * Steps inside a test depend on their order, since each starts from the screen, focus or pointer
 * position the one before it left.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditPage, undersizedTargets, wrongGrounds, type Finding } from './axe';
import {
  aCategoryAndProduct,
  callStore,
  menuPages,
  newShopper,
  openApp,
  servedShop,
  signedIn,
  type StoreServer,
} from './harness';

/**
 * Stands in for the shopper's payment screenshot. The path is built from this file's folder, so it
 * doesn't depend on the directory the tests are started in.
 */
const screenshotFile = resolve(__dirname, '..', 'src', 'assets', 'avatar.png');

/** The drawer keeps visited screens in the page: the one control the shopper sees. */
const shown = (page: Page, role: 'button' | 'tab' | 'link' | 'textbox' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

/**
 * The `href` tells a menu entry from a footer button of the same name: both have a Home, but only
 * the menu's carries the attribute. There is no filter for visibility here, so callers open the
 * menu first.
 */
function menuEntry(page: Page, entry: string) {
  return page.getByRole('button', { name: entry, exact: true }).and(page.locator('[href]'));
}

/**
 * Presses back until no visible "Go back" button is left, which is taken to be the home screen.
 * `count()` doesn't wait, so the current screen has to be drawn before the call. The limit of ten
 * presses ends the loop if a button never goes away; no error is raised then, and the caller's
 * next step has to notice.
 */
async function backToHome(page: Page) {
  const back = page.getByRole('button', { name: 'Go back' }).filter({ visible: true });
  for (let i = 0; i < 10 && (await back.count()) > 0; i++) await back.first().click();
}

/**
 * Going home first lets the loop over `menuPages` call this from whatever page the previous entry
 * opened.
 */
async function openEntry(page: Page, entry: string) {
  await backToHome(page);
  await shown(page, 'button', 'Open menu').click();
  await menuEntry(page, entry).click();
}

/** A sheet (a modal) once it has slid in: it is a dialog from then on. */
async function openSheet(page: Page) {
  // The attribute has to equal `dialog` exactly, so an open alert, whose role is `alertdialog`,
  // doesn't end this wait.
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
}

/** The audit of a walk in one appearance: axe, and the grounds of the screens and sheets. */
function auditIn(scheme: 'light' | 'dark') {
  // `scheme` only labels the findings and tells `wrongGrounds` what to expect; it doesn't switch
  // the page. It must be the value given to `openApp` as `colorScheme`, or the grounds are judged
  // against the other appearance.
  return async (page: Page, where: string): Promise<Finding[]> => [
    ...(await auditPage(page, `${where} (${scheme})`)),
    ...(await wrongGrounds(page, where, scheme)),
  ];
}

/** The alert dialog on screen: audited while open, then closed with its button. */
async function auditAlert(page: Page, where: string, findings: Finding[], button = 'OK') {
  // Adds to the caller's array instead of returning its findings. It runs `auditPage` alone, so
  // alerts get no check of their grounds, and their label carries no scheme: "login" becomes
  // "login alert".
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  findings.push(...(await auditPage(page, `${where} alert`)));
  await dialog.getByRole('button', { name: button }).click();
  // The next step presses something on the page beneath, so the alert has to be gone first.
  await dialog.waitFor({ state: 'detached' });
}

/** The carousel's slide in view: the others are hidden from the page. */
function slideInView(page: Page): Promise<string> {
  // Runs inside the page. `closest` begins with the slide itself, so a slide is skipped whether it
  // or an ancestor is `aria-hidden`. The result is an empty string when no slide is in view, so
  // tests wait for the home heading before they rely on it.
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[aria-label^="Slide "][role="button"]'))
        .find((slide) => slide.closest('[aria-hidden="true"]') === null)
        ?.getAttribute('aria-label') ?? '',
  );
}

/** Waits until the carousel shows another slide than `from`. */
async function slideMovesOn(page: Page, from: string, within = 15000) {
  // Looks again every 100 ms until the label differs from `from`, and fails after `within` ms, 15
  // seconds by default. Any other label ends the wait, whether or not it is the next slide.
  const until = Date.now() + within;
  while ((await slideInView(page)) === from) {
    assert.ok(Date.now() < until, `the carousel stays on ${from}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Fills the cart by a call to the store instead of through the screens, so the cart walk needn't
 * repeat the product steps. The product must have at least one variation, as the first one is
 * taken.
 */
async function cartOfOne(store: StoreServer, userId: number) {
  const { product } = await aCategoryAndProduct(store);
  await callStore(store, 'POST', 'cart/add', {
    user_id: userId,
    product_id: product.id,
    variation_id: product.variations[0].id,
    quantity: 1,
  });
}

describe('accessibility (axe, WCAG 2.x A and AA)', () => {
  // The fields of `shop` are read only inside the test bodies, not while the tests are being
  // declared.
  const shop = servedShop();

  // Both walks run in the light and the dark appearance: each screen and sheet in the
  // appearance asked for, and no contrast too low in either.
  for (const scheme of ['light', 'dark'] as const) {
    it(`${scheme}: a guest meets no serious or critical violation on the catalogue, the menu, the pages and the login forms`, async () => {
      const audit = auditIn(scheme);
      // The empty object sits where the other walk passes `signedIn(...)`, so this session starts
      // as a guest.
      const session = await openApp(shop.app, shop.browser, {}, undefined, { colorScheme: scheme });
      const { page } = session;
      const findings: Finding[] = [];

      // An audit sees only what is in the page at that moment, so the walk waits for something
      // belonging to the new screen before auditing it. Keep such a wait when adding a stop.
      await shown(page, 'heading', 'Categories').waitFor();
      findings.push(...(await audit(page, 'home')), ...(await undersizedTargets(page, 'home')));

      await shown(page, 'button', 'Open menu').click();
      await page.getByText('Hi, Guest').waitFor();
      findings.push(...(await audit(page, 'menu')), ...(await undersizedTargets(page, 'menu')));
      await menuEntry(page, 'Home').click();

      await shown(page, 'button', 'Chocolate Cakes').click();
      // Matched by the start of its label, because the text goes on after the comma.
      const card = page
        .getByRole('button', { name: /^Chocolate Truffle Cake,/ })
        .filter({ visible: true })
        .first();
      await card.waitFor();
      findings.push(...(await audit(page, 'category')), ...(await undersizedTargets(page, 'category')));
      await card.click();

      const sizeButton = page
        .getByRole('button', { name: /^Size: / })
        .filter({ visible: true })
        .first();
      await sizeButton.waitFor();
      findings.push(...(await audit(page, 'product')), ...(await undersizedTargets(page, 'product')));
      await sizeButton.click();
      await shown(page, 'button', '1 kg ₹850.00').waitFor();
      findings.push(...(await audit(page, 'size sheet')), ...(await undersizedTargets(page, 'size sheet')));
      await shown(page, 'button', '1 kg ₹850.00').click();
      await shown(page, 'button', 'Select Delivery Pincode').click();
      await shown(page, 'heading', 'Select Delivery Pincode').waitFor();
      await openSheet(page);
      findings.push(...(await audit(page, 'pincode sheet')));
      // Takes whichever button comes first in the sheet, so the walk doesn't depend on a
      // particular pincode.
      await page.getByRole('dialog').getByRole('button').first().click();
      // Once a pincode is chosen the button's label changes from "Select Delivery Pincode" to one
      // starting with "Pincode: ", so this wait shows that the choice was taken.
      await page
        .getByRole('button', { name: /^Pincode: / })
        .filter({ visible: true })
        .waitFor();
      await shown(page, 'tab', 'Care').click();
      // For a guest this press brings up an alert, and the OK pressed in `auditAlert` leads to the
      // login form awaited next.
      await shown(page, 'button', 'Add to Cart').click();
      await auditAlert(page, 'product', findings);

      // The login form, then sign-up and the reset request.
      await shown(page, 'heading', 'Login').waitFor();
      findings.push(...(await audit(page, 'login')), ...(await undersizedTargets(page, 'login')));
      // Sent with both fields still empty, which is what brings up the alert audited next.
      await shown(page, 'button', 'Login').click();
      await auditAlert(page, 'login', findings);
      await shown(page, 'link', "Don't have an account? Sign Up").click();
      await shown(page, 'heading', 'Sign Up').waitFor();
      findings.push(...(await audit(page, 'sign-up')), ...(await undersizedTargets(page, 'sign-up')));
      await shown(page, 'link', 'Already have an account? Login').click();
      await shown(page, 'link', 'Forgot Password?').click();
      await shown(page, 'heading', 'Forgot Password').waitFor();
      findings.push(...(await audit(page, 'password reset')));

      // The search, with what it found.
      await page.goto(`${session.appUrl}/search?q=cake`);
      await shown(page, 'button', 'Chocolate Cakes Category').waitFor();
      // The optional "s" accepts "1 cake found" as well as "12 cakes found", so the wait doesn't
      // depend on how many cakes match.
      await page
        .getByText(/cakes? found$/)
        .filter({ visible: true })
        .waitFor();
      findings.push(...(await audit(page, 'search')), ...(await undersizedTargets(page, 'search')));

      // Afresh from the home screen.
      await page.goto(session.appUrl);
      await shown(page, 'button', 'Bestsellers').click();
      await shown(page, 'heading', 'Bestsellers').waitFor();
      findings.push(...(await audit(page, 'tag')));

      // Each turn leaves its page open, and `openEntry` returns home before choosing the next. The
      // entry's name also labels its findings.
      for (const [entry, text] of menuPages) {
        await openEntry(page, entry);
        await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();
        findings.push(...(await audit(page, entry)));
      }

      // A guest's profile, orders and cart.
      await backToHome(page);
      await shown(page, 'button', 'Profile').click();
      await page.getByText('Please login to view your profile').filter({ visible: true }).waitFor();
      findings.push(...(await audit(page, 'guest profile')));

      // The built-in terms, about and rating screens: pages of text the keyboard scrolls.
      for (const [path, title] of [
        ['/terms', 'Terms and Conditions'],
        ['/about', 'About Zestora'],
        ['/rate', 'Rate Our App'],
        ['/help', 'Help & Support'],
      ]) {
        // Opened by address, so each of these screens starts from a full page load; the path
        // doubles as the label in the findings.
        await page.goto(session.appUrl + path);
        await shown(page, 'heading', title).waitFor();
        findings.push(...(await audit(page, path)), ...(await undersizedTargets(page, path)));
      }

      // Compared with an empty array, not by length, so a failure prints the findings themselves.
      assert.deepEqual(findings, []);
      assert.deepEqual(session.pageErrors, []);
      await session.close();
    });

    it(`${scheme}: a shopper meets none on the cart, the address sheet, payment, gifts, orders and profile`, async () => {
      const audit = auditIn(scheme);
      const { id: userId, user } = await newShopper(shop.store, 'Anita', 'rose-petal');
      // The cart is filled before the app opens, so the session finds it there from its first
      // load.
      await cartOfOne(shop.store, userId);
      const session = await openApp(shop.app, shop.browser, signedIn(user, { address: true }), undefined, {
        colorScheme: scheme,
      });
      const { page } = session;
      const findings: Finding[] = [];

      await shown(page, 'button', 'Open cart').click();
      await shown(page, 'button', 'Proceed to Checkout').waitFor();
      findings.push(...(await audit(page, 'cart')), ...(await undersizedTargets(page, 'cart')));

      await shown(page, 'button', 'Edit address').click();
      await shown(page, 'button', 'Save Address').waitFor();
      await openSheet(page);
      findings.push(...(await audit(page, 'address sheet')), ...(await undersizedTargets(page, 'address sheet')));
      await shown(page, 'button', 'Close').click();
      // Until the sheet has left the page it could still cover the checkout button pressed next.
      await shown(page, 'button', 'Save Address').waitFor({ state: 'detached' });

      await shown(page, 'button', 'Proceed to Checkout').click();
      await auditAlert(page, 'checkout', findings);
      await page.getByText('Order Summary').filter({ visible: true }).waitFor();
      findings.push(...(await audit(page, 'payment')), ...(await undersizedTargets(page, 'payment')));

      // The wait for the file chooser starts before the press and is awaited after it; started
      // later, it could miss the event.
      const chooserShown = page.waitForEvent('filechooser');
      await shown(page, 'button', 'Select Screenshot').click();
      await (await chooserShown).setFiles(screenshotFile);
      await shown(page, 'button', 'Change Screenshot').waitFor();
      findings.push(...(await audit(page, 'payment with screenshot')));
      await shown(page, 'button', 'Submit Payment Proof').click();
      await auditAlert(page, 'payment', findings);

      await page.getByText('Available Gifts').filter({ visible: true }).waitFor();
      findings.push(...(await audit(page, 'gifts')), ...(await undersizedTargets(page, 'gifts')));

      await page.goto(session.appUrl);
      await shown(page, 'button', 'Open menu').click();
      await page.getByText('Hi, Anita').waitFor();
      findings.push(...(await audit(page, 'signed-in menu')));
      await menuEntry(page, 'Home').click();
      await shown(page, 'button', 'Orders').click();
      await page
        .getByText(/^Order #/)
        .filter({ visible: true })
        .first()
        .waitFor();
      findings.push(...(await audit(page, 'orders')), ...(await undersizedTargets(page, 'orders')));
      // The shopper is new, so the order listed here is the one this walk placed with its payment
      // proof. The orders part can't be moved ahead of the payment part.
      await page
        .getByRole('button', { name: /^Order #/ })
        .filter({ visible: true })
        .first()
        .click();
      await page
        .getByRole('heading', { name: /^Order #/ })
        .filter({ visible: true })
        .waitFor();
      findings.push(...(await audit(page, 'order details')));
      await page.goBack();

      await shown(page, 'button', 'Profile').click();
      await page
        .getByText(/^Member since/)
        .filter({ visible: true })
        .waitFor();
      findings.push(...(await audit(page, 'profile')), ...(await undersizedTargets(page, 'profile')));

      assert.deepEqual(findings, []);
      assert.deepEqual(session.pageErrors, []);
      await session.close();
    });
  }

  it('a keyboard shopper moves through the login form with Enter, and the alert holds and returns the focus', async () => {
    const { email } = await newShopper(shop.store, 'Ravi', 'right-password');
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await shown(page, 'button', 'Open menu').click();
    await menuEntry(page, 'Login / Signup').click();
    await shown(page, 'heading', 'Login').waitFor();

    // Names the focused element by its `aria-label`, or by its tag when it has none: focus lost to
    // the page reads as "BODY", which makes a failed comparison easy to understand.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element?.getAttribute('aria-label') ?? element?.tagName ?? '';
      });
    await shown(page, 'textbox', 'Email').fill(email);
    await page.keyboard.press('Enter');
    assert.equal(await focused(), 'Password');
    // Typed at the keyboard, not filled in, so it lands in the password field only because Enter
    // moved the focus there. It differs from the password the shopper was created with, so the
    // login is refused and the alert appears.
    await page.keyboard.type('wrong-password');

    // The show-password toggle shows the text, and says it is pressed.
    const toggle = shown(page, 'button', 'Show password');
    const passwordType = () => shown(page, 'textbox', 'Password').evaluate((input) => (input as HTMLInputElement).type);
    assert.equal(await passwordType(), 'password');
    // The toggle keeps the name "Show password" in both states and only `aria-pressed` changes, so
    // the same locator finds it after each press.
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-pressed'), 'true');
    assert.equal(await passwordType(), 'text');
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
    assert.equal(await passwordType(), 'password');

    // Enter on the password sends the form; the alert takes the focus and keeps it.
    await shown(page, 'textbox', 'Password').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    assert.equal(await focused(), 'OK');
    // This loop accepts any element inside the alert; the check after Shift+Tab is stricter and
    // wants the OK button itself.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await dialog.evaluate((d) => d.contains(document.activeElement)), true);
    }
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'OK');
    // The focused button shows a ring.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return [style.outlineStyle, style.outlineWidth];
    });
    assert.deepEqual(ring, ['solid', '3px']);
    // Enter works the focused OK button, and the focus then has to return to the password field,
    // from which the form was sent.
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focused(), 'Password');
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('puts the focus at the top of each screen that opens', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await shown(page, 'heading', 'Categories').waitFor();
    // True only if the focused element is the screen's top marker, has a width, and starts within
    // the first 10 pixels of the window: a top of 0 passes, while 10 or -1 fails.
    const atTop = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (element?.dataset.testid !== 'screen-top') return false;
        const box = element.getBoundingClientRect();
        return box.top >= 0 && box.top < 10 && box.width > 0;
      });
    await shown(page, 'button', 'Chocolate Cakes').click();
    await page
      .getByRole('button', { name: /^Chocolate Truffle Cake,/ })
      .filter({ visible: true })
      .first()
      .click();
    await page
      .getByRole('button', { name: /^Size: / })
      .filter({ visible: true })
      .first()
      .waitFor();
    // The focus may arrive after the size button is drawn, so it is waited for; `atTop` reads just
    // once and adds the check of position.
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.testid === 'screen-top');
    assert.equal(await atTop(), true);
    // From there the next Tab reaches the header's first control.
    await page.keyboard.press('Tab');
    const first = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return [
        element.closest('[data-testid="screen-top"]') !== null,
        element.getAttribute('role'),
        element.getAttribute('aria-label'),
      ];
    });
    // The first two values are fixed, while the name may be either of two, so it is checked apart:
    // `[true, 'button', 'Go back']` passes both.
    assert.deepEqual(first.slice(0, 2), [true, 'button']);
    assert.ok(['Go back', 'Open menu'].includes(String(first[2])), `the header's first control, not ${first[2]}`);
    // The footer's Home, not the closed menu's entry of that name.
    await page
      .getByRole('button', { name: 'Home', exact: true })
      .and(page.locator(':not([href])'))
      .filter({ visible: true })
      .click();
    await shown(page, 'heading', 'Categories').waitFor();
    await page.waitForFunction(() => (document.activeElement as HTMLElement | null)?.dataset.testid === 'screen-top');
    assert.equal(await atTop(), true);
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('a keyboard shopper stays inside the open menu and the pincode sheet, and nothing focused is under the footer', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await shown(page, 'heading', 'Categories').waitFor();
    // The selector is handed over as an argument because the function runs in the page and can't
    // see this scope. The loose `!= null` also covers `undefined`, the result when nothing is
    // focused.
    const focusedIn = (selector: string) =>
      page.evaluate((inside) => document.activeElement?.closest(inside) != null, selector);
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

    // The menu: Tab goes round its entries, whichever way, and Escape gives the focus back.
    await shown(page, 'button', 'Open menu').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Hi, Guest').waitFor();
    // Without this wait the first Tab could still start from the menu button and step outside the
    // menu.
    await page.waitForFunction(() => document.activeElement?.closest('[role="navigation"][aria-label="Menu"]') != null);
    for (const key of [...Array(14).fill('Tab'), ...Array(4).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      assert.equal(
        await focusedIn('[role="navigation"][aria-label="Menu"]'),
        true,
        `after ${key}: ${await focusedName()}`,
      );
    }
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open menu');

    // A product page walked with Tab: each control it stops at shows above the footer.
    await page.goto(`${session.appUrl}/product/1`);
    await page
      .getByRole('button', { name: /^Size: / })
      .filter({ visible: true })
      .waitFor();
    // From the top of the page, as a screen opened by a press starts.
    await page.locator('[data-testid="screen-top"]').filter({ visible: true }).first().focus();
    // Tells whether the focused control reaches below the footer's top edge. With the footer
    // starting at 600, a control ending at 610 is under it and one ending at 600 is not. A footer
    // in a screen set to `display: none` has no `offsetParent` and is passed over; with no footer
    // showing, or the focus inside it, the answer is false.
    const underFooter = () =>
      page.evaluate(async () => {
        // After the scrolling a focus brings.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const element = document.activeElement as HTMLElement;
        const footer = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="footer"]')).find(
          (bar) => bar.offsetParent !== null,
        );
        if (!footer || footer.contains(element)) return false;
        return element.getBoundingClientRect().bottom > footer.getBoundingClientRect().top;
      });
    let reached = false;
    // Stops at the pincode button, leaving the focus there for the Enter that opens the sheet.
    // Twenty presses are the limit, and the position is checked at each stop, the last one
    // included.
    for (let i = 0; i < 20 && !reached; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await underFooter(), false, `${await focusedName()} is under the footer`);
      reached = (await focusedName()) === 'Select Delivery Pincode';
    }
    assert.equal(reached, true, 'Tab reaches the delivery pincode');

    // The pincode sheet: a dialog from its first frame, holding the focus; Escape closes it.
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select Delivery Pincode' });
    await sheet.waitFor();
    assert.equal(await sheet.getAttribute('aria-modal'), 'true');
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal(await focusedIn('[role="dialog"]'), true, `after ${key}: ${await focusedName()}`);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The focus is back on the button that opened the sheet, which is also what lets the next
    // Enter open it again.
    assert.equal(await focusedName(), 'Select Delivery Pincode');
    // And a press outside the list closes it too, the pincode unchosen.
    await page.keyboard.press('Enter');
    // (A press on the sheet's corner, once it has slid in: the dimmed page around the list.)
    await sheet.click({ position: { x: 8, y: 8 } });
    await sheet.waitFor({ state: 'detached' });
    // A chosen pincode would have renamed this button, so finding the old name shows that nothing
    // was picked.
    await shown(page, 'button', 'Select Delivery Pincode').waitFor();
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('the carousel holds still under the focus and the pointer, pauses and plays, and moves on after a trip to a product', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    await shown(page, 'heading', 'Categories').waitFor();
    // Compares the slide at the start of the wait with the one at its end. `ms` has to be longer
    // than a slide's normal stay, or an unchanged label would prove nothing.
    const staysFor = async (ms: number) => {
      const before = await slideInView(page);
      await page.waitForTimeout(ms);
      assert.equal(await slideInView(page), before);
    };

    // Focused, a slide keeps the focus and stays in view past its stay.
    await page.getByRole('button', { name: 'Slide 1', exact: true }).focus();
    await staysFor(4000);
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Slide 1');
    const findings = await auditPage(page, 'carousel with focus');
    assert.deepEqual(findings, []);

    // Paused by its control, it stays; played, it moves on.
    await shown(page, 'button', 'Pause slides').click();
    // The press left the pointer on the control. It is moved away so that the pause alone, not the
    // pointer, keeps the slide in place.
    await page.mouse.move(5, 700);
    await staysFor(4000);
    await shown(page, 'button', 'Play slides').click();
    await page.mouse.move(5, 700);
    await slideMovesOn(page, await slideInView(page));

    // Under the pointer it waits.
    await page.getByRole('button', { name: await slideInView(page), exact: true }).hover();
    await staysFor(4000);
    await page.mouse.move(5, 700);

    // To a product and back with the browser's Back: it moves on again.
    await page
      .getByRole('button', { name: /, \(price\)/ })
      .filter({ visible: true })
      .first()
      .click();
    await page
      .getByRole('button', { name: /^Size: / })
      .filter({ visible: true })
      .waitFor();
    // A `goto` would load the page anew with a fresh carousel, and so show nothing about coming
    // back to it.
    await page.goBack();
    await shown(page, 'heading', 'Categories').waitFor();
    await page.mouse.move(5, 700);
    await slideMovesOn(page, await slideInView(page));
    // A second change shows that the carousel keeps running, not that it moved just once on
    // return.
    await slideMovesOn(page, await slideInView(page));
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });

  it('the carousel holds still when less motion is asked for, until it is played', async () => {
    const session = await openApp(shop.app, shop.browser);
    const { page } = session;
    // Set after the app has opened, so the reload is needed for the app to start with the
    // preference already in force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await shown(page, 'heading', 'Categories').waitFor();
    await shown(page, 'button', 'Play slides').waitFor();
    assert.equal(await slideInView(page), 'Slide 1');
    await page.waitForTimeout(4000);
    assert.equal(await slideInView(page), 'Slide 1');
    // An explicit press on play has to win over the preference, which stays set for the rest of
    // the test.
    await shown(page, 'button', 'Play slides').click();
    await page.mouse.move(5, 700);
    await slideMovesOn(page, 'Slide 1');
    assert.deepEqual(session.pageErrors, []);
    await session.close();
  });
});
