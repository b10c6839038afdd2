// On the web every screen but home is a chunk of its own, so the first scripts hold
// only what home draws. Home asks for the chunks once it shows (prefetchScreens, which
// this file registers), so they are usually there before the shopper moves on; until
// one arrives its screen shows the loading spinner.
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';

import { loadIconPaths } from '../components/Icon';
import { Spinner } from '../components/Spinner';
import { setScreenPrefetch } from '../navigation/prefetch';

import type * as Screens from './screens';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: (() => Promise<unknown>)[] = [];

export function chunk<P extends object>(load: Loader<P>): ComponentType<P> {
  // Once the chunk is in, the screen is drawn at once: a lazy component would still
  // suspend on its first use, and React holds a revealed screen back for a moment.
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A fetch ahead of use that failed is tried again when the screen opens.
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(once);
  const Lazy = lazy(once);
  function Screen(props: P) {
    // Which of the two is drawn is settled when the screen is created: switching from
    // the lazy one to the loaded one on a later render would make a new instance of the
    // screen, losing its state and loading its data again.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Spinner />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Screen;
}

type ScreenName = keyof typeof Screens;
type Of<K extends ScreenName> = object & ComponentProps<(typeof Screens)[K]>;

export const AuthScreen = chunk<Of<'AuthScreen'>>(() =>
  import('../screens/account/AuthScreen').then((m) => m.AuthScreen),
);
export const MyOrdersScreen = chunk<Of<'MyOrdersScreen'>>(() =>
  import('../screens/account/MyOrdersScreen').then((m) => m.MyOrdersScreen),
);
export const OrderDetailsScreen = chunk<Of<'OrderDetailsScreen'>>(() =>
  import('../screens/account/OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
);
export const ProfileScreen = chunk<Of<'ProfileScreen'>>(() =>
  import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen),
);
export const CartScreen = chunk<Of<'CartScreen'>>(() => import('../screens/cart/CartScreen').then((m) => m.CartScreen));
export const CategoryProductsScreen = chunk<Of<'CategoryProductsScreen'>>(() =>
  import('../screens/catalog/CategoryProductsScreen').then((m) => m.CategoryProductsScreen),
);
export const ProductDetailsScreen = chunk<Of<'ProductDetailsScreen'>>(() =>
  import('../screens/catalog/ProductDetailsScreen').then((m) => m.ProductDetailsScreen),
);
export const SearchScreen = chunk<Of<'SearchScreen'>>(() =>
  import('../screens/catalog/SearchScreen').then((m) => m.SearchScreen),
);
export const TagProductsScreen = chunk<Of<'TagProductsScreen'>>(() =>
  import('../screens/catalog/TagProductsScreen').then((m) => m.TagProductsScreen),
);
export const AboutScreen = chunk<Of<'AboutScreen'>>(() =>
  import('../screens/info/AboutScreen').then((m) => m.AboutScreen),
);
export const HelpScreen = chunk<Of<'HelpScreen'>>(() => import('../screens/info/HelpScreen').then((m) => m.HelpScreen));
export const RateAppScreen = chunk<Of<'RateAppScreen'>>(() =>
  import('../screens/info/RateAppScreen').then((m) => m.RateAppScreen),
);
export const ShareAppScreen = chunk<Of<'ShareAppScreen'>>(() =>
  import('../screens/info/ShareAppScreen').then((m) => m.ShareAppScreen),
);
export const StaticPageScreen = chunk<Of<'StaticPageScreen'>>(() =>
  import('../screens/info/StaticPageScreen').then((m) => m.StaticPageScreen),
);
export const GiftScreen = chunk<Of<'GiftScreen'>>(() =>
  import('../screens/payment/GiftScreen').then((m) => m.GiftScreen),
);
export const TermsScreen = chunk<Of<'TermsScreen'>>(() =>
  import('../screens/info/TermsScreen').then((m) => m.TermsScreen),
);
export const PaymentScreen = chunk<Of<'PaymentScreen'>>(() =>
  import('../screens/payment/PaymentScreen').then((m) => m.PaymentScreen),
);

/** Fetches every screen's chunk, and the outlines of the icons they draw, when the browser is idle. */
function fetchScreenChunks(): void {
  const run = () => {
    for (const load of loaders) load().catch(() => undefined);
    loadIconPaths().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 500 });
  else setTimeout(run, 500);
}

setScreenPrefetch(fetchScreenChunks);
