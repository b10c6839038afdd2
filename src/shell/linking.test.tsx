/*
 * Checks that the app's addresses and its navigators agree, and that tab titles follow the focused
 * screen. Most cases are pure: a hand-built navigation state is turned into a path, the path is
 * read back, and the focused route is compared. The route names come from the rendered app
 * instead, so a screen added to a navigator without a path fails here. The remaining cases cover
 * the prefixes that open the app on a phone, the web host setting and the title formatter, ending
 * with a product page whose title changes once its data arrives.
 */
import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../test/kit';
import { settings } from '../config/settings';
import { pageEntries } from '../navigation';

import {
  documentTitle,
  getPathFromState,
  getStateFromPath,
  linkingConfig,
  linkPrefixes,
  pageTitle,
  parseWebHost,
} from './linking';

type AnyState = NavigationState | PartialState<NavigationState>;

const alice = { id: 7, name: 'Alice', email: 'alice@example.com' };

/** The state of one route: a drawer entry, or a main-stack screen inside "Home". */
function stateFor(target: { drawer: string } | { stack: string }, params?: object): AnyState {
  // A stack target gets Home beneath it, matching what the linking config produces when it reads a
  // path. For Cart the inner routes are Home and Cart with index 1; for Home there is a single
  // route with index 0.
  if ('stack' in target) {
    const routes = target.stack === 'Home' ? [{ name: 'Home' }] : [{ name: 'Home' }, { name: target.stack, params }];
    return { routes: [{ name: 'Home', state: { routes, index: routes.length - 1 } }], index: 0 } as AnyState;
  }
  return { routes: [{ name: target.drawer, params }], index: 0 } as AnyState;
}

/**
 * Only the name and parameters are compared, because a state read from a path also carries
 * details, such as the path itself, that a hand-built state lacks.
 */
function focused(state: AnyState | undefined) {
  expect(state).toBeDefined();
  const route = findFocusedRoute(state as AnyState);
  return { name: route?.name, params: route?.params };
}

/** Names of both navigators as the running app builds them, with and without a session user. */
async function routeNames(store: Record<string, string> = {}) {
  // Starting on a stack screen mounts the inner navigator, whose state is then read from the
  // drawer's first route. That relies on Home being the drawer's first entry.
  const app = await renderWithApp({ stack: 'ProductDetails', params: { productId: 1 } }, { store });
  await waitFor(() => expect(app.navigation.isReady()).toBe(true));
  const root = app.navigation.getRootState();
  if (!root) throw new Error('the drawer has no state');
  const stack = root.routes[0].state as NavigationState;
  const names = { drawer: root.routeNames, stack: stack.routeNames };
  // Unmounted before returning, so the second call starts from a fresh app with its own stored
  // session.
  app.unmount();
  return names;
}

describe('every route has an address', () => {
  it('gives each drawer entry and each main-stack screen a path of its own, signed in or not', async () => {
    // The drawer's entries depend on the session, so both sets are merged; the check below that
    // Login / Signup and Logout are both present shows that the union covers the two cases.
    const guest = await routeNames();
    const member = await routeNames({ user: JSON.stringify(alice), user_id: '7' });
    const drawerNames = [...new Set([...guest.drawer, ...member.drawer])];
    expect(drawerNames).toEqual(expect.arrayContaining(['Login / Signup', 'Logout']));

    const drawerConfig = linkingConfig.screens as Record<string, unknown>;
    const stackConfig = (drawerConfig.Home as { screens: Record<string, unknown> }).screens;
    // Equality of the sorted names works both ways: a route without a path fails, and so does a
    // path left behind for a route that no longer exists.
    expect(Object.keys(drawerConfig).sort()).toEqual([...drawerNames].sort());
    expect(Object.keys(stackConfig).sort()).toEqual([...guest.stack].sort());

    // No two routes share a path, so each address opens one screen.
    const paths = [
      ...drawerNames
        .filter((name) => name !== 'Home')
        .map((name) => getPathFromState(stateFor({ drawer: name }, { orderId: 1, amount: 1 }))),
      ...guest.stack.map((name) =>
        getPathFromState(stateFor({ stack: name }, { categoryId: 1, tagId: 1, productId: 1 })),
      ),
    ];
    // Parameters a path has no place for end up in the query, so it is cut off before counting:
    // /payment/1?amount=1 counts as /payment/1. The drawer's Home is left out above because it
    // shares the root path with the stack's Home.
    expect(new Set(paths.map((path) => path.replace(/\?.*$/, ''))).size).toBe(paths.length);
  });
});

describe('paths round-trip their parameters', () => {
  it.each([
    [{ stack: 'Home' }, undefined, '/'],
    [
      { stack: 'CategoryProducts' },
      { categoryId: 2, categoryName: 'Chocolate Cakes' },
      '/category/2?categoryName=Chocolate%20Cakes',
    ],
    [{ stack: 'TagProducts' }, { tagId: 5, tagName: 'Bestsellers & More' }, '/tag/5?tagName=Bestsellers%20%26%20More'],
    [{ stack: 'ProductDetails' }, { productId: 31 }, '/product/31'],
    [{ stack: 'Cart' }, undefined, '/shop/cart'],
    [{ stack: 'Login / Signup' }, undefined, '/shop/login'],
    [{ stack: 'Help' }, undefined, '/shop/help'],
    [{ drawer: 'Cart' }, undefined, '/cart'],
    [{ drawer: 'My Orders' }, undefined, '/orders'],
    [{ drawer: 'OrderDetails' }, { orderId: 12 }, '/orders/12'],
    [{ drawer: 'OrderDetails' }, { orderId: 'ORDER_1735000000000' }, '/orders/ORDER_1735000000000'],
    [{ drawer: 'Gift' }, undefined, '/gifts'],
    [{ drawer: 'Login / Signup' }, undefined, '/login'],
    [{ drawer: 'Need Help?' }, undefined, '/help'],
    [{ drawer: 'Payment' }, { orderId: 42, amount: 1250.5 }, '/payment/42?amount=1250.5'],
    [{ drawer: 'Payment' }, { orderId: 'ORDER_1735000000000', amount: 900 }, '/payment/ORDER_1735000000000?amount=900'],
  ])('%j with %j is %s, and back', (target, params, path) => {
    // Parameter types matter on the way back: /orders/12 must give the number 12, while
    // ORDER_1735000000000 is not all digits and must stay text.
    const state = stateFor(target, params);
    expect(getPathFromState(state)).toBe(path);
    expect(focused(getStateFromPath(path))).toEqual(focused(state));
  });

  it.each(pageEntries)('names the page $route by its slug alone', ({ route, params }) => {
    // The page's fixed parameters are put into the state on purpose, to show that they are dropped
    // from the query. Reading the path back therefore yields no parameters.
    const path = getPathFromState(stateFor({ drawer: route }, params));
    expect(path).toBe(`/page/${params.slug}`);
    expect(focused(getStateFromPath(path))).toEqual({ name: route, params: undefined });
  });

  it('keeps Home under a deep-linked stack screen, so back inside the app returns to it', () => {
    const state = getStateFromPath('/product/31');
    const stack = state?.routes[0].state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['Home', 'ProductDetails']);
  });

  it.each([['/no/such/place'], ['/product/abc'], ['/product/'], ['/product/1.5'], ['/category/-2'], ['/tag/%zz']])(
    'finds no screen for %s (the app opens on Home)',
    (path) => {
      // An address can match a pattern and still be refused: /product/abc reaches ProductDetails,
      // but parseId turns abc into undefined and the id check then discards the whole state. The
      // same goes for 1.5 and -2, since only digits pass.
      expect(getStateFromPath(path)).toBeUndefined();
    },
  );

  it.each([
    ['/payment/42?amount=abc', { orderId: 42, amount: undefined }],
    ['/payment/42', { orderId: 42 }],
    ['/payment/0042?amount=10', { orderId: 42, amount: 10 }],
  ])('reads %s as %j', (path, params) => {
    // A bad amount becomes undefined without losing the order, because only category, product and
    // tag ids are required. Leading zeros vanish in the conversion to a number, so 0042 is order
    // 42.
    expect(focused(getStateFromPath(path)).params).toEqual(params);
  });
});

describe('phone links', () => {
  it.each([
    [undefined, undefined, ['zestora://']],
    ['', 'exp://192.168.1.5:8081/--/', ['zestora://', 'exp://192.168.1.5:8081/--/']],
    [' Shop.Example.com ', undefined, ['zestora://', 'https://shop.example.com']],
  ])('host %j and dev address %j open the app from %j', (host, dev, prefixes) => {
    // The order is part of the expectation: the app's scheme, then the dev address, then the web
    // host. An empty host adds no prefix, and a padded, mixed-case one is trimmed and lowercased.
    expect(linkPrefixes(parseWebHost(host), dev)).toEqual(prefixes);
  });

  it.each(['https://shop.example.com', 'shop', 'shop.example.com/path', 'evil.com:80'])(
    'refuses the web host %j',
    (host) => {
      // Only a bare host name is accepted, so a scheme, a path, a port or a name without a dot
      // throws. The message must name the setting to correct.
      expect(() => parseWebHost(host)).toThrow(/EXPO_PUBLIC_WEB_HOST/);
    },
  );
});

describe('the page title', () => {
  const format = pageTitle('Crumb & Co');

  it.each([
    [{}, { name: 'Home' }, 'Crumb & Co'],
    [{ title: 'Chocolate Truffle Cake' }, { name: 'ProductDetails' }, 'Chocolate Truffle Cake | Crumb & Co'],
    [{ title: 'Chocolate Cakes' }, { name: 'CategoryProducts' }, 'Chocolate Cakes | Crumb & Co'],
    [{}, { name: 'CategoryProducts' }, 'Products | Crumb & Co'],
    [{}, { name: 'My Orders' }, 'My Orders | Crumb & Co'],
    [{}, { name: 'Gift' }, 'Gift Offers | Crumb & Co'],
    [{ title: 'Home' }, { name: 'Home' }, 'Crumb & Co'],
    [{ title: 'Chocolate Cakes' }, { name: 'Home' }, 'Chocolate Cakes | Crumb & Co'],
    [{}, undefined, 'Crumb & Co'],
  ])('options %j on %j read "%s"', (options, route, title) => {
    // The screen's own title wins, then the table of route titles, then the route name. Home is
    // never shown as a title, yet a real title is kept even when the route handed in is Home, as
    // can happen on a step back.
    expect(format(options, route as never)).toBe(title);
  });

  it('is the shop name setting, as the screens call the shop, not a name of its own', () => {
    expect(documentTitle.formatter!({}, { name: 'Home' } as never)).toBe(settings.shopName);
    expect(documentTitle.formatter!({ title: 'My Cart' }, { name: 'Cart' } as never)).toBe(
      `My Cart | ${settings.shopName}`,
    );
  });

  it('names the product page after the product once it has loaded', async () => {
    const app = await renderWithApp(
      { stack: 'ProductDetails', params: { productId: 3 } },
      {
        replies: {
          'GET products/3': { status: true, data: { id: 3, name: 'Mango Mousse', images: [], variations: [] } },
        },
      },
    );
    // Until the reply arrives the title is the static one from the stack's options, so this must
    // be checked before waiting for the product's name.
    expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Product Details' });
    await waitFor(() => expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Mango Mousse' }));
  });
});
