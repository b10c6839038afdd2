/*
 * Tests the cart screen through the rendered app, with a fake server answering requests and device
 * storage holding the user id and the address. Most tests open the cart with openCart, act through
 * accessible labels as a shopper would, then check the screen, the alerts, the logs, the requests
 * sent and the stored text. Replies given at the start can be replaced later, which is how a cart
 * changed elsewhere or a lost answer is played. Requests can also be held and released by hand, so
 * a test can look at the screen while an answer is still out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { networkError } from '../../../test/fakeServer';
import {
  alertTexts,
  flush,
  logs,
  logTexts,
  pictureUri,
  renderWithApp,
  storedValue,
  type Replies,
  type StartAt,
} from '../../../test/kit';
import type { CartItem, DeliveryAddress } from '../../api/records';
import { STILL_WAITING } from '../../components/StillWaiting';
import { unpaidOrderText } from '../../components/UnpaidOrderBar';

import { calculateTotal } from './cartRules';
import { indianStates } from './indianStates';
import {
  ADDRESS_NEEDED,
  CANNOT_TELL,
  CANNOT_TELL_UNREACHABLE,
  CART_CHANGED,
  NO_MATCHING_ORDER,
  NOT_PLACED,
} from './useCart';
import { CHANGE_NOT_TAKEN } from './useCartChanges';

/**
 * Builds a cart line in the shape the server sends, with image_path in snake case. The price is
 * unknown so tests can pass numbers, texts or nothing, and leaving out the quantity gives a line
 * whose quantity is undefined.
 */
function line(id: number, name: string, price: unknown, quantity?: number): Record<string, unknown> {
  return {
    id,
    quantity,
    product: { name, images: [{ image_path: `cakes/${name}.jpg` }] },
    variation: { price, weight: '1 kg' },
  };
}

/**
 * The two standard lines differ on purpose: one price is a number and the other a decimal text, so
 * the tests that use both cover the two forms together.
 */
const rose = line(11, 'Rose', 450, 2);
const choco = line(12, 'Choco', '300.50', 3);
// 450 * 2 + 300.50 * 3
const twoLinesTotal = '₹1801.50';

/**
 * A complete address that passes the editor's checks. Tests spread it and change a member or two,
 * so a refusal can be put down to the changed members.
 */
const home: Address = {
  name: 'Asha Rao',
  phone: '9876543210',
  addressLine1: '12 MG Road',
  addressLine2: 'Indiranagar',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560038',
  landmark: 'Near the park',
};
/**
 * A short local name for the record type; a type may be used above its declaration, as the
 * constant before it does.
 */
type Address = DeliveryAddress;

/** A reply that never comes: the connection drops. */
const dropped = () => {
  // Throwing from a reply makes the request itself fail, which the cart treats differently from an
  // answer with status false: the shop may have carried out the request before the connection
  // went.
  throw networkError();
};

/**
 * The same wording as in the editor, written out again here so that a changed text in the editor
 * makes these tests fail.
 */
const PINCODES_FAILED = 'The list of pincodes could not be loaded. Type your pincode, or try again.';

/**
 * The second entry is the pincode of the standard address, so that address can be chosen from the
 * list.
 */
const pincodes = [
  { id: 1, pincode: '560001' },
  { id: 2, pincode: '560038' },
];

/**
 * Each member has a default in openCart, so a test names just what differs from a signed-in
 * shopper with two lines.
 */
interface OpenOptions {
  lines?: unknown[];
  at?: StartAt;
  /**
   * Extra device storage, merged over the stored user id 7; a test can replace that id by giving
   * its own.
   */
  store?: Record<string, string>;
  /**
   * Extra or replacement server replies, keyed by method and path, such as "GET cart/search/7".
   */
  replies?: Replies;
}

/**
 * Starts the app on the cart and returns once the loading indicator is gone, so a test can press
 * buttons straight away. The returned app gives access to the server, the routes and the
 * navigation.
 */
async function openCart({
  lines = [rose, choco],
  at = { drawer: 'Cart' },
  store = {},
  replies = {},
}: OpenOptions = {}) {
  // The spreads come last in both objects, so a test's own entries win over the defaults. The
  // three catalogue replies are there for the home screen, which tests reach after leaving the
  // cart.
  const app = await renderWithApp(at, {
    store: { user_id: '7', ...store },
    replies: {
      'GET categories': { status: true, data: [] },
      'GET sliders': { status: true, data: [] },
      'GET taglist': { status: true, data: [] },
      'GET cart/search/7': { status: true, data: lines },
      'GET pincodes': { status: true, data: pincodes },
      ...replies,
    },
  });
  // Without this wait, a synchronous lookup right after opening could run before the lines have
  // been drawn.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return app;
}

/** The error lines of the cart, without those of the drawer's own start-up read. */
const cartErrorLogs = () => logTexts('error').filter((text) => text !== 'Error checking login status:');

/**
 * Finds the number itself by its label, since the same digits may be on screen for another line.
 */
const quantityOf = (name: string) => screen.getByLabelText(`Quantity of ${name}`);
/**
 * Looks the button up by role and name at the moment of the press, so it acts on the current
 * render. It throws when no such button, or more than one, is found.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The header button is named by whether an address is saved, so the helper looks first and presses
 * the one that is there. Waiting for "Save Address" makes sure the sheet is open before fields are
 * filled.
 */
async function openEditor() {
  press(screen.queryByRole('button', { name: 'Add address' }) ? 'Add address' : 'Edit address');
  return screen.findByRole('button', { name: 'Save Address' });
}

/**
 * Fills just the members given, in the order they are given, and leaves the other fields as they
 * are. It does not save.
 */
function fillAddress(address: Partial<Address>) {
  // Typed as a record over the address members, so a member added to the address fails the type
  // check until its field is named here.
  const names: Record<keyof Address, string> = {
    name: 'Full Name',
    phone: 'Phone Number',
    addressLine1: 'Address Line 1',
    addressLine2: 'Address Line 2',
    landmark: 'Landmark',
    city: 'City',
    state: 'State',
    pincode: 'Pincode',
  };
  for (const [member, value] of Object.entries(address) as [keyof Address, string][]) {
    const field = screen.getByLabelText(names[member]);
    // State and pincode are pickers, which report a choice through valueChange; text inputs report
    // through changeText. While the pincode list is missing its field is a text input, so tests
    // for that case fill it with changeText themselves.
    if (member === 'state' || member === 'pincode') fireEvent(field, 'valueChange', value);
    else fireEvent.changeText(field, value);
  }
}

/** The lines the editor shows beside the fields that keep the address from being saved. */
function problemLines(): string[] {
  // Reads the text child of each element with the alert role, in the order they stand in the form.
  // The comparisons in the tests therefore check the order of the lines as well as their words.
  return screen.queryAllByRole('alert').map((line) => line.props.children);
}

function pickerLabels(name: string): string[] {
  // Takes the labels from the picker's items, so the prompt entry is included as the first one.
  return (screen.getByLabelText(name).props.items as { label: string }[]).map((item) => item.label);
}

// The first two tables call calculateTotal directly, without a screen; the tests after them check
// how its result reaches the cart.
describe('the total', () => {
  // Price texts are read from the start for as long as they form a number: " 1.5e2 kg" gives 150,
  // times 2 is 300, while "1,200" stops at the comma and gives 1, times 3 is 3. "Rs. 500" starts
  // with no number and adds nothing, leaving the 10 of the other line.
  it.each([
    ['numbers', [line(1, 'a', 450, 2), line(2, 'b', 99.5, 1)], 999.5],
    ['decimal texts', [line(1, 'a', '120.25', 4)], 481],
    ['a text with white space and a power of ten', [line(1, 'a', ' 1.5e2 kg', 2)], 300],
    ['a text with a thousands separator, read up to it', [line(1, 'a', '1,200', 3)], 3],
    ['a text that does not start with a number', [line(1, 'a', 'Rs. 500', 2), line(2, 'b', 10, 1)], 10],
    ['an absent price', [line(1, 'a', undefined, 2), line(2, 'b', 10, 1)], 10],
    ['an absent quantity', [line(1, 'a', 450), line(2, 'b', 10, 1)], 10],
    ['a quantity of 0', [line(1, 'a', 450, 0), line(2, 'b', 10, 2)], 20],
    ['no lines', [], 0],
  ])('counts %s', (_case, lines, expected) => {
    // Compared to ten decimals rather than exactly, because products of decimal prices may carry
    // rounding in binary floating point.
    expect(calculateTotal(lines as unknown as CartItem[])).toBeCloseTo(expected, 10);
    // A price that is absent or does not read as a number is an expected case and leaves no log
    // line, unlike the amounts beyond the number range in the next table.
    expect(logs).toEqual([]);
  });

  // Amounts that are not finite are left out one line at a time. 1e308 times 3 overflows to
  // Infinity, and "-1e400" times 0 is NaN, so both drop out even though the second has a quantity
  // of 0. With two lines of 1.5e308 the first is kept and the second dropped, since adding it
  // would overflow; the third line's 4 is still added.
  it.each([
    ['a price text beyond any number', [line(1, 'a', '1e309', 1), line(2, 'b', 10, 2)], 20, [1]],
    ['a price times quantity beyond any number', [line(1, 'a', 1e308, 3), line(2, 'b', 10, 2)], 20, [1]],
    [
      'two lines whose sum would overflow',
      [line(1, 'a', 1.5e308, 1), line(2, 'b', 1.5e308, 1), line(3, 'c', 4, 1)],
      1.5e308 + 4,
      [2],
    ],
    ['an infinite price with a quantity of 0', [line(1, 'a', '-1e400', 0), line(2, 'b', 7.25, 2)], 14.5, [1]],
  ])('counts %s as 0 and logs that line', (_case, lines, expected, leftOut) => {
    // An exact comparison works here because the expected value is either exact in binary or built
    // by the same addition.
    expect(calculateTotal(lines as unknown as CartItem[])).toBe(expected);
    // The id of the line left out is logged with the message, so the log names the line and not
    // just the event. Comparing the full list also shows that the kept lines log nothing.
    expect(logs.map((l) => [l.text, ...l.values])).toEqual(
      leftOut.map((id) => ['Cart line counted as 0, its amount is not a finite number:', id]),
    );
  });

  // The infinite Rose line adds 0 and Choco adds 99.5 times 2, so the screen reads 199.00 and not
  // Infinity.
  it("shows the others' total when one line's price is not finite", async () => {
    await openCart({ lines: [line(1, 'Rose', '1e309', 1), line(2, 'Choco', 99.5, 2)] });
    expect(await screen.findByText('₹199.00')).toBeTruthy();
  });

  it('is 0 with a log line when a line has no variation', () => {
    const lines = [line(1, 'a', 450, 2), { id: 2, quantity: 1, product: { name: 'b', images: [] } }];
    // A line without a variation ends the whole sum: the result is 0, not the 900 of the first
    // line. This differs from an absent price, which costs just its own line.
    expect(calculateTotal(lines as unknown as CartItem[])).toBe(0);
    expect(logTexts('error')).toEqual(['Error calculating total:']);
  });

  it('is shown with two decimals under the lines', async () => {
    // "1,200" counts as 1, so the lines come to 1 times 3 plus 99.5 times 2, which is 202.
    await openCart({ lines: [line(1, 'Rose', '1,200', 3), line(2, 'Choco', 99.5, 2)] });
    expect(screen.getByText('Total:')).toBeTruthy();
    expect(screen.getByText('₹202.00')).toBeTruthy();
  });

  it('reads 0.00 while still listing the lines when one has no variation', async () => {
    // The total falls to 0.00 although Rose alone comes to 900, yet both names are still listed: a
    // failed sum does not take the lines off the screen.
    await openCart({ lines: [rose, { id: 5, quantity: 1, product: { name: 'Plain', images: [] } }] });
    expect(screen.getByText('Rose')).toBeTruthy();
    expect(screen.getByText('Plain')).toBeTruthy();
    expect(screen.getByText('₹0.00')).toBeTruthy();
    expect(logTexts('error')).toContain('Error calculating total:');
  });
});

describe('opening the cart', () => {
  it('lists the lines with picture, name, price as received, weight and quantity', async () => {
    // The third line has no weight and no pictures, and its product still appears; that is why "1
    // kg" is expected twice and not three times.
    const app = await openCart({
      lines: [rose, choco, { id: 13, quantity: 1, product: { name: 'Bare', images: [] }, variation: { price: 5 } }],
    });
    expect(app.server.requestsTo('GET', 'cart/search/7')).toHaveLength(1);
    // The price keeps the form it was sent in: the number 450 shows no decimals, while the text
    // "300.50" keeps its two. The total, by contrast, is written with two decimals.
    expect(screen.getByText('₹450')).toBeTruthy();
    expect(screen.getByText('₹300.50')).toBeTruthy();
    expect(screen.getAllByText('1 kg')).toHaveLength(2);
    expect(quantityOf('Choco')).toHaveTextContent('3');
    // The slash inside the image path is escaped as %2F, so the whole path travels as a single
    // segment of the address.
    expect(pictureUri(screen.getByLabelText('Rose'))).toBe('http://127.0.0.1:8787/api/public/cakes%2FRose.jpg');
    // A product without pictures is asked for at the public root itself.
    expect(pictureUri(screen.getByLabelText('Bare'))).toBe('http://127.0.0.1:8787/api/public/');
    expect(screen.getByRole('button', { name: 'Add delivery address' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });

  // An empty stored id is treated like none at all. Both cases lead to the login screen with one
  // alert, and neither asks the server for the cart or the pincodes.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('asks for a login with %s under "user_id", and offers it in place of the cart', async (_case, stored) => {
    const app = await renderWithApp({ drawer: 'Cart' }, { store: stored === undefined ? {} : { user_id: stored } });
    await waitFor(() => expect(alertTexts()).toEqual(['Login Required / Please login to view your cart']));
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    await flush();
    // The login screen now covers the cart, so its elements count as hidden and the lookups must
    // include them. The second one shows that the covered cart is not left loading.
    expect(screen.getByText('Please login to view your cart', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    expect(app.server.requests.filter((r) => r.path.startsWith('cart') || r.path === 'pincodes')).toEqual([]);
  });

  // "guest" turns into NaN as a number, and the cart treats that as no login. The last check makes
  // sure no address is kept under a key made from NaN.
  it('sends nothing for a "user_id" that is not a number', async () => {
    const app = await renderWithApp({ drawer: 'Cart' }, { store: { user_id: 'guest' } });
    await waitFor(() => expect(alertTexts()).toContain('Login Required / Please login to view your cart'));
    await flush();
    expect(app.server.requests.filter((r) => r.path.startsWith('cart') || r.path === 'pincodes')).toEqual([]);
    expect(await storedValue('address_NaN')).toBeNull();
  });

  it('shows the address stored under the user id at once', async () => {
    // A second address is stored under user 8, so a cart that read the wrong key would show
    // "Other" in place of "Asha Rao".
    await openCart({
      store: { address_7: JSON.stringify(home), address_8: JSON.stringify({ ...home, name: 'Other' }) },
    });
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByText('12 MG Road, Indiranagar')).toBeTruthy();
    expect(screen.getByText('Bengaluru, Karnataka - 560038')).toBeTruthy();
    expect(screen.getByText('Landmark: Near the park')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Edit address' })).getByText('Edit')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add delivery address' })).toBeNull();
  });

  it('leaves out the second line and the landmark when they are empty', async () => {
    await openCart({ store: { address_7: JSON.stringify({ ...home, addressLine2: '', landmark: '' }) } });
    expect(screen.getByText('12 MG Road')).toBeTruthy();
    expect(screen.queryByText(/Landmark:/)).toBeNull();
  });

  // Broken JSON is ignored with a warning, while valid JSON of the wrong kind is ignored silently.
  // In both cases the cart carries on as if no address were saved, without an alert.
  it.each([
    ['text that is not JSON', '{"name": "Asha"', ['Stored address has an invalid format:']],
    ['JSON that is not an object', '"12 MG Road"', []],
  ])('ignores a stored address that is %s', async (_case, stored, warnings) => {
    await openCart({ store: { address_7: stored } });
    expect(logTexts('warn')).toEqual(warnings);
    expect(screen.getByRole('button', { name: 'Add delivery address' })).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });

  it('asks for a login when "user_id" cannot be read, and sends nothing', async () => {
    // Fails just the read of the user id and answers null for other keys, so the alert can be
    // traced to that one read.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      if (key === 'user_id') throw new Error('disk gone');
      return null;
    });
    const app = await renderWithApp({ drawer: 'Cart' });
    await waitFor(() => expect(alertTexts()).toEqual(['Error / Failed to load user session']));
    // The spy is removed as soon as the alert is seen, so reads made by the login screen and by
    // later tests do not go through it.
    spy.mockRestore();
    expect(cartErrorLogs()).toEqual(['Error loading user_id or address:']);
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    expect(app.server.requests.filter((r) => r.path.startsWith('cart'))).toEqual([]);
  });

  it('fetches the cart without waiting for the address, and asks for a login when that read fails', async () => {
    // Taken before the spy is installed, so reads of keys other than the address can be handed on
    // to it.
    const read = AsyncStorage.getItem;
    // Becomes the reject function of the address read once that read starts. Until then it does
    // nothing, which also gives it a value for the type checker.
    let failRead: (error: Error) => void = () => {};
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) =>
        key === 'address_7' ? new Promise<string | null>((_resolve, reject) => (failRead = reject)) : read(key),
      );
    // This call returning at all is part of the test: the address read is still open, so the cart
    // has loaded without it.
    const app = await openCart();
    expect(screen.getByText('Rose')).toBeTruthy();
    expect(app.server.requestsTo('GET', 'pincodes')).toHaveLength(1);
    // Collects each route shown from here on. The test asks whether the login screen was among
    // them, and does not depend on where navigation ends.
    const shown: (string | undefined)[] = [];
    const stop = app.navigation.addListener('state', () => shown.push(app.currentRoute()));
    // Wrapped in act so that the state updates following the rejection are finished before the
    // test goes on.
    await act(async () => failRead(new Error('disk gone')));
    spy.mockRestore();
    await waitFor(() => expect(shown).toContain('Login / Signup'));
    stop();
    expect(alertTexts()[0]).toBe('Error / Failed to load user session');
    expect(logTexts('error')[0]).toBe('Error loading user_id or address:');
  });

  it('sends the cart and pincode requests together', async () => {
    // Both requests are held before the app starts. If the cart waited for one answer before
    // sending the other request, the second list would stay empty and the waits below would time
    // out.
    const heldCart = globalThis.fakeServer.hold('GET', 'cart/search/7');
    const heldPincodes = globalThis.fakeServer.hold('GET', 'pincodes');
    const app = await renderWithApp(
      { drawer: 'Cart' },
      {
        store: { user_id: '7' },
        replies: {
          'GET cart/search/7': { status: true, data: [rose] },
          'GET pincodes': { status: true, data: pincodes },
        },
      },
    );
    await waitFor(() => expect(heldCart).toHaveLength(1));
    await waitFor(() => expect(heldPincodes).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Releasing the cart alone is enough for Rose to appear, so the pincodes do not hold up the
    // lines.
    await act(async () => heldCart[0].release());
    expect(await screen.findByText('Rose')).toBeTruthy();
    await act(async () => heldPincodes[0].release());
    // The exact list shows the order of sending, that neither request is repeated, and that
    // opening the drawer's cart sends nothing else.
    expect(app.server.requests.map((r) => r.path)).toEqual(['cart/search/7', 'pincodes']);
  });

  // The shop's own message is preferred, and a fixed text stands in when it sends none. A refusal
  // is not logged as an error; a success with data of the wrong shape is.
  it.each([
    ['a failure with a message', { status: false, message: 'Cart is locked' }, 'Error / Cart is locked', []],
    ['a failure without a message', { status: false }, 'Error / Failed to fetch cart items', []],
    [
      'a success whose data is not a list',
      { status: true, data: { id: 1 } },
      'Error / Invalid cart data format',
      ['Cart data is not an array:'],
    ],
  ])('shows an empty cart after %s', async (_case, reply, alert, errorLogs) => {
    // After an answer from the shop, even a bad one, the cart is drawn as empty and the address
    // block goes too. A request that fails outright is handled differently, as a later test shows.
    await openCart({ replies: { 'GET cart/search/7': reply } });
    expect(alertTexts()).toEqual([alert]);
    expect(logTexts('error')).toEqual(errorLogs);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.queryByText('Delivery Address')).toBeNull();
  });

  it('logs the data as received when it is not a list', async () => {
    await openCart({ replies: { 'GET cart/search/7': { status: true, data: 'none' } } });
    expect(logs.find((l) => l.text === 'Cart data is not an array:')?.values).toEqual(['none']);
  });

  // An empty cart and an unknown one must look different, since the shopper's lines may still be
  // at the shop. The single alert also shows that the automatic second sending is not announced on
  // its own.
  it('says the shop could not be reached when the cart request fails outright, never an empty cart', async () => {
    await openCart({ replies: { 'GET cart/search/7': dropped } });
    expect(alertTexts()).toEqual(['Error / Something went wrong while fetching cart items']);
    expect(logTexts('error')).toEqual(['Cart fetch error:']);
    expect(screen.queryByText('Your cart is empty')).toBeNull();
    expect(screen.getByText('The shop could not be reached.')).toBeTruthy();
    // Replaces the failing reply before "Try again" is pressed, so the same screen recovers
    // without being opened anew.
    globalThis.fakeServer.on('GET', 'cart/search/7', { status: true, data: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    // The dropped read and its own second sending, then the one of "Try again".
    expect(globalThis.fakeServer.requestsTo('GET', 'cart/search/7')).toHaveLength(3);
  });

  // An answer without a usable list is a warning, and a dropped connection an error. The value
  // logged is the shop's message, "Unknown error" when it sent none, or the network error itself.
  it.each([
    [
      'a failure with a message',
      { status: false, message: 'Down for today' },
      'warn',
      'Failed to load pincodes:',
      'Down for today',
    ],
    ['a failure without a message', { status: false }, 'warn', 'Failed to load pincodes:', 'Unknown error'],
    ['a success without a list', { status: true, data: null }, 'warn', 'Failed to load pincodes:', 'Unknown error'],
    ['a dropped connection', dropped, 'error', 'Error fetching pincodes:', networkError()],
  ])(
    'logs %s of the pincode request, alerts nothing, and the editor takes a typed pincode',
    async (_case, reply, level, text, value) => {
      await openCart({ replies: { 'GET pincodes': reply } });
      const entry = logs.find((l) => l.text === text);
      expect(entry?.level).toBe(level);
      expect(entry?.values).toEqual([value]);
      // The shopper is not interrupted, as the pincodes matter just for editing the address. The
      // editor says what happened, beside a field to type in.
      expect(alertTexts()).toEqual([]);
      await openEditor();
      expect(screen.getByText(PINCODES_FAILED)).toBeTruthy();
      expect(screen.getByLabelText('Pincode').props.placeholder).toBe('6-digit pincode');
    },
  );

  it('saves an address with a typed pincode while the list is missing, and offers the list once it comes', async () => {
    const app = await openCart({ replies: { 'GET pincodes': dropped } });
    await openEditor();
    // The pincode is left empty here because the helper would send a picker event, and the field
    // is a text input while the list is missing.
    fillAddress({ ...home, pincode: '' });
    // Four digits are refused with a line about six digits: the typed pincode is checked for its
    // form, since there is no list to check it against.
    fireEvent.changeText(screen.getByLabelText('Pincode'), '5600');
    press('Save Address');
    await flush();
    expect(problemLines()).toEqual(['Enter a 6-digit pincode']);
    fireEvent.changeText(screen.getByLabelText('Pincode'), '560038');
    press('Save Address');
    await waitFor(async () => expect(JSON.parse((await storedValue('address_7')) ?? 'null')).toEqual(home));

    await openEditor();
    // The list now loads from the editor's own "Try again", with the sheet still open, and the
    // text field gives way to the picker.
    app.server.on('GET', 'pincodes', { status: true, data: pincodes });
    press('Try again');
    await waitFor(() => expect(pickerLabels('Pincode')).toEqual(['Select Pincode', '560001', '560038']));
    expect(screen.queryByText(PINCODES_FAILED)).toBeNull();
    // Index 0 is the prompt and 1 is 560001, so 2 means the pincode typed earlier is kept and
    // shown as the chosen entry.
    expect(screen.getByLabelText('Pincode').props.selectedIndex).toBe(2);
  });
});

describe('changing quantities and removing lines', () => {
  it('adds up quick presses: one change of a line at a time, the last one asking for all the presses', async () => {
    const app = await openCart();
    // Held requests gather in this list in the order they arrive, and the screen can be checked
    // before each is released.
    const held = app.server.hold('POST', 'cart/update-quantity');
    app.server.on('POST', 'cart/update-quantity', { status: true });
    press('Increase quantity of Rose');
    press('Increase quantity of Rose');
    press('Increase quantity of Rose');
    press('Decrease quantity of Choco');
    await waitFor(() => expect(held).toHaveLength(2));
    // Each line's first change goes at once; the further presses wait for its answer.
    expect(held.map((h) => h.request.body)).toEqual([
      { user_id: 7, cart_id: 11, quantity: 3 },
      { user_id: 7, cart_id: 12, quantity: 2 },
    ]);
    // The number on screen is the confirmed one: after three presses it still reads 2, and it
    // moves as answers arrive.
    expect(quantityOf('Rose')).toHaveTextContent('2');
    // Choco is answered before Rose although Rose was pressed first, which shows that the lines
    // wait for their own answers and not for each other.
    await act(async () => held[1].release());
    await act(async () => held[0].release());
    await waitFor(() => expect(held).toHaveLength(3));
    // The two presses made meanwhile are one change, to 2 + 3.
    expect(held[2].request.body).toEqual({ user_id: 7, cart_id: 11, quantity: 5 });
    // The first answer confirms 3, and that is shown while the change to 5 is still out.
    expect(quantityOf('Rose')).toHaveTextContent('3');
    await act(async () => held[2].release());
    expect(quantityOf('Rose')).toHaveTextContent('5');
    expect(quantityOf('Choco')).toHaveTextContent('2');
    // 450 * 5 + 300.50 * 2
    expect(screen.getByText('₹2851.00')).toBeTruthy();
    // Four presses made three requests: one for Choco and two for Rose, whose later presses were
    // joined into one.
    expect(app.server.requestsTo('POST', 'cart/update-quantity')).toHaveLength(3);
  });

  it('goes back down when a press of "−" follows quick presses of "+"', async () => {
    const app = await openCart();
    const held = app.server.hold('POST', 'cart/update-quantity');
    app.server.on('POST', 'cart/update-quantity', { status: true });
    press('Increase quantity of Rose');
    press('Increase quantity of Rose');
    press('Decrease quantity of Rose');
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].release());
    // 3 is asked for, then 3 + 1 - 1 = 3 is already what the shop holds: nothing more is sent.
    await flush();
    // The flush before this gives a needless second request the time to show up, so the single
    // entry means that none was sent.
    expect(held.map((h) => (h.request.body as { quantity: number }).quantity)).toEqual([3]);
    expect(quantityOf('Rose')).toHaveTextContent('3');
  });

  // Guards against an answer writing back a list remembered from before it was sent, which would
  // bring Rose back or undo Choco's change. Choco goes from 3 to 4, so the total is 300.50 times
  // 4, or 1202.
  it('keeps a removal and a quantity change that are answered in reverse order', async () => {
    const app = await openCart();
    app.server.on('POST', 'cart/update-quantity', { status: true }).on('POST', 'cart/remove', { status: true });
    const heldRemove = app.server.hold('POST', 'cart/remove');
    const heldChange = app.server.hold('POST', 'cart/update-quantity');
    press('Remove Rose');
    press('Increase quantity of Choco');
    await waitFor(() => expect(heldChange).toHaveLength(1));
    await act(async () => heldChange[0].release());
    await act(async () => heldRemove[0].release());
    expect(screen.queryByText('Rose')).toBeNull();
    expect(quantityOf('Choco')).toHaveTextContent('4');
    expect(screen.getByText('₹1202.00')).toBeTruthy();
  });

  // The decrease button is disabled at 1, so the press has no effect; taking a line out is left to
  // its own button.
  it('sends nothing for "remove" at quantity 1, and keeps the line', async () => {
    const app = await openCart({ lines: [line(11, 'Rose', 450, 1)] });
    press('Decrease quantity of Rose');
    await flush();
    expect(app.server.requestsTo('POST', 'cart/update-quantity')).toEqual([]);
    expect(quantityOf('Rose')).toHaveTextContent('1');
  });

  // An absent quantity behaves as 0. The increase button stays enabled in the four cases, so such
  // a line can still be raised.
  it.each<[string, number | undefined, boolean]>([
    ['1', 1, true],
    ['0', 0, true],
    ['absent', undefined, true],
    ['2', 2, false],
  ])('at a quantity of %s the decrease button is disabled: %s', async (_case, quantity, disabled) => {
    await openCart({ lines: [line(11, 'Rose', 450, quantity)] });
    const decrease = screen.getByRole('button', { name: 'Decrease quantity of Rose' });
    if (disabled) expect(decrease).toBeDisabled();
    else expect(decrease).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Increase quantity of Rose' })).toBeEnabled();
  });

  // Checks that the button follows the confirmed quantity, not just the one the cart was opened
  // with.
  it('disables the decrease button once a decrease to 1 is confirmed', async () => {
    await openCart({ lines: [line(11, 'Rose', 450, 2)], replies: { 'POST cart/update-quantity': { status: true } } });
    press('Decrease quantity of Rose');
    await waitFor(() => expect(quantityOf('Rose')).toHaveTextContent('1'));
    expect(screen.getByRole('button', { name: 'Decrease quantity of Rose' })).toBeDisabled();
  });

  // Going from 999 to 1000 would run into a limit of three digits, either in the request or on
  // screen.
  it('has no upper limit', async () => {
    const app = await openCart({
      lines: [line(11, 'Rose', 1, 999)],
      replies: { 'POST cart/update-quantity': { status: true } },
    });
    press('Increase quantity of Rose');
    await waitFor(() => expect(quantityOf('Rose')).toHaveTextContent('1000'));
    expect(app.server.requestsTo('POST', 'cart/update-quantity')[0].body).toEqual({
      user_id: 7,
      cart_id: 11,
      quantity: 1000,
    });
    expect(screen.getByText('₹1000.00')).toBeTruthy();
  });

  // With no answer the cart is read again to learn what the shop holds. Here it still holds 2, so
  // the alert says the change was not taken. An answered refusal shows the shop's message or a
  // fixed text.
  it.each([
    ['a failure with a message', { status: false, message: 'Only 2 left' }, 'Error / Only 2 left', []],
    ['a failure without a message', { status: false }, 'Error / Failed to update quantity', []],
    [
      'a dropped connection, the cart read back as it was',
      dropped,
      `Error / ${CHANGE_NOT_TAKEN}`,
      ['Update quantity error:'],
    ],
  ])('leaves the quantity and the total after %s', async (_case, reply, alert, errorLogs) => {
    await openCart({ replies: { 'POST cart/update-quantity': reply } });
    press('Increase quantity of Rose');
    await waitFor(() => expect(alertTexts()).toEqual([alert]));
    expect(logTexts('error')).toEqual(errorLogs);
    expect(quantityOf('Rose')).toHaveTextContent('2');
    expect(screen.getByText(twoLinesTotal)).toBeTruthy();
  });

  it('shows the quantity the shop holds after a change whose answer was lost', async () => {
    // The cart opens with the standard lines, and the next read gives Rose a quantity of 3.
    // Replacing the reply after opening is what makes the shop seem to have made the change.
    const app = await openCart({ replies: { 'POST cart/update-quantity': dropped } });
    // The shop made the change; only its answer was lost.
    app.server.on('GET', 'cart/search/7', { status: true, data: [line(11, 'Rose', 450, 3), choco] });
    press('Increase quantity of Rose');
    await waitFor(() => expect(quantityOf('Rose')).toHaveTextContent('3'));
    // The read-back matches what was asked, so there is nothing to tell the shopper. One sent
    // change means it was not repeated, just looked up.
    expect(alertTexts()).toEqual([]);
    expect(app.server.requestsTo('POST', 'cart/update-quantity')).toHaveLength(1);
  });

  it('says so, once, when the shop refused a change because the cart changed elsewhere', async () => {
    const app = await openCart({
      replies: { 'POST cart/update-quantity': { status: false, message: 'Cart item not found' } },
    });
    // The refusal is followed by a fresh read in which Rose is missing. The alert then names the
    // lost line by name and weight in place of the shop's "Cart item not found".
    app.server.on('GET', 'cart/search/7', { status: true, data: [choco] });
    press('Increase quantity of Rose');
    await waitFor(() => expect(alertTexts()).toEqual(['Error / Rose (1 kg) is no longer in your cart.']));
    expect(screen.queryByText('Rose')).toBeNull();
  });

  it('removes a line at once, without asking, once the server confirms', async () => {
    const app = await openCart({ replies: { 'POST cart/remove': { status: true } } });
    press('Remove Choco');
    // Choco goes without a question to confirm, leaving Rose's 450 times 2 as the total of 900.
    await waitFor(() => expect(screen.queryByText('Choco')).toBeNull());
    expect(app.server.requestsTo('POST', 'cart/remove')[0].body).toEqual({ user_id: 7, cart_id: 12 });
    expect(alertTexts()).toEqual([]);
    expect(screen.getByText('₹900.00')).toBeTruthy();
  });

  // The cart is reached by three routes in two navigators, and "Continue shopping" must end on the
  // same home screen from each of them.
  it.each<[string, StartAt]>([
    ["the stack's cart", { stack: 'Cart' }],
    ["the drawer's cart", { drawer: 'Cart' }],
    ['the wishlist', { drawer: 'Wishlist' }],
  ])('leads from an empty cart back to the home screen, from %s', async (_case, at) => {
    const app = await openCart({ lines: [], at });
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    press('Continue shopping');
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
    expect(app.drawerRoute()).toBe('Home');
    // Index 0 means the home stack shows its first screen with nothing on top. A stack that has
    // not built its state yet counts as 0 too.
    expect(app.navigation.getRootState()?.routes[0].state?.index ?? 0).toBe(0);
    expect(await screen.findByText('Categories')).toBeTruthy();
  });

  it("shows the home screen, not the product the stack was left on, from the drawer's cart", async () => {
    // Starts on a product so that the home stack has something above its first screen before the
    // drawer's cart is opened.
    const app = await openCart({
      lines: [],
      at: { stack: 'ProductDetails', params: { productId: 3 } },
      replies: { 'GET products/3': { status: true, data: { id: 3, name: 'Plum Cake', images: [], variations: [] } } },
    });
    // Both navigators have a route named "Cart". Aiming the action at the root state's key makes
    // the drawer handle it, where a plain navigate from the product would open the stack's cart.
    act(() =>
      app.navigation.dispatch({ ...CommonActions.navigate('Cart'), target: app.navigation.getRootState()?.key }),
    );
    await waitFor(() => expect(app.drawerRoute()).toBe('Cart'));
    await screen.findByRole('button', { name: 'Continue shopping' });
    press('Continue shopping');
    // Switching the drawer back to Home alone would bring up the product again, so the current
    // route is checked as well as the drawer's.
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
    expect(app.drawerRoute()).toBe('Home');
  });

  it('shows the empty cart without address, total or button once the last line is removed', async () => {
    await openCart({
      lines: [rose],
      store: { address_7: JSON.stringify(home) },
      replies: { 'POST cart/remove': { status: true } },
    });
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    press('Remove Rose');
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    // The address is still in storage, but an empty cart has nothing to deliver or pay, so these
    // four texts must leave with the last line.
    for (const gone of ['Delivery Address', 'Asha Rao', 'Total:', 'Proceed to Checkout']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
  });

  // The mirror of the quantity cases: after a lost answer the cart is read again, and since Rose
  // is still there the alert says the change was not taken.
  it.each([
    ['a failure with a message', { status: false, message: 'Not yours' }, 'Error / Not yours', []],
    ['a failure without a message', { status: false }, 'Error / Failed to remove item', []],
    [
      'a dropped connection, the cart read back still holding it',
      dropped,
      `Error / ${CHANGE_NOT_TAKEN}`,
      ['Remove item error:'],
    ],
  ])('keeps the line after %s', async (_case, reply, alert, errorLogs) => {
    await openCart({ replies: { 'POST cart/remove': reply } });
    press('Remove Rose');
    await waitFor(() => expect(alertTexts()).toEqual([alert]));
    expect(logTexts('error')).toEqual(errorLogs);
    expect(screen.getByText('Rose')).toBeTruthy();
    expect(screen.getByText(twoLinesTotal)).toBeTruthy();
  });

  // A line that is gone from the shop is what the shopper asked for, so both cases end quietly,
  // even where the shop answered with a refusal.
  it.each([
    ['its answer was lost', dropped],
    ['the shop no longer holds the line', { status: false, message: 'Cart item not found' }],
  ])('takes a line the cart read back no longer holds as removed when %s', async (_case, reply) => {
    // The cast is needed because the table mixes a function with a plain object, and the inferred
    // type is wider than a reply.
    const app = await openCart({ replies: { 'POST cart/remove': reply as Replies[string] } });
    app.server.on('GET', 'cart/search/7', { status: true, data: [choco] });
    press('Remove Rose');
    await waitFor(() => expect(screen.queryByText('Rose')).toBeNull());
    expect(alertTexts()).toEqual([]);
    expect(app.server.requestsTo('POST', 'cart/remove')).toHaveLength(1);
  });
});

describe('checkout', () => {
  // Checkout needs a saved address; without this entry the press would open the editor instead of
  // sending the order.
  const saved = { address_7: JSON.stringify(home) };

  it.each<[string, StartAt]>([
    ["the main stack's Cart", { stack: 'Cart' }],
    ["the drawer's Cart", { drawer: 'Cart' }],
    ["the drawer's Wishlist", { drawer: 'Wishlist' }],
  ])('from %s sends the lines and the saved address, then opens Payment', async (_case, at) => {
    const app = await openCart({
      at,
      store: { address_7: JSON.stringify(home) },
      replies: { 'POST cart/checkout': { status: true, order_id: 41 } },
    });
    press('Proceed to Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect(app.drawerRoute()).toBe('Payment');
    // The amount is passed on as the number 1801.5, not as the "₹1801.50" shown under the lines,
    // and the order id keeps the type it was sent with.
    expect(app.currentParams()).toEqual({ orderId: 41, amount: 1801.5 });
    // The payment screen is opened while the alert is still up.
    expect(alertTexts()).toContain('Success / Please complete payment to confirm your order');
    const [request] = app.server.requestsTo('POST', 'cart/checkout');
    // Compares the raw text and not the parsed body, so the order of members counts and an extra
    // member would fail. The lines carry just id and quantity; no price is sent.
    expect(request.rawBody).toBe(
      JSON.stringify({
        user_id: 7,
        cart_items: [
          { cart_id: 11, quantity: 2 },
          { cart_id: 12, quantity: 3 },
        ],
        address: home,
      }),
    );
    // The cart behind the payment screen has been emptied, so going back does not offer the same
    // lines for a second order.
    expect(screen.getByText('Your cart is empty', { includeHiddenElements: true })).toBeTruthy();
  });

  it('pressed while lines of an earlier answer are drawn, waits for the shop’s cart and shows it when it changed', async () => {
    const app = await openCart({ store: saved, replies: { 'POST cart/checkout': { status: true, order_id: 44 } } });
    // A cart opened again (the stack's): the lines of the drawer's answer are drawn while its own read is out.
    const held = app.server.hold('GET', 'cart/search/7');
    // Opens a second cart, the one in the home stack, while the drawer's cart already has its
    // lines.
    await act(async () => app.navigation.navigate('Home', { screen: 'Cart' }));
    await waitFor(() => expect(held).toHaveLength(1));
    expect(quantityOf('Rose')).toHaveTextContent('2');
    press('Proceed to Checkout');
    await flush();
    // The press is remembered but nothing is sent: the lines drawn come from an earlier answer and
    // may be out of date.
    expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(0);
    // Changed on another device: one more Rose, and a new cake.
    const fresh = [line(11, 'Rose', 450, 3), choco, line(13, 'Plum', 200, 1)];
    // The held read is released with its own reply, which differs from the lines on screen in one
    // quantity and one added line.
    await act(async () => held[0].release({ status: true, data: fresh }));
    await waitFor(() => expect(alertTexts()).toEqual([`Error / ${CART_CHANGED}`]));
    // Because the cart changed, the pressed order is dropped and the shopper must press again
    // after seeing the new lines and total. The two reads are the one at opening and the one of
    // the second cart; no third is made.
    expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(0);
    expect(app.server.requestsTo('GET', 'cart/search/7')).toHaveLength(2);
    expect(quantityOf('Rose')).toHaveTextContent('3');
    // Lets later reads of the cart through without waiting, so the second press can run to its
    // end.
    app.server.unhold(held);
    press('Proceed to Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    // The second order carries the fresh lines, including the new one, and not those that were
    // drawn at the first press.
    expect(app.server.requestsTo('POST', 'cart/checkout')[0].body).toMatchObject({
      cart_items: [
        { cart_id: 11, quantity: 3 },
        { cart_id: 12, quantity: 3 },
        { cart_id: 13, quantity: 1 },
      ],
    });
    // 450 * 3 + 300.50 * 3 + 200
    expect(app.currentParams()).toEqual({ orderId: 44, amount: 2451.5 });
  });

  it('refused for a line the shop no longer holds, shows the cart as the shop holds it, once', async () => {
    const app = await openCart({
      store: saved,
      replies: { 'POST cart/checkout': { status: false, message: 'Cart item 12 is not in your cart' } },
    });
    // Choco is gone from the next read, which follows the refusal. The alert joins the general
    // text with one line for each change found, here just Choco.
    app.server.on('GET', 'cart/search/7', { status: true, data: [rose] });
    press('Proceed to Checkout');
    await waitFor(() =>
      expect(alertTexts()).toEqual([`Error / ${CART_CHANGED}\nChoco (1 kg) is no longer in your cart.`]),
    );
    expect(screen.queryByText('Choco')).toBeNull();
    app.server.on('POST', 'cart/checkout', { status: true, order_id: 45 });
    press('Proceed to Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    // The entry at index 1 is the second checkout, which sends the one line left.
    expect(app.server.requestsTo('POST', 'cart/checkout')[1].body).toMatchObject({
      cart_items: [{ cart_id: 11, quantity: 2 }],
    });
  });

  // A first sending may have placed the order and emptied the cart, so that the repeat is refused.
  // The empty cart in the next read sends the app to the order history before anything is called a
  // failure.
  it('refused because the shop placed it already (sent again on the way), opens that order’s payment', async () => {
    const order = { id: 46, total_amount: '1801.50', status: 'pending', items: [{}, {}] };
    // Both orders in the history total 1801.50, but order 46 has two items, like the two lines of
    // the cart, while order 30 has one. The payment must open for 46.
    const app = await openCart({
      store: saved,
      replies: {
        'POST cart/checkout': { status: false, message: 'Cart item 11 is not in your cart' },
        'GET orders/7': { status: true, orders: [{ id: 30, total_amount: '1801.50', items: [{}] }, order] },
      },
    });
    app.server.on('GET', 'cart/search/7', { status: true, data: [] });
    press('Proceed to Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect(app.currentParams()).toEqual({ orderId: 46, amount: 1801.5 });
    // The refusal is not shown: the shopper sees the same message as after an ordinary checkout,
    // and no second order is sent.
    expect(alertTexts()).toEqual(['Success / Please complete payment to confirm your order']);
    expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(1);
  });

  it('sends nothing without a saved address: the editor opens with its line, and a save places the order', async () => {
    // The order id is a text here, which shows that ids need not be numbers to reach the payment
    // screen unchanged.
    const app = await openCart({ lines: [rose], replies: { 'POST cart/checkout': { status: true, order_id: 'A-9' } } });
    press('Proceed to Checkout');
    await screen.findByRole('button', { name: 'Save Address' });
    expect(screen.getByText(ADDRESS_NEEDED)).toBeTruthy();
    expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(0);
    fillAddress(home);
    // Saving here does two things: the address is stored, and the order that was waiting for it is
    // placed. One press of "Save Address" therefore leads to the payment, for 450 times 2.
    press('Save Address');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect(app.server.requestsTo('POST', 'cart/checkout').map((r) => r.body)).toEqual([
      { user_id: 7, cart_items: [{ cart_id: 11, quantity: 2 }], address: home },
    ]);
    expect(app.currentParams()).toEqual({ orderId: 'A-9', amount: 900 });
    expect(JSON.parse((await storedValue('address_7')) ?? 'null')).toEqual(home);
  });

  it('places no order when the editor it opened is closed, or its save is refused', async () => {
    const app = await openCart({ lines: [rose], replies: { 'POST cart/checkout': { status: true, order_id: 3 } } });
    press('Proceed to Checkout');
    await screen.findByRole('button', { name: 'Save Address' });
    // A phone of two digits keeps the save from going through, so the waiting order must not go
    // out either.
    fillAddress({ ...home, phone: '12' });
    press('Save Address');
    await flush();
    expect(problemLines()).toEqual(['Enter a 10-digit phone number']);
    // Closing the sheet gives up the waiting order. Were it still remembered, the save further
    // down would place an order nobody asked for at that moment.
    press('Close');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save Address' })).toBeNull());
    // Opened by the shopper now, the editor saves without placing anything.
    await openEditor();
    expect(screen.queryByText(ADDRESS_NEEDED)).toBeNull();
    // Just the phone is filled again: the other fields kept what was typed, since closing the
    // sheet does not clear the form.
    fillAddress({ phone: home.phone });
    press('Save Address');
    await waitFor(() => expect(screen.getByText('Asha Rao')).toBeTruthy());
    await flush();
    expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(0);
    expect(app.currentRoute()).toBe('Cart');
  });

  // The order was accepted, so an unusable id must not stop the payment. The four values are falsy
  // in JavaScript and are replaced alike, 0 included.
  it.each([
    ['absent', {}],
    ['null', { order_id: null }],
    ['empty', { order_id: '' }],
    ['0', { order_id: 0 }],
  ])('makes up an order id from the clock when the one sent is %s', async (_case, extra) => {
    const app = await openCart({ store: saved, replies: { 'POST cart/checkout': { status: true, ...extra } } });
    const before = Date.now();
    press('Proceed to Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    const { orderId, amount } = app.currentParams() as { orderId: string; amount: number };
    expect(orderId).toMatch(/^ORDER_\d+$/);
    // The digits after the prefix must be no earlier than the time noted before the press, which
    // ties them to the clock at checkout.
    expect(Number(orderId.slice('ORDER_'.length))).toBeGreaterThanOrEqual(before);
    expect(amount).toBe(1801.5);
  });

  it('holds the lines and the address while the order is placed, and pays the total pressed', async () => {
    const app = await openCart({ store: saved, replies: { 'POST cart/update-quantity': { status: true } } });
    const held = app.server.hold('POST', 'cart/checkout');
    app.server.on('POST', 'cart/checkout', { status: true, order_id: 5 });
    press('Proceed to Checkout');
    await waitFor(() => expect(held).toHaveLength(1));
    // Changing a line or the address now would make the screen differ from the order already sent,
    // so a button of each kind is checked.
    for (const name of ['Increase quantity of Rose', 'Decrease quantity of Rose', 'Remove Choco', 'Edit address']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // A press on the held button must leave no trace: no quantity change is sent, then or after
    // the answer, and the amount stays at the 1801.5 that was pressed.
    press('Increase quantity of Rose');
    await act(async () => held[0].release());
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect(app.server.requestsTo('POST', 'cart/update-quantity')).toEqual([]);
    expect(app.currentParams()).toEqual({ orderId: 5, amount: 1801.5 });
  });

  // The third entry builds the way back, because the two carts are addressed differently: the
  // stack's is a screen inside "Home", the drawer's a route of its own.
  it.each<[string, StartAt, () => CommonActions.Action]>([
    ["the main stack's Cart", { stack: 'Cart' }, () => CommonActions.navigate('Home', { screen: 'Cart' })],
    ["the drawer's Cart", { drawer: 'Cart' }, () => CommonActions.navigate('Cart')],
  ])(
    'answered after the shopper left %s, says the order where they are, with the way to pay it',
    async (_case, at, backToCart) => {
      const app = await openCart({ at, store: saved });
      const held = app.server.hold('POST', 'cart/checkout');
      app.server.on('POST', 'cart/checkout', { status: true, order_id: 5 });
      press('Proceed to Checkout');
      await waitFor(() => expect(held).toHaveLength(1));
      // The shopper goes on to the order history meanwhile.
      await act(async () => app.navigation.navigate('My Orders'));
      await act(async () => held[0].release());
      // Inside this test the name line means the found text and hides the helper that builds cart
      // lines.
      const line = await screen.findByText(unpaidOrderText(5));
      expect(app.currentRoute()).toBe('My Orders');
      // The shopper is elsewhere, so the app must not pull them to the payment or speak of
      // completing it now; a line on the current screen takes the place of both.
      expect(alertTexts()).not.toContain('Success / Please complete payment to confirm your order');
      expect(line).toBeVisible();

      // Back in the cart, the order is said there too, and the cart is empty.
      await act(async () => app.navigation.dispatch(backToCart()));
      await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
      await screen.findByText('Your cart is empty');
      // More than one mounted screen may carry the line, so the test asks for at least one match.
      expect(screen.getAllByText(unpaidOrderText(5)).length).toBeGreaterThan(0);

      // "Pay now" opens the order's payment, with the total that was pressed, and the line goes.
      const pay = screen.getAllByRole('button', { name: 'Pay now for order #5' });
      // Presses the last match, as screens that stay mounted can bring several buttons of the same
      // name.
      fireEvent.press(pay[pay.length - 1]);
      await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
      expect(app.currentParams()).toEqual({ orderId: 5, amount: 1801.5 });
      expect(screen.queryByText(unpaidOrderText(5))).toBeNull();
    },
  );

  it('gives the lines back, without the waiting line, when the checkout is refused', async () => {
    const app = await openCart({ store: saved, replies: { 'POST cart/checkout': { status: false } } });
    press('Proceed to Checkout');
    // After a refusal the lines are free to change again, and the text about still waiting is
    // gone; a hold left in place would lock the cart until it was opened anew.
    await waitFor(() => expect(alertTexts()).toEqual(['Error / Failed to place order']));
    expect(screen.getByRole('button', { name: 'Increase quantity of Rose' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Remove Choco' })).toBeEnabled();
    expect(screen.queryByText(STILL_WAITING)).toBeNull();
    expect(app.currentRoute()).toBe('Cart');
  });

  it('sends one checkout for quick presses: the button is busy until the reply, then presses send again', async () => {
    const app = await openCart({ store: saved });
    const held = app.server.hold('POST', 'cart/checkout');
    app.server.on('POST', 'cart/checkout', { status: false });
    // The same element is pressed twice in a row, as a quick double press would do.
    const button = screen.getByRole('button', { name: 'Proceed to Checkout' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeDisabled();
    // Besides being disabled, the button reports itself as busy, so a screen reader can tell
    // waiting from not allowed.
    expect(screen.getByRole('button', { name: 'Proceed to Checkout' }).props.accessibilityState.busy).toBe(true);
    press('Proceed to Checkout');
    await flush();
    // Three presses have led to one request. The flush before this gives a further one the time to
    // appear.
    expect(held).toHaveLength(1);
    await act(async () => held[0].release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeEnabled());
    press('Proceed to Checkout');
    // The refusal frees the button, so the guard covers the time of one checkout and does not
    // block a second try.
    await waitFor(() => expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(2));
    // Both answered before the test ends: a request left held would time out later, in
    // whichever test runs then.
    await act(async () => held.forEach((request) => request.release()));
    await waitFor(() =>
      expect(alertTexts()).toEqual(['Error / Failed to place order', 'Error / Failed to place order']),
    );
  });

  // A dropped checkout is followed by a read of the cart. The lines are still there, so the alert
  // can say the order was not placed; after an answered refusal that is already known.
  it.each([
    ['a failure with a message', { status: false, message: 'Shop closed' }, 'Error / Shop closed', []],
    ['a failure without a message', { status: false }, 'Error / Failed to place order', []],
    [
      'a dropped connection, when the cart still holds the lines',
      dropped,
      `Error / ${NOT_PLACED}`,
      ['Checkout error:'],
    ],
  ])('keeps the cart after %s', async (_case, reply, alert, errorLogs) => {
    const app = await openCart({ store: saved, replies: { 'POST cart/checkout': reply } });
    press('Proceed to Checkout');
    await waitFor(() => expect(alertTexts()).toEqual([alert]));
    expect(logTexts('error')).toEqual(errorLogs);
    expect(app.currentRoute()).toBe('Cart');
    expect(screen.getByText('Rose')).toBeTruthy();
    expect(screen.getByText(twoLinesTotal)).toBeTruthy();
  });
});

// With no answer the order may or may not exist, and sending it again could place it twice. These
// tests follow how the app finds out: first from the cart, then from the order history.
describe('a checkout that got no answer', () => {
  const saved = { address_7: JSON.stringify(home) };
  // An empty cart at the shop is the sign that the checkout went through, as placing an order
  // takes the lines out.
  const emptied = { status: true, data: [] };
  // Two orders have the total of the standard cart, one sent as a text and one as a number, so the
  // match must read both forms and still settle on one. The tests expect 60, the first in the list
  // and the higher id.
  const history = {
    status: true,
    orders: [
      { id: 60, total_amount: '1801.50', items: [] },
      { id: 58, total_amount: 1801.5, items: [] },
    ],
  };

  // A gateway's error page counts as no answer: it does not tell whether the shop behind it
  // handled the request.
  it.each([
    ['a dropped connection', dropped],
    ['a reply that is not JSON', { httpStatus: 502, text: '<html>Bad gateway</html>' }],
  ])(
    'after %s, finds the order placed when the lines left the cart, and carries on to its payment',
    async (_case, reply) => {
      const app = await openCart({ store: saved, replies: { 'POST cart/checkout': reply, 'GET orders/7': history } });
      // Set after opening, so the cart first shows its lines and the read after the lost checkout
      // finds none.
      app.server.on('GET', 'cart/search/7', emptied);
      press('Proceed to Checkout');
      await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
      expect(app.currentParams()).toEqual({ orderId: 60, amount: 1801.5 });
      expect(alertTexts()).toEqual(['Success / Please complete payment to confirm your order']);
      expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(1);
      expect(screen.getByText('Your cart is empty', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  // The lines are gone but the history is empty, so no payment can be opened. The cart is still
  // emptied, because the shop holds nothing in it any more.
  it('says so when the lines left the cart but no order has its total, and empties the cart', async () => {
    const app = await openCart({
      store: saved,
      replies: { 'POST cart/checkout': dropped, 'GET orders/7': { status: true, orders: [] } },
    });
    app.server.on('GET', 'cart/search/7', emptied);
    press('Proceed to Checkout');
    await waitFor(() => expect(alertTexts()).toEqual([`Error / ${NO_MATCHING_ORDER}`]));
    expect(app.currentRoute()).toBe('Cart');
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });

  it('while the shop cannot tell, offers the check again instead of a second checkout, until it tells', async () => {
    const app = await openCart({ store: saved, replies: { 'POST cart/checkout': dropped, 'GET orders/7': history } });
    // From here on the reads of the cart fail, so after the lost checkout the app cannot learn
    // which way it went.
    app.server.fail('GET', 'cart/search/7');
    press('Proceed to Checkout');
    await waitFor(() => expect(alertTexts()).toEqual([`Error / ${CANNOT_TELL_UNREACHABLE}`]));
    // The checkout button is taken away while the outcome is unknown, since pressing it could
    // place the same order twice. The check that replaces it just reads.
    expect(screen.queryByRole('button', { name: 'Proceed to Checkout' })).toBeNull();
    expect(screen.getByText(/Your order may have been placed/)).toBeTruthy();
    // Still unreachable: the check is made again, and says so again.
    press('Check whether the order was placed');
    await waitFor(() => expect(alertTexts()).toHaveLength(2));
    expect(alertTexts()[1]).toBe(`Error / ${CANNOT_TELL_UNREACHABLE}`);
    // The shop answers: the order was placed.
    app.server.on('GET', 'cart/search/7', emptied);
    press('Check whether the order was placed');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect(app.currentParams()).toEqual({ orderId: 60, amount: 1801.5 });
    // Two checks later there is still a single checkout request: finding the order did not involve
    // sending it again.
    expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(1);
  });

  it('does not blame the connection when the shop refuses the check, and offers it again', async () => {
    const app = await openCart({ store: saved, replies: { 'POST cart/checkout': dropped } });
    // Here the shop does answer the check, but with a refusal. The outcome is just as unknown, yet
    // the alert uses the text that says nothing of reaching the shop.
    app.server.on('GET', 'cart/search/7', { status: false, message: 'Try later' });
    press('Proceed to Checkout');
    await waitFor(() => expect(alertTexts()).toEqual([`Error / ${CANNOT_TELL}`]));
    expect(screen.queryByRole('button', { name: 'Proceed to Checkout' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Check whether the order was placed' })).toBeTruthy();
    expect(app.server.requestsTo('POST', 'cart/checkout')).toHaveLength(1);
  });

  it('gives the checkout back once the check finds the lines still in the cart', async () => {
    const app = await openCart({ store: saved, replies: { 'POST cart/checkout': dropped } });
    app.server.fail('GET', 'cart/search/7');
    press('Proceed to Checkout');
    await waitFor(() => expect(alertTexts()).toEqual([`Error / ${CANNOT_TELL_UNREACHABLE}`]));
    // The check finds Rose still in the cart, which is taken as the order not having been placed.
    // Choco is missing from that answer, so the test also sees whether the cart is redrawn from
    // it.
    app.server.on('GET', 'cart/search/7', { status: true, data: [rose] });
    press('Check whether the order was placed');
    await waitFor(() => expect(alertTexts()[1]).toBe(`Error / ${NOT_PLACED}`));
    // The cart shows what the server holds now.
    expect(screen.queryByText('Choco')).toBeNull();
    expect(screen.getByText('₹900.00')).toBeTruthy();
    // The order history is not asked, as lines still in the cart settle the question without it.
    expect(app.server.requestsTo('GET', 'orders/7')).toHaveLength(0);
    app.server.on('POST', 'cart/checkout', { status: true, order_id: 61 });
    // The normal button is back, and the new order is for the cart as it now stands: 450 times 2
    // is 900.
    press('Proceed to Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect(app.currentParams()).toEqual({ orderId: 61, amount: 900 });
  });
});

// Opens the sheet from the cart and covers its fields, its checks, what is stored, and whose
// address is shown after logging out and in.
describe('the address editor', () => {
  it('has the fields in order with their labels, placeholders and keyboards', async () => {
    await openCart();
    await openEditor();
    // The cart's own section heading and the sheet's title.
    expect(screen.getAllByRole('header', { name: 'Delivery Address' })).toHaveLength(2);
    const labels = [
      'Full Name *',
      'Phone Number *',
      'Address Line 1 *',
      'Address Line 2',
      'Landmark',
      'City *',
      'State *',
      'Pincode *',
    ];
    // The pattern matches the eight labels as whole texts, with the stars escaped because a star
    // has its own meaning in a regular expression. Matches come in the order of the tree, so this
    // checks the order of the fields too.
    expect(
      screen.getAllByText(new RegExp(`^(${labels.join('|').replace(/\*/g, '\\*')})$`)).map((l) => l.props.children),
    ).toEqual(labels);
    // The pattern matches any placeholder that is not empty, which finds the six text inputs.
    // State and pincode are pickers and are checked by their items below.
    const fields = screen
      .getAllByPlaceholderText(/./)
      .map((f) => [
        f.props.accessibilityLabel,
        f.props.placeholder,
        f.props.keyboardType ?? 'default',
        f.props.multiline ?? false,
        f.props.maxLength,
      ]);
    expect(fields).toEqual([
      ['Full Name', 'Enter your full name', 'default', false, undefined],
      // No limit on the field itself: a typed or pasted "+91 ..." is kept whole until the save.
      ['Phone Number', 'Enter 10-digit phone number', 'numeric', false, undefined],
      ['Address Line 1', 'House/Flat/Building No., Street', 'default', true, undefined],
      ['Address Line 2', 'Area, Colony, Sector (Optional)', 'default', true, undefined],
      ['Landmark', 'Nearby landmark (Optional)', 'default', false, undefined],
      ['City', 'City', 'default', false, undefined],
    ]);
    expect(pickerLabels('State')).toEqual(['Select State', ...indianStates]);
    // The list holds 28 states followed by 8 union territories, so the entries at 27 and 28 mark
    // where the one group ends and the other begins.
    expect(indianStates).toHaveLength(36);
    expect([indianStates[0], indianStates[27], indianStates[28], indianStates[35]]).toEqual([
      'Andhra Pradesh',
      'West Bengal',
      'Andaman and Nicobar Islands',
      'Puducherry',
    ]);
    expect(pickerLabels('Pincode')).toEqual(['Select Pincode', '560001', '560038']);
  });

  it('gives each field its autofill hints and Return key', async () => {
    await openCart();
    await openEditor();
    const hints = screen
      .getAllByPlaceholderText(/./)
      .map((f) => [f.props.accessibilityLabel, f.props.autoComplete, f.props.textContentType, f.props.returnKeyType]);
    // City is the last in the Return order, so its key reads "done" while the others read "next".
    // Its hint is the phone form of the name, and Landmark has no hints at all.
    expect(hints).toEqual([
      ['Full Name', 'name', 'name', 'next'],
      ['Phone Number', 'tel', 'telephoneNumber', 'next'],
      ['Address Line 1', 'address-line1', 'streetAddressLine1', 'next'],
      ['Address Line 2', 'address-line2', 'streetAddressLine2', 'next'],
      ['Landmark', undefined, undefined, 'next'],
      ['City', 'postal-address-locality', 'addressCity', 'done'],
    ]);
  });

  it('saves on Return in the last field, and not on Return in the earlier ones', async () => {
    await openCart();
    await openEditor();
    fillAddress(home);
    // Return in these five moves the focus on. The form is already complete, so a save triggered
    // by mistake would go through and show up in storage below.
    for (const name of ['Full Name', 'Phone Number', 'Address Line 1', 'Address Line 2', 'Landmark']) {
      fireEvent(screen.getByLabelText(name), 'submitEditing');
    }
    await flush();
    expect(await storedValue('address_7')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Address' })).toBeTruthy();
    fireEvent(screen.getByLabelText('City'), 'submitEditing');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save Address' }) === null).toBe(true));
    expect(JSON.parse((await storedValue('address_7')) ?? 'null')).toEqual(home);
  });

  it('saves the form under the user id with the members in order and shows the card', async () => {
    const app = await openCart();
    await openEditor();
    // Filled out of order: the stored text still follows the record's order.
    fillAddress({ landmark: home.landmark, pincode: home.pincode, state: home.state, city: home.city });
    fillAddress({
      name: home.name,
      phone: home.phone,
      addressLine1: home.addressLine1,
      addressLine2: home.addressLine2,
    });
    press('Save Address');
    // Compared as a flag: printing a found element walks the whole rendered tree.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save Address' }) === null).toBe(true));
    // Compared as text and not as an object, because the order of the members is what is being
    // checked.
    expect(await storedValue('address_7')).toBe(
      '{"name":"Asha Rao","phone":"9876543210","addressLine1":"12 MG Road","addressLine2":"Indiranagar",' +
        '"city":"Bengaluru","state":"Karnataka","pincode":"560038","landmark":"Near the park"}',
    );
    expect(screen.getByText('12 MG Road, Indiranagar')).toBeTruthy();
    expect(screen.getByText('Bengaluru, Karnataka - 560038')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit address' })).toBeTruthy();

    // Carries on to a checkout to show that the address just saved is the one sent, without the
    // cart being opened again.
    app.server.on('POST', 'cart/checkout', { status: true, order_id: 3 });
    press('Proceed to Checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect((app.server.requestsTo('POST', 'cart/checkout')[0].body as { address: unknown }).address).toEqual(home);
  });

  it('refuses a blank form with a line beside each required field, storing nothing and keeping the sheet', async () => {
    await openCart();
    await openEditor();
    press('Save Address');
    expect(problemLines()).toEqual([
      'Enter your full name',
      'Enter your phone number',
      'Enter your house, building and street',
      'Enter your city',
      'Select your state',
      'Select your pincode',
    ]);
    await flush();
    expect(await storedValue('address_7')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Address' })).toBeTruthy();
    // The cart still offers to add one: no card of empty lines.
    expect(screen.queryByText(', -', { includeHiddenElements: true })).toBeNull();
    // The sheet lies over the cart, which hides the cart's elements from a normal lookup, hence
    // the hidden option.
    expect(screen.getByRole('button', { name: 'Add address', hidden: true })).toBeTruthy();
  });

  it('clears each line as its field is filled, and saves once none is left', async () => {
    await openCart();
    await openEditor();
    press('Save Address');
    fillAddress({ name: home.name, city: home.city });
    // Filling two fields removes their two lines at once, before another save, and the phone's
    // line stays until that field is filled as well.
    expect(problemLines()).not.toContain('Enter your full name');
    expect(problemLines()).not.toContain('Enter your city');
    expect(problemLines()).toContain('Enter your phone number');
    fillAddress(home);
    expect(problemLines()).toEqual([]);
    press('Save Address');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save Address' }) === null).toBe(true));
    expect(JSON.parse((await storedValue('address_7')) ?? 'null')).toEqual(home);
  });

  // Texts of nothing but spaces or tabs count as empty for required fields. Problems are reported
  // together, so the case with two bad fields gives two lines, and the case without the optional
  // fields gives none and is stored.
  it.each([
    ['a phone of nine digits', { phone: '987654321' }, ['Enter a 10-digit phone number']],
    ['a name of spaces', { name: '   ' }, ['Enter your full name']],
    [
      'a city and line 1 of spaces',
      { addressLine1: ' ', city: '\t' },
      ['Enter your house, building and street', 'Enter your city'],
    ],
    ['no state', { state: '' }, ['Select your state']],
    ['no pincode', { pincode: '' }, ['Select your pincode']],
    ['no address line 2 and no landmark', { addressLine2: '', landmark: '' }, []],
  ])('checks the address with %s', async (_case, change, lines) => {
    await openCart();
    await openEditor();
    fillAddress({ ...home, ...change });
    press('Save Address');
    await flush();
    expect(problemLines()).toEqual(lines);
    const stored = await storedValue('address_7');
    // Either the whole address is stored or nothing is; a refused form leaves no partial record
    // behind.
    if (lines.length === 0) expect(JSON.parse(stored ?? 'null')).toEqual({ ...home, ...change });
    else expect(stored).toBeNull();
  });

  /** Types the phone as a keyboard does: one change per key, each the field's text so far. */
  function typeKeyByKey(text: string) {
    // Looks the field up again for each key, since its value changes with the render after the one
    // before.
    const field = () => screen.getByLabelText('Phone Number');
    for (let end = 1; end <= text.length; end++) {
      // Adds one character to what the field holds now, not to the text typed so far. If the field
      // altered its text while typing, the error would build up and the later check of the value
      // would fail.
      fireEvent.changeText(field(), field().props.value + text.slice(end - 1, end));
    }
  }

  // Spaces, dashes and the plus are ignored, and a prefix is taken off when ten digits remain:
  // "+91 98450 12345" has twelve digits and loses 91, "098450 12345" has eleven and loses 0,
  // "0091-98450-12345" has fourteen and loses 0091. "9123456789" already has ten, so its 91 stays.
  // "98765432101" has eleven but no leading 0, so it is refused and not cut short.
  it.each([
    ['typed key by key with the country code', 'keys', '+91 98450 12345', '9845012345'],
    ['typed key by key with the trunk zero', 'keys', '098450 12345', '9845012345'],
    ['typed key by key, ten digits starting with 91', 'keys', '9123456789', '9123456789'],
    ['pasted with the country code', 'paste', '+91 98450 12345', '9845012345'],
    ['autofilled with the country code and no space', 'paste', '+919845012345', '9845012345'],
    ['pasted with the country code and no plus', 'paste', '91 98450 12345', '9845012345'],
    ['pasted with the international prefix', 'paste', '0091-98450-12345', '9845012345'],
    ['pasted with spaces', 'paste', '98765 43210', '9876543210'],
    ['pasted with dashes', 'paste', '98765-43210', '9876543210'],
    ['ten digits', 'paste', '9876543210', '9876543210'],
    ['with letters among nine digits', 'keys', '98abc7654321', null],
    ['nine digits', 'paste', '987654321', null],
    ['eleven digits with no prefix to take off', 'keys', '98765432101', null],
    ['fourteen digits', 'paste', '98765432101234', null],
  ])('saves the phone %s as its ten digits, or refuses it', async (_case, how, typed, kept) => {
    await openCart();
    await openEditor();
    // The phone starts out empty so that typing key by key builds the text from nothing.
    fillAddress({ ...home, phone: '' });
    if (how === 'keys') typeKeyByKey(typed);
    else fillAddress({ phone: typed });
    // The field shows what was typed until it is saved.
    expect(screen.getByLabelText('Phone Number').props.value).toBe(typed);
    press('Save Address');
    await flush();
    if (kept !== null) {
      expect(problemLines()).toEqual([]);
      expect(JSON.parse((await storedValue('address_7')) ?? '{}').phone).toBe(kept);
      // The card shows the ten digits that were kept, not the text as it was typed.
      expect(screen.getByText(kept)).toBeTruthy();
    } else {
      expect(problemLines()).toEqual(['Enter a 10-digit phone number']);
      expect(await storedValue('address_7')).toBeNull();
    }
  });

  // The second way calls the modal's close request directly, which is what the platform does for
  // the back button.
  it.each([
    ['its close button', () => press('Close')],
    ['the system back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes by %s, keeping the edits unsaved for the next opening', async (_case, close) => {
    await openCart({ store: { address_7: JSON.stringify(home) } });
    await openEditor();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    fillAddress({ name: 'Ravi', city: 'Mysuru' });
    // One way returns a promise-like value from act and the other nothing; await accepts both.
    await close();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save Address' }) === null).toBe(true));
    // The card shows the saved address while the form keeps its own working copy, so the edits to
    // "Ravi" appear neither on the card nor in storage.
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.queryByText('Ravi')).toBeNull();
    expect(await storedValue('address_7')).toBe(JSON.stringify(home));
    await openEditor();
    // The two edited fields come back as they were left, and the untouched phone still holds the
    // saved value.
    expect(screen.getByLabelText('Full Name').props.value).toBe('Ravi');
    expect(screen.getByLabelText('City').props.value).toBe('Mysuru');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');
  });

  // An empty list is a successful answer, so the picker stays with just its prompt; the typed
  // field is for a list that could not be loaded.
  it('offers only "Select Pincode" when no pincodes were fetched', async () => {
    await openCart({ replies: { 'GET pincodes': { status: true, data: [] } } });
    await openEditor();
    expect(pickerLabels('Pincode')).toEqual(['Select Pincode']);
  });

  it('stays open with the saved address unchanged when the store write fails', async () => {
    await openCart({ store: { address_7: JSON.stringify(home) } });
    await openEditor();
    fillAddress({ name: 'Ravi' });
    // Fails just the next write, so the rest of the test writes normally.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    press('Save Address');
    await waitFor(() => expect(alertTexts()).toEqual(['Error / Failed to save address']));
    spy.mockRestore();
    expect(logTexts('error')).toEqual(['Error saving address:']);
    // The sheet stays open so the edits are not lost and the save can be tried again, while the
    // card keeps the address that is really in storage.
    expect(screen.getByRole('button', { name: 'Save Address' })).toBeTruthy();
    press('Close');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save Address' }) === null).toBe(true));
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(await storedValue('address_7')).toBe(JSON.stringify(home));
  });

  it.each([
    ['the cart', { drawer: 'Cart' } as const],
    ["the stack's cart", { stack: 'Cart' } as const],
  ])(
    'a logout from %s goes home with the one alert; the cart asks for the login when opened again',
    async (_case, at) => {
      // A stored user record is given as well as the id, so the app starts as it would after a
      // login.
      const app = await openCart({ at, store: { user: JSON.stringify({ id: 7, name: 'Asha' }) } });
      act(() => app.navigation.navigate('Logout'));
      await waitFor(() => expect(alertTexts()).toEqual(['Success / Logged out successfully']));
      // Gives a late second alert the time to appear: the cart left behind must not ask for a
      // login while the shopper is logging out.
      await flush();
      expect(app.currentRoute()).toBe('Home');
      expect(alertTexts()).toEqual(['Success / Logged out successfully']);
      // Opened afterwards, the cart asks for a login as any cart without a shopper does.
      act(() => app.navigation.navigate('Cart'));
      await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
      expect(alertTexts()).toEqual([
        'Success / Logged out successfully',
        'Login Required / Please login to view your cart',
      ]);
    },
  );

  it('is offered again after a logout and a new login with the same user id, and not to another', async () => {
    const app = await openCart({ store: { user: JSON.stringify({ id: 7, name: 'Asha' }) } });
    await openEditor();
    fillAddress(home);
    press('Save Address');
    await waitFor(() => expect(screen.getByText('Asha Rao')).toBeTruthy());

    // The number of alerts is noted first and just the later ones are searched, because the same
    // message comes up twice in this test.
    const logOut = async () => {
      const since = alertTexts().length;
      act(() => app.navigation.navigate('Logout'));
      await waitFor(() => expect(alertTexts().slice(since)).toContain('Success / Logged out successfully'));
    };
    // A login through the menu's entry, as the shopper does it; it ends on the profile.
    const logIn = async (id: number) => {
      const since = alertTexts().length;
      // The reply serves a single login, so the next one must bring its own user id.
      app.server.once('POST', 'login', { status: true, user: { id, name: 'Asha' } });
      act(() => app.navigation.navigate('Login / Signup'));
      fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'asha@example.com');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
      press('Login');
      await waitFor(() => expect(alertTexts().slice(since)).toContain('Success / Login successful!'));
      // Leaves the profile for the home screen, which decides which of the two carts the next
      // navigation opens.
      act(() => app.navigation.navigate('Home'));
    };
    await logOut();
    // Logging out removes the user id but leaves the address under its own key, which is why it
    // can be offered again.
    expect(await storedValue('user_id')).toBeNull();

    // A login stores the user id again; a cart created afterwards reads the address.
    await logIn(7);
    // Requested from the home screen now shown, "Cart" is the main stack's: a new cart.
    act(() => app.navigation.navigate('Cart'));
    await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
    expect(app.drawerRoute()).toBe('Home');
    await waitFor(() => expect(screen.getByText('Asha Rao')).toBeTruthy());
    expect(screen.getByText('Bengaluru, Karnataka - 560038')).toBeTruthy();

    await logOut();
    // User 8 has no stored address, so the cart must offer to add one; showing Asha's would mean
    // an address had passed between accounts.
    await logIn(8);
    app.server.on('GET', 'cart/search/8', { status: true, data: [rose] });
    // Wishlist also shows a cart, this time one of the drawer, so the check for the new shopper
    // covers a different screen from the one before.
    act(() => app.navigation.navigate('Wishlist'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add delivery address' })).toBeTruthy());
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });
});
