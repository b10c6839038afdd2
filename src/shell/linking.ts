// The app's addresses: a path for every route, read from the browser's address bar on
// the web and from the app's own scheme (zestora://) or the web build's https:// host
// on a phone.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { createURL } from 'expo-linking';

import { parseWebHost, scheme } from '../config/identity';
import { settings } from '../config/settings';
import { pageEntries, type DrawerParamList, type MainStackParamList, type PageRouteName } from '../navigation';

// The web host's parser lives with the settings; it is named here too, beside the prefixes it gives.
export { parseWebHost };

type AnyState = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<DrawerParamList>['config']>;
/** The options a linking function is handed: the config, typed loosely by the library. */
type PathOptions = Parameters<typeof stateFromPath>[1];

/** A whole number read from an address, or undefined when the text is not one. */
export function parseId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** An amount read from an address: a finite number, or undefined. */
export function parseAmount(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * An order id read from an address. The server's ids are numbers; an order it sent
 * none for is named "ORDER_" and a time by the cart, and stays a text.
 */
export function parseOrderId(text: string): string | number {
  return parseId(text) ?? text;
}

const id = { parse: parseId };

/** Where a login returns: the product, and the size to add there, read as ids. */
const login = { parse: { productId: parseId, variationId: parseId } };

/** The main stack's routes. Those the drawer also has live under "shop/". */
const stackScreens: PathConfigMap<MainStackParamList> = {
  Home: '',
  CategoryProducts: { path: 'category/:categoryId', parse: { categoryId: id.parse } },
  ProductDetails: { path: 'product/:productId', parse: { productId: id.parse, addVariationId: id.parse } },
  TagProducts: { path: 'tag/:tagId', parse: { tagId: id.parse } },
  Search: 'search',
  Cart: 'shop/cart',
  'Login / Signup': { path: 'shop/login', ...login },
  Profile: 'shop/profile',
  MyOrders: 'shop/orders',
  ShareApp: 'shop/share',
  RateApp: 'rate',
  Terms: 'terms',
  About: 'about',
  Help: 'shop/help',
};

const pageScreens = Object.fromEntries(pageEntries.map((page) => [page.route, `page/${page.params.slug}`])) as Record<
  PageRouteName,
  string
>;

/** The path of every route: the drawer's entries, with the main stack inside "Home". */
export const linkingConfig: Config = {
  initialRouteName: 'Home',
  screens: {
    Home: { path: '', initialRouteName: 'Home', screens: stackScreens },
    Profile: 'profile',
    'My Orders': 'orders',
    // Drawn from the order list already received; opened afresh it offers the list.
    OrderDetails: { path: 'orders/:orderId', parse: { orderId: parseOrderId } },
    Gift: 'gifts',
    Cart: 'cart',
    Wishlist: 'wishlist',
    // The amount goes in the query, so a reload shows the same order and total.
    Payment: { path: 'payment/:orderId?', parse: { orderId: parseOrderId, amount: parseAmount } },
    ...pageScreens,
    'Share App': 'share',
    'Need Help?': 'help',
    'Login / Signup': { path: 'login', ...login },
    Logout: 'logout',
  },
};

/** Parameters that must be whole numbers for their screen to have anything to show. */
const requiredIds: Partial<Record<string, string>> = {
  CategoryProducts: 'categoryId',
  ProductDetails: 'productId',
  TagProducts: 'tagId',
};

function hasValidIds(state: AnyState | undefined): boolean {
  if (!state) return true;
  return state.routes.every((route) => {
    const name = requiredIds[route.name];
    const params = route.params as Record<string, unknown> | undefined;
    if (name !== undefined && typeof params?.[name] !== 'number') return false;
    return hasValidIds(route.state);
  });
}

/**
 * The navigation state for a path, or undefined (the app then opens on Home) for a
 * path that names no screen or a product, category or tag without a usable id.
 */
export function getStateFromPath(
  path: string,
  options: PathOptions = linkingConfig as PathOptions,
): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, options);
  return hasValidIds(state) ? state : undefined;
}

const pageRoutes = new Set<string>(pageEntries.map((page) => page.route));

/** The six pages carry fixed parameters that their paths already name: leave them out of the query. */
function withoutPageParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const rest = pageRoutes.has(route.name) ? { ...route, params: undefined } : route;
      return route.state ? { ...rest, state: withoutPageParams(route.state) } : rest;
    }),
  } as AnyState;
}

/** The path for a navigation state. */
export function getPathFromState(state: AnyState, options: PathOptions = linkingConfig as PathOptions): string {
  return pathFromState(withoutPageParams(state) as Parameters<typeof pathFromState>[0], options);
}

/** The address prefixes that open the app: its own scheme, Expo's dev address, the web host. */
export function linkPrefixes(webHost: string | undefined, devUrl: string | undefined): string[] {
  const prefixes = [`${scheme}://`];
  if (devUrl) prefixes.push(devUrl);
  if (webHost) prefixes.push(`https://${webHost}`);
  return [...new Set(prefixes)];
}

/**
 * The app's own address as Expo sees it (exp://host:port/--/ in Expo Go during
 * development). Without the app's manifest, as under Jest, there is none.
 */
function devAddress(): string | undefined {
  try {
    return createURL('/');
  } catch {
    return undefined;
  }
}

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: linkPrefixes(settings.webHost, devAddress()),
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};

/** Names for the browser tab of the routes that have no title of their own. */
const routeTitles: Partial<Record<keyof DrawerParamList | keyof MainStackParamList, string>> = {
  Profile: 'My Profile',
  Gift: 'Gift Offers',
  OrderDetails: 'Order Details',
  Cart: 'My Cart',
  CategoryProducts: 'Products',
  TagProducts: 'Tag Products',
  Search: 'Search',
};

type TitleFormatter = NonNullable<DocumentTitleOptions['formatter']>;

/**
 * The browser tab names the screen: its title (a product's name on its page), then the
 * shop by the name its screens use. The title comes first: on a step back the route
 * handed in can still be the drawer's "Home" while the options are already those of
 * the screen shown.
 */
export function pageTitle(shopName: string): TitleFormatter {
  return (options, route) => {
    const name = route?.name;
    const title =
      options?.title ||
      (name === undefined || name === 'Home' || name === 'Logout'
        ? undefined
        : (routeTitles[name as keyof typeof routeTitles] ?? name));
    return title && title !== 'Home' ? `${title} | ${shopName}` : shopName;
  };
}

export const documentTitle: DocumentTitleOptions = { formatter: pageTitle(settings.shopName) };
