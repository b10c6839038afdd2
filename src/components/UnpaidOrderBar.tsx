import { StyleSheet, View } from 'react-native';

import { useSession } from '../session/session';
import { forgetUnpaidOrder, useUnpaidOrder, type UnpaidOrder } from '../session/unpaidOrder';
import { sizes, space, styleSheet, typeScale, useColors, useStyles } from '../theme';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { Text } from './Text';

/** What the strip says of an order placed while the shopper was elsewhere. */
export function unpaidOrderText(orderId: string | number): string {
  return `Your order #${orderId} is placed. Please complete payment to confirm your order.`;
}

/**
 * A strip under the header, on whatever screen is shown, while an order placed after the
 * shopper left the cart waits for its payment: what happened, the way to pay it, and a
 * way to put the line away (My Orders keeps the order and its payment).
 */
export function UnpaidOrderBar({ onPay }: { onPay: (order: UnpaidOrder) => void }) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const order = useUnpaidOrder();
  const { userId } = useSession();
  if (order === null || order.userId !== userId) return null;
  return (
    <View style={styles.bar} role="status" aria-live="polite" accessibilityLiveRegion="polite">
      <Text variant="body" style={styles.text}>
        {unpaidOrderText(order.orderId)}
      </Text>
      <Button
        label="Pay now"
        accessibilityLabel={`Pay now for order #${order.orderId}`}
        // The payment, once open, puts the line away itself.
        onPress={() => onPay(order)}
        style={styles.pay}
      />
      <IconButton icon="close" label="Dismiss" color={colors.text} onPress={() => forgetUnpaidOrder(order.orderId)} />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.xsPlus,
    paddingLeft: sizes.padding,
    paddingRight: space.xs,
    backgroundColor: colors.greyLighter,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  text: { flex: 1, ...typeScale.body, color: colors.text },
  pay: { marginLeft: space.sm, paddingVertical: space.xsPlus, paddingHorizontal: space.md, minHeight: sizes.target },
}));
