// The payment of one order: the shop's UPI details, the hand-over to a payment app,
// and the proof the shopper sends. The drawer keeps the payment entry alive, so each
// checkout's order starts with no screenshot and an empty note: a proof chosen for
// one order is never sent with the next.
import { useState } from 'react';

import { storeClient } from '../../api';
import { settings } from '../../api/settings';
import { useOnCreate } from '../../components/useOnCreate';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { openPaymentLink } from '../../platform/paymentApp';
import { pickImage, requestPhotoLibraryPermission } from '../../platform/picker';
import { showError } from '../../platform/showError';
import { readUserId } from '../../session/userId';

import { upiPayLink } from './upiLink';

interface PaymentDetails {
  upiId: string;
}

/** The session and the shop's details, read once when the screen opens; without a session it is left. */
function usePaymentSetup() {
  const navigation = useAppNavigation();
  const [paymentDetails, setPaymentDetails] = useState<PaymentDetails | null>(null);
  const [loading, setLoading] = useState(true);
  const [userId, setUserId] = useState<number | null>(null);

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
          showError('User session not found');
          leave();
          return;
        }
        setUserId(id);
        fetchPaymentDetails();
      } catch (error) {
        log.error('Error loading user session:', error);
        showError('Failed to load payment details');
        leave();
      }
    }

    loadUserIdAndPaymentDetails();
    // Later route changes only change what is shown and sent.
  });

  return { paymentDetails, loading, userId };
}

/**
 * The link that opens a payment app with the order filled in (none before the details or
 * without an order), and the hand-over to the app: one at a time, and the screen says
 * so while the order shown is one whose link no app took.
 */
function usePaymentApp(
  paymentDetails: PaymentDetails | null,
  orderId: string | number | undefined,
  amount: number | undefined,
) {
  // The link that no payment app took, so the screen says so while that order is shown.
  const [untakenLink, setUntakenLink] = useState<string | null>(null);
  const [openingApp, setOpeningApp] = useState(false);

  const payLink =
    paymentDetails !== null && orderId !== undefined && amount !== undefined
      ? upiPayLink({ payee: paymentDetails.upiId, payeeName: settings.shopName, amount, orderId })
      : null;

  /** Opens the payment app on this phone with the order filled in, when one takes the link. */
  async function payWithApp() {
    if (payLink === null || openingApp) return;
    setOpeningApp(true);
    setUntakenLink(null);
    const taken = await openPaymentLink(payLink);
    setOpeningApp(false);
    if (!taken) setUntakenLink(payLink);
  }

  return { payLink, openingApp, noAppTook: untakenLink !== null && untakenLink === payLink, payWithApp };
}

export function usePayment(orderId: string | number | undefined, amount: number | undefined) {
  const navigation = useAppNavigation();
  const { paymentDetails, loading, userId } = usePaymentSetup();
  const app = usePaymentApp(paymentDetails, orderId, amount);
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [note, setNote] = useState('');

  const orderKey = `${String(orderId)} ${String(amount)}`;
  const [proofFor, setProofFor] = useState(orderKey);
  if (proofFor !== orderKey) {
    setProofFor(orderKey);
    setScreenshot(null);
    setNote('');
  }

  async function requestPermissions(): Promise<boolean> {
    const granted = await requestPhotoLibraryPermission();
    if (!granted) {
      showAlert('Permission Required', 'Please grant photo library access to upload payment screenshot');
    }
    return granted;
  }

  async function pickScreenshot() {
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
      showError('Failed to select screenshot');
    } finally {
      setPicking(false);
    }
  }

  function copyUpiId() {
    if (!paymentDetails) return;
    copyText(paymentDetails.upiId).catch((error: unknown) => log.warn('Error copying UPI ID:', error));
  }

  // Without an order there is nothing the proof could be for.
  const hasOrder = orderId !== undefined && orderId !== null && orderId !== '';
  const canSubmit = screenshot !== null && !submitting && hasOrder && userId !== null;

  async function submitProof() {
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
        showError(reply.message || 'Failed to submit payment proof');
      }
    } catch (error) {
      log.error('Payment submission error:', error);
      navigation.navigate('Gift');
      showError('Something went wrong while submitting payment proof');
    } finally {
      setSubmitting(false);
    }
  }

  return {
    paymentDetails,
    loading,
    hasOrder,
    app,
    proof: { screenshot, picking, note, setNote, submitting, canSubmit, pickScreenshot, submitProof },
    copyUpiId,
  };
}
