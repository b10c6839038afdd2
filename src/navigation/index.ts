// Every route of the app and its parameters, written once.
import type { DrawerNavigationProp, DrawerScreenProps } from '@react-navigation/drawer';
import {
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type CompositeScreenProps,
  type NavigatorScreenParams,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

export interface PageParams {
  slug: string;
  title: string;
}

export interface PaymentParams {
  /** As the server sent it, or "ORDER_" and a time when it sent none. */
  orderId: string | number;
  amount: number;
}

/**
 * A login asked for by a screen returns to it: a product page (adding the size the
 * guest pressed Add to Cart for, once), the cart or the order history. Without one,
 * a login goes on to the profile.
 */
export interface LoginParams {
  returnTo?: 'product' | 'cart' | 'orders';
  productId?: number;
  variationId?: number;
}

export type MainStackParamList = {
  Home: undefined;
  CategoryProducts: { categoryId: number; categoryName: string };
  /** `addVariationId`: a size to add to the cart once the page has the shopper (after a login). */
  ProductDetails: { productId: number; addVariationId?: number };
  TagProducts: { tagId: number; tagName: string };
  /** `q`: what the shopper typed, kept in the address so a reload shows the same results. */
  Search: { q?: string } | undefined;
  Cart: undefined;
  'Login / Signup': LoginParams | undefined;
  Profile: undefined;
  MyOrders: undefined;
  ShareApp: undefined;
  RateApp: undefined;
  Terms: undefined;
  About: undefined;
  Help: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<MainStackParamList> | undefined;
  Profile: undefined;
  'My Orders': undefined;
  /** One order of the history, drawn from the list the history received. */
  OrderDetails: { orderId: number | string };
  Gift: undefined;
  Cart: undefined;
  Wishlist: undefined;
  Payment: PaymentParams | undefined;
  AboutUsPage: PageParams;
  TermsConditionsPage: PageParams;
  PrivacyPolicyPage: PageParams;
  ReturnRefundPolicyPage: PageParams;
  DeliveryDetailsPage: PageParams;
  ContactUsPage: PageParams;
  'Share App': undefined;
  'Need Help?': undefined;
  'Login / Signup': LoginParams | undefined;
  Logout: undefined;
};

export type PageRouteName =
  | 'AboutUsPage'
  | 'TermsConditionsPage'
  | 'PrivacyPolicyPage'
  | 'ReturnRefundPolicyPage'
  | 'DeliveryDetailsPage'
  | 'ContactUsPage';

/** The six pages the server serves, in menu order. */
export const pageEntries: { route: PageRouteName; params: PageParams }[] = [
  { route: 'AboutUsPage', params: { slug: 'about-us', title: 'About Us' } },
  { route: 'TermsConditionsPage', params: { slug: 'terms-condition', title: 'Terms & Conditions' } },
  { route: 'PrivacyPolicyPage', params: { slug: 'privacy-policy', title: 'Privacy Policy' } },
  { route: 'ReturnRefundPolicyPage', params: { slug: 'return-refund', title: 'Return & Refund Policy' } },
  { route: 'DeliveryDetailsPage', params: { slug: 'delivery-detail', title: 'Delivery Details' } },
  { route: 'ContactUsPage', params: { slug: 'contact-us', title: 'Contact Us' } },
];

/** Props of a drawer entry's screen. */
export type DrawerEntryProps<R extends keyof DrawerParamList> = DrawerScreenProps<DrawerParamList, R>;

/** Props of a main-stack screen: its own stack, with the drawer above it. */
export type StackScreenProps<R extends keyof MainStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, R>,
  DrawerScreenProps<DrawerParamList>
>;

/**
 * The navigation a screen sees. A request by name goes to the screen's own navigator
 * when it has that route, otherwise up to the drawer, so both lists of names apply.
 * A screen that also serves as a drawer entry (the cart, the profile, the orders)
 * uses this one handle in either place.
 */
export type AppNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<MainStackParamList>,
  DrawerNavigationProp<DrawerParamList>
>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The route of a screen that serves a drawer entry. */
export function useDrawerRoute<R extends keyof DrawerParamList>(): RouteProp<DrawerParamList, R> {
  return useRoute<RouteProp<DrawerParamList, R>>();
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
