// A login asked for by a screen returns to it: the product page (adding the size the
// guest chose, once), the cart, the orders; one asked for by nothing goes to the profile.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, fakeServer, renderWithApp, type AppHandle, type Replies, type StartAt } from '../../test/kit';

const alice = { id: 7, name: 'Alice', email: 'alice@example.com' };

/**
 * The tests pick the second size, 32, so a login that came back with the first one by default
 * would be noticed.
 */
const cake = {
  id: 3,
  name: 'Black Forest',
  images: [],
  variations: [
    { id: 31, weight: '500 g', price: 450, mrp: 500 },
    { id: 32, weight: '1 kg', price: 850, mrp: 1000 },
  ],
};

/**
 * The replies are fixed, so the cart reads as empty even after an add. What was added is therefore
 * judged by the requests sent, not by what the cart shows.
 */
const replies: Replies = {
  'GET categories': { status: true, data: [] },
  'GET sliders': { status: true, data: [] },
  'GET taglist': { status: true, data: [] },
  'GET products/3': { status: true, data: cake },
  'GET pincodes': { status: true, data: [] },
  'POST cart/add': { status: true },
  'GET cart/search/7': { status: true, data: [] },
  'GET orders/7': { status: true, orders: [] },
  'GET user/7': { status: true, user: alice },
  'POST login': { status: true, user: alice },
};

/**
 * The lookup does not wait and throws unless exactly one button matches, so callers first await
 * something that shows the screen is ready.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Returns once the success alert has appeared, which may be before navigation has settled; callers
 * wait for the route themselves.
 */
async function logIn() {
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'alice@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  press('Login');
  await waitFor(() => expect(alertTexts()).toContain('Success / Login successful!'));
}

/**
 * No store is passed, so the app starts without a session.
 */
function guestAt(start: StartAt): Promise<AppHandle> {
  return renderWithApp(start, { replies });
}

describe('a login asked for by a screen', () => {
  it('adds the size a guest pressed Add to Cart for, once, and goes on as the add does', async () => {
    const app = await guestAt({ stack: 'ProductDetails', params: { productId: 3 } });
    // The size button exists only once the product has loaded, and its label shows that 500 g is
    // selected at first.
    await screen.findByRole('button', { name: 'Size: 500 g' });
    press('Size: 500 g');
    press('1 kg ₹850');
    press('Add to Cart');
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    // The login route itself carries what is needed to resume: where to return, the product and
    // the chosen size.
    expect(app.currentParams()).toEqual({ returnTo: 'product', productId: 3, variationId: 32 });

    await logIn();
    await waitFor(() => expect(alertTexts()).toContain('Success / Item added to cart successfully!'));
    await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
    const adds = fakeServer().requestsTo('POST', 'cart/add');
    // Comparing the whole list proves both the content and the count: one request, for size 32,
    // under the user id that the login supplied.
    expect(adds.map((request) => request.body)).toEqual([{ user_id: 7, product_id: 3, variation_id: 32, quantity: 1 }]);

    // The product page below the cart keeps no size to add: a step back adds nothing.
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetails'));
    expect(app.currentParams()).toEqual({ productId: 3 });
    await screen.findByRole('button', { name: 'Add to Cart' });
    // Counted only after the page has drawn again, so that a repeated add would have had its
    // chance to be sent.
    expect(fakeServer().requestsTo('POST', 'cart/add')).toHaveLength(1);
  });

  it('adds nothing when the chosen size is gone from the product by then', async () => {
    // Starts where a login would return to: signed in, with a size waiting to be added. Size 99 is
    // not among the product's 31 and 32.
    const app = await renderWithApp(
      { stack: 'ProductDetails', params: { productId: 3, addVariationId: 99 } },
      { replies, store: { user_id: '7' } },
    );
    await screen.findByRole('button', { name: 'Add to Cart' });
    expect(fakeServer().requestsTo('POST', 'cart/add')).toHaveLength(0);
    // The waiting size is cleared even though nothing was added, so it cannot be tried again on a
    // later visit.
    expect(app.currentParams()).toEqual({ productId: 3 });
  });

  it.each<[string, StartAt, string, string]>([
    ["the stack's cart", { stack: 'Cart' }, 'Please login to view your cart', 'Cart'],
    ["the menu's cart", { drawer: 'Cart' }, 'Please login to view your cart', 'Cart'],
    ['the orders', { drawer: 'My Orders' }, 'Please login to view your orders', 'My Orders'],
  ])('from %s returns there, the screen offering the login meanwhile', async (_case, start, offer, back) => {
    // The screen opens the login by itself the first time. Going back must then show the offer and
    // not open the login again, and the second login is started by the button.
    const app = await guestAt(start);
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    // The screen that asked offers the login, with the footer, instead of a spinner.
    act(() => app.navigation.goBack());
    expect(await screen.findByText(offer)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Home' }).length).toBeGreaterThan(0);
    press('Login');
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    await logIn();
    await waitFor(() => expect(app.currentRoute()).toBe(back));
  });

  it('from the menu goes on to the profile', async () => {
    // Opened straight from the menu, the login has no return target in its parameters, so the
    // profile is the fallback.
    const app = await guestAt({ drawer: 'Login / Signup' });
    await logIn();
    await waitFor(() => expect(app.currentRoute()).toBe('Profile'));
  });
});
