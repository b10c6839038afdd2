/*
 * Checks the details of one order, which are drawn from the order history and not from a request
 * of their own. `openDetails` takes the shopper's way through a card in the list, while other
 * tests open the route directly, as after a reload, so that the history has to be fetched first.
 * The later group adds what the device store holds under keys ending in the order id: a delivery
 * address and the time a payment proof was sent. Several tests count the requests for orders,
 * because a second one would mean the shared history is not being reused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressSystemBack } from '../../../test/fakes';
import { renderWithApp, type AppHandle } from '../../../test/kit';

const signedIn = { user: JSON.stringify({ id: 7, name: 'Asha' }), user_id: '7' };

/**
 * Mixes the shapes a line can have: prices as number and text, a zero list price, a missing
 * quantity. The lines add up to 2 × 450 + 300.50 + 449 = 1649.50, so the expected ₹1650.00 can
 * only come from `total_amount`, not from a sum.
 */
const big = {
  id: 12,
  created_at: '2024-01-05 15:07:00',
  status: 'COMPLETED',
  total_amount: '1650.00',
  items: [
    { price: 450, quantity: 2, product: { name: 'Red Velvet' }, variation: { weight: '500 g', mrp: '500' } },
    { price: '300.50', quantity: 1, product: { name: 'Cupcake Box' }, variation: { weight: 'Box of 6', mrp: 0 } },
    { price: 449, product: { name: 'Mango Delight' }, variation: { weight: '1 kg' } },
  ],
};
const other = { id: 13, created_at: '2024-02-01 09:00:00', status: 'shipped', total_amount: 99, items: [] };

/**
 * Pressing a card, instead of starting on the details route, means the history is already loaded
 * when the details open.
 */
async function openDetails(orderId: number): Promise<AppHandle> {
  const app = await renderWithApp(
    { drawer: 'My Orders' },
    { store: signedIn, replies: { 'GET orders/7': { status: true, orders: [big, other] } } },
  );
  fireEvent.press(await screen.findByRole('button', { name: `Order #${orderId}` }));
  await waitFor(() => expect(app.currentRoute()).toBe('OrderDetails'));
  return app;
}

/**
 * Narrows queries to one line by its label, which counts from 1. Texts such as "Quantity: 1" can
 * then be checked without matching another line.
 */
const line = (n: number, name: string) => within(screen.getByLabelText(`Line ${n}: ${name}`));

describe('order details', () => {
  it('lists every line with its size, quantity and price, the total, the state and the date', async () => {
    const app = await openDetails(12);
    expect(screen.getByRole('header', { name: 'Order #12' })).toBeTruthy();
    expect(screen.getByText('Jan 5, 2024, 03:07 PM')).toBeTruthy();
    // All three lines, where the history's card shows two and "+1 more item".
    expect(line(1, 'Red Velvet').getByText('Size: 500 g')).toBeTruthy();
    expect(line(1, 'Red Velvet').getByText('Quantity: 2')).toBeTruthy();
    // The price stays that of a single piece: with a quantity of 2 the line still reads ₹450, not
    // ₹900.
    expect(line(1, 'Red Velvet').getByText('₹450')).toBeTruthy();
    expect(StyleSheet.flatten(line(1, 'Red Velvet').getByText('₹500').props.style).textDecorationLine).toBe(
      'line-through',
    );
    expect(line(2, 'Cupcake Box').getByText('Quantity: 1')).toBeTruthy();
    expect(line(2, 'Cupcake Box').getByText('₹300.50')).toBeTruthy();
    // A list price of 0 is no list price.
    expect(line(2, 'Cupcake Box').queryByText('₹0')).toBeNull();
    // A line the server sent without a quantity shows none rather than a made-up one.
    expect(line(3, 'Mango Delight').queryByText(/Quantity/)).toBeNull();
    expect(screen.getByText('₹1650.00')).toBeTruthy();
    const badge = screen.getByTestId('status-12');
    expect(within(badge).getByText('Completed')).toHaveStyle({ color: '#2a732e' });
    expect(badge).toHaveStyle({ backgroundColor: '#2a732e20' });
    // Nothing besides the history's list (and the session's cart count).
    expect(app.server.requests.map((r) => r.path).filter((path) => !path.startsWith('cart/'))).toEqual(['orders/7']);
    // The footer marks the orders.
    expect(screen.getByRole('button', { name: 'Orders', selected: true })).toBeTruthy();
  });

  it('shows another order when another card is pressed, and goes back to the history', async () => {
    const app = await openDetails(12);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.currentRoute()).toBe('My Orders'));
    fireEvent.press(screen.getByRole('button', { name: 'Order #13' }));
    // Both orders use the same route and differ only in the `orderId` parameter, so the heading is
    // awaited as proof that the screen followed the new id.
    await waitFor(() => expect(screen.getByRole('header', { name: 'Order #13' })).toBeTruthy());
    expect(screen.getByText('No items in this order')).toBeTruthy();
    expect(within(screen.getByTestId('status-13')).getByText('Shipped')).toHaveStyle({ color: '#6a3d9a' });
    expect(app.currentParams()).toEqual({ orderId: 13 });
  });

  it("returns to the history on the system's back button, and leaves it alone elsewhere", async () => {
    const app = await openDetails(12);
    // Set from inside `act`, which is needed because the press changes navigation state. True
    // means a handler in the app took the press.
    let taken = false;
    act(() => {
      taken = pressSystemBack();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(app.currentRoute()).toBe('My Orders'));
    // Off the details screen the button is the navigators' again.
    expect(pressSystemBack()).toBe(false);
  });

  // Neither id may match an order. "12x" is the sharper case, since lenient parsing would read it
  // as 12 and open an order that was not asked for.
  it.each([
    ['an order the list does not hold', 99],
    ['an id sent as text', '12x'],
  ])('opened for %s asks for the history once, then offers it', async (_case, orderId) => {
    const app = await renderWithApp(
      { drawer: 'OrderDetails', params: { orderId } },
      { store: { user_id: '7' }, replies: { 'GET orders/7': { status: true, orders: [big, other] } } },
    );
    expect(await screen.findByText('This order is not in your order list.')).toBeTruthy();
    // An id that is missing from a loaded history is a final answer: the screen must not fetch the
    // list again in the hope of finding it.
    expect(app.server.requests.map((r) => r.path).filter((path) => !path.startsWith('cart/'))).toEqual(['orders/7']);
    fireEvent.press(screen.getByRole('button', { name: 'Show my orders' }));
    await waitFor(() => expect(app.currentRoute()).toBe('My Orders'));
  });

  it('opened afresh (a reload) draws the order from the history it asks for once', async () => {
    const app = await renderWithApp(
      { drawer: 'OrderDetails', params: { orderId: 12 } },
      { store: signedIn, replies: { 'GET orders/7': { status: true, orders: [big, other] } } },
    );
    expect(await screen.findByRole('header', { name: 'Order #12' })).toBeTruthy();
    expect(line(3, 'Mango Delight').getByText('Size: 1 kg')).toBeTruthy();
    // Nothing is loaded when the app starts on this route, so one request is needed, and one has
    // to be enough for the whole screen.
    expect(app.server.requestsTo('GET', /^orders\//)).toHaveLength(1);
  });

  it('says so and offers "Try again" when the history cannot be fetched', async () => {
    const app = await renderWithApp(
      { drawer: 'OrderDetails', params: { orderId: 12 } },
      { store: signedIn, replies: { 'GET orders/7': { httpStatus: 502, text: 'Bad gateway' } } },
    );
    expect(await screen.findByText('The shop could not be reached.')).toBeTruthy();
    // The good reply is registered only after the failure is on screen, so the heading below can
    // appear only through the request that "Try again" sends.
    app.server.on('GET', 'orders/7', { status: true, orders: [big] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Order #12' })).toBeTruthy();
  });

  it('keeps no order of a shopper who logged out', async () => {
    const app = await openDetails(12);
    act(() => app.navigation.navigate('Logout'));
    // The guest greeting shows that the logout has gone through. It may sit in a part that is out
    // of view, or in several places, hence the hidden elements and `getAllBy`.
    await waitFor(() =>
      expect(screen.getAllByText('Hi, Guest', { includeHiddenElements: true }).length).toBeGreaterThan(0),
    );
    // Asks for the very order that was on screen a moment ago. If the history outlived the
    // session, its lines would be drawn here again; the login notice must come instead.
    act(() => app.navigation.navigate('OrderDetails', { orderId: 12 }));
    await waitFor(() => expect(screen.getByText('Please login to view your orders')).toBeTruthy());
    expect(screen.queryByText('Red Velvet')).toBeNull();
  });
});

describe('what this device kept of an order', () => {
  const pending = { id: 21, created_at: '2024-03-01 10:00:00', status: 'Pending', total_amount: '2360.00', items: [] };
  const address = {
    name: 'Ravi Kumar',
    phone: '9876543210',
    addressLine1: '12 MG Road',
    addressLine2: 'Flat 4',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    landmark: 'the park',
  };

  // `store` adds device notes to the signed-in user, and `sent` replaces the order in the server's
  // reply. Waiting for the heading does not cover the notes, so tests look for texts that come
  // from them with `findBy`.
  async function openPending(store: Record<string, string> = {}, sent: Record<string, unknown> = pending) {
    const app = await renderWithApp(
      { drawer: 'OrderDetails', params: { orderId: 21 } },
      { store: { ...signedIn, ...store }, replies: { 'GET orders/7': { status: true, orders: [sent] } } },
    );
    await screen.findByRole('header', { name: 'Order #21' });
    return app;
  }

  it("shows the delivery address kept at checkout, and Pay now opens the payment with the order's total", async () => {
    const app = await openPending({ order_address_21: JSON.stringify(address) });
    // The two address lines are joined with a comma, and "Near" is put before the landmark "the
    // park".
    expect(await screen.findByText('12 MG Road, Flat 4')).toBeTruthy();
    expect(screen.getByText('Near the park')).toBeTruthy();
    expect(screen.getByText('Pune, Maharashtra - 411001')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pay now for order 21' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));
    expect(app.currentParams()).toEqual({ orderId: 21, amount: 2360 });
  });

  it.each([
    ['no note on this device', {}],
    ['another address noted on this device', { order_address_21: JSON.stringify({ ...address, city: 'Nashik' }) }],
  ])('shows the address the order history sends, with %s', async (_case, store) => {
    // Each changed field tests one rule: an empty second line leaves no trailing comma, a phone
    // sent as a number is still shown, and an unknown field is ignored. The address from the
    // server also wins over the note on the device, so "Nashik" must not appear.
    const sentAddress = { ...address, addressLine2: '', landmark: 'Near the temple', phone: 9876543210, extra: 'x' };
    await openPending(store, { ...pending, address: sentAddress });
    expect(await screen.findByText('12 MG Road')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.getByText('Pune, Maharashtra - 411001')).toBeTruthy();
    // A landmark that says "near" itself is not given a second one.
    expect(screen.getByText('Near the temple')).toBeTruthy();
    expect(screen.queryByText(/Nashik|not kept on this device|^x$/)).toBeNull();
  });

  // A note cut off in the middle of its JSON is treated like no note at all: the screen still
  // draws, with the same sentence in place of the address.
  it.each([
    ['an address that is not JSON', '{"name":'],
    ['no address', undefined],
  ])('with %s says none is kept here', async (_case, kept) => {
    await openPending(kept === undefined ? {} : { order_address_21: kept });
    expect(await screen.findByText('The delivery address of this order is not kept on this device.')).toBeTruthy();
  });

  it('says a proof was sent from here, and offers no Pay now', async () => {
    // The order is still "Pending" on the server; the note on this device alone swaps the button
    // for the proof line, which keeps the shopper from being asked to pay again.
    await openPending({ payment_proof_21: '2024-03-01T10:30:00.000Z' });
    expect(await screen.findByText(/^Payment proof sent from this device on Mar 1, 2024/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay now for order 21' })).toBeNull();
  });
});
