import Ionicons from '@expo/vector-icons/Ionicons';
import { CommonActions } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { storeClient } from '../../api';
import { formatPrice, isPresentPrice, rupees } from '../../api/money';
import type { Order, OrderItem } from '../../api/records';
import { Footer } from '../../app/Footer';
import { useAppNavigation } from '../../app/navigation';
import { badgeAlpha, colors, sizes, statusColors } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { deviceStore } from '../../platform/store';
import { parseUserId, storeKeys } from '../../session/storeKeys';
import { formatDate } from './dates';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface OrderState {
  /** Six hex digits, so the badge's background can add an alpha pair. */
  color: string;
  icon: IconName;
}

const orderStates: Record<string, OrderState> = {
  pending: { color: statusColors.pending, icon: 'time-outline' },
  processing: { color: statusColors.processing, icon: 'sync-outline' },
  completed: { color: statusColors.completed, icon: 'checkmark-circle-outline' },
  cancelled: { color: statusColors.cancelled, icon: 'close-circle-outline' },
};

const otherState: OrderState = { color: colors.textMuted, icon: 'help-circle-outline' };

/** The look of an order's state, matched without regard to case. */
function orderState(status: string | undefined): OrderState {
  const key = status?.toLowerCase();
  return key !== undefined && Object.prototype.hasOwnProperty.call(orderStates, key) ? orderStates[key] : otherState;
}

/** The state's colour at alpha 0x20, about an eighth opaque. */
function badgeBackground(color: string): string {
  return `${color}${badgeAlpha}`;
}

/** The line under the first two items: "+", the count beyond them, " more items". */
function moreItemsText(itemCount: number): string | null {
  return itemCount > 2 ? `+${itemCount - 2} more items` : null;
}

/** The signed-in user's orders: state, a preview of the lines and the total. */
export function MyOrdersScreen() {
  const navigation = useAppNavigation();
  const [orders, setOrders] = useState<Order[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    async function fetchOrders(userId: number) {
      try {
        const reply = await storeClient.getOrders(userId);
        if (reply.status) {
          setOrders(reply.orders ?? []);
        } else {
          showAlert('Error', reply.message ?? 'Failed to fetch orders');
        }
      } catch (error) {
        log.error('Error fetching orders:', error);
        showAlert('Error', 'Something went wrong while fetching orders');
      } finally {
        setLoading(false);
      }
    }

    async function loadUserId() {
      try {
        const userId = parseUserId(await deviceStore.getItem(storeKeys.userId));
        if (userId === null) {
          // The spinner stays: there is nothing to show without a user.
          showAlert('Login Required', 'Please login to view your orders');
          navigation.navigate('Login / Signup');
          return;
        }
        await fetchOrders(userId);
      } catch (error) {
        log.error('Error loading user_id:', error);
        showAlert('Error', 'Failed to load user session');
        navigation.navigate('Login / Signup');
      }
    }

    loadUserId();
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function handleOrderPress(order: Order) {
    // No navigator has an order details screen yet, so this request is ignored.
    navigation.dispatch(CommonActions.navigate('OrderDetails', { orderId: order.id }));
  }

  function renderItem(item: OrderItem, index: number) {
    const mrp = item.variation?.mrp;
    return (
      <View key={index} style={styles.item}>
        <View style={styles.itemText}>
          <Text style={styles.itemName}>{item.product?.name ?? 'Item'}</Text>
          {item.variation?.weight ? <Text style={styles.itemWeight}>{item.variation.weight}</Text> : null}
        </View>
        <View style={styles.itemPrices}>
          {item.price !== undefined ? <Text style={styles.itemPrice}>{rupees(item.price)}</Text> : null}
          {isPresentPrice(mrp) ? <Text style={styles.itemMrp}>{rupees(mrp)}</Text> : null}
        </View>
      </View>
    );
  }

  function renderOrder(order: Order) {
    const state = orderState(order.status);
    const date = formatDate(order.created_at);
    const more = moreItemsText(order.items.length);
    return (
      <Pressable
        key={order.id}
        style={styles.card}
        accessibilityRole="button"
        // Named by what it shows, starting "Order #<id>", as voice control users read it.
        onPress={() => handleOrderPress(order)}
      >
        <View style={styles.cardTop}>
          <View style={styles.cardTitle}>
            <Text style={styles.orderId}>Order #{order.id}</Text>
            {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
          </View>
          <View
            style={[styles.badge, { backgroundColor: badgeBackground(state.color) }]}
            accessibilityLabel={`Status ${order.status ?? 'unknown'}`}
            testID={`status-${order.id}`}
          >
            <Ionicons name={state.icon} size={16} color={state.color} />
            <Text style={[styles.badgeText, { color: state.color }]}>{order.status ?? 'Unknown'}</Text>
          </View>
        </View>

        {order.items.length > 0 ? (
          <View style={styles.items}>
            {order.items.slice(0, 2).map(renderItem)}
            {more !== null ? <Text style={styles.more}>{more}</Text> : null}
          </View>
        ) : (
          <Text style={styles.noItems}>No items in this order</Text>
        )}

        <View style={styles.cardBottom}>
          <Text style={styles.totalLabel}>Total Amount:</Text>
          <Text style={styles.total}>
            {order.total_amount !== undefined ? `₹${formatPrice(order.total_amount)}` : '—'}
          </Text>
        </View>
      </Pressable>
    );
  }

  if (loading) return <Spinner />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {orders.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="receipt-outline" size={64} color={colors.disabled} />
            <Text style={styles.emptyText}>No orders found</Text>
          </View>
        ) : (
          orders.map(renderOrder)
        )}
      </ScrollView>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, padding: sizes.padding, paddingBottom: sizes.footerSpace },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: { fontSize: 16, color: colors.textMuted, marginTop: 12 },
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    padding: 14,
    marginBottom: 14,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardTitle: { flex: 1, marginRight: 8 },
  orderId: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  date: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  badge: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: 13, fontWeight: '600', marginLeft: 4 },
  items: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyLight,
  },
  item: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  itemText: { flex: 1, marginRight: 8 },
  itemName: { fontSize: 15, color: colors.text },
  itemWeight: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  itemPrices: { alignItems: 'flex-end' },
  itemPrice: { fontSize: 15, fontWeight: 'bold', color: colors.accentText },
  itemMrp: { fontSize: 13, color: colors.grey, textDecorationLine: 'line-through' },
  more: { fontSize: 13, color: colors.textMuted, fontStyle: 'italic' },
  noItems: { fontSize: 14, color: colors.grey, marginTop: 12 },
  cardBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyLight,
  },
  totalLabel: { fontSize: 15, color: colors.text },
  total: { fontSize: 16, fontWeight: 'bold', color: colors.accentText },
});
