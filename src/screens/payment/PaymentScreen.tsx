import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { storeClient } from '../../api';
import { formatTotal } from '../../api/money';
import { settings } from '../../api/settings';
import { useAppNavigation, useDrawerRoute } from '../../navigation';
import { colors, common, fontSizes, sizes } from '../../theme';
import { disabledState, heading } from '../../components/a11y';
import { LabelledImage, RemoteImage } from '../../components/RemoteImage';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { openPaymentLink } from '../../platform/paymentApp';
import { pickImage, requestPhotoLibraryPermission } from '../../platform/picker';
import { upiPayLink } from './upiLink';
import { readUserId } from '../../session/userId';
import { useOnCreate } from '../../components/useOnCreate';

// The shop's UPI QR code: its id and name only, drawn by `npm run make:qr`.
const paymentQr = require('../../assets/payment-qr.png');

interface PaymentDetails {
  upiId: string;
}

const instructions = [
  'Make payment using QR code or UPI ID',
  'Take a screenshot of successful payment',
  'Upload the screenshot below',
  "We'll verify and confirm your order",
];

/**
 * The manual UPI payment of an order and the upload of its proof. The drawer keeps
 * this entry alive, so each checkout shows its own order and amount here, and starts
 * with no screenshot and an empty note: a proof chosen for one order is never sent
 * with the next.
 */
export function PaymentScreen() {
  const navigation = useAppNavigation();
  const route = useDrawerRoute<'Payment'>();
  const orderId = route.params?.orderId;
  const amount = route.params?.amount;

  const [paymentDetails, setPaymentDetails] = useState<PaymentDetails | null>(null);
  const [loading, setLoading] = useState(true);
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [userId, setUserId] = useState<number | null>(null);
  const [note, setNote] = useState('');
  // The link that no payment app took, so the screen says so while that order is shown.
  const [untakenLink, setUntakenLink] = useState<string | null>(null);
  const [openingApp, setOpeningApp] = useState(false);

  const orderKey = `${String(orderId)} ${String(amount)}`;
  const [proofFor, setProofFor] = useState(orderKey);
  if (proofFor !== orderKey) {
    setProofFor(orderKey);
    setScreenshot(null);
    setNote('');
  }

  useOnCreate(() => {
    function leave() {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Home');
    }

    function fetchPaymentDetails() {
      setPaymentDetails({ upiId: settings.payeeUpiId });
      setLoading(false);
    }

    async function loadUserIdAndPaymentDetails() {
      try {
        const id = await readUserId();
        if (id === null) {
          showAlert('Error', 'User session not found');
          leave();
          return;
        }
        setUserId(id);
        fetchPaymentDetails();
      } catch (error) {
        log.error('Error loading user session:', error);
        showAlert('Error', 'Failed to load payment details');
        leave();
      }
    }

    loadUserIdAndPaymentDetails();
    // Later route changes only change what is shown and sent.
  });

  async function requestPermissions(): Promise<boolean> {
    const granted = await requestPhotoLibraryPermission();
    if (!granted) {
      showAlert('Permission Required', 'Please grant photo library access to upload payment screenshot');
    }
    return granted;
  }

  async function pickPaymentScreenshot() {
    let allowed: boolean;
    try {
      allowed = await requestPermissions();
    } catch (error) {
      // The permission dialog itself failed: nothing to tell the shopper, no picker.
      log.warn('Photo library permission request failed:', error);
      return;
    }
    if (!allowed) return;

    setPicking(true);
    try {
      const picked = await pickImage({ aspect: [3, 4], quality: 0.8 });
      if (picked) setScreenshot(picked.uri);
    } catch (error) {
      log.error('Error picking screenshot:', error);
      showAlert('Error', 'Failed to select screenshot');
    } finally {
      setPicking(false);
    }
  }

  const payLink =
    paymentDetails !== null && orderId !== undefined && amount !== undefined
      ? upiPayLink({ payee: paymentDetails.upiId, payeeName: settings.shopName, amount, orderId })
      : null;

  /** Opens the payment app on this phone with the order filled in, when one takes the link. */
  async function handlePayWithApp() {
    if (payLink === null || openingApp) return;
    setOpeningApp(true);
    setUntakenLink(null);
    const taken = await openPaymentLink(payLink);
    setOpeningApp(false);
    if (!taken) setUntakenLink(payLink);
  }

  function copyUpiId() {
    if (!paymentDetails) return;
    copyText(paymentDetails.upiId).catch((error: unknown) => log.warn('Error copying UPI ID:', error));
  }

  // Without an order there is nothing the proof could be for.
  const hasOrder = orderId !== undefined && orderId !== null && orderId !== '';
  const canSubmit = screenshot !== null && !submitting && hasOrder && userId !== null;

  async function submitPaymentProof() {
    if (!canSubmit || screenshot === null || userId === null || orderId === undefined) return;
    setSubmitting(true);
    try {
      const reply = await storeClient.submitPaymentProof({
        userId,
        orderId,
        amount: amount ?? 0,
        note,
        screenshotUri: screenshot,
      });
      if (reply.status) {
        showAlert(
          'Payment Submitted Successfully!',
          'Your payment proof has been submitted. We will verify and confirm your order after verification.',
          [{ text: 'OK' }],
        );
        navigation.navigate('Gift');
      } else {
        showAlert('Error', reply.message || 'Failed to submit payment proof');
      }
    } catch (error) {
      log.error('Payment submission error:', error);
      navigation.navigate('Gift');
      showAlert('Error', 'Something went wrong while submitting payment proof');
    } finally {
      setSubmitting(false);
    }
  }

  if (loading || !paymentDetails) {
    return (
      <View style={common.centered}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Setting up payment...</Text>
      </View>
    );
  }

  return (
    <View style={common.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.card}>
          <Text style={styles.cardTitle} {...heading(2)}>
            Order Summary
          </Text>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>Order ID:</Text>
            <Text style={styles.summaryValue}>#{hasOrder ? String(orderId) : ''}</Text>
          </View>
          <View style={styles.summaryRow}>
            <Text style={styles.summaryLabel}>Amount to Pay:</Text>
            <Text style={styles.amount}>₹{formatTotal(amount ?? 0)}</Text>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} {...heading(2)}>
            Scan QR Code to Pay
          </Text>
          <View style={styles.centre}>
            <LabelledImage source={paymentQr} style={styles.qr} resizeMode="contain" label="Payment QR code" />
          </View>
          <Text style={styles.hint}>Scan this QR code with any UPI app like PhonePe, Paytm, Google Pay, etc.</Text>
          {payLink !== null ? (
            <Pressable
              style={({ pressed }) => [styles.appButton, pressed && styles.pressed, openingApp && styles.busy]}
              onPress={handlePayWithApp}
              disabled={openingApp}
              accessibilityRole="button"
              accessibilityLabel="Pay with a UPI app"
              accessibilityHint="Opens a UPI app on this phone with the order and amount filled in"
              aria-busy={openingApp}
            >
              <Text style={styles.appButtonLabel}>Pay with a UPI app</Text>
            </Pressable>
          ) : null}
          {untakenLink !== null && untakenLink === payLink ? (
            <Text style={styles.noApp} accessibilityLiveRegion="polite" aria-live="polite">
              No UPI app on this device took the payment. Scan the QR code with a UPI app on another phone, or pay to
              the UPI ID below.
            </Text>
          ) : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} {...heading(2)}>
            Or Pay using UPI ID
          </Text>
          <View style={styles.upiRow}>
            <Text style={styles.upiId} selectable>
              {paymentDetails.upiId}
            </Text>
            <Pressable
              style={({ pressed }) => [styles.copyButton, pressed && styles.pressed]}
              onPress={copyUpiId}
              accessibilityRole="button"
              accessibilityLabel="Copy"
              accessibilityHint="Copies the UPI ID"
            >
              <Icon name="copy-outline" size={20} color={colors.white} />
              <Text style={styles.copyLabel}>Copy</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} {...heading(2)}>
            Payment Instructions
          </Text>
          {instructions.map((line, index) => (
            <View key={line} style={styles.instruction}>
              <Text style={styles.instructionNumber}>{`${index + 1}.`}</Text>
              <Text style={styles.instructionText}>{line}</Text>
            </View>
          ))}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle} {...heading(2)}>
            Upload Payment Screenshot
          </Text>
          <Pressable
            style={({ pressed }) => [styles.uploadButton, picking && styles.busy, pressed && styles.pressed]}
            onPress={pickPaymentScreenshot}
            disabled={picking}
            accessibilityRole="button"
            accessibilityLabel={screenshot ? 'Change Screenshot' : 'Select Screenshot'}
            {...disabledState(picking, picking)}
          >
            {picking ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <>
                <Icon name="cloud-upload-outline" size={sizes.icon} color={colors.white} />
                <Text style={styles.buttonLabel}>{screenshot ? 'Change Screenshot' : 'Select Screenshot'}</Text>
              </>
            )}
          </Pressable>

          {screenshot ? (
            <View style={styles.preview}>
              <RemoteImage uri={screenshot} label="Payment Screenshot" style={styles.previewImage} resizeMode="contain" />
              <Text style={styles.previewCaption}>Payment Screenshot</Text>
            </View>
          ) : null}

          <Text style={[common.fieldLabel, styles.noteLabel]}>Transaction note</Text>
          <TextInput
            style={styles.note}
            value={note}
            onChangeText={setNote}
            placeholder="Add transaction note (optional)"
            placeholderTextColor={colors.grey}
            accessibilityLabel="Transaction note"
            multiline
            numberOfLines={3}
            textAlignVertical="top"
          />

          <Pressable
            style={({ pressed }) => [
              styles.submitButton,
              !canSubmit && styles.submitDisabled,
              pressed && canSubmit && styles.pressed,
            ]}
            onPress={submitPaymentProof}
            disabled={!canSubmit}
            accessibilityRole="button"
            accessibilityLabel="Submit Payment Proof"
            {...disabledState(!canSubmit, submitting)}
          >
            {submitting ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={[styles.submitLabel, !canSubmit && common.disabledButtonText]}>Submit Payment Proof</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  loadingText: { marginTop: 12, fontSize: fontSizes.large, color: colors.textMuted },
  content: { padding: sizes.padding, paddingBottom: sizes.padding * 2 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: sizes.padding,
    marginBottom: sizes.padding,
  },
  cardTitle: { fontSize: fontSizes.section, fontWeight: '700', color: colors.text, marginBottom: 12 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  summaryLabel: { fontSize: fontSizes.medium, color: colors.textMuted },
  summaryValue: { fontSize: fontSizes.medium, fontWeight: '600', color: colors.text },
  amount: { fontSize: fontSizes.title, fontWeight: '700', color: colors.accentText },
  centre: { alignItems: 'center' },
  qr: { width: 200, height: 200 },
  hint: { marginTop: 12, fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'center' },
  appButton: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  appButtonLabel: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  noApp: { marginTop: 10, fontSize: fontSizes.body, color: colors.text, textAlign: 'center' },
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
  copyLabel: { ...common.buttonOnAccentText, marginLeft: 6 },
  instruction: { flexDirection: 'row', marginBottom: 6 },
  instructionNumber: { width: 22, fontSize: fontSizes.body, fontWeight: '700', color: colors.accentText },
  instructionText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  uploadButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    paddingVertical: 12,
    minHeight: 48,
  },
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.8 },
  buttonLabel: { ...common.buttonOnAccentText, marginLeft: 8 },
  preview: { alignItems: 'center', marginTop: sizes.padding },
  previewImage: { width: 200, height: 300, borderRadius: sizes.radius, backgroundColor: colors.greyLighter },
  previewCaption: { marginTop: 6, fontSize: fontSizes.small, color: colors.textMuted },
  noteLabel: { marginTop: sizes.padding },
  note: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: sizes.radius,
    padding: 12,
    fontSize: fontSizes.medium,
    color: colors.text,
  },
  submitButton: {
    marginTop: sizes.padding,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.green,
    borderRadius: sizes.radius,
    paddingVertical: 14,
    minHeight: 50,
  },
  submitDisabled: { backgroundColor: colors.disabled },
  submitLabel: { color: colors.white, fontSize: fontSizes.large, fontWeight: '600' },
});
