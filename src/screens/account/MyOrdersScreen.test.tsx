/*
 * Renders the whole app at the order history against a fake server and checks what a shopper sees
 * and what is sent, logged and alerted. The small builders make order records, `showOrders` serves
 * them as the reply for user 7 and waits for loading to end, and `card` narrows queries to one
 * order. The groups then go from a single card to empty and failed lists, a session without a
 * usable id, and paying for a pending order. Stored values have to be in place before rendering,
 * because the session and the payment proofs are read from the device store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alertTexts, fakeServer, logTexts, renderWithApp } from '../../../test/kit';
import { Icon } from '../../components/Icon';

/**
 * The id is kept as text, and it decides the request path: replies must be registered under
 * `orders/7` to reach this user.
 */
const signedIn = { user_id: '7' };

/**
 * The price follows the number, so `item(1)` costs 101 and `item(2)` costs 102. Without `mrp` the
 * line has no list price to strike through.
 */
function item(n: number, mrp?: unknown) {
  return { price: 100 + n, product: { name: `Cake ${n}` }, variation: { weight: `${n} kg`, mrp } };
}

/**
 * `extra` is spread last, so it wins over the defaults, even with undefined: `{ items: undefined
 * }` removes the default line instead of keeping it.
 */
function order(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    created_at: '2024-01-05 15:07:00',
    status: 'Pending',
    total_amount: '1200.50',
    items: [item(1)],
    ...extra,
  };
}

/**
 * Returns only once the spinner is gone, so callers can use the immediate `getBy` and `queryBy`
 * lookups. Without that wait, a check that something is absent could pass simply because the list
 * had not been drawn yet.
 */
async function showOrders(orders: unknown[]) {
  const app = await renderWithApp(
    { drawer: 'My Orders' },
    { store: signedIn, replies: { 'GET orders/7': { status: true, orders } } },
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return app;
}

/**
 * The scope is the pressable part of the card. "Pay now" and the proof line are drawn beside it,
 * so they have to be looked up on `screen`.
 */
function card(id: number) {
  return within(screen.getByRole('button', { name: `Order #${id}` }));
}

describe('an order card', () => {
  it('shows the number, the date, the state as received, the lines and the total', async () => {
    const app = await showOrders([order(12, { items: [item(1, '150'), item(2)] })]);
    expect(app.server.requests.map((r) => r.path)).toEqual(['orders/7']);
    const shown = card(12);
    expect(shown.getByText('Order #12')).toBeTruthy();
    expect(shown.getByText('Jan 5, 2024, 03:07 PM')).toBeTruthy();
    expect(shown.getByText('Pending')).toBeTruthy();
    expect(shown.getByText('Cake 1')).toBeTruthy();
    expect(shown.getByText('1 kg')).toBeTruthy();
    expect(shown.getByText('₹101')).toBeTruthy();
    // A style prop may be a nested array, so it is flattened before one property is read. Here 150
    // is above the price of 101, which is why it is struck through.
    expect(StyleSheet.flatten(shown.getByText('₹150').props.style).textDecorationLine).toBe('line-through');
    expect(shown.getByText('Cake 2')).toBeTruthy();
    expect(shown.getByText('Total Amount:')).toBeTruthy();
    expect(shown.getByText('₹1200.50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
  });

  it("keeps the server's order of the orders", async () => {
    await showOrders([order(3), order(1), order(2)]);
    // The heading's children are an array of the fixed text and the id, so they are joined before
    // comparing. The ids 3, 1, 2 are neither ascending nor descending, so sorting either way would
    // fail here.
    const numbers = screen.getAllByText(/^Order #/).map((node) => node.props.children.join(''));
    expect(numbers).toEqual(['Order #3', 'Order #1', 'Order #2']);
  });

  // The first column is the status as sent; case, outer spaces and underscores make no difference
  // to the match. A status outside the known set turns grey but keeps its own words, as "ON HOLD"
  // becomes "On hold". `constructor` is a name plain objects inherit, so a bare table lookup would
  // find a function there instead of falling back.
  it.each<[string | undefined, string, string, string]>([
    ['pending', '#945500', 'time-outline', 'Pending'],
    ['Confirmed', '#00695c', 'thumbs-up-outline', 'Confirmed'],
    ['PROCESSING', '#3459c8', 'sync-outline', 'Processing'],
    ['shipped', '#6a3d9a', 'cube-outline', 'Shipped'],
    ['Out for Delivery', '#0a6382', 'bicycle-outline', 'Out for delivery'],
    ['out_for_delivery', '#0a6382', 'bicycle-outline', 'Out for delivery'],
    ['delivered', '#2a732e', 'checkmark-done-circle-outline', 'Delivered'],
    ['Completed', '#2a732e', 'checkmark-circle-outline', 'Completed'],
    [' cancelled ', '#c62828', 'close-circle-outline', 'Cancelled'],
    ['ON HOLD', '#666666', 'help-circle-outline', 'On hold'],
    ['constructor', '#666666', 'help-circle-outline', 'Constructor'],
    [undefined, '#666666', 'help-circle-outline', 'Unknown'],
  ])('a status %p is drawn in %s with the icon %s, named %p', async (status, color, icon, text) => {
    await showOrders([order(5, { status })]);
    const badge = screen.getByTestId('status-5');
    // The two digits added to the colour are its alpha in hex: 20 is 32 of 255, about an eighth
    // opaque, giving a pale tint behind text of the full colour.
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(`${color}20`);
    const glyph = within(badge).UNSAFE_getByType(Icon);
    expect([glyph.props.name, glyph.props.color, glyph.props.size]).toEqual([icon, color, 16]);
    expect(StyleSheet.flatten(within(badge).getByText(text).props.style).color).toBe(color);
  });

  // The count covers the lines beyond the first two: five items leave 3, three leave 1 with the
  // singular "item", and two leave nothing to announce.
  it.each<[string, unknown, string[], string | null]>([
    ['five items', [1, 2, 3, 4, 5].map((n) => item(n)), ['Cake 1', 'Cake 2'], '+3 more items'],
    ['three items', [1, 2, 3].map((n) => item(n)), ['Cake 1', 'Cake 2'], '+1 more item'],
    ['two items', [1, 2].map((n) => item(n)), ['Cake 1', 'Cake 2'], null],
    ['one item', [item(1)], ['Cake 1'], null],
  ])('with %s shows the first two and the rest as a count', async (_case, items, names, more) => {
    await showOrders([order(8, { items })]);
    const shown = card(8);
    expect(shown.getAllByText(/^Cake /).map((node) => node.props.children)).toEqual(names);
    expect(shown.queryByText(/ more items?$/)?.props.children ?? null).toBe(more);
    expect(shown.queryByText('No items in this order')).toBeNull();
  });

  it.each([
    ['an empty list', { items: [] }],
    ['no list', { items: undefined }],
    ['a list of non-objects', { items: [null, 3] }],
  ])('with %s says there are no items', async (_case, extra) => {
    // Entries that are not objects are dropped before the lines are counted, so `[null, 3]` has to
    // end up like an empty list, without a "more items" line.
    await showOrders([order(9, extra)]);
    expect(card(9).getByText('No items in this order')).toBeTruthy();
    expect(card(9).queryByText(/ more items?$/)).toBeNull();
  });

  // Price and list price are compared as numbers: the text "101.00" equals 101 and is not shown,
  // though the two differ as text. Zero, empty and missing values count as no list price.
  it.each<[string, unknown, string | null]>([
    ['a number', 500, '₹500'],
    ['a text', '550.00', '₹550.00'],
    ['a text equal to the price', '101.00', null],
    ['a number equal to the price', 101, null],
    ['a number lower than the price', 90, null],
    ['the text "0"', '0', null],
    ['the number 0', 0, null],
    ['an empty text', '', null],
    ['nothing', undefined, null],
  ])(
    'strikes through a list price given as %s only when it is there and higher than the price',
    async (_case, mrp, shown) => {
      await showOrders([order(4, { items: [item(1, mrp)] })]);
      const prices = card(4)
        .getAllByText(/^₹/)
        .map((node) => node.props.children);
      // Matches come in drawing order: price, list price if there is one, then the default total.
      // A list price of 500 therefore gives ₹101, ₹500, ₹1200.50.
      expect(prices).toEqual(shown === null ? ['₹101', '₹1200.50'] : ['₹101', shown, '₹1200.50']);
    },
  );

  // Numbers and numeric texts both end with two decimals, so 1199.5 becomes 1199.50. Text that
  // cannot be read as a number is shown as it came, behind the rupee sign, rather than as NaN.
  it.each<[string, unknown, string]>([
    ['a number', 850, '₹850.00'],
    ['a number with paise', 1199.5, '₹1199.50'],
    ['a text without decimals', '2360', '₹2360.00'],
    ['a text with two decimals', '1040.00', '₹1040.00'],
    ['a text that is not a number', 'on request', '₹on request'],
  ])('writes a total sent as %s with two decimals, as the cart and the payment do', async (_case, total, shown) => {
    await showOrders([order(3, { total_amount: total })]);
    expect(card(3).getByText(shown)).toBeTruthy();
  });

  it('draws an order with missing parts without the missing pieces', async () => {
    // Written out by hand because `order()` would fill in the status, date and total that have to
    // be missing here. The first line has only a price and the second has empty objects, so both
    // fall back to the name "Item".
    await showOrders([{ id: 6, items: [{ price: 90 }, { product: {}, variation: {} }] }]);
    const shown = card(6);
    expect(shown.getAllByText('Item')).toHaveLength(2);
    expect(shown.getByText('₹90')).toBeTruthy();
    expect(shown.getByText('Unknown')).toBeTruthy();
    expect(shown.getByText('—')).toBeTruthy();
    expect(shown.queryByText(/Invalid Date|NaN|undefined/)).toBeNull();
  });

  it.each(['not a date', '2024-02-30 10:00:00', ''])('leaves out an unreadable date %p', async (createdAt) => {
    await showOrders([order(2, { created_at: createdAt })]);
    expect(card(2).getByText('Order #2')).toBeTruthy();
    // JavaScript dates can roll February 30 over into March 1, which would look like a valid date.
    // The last part of the pattern catches that by looking for a year between commas, as in "Mar
    // 1, 2024, 10:00 AM".
    expect(card(2).queryByText(/Invalid Date|NaN|, \d{4},/)).toBeNull();
  });

  it('opens the order details route with the order id, and asks the server nothing more', async () => {
    const app = await showOrders([order(12)]);
    fireEvent.press(screen.getByRole('button', { name: 'Order #12' }));
    await waitFor(() => expect(app.currentRoute()).toBe('OrderDetails'));
    expect(app.currentParams()).toEqual({ orderId: 12 });
    // The route carries just the id, and the details are drawn from the history already received,
    // so the list of requests must not grow after the press.
    expect(app.server.requests.map((r) => r.path)).toEqual(['orders/7']);
  });
});

describe('the list', () => {
  // A successful reply without a list counts as empty and raises no alert. With `status: false`,
  // the server's message is preferred over the screen's own words, and orders sent along with the
  // refusal are not drawn.
  it.each([
    ['an empty list', { status: true, orders: [] }, []],
    ['no list', { status: true }, []],
    ['status false with a message', { status: false, message: 'Try later' }, ['Error / Try later']],
    ['status false alone', { status: false, orders: [order(1)] }, ['Error / Failed to fetch orders']],
  ])('after %s says "No orders found"', async (_case, reply, alerts) => {
    await renderWithApp({ drawer: 'My Orders' }, { store: signedIn, replies: { 'GET orders/7': reply } });
    await screen.findByText('No orders found');
    expect(alertTexts()).toEqual(alerts);
    expect(screen.queryByRole('button', { name: /^Order #/ })).toBeNull();
  });

  it('reports a request that failed and says the shop could not be reached, never "No orders found"', async () => {
    // The failure is set up before rendering, since the screen requests its orders as soon as it
    // has a user id.
    fakeServer().fail('GET', 'orders/7');
    await renderWithApp({ drawer: 'My Orders' }, { store: signedIn });
    await screen.findByText('The shop could not be reached.');
    expect(screen.queryByText('No orders found')).toBeNull();
    expect(alertTexts()).toEqual(['Error / Something went wrong while fetching orders']);
    expect(logTexts('error')).toEqual(['Error fetching orders:']);
  });
});

describe('without a user id', () => {
  // A stored id that is not a number is still a stored id to the login screen, which
  // goes on from there to the profile.
  it.each([
    ['nothing stored', {}, 'Login / Signup'],
    ['an empty id', { user_id: '' }, 'Login / Signup'],
    ['an id that is not a number', { user_id: 'abc' }, 'Profile'],
  ])('with %s asks for a login, and offers it in place of the list', async (_case, store, endsAt) => {
    const app = await renderWithApp({ drawer: 'My Orders' }, { store });
    await waitFor(() => expect(app.currentRoute()).toBe(endsAt));
    expect(alertTexts()).toEqual(['Login Required / Please login to view your orders']);
    expect(app.server.requests).toEqual([]);
    // The login screen is in front by now while the history stays mounted behind it, so hidden
    // elements must be included to find its notice. The two absence checks below need the option
    // too, or they would pass without looking at that screen.
    expect(screen.getByText('Please login to view your orders', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('No orders found', { includeHiddenElements: true })).toBeNull();
  });

  it('reports an id that cannot be read, and asks for a login', async () => {
    // Taken before the spy replaces the method; calling `AsyncStorage.getItem` from inside the
    // mock would call the mock again without end.
    const realGetItem = AsyncStorage.getItem;
    // "user_id" is read once, at start, and that read fails: the start-up check logs it,
    // then the orders and the login screen they ask for, each in its own words.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      if (key === 'user_id') throw new Error('disk gone');
      return realGetItem(key);
    });
    const app = await renderWithApp({ drawer: 'My Orders' }, { store: signedIn });
    await waitFor(() =>
      expect(logTexts('error')).toEqual([
        'Error checking login status:',
        'Error loading user_id:',
        'Error checking login status:',
      ]),
    );
    spy.mockRestore();
    expect(app.currentRoute()).toBe('Login / Signup');
    // The unreadable session throws before the check for a missing id, so the shopper gets this
    // alert and not "Login Required".
    expect(alertTexts()).toEqual(['Error / Failed to load user session']);
    expect(app.server.requests).toEqual([]);
  });
});

describe('paying later', () => {
  // The last two columns are whether "Pay now" and the proof line appear. They are not opposites:
  // a confirmed or cancelled order shows neither.
  it.each<[string, Record<string, unknown>, Record<string, string>, boolean, boolean]>([
    ['a pending order', { status: 'Pending' }, {}, true, false],
    [
      'a pending order whose proof was sent from here',
      { status: 'pending' },
      { payment_proof_5: '2024-01-06T10:00:00Z' },
      false,
      true,
    ],
    ['a confirmed order', { status: 'Confirmed' }, {}, false, false],
    ['a cancelled order', { status: 'cancelled' }, {}, false, false],
  ])('%s: Pay now %p, the proof line %p', async (_case, extra, kept, payNow, proofLine) => {
    // `showOrders` stores only the user id, so the note is written directly, and before rendering.
    // Its key ends with the order id, here 5; an empty `kept` writes nothing.
    await AsyncStorage.multiSet(Object.entries(kept));
    await showOrders([order(5, extra)]);
    expect(screen.queryByRole('button', { name: 'Pay now for order 5' }) !== null).toBe(payNow);
    expect(screen.queryByText(/^Payment proof sent from this device/) !== null).toBe(proofLine);
  });

  it("opens the payment of the order with the order's total", async () => {
    const app = await showOrders([order(5, { total_amount: '2360.00' }), order(6, { status: 'delivered' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Pay now for order 5' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    // The total arrives as the text "2360.00" and is handed on as the number 2360.
    expect(app.currentParams()).toEqual({ orderId: 5, amount: 2360 });
  });
});
