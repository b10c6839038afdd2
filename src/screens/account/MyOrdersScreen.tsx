import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { storeClient } from '../../api';
import { formatPrice, isPresentPrice, rupees } from '../../api/money';
import type { Order, OrderItem } from '../../api/records';
import { Footer } from '../../components/Footer';
import { useAppNavigation } from '../../navigation';
import { colors, fontSizes, sizes } from '../../theme';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { Spinner } from '../../components/Spinner';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { useSeenOrders } from '../../session/SeenOrders';
import { formatDate } from './dates';
import { OrderStateBadge } from './OrderStateBadge';
import { readUserId } from '../../session/userId';
import { useOnCreate } from '../../components/useOnCreate';

/** The line under the first two items: "+", the count beyond them, " more items". */
function moreItemsText(itemCount: number): string | null {
  return itemCount > 2 ? `+${itemCount - 2} more items` : null;
}

/** The signed-in user's orders: state, a preview of the lines and the total. */
export function MyOrdersScreen() {
  const navigation = useAppNavigation();
  const [orders, setOrders] = useState<Order[]>([]);
  const [loading, setLoading] = useState(true);
  const { ordersSeen } = useSeenOrders();
  const [userId, setUserId] = useState<number | null>(null);

  // The orders; also the shopper's refresh, with the same request, alerts and log line.
  async function fetchOrders(userId: number) {
    try {
      const reply = await storeClient.getOrders(userId);
      if (reply.status) {
        setOrders(reply.orders ?? []);
        ordersSeen(reply.orders ?? []);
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

  const refresh = useRefresh(async () => {
    if (userId !== null) await fetchOrders(userId);
  });

  useOnCreate(() => {
    async function loadUserId() {
      try {
        const userId = await readUserId();
        if (userId === null) {
          // The spinner stays: there is nothing to show without a user.
          showAlert('Login Required', 'Please login to view your orders');
          navigation.navigate('Login / Signup');
          return;
        }
        setUserId(userId);
        await fetchOrders(userId);
      } catch (error) {
        log.error('Error loading user_id:', error);
        showAlert('Error', 'Failed to load user session');
        navigation.navigate('Login / Signup');
      }
    }

    loadUserId();
  });

  function handleOrderPress(order: Order) {
    // The drawer's details entry draws the order from the list this screen received.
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
          <OrderStateBadge order={order} />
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
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh(refresh)}>
        <RefreshButton {...refresh} />
        {orders.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="receipt-outline" size={64} color={colors.disabled} />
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
  emptyText: { fontSize: fontSizes.large, color: colors.textMuted, marginTop: 12 },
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
  orderId: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  date: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  items: {
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyLight,
  },
  item: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  itemText: { flex: 1, marginRight: 8 },
  itemName: { fontSize: fontSizes.medium, color: colors.text },
  itemWeight: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
  itemPrices: { alignItems: 'flex-end' },
  itemPrice: { fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.accentText },
  itemMrp: { fontSize: fontSizes.small, color: colors.grey, textDecorationLine: 'line-through' },
  more: { fontSize: fontSizes.small, color: colors.textMuted, fontStyle: 'italic' },
  noItems: { fontSize: fontSizes.body, color: colors.grey, marginTop: 12 },
  cardBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyLight,
  },
  totalLabel: { fontSize: fontSizes.medium, color: colors.text },
  total: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.accentText },
});
