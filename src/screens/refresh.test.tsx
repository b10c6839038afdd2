// Pull to refresh: a new load of the same screen, asked for by the shopper, with the
// screen's own requests, texts and log lines.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { networkError, type FakeReply } from '../../test/fakeServer';
import {
  alertTexts,
  fakeServer,
  installReplies,
  logTexts,
  renderWithApp,
  type Replies,
  type StartAt,
} from '../../test/kit';
import { SHOP_UNREACHED_NOTICE } from '../components/OfflineNotice';

/**
 * The variation id is ten times the product id, so products 1 and 2 carry variations 10 and 20 and
 * never share one.
 */
const product = (id: number, name: string) => ({
  id,
  name,
  images: [],
  variations: [{ id: id * 10, price: 100, mrp: 120 }],
});
/**
 * The id is the cart line's own; the nested product and variation carry none, and the tests find
 * the line by its product name.
 */
const cartLine = (id: number, name: string) => ({
  id,
  quantity: 1,
  product: { name, images: [] },
  variation: { price: 100, weight: '1 kg' },
});
const anOrder = (id: number) => ({ id, status: 'pending', total_amount: 100, items: [] });
const aGift = (id: number, text: string) => ({ id, text, phone: '99', image_url: 'http://127.0.0.1:8787/g.jpg' });

/**
 * Plain answers for requests a test is not about. They are spread first where a test adds its own
 * replies, so a later 'GET taglist' replaces the empty one here.
 */
const quietHome: Replies = {
  'GET categories': { status: true, data: [{ id: 5, name: 'Cakes' }] },
  'GET sliders': { status: true, data: [] },
  'GET taglist': { status: true, data: [] },
  'GET pincodes': { status: true, data: [] },
};

interface Case {
  at: StartAt;
  /** The request whose reply changes between the two loads. */
  changing: [method: 'GET', path: string];
  /**
   * Served once, to the first load.
   */
  before: FakeReply;
  /**
   * The standing reply, which the refresh receives.
   */
  after: FakeReply;
  shownBefore: string;
  /**
   * Must be text the first reply does not yield. Order 1 is in both order replies, so that row
   * waits for 'Order #2'.
   */
  shownAfter: string;
  /** Every request of one load, which the refresh sends again. */
  load: string[];
}

/**
 * The ids within a row have to agree: categoryId 5 goes with products/category/5, tagId 4 with
 * products/tag/4, and the 7 in the cart and order paths with the user_id the test stores.
 */
const cases: [string, Case][] = [
  [
    'home',
    {
      at: { drawer: 'Home' },
      changing: ['GET', 'taglist'],
      before: { status: true, data: [{ id: 1, name: 'Fresh', products: [product(1, 'Old Cake')] }] },
      after: { status: true, data: [{ id: 1, name: 'Fresh', products: [product(2, 'New Cake')] }] },
      shownBefore: 'Old Cake',
      shownAfter: 'New Cake',
      load: ['categories', 'sliders', 'taglist'],
    },
  ],
  [
    'a category grid',
    {
      at: { stack: 'CategoryProducts', params: { categoryId: 5, categoryName: 'Cakes' } },
      changing: ['GET', 'products/category/5'],
      before: { status: true, data: [product(1, 'Old Cake')] },
      after: { status: true, data: [product(2, 'New Cake')] },
      shownBefore: 'Old Cake',
      shownAfter: 'New Cake',
      load: ['categories', 'products/category/5'],
    },
  ],
  [
    'a tag grid',
    {
      at: { stack: 'TagProducts', params: { tagId: 4, tagName: 'Fresh' } },
      changing: ['GET', 'products/tag/4'],
      before: { status: true, data: [product(1, 'Old Cake')] },
      after: { status: true, data: [product(2, 'New Cake')] },
      shownBefore: 'Old Cake',
      shownAfter: 'New Cake',
      load: ['products/tag/4'],
    },
  ],
  [
    'the cart',
    {
      at: { drawer: 'Cart' },
      changing: ['GET', 'cart/search/7'],
      before: { status: true, data: [cartLine(11, 'Old Cake')] },
      after: { status: true, data: [cartLine(12, 'New Cake')] },
      shownBefore: 'Old Cake',
      shownAfter: 'New Cake',
      load: ['cart/search/7', 'pincodes'],
    },
  ],
  [
    'the orders',
    {
      at: { drawer: 'My Orders' },
      changing: ['GET', 'orders/7'],
      before: { status: true, orders: [anOrder(1)] },
      after: { status: true, orders: [anOrder(2), anOrder(1)] },
      shownBefore: 'Order #1',
      shownAfter: 'Order #2',
      load: ['orders/7'],
    },
  ],
  [
    'the gifts',
    {
      at: { drawer: 'Gift' },
      changing: ['GET', 'apigifts'],
      before: { status: true, data: [] },
      after: { status: true, data: [aGift(3, 'A teddy')] },
      shownBefore: 'No gifts available at the moment',
      shownAfter: 'A teddy',
      load: ['apigifts'],
    },
  ],
];

/** The pull-down control of the screen shown (a stack keeps the screens under it mounted). */
function pullControl() {
  // The query throws when nothing matches, so the last element exists whenever this line returns.
  return screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
}

/**
 * Calls the handler straight from the control's props, with no gesture simulated. The control is
 * looked up anew on each pull, so the handler is the one from the latest render.
 */
async function pull() {
  await act(async () => {
    pullControl().props.onRefresh();
  });
}

/**
 * Gives one count per path, in the order of the paths, so two snapshots can be compared entry by
 * entry.
 */
function loadsOf(paths: string[]): number[] {
  return paths.map((path) => fakeServer().requestsTo('GET', path).length);
}

describe('pull to refresh', () => {
  it.each(cases)('on %s loads the same requests again and shows what changed', async (_name, c) => {
    const [method, path] = c.changing;
    installReplies(quietHome);
    // The one-time reply is used up by the first load, and the standing one answers from then on.
    // That is how the same request brings different data on the refresh.
    fakeServer().on(method, path, c.after).once(method, path, c.before);
    await renderWithApp(c.at, { store: { user_id: '7' } });
    expect(await screen.findByText(c.shownBefore)).toBeTruthy();
    // The stack's home screen stays under a grid and has loaded too: count from here.
    const before = loadsOf(c.load);

    // Set only after the first load is on screen, so the request caught is the refresh's. It stays
    // unanswered until released, which gives a steady moment to look at the spinner and the old
    // content.
    const held = fakeServer().hold(method, path);
    await pull();
    // The list stays on screen while the refresh runs, under the pull-down spinner.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(pullControl().props.refreshing).toBe(true);
    expect(screen.getByText(c.shownBefore)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A second pull while the first runs asks for nothing more.
    await pull();
    // A second request to this path would have joined the held list. The other paths of the load
    // are covered by the counts at the end.
    expect(held).toHaveLength(1);

    await act(async () => held[0].release());
    expect(await screen.findByText(c.shownAfter)).toBeTruthy();
    expect(pullControl().props.refreshing).toBe(false);
    // Exactly one more request per path: counts of [1, 1, 1] must become [2, 2, 2]. A path left
    // out of the refresh, or one sent again by the second pull, breaks the equality.
    expect(loadsOf(c.load)).toEqual(before.map((n) => n + 1));
    expect(alertTexts()).toEqual([]);
  });

  // What was shown stays, under the notice that the shop could not be reached: that says
  // it alone, with no alert on top.
  it.each([
    ['home', { drawer: 'Home' } as StartAt, 'taglist', 'Old Cake', ['Error fetching data:']],
    ['the cart', { drawer: 'Cart' } as StartAt, 'cart/search/7', 'Old Cake', ['Cart fetch error:']],
    ['the orders', { drawer: 'My Orders' } as StartAt, 'orders/7', 'Order #1', ['Error fetching orders:']],
  ])(
    "on %s, a refresh that fails keeps what was shown under the shop's notice, with the load's own log",
    async (_name, at, path, shown, errors) => {
      // All three replies are installed for every row; the row's path picks the one that fails
      // later.
      const first: Replies = {
        'GET taglist': { status: true, data: [{ id: 1, name: 'Fresh', products: [product(1, 'Old Cake')] }] },
        'GET cart/search/7': { status: true, data: [cartLine(11, 'Old Cake')] },
        'GET orders/7': { status: true, orders: [anOrder(1)] },
      };
      await renderWithApp(at, { store: { user_id: '7' }, replies: { ...quietHome, ...first } });
      expect(await screen.findByText(shown)).toBeTruthy();
      // Swapped in after the first load has been shown, so there is something to keep. Throwing
      // makes the request itself fail, which is a different case from a reply that refuses.
      fakeServer().on('GET', path, () => {
        throw networkError();
      });
      await pull();
      // The spinner has to stop after a failure too, or the screen would look busy for good.
      await waitFor(() => expect(pullControl().props.refreshing).toBe(false));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getAllByText(SHOP_UNREACHED_NOTICE).length).toBeGreaterThan(0);
      expect(alertTexts()).toEqual([]);
      // The whole list is compared, so one failed request may log one error line and no more, even
      // on home, where the refresh sends other requests that succeed.
      expect(logTexts('error')).toEqual(errors);
    },
  );

  it('on a category grid, a chip pressed while a refresh runs is not undone by the refresh', async () => {
    const categories = {
      status: true,
      data: [
        { id: 5, name: 'Cakes' },
        { id: 6, name: 'Tarts' },
      ],
    };
    await renderWithApp(
      { stack: 'CategoryProducts', params: { categoryId: 5, categoryName: 'Cakes' } },
      {
        replies: {
          ...quietHome,
          'GET categories': categories,
          'GET products/category/5': { status: true, data: [product(1, 'Cake One')] },
          'GET products/category/6': { status: true, data: [product(2, 'Tart One')] },
        },
      },
    );
    expect(await screen.findByText('Cake One')).toBeTruthy();
    // Only category 5 is held, so category 6 can load and be shown while the refresh of 5 is still
    // out.
    const held = fakeServer().hold('GET', 'products/category/5');
    await pull();
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Tarts' }));
    expect(await screen.findByText('Tart One')).toBeTruthy();
    // The reply for category 5 now arrives last, with Tarts already chosen. A grid that drew
    // whichever reply came latest would bring Cake One back, which the two checks below rule out.
    await act(async () => held[0].release());
    expect(screen.getByText('Tart One')).toBeTruthy();
    expect(screen.queryByText('Cake One')).toBeNull();
  });
});
