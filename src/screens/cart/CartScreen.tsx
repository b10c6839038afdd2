import { CommonActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Footer } from '../../components/Footer';
import { lazyPart } from '../../components/LazyPart';
import { LoadFailed } from '../../components/LoadFailed';
import { Notice } from '../../components/Notice';
import { OfflineNotice } from '../../components/OfflineNotice';
import { pullToRefresh } from '../../components/Refresh';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Spinner } from '../../components/Spinner';
import { useAppNavigation } from '../../navigation';
import { sizes, useCommon } from '../../theme';

import { AddressSection } from './AddressSection';
import { CartLine } from './CartLine';
import { CartTotal } from './CartTotal';
import { EmptyCart } from './EmptyCart';
import { loadAddressEditor } from './loadAddressEditor';
import { useCart } from './useCart';

// The editor sheet is only needed once the shopper opens it.
const AddressEditor = lazyPart('The address form', loadAddressEditor);

/**
 * The shopper's cart on the server, the delivery address kept on the device, and the
 * checkout. Serves the main stack's "Cart" and the drawer's "Cart" and "Wishlist",
 * each an instance of its own.
 */
export function CartScreen() {
  const common = useCommon();
  const navigation = useAppNavigation();
  const cart = useCart();
  const { address } = cart;

  /** Back to the home screen, from the stack's cart or from either drawer entry. */
  function continueShopping() {
    if (navigation.getState()?.type === 'stack') navigation.popTo('Home');
    // The drawer's "Home" entry, showing the main stack's first screen.
    else navigation.dispatch(CommonActions.navigate('Home', { screen: 'Home' }));
  }

  if (cart.signedOut) {
    return (
      <Notice
        icon="cart-outline"
        message="Please login to view your cart"
        action={{ label: 'Login', onPress: () => navigation.navigate('Login / Signup', { returnTo: 'cart' }) }}
      />
    );
  }

  if (cart.loading) return <Spinner />;

  // No copy of the cart and no way to the shop: say so, never "Your cart is empty".
  if (cart.failed) {
    return (
      <View style={common.screen}>
        <LoadFailed onRetry={cart.tryAgain} />
        <Footer />
      </View>
    );
  }

  return (
    <View style={common.screen} role="main">
      <StatusBar style="light" />
      <ScreenHeading>My Cart</ScreenHeading>
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh(cart.refresh)}>
        {cart.offline ? <OfflineNotice onRetry={cart.tryAgain} /> : null}
        {cart.items.length === 0 ? (
          <EmptyCart onContinue={continueShopping} />
        ) : (
          <>
            {cart.items.map((item) => (
              <CartLine
                key={item.id}
                item={item}
                onQuantityChange={cart.changeQuantity}
                onRemove={cart.removeLine}
                held={cart.placing}
              />
            ))}
            <AddressSection address={address.saved} onEdit={() => address.openEditor()} held={cart.placing} />
            <CartTotal
              total={cart.total}
              onCheckout={cart.checkout}
              placing={cart.placing}
              unanswered={cart.unanswered !== null}
              onCheckAgain={cart.checkAgain}
            />
          </>
        )}
      </ScrollView>
      <Footer />
      {address.editorMounted ? (
        <AddressEditor
          visible={address.editorOpen}
          address={address.form}
          pincodes={cart.pincodes}
          pincodesFailed={cart.pincodesFailed}
          onRetryPincodes={cart.retryPincodes}
          problems={address.problems}
          notice={address.notice}
          saving={address.saving || cart.placing}
          onChange={address.change}
          onClose={address.closeEditor}
          onSave={cart.saveAddress}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: sizes.padding, paddingBottom: sizes.footerSpace + sizes.padding },
});
