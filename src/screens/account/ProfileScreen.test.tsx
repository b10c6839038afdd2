/*
 * Runs the profile screen inside the app against a fake server and a seeded store, and checks what
 * it shows, requests, alerts and logs. A test picks a start route, stored values and replies keyed
 * by method and path, waits for a text that marks the settled screen, and then makes its checks.
 * Requests can also be held or made to fail, which lets a test look at the screen before an answer
 * or without one. The stored "user_id" decides between the signed-in and signed-out cases, and
 * logging out is tested as the step from one to the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  alertTexts,
  fakeServer,
  flush,
  logTexts,
  renderWithApp,
  setConnection,
  storedValue,
  type StartAt,
} from '../../../test/kit';

const alice = {
  id: 7,
  name: 'Alice',
  email: 'alice@example.com',
  phone: '98450 00000',
  created_at: '2024-01-05 10:30:00',
};

/**
 * The id is text because AsyncStorage holds strings only.
 */
const signedIn = { user_id: '7' };

/**
 * Names the focused route of the outermost navigator, where currentRoute names the screen itself.
 * The two differ when a screen is nested: the cart opened from the stack's profile is "Cart" there
 * and "Home" here.
 */
function rootRoute(app: Awaited<ReturnType<typeof renderWithApp>>) {
  const state = app.navigation.getRootState();
  return state?.routes[state.index].name;
}

describe('signed in', () => {
  it('shows the details fetched for the stored id, the menu, the logout button and the footer', async () => {
    // The id is stored as "007" but requested as user/7, so this also pins that it is read as a
    // number before it goes into the path.
    const app = await renderWithApp(
      { drawer: 'Profile' },
      { store: { user_id: '007' }, replies: { 'GET user/7': { status: true, user: alice } } },
    );
    await screen.findByText('Alice');
    // The whole list is compared, so a repeated or additional request fails the test too.
    expect(app.server.requests.map((r) => r.path)).toEqual(['user/7']);
    expect(screen.getByText('alice@example.com')).toBeTruthy();
    expect(screen.getByText('98450 00000')).toBeTruthy();
    expect(screen.getByText('Member since Jan 5, 2024')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });

  // The title takes the first four columns in order: start, row, opened route, root route. The
  // cart rows show why the root is checked: from the drawer's profile the cart is a root route
  // itself, from the stack's it opens under Home.
  it.each<[string, string, string, string, StartAt]>([
    ['the drawer entry', 'My Orders', 'My Orders', 'My Orders', { drawer: 'Profile' }],
    ['the drawer entry', 'Cart', 'Cart', 'Cart', { drawer: 'Profile' }],
    ['the stack route', 'Cart', 'Cart', 'Home', { stack: 'Profile' }],
    ['the stack route', 'My Orders', 'My Orders', 'My Orders', { stack: 'Profile' }],
  ])('from %s, the row "%s" opens %s (under %s)', async (_where, row, route, root, start) => {
    const app = await renderWithApp(start, {
      store: signedIn,
      replies: {
        'GET user/7': { status: true, user: alice },
        'GET orders/7': { status: true, orders: [] },
        'GET cart/search/7': { status: true, data: [] },
        'GET pincodes': { status: true, data: [] },
      },
    });
    await screen.findByText('Alice');
    // The menu row comes before the footer's shortcut of the same name.
    fireEvent.press(screen.getAllByRole('button', { name: row })[0]);
    await waitFor(() => expect(app.currentRoute()).toBe(route));
    expect(rootRoute(app)).toBe(root);
  });

  // All three cases must end in the same fallback. The object is the odd one: it is neither
  // missing nor empty, yet must not reach the heading.
  it.each([
    ['no name', { id: 7, email: 'a@b.c' }],
    ['an empty name', { id: 7, name: '', email: 'a@b.c' }],
    ['a name that is neither text nor a number', { id: 7, name: { first: 'A' }, email: 'a@b.c' }],
  ])('calls a user with %s "User"', async (_case, user) => {
    await renderWithApp({ drawer: 'Profile' }, { store: signedIn, replies: { 'GET user/7': { status: true, user } } });
    await screen.findByText('User');
    expect(screen.getByText('a@b.c')).toBeTruthy();
    // No date to show: the words alone.
    expect(screen.getByText('Member since')).toBeTruthy();
  });

  // The counterpart of the object name above: a number is kept and written out, so 2024 becomes
  // the heading "2024" and not "User".
  it('shows a name and a phone sent as numbers as their digits', async () => {
    const user = { id: '7', name: 2024, email: 'a@b.c', phone: 9876543210 };
    await renderWithApp({ drawer: 'Profile' }, { store: signedIn, replies: { 'GET user/7': { status: true, user } } });
    await screen.findByText('2024');
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.queryByText('User')).toBeNull();
  });

  // A refusal is an answer, so it raises an alert but logs nothing. The server's message is shown
  // when there is one, otherwise the fixed text. The last case carries a full user but no status,
  // and still counts as a refusal.
  it.each([
    ['status false with a message', { status: false, message: 'No such user' }, 'Error / No such user', []],
    ['status false alone', { status: false }, 'Error / Failed to fetch user details', []],
    ['no status', { user: alice }, 'Error / Failed to fetch user details', []],
  ])('after %s keeps the signed-in layout without details', async (_case, reply, alert, logged) => {
    if (!reply) fakeServer().fail('GET', 'user/7');
    await renderWithApp({ drawer: 'Profile' }, { store: signedIn, replies: reply ? { 'GET user/7': reply } : {} });
    await screen.findByText('User');
    expect(alertTexts()).toEqual([alert]);
    expect(logTexts('error')).toEqual(logged);
    // Matters most for the reply without a status, which did contain Alice's record.
    expect(screen.queryByText('Alice')).toBeNull();
    expect(screen.getByText('Member since')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('with the device offline says it once: the bar and the line in place of the profile, no alert', async () => {
    // The order matters: the request goes out while the device is online and is held, then the
    // connection drops, and only then does the held request fail. Setting the path to fail
    // beforehand makes a repeated request fail as well.
    const held = fakeServer().hold('GET', 'user/7');
    await renderWithApp({ drawer: 'Profile' }, { store: signedIn });
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => setConnection(false));
    fakeServer().unhold(held);
    fakeServer().fail('GET', 'user/7');
    await act(async () => held[0].fail());
    await screen.findByText('The shop could not be reached.');
    expect(screen.getByText('No connection')).toBeTruthy();
    // The same failure with the connection up raises an alert, as the next test shows; here the
    // bar and the line already tell the user. The error is logged in both cases.
    expect(alertTexts()).toEqual([]);
    expect(logTexts('error')).toEqual(['Error fetching user details:']);
    // Leaves the connection up for the tests that follow.
    act(() => setConnection(true));
  });

  it('after no answer says the shop could not be reached, not a nameless "User", and still offers the logout', async () => {
    fakeServer().fail('GET', 'user/7');
    await renderWithApp({ drawer: 'Profile' }, { store: signedIn });
    await screen.findByText('The shop could not be reached.');
    expect(alertTexts()).toEqual(['Error / Something went wrong while fetching user details']);
    expect(logTexts('error')).toEqual(['Error fetching user details:']);
    // Unlike a refusal, which keeps the card with its "User" fallback, a request without an answer
    // replaces the card.
    expect(screen.queryByText('User')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  // An id such as "abc" still counts as signed in: the card falls back to "User" and no login is
  // asked for. The logout button has to stay, as it is the way out of this state.
  it('asks for nothing when the stored id is not a number, and still offers the logout', async () => {
    const app = await renderWithApp({ drawer: 'Profile' }, { store: { user_id: 'abc' } });
    await screen.findByText('User');
    expect(app.server.requests).toEqual([]);
    expect(alertTexts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('shows only the spinner until the details arrive', async () => {
    const held = fakeServer().hold('GET', 'user/7');
    await renderWithApp({ drawer: 'Profile' }, { store: signedIn });
    // Lets the start-up work run until the request is out; held[0] exists only from then on, and
    // the release below needs it.
    await flush();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    await act(async () => held[0].release({ status: true, user: alice }));
    await screen.findByText('Alice');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('signed out', () => {
  it('invites a login without asking the server anything', async () => {
    const app = await renderWithApp({ drawer: 'Profile' });
    await screen.findByText('Please login to view your profile');
    expect(app.server.requests).toEqual([]);
    expect(alertTexts()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
  });

  it('shows the invitation when the stored id cannot be read', async () => {
    // Kept before the spy replaces the method, so the mock can pass other keys to the real storage
    // without calling itself.
    const realGetItem = AsyncStorage.getItem;
    // "user_id" is read once, at start, and that read fails: the start-up check logs it,
    // and so does the profile, which reads the id from the session.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      if (key === 'user_id') throw new Error('disk gone');
      return realGetItem(key);
    });
    // An id is stored here, so the invitation comes from the failed read and not from an empty
    // store.
    const app = await renderWithApp({ drawer: 'Profile' }, { store: signedIn });
    await screen.findByText('Please login to view your profile');
    spy.mockRestore();
    expect(logTexts('error')).toEqual(['Error checking login status:', 'Error checking login status:']);
    expect(app.server.requests).toEqual([]);
  });
});

describe('logout', () => {
  // The three keys besides "user_id" are there to prove that the logout leaves them alone.
  const stored = { user_id: '7', user: JSON.stringify(alice), user_data: JSON.stringify(alice), auth_token: 't' };

  it('removes only "user_id": the session user stays, and the orders screen then asks for a login', async () => {
    const app = await renderWithApp(
      { drawer: 'Profile' },
      { store: stored, replies: { 'GET user/7': { status: true, user: alice } } },
    );
    await screen.findByText('alice@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByText('Please login to view your profile');
    expect(alertTexts()).toEqual(['Success / Logged out successfully']);
    expect(await storedValue('user_id')).toBeNull();
    expect([await storedValue('user'), await storedValue('user_data'), await storedValue('auth_token')]).toEqual([
      stored.user,
      stored.user_data,
      't',
    ]);
    // The default queries skip elements hidden from accessibility, such as the contents of a
    // closed drawer, so these two ask for hidden ones as well. The greeting still has its name
    // because the stored user was not removed.
    expect(screen.getByText('Hi, Alice', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText('Logout', { includeHiddenElements: true }).length).toBeGreaterThan(0);

    // The drawer holds "Logout" now, so the orders screen's request for the login entry goes unanswered.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => app.navigation.navigate('My Orders'));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        'Success / Logged out successfully',
        'Login Required / Please login to view your orders',
      ]),
    );
    // React Navigation reports an action that no navigator handles through console.error, with the
    // action's payload in the message. Filtering on the route name counts the login request alone,
    // whatever else was logged.
    const unhandled = errors.mock.calls.filter((call) => String(call[0]).includes('{"name":"Login / Signup"'));
    errors.mockRestore();
    expect(unhandled).toHaveLength(1);
    expect(app.currentRoute()).toBe('My Orders');
    // With the id gone there is nobody to fetch orders for, so no path under orders/ may be
    // requested.
    expect(app.server.requestsTo('GET', /^orders\//)).toEqual([]);
    expect(await screen.findByText('Please login to view your orders')).toBeTruthy();
  });

  it('stays signed in with the details when the removal fails', async () => {
    await renderWithApp(
      { drawer: 'Profile' },
      { store: stored, replies: { 'GET user/7': { status: true, user: alice } } },
    );
    await screen.findByText('alice@example.com');
    // The spy is set after the details are on screen and rejects one removal only, so the failure
    // falls on the logout.
    const spy = jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // A failed logout leaves the screen as it was, so there is no new text to wait for.
    await flush();
    spy.mockRestore();
    expect(alertTexts()).toEqual(['Error / Failed to logout']);
    expect(logTexts('error')).toEqual(['Error logging out:']);
    expect(screen.getByText('alice@example.com')).toBeTruthy();
    expect(await storedValue('user_id')).toBe('7');
  });
});
