import { CommonActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { storeClient } from '../../api';
import { formatTotal, rupees } from '../../api/money';
import { publicFileUrl } from '../../api/publicFile';
import { blankAddress, type CartItem, type DeliveryAddress, type Pincode } from '../../api/records';
import { Footer } from '../../components/Footer';
import { useAppNavigation } from '../../navigation';
import { colors, common, fontSizes, sizes } from '../../theme';
import { disabledState, heading } from '../../components/a11y';
import { lazyPart } from '../../components/LazyPart';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { RemoteImage } from '../../components/RemoteImage';
import { Spinner } from '../../components/Spinner';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { deviceStore } from '../../platform/store';
import { useCartCount } from '../../session/CartCount';
import { addressKey, isPresent } from '../../session/storeKeys';
import { addressJson, addressProblems, calculateTotal, readStoredAddress } from './cartRules';
import { loadAddressEditor } from './loadAddressEditor';
import { readUserId } from '../../session/userId';

// The editor sheet is only needed once the shopper opens it.
const AddressEditor = lazyPart('The address form', loadAddressEditor);

/** The order id to pay for: the server's, or one made up from the clock when it sent none. */
function orderIdFrom(received: string | number | undefined): string | number {
  if (received === undefined || received === '' || received === 0) return `ORDER_${Date.now()}`;
  return received;
}

/**
 * The shopper's cart on the server, the delivery address kept on the device, and the
 * checkout. Serves the main stack's "Cart" and the drawer's "Cart" and "Wishlist",
 * each an instance of its own.
 */
export function CartScreen() {
  const navigation = useAppNavigation();
  const [items, setItems] = useState<CartItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [userId, setUserId] = useState<number | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  // The sheet is mounted from its first opening on, so that it can slide out again.
  const [editorMounted, setEditorMounted] = useState(false);
  const [savedAddress, setSavedAddress] = useState<DeliveryAddress | null>(null);
  const [pincodes, setPincodes] = useState<Pincode[]>([]);
  const [addressForm, setAddressForm] = useState<DeliveryAddress>(blankAddress);
  // Set by a refused save; the lines then follow the edits until a save succeeds.
  const [showAddressProblems, setShowAddressProblems] = useState(false);

  const total = useMemo(() => calculateTotal(items), [items]);
  const { cartSeen } = useCartCount();
  // Set once the list holds what the server confirmed; from then on every change of
  // the list is one the server confirmed, and the cart count follows it.
  const itemsConfirmed = useRef(false);

  useEffect(() => {
    if (itemsConfirmed.current) cartSeen(items);
  }, [items, cartSeen]);

  const fetchCartItems = useCallback(async (id: number) => {
    try {
      const reply = await storeClient.getCart(id);
      if (!reply.status) {
        showAlert('Error', reply.message || 'Failed to fetch cart items');
      } else if (reply.data) {
        itemsConfirmed.current = true;
        setItems(reply.data);
      } else {
        log.error('Cart data is not an array:', reply.body.data);
        showAlert('Error', 'Invalid cart data format');
      }
    } catch (error) {
      log.error('Cart fetch error:', error);
      showAlert('Error', 'Something went wrong while fetching cart items');
    } finally {
      setLoading(false);
    }
  }, []);

  const fetchPincodes = useCallback(async () => {
    try {
      const reply = await storeClient.getPincodes();
      if (reply.status && reply.data) {
        setPincodes(reply.data);
      } else {
        log.warn('Failed to load pincodes:', reply.message || 'Unknown error');
      }
    } catch (error) {
      log.error('Error fetching pincodes:', error);
    }
  }, []);

  // The shopper's refresh: the cart and the pincodes again, with the same requests,
  // alerts and log lines; the list stays on screen meanwhile.
  const refresh = useRefresh(async () => {
    if (userId === null) return;
    await Promise.all([fetchCartItems(userId), fetchPincodes()]);
  });

  useEffect(() => {
    async function loadUserData() {
      try {
        const id = await readUserId();
        if (id === null) {
          showAlert('Login Required', 'Please login to view your cart');
          navigation.navigate('Login / Signup');
          return;
        }
        setUserId(id);
        // The cart and the pincodes are fetched together, whatever the address read gives.
        fetchCartItems(id);
        fetchPincodes();
        const storedAddress = await deviceStore.getItem(addressKey(id));
        if (isPresent(storedAddress)) {
          try {
            const address = readStoredAddress(storedAddress);
            if (address) {
              setAddressForm(address);
              setSavedAddress(address);
            }
          } catch (error) {
            log.warn('Stored address has an invalid format:', error);
          }
        }
      } catch (error) {
        log.error('Error loading user_id or address:', error);
        showAlert('Error', 'Failed to load user session');
        navigation.navigate('Login / Signup');
      }
    }
    loadUserData();
  }, [navigation, fetchCartItems, fetchPincodes]);

  // Changes are applied to the list as it is when the server confirms them, so that
  // replies arriving in any order all take effect.
  async function handleQuantityChange(cartId: number, quantity: number) {
    if (quantity < 1 || userId === null) return;
    try {
      const reply = await storeClient.updateCartQuantity({ user_id: userId, cart_id: cartId, quantity });
      if (reply.status) {
        itemsConfirmed.current = true;
        setItems((current) => current.map((item) => (item.id === cartId ? { ...item, quantity } : item)));
      } else {
        showAlert('Error', reply.message || 'Failed to update quantity');
      }
    } catch (error) {
      log.error('Update quantity error:', error);
      showAlert('Error', 'Something went wrong while updating quantity');
    }
  }

  async function handleRemoveItem(cartId: number) {
    if (userId === null) return;
    try {
      const reply = await storeClient.removeFromCart({ user_id: userId, cart_id: cartId });
      if (reply.status) {
        itemsConfirmed.current = true;
        setItems((current) => current.filter((item) => item.id !== cartId));
      } else {
        showAlert('Error', reply.message || 'Failed to remove item');
      }
    } catch (error) {
      log.error('Remove item error:', error);
      showAlert('Error', 'Something went wrong while removing item');
    }
  }

  async function handleCheckout() {
    if (userId === null) return;
    // The amount to pay is the total on the screen when the button was pressed.
    const amount = total;
    try {
      const reply = await storeClient.checkout({
        user_id: userId,
        cart_items: items.map((item) => ({ cart_id: item.id, quantity: item.quantity ?? 0 })),
        address: savedAddress,
      });
      if (reply.status) {
        showAlert('Success', 'Please complete payment to confirm your order');
        itemsConfirmed.current = true;
        setItems([]);
        navigation.navigate('Payment', { orderId: orderIdFrom(reply.order_id), amount });
      } else {
        showAlert('Error', reply.message || 'Failed to place order');
      }
    } catch (error) {
      log.error('Checkout error:', error);
      showAlert('Error', 'Something went wrong while placing your order');
    }
  }

  /** Back to the home screen, from the stack's cart or from either drawer entry. */
  function continueShopping() {
    if (navigation.getState()?.type === 'stack') navigation.popTo('Home');
    // The drawer's "Home" entry, showing the main stack's first screen.
    else navigation.dispatch(CommonActions.navigate('Home', { screen: 'Home' }));
  }

  function openAddressEditor() {
    setEditorMounted(true);
    setEditorOpen(true);
  }

  function handleAddressChange(member: keyof DeliveryAddress, value: string) {
    setAddressForm((current) => ({ ...current, [member]: value }));
  }

  async function saveAddress() {
    // An address the shop cannot deliver to is not kept: each field says what it needs.
    if (Object.keys(addressProblems(addressForm)).length > 0) {
      setShowAddressProblems(true);
      return;
    }
    try {
      if (userId !== null) await deviceStore.setItem(addressKey(userId), addressJson(addressForm));
      setSavedAddress(addressForm);
      setShowAddressProblems(false);
      setEditorOpen(false);
    } catch (error) {
      log.error('Error saving address:', error);
      showAlert('Error', 'Failed to save address');
    }
  }

  function renderAddressModal() {
    if (!editorMounted) return null;
    return (
      <AddressEditor
        visible={editorOpen}
        address={addressForm}
        pincodes={pincodes}
        problems={showAddressProblems ? addressProblems(addressForm) : undefined}
        onChange={handleAddressChange}
        onClose={() => setEditorOpen(false)}
        onSave={saveAddress}
      />
    );
  }

  function renderCartItem(item: CartItem) {
    const name = item.product?.name ?? '';
    const quantity = item.quantity ?? 0;
    // Below one the quantity does not go: the button says so and looks it.
    const atLeast = quantity <= 1;
    return (
      <View key={item.id} style={styles.item}>
        <RemoteImage
          uri={publicFileUrl(item.product?.images[0]?.image_path ?? '')}
          label={name || 'Cake'}
          style={styles.itemImage}
        />
        <View style={styles.itemDetails}>
          <Text style={styles.itemName}>{name}</Text>
          <Text style={styles.itemPrice}>{rupees(item.variation?.price ?? '')}</Text>
          <Text style={styles.itemWeight}>{item.variation?.weight ?? ''}</Text>
          <View style={styles.quantityRow}>
            <Pressable
              style={[styles.quantityButton, atLeast && common.disabledButton]}
              accessibilityRole="button"
              accessibilityLabel={`Decrease quantity of ${name}`}
              {...disabledState(atLeast)}
              disabled={atLeast}
              onPress={() => handleQuantityChange(item.id, quantity - 1)}
            >
              <Icon name="remove" size={18} color={atLeast ? colors.disabledText : colors.white} />
            </Pressable>
            <Text style={styles.quantity} accessibilityLabel={`Quantity of ${name}`}>
              {quantity}
            </Text>
            <Pressable
              style={styles.quantityButton}
              accessibilityRole="button"
              accessibilityLabel={`Increase quantity of ${name}`}
              onPress={() => handleQuantityChange(item.id, quantity + 1)}
            >
              <Icon name="add" size={18} color={colors.white} />
            </Pressable>
          </View>
        </View>
        <Pressable
          style={styles.removeButton}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${name}`}
          onPress={() => handleRemoveItem(item.id)}
        >
          <Icon name="trash-outline" size={sizes.icon} color={colors.accent} />
        </Pressable>
      </View>
    );
  }

  function renderAddressSection() {
    return (
      <View style={styles.section}>
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle} {...heading(2)}>
            Delivery Address
          </Text>
          <Pressable
            style={styles.editButton}
            accessibilityRole="button"
            accessibilityLabel={savedAddress ? 'Edit address' : 'Add address'}
            onPress={openAddressEditor}
          >
            <Icon name={savedAddress ? 'pencil' : 'add'} size={16} color={colors.accentText} />
            <Text style={styles.editText}>{savedAddress ? 'Edit' : 'Add'}</Text>
          </Pressable>
        </View>
        {savedAddress ? (
          <View style={styles.addressCard} accessibilityLabel="Saved delivery address">
            <Text style={styles.addressName}>{savedAddress.name}</Text>
            <Text style={styles.addressText}>{savedAddress.phone}</Text>
            <Text style={styles.addressText}>
              {savedAddress.addressLine1 + (savedAddress.addressLine2 !== '' ? `, ${savedAddress.addressLine2}` : '')}
            </Text>
            <Text style={styles.addressText}>
              {`${savedAddress.city}, ${savedAddress.state} - ${savedAddress.pincode}`}
            </Text>
            {savedAddress.landmark !== '' ? (
              <Text style={styles.addressText}>{`Landmark: ${savedAddress.landmark}`}</Text>
            ) : null}
          </View>
        ) : (
          <Pressable
            style={styles.addAddressCard}
            accessibilityRole="button"
            accessibilityLabel="Add delivery address"
            onPress={openAddressEditor}
          >
            <Icon name="location-outline" size={sizes.icon} color={colors.accentText} />
            <Text style={styles.addAddressText}>Add delivery address</Text>
          </Pressable>
        )}
      </View>
    );
  }

  if (loading) return <Spinner />;

  return (
    <View style={common.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh(refresh)}>
        <RefreshButton {...refresh} />
        {items.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="cart-outline" size={64} color={colors.grey} />
            <Text style={styles.emptyText}>Your cart is empty</Text>
            <Pressable
              style={styles.continueButton}
              accessibilityRole="button"
              accessibilityLabel="Continue shopping"
              onPress={continueShopping}
            >
              <Text style={styles.continueText}>Continue shopping</Text>
            </Pressable>
          </View>
        ) : (
          <>
            {items.map(renderCartItem)}
            {renderAddressSection()}
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>Total:</Text>
              <Text style={styles.totalValue}>{`₹${formatTotal(total)}`}</Text>
            </View>
            <Pressable
              style={styles.checkoutButton}
              accessibilityRole="button"
              accessibilityLabel="Proceed to Checkout"
              onPress={handleCheckout}
            >
              <Text style={styles.checkoutText}>Proceed to Checkout</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
      <Footer />
      {renderAddressModal()}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: sizes.padding, paddingBottom: sizes.footerSpace + sizes.padding },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyText: { marginTop: 12, fontSize: fontSizes.title, color: colors.textMuted },
  continueButton: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  continueText: common.buttonOnAccentText,
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginBottom: 12,
    borderRadius: sizes.radius,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  itemImage: { width: 80, height: 80, borderRadius: sizes.radius, backgroundColor: colors.greyLighter },
  itemDetails: { flex: 1, marginLeft: 12 },
  itemName: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  itemPrice: { marginTop: 2, fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.accentText },
  itemWeight: { marginTop: 2, fontSize: fontSizes.small, color: colors.textMuted },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  quantityButton: {
    width: sizes.target,
    height: sizes.target,
    borderRadius: sizes.target / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  quantity: { minWidth: 36, textAlign: 'center', fontSize: fontSizes.large, color: colors.text },
  removeButton: { width: sizes.target, height: sizes.target, alignItems: 'center', justifyContent: 'center' },
  section: { marginTop: 8, marginBottom: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  sectionTitle: { fontSize: fontSizes.section, fontWeight: 'bold', color: colors.text },
  editButton: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.target, paddingHorizontal: 8 },
  editText: { marginLeft: 4, fontSize: fontSizes.body, color: colors.accentText, fontWeight: '600' },
  addressCard: {
    padding: 12,
    borderRadius: sizes.radius,
    backgroundColor: colors.greyLighter,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  addressName: { fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.text, marginBottom: 2 },
  addressText: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: 2 },
  addAddressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 18,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
  },
  addAddressText: { marginLeft: 8, fontSize: fontSizes.medium, color: colors.accentText },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  totalLabel: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  totalValue: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.accentText },
  checkoutButton: {
    marginTop: 8,
    paddingVertical: 14,
    borderRadius: sizes.radius,
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  checkoutText: common.buttonOnAccentText,
});
