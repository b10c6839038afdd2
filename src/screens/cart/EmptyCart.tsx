import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { colors, fontSizes } from '../../theme';

/** What the cart shows with no lines: a word that it is empty and the way back to the shop. */
export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  return (
    <View style={styles.empty}>
      <Icon name="cart-outline" size={64} color={colors.grey} />
      <Text style={styles.emptyText}>Your cart is empty</Text>
      <Button label="Continue shopping" onPress={onContinue} style={styles.continueButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyText: { marginTop: 12, fontSize: fontSizes.title, color: colors.textMuted },
  continueButton: { marginTop: 20 },
});
