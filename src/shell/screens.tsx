// Every screen but home, for the navigators. Phones (and the tests) take them from the
// one bundle; the web build fetches each as a chunk of its own (screens.web.tsx).
export { AuthScreen } from '../screens/account/AuthScreen';
export { MyOrdersScreen } from '../screens/account/MyOrdersScreen';
export { OrderDetailsScreen } from '../screens/account/OrderDetailsScreen';
export { ProfileScreen } from '../screens/account/ProfileScreen';
export { CartScreen } from '../screens/cart/CartScreen';
export { CategoryProductsScreen } from '../screens/catalog/CategoryProductsScreen';
export { ProductDetailsScreen } from '../screens/catalog/ProductDetailsScreen';
export { SearchScreen } from '../screens/catalog/SearchScreen';
export { TagProductsScreen } from '../screens/catalog/TagProductsScreen';
export { AboutScreen } from '../screens/info/AboutScreen';
export { HelpScreen } from '../screens/info/HelpScreen';
export { RateAppScreen } from '../screens/info/RateAppScreen';
export { ShareAppScreen } from '../screens/info/ShareAppScreen';
export { StaticPageScreen } from '../screens/info/StaticPageScreen';
export { TermsScreen } from '../screens/info/TermsScreen';
export { GiftScreen } from '../screens/payment/GiftScreen';
export { PaymentScreen } from '../screens/payment/PaymentScreen';
