// The payment and gift screens under any answer of the store server: no render error,
// and an end state the screen describes.
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { alertTexts } from '../../../test/kit';
import {
  answer,
  envelope,
  expectNoRenderError,
  fakeReply,
  gift,
  keptEntries,
  listOf,
  mountScreen,
  oneCase,
  outcomeOf,
  propertyOptions,
  propertyTimeout,
  refusalTexts,
  settle,
  shownText,
  success,
  watchConsole,
  withId,
} from '../../../test/propertyKit';
import { ReplyFormatError } from '../../api';
import { pickImage } from '../../platform/picker';

import { GiftScreen } from './GiftScreen';
import { PaymentScreen } from './PaymentScreen';
import { PROOF_MAY_HAVE_ARRIVED, uploadFailureText } from './uploadFailure';

// Drives two screens with generated server replies and checks what the shopper is left with: the
// alerts, the route and the state of the buttons. Each case mounts one screen for user 7 with
// replies scripted by method and path, lets it settle, presses its buttons and settles again
// before asserting. The generated reply is used twice: the fake server answers with it, and
// outcomeOf sorts it into failed, refused or ok, which selects the expected end state.
watchConsole();

const signedIn = { user_id: '7' };

describe('the payment screen under any reply to the proof', () => {
  it(
    'moves on to the gifts or stays, with the alert its reply calls for',
    async () => {
      // With an async property fc.assert returns a promise; without the await the test would end
      // before a failing case could reject it.
      await fc.assert(
        fc.asyncProperty(answer(envelope()), (reply) =>
          oneCase(async () => {
            // Only the proof's reply varies. The orders reply is fixed and lists order 42 at 450,
            // matching the route params, because a missing order would replace the upload form
            // with a notice and leave no button to press.
            const app = await mountScreen('Payment', PaymentScreen, {
              params: { orderId: 42, amount: 450 },
              store: signedIn,
              replies: [
                [
                  'GET',
                  'orders/7',
                  { status: true, orders: [{ id: 42, status: 'pending', total_amount: 450, items: [] }] },
                ],
                ['POST', 'payment', fakeReply(reply)],
              ],
            });
            await settle();
            // Queued before the press, since the press is what opens the picker; it answers one
            // pick only. The settle that follows lets the screenshot reach the form before Submit
            // is pressed.
            jest.mocked(pickImage).mockResolvedValueOnce({ uri: 'file:///shots/paid.jpg' });
            fireEvent.press(screen.getByRole('button', { name: 'Select Screenshot' }));
            await settle();
            fireEvent.press(screen.getByRole('button', { name: 'Submit Payment Proof' }));
            await settle();
            expectNoRenderError();
            // Checked before the outcomes part ways: whatever the reply, one press sends one
            // proof, with no silent resend even after a dropped connection.
            expect(app.server.requestsTo('POST', 'payment')).toHaveLength(1);
            const outcome = outcomeOf(reply);
            if (outcome.kind === 'failed') {
              // The shopper has paid: the screen stays, with the picture, and says what failed.
              // A lost connection may have left the proof with the shop: the shopper is asked.
              expect(alertTexts()).toEqual([
                reply.kind === 'drop'
                  ? `Payment proof / ${PROOF_MAY_HAVE_ARRIVED}`
                  : `Error / ${uploadFailureText(new ReplyFormatError('not JSON'), null)}`,
              ]);
              expect(app.server.requestsTo('POST', 'payment')).toHaveLength(1);
              expect(app.route()).toBe('Payment');
              expect(screen.getByLabelText('Payment Screenshot')).toBeTruthy();
              expect(screen.getByRole('button', { name: 'Submit Payment Proof' })).not.toBeDisabled();
            } else if (outcome.kind === 'refused') {
              // Joining turns the alerts into one string to look up among the accepted texts. Two
              // alerts would join with a comma and so not pass as either one alone.
              expect(refusalTexts(outcome.body, 'Failed to submit payment proof')).toContain(alertTexts().join());
              expect(app.route()).toBe('Payment');
              expect(screen.getByRole('button', { name: 'Submit Payment Proof' })).not.toBeDisabled();
            } else {
              expect(alertTexts()).toEqual([
                'Payment Submitted Successfully! / Your payment proof has been submitted. We will verify and confirm your order after verification.',
              ]);
              expect(app.route()).toBe('Gift');
            }
          }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});

describe('the gift offers under any Gifts reply, and any reply to a call', () => {
  it(
    'lists the offers it kept or says there are none; a call alerts success only when reported',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          // Half the cases list offers, so that a call is tried as often.
          fc.oneof(
            answer(envelope({ data: listOf(gift) })),
            success({ data: fc.array(withId(gift), { minLength: 1, maxLength: 3 }) }),
          ),
          answer(envelope()),
          (gifts, call) =>
            oneCase(async () => {
              const app = await mountScreen('Gift', GiftScreen, {
                store: signedIn,
                replies: [
                  ['GET', 'apigifts', fakeReply(gifts)],
                  ['POST', 'gift-call', fakeReply(call)],
                ],
              });
              await settle();
              expectNoRenderError();
              const outcome = outcomeOf(gifts);
              // A failed or refused reply keeps no offers, so the checks below then expect no Call
              // button.
              const kept = outcome.kind === 'ok' ? keptEntries(outcome.body.data) : [];
              if (outcome.kind === 'failed') {
                expect(alertTexts()).toEqual(['Error / Something went wrong while fetching gifts']);
              } else if (outcome.kind === 'refused') {
                expect(refusalTexts(outcome.body, 'Failed to load gifts')).toContain(alertTexts().join());
              } else {
                // A successful reply with an empty list also lands here: having no offers is told
                // on the screen, not by an alert.
                expect(alertTexts()).toEqual([]);
              }
              expect(screen.getByText('Available Gifts')).toBeTruthy();
              expect(screen.queryAllByRole('button', { name: 'Call' })).toHaveLength(kept.length);
              // No usable answer is never said as "No gifts available".
              const unreachable = outcome.kind === 'failed';
              // A refused reply keeps 0 offers but did reach the shop, so the empty text shows; a
              // failed one also keeps 0 but shows the unreachable text instead; two kept offers
              // show neither.
              expect(shownText('No gifts available at the moment')).toBe(kept.length === 0 && !unreachable);
              expect(shownText('The shop could not be reached.')).toBe(unreachable);
              // With no offers there is nothing to press, and getAllByRole would throw.
              if (kept.length === 0) return;

              // Marks where the call's own alerts begin, so that the later slice leaves out
              // whatever loading the offers raised.
              const before = alertTexts().length;
              fireEvent.press(screen.getAllByRole('button', { name: 'Call' })[0]);
              await settle();
              expectNoRenderError();
              expect(app.server.requestsTo('POST', 'gift-call')).toHaveLength(1);
              const reported = outcomeOf(call).kind === 'ok';
              // A refused or failed call must add no alert at all, so the success text can't
              // appear for a call the server did not confirm.
              expect(alertTexts().slice(before)).toEqual(reported ? ['Success / Call initiated successfully'] : []);
              // Holds after every kind of reply, so the shopper can try the call again.
              expect(screen.getAllByRole('button', { name: 'Call' })[0]).not.toBeDisabled();
            }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});
