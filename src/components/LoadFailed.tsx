import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, common, fontSizes, sizes } from '../theme';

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
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: sizes.padding },
  message: { fontSize: fontSizes.medium, color: colors.text, textAlign: 'center', marginBottom: 12 },
  button: {
    minHeight: sizes.target,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.8 },
  // White on the accent only in large bold type.
  buttonText: common.buttonOnAccentText,
});
