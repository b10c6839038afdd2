/*
 * Draws a bar with a single button that hands its press to the parent, which decides through
 * loading when the button is blocked.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, common, sizes } from '../../theme';
import { disabledState } from '../../components/a11y';

export interface ProductDetailsMenuProps {
  onAddToCart: () => void;
  /** While true the button is disabled and shows a small spinner. */
  loading?: boolean;
}

/** The product page's bar: one "Add to Cart" button. */
export function ProductDetailsMenu({ onAddToCart, loading = false }: ProductDetailsMenuProps) {
  // One flag blocks presses, dims the button and swaps icon and text for the spinner. The
  // accessibility label stays, so the button keeps its name while its text is gone.
  return (
    <View style={styles.bar}>
      <Pressable
        style={[styles.button, loading && styles.busy]}
        accessibilityRole="button"
        accessibilityLabel="Add to Cart"
        {...disabledState(loading, loading)}
        disabled={loading}
        onPress={onAddToCart}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <>
            <Icon name="cart-outline" size={20} color={colors.white} />
            <Text style={styles.label}>Add to Cart</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The fixed height keeps the bar the same size when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: sizes.padding, paddingVertical: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
  },
  busy: { opacity: 0.8 },
  label: { ...common.buttonOnAccentText, marginLeft: 8 },
});
