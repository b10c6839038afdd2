/*
 * Exercises the category page inside the whole app against a fake server: how chips and products
 * load, how a chosen chip moves the selection, the request and the route parameters together, how
 * the grid lays out its cards, and what is said when a request fails. Every test but the first
 * goes through openCategory, which registers the product replies, renders the stack and waits for
 * the spinner to go. Tests about loading and reply order hold requests back and release them by
 * hand.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { cardPriceCases, productFor } from '../../../test/cardPrices';
import { networkError } from '../../../test/fakeServer';
import {
  alertTexts,
  fakeServer,
  logTexts,
  pictureUri,
  renderWithApp,
  resetWindow,
  setWindow,
  type AppHandle,
  type Replies,
} from '../../../test/kit';
import { settings } from '../../config/settings';

const cakes = { id: 1, name: 'Cakes', image: 'c/1.jpg' };
const cookies = { id: 2, name: 'Cookies', image: 'c/2.jpg' };
const breads = { id: 3, name: 'Breads', image: 'c/3.jpg' };

/**
 * The price lies below the mrp so that a card's label carries both a price and a "was" price.
 * product(11, ...) gets the picture p/11.jpg and the variation id 110.
 */
function product(id: number, name: string) {
  return { id, name, images: [{ image_path: `p/${id}.jpg` }], variations: [{ id: id * 10, price: 450, mrp: 500 }] };
}

const byCategory: Record<number, unknown[]> = {
  1: [product(11, 'Plum Cake'), product(12, 'Mango Cake')],
  2: [product(21, 'Oat Cookie')],
  3: [],
};

/**
 * extra is spread last, so a test's own 'GET categories' takes the place of the one here.
 */
function replies(extra: Replies = {}): Replies {
  return {
    // The home screen under this one in the stack loads too.
    'GET sliders': { status: true, data: [] },
    'GET taglist': { status: true, data: [] },
    'GET categories': { status: true, data: [cakes, cookies, breads] },
    ...extra,
  };
}

function productReplies() {
  // One pattern answers for all categories by reading the id off the end of the path:
  // products/category/2 gives the Oat Cookie. An id without an entry gets an empty list with
  // status true, not an error.
  fakeServer().on('GET', /^products\/category\/\d+$/, (request) => ({
    status: true,
    data: byCategory[Number(request.path.split('/').pop())] ?? [],
  }));
}

/**
 * The product pattern is registered before the render because the page asks for its products
 * straight away. An exact products path in extra is expected to win over that pattern.
 */
async function openCategory(categoryId = 1, extra: Replies = {}): Promise<AppHandle> {
  productReplies();
  const app = await renderWithApp(
    { stack: 'CategoryProducts', params: { categoryId, categoryName: 'Any' } },
    { replies: replies(extra) },
  );
  // Waits for the spinner to go rather than for cards, since an empty or failing category draws
  // none. A test that holds the first products request cannot use this helper: the wait would time
  // out.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return app;
}

/** The grid row a card stands in: its nearest ancestor laid out as a row. */
function rowOf(card: ReactTestInstance): ReactTestInstance | null {
  // Only host elements count, those whose type is a string; a component around one may carry the
  // same style. Cards of one row must lead to the very same node, because the tests compare the
  // results by identity.
  for (let node = card.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection === 'row') return node;
  }
  return null;
}

/**
 * Repeats are kept, so a category fetched twice shows up twice.
 */
const productRequests = () =>
  fakeServer()
    .requestsTo('GET', /^products\/category\//)
    .map((r) => r.path);
/**
 * getByRole throws when the chip is absent, so tests that expect no chip use queryByRole instead.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/** The product names of the cards drawn, from their spoken names ("Plum Cake, (price) ₹450, (was) ₹500"). */
const cardNames = () =>
  screen
    .queryAllByRole('button', { name: /(Cake|Cookie|Bread), \(price\)/ })
    .map((b) => String(b.props.accessibilityLabel).split(', (price)')[0]);

describe('loading', () => {
  it('fetches the chips and the products together, with a spinner in place of chips and footer', async () => {
    // The hold must be in place before the render, or the products request would be answered at
    // once.
    const held = fakeServer().hold('GET', /^products\/category\//);
    productReplies();
    await renderWithApp(
      { stack: 'CategoryProducts', params: { categoryId: 1, categoryName: 'Cakes' } },
      { replies: replies() },
    );
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0].request.path).toBe('products/category/1');
    // The home screen asks for the categories as well, hence at least two. With the products still
    // held, this shows that the chips' request does not wait for them.
    expect(fakeServer().requestsTo('GET', 'categories').length).toBeGreaterThanOrEqual(2);
    // Lets the categories replies settle, so that the chips are missing below because of the held
    // products and not because of their own reply.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cakes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Orders' })).toBeNull();

    await act(async () => held[0].release());
    await waitFor(() => expect(cardNames()).toEqual(['Plum Cake', 'Mango Cake']));
    expect(chip('Cakes')).toBeSelected();
    expect(chip('Cookies')).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
  });

  it('fills in the chips when their reply comes after the products', async () => {
    // With the categories held, openCategory still returns: the spinner waits for the products
    // alone.
    const held = fakeServer().hold('GET', 'categories');
    await openCategory();
    expect(cardNames()).toEqual(['Plum Cake', 'Mango Cake']);
    expect(screen.queryByRole('button', { name: 'Cookies' })).toBeNull();
    // More than one request can be held here, as the home screen sends its own; all of them are
    // let go.
    await act(async () => held.forEach((h) => h.release()));
    await waitFor(() => expect(chip('Cookies')).toBeTruthy());
  });

  // Each row gives the request that fails, the line logged, the cards still drawn and whether the
  // chips are there. The two requests fail independently: without the categories both cakes are
  // drawn, without the products the chips are.
  it.each([
    ['categories', 'Error fetching categories:', ['Plum Cake', 'Mango Cake'], false],
    ['products/category/1', 'Error fetching products:', [], true],
  ])('logs a failing %s request and shows what it has', async (path, line, cards, chips) => {
    await openCategory(1, {
      [`GET ${path}`]: () => {
        throw networkError();
      },
    });
    expect(logTexts('error')).toContain(line);
    expect(cardNames()).toEqual(cards);
    expect(screen.queryByRole('button', { name: 'Cookies' }) !== null).toBe(chips);
    expect(alertTexts()).toEqual([]);
  });

  it('shows no chips when the categories reply has status false', async () => {
    // The reply carries two categories all the same: the status decides, not the data.
    await openCategory(1, { 'GET categories': { status: false, data: [cakes, cookies] } });
    expect(screen.queryByRole('button', { name: 'Cookies' })).toBeNull();
    expect(cardNames()).toEqual(['Plum Cake', 'Mango Cake']);
  });
});

describe('chips', () => {
  it('fetches for each new chip, not for the highlighted one, and returns to the first category', async () => {
    const app = await openCategory(1);
    expect(productRequests()).toEqual(['products/category/1']);

    fireEvent.press(chip('Cookies'));
    await waitFor(() => expect(cardNames()).toEqual(['Oat Cookie']));
    expect(productRequests()).toEqual(['products/category/1', 'products/category/2']);
    expect(chip('Cookies')).toBeSelected();
    expect(chip('Cakes')).not.toBeSelected();

    fireEvent.press(chip('Cookies'));
    // A repeated press must start nothing: no spinner right after it, and still two requests once
    // pending work has run.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => {});
    expect(productRequests()).toHaveLength(2);

    fireEvent.press(chip('Cakes'));
    await waitFor(() => expect(cardNames()).toEqual(['Plum Cake', 'Mango Cake']));
    // Going back to Cakes asks the server again, so two categories make three requests.
    expect(productRequests()).toEqual(['products/category/1', 'products/category/2', 'products/category/1']);
    expect(app.currentRoute()).toBe('CategoryProducts');
  });

  it("keeps the chips and the footer while a chosen category loads, the spinner in the grid's place", async () => {
    await openCategory(1);
    const held = fakeServer().hold('GET', 'products/category/2');
    fireEvent.press(chip('Cookies'));
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeTruthy());
    expect(chip('Cookies')).toBeSelected();
    expect(chip('Cakes')).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
    // The cakes leave the grid while the cookies load, so no card stands under the wrong chip.
    expect(cardNames()).toEqual([]);
    await act(async () => held[0].release());
    await waitFor(() => expect(cardNames()).toEqual(['Oat Cookie']));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // order indexes the held requests: 0 is Cookies, 1 is Breads. With [1, 0] the Cookies reply
  // comes last and must not put its product under the Breads chip.
  it.each([
    ['in the order asked', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('shows the last chip chosen while loading, with replies answered %s', async (_case, order) => {
    await openCategory(1);
    const held = fakeServer().hold('GET', /^products\/category\/[23]$/);
    fireEvent.press(chip('Cookies'));
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(chip('Breads'));
    await waitFor(() => expect(held).toHaveLength(2));
    for (const index of order) await act(async () => held[index].release());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(chip('Breads')).toBeSelected();
    // Breads has no products, so the expected list is empty and a stray Oat Cookie would fail it.
    expect(cardNames()).toEqual(byCategory[3].map((p) => (p as { name: string }).name));
  });

  // In both cases the server did answer, and the old cards stay. The Ghost Cake sent along with
  // status false must not be drawn.
  it.each([
    ['status false', { status: false, data: [product(99, 'Ghost Cake')] }],
    ['a failure', { httpStatus: 500, text: 'not json' }],
  ])('keeps the previous products after %s for a new chip', async (_case, reply) => {
    await openCategory(1);
    fakeServer().on('GET', 'products/category/2', reply);
    fireEvent.press(chip('Cookies'));
    await waitFor(() => expect(chip('Cookies')).toBeSelected());
    expect(cardNames()).toEqual(['Plum Cake', 'Mango Cake']);
  });

  it('shows the chips over an empty grid for a category without products', async () => {
    await openCategory(3);
    expect(cardNames()).toEqual([]);
    expect(chip('Breads')).toBeSelected();
    expect(screen.queryByText(/no products/i)).toBeNull();
  });

  it('fetches again when the categoryId parameter changes', async () => {
    const app = await openCategory(1);
    // Counted beforehand because the home screen's requests are in the total too.
    const before = fakeServer().requestsTo('GET', 'categories').length;
    const key = app.navigation.getCurrentRoute()!.key;
    // source ties the action to this route by its key. setParams merges, so the category id
    // changes and the name stays 'Any'.
    act(() => app.navigation.dispatch({ ...CommonActions.setParams({ categoryId: 2 }), source: key }));
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    // A parameter changed from outside reloads the chips as well; a chip press, in the next test,
    // does not.
    expect(fakeServer().requestsTo('GET', 'categories')).toHaveLength(before + 1);
    // The address leads (a step back or forward, a link): its category is shown and chosen.
    expect(productRequests()[1]).toBe('products/category/2');
    expect(await screen.findByText('Oat Cookie')).toBeTruthy();
    expect(chip('Cookies')).toHaveProp('aria-pressed', true);
  });

  it('puts the chosen chip in the address and the title, fetching its products once', async () => {
    const app = await openCategory(1);
    const categoriesAsked = fakeServer().requestsTo('GET', 'categories').length;
    fireEvent.press(chip('Cookies'));
    expect(await screen.findByText('Oat Cookie')).toBeTruthy();
    // openCategory passed 'Any' as the name, so 'Cookies' can only come from the pressed chip.
    expect(app.currentParams()).toEqual({ categoryId: 2, categoryName: 'Cookies' });
    await act(async () => {});
    // The press changes categoryId in the route, and a change of that parameter can itself cause a
    // fetch. The flush before this gives a second request for category 2 the chance to show up.
    expect(productRequests()).toEqual(['products/category/1', 'products/category/2']);
    expect(fakeServer().requestsTo('GET', 'categories')).toHaveLength(categoriesAsked);
  });

  // An empty list with status true gets the app's own sentence; status false on the first load
  // shows the server's message.
  it.each([
    ['an empty category', 3, { status: true, data: [] }, 'There are no cakes in this category.'],
    ['an unknown one', 9, { status: false, message: 'Category not found' }, 'Category not found'],
  ])('says so for %s, with Continue shopping', async (_case, id, reply, said) => {
    const app = await openCategory(id, { [`GET products/category/${id}`]: reply });
    expect(await screen.findByText(said)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
  });
});

describe('grid', () => {
  // Each shared price case becomes a product through productFor, and its variationOnly text is the
  // line this grid must show.
  it.each(cardPriceCases)('shows the card price line for $case', async (row) => {
    await openCategory(1, { 'GET products/category/1': { status: true, data: [productFor(row)] } });
    expect(screen.getByText(row.variationOnly)).toBeTruthy();
  });

  // Keeps a window size set by one grid test from reaching the next.
  afterEach(resetWindow);

  it('sets three products out as a row of two and one card as wide as its row', async () => {
    setWindow(414, 860);
    await openCategory(1, {
      'GET products/category/1': {
        status: true,
        data: [product(1, 'A Cake'), product(2, 'B Cake'), product(3, 'C Cake')],
      },
    });
    const [a, b, c] = ['A Cake', 'B Cake', 'C Cake'].map((name) => screen.getByRole('button', { name }));
    expect(rowOf(a)).toBe(rowOf(b));
    expect(rowOf(c)).not.toBe(rowOf(a));
    expect(screen.queryAllByRole('button', { name: /Cake$/ }).filter((card) => rowOf(card) === rowOf(c))).toEqual([c]);
    expect(c).toHaveStyle({ flex: 1 });
    // With flex and no fixed width the lone third card stretches over its row instead of staying
    // half as wide.
    expect(c.props.style).not.toHaveProperty('width');
  });

  // Each row gives the width, the height and the cards expected side by side; at 414 wide, above,
  // there are two. Five products leave at least one for a second row in both cases.
  it.each([
    [1280, 800, 4],
    [600, 900, 3],
  ])('in a %i×%i window sets five products out as a row of %i and the rest', async (width, height, columns) => {
    setWindow(width, height);
    const names = ['A Cake', 'B Cake', 'C Cake', 'D Cake', 'E Cake'];
    await openCategory(1, {
      'GET products/category/1': { status: true, data: names.map((name, i) => product(i + 1, name)) },
    });
    const cards = names.map((name) => screen.getByRole('button', { name: new RegExp(`^${name}, \\(price\\)`) }));
    const firstRow = cards.filter((card) => rowOf(card) === rowOf(cards[0]));
    expect(firstRow).toEqual(cards.slice(0, columns));
    // The first card past the full row: E Cake with four columns, D Cake with three.
    expect(rowOf(cards[columns])).not.toBe(rowOf(cards[0]));
  });

  it('asks for the first picture, or the public root with an empty path', async () => {
    const bare = { ...product(5, 'Bare Cake'), images: [] };
    await openCategory(1, { 'GET products/category/1': { status: true, data: [product(4, 'Pic Cake'), bare] } });
    // The slash inside the path is escaped: p/4.jpg is asked for as p%2F4.jpg.
    expect(pictureUri(screen.getByLabelText('Pic Cake picture'))).toBe(`${settings.publicRoot}p%2F4.jpg`);
    expect(pictureUri(screen.getByLabelText('Bare Cake picture'))).toBe(settings.publicRoot);
  });

  it('opens the product page of a pressed card', async () => {
    const app = await openCategory(1);
    fireEvent.press(screen.getByRole('button', { name: /^Mango Cake,/ }));
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetails'));
    expect(app.currentParams()).toEqual({ productId: 12 });
  });

  it('draws only the first rows of a category of 5,000 products', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => product(i + 1, `Cake ${i + 1}`));
    await openCategory(1, { 'GET products/category/1': { status: true, data: many } });
    const drawn = screen.queryAllByRole('button', { name: /^Cake \d+,/ });
    // Guards the upper limit below, which an empty grid would meet as well. The 100 is a loose
    // bound, not the number of cards expected.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0].props.accessibilityLabel).toBe('Cake 1, (price) ₹450, (was) ₹500');
  });
});

describe('when the shop cannot be reached', () => {
  it('keeps the chips, says so in the grid\'s place and fetches the products again on "Try again"', async () => {
    const app = await openCategory(1, {});
    // The home screen under this one asked for the categories too.
    const categoryRequests = app.server.requestsTo('GET', 'categories').length;
    fakeServer().fail('GET', 'products/category/2');
    fireEvent.press(chip('Cookies'));
    expect(await screen.findByText('The shop could not be reached.')).toBeTruthy();
    expect(chip('Cookies')).toBeSelected();
    // Registered again to take over from the failure set above, so that the retry gets the Oat
    // Cookie.
    productReplies();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardNames()).toEqual(['Oat Cookie']));
    expect(screen.queryByText('The shop could not be reached.')).toBeNull();
    // The dropped read and its own second sending, then the one of "Try again".
    expect(productRequests()).toEqual([
      'products/category/1',
      'products/category/2',
      'products/category/2',
      'products/category/2',
    ]);
    // The categories had loaded, so "Try again" repeats the products request alone.
    expect(app.server.requestsTo('GET', 'categories')).toHaveLength(categoryRequests);
    // Two sendings failed, yet the log holds one line for the read as a whole.
    expect(logTexts('error')).toEqual(['Error fetching products:']);
  });

  it('fetches only the chips again when only they failed', async () => {
    // Fails for the home screen's request too, until a working reply is registered below.
    const app = await openCategory(1, {
      'GET categories': () => {
        throw networkError();
      },
    });
    expect(cardNames()).toEqual(['Plum Cake', 'Mango Cake']);
    // The message appears although the products are drawn: here it stands for the missing chips.
    expect(screen.getByText('The shop could not be reached.')).toBeTruthy();
    app.server.on('GET', 'categories', { status: true, data: [cakes, cookies, breads] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(chip('Cookies')).toBeTruthy());
    expect(screen.queryByText('The shop could not be reached.')).toBeNull();
    // Still the one request from opening the page: the retry leaves the loaded products alone.
    expect(productRequests()).toEqual(['products/category/1']);
  });
});
