import { Pressable, View } from 'react-native';

import { LabelledImage } from '../../components/RemoteImage';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useStyles } from '../../theme';

import { OrderQr } from './OrderQr';
import { PaymentCard } from './PaymentCard';

// The shop's UPI QR code: its id and name only, drawn by `npm run make:qr`. Shown
// while the order's amount is not known; the order's own code is drawn once it is.
const paymentQr = require('../../assets/payment-qr.png');

const QR_SIZE = 200;

export interface QrPaymentProps {
  /** The order's upi://pay link, the one "Pay with a UPI app" hands over; none while its amount is unknown. */
  payLink: string | null;
  /** A link is being handed over to a payment app. */
  openingApp: boolean;
  /** No app took the link of the order shown. */
  noAppTook: boolean;
  onPayWithApp: () => void;
}

/** The order's QR code to scan, and the hand-over of the order to a payment app on this phone. */
export function QrPayment({ payLink, openingApp, noAppTook, onPayWithApp }: QrPaymentProps) {
  const styles = useStyles(makeStyles);
  const canPayWithApp = payLink !== null;
  return (
    <PaymentCard title="Scan QR Code to Pay">
      <View style={styles.centre}>
        {payLink !== null ? (
          <OrderQr link={payLink} size={QR_SIZE} label="Payment QR code" />
        ) : (
          <LabelledImage source={paymentQr} style={styles.qr} resizeMode="contain" label="Payment QR code" />
        )}
      </View>
      <Text variant="small" style={styles.hint}>
        Scan this QR code with any UPI app like PhonePe, Paytm, Google Pay, etc.
      </Text>
      {canPayWithApp ? (
        // Outlined, with its label in the body colour kept while the link is handed over:
        // not one of the Button's looks.
        <Pressable
          style={({ pressed }) => [styles.appButton, pressed && styles.pressed, openingApp && styles.busy]}
          onPress={onPayWithApp}
          disabled={openingApp}
          accessibilityRole="button"
          accessibilityLabel="Pay with a UPI app"
          accessibilityHint="Opens a UPI app on this phone with the order and amount filled in"
          aria-busy={openingApp}
        >
          <Text style={styles.appButtonLabel}>Pay with a UPI app</Text>
        </Pressable>
      ) : null}
      {noAppTook ? (
        <Text variant="body" style={styles.noApp} accessibilityLiveRegion="polite" aria-live="polite">
          No UPI app on this device took the payment. Scan the QR code with a UPI app on another phone, or pay to the
          UPI ID below.
        </Text>
      ) : null}
    </PaymentCard>
  );
}

const makeStyles = styleSheet((colors) => ({
  centre: { alignItems: 'center' },
  qr: { width: QR_SIZE, height: QR_SIZE },
  hint: { marginTop: space.md, color: colors.textMuted, textAlign: 'center' },
  appButton: {
    marginTop: space.md,
    minHeight: 44,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  appButtonLabel: { ...typeScale.large, fontWeight: '600', color: colors.text },
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.8 },
  noApp: { marginTop: space.smPlus, color: colors.text, textAlign: 'center' },
}));
