import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { StillWaiting } from '../../components/StillWaiting';
import { sizes, space } from '../../theme';

export interface AddToCartBarProps {
  onAddToCart: () => void;
  /** While true the button is disabled and shows a small spinner. */
  loading?: boolean;
}

/** The product page's bar: one "Add to Cart" button. */
export function AddToCartBar({ onAddToCart, loading = false }: AddToCartBarProps) {
  return (
    <View style={styles.bar}>
      <Button
        label="Add to Cart"
        icon="cart-outline"
        iconSize={20}
        busy={loading}
        onPress={onAddToCart}
        style={styles.button}
      />
      <StillWaiting waiting={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: sizes.padding, paddingVertical: space.smPlus },
  // The bar's full width, one row tall.
  button: { height: 48, paddingVertical: 0 },
});
