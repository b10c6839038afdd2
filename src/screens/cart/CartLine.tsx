import { Pressable, StyleSheet, Text, View } from 'react-native';

import { rupees } from '../../api/money';
import { publicFileUrl } from '../../api/publicFile';
import type { CartItem } from '../../api/records';
import { disabledState } from '../../components/a11y';
import { Icon } from '../../components/Icon';
import { RemoteImage } from '../../components/RemoteImage';
import { colors, common, fontSizes, sizes } from '../../theme';

export interface CartLineProps {
  item: CartItem;
  onQuantityChange: (cartId: number, quantity: number) => void;
  onRemove: (cartId: number) => void;
}

/** One line of the cart: picture, name, price, weight, the quantity buttons and "remove". */
export function CartLine({ item, onQuantityChange, onRemove }: CartLineProps) {
  const name = item.product?.name ?? '';
  const quantity = item.quantity ?? 0;
  // Below one the quantity does not go: the button says so and looks it.
  const atLeast = quantity <= 1;
  return (
    <View style={styles.item}>
      <RemoteImage
        uri={publicFileUrl(item.product?.images[0]?.image_path ?? '')}
        label={name || 'Cake'}
        style={styles.itemImage}
      />
      <View style={styles.itemDetails}>
        <Text style={styles.itemName}>{name}</Text>
        <Text style={styles.itemPrice}>{rupees(item.variation?.price ?? '')}</Text>
        <Text style={styles.itemWeight}>{item.variation?.weight ?? ''}</Text>
        <View style={styles.quantityRow}>
          <Pressable
            style={[styles.quantityButton, atLeast && common.disabledButton]}
            accessibilityRole="button"
            accessibilityLabel={`Decrease quantity of ${name}`}
            {...disabledState(atLeast)}
            disabled={atLeast}
            onPress={() => onQuantityChange(item.id, quantity - 1)}
          >
            <Icon name="remove" size={18} color={atLeast ? colors.disabledText : colors.white} />
          </Pressable>
          <Text style={styles.quantity} accessibilityLabel={`Quantity of ${name}`}>
            {quantity}
          </Text>
          <Pressable
            style={styles.quantityButton}
            accessibilityRole="button"
            accessibilityLabel={`Increase quantity of ${name}`}
            onPress={() => onQuantityChange(item.id, quantity + 1)}
          >
            <Icon name="add" size={18} color={colors.white} />
          </Pressable>
        </View>
      </View>
      <Pressable
        style={styles.removeButton}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name}`}
        onPress={() => onRemove(item.id)}
      >
        <Icon name="trash-outline" size={sizes.icon} color={colors.accent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginBottom: 12,
    borderRadius: sizes.radius,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  itemImage: { width: 80, height: 80, borderRadius: sizes.radius, backgroundColor: colors.greyLighter },
  itemDetails: { flex: 1, marginLeft: 12 },
  itemName: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  itemPrice: { marginTop: 2, fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.accentText },
  itemWeight: { marginTop: 2, fontSize: fontSizes.small, color: colors.textMuted },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  quantityButton: {
    width: sizes.target,
    height: sizes.target,
    borderRadius: sizes.target / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  quantity: { minWidth: 36, textAlign: 'center', fontSize: fontSizes.large, color: colors.text },
  removeButton: { width: sizes.target, height: sizes.target, alignItems: 'center', justifyContent: 'center' },
});
