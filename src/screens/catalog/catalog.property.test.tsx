// The catalogue screens under any answer of the store server: no render error, and an
// end state the screen describes.
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { alertTexts } from '../../../test/kit';
import {
  answer,
  category,
  envelope,
  expectNoRenderError,
  fakeReply,
  keptEntries,
  labelText,
  listOf,
  loading,
  mountScreen,
  oneCase,
  outcomeOf,
  pincode,
  product,
  propertyOptions,
  propertyTimeout,
  refusalTexts,
  settle,
  slider,
  success,
  tag,
  variation,
  watchConsole,
  withId,
  type Answer,
} from '../../../test/propertyKit';

import { CategoryProductsScreen } from './CategoryProductsScreen';
import { HomeScreen } from './HomeScreen';
import { ProductDetailsScreen } from './ProductDetailsScreen';
import { TagProductsScreen } from './TagProductsScreen';
import { ADD_UNKNOWN } from './useProductDetails';

watchConsole();

/** The list a reply sets on screens that take `data` whatever the status. */
function dataOf(reply: Answer, withId = true): Record<string, unknown>[] | undefined {
  // A failed outcome gives undefined rather than an empty list, because the home test must tell
  // "no reply" from "a reply with nothing in it". A refused reply still yields its data here.
  const outcome = outcomeOf(reply);
  return outcome.kind === 'failed' ? undefined : keptEntries(outcome.body.data, withId);
}

/** The list a reply sets on screens that take `data` only with status true. */
function okDataOf(reply: Answer): Record<string, unknown>[] {
  // Refused and failed replies both come out as an empty list, so callers can compare lengths
  // without looking at the outcome.
  const outcome = outcomeOf(reply);
  return outcome.kind === 'ok' ? keptEntries(outcome.body.data) : [];
}

/**
 * Matches by the end of the label, so slides and categories on home count as well as product
 * cards, while tag banners, whose labels end in "banner", do not. Hidden elements are included, so
 * a picture need not be visible to count.
 */
const cardPictures = () => screen.queryAllByLabelText(/picture$/, { includeHiddenElements: true });

describe('the home screen under any three replies', () => {
  it(
    'shows the sections, empty when any reply failed, and never alerts',
    async () => {
      // The property is asynchronous, so fc.assert returns a promise. Without the await the test
      // would end before the cases ran and a counterexample would not fail it.
      await fc.assert(
        fc.asyncProperty(
          answer(envelope({ data: listOf(category) })),
          answer(envelope({ data: listOf(slider) })),
          answer(envelope({ data: listOf(tag) })),
          (categories, slides, tags) =>
            oneCase(async () => {
              // The three replies are generated independently, so a case can mix a good list with
              // a refused one and a failed one.
              await mountScreen('Home', HomeScreen, {
                replies: [
                  ['GET', 'categories', fakeReply(categories)],
                  ['GET', 'sliders', fakeReply(slides)],
                  ['GET', 'taglist', fakeReply(tags)],
                ],
              });
              await settle();
              expectNoRenderError();
              expect(alertTexts()).toEqual([]);
              expect(loading()).toBeNull();
              // Checked before the cases split: the "Categories" heading stands whatever the
              // replies were, even when all three failed.
              expect(screen.getByText('Categories')).toBeTruthy();
              // Slides have no id of their own: every object is one.
              const lists = [dataOf(categories), dataOf(slides, false), dataOf(tags)];
              // The looping carousel draws a list of one or two slides twice over: count distinct slides.
              const slideCount = new Set(
                screen
                  .queryAllByLabelText(/^Slide \d+ picture$/, { includeHiddenElements: true })
                  .map((picture) => picture.props.accessibilityLabel),
              ).size;
              // The three lists stand or fall together. If only the categories reply fails, lists
              // is [undefined, slides, tags], and the good slides must not be drawn either.
              if (lists.includes(undefined)) {
                // One failure leaves every section empty.
                expect(cardPictures()).toHaveLength(0);
                expect(screen.queryAllByLabelText(/ banner$/, { includeHiddenElements: true })).toHaveLength(0);
              } else {
                // The cast is sound because the branch above has taken the cases holding
                // undefined, which includes() does not tell the type checker.
                const [shownCategories, shownSlides] = lists as Record<string, unknown>[][];
                // Labels are compared through a Set: two slides drawn twice make four pictures but
                // only "Slide 1 picture" and "Slide 2 picture", so the count is 2.
                expect(slideCount).toBe(shownSlides.length);
                const categoryPictures = shownCategories.map((c) => `${labelText(c.name) ?? 'Category'} picture`);
                for (const label of categoryPictures) {
                  // At least one match is asked for, not exactly one, since generated categories
                  // may share a name, and all those without one share the label "Category
                  // picture".
                  expect(screen.queryAllByLabelText(label, { includeHiddenElements: true }).length).toBeGreaterThan(0);
                }
              }
            }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});

describe('the category screen under any replies', () => {
  it(
    'shows the chips and the grid the replies give, and never alerts',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          answer(envelope({ data: listOf(category) })),
          answer(envelope({ data: listOf(product) })),
          (categories, products) =>
            oneCase(async () => {
              // The categoryId of 3 must agree with the path products/category/3 below, or the
              // generated reply would not be the one for the category opened.
              await mountScreen('CategoryProducts', CategoryProductsScreen, {
                params: { categoryId: 3, categoryName: 'Cakes' },
                replies: [
                  ['GET', 'categories', fakeReply(categories)],
                  ['GET', 'products/category/3', fakeReply(products)],
                ],
              });
              await settle();
              expectNoRenderError();
              expect(alertTexts()).toEqual([]);
              expect(loading()).toBeNull();
              // Unlike home, this screen takes a list only from an accepted reply, hence okDataOf:
              // a refused reply that carries products must still leave the grid without cards.
              const shownProducts = okDataOf(products);
              // Compares presence, not numbers: three products pass with one or more pictures, and
              // no products pass only with none.
              expect(cardPictures().length > 0).toBe(shownProducts.length > 0);
              // When the categories reply was refused or failed this list is empty and the loop
              // checks nothing; the grid is judged apart from the chips.
              for (const chip of okDataOf(categories)) {
                const name = labelText(chip.name) ?? '';
                // A chip whose name is missing or only spaces has no text to look for, so it is
                // passed over.
                if (name.trim() !== '')
                  expect(screen.queryAllByText(name, { includeHiddenElements: true }).length).toBeGreaterThan(0);
              }
            }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});

describe('the tag screen under any reply', () => {
  it(
    'shows its heading over the grid the reply gives, and never alerts',
    async () => {
      await fc.assert(
        fc.asyncProperty(answer(envelope({ data: listOf(product) })), (products) =>
          oneCase(async () => {
            await mountScreen('TagProducts', TagProductsScreen, {
              params: { tagId: 4, tagName: 'Summer Specials' },
              replies: [['GET', 'products/tag/4', fakeReply(products)]],
            });
            await settle();
            expectNoRenderError();
            expect(alertTexts()).toEqual([]);
            // The heading comes from the route's tagName, not from the reply, so it must be there
            // even when the request failed. The screen draws only a spinner while waiting, so
            // finding the heading also shows that the wait ended.
            expect(screen.getByRole('header', { name: 'Summer Specials' })).toBeTruthy();
            expect(cardPictures().length > 0).toBe(okDataOf(products).length > 0);
          }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});

describe('the product page under any replies, and any reply to adding it', () => {
  it(
    'shows the product, its spinner, or "Try again" when no reply came; adding ends in the alert its reply calls for',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          // Half the cases open on a product with sizes, so that adding it is tried as often.
          fc.oneof(
            answer(envelope({ data: product })),
            success({
              data: fc
                .tuple(withId(product), fc.array(withId(variation), { minLength: 1, maxLength: 3 }))
                .map(([entry, variations]) => ({ ...entry, variations })),
            }),
          ),
          answer(envelope({ data: listOf(pincode) })),
          answer(envelope()),
          (details, pincodes, adding) =>
            oneCase(async () => {
              const app = await mountScreen('ProductDetails', ProductDetailsScreen, {
                params: { productId: 9 },
                store: { user_id: '7' },
                replies: [
                  ['GET', 'products/9', fakeReply(details)],
                  ['GET', 'pincodes', fakeReply(pincodes)],
                  ['POST', 'cart/add', fakeReply(adding)],
                ],
              });
              await settle();
              expectNoRenderError();
              expect(alertTexts()).toEqual([]);
              const outcome = outcomeOf(details);
              const data = outcome.kind === 'ok' ? outcome.body.data : undefined;
              // The single product is wrapped in a list so that it passes the same test as list
              // entries do. Refused and failed replies leave data undefined and count as not
              // shown.
              const shown = keptEntries([data]).length === 1;
              if (!shown) {
                // No reply at all says so, with "Try again"; any other product that cannot
                // be shown says it is not there, with "Go to Home". No spinner is left.
                const unreachable = outcome.kind === 'failed';
                expect(loading()).toBeNull();
                // Exactly one of the two buttons is expected. A failed request gives "Try again"
                // and no "Go to Home"; a refusal, or an accepted reply with an unusable product,
                // gives the reverse.
                expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(unreachable);
                expect(screen.queryByRole('button', { name: 'Go to Home' }) !== null).toBe(!unreachable);
                expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
                return;
              }
              expect(loading()).toBeNull();
              // Sizes are filtered as the products are, so variations[0] below is the first usable
              // size, not simply the first one sent.
              const variations = keptEntries((data as Record<string, unknown>).variations);
              if (variations.length === 0) {
                // Nothing to choose and nothing to add: no discount, no button, no request.
                expect(screen.getByText('Currently unavailable')).toBeTruthy();
                expect(screen.queryByText(/% OFF$/)).toBeNull();
                expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
                expect(app.server.requestsTo('POST', 'cart/add')).toHaveLength(0);
                return;
              }
              // A discount shown is a number, whatever the prices (absurd ones give absurd numbers).
              const discountText = screen.queryByText(/% OFF$/);
              if (discountText) {
                // The text " 20% OFF" captures "20". " NaN% OFF" would capture "NaN" and fail the
                // next check, while "Infinity" passes as a number. Text that does not fit the
                // pattern leaves discount null, and Number(undefined) is NaN, so that fails too.
                const discount = /^ (.*)% OFF$/.exec(discountText.props.children.join(''));
                expect(Number.isNaN(Number(discount?.[1]))).toBe(false);
                // A discount of zero must not be shown at all, so a label reading 0% fails.
                expect(Number(discount?.[1])).not.toBe(0);
              }

              fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
              await settle();
              expectNoRenderError();
              // No size is pressed beforehand, so the first one must already be chosen.
              // toMatchObject lets the body carry other fields besides variation_id.
              expect(app.server.requestsTo('POST', 'cart/add')[0].body).toMatchObject({
                variation_id: variations[0].id,
              });
              const added = outcomeOf(adding);
              if (added.kind === 'failed') {
                // No answer: the cart is read back to tell, and here it cannot be read either.
                expect(alertTexts()).toEqual([`Error / ${ADD_UNKNOWN}`]);
                // One request only: a lost reply does not prove the item was not added, and
                // sending it again could add it twice.
                expect(app.server.requestsTo('POST', 'cart/add')).toHaveLength(1);
              } else if (added.kind === 'refused') {
                // The text must be among those allowed for this refusal. join() turns the single
                // expected alert into a string; several would run together with commas.
                expect(refusalTexts(added.body, 'Failed to add item to cart')).toContain(alertTexts().join());
              } else {
                expect(alertTexts()).toEqual(['Success / Item added to cart successfully!']);
              }
              // Only a successful add moves on to the cart. After a refusal or a lost reply the
              // shopper stays on the product.
              expect(app.route()).toBe(added.kind === 'ok' ? 'Cart' : 'ProductDetails');
            }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});
