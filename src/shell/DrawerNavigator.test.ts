/*
 * Checks that shownRouteKey follows the focused index through nested states to the innermost
 * route, and stops at the parent when a nested state has no index. The navigator moves focus to
 * the top of the screen whenever this key changes, so a key that changed without a new screen
 * would pull the focus away.
 */
import type { NavigationState } from '@react-navigation/native';

import { shownRouteKey } from './DrawerNavigator';

// Only what shownRouteKey reads: the routes, the focused index and nested states.
const state = (index: number, routes: { key: string; state?: unknown }[]) =>
  ({ index, routes: routes.map((route) => ({ name: route.key, ...route })) }) as unknown as NavigationState;

describe('the screen the shopper sees', () => {
  // In the stack case, index 0 picks 'home', then its own index 2 picks 'product'.
  it.each<[string, NavigationState | undefined, string | undefined]>([
    ['no state yet', undefined, undefined],
    ['a drawer entry without a stack', state(1, [{ key: 'home' }, { key: 'cart' }]), 'cart'],
    [
      'the top of the home stack',
      state(0, [
        { key: 'home', state: state(2, [{ key: 'h' }, { key: 'list' }, { key: 'product' }]) },
        { key: 'cart' },
      ]),
      'product',
    ],
    [
      'a nested state with no focused index yet',
      state(0, [{ key: 'home', state: { routes: [{ key: 'h' }] } }]),
      'home',
    ],
  ])('is found for %s', (_case, navigationState, expected) => {
    expect(shownRouteKey(navigationState)).toBe(expected);
  });

  it('stays the same when only the drawer opens (its open state is no route)', () => {
    const stack = state(1, [{ key: 'h' }, { key: 'list' }]);
    const closed = state(0, [{ key: 'home', state: stack }]);
    // Index and routes are carried over unchanged; only history differs, which shownRouteKey does
    // not read.
    const open = {
      ...closed,
      history: [
        { type: 'route', key: 'home' },
        { type: 'drawer', status: 'open' },
      ],
    } as NavigationState;
    expect(shownRouteKey(open)).toBe(shownRouteKey(closed));
  });
});
