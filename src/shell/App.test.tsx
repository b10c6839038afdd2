import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alertTexts, logTexts, pictureUri, renderWithApp, storedValue } from '../../test/kit';
import { createQueryClient } from '../queries';
import { SessionProvider, useSession } from '../session/session';

import { DrawerNavigator } from './DrawerNavigator';

const alice = { id: 7, name: 'Alice', email: 'alice@example.com' };

function menuLabels(): string[] {
  // Drawer items stay hidden from accessibility after the drawer opens in tests.
  const labels = [
    'Home',
    'About Us',
    'Terms & Conditions',
    'Privacy Policy',
    'Return & Refund Policy',
    'Delivery Details',
    'Contact Us',
    'Share App',
    'Login / Signup',
    'Logout',
  ];
  // The result keeps the order of this list, whatever order the drawer draws in, so comparing it
  // shows which entries exist, not how they are arranged.
  return labels.filter((label) => screen.queryAllByText(label, { includeHiddenElements: true }).length > 0);
}

describe('start-up and session', () => {
  it('greets a guest with nothing stored and offers the login entry', async () => {
    await renderWithApp();
    expect(screen.getByText('Hi, Guest', { includeHiddenElements: true })).toBeTruthy();
    // Logout is absent because the drawer registers either the login entry or Logout, depending on
    // whether the session's user is null.
    expect(menuLabels()).toEqual([
      'Home',
      'About Us',
      'Terms & Conditions',
      'Privacy Policy',
      'Return & Refund Policy',
      'Delivery Details',
      'Contact Us',
      'Share App',
      'Login / Signup',
    ]);
  });

  it.each([
    ['valid JSON', JSON.stringify(alice), 'Hi, Alice', 'Logout'],
    ['invalid JSON', '{not json', 'Hi, Guest', 'Login / Signup'],
    ['an empty text', '', 'Hi, Guest', 'Login / Signup'],
  ])('restores a stored user from %s', async (_case, stored, greeting, entry) => {
    await renderWithApp({ drawer: 'Home' }, { store: { user: stored } });
    await waitFor(() => expect(screen.getByText(greeting, { includeHiddenElements: true })).toBeTruthy());
    expect(screen.getAllByText(entry, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('takes "user_data" at start-up when "user_id" is present, and stores it as "user"', async () => {
    await renderWithApp({ drawer: 'Home' }, { store: { user_id: '7', user_data: JSON.stringify(alice) } });
    await waitFor(() => expect(screen.getByText('Hi, Alice', { includeHiddenElements: true })).toBeTruthy());
    // The write may finish after the greeting appears, so the store is polled; a key not yet
    // written parses as null and the wait goes on.
    await waitFor(async () => expect(JSON.parse((await storedValue('user')) ?? 'null')).toEqual(alice));
  });

  it.each(['user', 'user_data'])('keeps no password of a "%s" record stored by an older app', async (key) => {
    const stored = JSON.stringify({ ...alice, password: 'hunter2', password_hash: 'scrypt$x' });
    // Prints the session's user as JSON, which exposes fields that no greeting or menu entry would
    // show.
    function SessionProbe() {
      const { user } = useSession();
      return <Text testID="session">{JSON.stringify(user)}</Text>;
    }
    // The store is filled before rendering because the session reads it at start. "user_id" is set
    // in both cases, since "user_data" is taken only beside it.
    await AsyncStorage.multiSet([
      ['user_id', '7'],
      [key, stored],
    ]);
    // Built by hand so that the probe can sit inside SessionProvider, next to the drawer, and read
    // the same session.
    render(
      <SafeAreaProvider>
        <QueryClientProvider client={createQueryClient()}>
          <SessionProvider>
            <DrawerNavigator />
            <SessionProbe />
          </SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    // The comparison is with the whole record, so a surviving password or password_hash would fail
    // it.
    await waitFor(() => expect(JSON.parse(screen.getByTestId('session').props.children)).toEqual(alice));
  });

  it('greets a guest when only "user_id" is stored', async () => {
    // An id alone gives no user record, and both the greeting and the choice of menu entry go by
    // the record.
    await renderWithApp({ drawer: 'Home' }, { store: { user_id: '7' } });
    expect(screen.getByText('Hi, Guest', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText('Login / Signup', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('shows the drawer even when the start-up check fails', async () => {
    // Only the first read rejects, so the spy has to be set before rendering for the start-up
    // check to meet it.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await renderWithApp();
    spy.mockRestore();
    expect(logTexts('error')).toContain('Error checking login status:');
    expect(screen.getByText('Hi, Guest', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('logout', () => {
  it('shows Home at once, clears the keys, then the session, then alerts', async () => {
    const app = await renderWithApp(
      { drawer: 'Home' },
      { store: { user: JSON.stringify(alice), user_id: '7', user_data: 'x', auth_token: 't', address_7: '{}' } },
    );
    await waitFor(() => expect(screen.getByText('Hi, Alice', { includeHiddenElements: true })).toBeTruthy());

    // Filled in once the removal is requested; until it is called, the logout stays pending and
    // the state in between can be checked.
    let releaseRemoval: () => void = () => {};
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove').mockImplementationOnce(
      (keys) =>
        new Promise<void>((resolve) => {
          // Deletes the keys one at a time through removeItem, since the replaced multiRemove no
          // longer does it, and only then lets the logout continue.
          releaseRemoval = async () => {
            for (const key of keys) await AsyncStorage.removeItem(key);
            resolve();
          };
        }),
    );

    // Focusing the Logout entry starts the sign-out and goes to Home without awaiting it.
    act(() => app.navigation.navigate('Logout'));
    // "Home" is requested before the removal has finished.
    await waitFor(() => expect(app.navigation.getCurrentRoute()?.name).toBe('Home'));
    // "user" is not in this list, yet it must be gone at the end, so the sign-out has to clear it
    // in a separate step.
    expect(multiRemove).toHaveBeenCalledWith(['user_id', 'user_data', 'auth_token']);
    expect(alertTexts()).toEqual([]);
    expect(screen.getByText('Hi, Alice', { includeHiddenElements: true })).toBeTruthy();

    // The async act awaits the promise that releaseRemoval returns at run time, although its
    // declared type is void.
    await act(async () => releaseRemoval());
    await waitFor(() => expect(alertTexts()).toEqual(['Success / Logged out successfully']));
    expect(screen.getByText('Hi, Guest', { includeHiddenElements: true })).toBeTruthy();
    expect(menuLabels()).toContain('Login / Signup');
    expect(menuLabels()).not.toContain('Logout');
    expect(await storedValue('user')).toBeNull();
    expect(await storedValue('user_id')).toBeNull();
    // The delivery address is kept per user id and must outlive a logout.
    expect(await storedValue('address_7')).toBe('{}');
    multiRemove.mockRestore();
  });

  it('alerts when the removal fails, after Home was requested', async () => {
    const app = await renderWithApp({ drawer: 'Home' }, { store: { user: JSON.stringify(alice) } });
    await waitFor(() => expect(screen.getByText('Hi, Alice', { includeHiddenElements: true })).toBeTruthy());
    // Set only after the greeting, so start-up is untouched and the rejection meets the logout.
    const spy = jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('locked'));
    act(() => app.navigation.navigate('Logout'));
    await waitFor(() => expect(alertTexts()).toEqual(['Error / Failed to logout']));
    expect(app.currentRoute()).toBe('Home');
    expect(logTexts('error')).toContain('Error logging out:');
    spy.mockRestore();
  });
});

describe('header and footer', () => {
  it('shows the menu button on Home and the back arrow on another drawer entry', async () => {
    const app = await renderWithApp();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    act(() => app.navigation.navigate('Share App'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
  });

  it('goes back through each entry shown, in turn, and offers the menu again on Home', async () => {
    const app = await renderWithApp();
    // Share App comes twice: a history that kept one step per entry would go from Need Help?
    // straight to Home on the way back, skipping the first visit.
    for (const entry of ['Share App', 'Need Help?', 'Share App'] as const) {
      act(() => app.navigation.navigate(entry));
      await waitFor(() => expect(app.drawerRoute()).toBe(entry));
    }
    for (const previous of ['Need Help?', 'Share App', 'Home']) {
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(app.drawerRoute()).toBe(previous));
    }
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    act(() => app.navigation.navigate('Share App'));
    act(() => app.navigation.navigate('Home'));
    // Home is the shop itself: the menu, though the drawer could go back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy());
    // A step back to Share App still exists, so it is the route's name, not an empty history, that
    // brings the menu button.
    expect(app.navigation.canGoBack()).toBe(true);
  });

  it.each([
    ['a category', { stack: 'CategoryProducts', params: { categoryId: 2, categoryName: 'Chocolate' } }],
    ['a tag', { stack: 'TagProducts', params: { tagId: 1, tagName: 'Bestsellers' } }],
    ['a product', { stack: 'ProductDetails', params: { productId: 3 } }],
    ['the login', { stack: 'Login / Signup' }],
  ] as const)('offers back and the menu on %s of the main stack; back shows the screen under it', async (_case, at) => {
    const app = await renderWithApp(at);
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
    expect(app.drawerRoute()).toBe('Home');
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });

  it('goes back one stack screen at a time, tag to category to home, within the shop', async () => {
    const app = await renderWithApp();
    act(() => app.navigation.navigate('Share App'));
    act(() =>
      app.navigation.navigate('Home', { screen: 'CategoryProducts', params: { categoryId: 2, categoryName: 'C' } }),
    );
    // Sent to the navigator shown, the stack, as a press on a tag is.
    act(() => app.navigation.dispatch(CommonActions.navigate('TagProducts', { tagId: 1, tagName: 'T' })));
    await waitFor(() => expect(app.currentRoute()).toBe('TagProducts'));
    for (const previous of ['CategoryProducts', 'Home']) {
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(app.currentRoute()).toBe(previous));
      // Still the shop: the drawer's step back would have shown the entry before it.
      expect(app.drawerRoute()).toBe('Home');
    }
  });

  it.each([
    ['a payment', { drawer: 'Payment', params: { orderId: 41, amount: 950 }, alone: true }, 'Home', '7'],
    ['an order', { drawer: 'OrderDetails', params: { orderId: 2 }, alone: true }, 'My Orders', '7'],
    ['a page', { drawer: 'AboutUsPage', params: { slug: 'about-us', title: 'About Us' }, alone: true }, 'Home', ''],
    ['the login', { drawer: 'Login / Signup', alone: true }, 'Home', ''],
  ] as const)('offers back on %s opened on its own, to where it is reached from', async (_case, at, target, userId) => {
    const app = await renderWithApp(at, { store: userId ? { user_id: userId } : {} });
    expect(app.navigation.getRootState()?.history).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(app.drawerRoute()).toBe(target));
  });

  it("sends the header's cart button to the drawer's Cart", async () => {
    const app = await renderWithApp({ stack: 'ProductDetails', params: { productId: 3 } });
    fireEvent.press(screen.getByRole('button', { name: 'Open cart' }));
    await waitFor(() => expect(app.drawerRoute()).toBe('Cart'));
  });

  it('loads the logo from the public files with its path unencoded', async () => {
    await renderWithApp();
    const logo = screen.getByLabelText('Shop logo');
    // The slash between folder and file must stay a slash, not become %2F.
    expect(pictureUri(logo)).toBe('http://127.0.0.1:8787/api/public/img/app-logo.jpg');
  });
});
