// The payment of one order: the shop's UPI details, the hand-over to a payment app,
// and the proof the shopper sends. The drawer keeps the payment entry alive, so each
// checkout's order starts with no screenshot and an empty note: a proof chosen for
// one order is never sent with the next.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import type { UploadProgress } from '../../api';
import { priceNumber } from '../../api/money';
import type { Order } from '../../api/records';
import { useOnePress } from '../../components/useOnePress';
import { settings } from '../../config/settings';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { openPaymentLink } from '../../platform/paymentApp';
import { pickImage, requestPhotoLibraryPermission, type PickedImage } from '../../platform/picker';
import { prepareProofPicture } from '../../platform/proofPicture';
import { showError } from '../../platform/showError';
import { reportFailure, useOrderHistoryRead, useSubmitProof } from '../../queries';
import { useSession } from '../../session/session';

import { upiPayLink } from './upiLink';
import { PROOF_MAY_HAVE_ARRIVED, proofMayHaveArrived, uploadFailureText } from './uploadFailure';

interface PaymentDetails {
  upiId: string;
}

/** The session and the shop's details, read once when the screen opens; without a session it is left. */
function usePaymentSetup() {
  const navigation = useAppNavigation();
  const session = useSession();
  const userId = session.status === 'signedIn' ? session.userId : null;
  // The shop's details: its UPI id, once the shopper is known.
  const paymentDetails = useMemo<PaymentDetails | null>(
    () => (userId === null ? null : { upiId: settings.payeeUpiId }),
    [userId],
  );
  const loading = paymentDetails === null;

  const loadUserIdAndPaymentDetails = useEffectEvent(() => {
    function leave() {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Home');
    }
    if (session.status === 'unreadable') {
      log.error('Error loading user session:', session.error);
      showError('Failed to load payment details');
      leave();
    } else if (userId === null) {
      showError('User session not found');
      leave();
    }
  });
  // When the screen is created (or, drawn before the session was read, once it is);
  // later route changes only change what is shown and sent.
  const known = session.status !== 'loading';
  useEffect(() => {
    // Right after the screen is drawn, as when the id was read from the device store.
    if (known) void Promise.resolve().then(loadUserIdAndPaymentDetails);
  }, [known]);

  return { paymentDetails, loading, userId };
}

/** Where the order being paid stands in the shopper's order history. */
export type OrderCheck =
  { state: 'checking' } | { state: 'found'; order: Order } | { state: 'missing' } | { state: 'failed' };

/**
 * The order of the address, looked up in the signed-in shopper's order history (one
 * request, again for each new order): the amount to pay is the order's own total,
 * whatever the address says. The address's amount is only drawn while it is looked up.
 */
function useOrderToPay(userId: number | null, orderId: string | number | undefined) {
  const [check, setCheck] = useState<OrderCheck>({ state: 'checking' });
  const [attempt, setAttempt] = useState(0);
  const [checked, setChecked] = useState({ userId, orderId, attempt });
  // A new order (or another try) is looked up afresh: nothing of the last one is kept.
  if (checked.userId !== userId || checked.orderId !== orderId || checked.attempt !== attempt) {
    setChecked({ userId, orderId, attempt });
    setCheck({ state: 'checking' });
  }

  // The history goes through the shop's order query, so the order list shares what it
  // receives; the check itself only ever goes by this request's answer, never the copy.
  // Asked once per order (and per "Try again") below, not when the screen is drawn.
  const history = useOrderHistoryRead({ refusalLog: 'Orders refused while checking the payment:' });

  const fetchOrder = useEffectEvent(async (wanted: string | number, isCurrent: () => boolean) => {
    const orders = await history.answer();
    if (!isCurrent()) return;
    if (orders === undefined) {
      setCheck({ state: 'failed' });
      return;
    }
    const order = orders.find((entry) => String(entry.id) === String(wanted));
    setCheck(order ? { state: 'found', order } : { state: 'missing' });
  });

  useEffect(() => {
    if (userId === null || orderId === undefined || orderId === '') return;
    let current = true;
    // The check is set when the reply arrives, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchOrder(orderId, () => current);
    return () => {
      current = false;
    };
  }, [userId, orderId, attempt]);

  return { check, tryAgain: () => setAttempt((n) => n + 1) };
}

/** The order's total as a number, or undefined when the order has none that reads as one. */
function orderAmount(order: Order): number | undefined {
  if (order.totalAmount === undefined) return undefined;
  const value = priceNumber(order.totalAmount);
  return Number.isFinite(value) ? value : undefined;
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

/** The photo library's permission and picker: the picture chosen goes to `onPicked`. */
function useScreenshotPicker(onPicked: (image: PickedImage) => void) {
  const [picking, setPicking] = useState(false);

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
      const image = await pickImage({ aspect: [3, 4], quality: 0.8 });
      if (image) onPicked(image);
    } catch (error) {
      log.error('Error picking screenshot:', error);
      showError('Failed to select screenshot');
    } finally {
      setPicking(false);
    }
  }

  return { picking, pickScreenshot };
}

export function usePayment(orderId: string | number | undefined, addressAmount: number | undefined) {
  const navigation = useAppNavigation();
  const { paymentDetails, loading, userId } = usePaymentSetup();
  const order = useOrderToPay(userId, orderId);
  // The order's own total is what is paid and drawn in the QR code; the address's amount
  // is a first draw. When the history cannot be read, a proof can still be sent with the
  // address's amount (the server checks it against the order), but no code is drawn.
  const found = order.check.state === 'found';
  const amount = order.check.state === 'found' ? orderAmount(order.check.order) : undefined;
  const shownAmount = found ? amount : addressAmount;
  const proofAmount = found ? amount : order.check.state === 'failed' ? addressAmount : undefined;
  const app = usePaymentApp(paymentDetails, orderId, amount);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const screenshot = picked?.uri ?? null;
  const sending = useOnePress();
  const submitting = sending.busy;
  const proofWrite = useSubmitProof();
  // The picture of a proof whose answer was lost: the shop may have it.
  const [lostProof, setLostProof] = useState<string | null>(null);
  const [note, setNote] = useState('');
  /** The picture is being scaled for the upload. */
  const [preparing, setPreparing] = useState(false);
  /** The upload under way: the share sent (0 to 1), none until its size is known. */
  const [progress, setProgress] = useState<number | null>(null);
  /** What went wrong with the last upload, until the next press or picture. */
  const [uploadProblem, setUploadProblem] = useState<string | null>(null);
  // The picture as it is sent, made once per screenshot, so a second press resends it as is.
  const prepared = useRef<{ from: string; uri: string } | null>(null);
  const { picking, pickScreenshot } = useScreenshotPicker((image) => {
    setPicked(image);
    setUploadProblem(null);
  });

  const orderKey = `${String(orderId)} ${String(addressAmount)}`;
  const [proofFor, setProofFor] = useState(orderKey);
  if (proofFor !== orderKey) {
    setProofFor(orderKey);
    setPicked(null);
    setNote('');
    setUploadProblem(null);
    setLostProof(null);
  }

  /** Resolves true once the UPI ID is on the clipboard. */
  function copyUpiId(): Promise<boolean> {
    if (!paymentDetails) return Promise.resolve(false);
    return copyText(paymentDetails.upiId).catch((error: unknown) => {
      log.warn('Error copying UPI ID:', error);
      return false;
    });
  }

  // Without an order there is nothing the proof could be for.
  const hasOrder = orderId !== undefined && orderId !== null && orderId !== '';
  const canSubmit = screenshot !== null && !submitting && hasOrder && userId !== null && proofAmount !== undefined;

  /** The screenshot scaled and saved as a JPEG for the upload; as picked when that fails. */
  async function pictureToSend(image: PickedImage): Promise<string> {
    if (prepared.current?.from === image.uri) return prepared.current.uri;
    try {
      const size = image.width && image.height ? { width: image.width, height: image.height } : undefined;
      const { uri } = await prepareProofPicture(image.uri, size);
      prepared.current = { from: image.uri, uri };
      return uri;
    } catch (error) {
      log.warn('Payment screenshot sent as picked, it could not be scaled:', error);
      return image.uri;
    }
  }

  function submitProof(confirmed = false) {
    if (!canSubmit || picked === null || userId === null || orderId === undefined || proofAmount === undefined) {
      return;
    }
    // A proof whose answer was lost may be with the shop: it goes again only when the shopper says so.
    if (!confirmed && lostProof === picked.uri) {
      askAboutLostProof();
      return;
    }
    return sending.run(async () => {
      setUploadProblem(null);
      setProgress(null);
      let sentShare: number | null = null;
      const onProgress = ({ sent, total }: UploadProgress) => {
        if (total <= 0) return;
        sentShare = Math.min(1, sent / total);
        setProgress(sentShare);
      };
      try {
        setPreparing(true);
        const screenshotUri = await pictureToSend(picked);
        setPreparing(false);
        const outcome = await proofWrite.mutateAsync({ orderId, amount: proofAmount, note, screenshotUri, onProgress });
        if (outcome.kind === 'done') {
          setLostProof(null);
          showAlert(
            'Payment Submitted Successfully!',
            'Your payment proof has been submitted. We will verify and confirm your order after verification.',
            [{ text: 'OK' }],
          );
          navigation.navigate('Gift');
        } else if (outcome.kind === 'refused') {
          reportFailure(outcome.failure, { refused: 'Failed to submit payment proof' });
        } else {
          // The shopper has paid: the screen stays with the picture and the note, and says what failed.
          reportFailure(outcome.failure, { log: 'Payment submission error:' });
          if (proofMayHaveArrived(outcome.failure.error, sentShare)) {
            setLostProof(picked.uri);
            setUploadProblem(PROOF_MAY_HAVE_ARRIVED);
            askAboutLostProof();
            return;
          }
          const problem = uploadFailureText(outcome.failure.error, sentShare);
          setUploadProblem(problem);
          showError(problem);
        }
      } finally {
        setPreparing(false);
        setProgress(null);
      }
    });
  }

  /** Send the proof again, or go on without: the shopper's choice, never the app's. */
  function askAboutLostProof() {
    showAlert('Payment proof', PROOF_MAY_HAVE_ARRIVED, [
      { text: 'Send it again', onPress: () => void submitProof(true) },
      { text: 'Go on', onPress: () => navigation.navigate('Gift') },
      // Stays with the picture and the note; Submit asks again.
      { text: 'OK', style: 'cancel' },
    ]);
  }

  return {
    paymentDetails,
    loading,
    hasOrder,
    order,
    shownAmount,
    app,
    proof: {
      screenshot,
      picking,
      note,
      setNote,
      submitting,
      preparing,
      progress,
      uploadProblem,
      canSubmit,
      pickScreenshot,
      submitProof: () => submitProof(),
    },
    copyUpiId,
  };
}
