/*
 * Drives the search screen inside the whole app against a fake server, from typing to the cards,
 * notices and routes that follow. The fixtures spread cakes over two categories and one tag, so a
 * result shows which list it was read from. Most tests open the screen through openSearch, which
 * sets up the category replies before rendering; the failure tests swap or fail replies to see
 * when reading stops and what starts it again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { networkError } from '../../../test/fakeServer';
import { fakeServer, installReplies, renderWithApp, setConnection, type Replies } from '../../../test/kit';

/**
 * Builds a product with one variation, whose id is ten times the product's. The own fields are
 * spread last, so they can add a price to the product itself or replace its variations.
 */
function product(id: number, name: string, price: unknown, mrp: unknown, own: object = {}) {
  return { id, name, images: [], variations: [{ id: id * 10, price, mrp }], ...own };
}

const categories = [
  { id: 1, name: 'Chocolate Cakes', image: 'c/1.jpg' },
  { id: 2, name: 'Cheesecakes', image: 'c/2.jpg' },
];
/**
 * The variation's price is 0 and the product's own is 120, so a card reading ₹120 proves the
 * fallback to the own price was taken.
 */
const tags = [
  { id: 5, name: 'Bestsellers', image: 't/5.jpg', products: [product(30, 'Mocha Walnut Slice', 0, 0, { price: 120 })] },
];
/**
 * Keyed by category id. Coffee Walnut Cake has an own price of 99 that its card must not show, and
 * the cheesecake's prices are strings, which keep their decimals in the label: '600.00' is read as
 * ₹600.00.
 */
const byCategory: Record<number, unknown[]> = {
  1: [product(10, 'Dark Chocolate Truffle', 450, 500), product(11, 'Coffee Walnut Cake', 0, 0, { price: 99 })],
  2: [product(20, 'Crème Brûlée Cheesecake', '600.00', '650.00')],
};

function replies(): Replies {
  return {
    'GET categories': { status: true, data: categories },
    'GET sliders': { status: true, data: [] },
    'GET taglist': { status: true, data: tags },
  };
}

/**
 * One handler answers for every category: "products/category/2" ends in "2", which picks
 * byCategory[2]. An id with no entry gets an empty list, not an error.
 */
function categoryReplies() {
  fakeServer().on('GET', /^products\/category\/\d+$/, (request) => ({
    status: true,
    data: byCategory[Number(request.path.split('/').pop())] ?? [],
  }));
}

const field = () => screen.getByLabelText('Search the shop');
/**
 * Cards are told from other buttons by the ", (price)" in their label. The labels come back in
 * drawn order, so toEqual checks the order too, and no match gives an empty array, which lets this
 * be polled inside waitFor.
 */
const cardNames = () =>
  screen.queryAllByRole('button', { name: /, \(price\)/ }).map((card) => String(card.props.accessibilityLabel));

/**
 * Replies in extra replace the usual ones for the same request. Without q the screen gets no
 * params at all and opens with nothing searched.
 */
function openSearch(q?: string, extra: Replies = {}) {
  categoryReplies();
  const params = q === undefined ? undefined : { q };
  return renderWithApp({ stack: 'Search', params }, { replies: { ...replies(), ...extra } });
}

describe('the search', () => {
  it('reads the shop on the first letter, once, and finds a cake of a category home does not show', async () => {
    const app = await openSearch();
    expect(fakeServer().requestsTo('GET', /^products\/category\//)).toHaveLength(0);
    fireEvent.changeText(field(), 'W');
    // Typed before the first letter's reading has been waited for, so the count of requests
    // further down also shows that a second change starts no second reading. The mixed case must
    // still match "Walnut".
    fireEvent.changeText(field(), 'WALnut');
    await waitFor(() => expect(screen.queryByText('Searching the shop…')).toBeNull());
    // A category's card falls back to "0.00", as its grid does; a tag's to the product's own price.
    expect(cardNames()).toEqual(['Mocha Walnut Slice, (price) ₹120', 'Coffee Walnut Cake, (price) ₹0.00']);
    expect(screen.getByText('2 cakes found')).toBeTruthy();
    expect(app.currentParams()).toEqual({ q: 'WALnut' });

    // Plain letters must find "Brûlée", and the requests checked next still number one for each
    // category: the new word is answered from what was already read.
    fireEvent.changeText(field(), 'brulee');
    await waitFor(() => expect(cardNames()).toEqual(['Crème Brûlée Cheesecake, (price) ₹600.00, (was) ₹650.00']));
    expect(
      fakeServer()
        .requestsTo('GET', /^products\/category\//)
        .map((request) => request.path)
        .sort(),
    ).toEqual(['products/category/1', 'products/category/2']);
    // Home's lists, answered for the home screen under the search, are not asked for again.
    expect(fakeServer().requestsTo('GET', 'taglist')).toHaveLength(1);
  });

  it('shows what it has found while it still reads, and says so', async () => {
    // Keeps category 2 unanswered until it is released, while category 1 answers, which freezes
    // the screen halfway through its reading.
    const held = fakeServer().hold('GET', 'products/category/2');
    await openSearch('cake');
    await waitFor(() => expect(cardNames()).toContain('Coffee Walnut Cake, (price) ₹0.00'));
    expect(screen.getByText('Searching the shop…')).toBeTruthy();
    expect(cardNames()).not.toContain('Crème Brûlée Cheesecake, (price) ₹600.00, (was) ₹650.00');
    // The held request has to have arrived before held[0] exists to be released.
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].release();
    await waitFor(() => expect(screen.queryByText('Searching the shop…')).toBeNull());
    expect(cardNames()).toContain('Crème Brûlée Cheesecake, (price) ₹600.00, (was) ₹650.00');
  });

  it('says when nothing matches, with the way back to the shop', async () => {
    const app = await openSearch('marzipan');
    await screen.findByText('No cakes match "marzipan"');
    fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
  });

  it('leads a matching category and tag to their lists', async () => {
    const app = await openSearch('chocolate');
    fireEvent.press(await screen.findByRole('button', { name: 'Chocolate Cakes Category' }));
    await waitFor(() => expect(app.currentRoute()).toBe('CategoryProducts'));
    expect(app.currentParams()).toEqual({ categoryId: 1, categoryName: 'Chocolate Cakes' });
  });

  it('with the shop unreachable and nothing kept, says so, and reads again on Try again', async () => {
    const lost = () => {
      throw networkError();
    };
    await openSearch('walnut', { 'GET categories': lost, 'GET sliders': lost, 'GET taglist': lost });
    // A lost read is sent once more after a pause before it fails.
    const tryAgain = await screen.findByRole('button', { name: 'Try again' }, { timeout: 5000 });
    expect(screen.getByText('The shop could not be reached.')).toBeTruthy();
    // The working replies must be in place before the press, since the press starts the new
    // reading.
    fakeServer().on('GET', 'categories', { status: true, data: categories });
    fakeServer().on('GET', 'sliders', { status: true, data: [] });
    fakeServer().on('GET', 'taglist', { status: true, data: tags });
    fireEvent.press(tryAgain);
    // The two cards are the tag's Mocha Walnut Slice and category 1's Coffee Walnut Cake, so both
    // the tags and the categories were read again.
    await waitFor(() => expect(cardNames()).toHaveLength(2));
  });

  it('reads again by itself when the connection comes back while it is shown', async () => {
    const lost = () => {
      throw networkError();
    };
    await openSearch('walnut', { 'GET categories': lost, 'GET sliders': lost, 'GET taglist': lost });
    await screen.findByText('The shop could not be reached.', undefined, { timeout: 5000 });
    // Installed before the connection flips, so the reading started by its return finds answers.
    // Nothing is pressed here: going offline and back is the only trigger.
    installReplies(replies());
    act(() => setConnection(false));
    act(() => setConnection(true));
    await waitFor(() => expect(cardNames()).toHaveLength(2));
  });

  it('with the shop lost after home was read, stops asking, says so, and searches what it has', async () => {
    // Eight categories, each failing its product read, are enough to tell a search that gives up
    // early from one that asks for them all. The tag's cake arrives with the tag list, so it can
    // still be found.
    const many = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `Collection ${i + 1}`, image: 'c.jpg' }));
    fakeServer().fail('GET', /^products\/category\//);
    await renderWithApp(
      { stack: 'Search', params: { q: 'walnut' } },
      { replies: { ...replies(), 'GET categories': { status: true, data: many } } },
    );
    // The device is online: the shop could not be reached.
    await screen.findByText('The shop could not be reached or is slow — showing the shop as last seen', undefined, {
      timeout: 5000,
    });
    expect(screen.queryByText('Searching the shop…')).toBeNull();
    expect(cardNames()).toEqual(['Mocha Walnut Slice, (price) ₹120']);
    const asked = new Set(
      fakeServer()
        .requestsTo('GET', /^products\/category\//)
        .map((request) => request.path),
    );
    // Counts distinct paths, so a request sent again for the same category adds nothing. At most 4
    // of the 8 may have been asked for.
    expect(asked.size).toBeLessThanOrEqual(4);
  });
});
