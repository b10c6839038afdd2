import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../../api/records';
import { sizes, space, styleSheet, useStyles } from '../../theme';

import { OrderHead, OrderLines, OrderTotal } from './OrderParts';
import { OrderPayment } from './OrderPayment';

export interface OrderCardProps {
  order: Order;
  /** When a payment proof for it was sent from this device, or null. */
  proofSentAt: string | null;
  onPress: (order: Order) => void;
  onPay: (order: Order) => void;
}

/**
 * One order of the history: state, a preview of the lines and the total; pressed, its
 * details. "Pay now" sits under the pressable part, a button of its own.
 */
export function OrderCard({ order, proofSentAt, onPress, onPay }: OrderCardProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows, starting "Order #<id>", as voice control users read it.
        onPress={() => onPress(order)}
      >
        <OrderHead order={order} look="card" />
        <OrderLines order={order} look="card" />
        <OrderTotal order={order} look="card" />
      </Pressable>
      <OrderPayment order={order} proofSentAt={proofSentAt} onPay={() => onPay(order)} />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    padding: space.mdPlus,
    marginBottom: space.mdPlus,
  },
}));
