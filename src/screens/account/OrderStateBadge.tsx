// The look of an order's state, shared by the order history and an order's details.
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../api/records';
import { Icon, type IconName } from '../../components/Icon';
import { Text } from '../../components/Text';
import { badgeAlpha, space, typeScale, useStatusColors, type StatusPalette } from '../../theme';

export interface OrderState {
  /** The state's colour in the palette: six hex digits, so the badge's background can add an alpha pair. */
  tone: keyof StatusPalette;
  icon: IconName;
  /** The state as the badge names it. */
  label: string;
}

/**
 * Every state the shop's servers write, by its name in lower case with single spaces
 * ("Out_for_Delivery" reads as "out for delivery").
 */
const orderStates: Record<string, OrderState> = {
  pending: { tone: 'pending', icon: 'time-outline', label: 'Pending' },
  confirmed: { tone: 'confirmed', icon: 'thumbs-up-outline', label: 'Confirmed' },
  processing: { tone: 'processing', icon: 'sync-outline', label: 'Processing' },
  shipped: { tone: 'shipped', icon: 'cube-outline', label: 'Shipped' },
  'out for delivery': { tone: 'outForDelivery', icon: 'bicycle-outline', label: 'Out for delivery' },
  delivered: { tone: 'delivered', icon: 'checkmark-done-circle-outline', label: 'Delivered' },
  completed: { tone: 'completed', icon: 'checkmark-circle-outline', label: 'Completed' },
  cancelled: { tone: 'cancelled', icon: 'close-circle-outline', label: 'Cancelled' },
  canceled: { tone: 'cancelled', icon: 'close-circle-outline', label: 'Cancelled' },
};

/** A state's name compared without regard to case, spacing, dashes or underscores. */
export function stateKey(status: string | undefined): string {
  return (status ?? '')
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, ' ');
}

/** A name outside the table, in the table's case: its first letter capital, the rest small. */
function sentenceCase(key: string): string {
  return key === '' ? 'Unknown' : key.charAt(0).toUpperCase() + key.slice(1);
}

/** The look of an order's state; a state outside the table is grey with a question mark. */
export function orderState(status: string | undefined): OrderState {
  const key = stateKey(status);
  if (Object.prototype.hasOwnProperty.call(orderStates, key)) return orderStates[key];
  return { tone: 'other', icon: 'help-circle-outline', label: sentenceCase(key) };
}

/** The state's colour at alpha 0x20, about an eighth opaque. */
function badgeBackground(color: string): string {
  return `${color}${badgeAlpha}`;
}

/** The state's icon and name, in the state's colour on a tint of it. */
export function OrderStateBadge({ order }: { order: Order }) {
  const statusColors = useStatusColors();
  const state = orderState(order.status);
  const color = statusColors[state.tone];
  return (
    <View
      style={[styles.badge, { backgroundColor: badgeBackground(color) }]}
      accessibilityLabel={`Status ${state.label}`}
      testID={`status-${order.id}`}
    >
      <Icon name={state.icon} size={16} color={color} />
      <Text style={[styles.badgeText, { color }]}>{state.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  badgeText: { ...typeScale.small, fontWeight: '600', marginLeft: space.xs },
});
