// The look of an order's state, shared by the order history and an order's details.
import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../api/records';
import { Icon, type IconName } from '../../components/Icon';
import { badgeAlpha, colors, fontSizes, statusColors } from '../../theme';

interface OrderState {
  /** Six hex digits, so the badge's background can add an alpha pair. */
  color: string;
  icon: IconName;
}

const orderStates: Record<string, OrderState> = {
  pending: { color: statusColors.pending, icon: 'time-outline' },
  processing: { color: statusColors.processing, icon: 'sync-outline' },
  completed: { color: statusColors.completed, icon: 'checkmark-circle-outline' },
  cancelled: { color: statusColors.cancelled, icon: 'close-circle-outline' },
};

const otherState: OrderState = { color: colors.textMuted, icon: 'help-circle-outline' };

/** The look of an order's state, matched without regard to case. */
export function orderState(status: string | undefined): OrderState {
  const key = status?.toLowerCase();
  return key !== undefined && Object.prototype.hasOwnProperty.call(orderStates, key) ? orderStates[key] : otherState;
}

/** The state's colour at alpha 0x20, about an eighth opaque. */
function badgeBackground(color: string): string {
  return `${color}${badgeAlpha}`;
}

/** The state's icon and text as received, in the state's colour on a tint of it. */
export function OrderStateBadge({ order }: { order: Order }) {
  const state = orderState(order.status);
  return (
    <View
      style={[styles.badge, { backgroundColor: badgeBackground(state.color) }]}
      accessibilityLabel={`Status ${order.status ?? 'unknown'}`}
      testID={`status-${order.id}`}
    >
      <Icon name={state.icon} size={16} color={state.color} />
      <Text style={[styles.badgeText, { color: state.color }]}>{order.status ?? 'Unknown'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: fontSizes.small, fontWeight: '600', marginLeft: 4 },
});
