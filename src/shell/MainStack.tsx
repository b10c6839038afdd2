/*
 * Builds the native stack that holds the shop's screens and starts on Home; the drawer draws it
 * for both its Home and its Logout entry. Each screen is wrapped through screenLayout in its own
 * error boundary, so one that throws while rendering leaves the navigator standing, and its way
 * home pops back to the stack's Home. The route names here must match the keys of the path table
 * in linking.ts.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/ErrorBoundary';
import type { MainStackParamList } from '../navigation';
import { HomeScreen } from '../screens/catalog/HomeScreen';
import { useColors } from '../theme';

import {
  AboutScreen,
  AuthScreen,
  CartScreen,
  CategoryProductsScreen,
  HelpScreen,
  MyOrdersScreen,
  ProductDetailsScreen,
  ProfileScreen,
  RateAppScreen,
  SearchScreen,
  ShareAppScreen,
  TagProductsScreen,
  TermsScreen,
} from './screens';
import { sessionScoped } from './sessionScoped';

/**
 * Created once, outside the component: made during a render, the navigator would be a new
 * component type each time, and React would unmount the stack with its screens.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

// The screens that serve one shopper, each built anew after a change of session.
const SessionProductDetails = sessionScoped(ProductDetailsScreen);
/**
 * A cart pushed here is a separate instance from the drawer's Cart entry, with its own component
 * state and its own path, shop/cart instead of cart.
 */
const SessionCart = sessionScoped(CartScreen);
const SessionProfile = sessionScoped(ProfileScreen);
/**
 * Registered below as "MyOrders", while the drawer's entry is "My Orders" with a space: navigating
 * to the spaced name from this stack passes up to the drawer.
 */
const SessionOrders = sessionScoped(MyOrdersScreen);

/** The shop's screens, pushed as the shopper moves from home to a product and the cart. */
export function MainStack() {
  // Used only by the stack's own header options, so it shows only on a route that sets headerShown
  // to true.
  const colors = useColors();
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenLayout={({ children, navigation }) => (
        <ErrorBoundary onHome={() => navigation.popTo('Home')}>{children}</ErrorBoundary>
      )}
      screenOptions={{
        // The drawer's header is the only one shown; these settings stay for any
        // route that turns its own header back on.
        headerShown: false,
        headerTitleAlign: 'center',
        headerBackTitle: 'Back',
        headerStyle: { backgroundColor: colors.accent },
        headerTintColor: colors.onFill,
        headerTitleStyle: { fontWeight: 'bold' },
      }}
    >
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen
        name="CategoryProducts"
        component={CategoryProductsScreen}
        options={({ route }) => ({ title: route.params.categoryName })}
      />
      <Stack.Screen name="ProductDetails" component={SessionProductDetails} options={{ title: 'Product Details' }} />
      <Stack.Screen name="TagProducts" component={TagProductsScreen} options={{ title: 'Tag Products' }} />
      <Stack.Screen name="Search" component={SearchScreen} options={{ title: 'Search' }} />
      <Stack.Screen name="Cart" component={SessionCart} options={{ title: 'My Cart' }} />
      <Stack.Screen name="Login / Signup" component={AuthScreen} options={{ title: 'Login / Signup' }} />
      <Stack.Screen name="Profile" component={SessionProfile} options={{ title: 'My Profile' }} />
      <Stack.Screen name="MyOrders" component={SessionOrders} options={{ title: 'My Orders' }} />
      <Stack.Screen name="ShareApp" component={ShareAppScreen} options={{ title: 'Share App' }} />
      <Stack.Screen name="RateApp" component={RateAppScreen} options={{ title: 'Rate App' }} />
      <Stack.Screen name="Terms" component={TermsScreen} options={{ title: 'Terms of Service' }} />
      <Stack.Screen name="About" component={AboutScreen} options={{ title: 'About Us' }} />
      <Stack.Screen name="Help" component={HelpScreen} options={{ title: 'Need Help?' }} />
    </Stack.Navigator>
  );
}
