import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useStyles } from '../../theme';

import { PaymentCard } from './PaymentCard';

/** How long the button says "Copied" after a copy. */
export const COPIED_MS = 2000;

/** The shop's UPI ID, selectable, and a button that copies it and then says "Copied" for a moment. */
export function UpiIdCard({ upiId, onCopy }: { upiId: string; onCopy: () => Promise<boolean> }) {
  const styles = useStyles(makeStyles);
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const handleCopy = () => {
    onCopy().then((done) => {
      if (done) setCopied(true);
    });
  };
  return (
    <PaymentCard title="Or Pay using UPI ID">
      <View style={styles.upiRow}>
        <Text style={styles.upiId} selectable>
          {upiId}
        </Text>
        {/* Compact, with a smaller icon, to sit beside the ID. */}
        <Button
          label={copied ? 'Copied' : 'Copy'}
          icon={copied ? 'checkmark-circle-outline' : 'copy-outline'}
          iconSize={20}
          accessibilityHint="Copies the UPI ID"
          onPress={handleCopy}
          style={styles.copyButton}
        />
      </View>
      {/* Said by screen readers as the copy is made. */}
      <Text style={styles.status} role="status" accessibilityLiveRegion="polite">
        {copied ? 'UPI ID copied' : ''}
      </Text>
    </PaymentCard>
  );
}

const makeStyles = styleSheet((colors) => ({
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.greyLighter,
    borderRadius: sizes.radius,
    padding: space.md,
  },
  upiId: { flex: 1, ...typeScale.large, fontWeight: '600', color: colors.text, marginRight: space.md },
  copyButton: { paddingHorizontal: space.md, paddingVertical: 0 },
  status: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}));
