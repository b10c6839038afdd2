import { StyleSheet, View } from 'react-native';

import { formatTotal } from '../../api/money';
import { Button } from '../../components/Button';
import { StillWaiting } from '../../components/StillWaiting';
import { Text } from '../../components/Text';
import { space, styleSheet, useStyles } from '../../theme';

export interface CartTotalProps {
  total: number;
  onCheckout: () => void;
  /** A checkout (or the check of one) is under way. */
  placing: boolean;
  /** A checkout got no answer and the shop could not tell whether it was placed. */
  unanswered: boolean;
  onCheckAgain: () => void;
}

/**
 * The cart's total under its lines, and the checkout button; after a checkout that got
 * no answer, the check of it in the button's place, so no second order is sent blindly.
 */
export function CartTotal({ total, onCheckout, placing, unanswered, onCheckAgain }: CartTotalProps) {
  const styles = useStyles(makeStyles);
  return (
    <>
      <View style={styles.totalRow}>
        <Text variant="title" style={styles.totalLabel}>
          Total:
        </Text>
        <Text variant="title" style={styles.totalValue}>{`₹${formatTotal(total)}`}</Text>
      </View>
      {unanswered ? (
        <>
          <Text variant="body" style={styles.unanswered} role="alert">
            Your order may have been placed: the shop could not be reached to tell. Try again to check before ordering
            again.
          </Text>
          <Button
            label="Try again"
            accessibilityLabel="Check whether the order was placed"
            onPress={onCheckAgain}
            busy={placing}
            style={styles.checkoutButton}
          />
        </>
      ) : (
        <Button label="Proceed to Checkout" onPress={onCheckout} busy={placing} style={styles.checkoutButton} />
      )}
      <StillWaiting waiting={placing} />
    </>
  );
}

const makeStyles = styleSheet((colors) => ({
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.mdPlus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  totalLabel: { color: colors.text },
  totalValue: { color: colors.accentText },
  checkoutButton: { marginTop: space.sm, paddingVertical: space.mdPlus },
  unanswered: { marginTop: space.xs, color: colors.text },
}));
