import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressSystemBack } from '../../../test/fakes';
import { renderWithApp, type AppHandle } from '../../../test/kit';

const signedIn = { user: JSON.stringify({ id: 7, name: 'Asha' }), user_id: '7' };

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

async function openDetails(orderId: number): Promise<AppHandle> {
  const app = await renderWithApp(
    { drawer: 'My Orders' },
    { store: signedIn, replies: { 'GET orders/7': { status: true, orders: [big, other] } } },
  );
  fireEvent.press(await screen.findByRole('button', { name: `Order #${orderId}` }));
  await waitFor(() => expect(app.currentRoute()).toBe('OrderDetails'));
  return app;
}

const line = (n: number, name: string) => within(screen.getByLabelText(`Line ${n}: ${name}`));

describe('order details', () => {
  it('lists every line with its size, quantity and price, the total, the state and the date', async () => {
    const app = await openDetails(12);
    expect(screen.getByRole('header', { name: 'Order #12' })).toBeTruthy();
    expect(screen.getByText('Jan 5, 2024, 03:07 PM')).toBeTruthy();
    // All three lines, where the history's card shows two and "+1 more items".
    expect(line(1, 'Red Velvet').getByText('Size: 500 g')).toBeTruthy();
    expect(line(1, 'Red Velvet').getByText('Quantity: 2')).toBeTruthy();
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
    expect(within(badge).getByText('COMPLETED')).toHaveStyle({ color: '#2a732e' });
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
    await waitFor(() => expect(screen.getByRole('header', { name: 'Order #13' })).toBeTruthy());
    expect(screen.getByText('No items in this order')).toBeTruthy();
    expect(within(screen.getByTestId('status-13')).getByText('shipped')).toHaveStyle({ color: '#666666' });
    expect(app.currentParams()).toEqual({ orderId: 13 });
  });

  it("returns to the history on the system's back button, and leaves it alone elsewhere", async () => {
    const app = await openDetails(12);
    let taken = false;
    act(() => {
      taken = pressSystemBack();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(app.currentRoute()).toBe('My Orders'));
    // Off the details screen the button is the navigators' again.
    expect(pressSystemBack()).toBe(false);
  });

  it.each([
    ['an order the list does not hold', 99],
    ['an id sent as text', '12x'],
  ])('opened for %s offers the order list, asking nothing', async (_case, orderId) => {
    const app = await renderWithApp({ drawer: 'OrderDetails', params: { orderId } }, { store: { user_id: '7' } });
    expect(screen.getByText('This order is not in your order list.')).toBeTruthy();
    expect(app.server.requests).toEqual([]);
  });

  it('keeps no order of a shopper who logged out', async () => {
    const app = await openDetails(12);
    act(() => app.navigation.navigate('Logout'));
    await waitFor(() =>
      expect(screen.getAllByText('Hi, Guest', { includeHiddenElements: true }).length).toBeGreaterThan(0),
    );
    act(() => app.navigation.navigate('OrderDetails', { orderId: 12 }));
    await waitFor(() => expect(screen.getByText('This order is not in your order list.')).toBeTruthy());
    expect(screen.queryByText('Red Velvet')).toBeNull();
  });
});
