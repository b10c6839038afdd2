import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, sizes } from '../theme';

import { Button } from './Button';

export interface LoadFailedProps {
  /** Loads what failed once more, as the shopper asked. */
  onRetry: () => void;
  /** The short line above the button. */
  message?: string;
  style?: StyleProp<ViewStyle>;
}

/** Said where a screen's content would be when it could not be loaded: a short line and "Try again". */
export function LoadFailed({ onRetry, message = 'The shop could not be reached.', style }: LoadFailedProps) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Button label="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: sizes.padding },
  message: { fontSize: fontSizes.medium, color: colors.text, textAlign: 'center', marginBottom: 12 },
  button: { paddingVertical: 10 },
});
