import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { colors, fontSizes, sizes } from '../../theme';

import { PaymentCard } from './PaymentCard';

/** The shop's UPI ID, selectable, and a button that copies it. */
export function UpiIdCard({ upiId, onCopy }: { upiId: string; onCopy: () => void }) {
  return (
    <PaymentCard title="Or Pay using UPI ID">
      <View style={styles.upiRow}>
        <Text style={styles.upiId} selectable>
          {upiId}
        </Text>
        {/* Compact, with a smaller icon, to sit beside the ID. */}
        <Button
          label="Copy"
          icon="copy-outline"
          iconSize={20}
          accessibilityHint="Copies the UPI ID"
          onPress={onCopy}
          style={styles.copyButton}
        />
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
  copyButton: { paddingHorizontal: 12, paddingVertical: 0 },
});
