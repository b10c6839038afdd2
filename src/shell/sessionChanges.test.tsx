// The screens that read the stored user id, across a login and either logout: each is
// built for the session it was created in, and shown afresh after a change.
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertTexts, renderWithApp, type AppHandle, type Replies, type StartAt } from '../../test/kit';

/**
 * The id 7 is repeated in the reply paths below (cart/search/7, user/7, orders/7) and in the
 * stored user_id of the signed-in tests, so they have to change together.
 */
const alice = { id: 7, name: 'Alice', email: 'alice@example.com', phone: '9876500007' };
const order = { orderId: 9001, amount: 450 };

const replies: Replies = {
  'GET categories': { status: true, data: [] },
  'GET sliders': { status: true, data: [] },
  'GET taglist': { status: true, data: [] },
  'GET pincodes': { status: true, data: [] },
  'GET products/3': {
    status: true,
    data: { id: 3, name: 'Black Forest', images: [], variations: [{ id: 31, weight: '500 g', price: 450, mrp: 500 }] },
  },
  'POST cart/add': { status: true },
  'GET cart/search/7': {
    status: true,
    data: [
      { id: 71, quantity: 1, product: { name: 'Alice cake', images: [] }, variation: { price: 450, weight: '1 kg' } },
    ],
  },
  'GET user/7': { status: true, user: alice },
  'GET orders/7': { status: true, orders: [{ id: 9001, status: 'pending', total_amount: 450, items: [] }] },
  'GET apigifts': {
    status: true,
    data: [{ id: 1, image_url: 'https://cdn.example.com/g.png', text: 'Candles', phone: '080 1234' }],
  },
  'POST gift-call': { status: true },
  'POST login': { status: true, user: alice },
};

/**
 * One way to a screen: the app opens at `start`, the session changes, `show` brings the route
 * back, and then one of the two checks runs.
 */
interface IdScreen {
  name: string;
  start: StartAt;
  /** Shows the screen's route again after the change. */
  show: (app: AppHandle) => void;
  /** What the screen shows and sends for user 7. */
  signedIn: (app: AppHandle) => Promise<void>;
  /** What it shows and sends for nobody; `since` counts the alerts before it was shown. */
  signedOut: (app: AppHandle, since: number) => Promise<void>;
}

// The stack and the drawer share route names ("Home", "Cart", "Profile"): requests
// below name their navigator, as a press on a drawer item or a back press would.
function showDrawerRoute(app: AppHandle, name: string, params?: object) {
  // Without a target the action goes to the focused navigator first, and the stack could take a
  // shared name such as "Cart" for itself.
  app.navigation.dispatch({ ...CommonActions.navigate(name, params), target: app.navigation.getRootState()?.key });
}

function showStackRoute(app: AppHandle, name: string, params?: object) {
  // Home is the drawer route that holds the stack. It is shown first, and the stack's key is read
  // from the state after that.
  showDrawerRoute(app, 'Home');
  const stack = app.navigation.getRootState()?.routes[0].state;
  // popTo goes back to a route of that name already in the stack instead of pushing a second one,
  // so the check meets the route that was open before the change.
  app.navigation.dispatch({ ...StackActions.popTo(name, params), target: stack?.key });
}

/**
 * getByRole throws at once when the button is missing, so callers first wait for whatever shows
 * that the screen has loaded.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The alerts since a moment, leaving out the logout's own. */
const alertsSince = (since: number) =>
  alertTexts()
    .slice(since)
    .filter((text) => text !== 'Success / Logged out successfully');

/**
 * The cart and the profile come twice, as a stack route and as a drawer route, with the same
 * checks for both.
 */
const idScreens: IdScreen[] = [
  {
    name: 'the product page',
    start: { stack: 'ProductDetails', params: { productId: 3 } },
    show: (app) => showStackRoute(app, 'ProductDetails', { productId: 3 }),
    async signedIn(app) {
      await screen.findByRole('button', { name: 'Add to Cart' });
      press('Add to Cart');
      await waitFor(() => expect(app.server.requestsTo('POST', 'cart/add')).toHaveLength(1));
      // 31 is the id of the product's variation, not the product id 3 from the route.
      expect(app.server.requestsTo('POST', 'cart/add')[0].body).toMatchObject({ user_id: 7, variation_id: 31 });
    },
    async signedOut(app, since) {
      await screen.findByRole('button', { name: 'Add to Cart' });
      press('Add to Cart');
      // Checked with no wait, so the prompt must be raised while the press is handled.
      expect(alertsSince(since)).toEqual(['Login Required / Please login to add items to cart']);
      expect(app.server.requestsTo('POST', 'cart/add')).toHaveLength(0);
    },
  },
  ...(
    [
      ["the stack's cart", { stack: 'Cart' }, (app: AppHandle) => showStackRoute(app, 'Cart')],
      ["the drawer's cart", { drawer: 'Cart' }, (app: AppHandle) => showDrawerRoute(app, 'Cart')],
    ] as const
  ).map(([name, start, show]): IdScreen => ({
    name,
    start,
    show,
    async signedIn() {
      // The cake's name comes only from the reply to cart/search/7, so seeing it shows that the
      // cart was read for user 7.
      expect(await screen.findByText('Alice cake')).toBeTruthy();
    },
    async signedOut(_app, since) {
      // The whole list is compared: a further prompt raised while the route was still hidden would
      // make it two entries long and fail.
      await waitFor(() => expect(alertsSince(since)).toEqual(['Login Required / Please login to view your cart']));
      expect(screen.queryByText('Alice cake')).toBeNull();
    },
  })),
  {
    name: 'the payment screen',
    start: { drawer: 'Payment', params: order },
    show: (app) => showDrawerRoute(app, 'Payment', order),
    async signedIn() {
      expect(await screen.findByText('Order Summary')).toBeTruthy();
    },
    async signedOut(_app, since) {
      // This screen reports a missing session as an error, not with the login prompt the others
      // use.
      await waitFor(() => expect(alertsSince(since)).toEqual(['Error / User session not found']));
      expect(screen.queryByText('Order Summary')).toBeNull();
    },
  },
  {
    name: 'the gift offers',
    start: { drawer: 'Gift' },
    show: (app) => showDrawerRoute(app, 'Gift'),
    async signedIn(app) {
      // The offers' path holds no user id, so seeing them says nothing about who is signed in; the
      // body of the call does.
      await screen.findByText('Candles');
      press('Call');
      await waitFor(() => expect(app.server.requestsTo('POST', 'gift-call')).toHaveLength(1));
      expect(app.server.requestsTo('POST', 'gift-call')[0].body).toMatchObject({ user_id: 7 });
    },
    async signedOut(_app, since) {
      await waitFor(() => expect(alertsSince(since)).toEqual(['Login Required / Please login to view your gifts']));
    },
  },
  ...(
    [
      ["the drawer's profile", { drawer: 'Profile' }, (app: AppHandle) => showDrawerRoute(app, 'Profile')],
      ["the stack's profile", { stack: 'Profile' }, (app: AppHandle) => showStackRoute(app, 'Profile')],
    ] as const
  ).map(([name, start, show]): IdScreen => ({
    name,
    start,
    show,
    async signedIn() {
      expect(await screen.findByText('alice@example.com')).toBeTruthy();
      expect(screen.getByText('Alice')).toBeTruthy();
    },
    async signedOut() {
      expect(await screen.findByText('Please login to view your profile')).toBeTruthy();
      // The login text alone would not rule out leftovers, so each of the old user's details is
      // looked for separately.
      for (const trace of ['Alice', 'alice@example.com', '9876500007']) expect(screen.queryByText(trace)).toBeNull();
    },
  })),
  {
    name: 'the order history',
    start: { drawer: 'My Orders' },
    show: (app) => showDrawerRoute(app, 'My Orders'),
    async signedIn() {
      expect(await screen.findByText('Order #9001')).toBeTruthy();
    },
    async signedOut(_app, since) {
      await waitFor(() => expect(alertsSince(since)).toEqual(['Login Required / Please login to view your orders']));
      expect(screen.queryByText('Order #9001')).toBeNull();
    },
  },
];

/**
 * Runs five rounds of zero-length timers inside act, so that chains of storage reads, replies and
 * the redraws they cause can finish. A longer chain would need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Logs in on the drawer's "Login / Signup" entry as a shopper does. */
async function logInThroughDrawer(app: AppHandle) {
  act(() => showDrawerRoute(app, 'Login / Signup'));
  fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'alice@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  press('Login');
  await waitFor(() => expect(alertTexts()).toContain('Success / Login successful!'));
  // Login moves the drawer to Profile by itself. Waiting for that keeps the move from landing
  // after the caller has shown another route.
  await waitFor(() => expect(app.drawerRoute()).toBe('Profile'));
}

/**
 * The text fills the %s of the test title. Each function returns once the logout's alert is there.
 */
const logouts: [string, (app: AppHandle) => Promise<void>][] = [
  [
    "the drawer's logout",
    async (app) => {
      // Opening the route is the whole logout; no button is pressed.
      act(() => app.navigation.navigate('Logout'));
      await waitFor(() => expect(alertTexts()).toContain('Success / Logged out successfully'));
    },
  ],
  [
    "the profile's logout",
    async (app) => {
      act(() => showDrawerRoute(app, 'Profile'));
      await screen.findByRole('button', { name: 'Logout' });
      press('Logout');
      await waitFor(() => expect(alertTexts()).toContain('Success / Logged out successfully'));
    },
  ],
];

// Each entry runs once for a login and once for each of the two logouts: 8 entries give 24 tests.
describe.each(idScreens)('$name', (idScreen) => {
  it('opened by a guest, serves the user who then logs in', async () => {
    const app = await renderWithApp(idScreen.start, { replies });
    // Lets the screen built for the guest finish its own reads and prompts before the login.
    await settle();
    await logInThroughDrawer(app);
    act(() => idScreen.show(app));
    await idScreen.signedIn(app);
  });

  it.each(logouts)('opened signed in, serves nobody after %s', async (_logout, logOut) => {
    // The stored id is the text '7', while the request bodies above are expected to carry the
    // number 7.
    const app = await renderWithApp(idScreen.start, {
      replies,
      store: { user_id: '7', user: JSON.stringify(alice) },
    });
    await settle();
    // Counted after the opening has settled, to leave its alerts out, and before the logout, so
    // that a prompt raised by a hidden screen still counts.
    const since = alertTexts().length;
    await logOut(app);
    await settle();
    act(() => idScreen.show(app));
    await idScreen.signedOut(app, since);
  });
});

describe('a screen built for the previous session', () => {
  it('is dropped while its route waits to be shown, and built once when shown', async () => {
    const app = await renderWithApp(
      { drawer: 'My Orders' },
      { replies, store: { user_id: '7', user: JSON.stringify(alice) } },
    );
    expect(await screen.findByText('Order #9001')).toBeTruthy();
    act(() => app.navigation.navigate('Logout'));
    await waitFor(() => expect(alertTexts()).toContain('Success / Logged out successfully'));
    // The alert can come before the screens have redrawn, so the checks for absence wait until
    // things are quiet.
    await settle();
    // Hidden drawer entries stay mounted; the old orders are no longer among them.
    expect(screen.queryByText('Order #9001', { includeHiddenElements: true })).toBeNull();
    // This prompt would mean that a new screen had been built for nobody while its route was
    // hidden.
    expect(alertTexts()).not.toContain('Login Required / Please login to view your orders');

    await logInThroughDrawer(app);
    act(() => showDrawerRoute(app, 'My Orders'));
    expect(await screen.findByText('Order #9001')).toBeTruthy();
    // One read from the first opening and one after the login; a third would mean the screen was
    // built once too often.
    expect(app.server.requestsTo('GET', 'orders/7')).toHaveLength(2);
  });
});
