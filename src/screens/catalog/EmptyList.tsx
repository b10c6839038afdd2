import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { colors, fontSizes, sizes } from '../../theme';

/** Said in place of a grid with no products: why, and the way back to the shop. */
export function EmptyList({ message, onContinue }: { message: string; onContinue: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Button label="Continue shopping" onPress={onContinue} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: sizes.padding },
  message: { fontSize: fontSizes.large, color: colors.text, textAlign: 'center', marginBottom: 16 },
  button: { paddingVertical: 12 },
});
