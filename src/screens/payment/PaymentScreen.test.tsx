/*
 * Drives the payment screen inside the rendered app, with a fake server, mocked device functions
 * and recorded alerts and logs. Most tests go through openPayment, which sets the stored user and
 * the replies, then press buttons and check the alerts, the route and the requests received. The
 * order's total is read from the order history, so the history reply has to list the order being
 * opened. One-off mock answers must be queued before the press that uses them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  alerts,
  alertTexts,
  logTexts,
  pictureUri,
  pressAlertButton,
  renderWithApp,
  type Replies,
} from '../../../test/kit';
import { storeClient, ReplyFormatError } from '../../api';
import { sendFormWithProgress } from '../../api/sendForm';
import { settings } from '../../config/settings';
import type { PaymentParams } from '../../navigation';
import { copyText } from '../../platform/clipboard';
import { openPaymentLink } from '../../platform/paymentApp';
import { pickImage, requestPhotoLibraryPermission } from '../../platform/picker';
import { prepareProofPicture } from '../../platform/proofPicture';
import { lightColors as colors } from '../../theme';

import { PROOF_MAY_HAVE_ARRIVED, uploadFailureText } from './uploadFailure';

/**
 * The id is repeated in the history path, "orders/7", and in the form check on user_id, so the
 * three have to change together.
 */
const signedIn = { user_id: '7' };
const order: PaymentParams = { orderId: 42, amount: 450 };

// The home screen answers to going back; it gets empty lists.
const homeReplies: Replies = {
  'GET categories': { status: true, data: [] },
  'GET sliders': { status: true, data: [] },
  'GET taglist': { status: true, data: [] },
};

// Clearing empties the recorded calls but keeps implementations, and an unused "once" answer would
// stay queued for the next test. Each test should therefore use up the answers it queues.
beforeEach(() => jest.clearAllMocks());

/** An order of the shopper's history, as the server lists it. */
function historyOrder(id: string | number, total: unknown) {
  // The total is typed unknown so that a test can list it as a number or as text, such as 99.5 or
  // '99.50'.
  return { id, status: 'pending', total_amount: total, created_at: '2024-01-05 15:07:00', items: [] };
}

/** The shopper's history holds the order opened, at the amount of its address, and orders 43 and 55. */
function historyFor(params: PaymentParams | undefined) {
  // Orders 43 and 55 are there for tests that move on to a second checkout. They cost the same,
  // one as a number and one as text, so both forms get read.
  const orders = [historyOrder(43, 99.5), historyOrder(55, '99.50')];
  // Without params the history holds just the two other orders, which is the case of a screen
  // opened without an order.
  if (params) orders.unshift(historyOrder(params.orderId, params.amount));
  return { status: true, orders };
}

/**
 * Opens the app on the payment screen. The caller's replies are spread last, so a test can replace
 * one default, such as 'POST payment', and keep the rest; a given store replaces the signed-in one
 * as a whole.
 */
async function openPayment(
  params: PaymentParams | undefined,
  options: { store?: Record<string, string>; replies?: Replies } = {},
) {
  const app = await renderWithApp(
    { drawer: 'Payment', params },
    {
      store: options.store ?? signedIn,
      replies: {
        ...homeReplies,
        'GET apigifts': { status: true, data: [] },
        'POST payment': { status: true },
        'GET orders/7': historyFor(params),
        ...options.replies,
      },
    },
  );
  // With a user id stored, this waits until the session has been read and the cards are up.
  // Without one, or with an empty one, the heading does not come and waiting for it would time
  // out.
  if ((options.store ?? signedIn).user_id) await screen.findByText('Order Summary');
  return app;
}

function submitButton() {
  // Looks the button up by its accessible name, which it keeps while sending even though its
  // visible text is then gone.
  return screen.getByRole('button', { name: 'Submit Payment Proof' });
}

async function chooseScreenshot(uri = 'file:///shots/paid.jpg') {
  // The picker's answer has to be queued before the press, since the press is what leads to the
  // picker.
  jest.mocked(pickImage).mockResolvedValueOnce({ uri });
  // The button's name depends on whether a picture is already held, so the first name is queried
  // without throwing and the second is the fallback.
  const button =
    screen.queryByRole('button', { name: 'Select Screenshot' }) ??
    screen.getByRole('button', { name: 'Change Screenshot' });
  fireEvent.press(button);
  // Returns once the preview shows the picked file, so a caller can press Submit straight away.
  await waitFor(() => expect(pictureUri(screen.getByLabelText('Payment Screenshot'))).toBe(uri));
}

function sentForm(app: Awaited<ReturnType<typeof openPayment>>, index = 0): FormData {
  // Reads the body of the payment request at the given position, counted from 0. It throws when
  // that request has not arrived, so callers first wait for the request count.
  return app.server.requestsTo('POST', 'payment')[index].body as FormData;
}

describe('opening', () => {
  it.each([
    ['no user id is stored', {}],
    ['the stored user id is empty', { user_id: '' }],
  ])('alerts and goes back when %s, keeping its set-up text', async (_case, store) => {
    // A missing id and an empty one must end the same way: one alert, then Home.
    const app = await openPayment(order, { store });
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
    expect(alertTexts()).toEqual(['Error / User session not found']);
    // The payment screen stays mounted behind Home, so its text is found only when hidden elements
    // are included. The same option on the next check makes sure the summary is absent rather than
    // merely hidden.
    expect(screen.getByText('Setting up payment...', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Order Summary', { includeHiddenElements: true })).toBeNull();
  });

  it('logs, alerts and goes back when the store cannot be read', async () => {
    // Every read of the user id fails, the drawer's start-up check's included.
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      // Other keys read as null, as if nothing were stored, so the rest of the app still starts.
      if (key === 'user_id') throw new Error('disk gone');
      return null;
    });
    // The empty store also keeps openPayment from waiting for a summary that does not appear here.
    const app = await openPayment(order, { store: {} });
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
    // Clearing mocks before each test does not undo a spy, so it is restored by hand, ahead of the
    // remaining checks so that a failure in them cannot leave it in place.
    getItem.mockRestore();
    expect(logTexts('error')).toContain('Error loading user session:');
    expect(alertTexts()).toEqual(['Error / Failed to load payment details']);
    expect(screen.getByText('Setting up payment...', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the order, the QR code, the UPI id and the instructions once the user id is read', async () => {
    await openPayment({ orderId: 1700, amount: 450 });
    expect(screen.getByText('#1700')).toBeTruthy();
    // The amount is awaited on its own, because the heading that openPayment waits for does not
    // promise that the total is already there.
    expect(await screen.findByText('₹450.00')).toBeTruthy();
    expect(screen.getByLabelText('Payment QR code')).toBeTruthy();
    expect(screen.getByText(settings.payeeUpiId)).toBeTruthy();
    const numbered = ['1.', '2.', '3.', '4.'].map((n) => screen.getByText(n));
    expect(numbered).toHaveLength(4);
    expect(screen.getByText('Upload the screenshot below')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Screenshot' })).toBeEnabled();
    expect(alertTexts()).toEqual([]);
  });

  // Rounding and zero are the cases to keep: 1299.999 goes up to 1300.00, written without a
  // thousands separator, and 0 is written as an amount instead of the dash for an unknown one.
  it.each([
    [450, '₹450.00'],
    [450.5, '₹450.50'],
    [1299.999, '₹1300.00'],
    [0, '₹0.00'],
  ])('writes the amount %p with two decimals', async (amount, shown) => {
    await openPayment({ orderId: 3, amount });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('copies the UPI id to the clipboard and says "Copied" on the button, with no alert', async () => {
    await openPayment(order);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(copyText).toHaveBeenCalledWith(settings.payeeUpiId);
    // The confirmation is the button's own new name, so the lookup by "Copied" is the check
    // itself.
    expect(await screen.findByRole('button', { name: 'Copied' })).toBeTruthy();
    expect(screen.getByText('UPI ID copied')).toBeTruthy();
    expect(alertTexts()).toEqual([]);
  });

  it('says nothing was copied when the clipboard refuses, and logs it', async () => {
    jest.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    await openPayment(order);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // The whole list of warnings is compared, so a second warning would fail the test too. After
    // the refusal the button must still be called "Copy".
    await waitFor(() => expect(logTexts('warn')).toEqual(['Error copying UPI ID:']));
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
    expect(screen.queryByText('UPI ID copied')).toBeNull();
  });

  it('opened without an order shows no order and does not let a proof be sent', async () => {
    await openPayment(undefined);
    // An exact match on "#" shows that the order id is blank.
    expect(screen.getByText('#')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // With a screenshot chosen, the missing order is what still has to keep the button disabled;
    // without this step the check below would pass for the wrong reason.
    await chooseScreenshot();
    expect(submitButton()).toBeDisabled();
  });
});

describe('picking the screenshot', () => {
  it('asks for the library, then picks pictures cropped 3:4 at quality 0.8 and previews the choice', async () => {
    await openPayment(order);
    // Disabled before the choice and enabled after it: for a known order, the picture is what was
    // missing.
    expect(submitButton()).toBeDisabled();
    await chooseScreenshot('file:///shots/one.jpg');
    expect(requestPhotoLibraryPermission).toHaveBeenCalledTimes(1);
    expect(pickImage).toHaveBeenCalledWith({ aspect: [3, 4], quality: 0.8 });
    expect(screen.getByText('Payment Screenshot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change Screenshot' })).toBeEnabled();
    expect(submitButton()).toBeEnabled();
  });

  it('keeps the earlier screenshot when the picker is cancelled', async () => {
    await openPayment(order);
    await chooseScreenshot('file:///shots/first.jpg');
    // The picker answers null when the shopper cancels.
    jest.mocked(pickImage).mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Change Screenshot' }));
    await waitFor(() => expect(pickImage).toHaveBeenCalledTimes(2));
    // The second wait lets the cancelled pick finish. Checking the preview right after the picker
    // was called could pass before the null had been handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change Screenshot' })).toBeEnabled());
    expect(pictureUri(screen.getByLabelText('Payment Screenshot'))).toBe('file:///shots/first.jpg');
  });

  it('disables only its own button while the picker is open', async () => {
    await openPayment(order);
    await chooseScreenshot();
    let finish: (value: { uri: string } | null) => void = () => {};
    // The promise stays open until `finish` is called, which holds the picker open while the two
    // buttons are compared.
    jest.mocked(pickImage).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Change Screenshot' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change Screenshot' })).toBeDisabled());
    expect(submitButton()).toBeEnabled();
    // Resolving inside act lets the screen take in the picture before the checks that follow.
    await act(async () => finish({ uri: 'file:///shots/second.jpg' }));
    expect(screen.getByRole('button', { name: 'Change Screenshot' })).toBeEnabled();
    expect(pictureUri(screen.getByLabelText('Payment Screenshot'))).toBe('file:///shots/second.jpg');
  });

  it('alerts when the library access is refused and does not open the picker', async () => {
    await openPayment(order);
    // A refusal is a resolved false, unlike the rejected request in the next test: the refusal is
    // explained in an alert, the rejection shows nothing.
    jest.mocked(requestPhotoLibraryPermission).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Select Screenshot' }));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        'Permission Required / Please grant photo library access to upload payment screenshot',
      ]),
    );
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('shows nothing and opens no picker when the permission request itself fails', async () => {
    await openPayment(order);
    jest.mocked(requestPhotoLibraryPermission).mockRejectedValueOnce(new Error('no library'));
    fireEvent.press(screen.getByRole('button', { name: 'Select Screenshot' }));
    await waitFor(() => expect(requestPhotoLibraryPermission).toHaveBeenCalledTimes(1));
    // Nothing visible marks the end of this path, so an empty act lets pending promises settle.
    // Otherwise the checks that nothing happened could run before the rejection was handled.
    await act(async () => {});
    expect(alertTexts()).toEqual([]);
    expect(pickImage).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Select Screenshot' })).toBeEnabled();
  });

  it('logs and alerts when the picker fails, keeping no screenshot', async () => {
    await openPayment(order);
    jest.mocked(pickImage).mockRejectedValueOnce(new Error('picker crashed'));
    fireEvent.press(screen.getByRole('button', { name: 'Select Screenshot' }));
    // A failing picker is both logged and told to the shopper, and the button goes back to "Select
    // Screenshot" because no picture was kept.
    await waitFor(() => expect(alertTexts()).toEqual(['Error / Failed to select screenshot']));
    expect(logTexts('error')).toEqual(['Error picking screenshot:']);
    expect(screen.getByRole('button', { name: 'Select Screenshot' })).toBeEnabled();
    expect(submitButton()).toBeDisabled();
  });
});

describe('sending the proof', () => {
  // Alerts are compared as "title / message" in one string.
  const successText =
    'Payment Submitted Successfully! / Your payment proof has been submitted. We will verify and confirm your order after verification.';

  // The form carries the plain number, not the text on screen: 450.5 goes out as "450.5" while the
  // summary shows ₹450.50.
  it.each([
    [450, '450'],
    [450.5, '450.5'],
    [1200.25, '1200.25'],
  ])('sends the amount %p as "%s" with the user, the order and the note', async (amount, sent) => {
    const app = await openPayment({ orderId: 42, amount });
    await chooseScreenshot();
    fireEvent.changeText(screen.getByLabelText('Transaction note'), 'UTR 998877');
    fireEvent.press(submitButton());
    await waitFor(() => expect(app.server.requestsTo('POST', 'payment')).toHaveLength(1));
    const form = sentForm(app);
    // This compares the field names in order, so adding, dropping or moving a field in the form
    // fails here.
    expect([...form.keys()]).toEqual(['user_id', 'order_id', 'amount', 'transaction_note', 'payment_screenshot']);
    expect(form.get('user_id')).toBe('7');
    expect(form.get('order_id')).toBe('42');
    expect(form.get('amount')).toBe(sent);
    expect(form.get('transaction_note')).toBe('UTR 998877');
  });

  // Each row gives the server's reply, the alerts expected and the route at the end; only success
  // leaves the payment screen. The text for the reply that is not JSON is taken from
  // uploadFailureText, so the row checks that the screen uses that function and not how it words
  // the message.
  it.each([
    ['a success', { status: true }, [successText], 'Gift'],
    [
      'a refusal with a message',
      { status: false, message: 'Order already paid' },
      ['Error / Order already paid'],
      'Payment',
    ],
    ['a refusal without a message', { status: false }, ['Error / Failed to submit payment proof'], 'Payment'],
    [
      'a reply that is not JSON',
      { httpStatus: 502, text: '<html>Bad gateway</html>' },
      [`Error / ${uploadFailureText(new ReplyFormatError('not JSON'), null)}`],
      'Payment',
    ],
  ])('after %s it alerts and shows the right screen', async (_case, reply, shown, route) => {
    const app = await openPayment(order, { replies: { 'POST payment': reply } });
    await chooseScreenshot();
    fireEvent.press(submitButton());
    await waitFor(() => expect(alertTexts()).toEqual(shown));
    await waitFor(() => expect(app.currentRoute()).toBe(route));
  });

  it('opens the gifts at once on success, without waiting for the alert, and its OK does nothing more', async () => {
    const app = await openPayment(order);
    await chooseScreenshot();
    fireEvent.press(submitButton());
    // Nothing presses OK before this, so reaching the gifts shows that the move does not hang on
    // the alert. An OK without a handler also means that a late press cannot navigate a second
    // time.
    await waitFor(() => expect(app.currentRoute()).toBe('Gift'));
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['OK']);
    expect(alerts[0].buttons?.[0].onPress).toBeUndefined();
  });

  it('after a lost connection says the shop may have the proof, stays with the picture and the note, and resends them only when asked', async () => {
    const app = await openPayment(order);
    // The connection is lost after the request is made, so the app cannot know whether the proof
    // arrived.
    app.server.fail('POST', 'payment');
    // Queued before the picture is picked, so it is ready whenever the scaling runs. Its address
    // differs from the picked one, which lets the checks below tell the file sent from the file
    // previewed.
    jest
      .mocked(prepareProofPicture)
      .mockResolvedValueOnce({ uri: 'file:///cache/proof.jpg', width: 1200, height: 1600 });
    await chooseScreenshot();
    fireEvent.changeText(screen.getByLabelText('Transaction note'), 'UTR 42');
    // The spy records the input and still calls the real method, so the request goes on to the
    // fake server.
    const sending = jest.spyOn(storeClient, 'submitPaymentProof');
    fireEvent.press(submitButton());
    await waitFor(() => expect(alertTexts()).toEqual([`Payment proof / ${PROOF_MAY_HAVE_ARRIVED}`]));
    expect(logTexts('error')).toEqual(['Payment submission error:']);
    expect(app.currentRoute()).toBe('Payment');
    // The same words stay on the screen itself, so they can still be read once the alert is
    // closed.
    expect(screen.getByText(PROOF_MAY_HAVE_ARRIVED)).toBeTruthy();
    expect(pictureUri(screen.getByLabelText('Payment Screenshot'))).toBe('file:///shots/paid.jpg');
    expect(screen.getByLabelText('Transaction note').props.value).toBe('UTR 42');

    // Submit again asks first: nothing is sent by the press alone.
    app.server.on('POST', 'payment', { status: true });
    // The first alert is closed before the second press, and the server would now accept the
    // proof, so a press that sent at once would show up in the count below.
    act(() => pressAlertButton('OK'));
    fireEvent.press(submitButton());
    await waitFor(() => expect(alertTexts()).toHaveLength(2));
    expect(alertTexts()[1]).toBe(`Payment proof / ${PROOF_MAY_HAVE_ARRIVED}`);
    // Still one call, the failed one: the second press has only asked the question.
    expect(sending).toHaveBeenCalledTimes(1);
    await act(async () => pressAlertButton('Send it again'));
    await waitFor(() => expect(app.currentRoute()).toBe('Gift'));
    // The same prepared picture both times: it was scaled once, and never picked again.
    expect(sending.mock.calls.map(([input]) => [input.screenshotUri, input.note])).toEqual([
      ['file:///cache/proof.jpg', 'UTR 42'],
      ['file:///cache/proof.jpg', 'UTR 42'],
    ]);
    expect(prepareProofPicture).toHaveBeenCalledTimes(1);
    expect(pickImage).toHaveBeenCalledTimes(1);
    // The spy sits on the shared client and would go on recording in later tests if it were left.
    sending.mockRestore();
  });

  it('marks the order in My Orders at once once the shop took its proof: no "Pay now" for it', async () => {
    const app = await openPayment(order);
    // The order list, opened before the proof (the menu keeps it), offers to pay.
    await act(async () => app.navigation.navigate('My Orders'));
    // Waiting for the button makes sure the list was loaded with the order still payable before
    // the proof is sent.
    await screen.findByRole('button', { name: 'Pay now for order 42' });
    await act(async () => app.navigation.navigate('Payment', order));
    await chooseScreenshot();
    fireEvent.press(submitButton());
    await waitFor(() => expect(app.currentRoute()).toBe('Gift'));
    await act(async () => app.navigation.navigate('My Orders'));
    // The fake server goes on listing order 42 as pending, so the button can go away only through
    // what the app itself noted about the sent proof.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pay now for order 42' })).toBeNull());
    expect(screen.getAllByText(/^Payment proof sent from this device/).length).toBeGreaterThan(0);
  });

  it('goes on to the gifts without sending again when the shopper says the proof arrived', async () => {
    const app = await openPayment(order);
    app.server.fail('POST', 'payment');
    await chooseScreenshot();
    fireEvent.press(submitButton());
    await waitFor(() => expect(alertTexts()).toEqual([`Payment proof / ${PROOF_MAY_HAVE_ARRIVED}`]));
    await act(async () => pressAlertButton('Go on'));
    await waitFor(() => expect(app.currentRoute()).toBe('Gift'));
    // The failed request is counted as well, so one means that neither the app nor "Go on"
    // repeated it.
    expect(app.server.requestsTo('POST', 'payment')).toHaveLength(1);
  });

  it('sends the screenshot scaled from the picked one, with the size the picker told', async () => {
    await openPayment(order);
    jest
      .mocked(prepareProofPicture)
      .mockResolvedValueOnce({ uri: 'file:///cache/small.jpg', width: 1200, height: 1600 });
    // The picker is answered here instead of through chooseScreenshot, because that helper gives
    // no width and height. Both sizes are 3:4: 3024 by 4032 and 1200 by 1600.
    jest.mocked(pickImage).mockResolvedValueOnce({ uri: 'file:///shots/big.png', width: 3024, height: 4032 });
    fireEvent.press(screen.getByRole('button', { name: 'Select Screenshot' }));
    await screen.findByLabelText('Payment Screenshot');
    const sending = jest.spyOn(storeClient, 'submitPaymentProof');
    fireEvent.press(submitButton());
    await waitFor(() => expect(sending).toHaveBeenCalledTimes(1));
    expect(prepareProofPicture).toHaveBeenCalledWith('file:///shots/big.png', { width: 3024, height: 4032 });
    expect(sending.mock.calls[0][0].screenshotUri).toBe('file:///cache/small.jpg');
    sending.mockRestore();
  });

  it('sends the screenshot as picked, with a log line, when it cannot be scaled', async () => {
    const app = await openPayment(order);
    // A scaling failure must not stop the proof: the picked file goes out in its place, and a
    // warning is the only trace.
    jest.mocked(prepareProofPicture).mockRejectedValueOnce(new Error('no decoder'));
    await chooseScreenshot('file:///shots/odd.heic');
    const sending = jest.spyOn(storeClient, 'submitPaymentProof');
    fireEvent.press(submitButton());
    await waitFor(() => expect(app.currentRoute()).toBe('Gift'));
    expect(sending.mock.calls[0][0].screenshotUri).toBe('file:///shots/odd.heic');
    expect(logTexts('warn')).toContain('Payment screenshot sent as picked, it could not be scaled:');
    sending.mockRestore();
  });

  it('shows how far the upload has got, as a progress bar with its percentage', async () => {
    const app = await openPayment(order);
    let step: (sent: number, total: number) => void = () => {};
    let finish: (reply: { status: number; text: string }) => void = () => {};
    // Keeps the upload's progress callback and its resolver, so the test decides when bytes are
    // reported and when the server answers.
    jest.mocked(sendFormWithProgress).mockImplementationOnce((upload) => {
      step = upload.onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    await chooseScreenshot();
    fireEvent.press(submitButton());
    const bar = await screen.findByRole('progressbar', { name: 'Upload progress' });
    // Sent, its size not yet told.
    expect(screen.getByText('Sending…')).toBeTruthy();
    // A report of 0 sent bytes already changes the text: "Sending…" means the size is unknown,
    // "Sending 0%" that it is known.
    act(() => step(0, 200_000));
    expect(screen.getByText('Sending 0%')).toBeTruthy();
    // 84,000 of 200,000 bytes is 0.42, shown as 42%.
    act(() => step(84_000, 200_000));
    expect(screen.getByText('Sending 42%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
    // `bar` was found before any progress was told, so reading 42 from it shows that the same
    // element was updated.
    expect(bar.props['aria-valuenow']).toBe(42);
    // The button keeps its green while busy, with a white spinner, and takes no second press.
    expect(submitButton()).toHaveStyle({ backgroundColor: colors.green });
    fireEvent.press(submitButton());
    // The reply arrives as raw text and still has to be parsed into a success.
    await act(async () => finish({ status: 200, text: '{"status":true}' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Gift'));
    expect(sendFormWithProgress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the send button disabled with a spinner while sending, holds the picture and the note, and frees them after a refusal', async () => {
    const app = await openPayment(order);
    // The server keeps the request and collects it in `held`, so the screen stays in its sending
    // state until release is called.
    const held = app.server.hold('POST', 'payment');
    await chooseScreenshot();
    fireEvent.press(submitButton());
    await waitFor(() => expect(held).toHaveLength(1));
    expect(submitButton()).toBeDisabled();
    // The label has given way to the spinner, yet submitButton above still found the button by its
    // accessible name.
    expect(screen.queryByText('Submit Payment Proof')).toBeNull();
    // What is being sent stays as it is shown until the shop answers.
    expect(screen.getByRole('button', { name: 'Change Screenshot' })).toBeDisabled();
    expect(screen.getByLabelText('Transaction note').props.editable).toBe(false);
    fireEvent.press(submitButton());
    expect(app.server.requestsTo('POST', 'payment')).toHaveLength(1);
    // A refusal is used because it keeps the shopper on this screen, where the freed controls can
    // be checked.
    await act(async () => held[0].release({ status: false }));
    expect(submitButton()).toBeEnabled();
    expect(screen.getByText('Submit Payment Proof')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change Screenshot' })).toBeEnabled();
    expect(screen.getByLabelText('Transaction note').props.editable).toBe(true);
  });
});

describe('a later checkout', () => {
  it('shows and sends the new order and amount, starting with no screenshot and an empty note', async () => {
    // The refusing server keeps the app on the payment screen after the submit at the end. Nothing
    // is sent for order 42, so its picture and note are still held when the next order comes.
    const app = await openPayment({ orderId: 42, amount: 450 }, { replies: { 'POST payment': { status: false } } });
    await chooseScreenshot('file:///shots/first-order.jpg');
    fireEvent.changeText(screen.getByLabelText('Transaction note'), 'paid for 42');

    act(() => app.navigation.navigate('Home'));
    act(() => app.navigation.navigate('Payment', { orderId: 55, amount: 99.5 }));

    expect(await screen.findByText('#55')).toBeTruthy();
    expect(await screen.findByText('₹99.50')).toBeTruthy();
    expect(screen.queryByText('#42')).toBeNull();
    expect(screen.queryByLabelText('Payment Screenshot')).toBeNull();
    expect(screen.getByRole('button', { name: 'Select Screenshot' })).toBeTruthy();
    expect(screen.getByLabelText('Transaction note').props.value).toBe('');
    expect(submitButton()).toBeDisabled();
    // A press on the disabled button must send nothing: the old picture may not go out under the
    // new order.
    fireEvent.press(submitButton());
    expect(app.server.requestsTo('POST', 'payment')).toHaveLength(0);

    await chooseScreenshot('file:///shots/second-order.jpg');
    fireEvent.changeText(screen.getByLabelText('Transaction note'), 'paid for 55');
    fireEvent.press(submitButton());
    await waitFor(() => expect(app.server.requestsTo('POST', 'payment')).toHaveLength(1));
    const form = sentForm(app);
    // The history lists order 55 at '99.50', and the form carries it as "99.5".
    expect([form.get('order_id'), form.get('amount'), form.get('transaction_note')]).toEqual([
      '55',
      '99.5',
      'paid for 55',
    ]);
  });

  it('keeps the screenshot and the note while the same order is shown again', async () => {
    const app = await openPayment({ orderId: 42, amount: 450 });
    await chooseScreenshot('file:///shots/kept.jpg');
    fireEvent.changeText(screen.getByLabelText('Transaction note'), 'upi ref 881');
    act(() => app.navigation.navigate('Home'));
    // The same order id and amount as before, so this counts as coming back and not as a new
    // checkout, and what was entered stays.
    act(() => app.navigation.navigate('Payment', { orderId: 42, amount: 450 }));
    expect(await screen.findByText('#42')).toBeTruthy();
    expect(pictureUri(screen.getByLabelText('Payment Screenshot'))).toBe('file:///shots/kept.jpg');
    expect(screen.getByLabelText('Transaction note').props.value).toBe('upi ref 881');
    expect(submitButton()).toBeEnabled();
  });
});

describe('paying with a UPI app on this phone', () => {
  // A function, so that each use finds the button afresh and reads its present state.
  const payButton = () => screen.getByRole('button', { name: 'Pay with a UPI app' });
  const noAppText = /No UPI app on this device took the payment/;
  // The link writes the amount with two decimals, 450.00, where the proof form sends 450. The note
  // "Order 42" has its space encoded as %20.
  const link = `upi://pay?pa=${settings.payeeUpiId}&pn=${encodeURIComponent(settings.shopName)}&am=450.00&tn=Order%2042&cu=INR`;

  it('hands the order to the payment app, beside the QR code', async () => {
    await openPayment(order);
    fireEvent.press(payButton());
    await waitFor(() => expect(openPaymentLink).toHaveBeenCalledWith(link));
    expect(screen.getByLabelText('Payment QR code')).toBeTruthy();
    expect(screen.queryByText(noAppText)).toBeNull();
    expect(alertTexts()).toEqual([]);
  });

  it('says so plainly when no app takes the link, keeps the QR code, and forgets it for a new order', async () => {
    // The mock answers false when no app took the link; it is an answer and not an error, so a
    // message on the screen is expected and no alert.
    jest.mocked(openPaymentLink).mockResolvedValueOnce(false);
    const app = await openPayment(order);
    fireEvent.press(payButton());
    expect(await screen.findByText(noAppText)).toBeTruthy();
    expect(screen.getByLabelText('Payment QR code')).toBeTruthy();
    expect(alertTexts()).toEqual([]);
    // The next checkout shows the same entry with a new order: its own link, no message yet.
    act(() => app.navigation.navigate('Payment', { orderId: 43, amount: 99.5 }));
    await waitFor(() => expect(screen.getByText('#43')).toBeTruthy());
    expect(screen.queryByText(noAppText)).toBeNull();
    fireEvent.press(payButton());
    // The last call is compared because the first one carried order 42. Replacing the amount and
    // note in the expected link gives the one for order 43, with 99.5 written as 99.50.
    await waitFor(() =>
      expect(openPaymentLink).toHaveBeenLastCalledWith(
        link.replace('am=450.00&tn=Order%2042', 'am=99.50&tn=Order%2043'),
      ),
    );
  });

  it('is disabled while the link is being handed over, so one press opens one app', async () => {
    let finish: (taken: boolean) => void = () => {};
    jest.mocked(openPaymentLink).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await openPayment(order);
    fireEvent.press(payButton());
    // Checked straight after the press with no waiting, since the button has to be disabled before
    // a quick second press can land.
    expect(payButton()).toBeDisabled();
    fireEvent.press(payButton());
    expect(openPaymentLink).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    expect(payButton()).toBeEnabled();
  });

  // An order with a total of 0 is known but has nothing to pay, so it loses the button just as a
  // missing order does. A QR code is still shown in both cases.
  it.each([
    ['without an order', undefined],
    ['with nothing to pay', { orderId: 42, amount: 0 }],
  ])('is not offered %s', async (_case, params) => {
    await openPayment(params);
    expect(screen.queryByRole('button', { name: 'Pay with a UPI app' })).toBeNull();
    expect(screen.getByLabelText('Payment QR code')).toBeTruthy();
  });
});

describe("the amount to pay is the order's own", () => {
  // Builds the expected link from an order id and an amount already written with two decimals.
  const orderLink = (id: number, am: string) =>
    `upi://pay?pa=${settings.payeeUpiId}&pn=${encodeURIComponent(settings.shopName)}&am=${am}&tn=Order%20${id}&cu=INR`;

  it('takes the total from the order history whatever the address says, for the QR code and the app alike', async () => {
    // The address claims 1 while the history says '2360.00'. The history's total must show up in
    // all three places: ₹2360.00 on screen, 2360.00 in the link and "2360" in the form.
    const app = await openPayment(
      { orderId: 2, amount: 1 },
      { replies: { 'GET orders/7': { status: true, orders: [historyOrder(9, 10), historyOrder(2, '2360.00')] } } },
    );
    expect(await screen.findByText('₹2360.00')).toBeTruthy();
    expect(screen.queryByText('₹1.00')).toBeNull();
    expect(app.server.requestsTo('GET', 'orders/7')).toHaveLength(1);
    expect(screen.getByTestId('order-qr')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pay with a UPI app' }));
    await waitFor(() => expect(openPaymentLink).toHaveBeenCalledWith(orderLink(2, '2360.00')));
    await chooseScreenshot();
    fireEvent.press(submitButton());
    await waitFor(() => expect(app.server.requestsTo('POST', 'payment')).toHaveLength(1));
    expect(sentForm(app).get('amount')).toBe('2360');
  });

  it("says an order that is not in the shopper's orders is not, and leads to them", async () => {
    // Rendered without openPayment, whose wait for the "Order Summary" heading has no place in
    // this test. The history lists order 2 alone, so order 41 is not found in it.
    const app = await renderWithApp(
      { drawer: 'Payment', params: { orderId: 41, amount: 950 } },
      {
        store: signedIn,
        replies: { ...homeReplies, 'GET orders/7': { status: true, orders: [historyOrder(2, '2360.00')] } },
      },
    );
    expect(await screen.findByText('This order is not in your orders')).toBeTruthy();
    expect(screen.queryByText('₹950.00')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Payment Proof' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go to orders' }));
    await waitFor(() => expect(app.currentRoute()).toBe('My Orders'));
  });

  it('never pays the total of an order list received before, when its own check fails', async () => {
    // Starting in the order list makes the app receive a total of 2360.00 for order 42 before the
    // payment screen opens.
    const app = await renderWithApp(
      { drawer: 'My Orders' },
      {
        store: signedIn,
        replies: {
          ...homeReplies,
          'GET apigifts': { status: true, data: [] },
          'GET orders/7': { status: true, orders: [historyOrder(42, '2360.00')] },
        },
      },
    );
    await screen.findByRole('button', { name: /^Order #42/ });
    // From here the history cannot be read, so the screen's own check fails. It then has to show
    // the address's 450.00 and not the 2360.00 received earlier.
    app.server.fail('GET', 'orders/7');
    act(() => app.navigation.navigate('Payment', order));
    expect(await screen.findByText('Your orders could not be checked.')).toBeTruthy();
    expect(screen.getByText('₹450.00')).toBeTruthy();
    expect(screen.queryByTestId('order-qr')).toBeNull();
    // The list's read, then the check's, sent once more when its connection was lost.
    expect(app.server.requestsTo('GET', 'orders/7')).toHaveLength(3);
  });

  it("draws the shop's fixed picture while the order cannot be checked, then asks again", async () => {
    const app = await openPayment(order, { replies: { 'GET orders/7': { httpStatus: 500, text: 'down' } } });
    expect(await screen.findByText('Your orders could not be checked.')).toBeTruthy();
    expect(screen.getByText('₹450.00')).toBeTruthy();
    // The test id belongs to the code drawn by OrderQr, while the label is also on the fixed
    // picture. No test id together with a found label therefore means that the fixed picture is
    // shown.
    expect(screen.queryByTestId('order-qr')).toBeNull();
    expect(screen.getByLabelText('Payment QR code')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay with a UPI app' })).toBeNull();
    // The proof can still go, with the address's amount: the server checks it against the order.
    await chooseScreenshot();
    expect(submitButton()).toBeEnabled();

    // The history must answer again before the press, because "Try again" repeats the check. The
    // chosen screenshot outlives the retry, so Submit stays enabled.
    app.server.on('GET', 'orders/7', historyFor(order));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('order-qr')).toBeTruthy());
    expect(screen.queryByText('Your orders could not be checked.')).toBeNull();
    expect(submitButton()).toBeEnabled();
  });
});
