import { Pressable, StyleSheet } from 'react-native';

import type { Order } from '../../api/records';
import { colors, sizes } from '../../theme';

import { OrderHead, OrderLines, OrderTotal } from './OrderParts';

/** One order of the history: state, a preview of the lines and the total; pressed, its details. */
export function OrderCard({ order, onPress }: { order: Order; onPress: (order: Order) => void }) {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      // Named by what it shows, starting "Order #<id>", as voice control users read it.
      onPress={() => onPress(order)}
    >
      <OrderHead order={order} look="card" />
      <OrderLines order={order} look="card" />
      <OrderTotal order={order} look="card" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    padding: 14,
    marginBottom: 14,
  },
});
