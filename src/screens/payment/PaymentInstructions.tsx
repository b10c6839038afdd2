/*
 * Lists the payment steps in a PaymentCard, numbered by their position in a fixed array.
 */
import { View } from 'react-native';

import { Text } from '../../components/Text';
import { space, styleSheet, typeScale, useStyles } from '../../theme';

import { PaymentCard } from './PaymentCard';

/**
 * The order here gives the numbers: index 0 is written "1.". Each line is also its row's React
 * key, so two steps must not share the same wording. "Below" in the third step relies on the
 * upload card coming after this one.
 */
const instructions = [
  'Make payment using QR code or UPI ID',
  'Take a screenshot of successful payment',
  'Upload the screenshot below',
  "We'll verify and confirm your order",
];

/** The numbered steps of a manual UPI payment. */
export function PaymentInstructions() {
  const styles = useStyles(makeStyles);
  return (
    <PaymentCard title="Payment Instructions">
      {instructions.map((line, index) => (
        <View key={line} style={styles.instruction}>
          <Text style={styles.instructionNumber}>{`${index + 1}.`}</Text>
          <Text variant="body" style={styles.instructionText}>
            {line}
          </Text>
        </View>
      ))}
    </PaymentCard>
  );
}

const makeStyles = styleSheet((colors) => ({
  instruction: { flexDirection: 'row', marginBottom: space.xsPlus },
  instructionNumber: { width: 22, ...typeScale.body, fontWeight: '700', color: colors.accentText },
  instructionText: { flex: 1, color: colors.text },
}));
