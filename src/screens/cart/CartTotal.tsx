import { StyleSheet, Text, View } from 'react-native';

import { formatTotal } from '../../api/money';
import { Button } from '../../components/Button';
import { colors, fontSizes } from '../../theme';

export interface CartTotalProps {
  total: number;
  onCheckout: () => void;
}

/** The cart's total under its lines, and the checkout button. */
export function CartTotal({ total, onCheckout }: CartTotalProps) {
  return (
    <>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total:</Text>
        <Text style={styles.totalValue}>{`₹${formatTotal(total)}`}</Text>
      </View>
      <Button label="Proceed to Checkout" onPress={onCheckout} style={styles.checkoutButton} />
    </>
  );
}

const styles = StyleSheet.create({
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
  checkoutButton: { marginTop: 8, paddingVertical: 14 },
});
