import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPrice, isPresentPrice, rupees } from '../../api/money';
import type { OrderItem } from '../../api/records';
import { Footer } from '../../components/Footer';
import { useAppNavigation, useDrawerRoute } from '../../navigation';
import { colors, fontSizes, sizes } from '../../theme';
import { heading } from '../../components/a11y';
import { useSeenOrders } from '../../session/SeenOrders';
import { formatDate } from './dates';
import { OrderStateBadge } from './OrderStateBadge';

/**
 * One order of the history: every line with its size, quantity and price, the total,
 * the state and the date. It is drawn from the list the order history received and
 * sends no request of its own.
 */
export function OrderDetailsScreen() {
  const navigation = useAppNavigation();
  const route = useDrawerRoute<'OrderDetails'>();
  const orderId = route.params?.orderId;
  const { findOrder } = useSeenOrders();
  const order = orderId === undefined ? undefined : findOrder(orderId);

  if (order === undefined) {
    // Opened without the list behind it (a new start of the app, or after a logout).
    return (
      <View style={styles.screen}>
        <View style={styles.missing}>
          <Text style={styles.missingText}>This order is not in your order list.</Text>
          <Pressable
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Show my orders"
            onPress={() => navigation.navigate('My Orders')}
          >
            <Text style={styles.buttonLabel}>Show my orders</Text>
          </Pressable>
        </View>
        <Footer />
      </View>
    );
  }

  const date = formatDate(order.created_at);

  function renderLine(item: OrderItem, index: number) {
    const mrp = item.variation?.mrp;
    const name = item.product?.name ?? 'Item';
    return (
      <View key={index} style={styles.line} accessibilityLabel={`Line ${index + 1}: ${name}`}>
        <View style={styles.lineText}>
          <Text style={styles.lineName}>{name}</Text>
          {item.variation?.weight ? <Text style={styles.lineDetail}>Size: {item.variation.weight}</Text> : null}
          {item.quantity !== undefined ? <Text style={styles.lineDetail}>Quantity: {item.quantity}</Text> : null}
        </View>
        <View style={styles.linePrices}>
          {item.price !== undefined ? <Text style={styles.linePrice}>{rupees(item.price)}</Text> : null}
          {isPresentPrice(mrp) ? <Text style={styles.lineMrp}>{rupees(mrp)}</Text> : null}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <View style={styles.title}>
            <Text style={styles.orderId} {...heading(1)}>
              Order #{order.id}
            </Text>
            {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
          </View>
          <OrderStateBadge order={order} />
        </View>

        <View style={styles.lines}>
          {order.items.length > 0 ? (
            order.items.map(renderLine)
          ) : (
            <Text style={styles.noItems}>No items in this order</Text>
          )}
        </View>

        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total Amount:</Text>
          <Text style={styles.total}>{order.total_amount !== undefined ? `₹${formatPrice(order.total_amount)}` : '—'}</Text>
        </View>
      </ScrollView>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: sizes.padding, paddingBottom: sizes.footerSpace },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { flex: 1, marginRight: 8 },
  orderId: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.text },
  date: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: 4 },
  lines: {
    marginTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyLight,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyLight,
  },
  lineText: { flex: 1, marginRight: 8 },
  lineName: { fontSize: fontSizes.large, color: colors.text },
  lineDetail: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: 2 },
  linePrices: { alignItems: 'flex-end' },
  linePrice: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.accentText },
  lineMrp: { fontSize: fontSizes.small, color: colors.grey, textDecorationLine: 'line-through' },
  noItems: { fontSize: fontSizes.body, color: colors.grey, paddingVertical: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  totalLabel: { fontSize: fontSizes.large, color: colors.text, fontWeight: '600' },
  total: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.accentText },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.padding },
  missingText: { fontSize: fontSizes.large, color: colors.text, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.black },
  pressed: { opacity: 0.8 },
});
