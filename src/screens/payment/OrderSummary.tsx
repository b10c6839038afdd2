/*
 * Shows the order id and the amount to pay as two label and value rows inside a PaymentCard. Both
 * values come in as props, so the component holds no state and fetches nothing.
 */
import { View } from 'react-native';

import { formatTotal } from '../../api/money';
import { Text } from '../../components/Text';
import { space, styleSheet, typeScale, useStyles } from '../../theme';

import { PaymentCard } from './PaymentCard';

export interface OrderSummaryProps {
  /** The order's id as shown after "#"; blank without an order. */
  orderId: string;
  /** The amount to pay; unknown: a dash. */
  amount: number | undefined;
}

/** The order being paid for and the amount to pay. */
export function OrderSummary({ orderId, amount }: OrderSummaryProps) {
  const styles = useStyles(makeStyles);
  // The amount is compared with undefined rather than tested for truth, because zero is a real
  // amount: 0 is written "₹0.00", and a missing amount gives the dash. A blank order id leaves a
  // bare "#".
  return (
    <PaymentCard title="Order Summary">
      <View style={styles.summaryRow}>
        <Text style={styles.summaryLabel}>Order ID:</Text>
        <Text style={styles.summaryValue}>#{orderId}</Text>
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.summaryLabel}>Amount to Pay:</Text>
        <Text style={styles.amount}>{amount !== undefined ? `₹${formatTotal(amount)}` : '—'}</Text>
      </View>
    </PaymentCard>
  );
}

const makeStyles = styleSheet((colors) => ({
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.xsPlus,
  },
  summaryLabel: { ...typeScale.medium, color: colors.textMuted },
  summaryValue: { ...typeScale.medium, fontWeight: '600', color: colors.text },
  amount: { ...typeScale.title, fontWeight: '700', color: colors.accentText },
}));
