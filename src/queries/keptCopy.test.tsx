/*
 * Runs the app against a fake store server and checks what a later start can draw from the copy an
 * earlier one left in the device store. A restart test first loads screens from working replies,
 * waits until the stored copy holds a text from them, then starts the app again with its GET and
 * POST requests failing, so the old text can only come from the copy. The tests share the global
 * fake server, the global fetch and the device store, which is why a restart replaces the first
 * two and leaves the third. The last group also feeds hand-made clients to serializeCopy and
 * trimForCopy, and puts hand-made copies in the store before a start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeServer } from '../../test/fakeServer';
import { alertTexts, renderWithApp, setConnection, storedValue, type Replies, type StartAt } from '../../test/kit';
import { multiSet } from '../../test/memoryStore';

import { COPY_KEY, copyBuster, serializeCopy } from './keptCopy';
import { trimForCopy } from './keys';

/**
 * Two images and two variations, with no price of its own, so that a trimmed card (first image,
 * first variation) differs visibly from the whole product.
 */
const cake = {
  id: 3,
  name: 'Rose Cake',
  description: 'Petals of cream',
  images: [{ image_path: 'p/3a.jpg' }, { image_path: 'p/3b.jpg' }],
  variations: [
    { id: 31, weight: '1 kg', price: 450, mrp: 500 },
    { id: 32, weight: '2 kg', price: 850, mrp: 900 },
  ],
};
/**
 * Holds the whole cake, but the copy of a list drops the description. A stored 'Petals of cream'
 * therefore proves that the product page's own answer was kept, not just this list.
 */
const bestsellers = { id: 5, name: 'Bestsellers', image: 't/5.jpg', products: [cake] };

/**
 * The category name is the one part that varies, so a test can tell a new answer from the copy.
 * The keys are "METHOD path", which the handler of the first test also uses to look replies up.
 */
function shopReplies(categoryName: string): Replies {
  return {
    'GET categories': { status: true, data: [{ id: 1, name: categoryName, image: 'c/1.jpg' }] },
    'GET sliders': { status: true, data: [] },
    'GET taglist': { status: true, data: [bestsellers] },
    'GET pincodes': { status: true, data: [{ id: 1, pincode: '560001' }] },
    'GET products/3': { status: true, data: cake },
  };
}

/**
 * The password and the token are part of the server's reply on purpose: their absence from the
 * copy then shows that they were removed on the way.
 */
const alice = { id: 7, name: 'Alice Rao', email: 'alice@example.com', password: 'hunter2', auth_token: 'tok-123' };
/**
 * Device-store values are text, hence the JSON string and the quoted id. The id must stay 7, as
 * the account replies are registered under paths ending in it.
 */
const signedIn = { user: JSON.stringify({ id: 7, name: 'Alice Rao' }), user_id: '7' };

/**
 * The envelopes differ: orders come under `orders`, the profile under `user`, the other two under
 * `data`. The order's total_amount of 950 is looked for in the copy as "totalAmount":950, since
 * records are kept with camelCase members.
 */
function accountReplies(): Replies {
  return {
    'GET cart/search/7': {
      status: true,
      data: [{ id: 70, quantity: 2, product: { name: 'Rose Cake', images: [] }, variation: { price: 450 } }],
    },
    'GET orders/7': { status: true, orders: [{ id: 41, status: 'pending', total_amount: 950, items: [] }] },
    'GET user/7': { status: true, user: alice },
    'GET apigifts': { status: true, data: [{ id: 5, text: 'A free candle', phone: '123', image_url: '' }] },
  };
}

/**
 * The screens whose reads say their own failure: what each draws, what its copy then
 * holds, and its words.
 */
const ownWords: [string, StartAt, string, string, string][] = [
  ['the cart', { drawer: 'Cart' }, 'Rose Cake', '"cart"', 'Something went wrong while fetching cart items'],
  [
    'the order history',
    { drawer: 'My Orders' },
    'Order #41',
    '"totalAmount":950',
    'Something went wrong while fetching orders',
  ],
  [
    'the profile',
    { drawer: 'Profile' },
    'alice@example.com',
    'alice@example.com',
    'Something went wrong while fetching user details',
  ],
  ['the gifts', { drawer: 'Gift' }, 'A free candle', 'A free candle', 'Something went wrong while fetching gifts'],
];

/** Every request fails as with no connection at all. */
function unreachable(server: FakeServer = globalThis.fakeServer) {
  // The pattern matches every path, so a screen's requests fail whatever it asks for. A reply
  // registered later with `on` is expected to take over for the paths it names.
  server.fail('GET', /.*/);
  server.fail('POST', /.*/);
}

/**
 * A fresh start of the app on the same device, the store server unreachable: a new
 * fake server, the device store as it was.
 */
async function restartOffline(at: StartAt, store: Record<string, string> = {}) {
  // The old app is unmounted before the server and fetch are replaced, so it is gone by the time
  // the new start runs. The new fetch has to be in place before the render, because the opening
  // loads go out at once.
  screen.unmount();
  const server = new FakeServer();
  globalThis.fakeServer = server;
  globalThis.fetch = server.fetch as typeof fetch;
  unreachable(server);
  return renderWithApp(at, { store });
}

/**
 * Returns the stored copy once there is one. The wait of 3000 ms leaves room for the persister's
 * delay, 1000 ms by default, before anything is written.
 */
async function copyText(): Promise<string> {
  let text = '';
  await waitFor(
    async () => {
      // A missing copy becomes an empty string, which fails the expectation below and makes
      // waitFor try again.
      text = (await storedValue(COPY_KEY)) ?? '';
      expect(text).not.toBe('');
    },
    { timeout: 3000 },
  );
  return text;
}

/** Waits until the kept copy holds `needle` (the copy is written a moment after the answers). */
async function copyHolds(needle: string) {
  await waitFor(async () => expect((await storedValue(COPY_KEY)) ?? '').toContain(needle), { timeout: 3000 });
}

const notice = 'The shop could not be reached or is slow — showing the shop as last seen';

describe('a start without the shop', () => {
  it('draws home and a product seen before from the copy, with the notice, then the new answer wins', async () => {
    await renderWithApp({ stack: 'ProductDetails', params: { productId: 3 } }, { replies: shopReplies('Cakes') });
    await screen.findByText('Petals of cream');
    await copyHolds('Petals of cream');
    // The home lists are a separate read from the product, so each needs its own wait. Restarting
    // before both are stored could leave the second start with nothing to draw for one of the
    // screens.
    await copyHolds('Bestsellers');

    const app = await restartOffline({ stack: 'ProductDetails', params: { productId: 3 } });
    await screen.findByText(notice);
    expect(screen.getByText('Petals of cream')).toBeTruthy();
    expect(screen.getByText('Rose Cake')).toBeTruthy();
    // The product page sent its opening load once, as it always does (and, its connection
    // lost, once more by itself).
    expect(app.server.requestsTo('GET', 'products/3')).toHaveLength(2);

    await act(async () => app.navigation.navigate('Home', { screen: 'Home' }));
    // Accepts the notice more than once, as more than one mounted screen can show it.
    await waitFor(() => expect(screen.getAllByText(notice).length).toBeGreaterThan(0));
    expect(screen.getByText('Cakes')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Rose Cake/ })).toBeTruthy();

    // The shop is back: "Try again" loads the screen, and its answer replaces the copy.
    app.server.on('GET', /.*/, (request) => {
      // Looks the reply up by path, so one handler serves all the reads of home. A path without an
      // entry gets a 404 with an empty object.
      const replies = shopReplies('Fresh Cakes');
      const reply = replies[`GET ${request.path}`];
      return reply ?? { httpStatus: 404, text: '{}' };
    });
    // Counted before the press, so the difference of one below belongs to the press alone.
    const homeLoads = app.server.requestsTo('GET', 'categories').length;
    const homeTryAgain = screen.getAllByRole('button', { name: 'Try again' });
    // Presses the last such button in the tree, since another mounted screen may have one too. The
    // category request counted below confirms that it was home's.
    fireEvent.press(homeTryAgain[homeTryAgain.length - 1]);
    await screen.findByText('Fresh Cakes');
    // A plain string has to match the whole text, so 'Fresh Cakes' does not count as 'Cakes' here.
    expect(screen.queryByText('Cakes')).toBeNull();
    expect(app.server.requestsTo('GET', 'categories')).toHaveLength(homeLoads + 1);
  });

  it('says the shop could not be reached while online, and leaves it to the offline bar offline', async () => {
    await renderWithApp({ stack: 'ProductDetails', params: { productId: 3 } }, { replies: shopReplies('Cakes') });
    await screen.findByText('Petals of cream');
    await copyHolds('Petals of cream');
    await restartOffline({ stack: 'ProductDetails', params: { productId: 3 } });
    // Online, but no answer came: the shop could not be reached.
    await screen.findByText(notice);
    act(() => setConnection(false));
    await screen.findByText('No connection');
    // Both wordings must be gone: the bar alone speaks while offline, so the screen adds neither
    // the unreachable notice nor an offline version of it.
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.queryByText("You're offline — showing the shop as last seen")).toBeNull();
  });

  it.each(ownWords)(
    'draws %s from the copy under the notice alone while online, with no alert on top',
    async (_screen, at, shown, kept, words) => {
      await renderWithApp(at, { store: signedIn, replies: accountReplies() });
      await screen.findByText(shown);
      await copyHolds(kept);
      // The device as this start left it: the copy it wrote, whatever an earlier start still writes.
      const copy = (await storedValue(COPY_KEY)) ?? '';
      // The list of alerts still holds those of the first start, so its length is noted here and
      // only what comes after it is compared with the empty list.
      const before = alertTexts().length;
      await restartOffline(at, { [COPY_KEY]: copy });
      await screen.findByText(notice);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(alertTexts().slice(before)).toEqual([]);
      // Looks at the whole list, the first start included, where the reads succeeded and had no
      // failure to tell.
      expect(alertTexts()).not.toContain(`Error / ${words}`);
    },
  );

  it.each(ownWords)('says its own error once where nothing of %s is kept', async (_screen, at, shown, _kept, words) => {
    unreachable();
    await renderWithApp(at, { store: signedIn });
    await waitFor(() => expect(alertTexts()).toContain(`Error / ${words}`));
    // Counts exact matches, because the wait above is content with one alert and would not notice
    // the same words said twice.
    expect(alertTexts().filter((text) => text === `Error / ${words}`)).toHaveLength(1);
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('says the shop could not be reached where nothing is kept', async () => {
    unreachable();
    await renderWithApp({ stack: 'Home' }, {});
    expect(await screen.findAllByText('The shop could not be reached.')).not.toHaveLength(0);
    expect(screen.queryByText(notice)).toBeNull();
  });
});

describe('when the connection comes back', () => {
  it('loads the shown screen once more by itself, and not the screens behind it', async () => {
    await renderWithApp({ stack: 'ProductDetails', params: { productId: 3 } }, { replies: shopReplies('Cakes') });
    await screen.findByText('Petals of cream');
    await copyHolds('Petals of cream');

    const app = await restartOffline({ stack: 'ProductDetails', params: { productId: 3 } });
    await screen.findByText(notice);
    // Taken after the restart's own loads, as the baseline for the check that home asks for
    // nothing more.
    const homeLoads = app.server.requestsTo('GET', 'categories').length;

    // Going offline first is what makes the later change a return: setOnline calls the return
    // listeners only when it goes from false to true, and a true while already online is ignored.
    act(() => setConnection(false));
    expect(screen.getByText('No connection')).toBeTruthy();
    // Going offline asks for nothing (the opening load, lost, was sent once more by itself).
    expect(app.server.requestsTo('GET', 'products/3')).toHaveLength(2);

    // Only this path recovers, and with a changed description, so the new text cannot be mistaken
    // for the one in the copy.
    app.server.on('GET', 'products/3', { status: true, data: { ...cake, description: 'Fresh from the oven' } });
    act(() => setConnection(true));
    await screen.findByText('Fresh from the oven');
    expect(screen.queryByText('No connection')).toBeNull();
    expect(screen.queryByText(notice)).toBeNull();
    // Three in all: the opening load, its one repeat after the lost connection, and the load made
    // by the return.
    expect(app.server.requestsTo('GET', 'products/3')).toHaveLength(3);
    // Home, under the product page in the stack, waits until it is shown.
    expect(app.server.requestsTo('GET', 'categories')).toHaveLength(homeLoads);
  });
});

describe("the signed-in shopper's copies", () => {
  it('are kept per user without a password or token, and a logout drops them in memory and on the device', async () => {
    const app = await renderWithApp({ drawer: 'Profile' }, { store: signedIn, replies: accountReplies() });
    await screen.findByText('alice@example.com');
    await act(async () => app.navigation.navigate('My Orders'));
    await screen.findByText('Order #41');
    await act(async () => app.navigation.navigate('Cart'));
    await screen.findByText('Rose Cake');
    // The quotes are part of the text looked for, so it matches a whole JSON string and not a
    // piece of a longer word.
    await copyHolds('"orders"');
    await copyHolds('"cart"');
    const text = await copyText();
    // Shows first that the profile is in the copy; without it, the two absences below would also
    // hold for a copy that had no profile at all.
    expect(text).toContain('alice@example.com');
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('tok-123');

    // The menu's logout.
    await act(async () => app.navigation.navigate('Logout'));
    await waitFor(async () => expect(await storedValue('user_id')).toBeNull());
    // The drop rewrites the stored text without the user's queries and may finish after user_id is
    // gone, so it gets its own wait. A copy removed altogether passes as well.
    await waitFor(async () => expect((await storedValue(COPY_KEY)) ?? '').not.toContain('alice@example.com'));
    const after = (await storedValue(COPY_KEY)) ?? '';
    expect(after).not.toContain('Order');
    expect(after).not.toContain('"cart"');
    expect(after).not.toContain('"user"');

    // A restart without the shop, signed in again as the same id, shows nothing of before.
    await restartOffline({ drawer: 'My Orders' }, { user_id: '7' });
    await screen.findByText('The shop could not be reached.');
    expect(screen.queryByText('Order #41')).toBeNull();
  });

  it("are dropped by the profile's logout too", async () => {
    const app = await renderWithApp({ drawer: 'Profile' }, { store: signedIn, replies: accountReplies() });
    await screen.findByText('alice@example.com');
    await copyHolds('alice@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(async () => expect((await storedValue(COPY_KEY)) ?? '').not.toContain('alice@example.com'));
    // Still one request: removing the profile from memory on logout must not make the screen ask
    // for it again.
    expect(app.server.requestsTo('GET', 'user/7')).toHaveLength(1);
  });
});

describe('the bounds of the copy', () => {
  // Builds a client whose queries hold data but are in the error state and fetching, as when a
  // later read failed or is under way. The hash is the key's JSON, which is how the query library
  // hashes such plain keys, so a restored query is found by the screen asking for it. The
  // timestamp is now and the buster is current, so the copy counts as valid unless a test changes
  // it.
  function persisted(queries: { key: unknown[]; data: unknown; at: number }[], buster = copyBuster) {
    return {
      buster,
      timestamp: Date.now(),
      clientState: {
        mutations: [],
        queries: queries.map(({ key, data, at }) => ({
          queryKey: key,
          queryHash: JSON.stringify(key),
          dehydratedAt: at,
          state: {
            data,
            dataUpdatedAt: at,
            dataUpdateCount: 1,
            error: new Error('offline'),
            errorUpdatedAt: at,
            errorUpdateCount: 1,
            fetchFailureCount: 1,
            fetchFailureReason: null,
            fetchMeta: null,
            isInvalidated: false,
            status: 'error' as const,
            fetchStatus: 'fetching' as const,
          },
        })),
      },
    };
  }

  // With its 400-character description each answer takes somewhat over 770 characters, so two fit
  // in 2400 beside the frame and a third does not. By time the order is product 2 (at 3), product
  // 3 (at 2), product 1 (at 1), so product 1 is left out. The entry at 4 is the newest, but its
  // key is neither the shop's nor a user's, so it is filtered out before sizes are counted.
  it('keeps the newest answers that fit, each as a settled success', () => {
    const big = 'x'.repeat(400);
    const client = persisted([
      { key: ['shop', 'product', 1], data: { status: true, data: { id: 1, description: big } }, at: 1 },
      { key: ['shop', 'product', 2], data: { status: true, data: { id: 2, description: big } }, at: 3 },
      { key: ['shop', 'product', 3], data: { status: true, data: { id: 3, description: big } }, at: 2 },
      { key: ['elsewhere'], data: 'not ours', at: 4 },
    ]);
    const kept = JSON.parse(serializeCopy(client, 2400));
    expect(kept.clientState.queries.map((q: { queryKey: unknown[] }) => q.queryKey[2])).toEqual([2, 3]);
    // The input was an error still fetching; stored like that, the next start would take over a
    // failure that belonged to the last one.
    expect(kept.clientState.queries[0].state).toMatchObject({ status: 'success', error: null, fetchStatus: 'idle' });
  });

  it('keeps the product lists as their cards draw them', () => {
    const trimmed = trimForCopy(['shop', 'home'], { categories: [], slides: [], tags: [bestsellers] }) as {
      tags: { products: unknown[] }[];
    };
    // Of the two images and two variations only the first of each is left, and the description is
    // gone. toEqual treats an undefined member as absent, so price and mrp may be missing or
    // undefined.
    expect(trimmed.tags[0].products).toEqual([
      {
        id: 3,
        name: 'Rose Cake',
        price: undefined,
        mrp: undefined,
        images: [{ image_path: 'p/3a.jpg' }],
        variations: [{ id: 31, weight: '1 kg', price: 450, mrp: 500 }],
      },
    ]);
    // A product page keeps the whole product.
    const page = { status: true, data: cake };
    // toBe asks for the very same object: a product page's answer passes through untouched, not as
    // an equal copy.
    expect(trimForCopy(['shop', 'product', 3], page)).toBe(page);
  });

  it('keeps a user without any password, token or secret member, in either spelling', () => {
    const user = { id: 7, name: 'Alice Rao', email: 'alice@example.com', createdAt: '2024-01-05' };
    const secrets = { password_hash: 'h', passwordHash: 'h', auth_token: 't', authToken: 't', apiSecret: 's' };
    // Equality with the plain user checks both directions: the five secret members are gone, and
    // ordinary ones such as createdAt are still there.
    expect(trimForCopy(['user', 7, 'profile'], { ...user, ...secrets })).toEqual(user);
  });

  // The same version and server, but the copy's format before its records' members were renamed.
  const [version, format, ...server] = copyBuster.split('|');
  // Lowers the middle part by one, so format 2 becomes 1, and leaves the rest alone. The remaining
  // parts are joined again with the bar, so a server root containing one would come through whole.
  const previousFormat = [version, String(Number(format) - 1), ...server].join('|');

  // Each row spoils one thing in a copy that would otherwise be read, so the drop can be put down
  // to that alone. Eight days is one past the week allowed.
  it.each([
    ['written by another version of the app', { buster: 'another-version' }],
    ['kept in the previous format', { buster: previousFormat }],
    ['older than a week', { timestamp: Date.now() - 8 * 24 * 60 * 60 * 1000 }],
  ])('drops a copy %s', async (_case, change) => {
    const copy = {
      ...persisted([{ key: ['shop', 'product', 3], data: { status: true, data: cake }, at: Date.now() }]),
      ...change,
    };
    // Written before the app is rendered, because the copy is read back at the start. The server
    // is unreachable too, so the product could be drawn from nowhere but this copy.
    await multiSet([[COPY_KEY, JSON.stringify(copy)]]);
    unreachable();
    await renderWithApp({ stack: 'ProductDetails', params: { productId: 3 } }, {});
    // Waiting for these words makes the absence below meaningful: the read has failed by then and
    // the screen has found nothing kept, rather than not having drawn yet.
    await screen.findByText('The shop could not be reached.');
    expect(screen.queryByText('Petals of cream')).toBeNull();
  });
});
