/*
 * Mounts the footer inside a drawer whose Home entry holds a stack, then checks where its
 * shortcuts lead and which one is marked as current. Cart and Profile exist in both navigators, so
 * the screen name alone does not tell which one handled a press. The tests therefore compare two
 * readings of the container ref: `getCurrentRoute` for the innermost focused screen and
 * `rootRoute` for the focused drawer entry. The mapping from route names to shortcuts is checked
 * apart, without rendering.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { createQueryClient } from '../queries';

import { Footer, selectedShortcut } from './Footer';

// A small copy of the app's two navigators, each screen drawing the footer and its
// own name, so the test sees where each name resolves.
const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function Named({ label }: { label: string }) {
  return (
    <View style={{ flex: 1 }}>
      <Text>{label}</Text>
      <Footer />
    </View>
  );
}

/**
 * Home, Cart and Profile repeat names of the drawer, while My Orders is the drawer's alone. React
 * Navigation tries the nearest navigator first and hands a name it lacks to the parent.
 */
function Stacked() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home">{() => <Named label="stack Home" />}</Stack.Screen>
      <Stack.Screen name="Cart">{() => <Named label="stack Cart" />}</Stack.Screen>
      <Stack.Screen name="Profile">{() => <Named label="stack Profile" />}</Stack.Screen>
    </Stack.Navigator>
  );
}

function renderNavigators() {
  const ref = createNavigationContainerRef();
  // The footer's cart count comes from the data layer.
  render(
    <QueryClientProvider client={createQueryClient()}>
      <NavigationContainer ref={ref}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Home" component={Stacked} />
          <Drawer.Screen name="My Orders">{() => <Named label="drawer My Orders" />}</Drawer.Screen>
          <Drawer.Screen name="Cart">{() => <Named label="drawer Cart" />}</Drawer.Screen>
          <Drawer.Screen name="Profile">{() => <Named label="drawer Profile" />}</Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
  return ref;
}

/**
 * With Cart opened in the stack this gives Home, while `getCurrentRoute` gives Cart. It is
 * undefined while the container has no state.
 */
function rootRoute(ref: { getRootState: () => { index: number; routes: { name: string }[] } | undefined }) {
  const state = ref.getRootState();
  return state?.routes[state.index]?.name;
}

describe('Footer', () => {
  it('resolves Cart to the stack inside the stack, and Orders to the drawer', async () => {
    const ref = renderNavigators();
    fireEvent.press(screen.getAllByRole('button', { name: 'Cart' })[0]);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Cart'));
    expect(rootRoute(ref)).toBe('Home');

    // Several mounted screens can each hold a footer, so the last match is taken. `getAllByRole`
    // throws when nothing matches, which is why the `!` holds.
    fireEvent.press(screen.getAllByRole('button', { name: 'Orders' }).at(-1)!);
    await waitFor(() => expect(rootRoute(ref)).toBe('My Orders'));
  });

  it('on a drawer entry resolves every name to the drawer, and Home keeps the stack as it was', async () => {
    const ref = renderNavigators();
    fireEvent.press(screen.getAllByRole('button', { name: 'Profile' })[0]);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Profile'));
    // A press on Cart in this footer would open the stack's own Cart, so the drawer entry is
    // reached by a drawer action instead.
    ref.dispatch(DrawerActions.jumpTo('Cart'));
    await waitFor(() => expect(rootRoute(ref)).toBe('Cart'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Home' }).at(-1)!);
    await waitFor(() => expect(rootRoute(ref)).toBe('Home'));
    // The stack was left on Profile; finding it there again shows that Home selected the drawer
    // entry without resetting the stack or opening its Home screen.
    expect(ref.getCurrentRoute()?.name).toBe('Profile');
  });
});

describe('where am I', () => {
  it.each([
    ['Home', 'Home'],
    ['CategoryProducts', 'Home'],
    ['TagProducts', 'Home'],
    ['ProductDetails', 'Home'],
    ['My Orders', 'Orders'],
    ['MyOrders', 'Orders'],
    ['OrderDetails', 'Orders'],
    ['Cart', 'Cart'],
    ['Wishlist', 'Cart'],
    ['Profile', 'Profile'],
    ['Gift', null],
    ['Payment', null],
    // A name that only looks like a member of the table marks nothing.
    ['toString', null],
  ])('on %s marks %p', (route, shortcut) => {
    expect(selectedShortcut(route)).toBe(shortcut);
  });

  it('marks exactly the shortcut of the screen shown, for sight and for assistive technology', async () => {
    const ref = renderNavigators();
    // A function, so that each call queries the tree as it is then. Pairing the name with
    // `aria-current` makes the comparison fail on a second marked shortcut as well as on a missing
    // `page`.
    const marked = () =>
      screen
        .getAllByRole('button', { selected: true })
        .map((button) => [button.props.accessibilityLabel, button.props['aria-current']]);
    expect(marked()).toEqual([['Home', 'page']]);
    expect(screen.getByRole('button', { name: 'Orders', selected: false }).props['aria-current']).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Cart'));
    // The stack keeps the home screen mounted under the cart: only the cart's footer is seen.
    expect(marked()).toEqual([['Cart', 'page']]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Orders' }).at(-1)!);
    await waitFor(() => expect(rootRoute(ref)).toBe('My Orders'));
    expect(marked()).toEqual([['Orders', 'page']]);
  });
});
