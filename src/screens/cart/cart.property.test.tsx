// The cart under any answer of the store server, to its opening requests, a change of
// quantity and the checkout: no render error, and an end state the screen describes.
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { savedAddress } from '../../../test/fakes';
import { alertTexts } from '../../../test/kit';
import {
  answer,
  cartItem,
  envelope,
  expectNoRenderError,
  fakeReply,
  keptEntries,
  listOf,
  loading,
  mountScreen,
  oneCase,
  outcomeOf,
  pincode,
  propertyOptions,
  propertyTimeout,
  refusalTexts,
  settle,
  shownText,
  success,
  watchConsole,
  wholeNumber,
  withId,
} from '../../../test/propertyKit';
import { formatTotal } from '../../api/money';

import { CartScreen } from './CartScreen';
import { CART_CHANGED, NOT_PLACED } from './useCart';
import { CHANGE_NOT_TAKEN } from './useCartChanges';

watchConsole();

/** The total as drawn: the last amount, under the lines and the address. */
function totalShown(): string {
  return String(screen.getAllByText(/^₹/).at(-1)?.props.children).slice(1);
}

describe('the cart under any replies', () => {
  it(
    'lists the lines it kept or says it is empty; a quantity change and the checkout alert as their replies call for',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          // Half the cases open on lines, so that the quantity change and the checkout are tried as often.
          fc.oneof(
            answer(envelope({ data: fc.oneof(listOf(cartItem), cartItem) })),
            success({ data: fc.array(withId(cartItem), { minLength: 1, maxLength: 3 }) }),
          ),
          answer(envelope({ data: listOf(pincode) })),
          answer(envelope()),
          answer(envelope({ order_id: fc.oneof(fc.integer({ min: 0, max: 99 }), fc.constantFrom('ORD-7', '')) })),
          (cart, pincodes, quantity, checkout) =>
            oneCase(async () => {
              const app = await mountScreen('Cart', CartScreen, {
                store: { user_id: '7', ...savedAddress },
                replies: [
                  ['GET', 'cart/search/7', fakeReply(cart)],
                  ['GET', 'pincodes', fakeReply(pincodes)],
                  ['POST', 'cart/update-quantity', fakeReply(quantity)],
                  ['POST', 'cart/checkout', fakeReply(checkout)],
                ],
              });
              await settle();
              expectNoRenderError();
              expect(loading()).toBeNull();
              const outcome = outcomeOf(cart);
              const lines = outcome.kind === 'ok' ? keptEntries(outcome.body.data) : [];
              if (outcome.kind === 'failed') {
                expect(alertTexts()).toEqual(['Error / Something went wrong while fetching cart items']);
              } else if (outcome.kind === 'refused') {
                expect(refusalTexts(outcome.body, 'Failed to fetch cart items')).toContain(alertTexts().join());
              } else if (!Array.isArray(outcome.body.data)) {
                expect(alertTexts()).toEqual(['Error / Invalid cart data format']);
              } else {
                expect(alertTexts()).toEqual([]);
              }
              // No usable answer is never said as an empty cart.
              const unreachable = outcome.kind === 'failed';
              expect(shownText('Your cart is empty')).toBe(lines.length === 0 && !unreachable);
              expect(shownText('The shop could not be reached.')).toBe(unreachable);
              expect(screen.queryAllByRole('button', { name: /^Remove\b/ })).toHaveLength(lines.length);
              if (lines.length === 0) return;

              // The total is a number written with two decimals, whatever the lines hold.
              expect(totalShown()).toMatch(/^-?\d+\.\d\d$|^-?\d(\.\d+)?e\+\d+$/);
              const first = lines[0];
              const before = wholeNumber(first.quantity) ?? 0;
              fireEvent.press(screen.getAllByRole('button', { name: /^Increase quantity of/ })[0]);
              await settle();
              expectNoRenderError();
              // A quantity below 1 is never asked for.
              const asked = before + 1 >= 1;
              expect(app.server.requestsTo('POST', 'cart/update-quantity')).toHaveLength(asked ? 1 : 0);
              const changed = asked ? outcomeOf(quantity) : ({ kind: 'none' } as const);
              const shownQuantity = () => screen.getAllByLabelText(/^Quantity of/)[0].props.children;
              if (changed.kind === 'failed') {
                // No answer: the cart is read back, and the shop still holds the quantity it had.
                expect(alertTexts()).toEqual([`Error / ${CHANGE_NOT_TAKEN}`]);
              } else if (changed.kind === 'refused') {
                // The cart is read again; the shop's cart here is the one shown, so its word stands.
                expect(refusalTexts(changed.body, 'Failed to update quantity')).toContain(alertTexts().join());
              } else {
                // Confirmed, or never sent.
                expect(alertTexts()).toEqual([]);
              }
              // Every line with the first one's id takes the confirmed quantity.
              expect(shownQuantity()).toBe(changed.kind === 'ok' ? before + 1 : before);
              const amount = totalShown();

              fireEvent.press(screen.getByRole('button', { name: 'Proceed to Checkout' }));
              await settle();
              expectNoRenderError();
              const placed = outcomeOf(checkout);
              const after = alertTexts().slice(changed.kind === 'failed' || changed.kind === 'refused' ? 1 : 0);
              if (placed.kind === 'failed') {
                // No answer: the check reads the cart, which still holds the lines.
                expect(after).toEqual([`Error / ${NOT_PLACED}`]);
              } else if (placed.kind === 'refused') {
                // The shop's word, or (the cart read again not being the one confirmed) what changed.
                const said = after.join();
                if (!said.startsWith(`Error / ${CART_CHANGED}`)) {
                  expect(refusalTexts(placed.body, 'Failed to place order')).toContain(said);
                }
              } else {
                expect(after).toEqual(['Success / Please complete payment to confirm your order']);
                expect(app.route()).toBe('Payment');
                const params = app.params() as { orderId: unknown; amount: number };
                // The payment screen is handed the total the cart showed.
                expect(formatTotal(params.amount)).toBe(amount);
                // An id is a text or a number; anything else counts as none.
                const sent = placed.body.order_id;
                if ((typeof sent !== 'string' && typeof sent !== 'number') || sent === '' || sent === 0) {
                  expect(String(params.orderId)).toMatch(/^ORDER_\d+$/);
                } else {
                  expect(params.orderId).toBe(sent);
                }
                return;
              }
              expect(app.route()).toBe('Cart');
              expect(screen.getByRole('button', { name: 'Proceed to Checkout' })).toBeTruthy();
            }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});
