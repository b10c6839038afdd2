/*
 * Checks the cart count from its plain rules up to the header and footer of the running app. The
 * first tables call the pure functions directly; the other tests render the app through one
 * helper, with a session in the store and a fake server answering. They then wait for the header
 * button's accessible name to change, and count the requests sent to tell a shared read from a
 * repeated one. Replies set for a single request or held back let a test choose the order of
 * events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { savedAddress } from '../../test/fakes';
import { networkError } from '../../test/fakeServer';
import { fakeServer, logTexts, renderWithApp, type Replies, type StartAt } from '../../test/kit';
import { badgeText } from '../components/CartBadge';

import { cartButtonName, cartUnits } from './cart';

/**
 * The id 7 has to agree with user_id below and with the cart/search/7 path that the replies and
 * the request counts use.
 */
const alice = JSON.stringify({ id: 7, name: 'Alice' });
const signedIn = { user: alice, user_id: '7' };

/**
 * Leaving out the quantity keeps it undefined, which is how the rules table gets a line without
 * one.
 */
function line(id: number, quantity?: number) {
  return { id, quantity, product: { name: `Cake ${id}`, images: [] }, variation: { price: 100, weight: '1 kg' } };
}

const catalogue: Replies = {
  'GET categories': { status: true, data: [] },
  'GET sliders': { status: true, data: [] },
  'GET taglist': { status: true, data: [] },
  'GET pincodes': { status: true, data: [] },
  'GET products/3': { status: true, data: { id: 3, name: 'Rose', images: [], variations: [{ id: 31, price: 450 }] } },
};

/**
 * The extra replies are spread last, so a test can replace the cart's own answer, as the refusal
 * and dropped connection cases do. Otherwise every cart read gets the same lines, whatever was
 * written in between.
 */
async function open(at: StartAt, lines: unknown[], store: Record<string, string> = signedIn, extra: Replies = {}) {
  return renderWithApp(at, {
    store,
    replies: { ...catalogue, 'GET cart/search/7': { status: true, data: lines }, ...extra },
  });
}

/**
 * Both helpers are functions so that each try inside waitFor looks at the current render, not at
 * an element found earlier.
 */
const headerCart = () => screen.getByTestId('header-cart');
const headerName = () => headerCart().props.accessibilityLabel;

describe('the count rules', () => {
  it.each([
    [[], 0],
    [[line(1, 2), line(2, 1)], 3],
    // A line without a quantity, or a nonsense one, adds nothing.
    [[line(1), line(2, 0), line(3, -2), line(4, 5)], 5],
  ])('units of %j are %d', (lines, units) => {
    // In the last row the missing quantity, the 0 and the -2 are skipped and only 5 counts; a
    // plain sum would give 3.
    expect(cartUnits(lines as never)).toBe(units);
  });

  it.each([
    [null, null],
    [0, null],
    [1, 'Cart, 1 item'],
    [3, 'Cart, 3 items'],
  ])('a count of %p names the cart button %p', (count, name) => {
    // Null and 0 both give no name, and the header then reads "Open cart", which the tests below
    // look for.
    expect(cartButtonName(count)).toBe(name);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the badge draws %d as %s', (count, text) => {
    // 99 is the last number drawn in full. The cap belongs to the badge alone: the accessible name
    // keeps the real count.
    expect(badgeText(count)).toBe(text);
  });
});

describe('the cart count on the header and the footer', () => {
  it('is read when the session starts and named for screen readers', async () => {
    await open({ drawer: 'Home' }, [line(11, 2), line(12, 1)]);
    await waitFor(() => expect(headerName()).toBe('Cart, 3 items'));
    expect(within(headerCart()).getByText('3', { includeHiddenElements: true })).toBeTruthy();
    // The footer's "Cart" carries the same count; on home it is not the marked one.
    expect(screen.getAllByRole('button', { name: 'Cart, 3 items' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeTruthy();
    // Header and footer both draw the count, yet one request goes out, because a session is marked
    // as seen when its read is first scheduled.
    expect(fakeServer().requestsTo('GET', 'cart/search/7')).toHaveLength(1);
  });

  it('is read with the cart once when the app opens on the cart', async () => {
    await open({ drawer: 'Cart' }, [line(11, 2)]);
    await waitFor(() => expect(headerName()).toBe('Cart, 2 items'));
    // The count asks from a zero-delay timer, after the screen's own read. The pause lets that
    // timer run, so a second request would show up in the next check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeServer().requestsTo('GET', 'cart/search/7')).toHaveLength(1);
  });

  it('is gone at once after the profile’s logout, and the cart is not asked for again', async () => {
    const app = await open({ drawer: 'Profile' }, [line(11, 2)], signedIn, {
      'GET user/7': { status: true, user: { id: 7, name: 'Alice' } },
    });
    await waitFor(() => expect(headerName()).toBe('Cart, 2 items'));
    // The number of reads so far is the baseline, so the last check is about what happens after
    // the logout only.
    const reads = fakeServer().requestsTo('GET', 'cart/search/7').length;
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(headerName()).toBe('Open cart'));
    // Opening another screen as a guest gives the count a fresh chance to ask, and the pause after
    // it lets any timer fire.
    await act(async () => app.navigation.navigate('Home'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeServer().requestsTo('GET', 'cart/search/7')).toHaveLength(reads);
  });

  it.each([
    ['nothing stored', {}],
    // The drawer greets a guest when only the id is stored: no count either.
    ['only a user id', { user_id: '7' }],
  ])('shows none for a guest with %s, and asks nothing', async (_case, store) => {
    await open({ drawer: 'Home' }, [line(11, 2)], store);
    expect(headerName()).toBe('Open cart');
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // The pattern takes in every GET path that starts with cart, not just the one for id 7.
    expect(fakeServer().requestsTo('GET', /^cart/)).toEqual([]);
  });

  it.each([
    ['a refusal', { status: false, message: 'No cart' }],
    [
      'a dropped connection',
      () => {
        throw networkError();
      },
    ],
  ])('stays hidden after %s, and a failure is logged', async (kind, reply) => {
    await open({ drawer: 'Home' }, [], signedIn, { 'GET cart/search/7': reply });
    // A dropped read is sent once more by itself.
    const reads = kind === 'a dropped connection' ? 2 : 1;
    // "Open cart" is also the name before any answer, so the test waits for the requests first;
    // otherwise the next check could pass too early.
    await waitFor(() => expect(fakeServer().requestsTo('GET', 'cart/search/7')).toHaveLength(reads));
    expect(headerName()).toBe('Open cart');
    expect(logTexts('warn')).toEqual(kind === 'a dropped connection' ? ['Cart count unavailable:'] : []);
  });

  it('rises with a confirmed addition on the product page, and not with a refused one', async () => {
    await open({ stack: 'ProductDetails', params: { productId: 3 } }, [line(11, 2)], signedIn, {
      'POST cart/add': { status: true },
    });
    await waitFor(() => expect(headerName()).toBe('Cart, 2 items'));
    fakeServer().once('POST', 'cart/add', { status: false, message: 'Sold out' });
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
    // The header already says 2 items, so waiting for that name would prove nothing; the request
    // shows that the refused press went out.
    await waitFor(() => expect(fakeServer().requestsTo('POST', 'cart/add')).toHaveLength(1));
    expect(headerName()).toBe('Cart, 2 items');
    // The confirmed addition opens the cart, whose load confirms the count again.
    fakeServer().once('GET', 'cart/search/7', { status: true, data: [line(11, 3)] });
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
    await waitFor(() => expect(headerName()).toBe('Cart, 3 items'));
  });

  it('follows the cart screen: a confirmed quantity, a removal, then checkout empties it', async () => {
    await open(
      { drawer: 'Cart' },
      [line(11, 2), line(12, 1)],
      { ...signedIn, ...savedAddress },
      {
        'POST cart/update-quantity': { status: true },
        'POST cart/remove': { status: true },
        'POST cart/checkout': { status: true, order_id: 90 },
      },
    );
    await waitFor(() => expect(headerName()).toBe('Cart, 3 items'));
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Cake 11' }));
    // The server still answers cart reads with 2 + 1 units, so a count of 4 has to come from the
    // confirmed change itself. Removing the single Cake 12 then leaves 3.
    await waitFor(() => expect(headerName()).toBe('Cart, 4 items'));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Cake 12' }));
    await waitFor(() => expect(headerName()).toBe('Cart, 3 items'));
    // A refused change leaves the count alone.
    fakeServer().once('POST', 'cart/update-quantity', { status: false });
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Cake 11' }));
    // The second request is the refused one, the first being the confirmed increase above. Waiting
    // for it matters because the name is the same before and after.
    await waitFor(() => expect(fakeServer().requestsTo('POST', 'cart/update-quantity')).toHaveLength(2));
    expect(headerName()).toBe('Cart, 3 items');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
    await waitFor(() => expect(headerName()).toBe('Open cart'));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  it('is gone after a logout, and a reply that arrives after it is dropped', async () => {
    // The hold is set before the app opens, since the count's read leaves soon after the first
    // render.
    const held = fakeServer().hold('GET', 'cart/search/7');
    const app = await open({ drawer: 'Home' }, [line(11, 5)]);
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => app.navigation.navigate('Logout'));
    // The guest greeting shows that the session is over before the reply is let go. Had its 5
    // units been taken, the header would read "Cart, 5 items".
    await waitFor(() =>
      expect(screen.getAllByText('Hi, Guest', { includeHiddenElements: true }).length).toBeGreaterThan(0),
    );
    await act(async () => held[0].release());
    expect(headerName()).toBe('Open cart');
  });
});
