import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, common, fontSizes, sizes } from '../../theme';

import { PaymentCard } from './PaymentCard';

/** The shop's UPI ID, selectable, and a button that copies it. */
export function UpiIdCard({ upiId, onCopy }: { upiId: string; onCopy: () => void }) {
  return (
    <PaymentCard title="Or Pay using UPI ID">
      <View style={styles.upiRow}>
        <Text style={styles.upiId} selectable>
          {upiId}
        </Text>
        {/* A compact button with a smaller icon than the Button's, to sit beside the ID. */}
        <Pressable
          style={({ pressed }) => [styles.copyButton, pressed && styles.pressed]}
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel="Copy"
          accessibilityHint="Copies the UPI ID"
        >
          <Icon name="copy-outline" size={20} color={colors.white} />
          <Text style={styles.copyLabel}>Copy</Text>
        </Pressable>
      </View>
    </PaymentCard>
  );
}

const styles = StyleSheet.create({
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.greyLighter,
    borderRadius: sizes.radius,
    padding: 12,
  },
  upiId: { flex: 1, fontSize: fontSizes.large, fontWeight: '600', color: colors.text, marginRight: 12 },
  copyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    minHeight: sizes.target,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
  copyLabel: { ...common.buttonOnAccentText, marginLeft: 6 },
});
