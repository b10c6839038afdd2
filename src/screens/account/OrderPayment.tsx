// Paying an order later: an order still pending whose proof was not sent from this
// device offers "Pay now"; one whose proof was sent says so.
import { View } from 'react-native';

import { priceNumber } from '../../api/money';
import type { DeliveryAddress, Order } from '../../api/records';
import { heading } from '../../components/a11y';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import type { AppNavigation } from '../../navigation';
import { space, styleSheet, typeScale, useColors, useStyles } from '../../theme';

import { formatDate } from './dates';
import { stateKey } from './OrderStateBadge';

/** The order waits for its payment, and no proof for it was sent from this device. */
export function awaitsPayment(order: Order, proofSent: boolean): boolean {
  return stateKey(order.status) === 'pending' && !proofSent;
}

/** The payment screen for the order, with the order's own total. */
export function openPayment(navigation: AppNavigation, order: Order): void {
  navigation.navigate('Payment', { orderId: order.id, amount: priceNumber(order.totalAmount) });
}

export interface OrderPaymentProps {
  order: Order;
  /** When a proof was sent from this device (an ISO time, or "yes" where the time is not kept), or null. */
  proofSentAt: string | null;
  onPay: () => void;
}

/** "Pay now" for an unpaid order, or the line that says its proof was sent from here. */
export function OrderPayment({ order, proofSentAt, onPay }: OrderPaymentProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  if (proofSentAt !== null) {
    const when = formatDate(proofSentAt);
    return (
      <View style={styles.proofRow}>
        <Icon name="checkmark-done-outline" size={18} color={colors.green} />
        <Text variant="body" style={styles.proofText}>
          {when !== '' ? `Payment proof sent from this device on ${when}` : 'Payment proof sent from this device'}
        </Text>
      </View>
    );
  }
  if (!awaitsPayment(order, false)) return null;
  return (
    <Button
      label="Pay now"
      icon="wallet-outline"
      onPress={onPay}
      accessibilityLabel={`Pay now for order ${order.id}`}
      style={styles.pay}
    />
  );
}

/** The delivery address the order was placed with on this device, or a word that none is kept here. */
/** "Near" and the landmark, unless it says "near" itself ("Near the metro station"). */
function landmarkLine(landmark: string): string {
  if (landmark.trim() === '') return '';
  return /^near\b/i.test(landmark.trim()) ? landmark.trim() : `Near ${landmark}`;
}

export function OrderAddress({ address }: { address: DeliveryAddress | null }) {
  const styles = useStyles(makeStyles);
  const lines =
    address === null
      ? []
      : [
          address.name,
          address.phone,
          [address.addressLine1, address.addressLine2].filter((line) => line !== '').join(', '),
          landmarkLine(address.landmark),
          [address.city, address.state].filter((part) => part !== '').join(', ') +
            (address.pincode !== '' ? ` - ${address.pincode}` : ''),
        ].filter((line) => line.trim() !== '');
  return (
    <View style={styles.address}>
      <Text style={styles.addressHeading} {...heading(2)}>
        Delivery address
      </Text>
      {lines.length > 0 ? (
        lines.map((line, index) => (
          <Text variant="body" key={index} style={styles.addressLine}>
            {line}
          </Text>
        ))
      ) : (
        <Text variant="body" style={styles.addressMissing}>
          The delivery address of this order is not kept on this device.
        </Text>
      )}
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  pay: { marginTop: space.md, paddingVertical: space.smPlus },
  proofRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  proofText: { flex: 1, marginLeft: space.xsPlus, color: colors.green },
  address: { marginTop: space.lgPlus },
  addressHeading: { ...typeScale.section, fontWeight: 'bold', color: colors.text, marginBottom: space.xsPlus },
  addressLine: { color: colors.text, marginTop: space.xxs },
  addressMissing: { color: colors.textMuted },
}));
