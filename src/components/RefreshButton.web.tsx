/*
 * Draws a right-aligned button that calls the `refresh` it is given and, while `refreshing` is
 * true, swaps its text for a spinner and takes no presses. Both values come from the caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';

import type { Refresh } from './Refresh';

/** A browser has no pull-down on a page: a visible button loads the screen again. */
export function RefreshButton({ refreshing, refresh }: Refresh) {
  // The spoken name sits on the Pressable, so it stays "Refresh" when the visible text gives way
  // to the spinner.
  return (
    <View style={styles.row}>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={refresh}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        aria-busy={refreshing}
        aria-disabled={refreshing}
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={colors.accent} />
        ) : (
          <Text style={styles.label}>Refresh</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The minimum width keeps the button from shrinking around the small spinner, and a radius of 22,
 * half the minimum height of 44, rounds its ends fully.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 10, paddingTop: 6 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
});
