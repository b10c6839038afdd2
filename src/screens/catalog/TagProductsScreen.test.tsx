/*
 * Tests the tag screen inside the whole app, with a fake server answering its requests. Most tests
 * go through openTag, which starts the app on the screen and returns once the spinner is gone, and
 * then read the cards, headings, logs and requests. The loading test renders the app itself,
 * because it has to look at the screen before the reply arrives. Replies can be replaced during a
 * test, which is how a changed tag and a retry get their new answers.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardPriceCases, productFor } from '../../../test/cardPrices';
import { networkError } from '../../../test/fakeServer';
import { alertTexts, fakeServer, logTexts, renderWithApp, type Replies } from '../../../test/kit';

/**
 * Product 2 gets variation 20, so variation ids stay distinct between products. The price of 450
 * against an mrp of 500 gives each card both a price and an old price in its spoken name, the form
 * cardNames looks for.
 */
function product(id: number, name: string) {
  return { id, name, images: [], variations: [{ id: id * 10, price: 450, mrp: 500 }] };
}

/**
 * Empty but successful replies for the other lists, spread into the replies of each test so that
 * only the tag's request varies.
 */
const home: Replies = {
  'GET categories': { status: true, data: [] },
  'GET sliders': { status: true, data: [] },
  'GET taglist': { status: true, data: [] },
};

/**
 * The reply may be an object or a function that throws. The server path is built from tagId, so
 * the reply always matches the tag opened.
 */
async function openTag(tagReply: Replies[string], tagName = 'Summer Specials', tagId = 5) {
  const app = await renderWithApp(
    { stack: 'TagProducts', params: { tagId, tagName } },
    { replies: { ...home, [`GET products/tag/${tagId}`]: tagReply } },
  );
  // Waiting for the spinner to go means that the checks after openTag see the settled screen,
  // whether the read succeeded or failed.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return app;
}

/** The product names of the cards drawn, from their spoken names ("Plum Cake, (price) ₹450, (was) ₹500"). */
const cardNames = () =>
  screen
    .queryAllByRole('button', { name: /Cake, \(price\)/ })
    .map((b) => String(b.props.accessibilityLabel).split(', (price)')[0]);

describe('TagProductsScreen', () => {
  it('shows only the spinner while loading, then the heading, the grid and the footer', async () => {
    // The hold is placed before rendering, or the request could be answered before the loading
    // state is checked.
    const held = fakeServer().hold('GET', 'products/tag/5');
    await renderWithApp(
      { stack: 'TagProducts', params: { tagId: 5, tagName: 'Summer Specials' } },
      { replies: { ...home, 'GET products/tag/5': { status: true, data: [product(1, 'Mango Cake')] } } },
    );
    await waitFor(() => expect(held).toHaveLength(1));
    // Flushes pending updates, so the absence checks below look at a settled loading state and not
    // at a render still under way.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Summer Specials')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Orders' })).toBeNull();

    await act(async () => held[0].release());
    await waitFor(() => expect(cardNames()).toEqual(['Mango Cake']));
    expect(screen.getByRole('header', { name: 'Summer Specials' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
  });

  it.each([
    ['the tag name', 'Summer Specials', 'Summer Specials'],
    ['"Tag Products" for an empty name', '', 'Tag Products'],
  ])('heads the grid with %s', async (_case, tagName, heading) => {
    await openTag({ status: true, data: [] }, tagName);
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });

  it.each([
    [
      'a failed request',
      () => {
        // Thrown inside the reply function, so the request itself fails rather than bringing back
        // a reply with status false.
        throw networkError();
      },
      ['Error fetching tag products:'],
    ],
    ['status false', { status: false, data: [product(1, 'Ghost Cake')] }, []],
  ])('shows an empty grid after %s, with no alert', async (_case, reply, errors) => {
    // The refused reply carries "Ghost Cake" on purpose: an empty list of cards shows that data
    // sent with status false is not drawn. Only the failed request is expected in the error log.
    await openTag(reply as Replies[string]);
    expect(cardNames()).toEqual([]);
    expect(logTexts('error')).toEqual(errors);
    expect(alertTexts()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Summer Specials' })).toBeTruthy();
  });

  it.each(cardPriceCases)('shows the card price line for $case', async (row) => {
    await openTag({ status: true, data: [productFor(row)] });
    expect(screen.getByText(row.withProductPrice)).toBeTruthy();
  });

  it('opens the product page of a pressed card', async () => {
    // Two cards, with the second one pressed, so a handler that always opened the first product
    // would fail on productId 2.
    const app = await openTag({ status: true, data: [product(1, 'Mango Cake'), product(2, 'Plum Cake')] });
    fireEvent.press(screen.getByRole('button', { name: /^Plum Cake,/ }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetails'));
    expect(app.currentParams()).toEqual({ productId: 2 });
  });

  it('fetches the new tag when tagId changes', async () => {
    const app = await openTag({ status: true, data: [product(1, 'Mango Cake')] });
    // Registered before the parameter changes, because the change itself sets off the request for
    // tag 6.
    fakeServer().on('GET', 'products/tag/6', { status: true, data: [product(2, 'Plum Cake')] });
    const key = app.navigation.getCurrentRoute()!.key;
    // setParams merges, so tagName stays as it was. The source key aims the action at this very
    // route.
    act(() => app.navigation.dispatch({ ...CommonActions.setParams({ tagId: 6 }), source: key }));
    await waitFor(() => expect(cardNames()).toEqual(['Plum Cake']));
    // The exact list proves the order and that each tag was asked for once.
    expect(
      fakeServer()
        .requestsTo('GET', /^products\/tag\//)
        .map((r) => r.path),
    ).toEqual(['products/tag/5', 'products/tag/6']);
  });

  it('says the shop could not be reached, and asks again on "Try again"', async () => {
    const app = await openTag(() => {
      throw networkError();
    });
    expect(screen.getByRole('header', { name: 'Summer Specials' })).toBeTruthy();
    expect(screen.getByText('The shop could not be reached.')).toBeTruthy();
    expect(logTexts('error')).toEqual(['Error fetching tag products:']);
    // Replaces the throwing reply before the press, so the retry meets a working server.
    app.server.on('GET', 'products/tag/5', { status: true, data: [product(1, 'Lime Cake')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardNames()).toEqual(['Lime Cake']));
    expect(screen.queryByText('The shop could not be reached.')).toBeNull();
    // The dropped read and its own second sending, then the one of "Try again".
    expect(app.server.requestsTo('GET', 'products/tag/5')).toHaveLength(3);
  });

  it('draws no such line for a reply with status false', async () => {
    // A refusal is still an answer from the server, so it must not be reported as a lost
    // connection.
    await openTag({ status: false, message: 'Tag closed' });
    expect(screen.queryByText('The shop could not be reached.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
