import { View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { space, styleSheet, typeScale, useColors, useStyles } from '../../theme';

/** What the cart shows with no lines: a word that it is empty and the way back to the shop. */
export function EmptyCart({ onContinue }: { onContinue: () => void }) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  return (
    <View style={styles.empty}>
      <Icon name="cart-outline" size={64} color={colors.grey} />
      <Text style={styles.emptyText}>Your cart is empty</Text>
      <Button label="Continue shopping" onPress={onContinue} style={styles.continueButton} />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyText: { marginTop: space.md, ...typeScale.title, color: colors.textMuted },
  continueButton: { marginTop: space.lgPlus },
}));
