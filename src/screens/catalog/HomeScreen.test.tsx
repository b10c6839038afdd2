/*
 * Drives the home screen through a fake server and checks what a shopper sees, what is requested
 * and what is logged. Raw replies in the server's own field names go in through `homeReplies`,
 * `openHome` renders the app on them and waits for loading to end, and the assertions then look up
 * elements by role, label or text. Fake timers run throughout, because the carousel moves by
 * timer. The log list and the window size are shared between tests, so a test that needs another
 * width sets it before opening the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cardPriceCases, productFor } from '../../../test/cardPrices';
import { networkError } from '../../../test/fakeServer';
import {
  alertTexts,
  fakeServer,
  logs,
  failPicture,
  logTexts,
  pictureUri,
  renderWithApp,
  resetWindow,
  setWindow,
  type Replies,
} from '../../../test/kit';
import { settings } from '../../config/settings';

const pub = settings.publicRoot;

/**
 * The ids are what slides refer to by `category_id`, and the names become route parameters.
 */
const cakes = { id: 1, name: 'Cakes', image: 'cat/cakes.jpg' };
const cookies = { id: 2, name: 'Cookies', image: 'cat/cookies.jpg' };

/**
 * Builds a product as the server sends it. Id 11 gives the picture `p/11.jpg` and a variation with
 * id 110. `extra` is spread last, so it replaces whole fields: passing `images: []` removes the
 * picture instead of adding to the list.
 */
function product(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    images: [{ image_path: `p/${id}.jpg` }],
    variations: [{ id: id * 10, price: 450, mrp: 500 }],
    ...extra,
  };
}

/**
 * Shared by many tests, which spread it into a new object to vary it and leave this one unchanged.
 */
const summer = { id: 5, name: 'Summer Specials', image: 'tags/summer.jpg', products: [product(11, 'Mango Cake')] };

/**
 * The rows are `unknown` so that a test can send malformed ones.
 */
type Lists = Partial<Record<'categories' | 'sliders' | 'taglist', unknown[]>>;

/**
 * A list left out falls back to two categories, no slides and no tags. An explicit empty array is
 * kept, since `??` replaces only null and undefined.
 */
function homeReplies(lists: Lists = {}): Replies {
  return {
    'GET categories': { status: true, data: lists.categories ?? [cakes, cookies] },
    'GET sliders': { status: true, data: lists.sliders ?? [] },
    'GET taglist': { status: true, data: lists.taglist ?? [] },
  };
}

/**
 * The "Categories" heading is drawn only once loading is over, whether the load succeeded or
 * failed, so this also works for failing replies. A test that holds a reply back can't use it, as
 * the wait would not end.
 */
async function openHome(replies: Replies = homeReplies()) {
  const app = await renderWithApp({ stack: 'Home' }, { replies });
  await waitFor(() => expect(screen.getByText('Categories')).toBeTruthy());
  return app;
}

// The carousel hides its other slides from accessibility, so look at hidden ones too.
// To cycle smoothly it draws a list of one or two slides twice over; the copies of a
// slide share its picture and its marks.
function slideCopies(label: string) {
  return screen.queryAllByLabelText(label, { includeHiddenElements: true });
}

/**
 * Gathers the addresses of the copies in a set, so equal ones collapse into one. The size check
 * fails both when the copies disagree and when no picture has the label.
 */
function labelledPictureUri(label: string): string | undefined {
  const uris = new Set(slideCopies(label).map((picture) => pictureUri(picture)));
  expect(uris.size).toBe(1);
  return [...uris][0];
}

/**
 * The first value logged after the given text, one entry for each matching info line, in the order
 * logged.
 */
function infoValues(text: string): unknown[] {
  return logs.filter((l) => l.level === 'info' && l.text === text).map((l) => l.values[0]);
}

beforeEach(() => {
  jest.useFakeTimers();
});

// Pending timers are run while the fake clock is still installed, and inside `act` because they
// may update state. Swapping the first two steps would leave the carousel's timers unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetWindow();
});

describe('loading', () => {
  it('sends the three requests together and shows only the spinner until all three are in', async () => {
    // Set up before rendering, so that the tag list request is already caught when the screen
    // sends it.
    const held = fakeServer().hold('GET', 'taglist');
    await renderWithApp({ stack: 'Home' }, { replies: homeReplies({ taglist: [summer] }) });
    // One held entry means the tag list request has gone out, so the request list below is
    // complete.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(fakeServer().requests.map((r) => r.path)).toEqual(['categories', 'sliders', 'taglist']);
    // Lets the other two replies settle, so the spinner is checked with only the tag list
    // outstanding.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Categories')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cakes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Orders' })).toBeNull();

    await act(async () => held[0].release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cakes' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Summer Specials' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mango Cake' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('takes data whatever the status, and logs the tag list as received', async () => {
    // The second tag's `products` is not a list. The first tag must still be drawn, and the log
    // must hold both rows untouched.
    const rawTags = [summer, { id: 6, name: 'Odd', products: 'none' }];
    await openHome({
      'GET categories': { status: false, data: [cakes] },
      'GET sliders': { data: [] },
      'GET taglist': { status: false, message: 'ignored', data: rawTags },
    });
    expect(screen.getByRole('button', { name: 'Cakes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mango Cake' })).toBeTruthy();
    expect(logTexts('info')).toContainEqual({ tagJson: rawTags });
    expect(alertTexts()).toEqual([]);
  });

  it('shows empty sections when the replies carry no data', async () => {
    await openHome({
      'GET categories': { status: true },
      'GET sliders': { status: true },
      'GET taglist': { status: true },
    });
    expect(screen.queryByRole('button', { name: 'Cakes' })).toBeNull();
    // The log line is written even without data, with `undefined` as its value.
    expect(logTexts('info')).toContainEqual({ tagJson: undefined });
  });

  it.each([['categories'], ['sliders'], ['taglist']])(
    'sets none of the lists when %s fails, logs it and alerts nothing',
    async (failing) => {
      await openHome({
        ...homeReplies({ sliders: [{ image: 's/1.jpg', category_id: 1 }], taglist: [summer] }),
        // The computed key comes after the spread, so it replaces the good reply for that one list
        // and leaves the other two working.
        [`GET ${failing}`]: () => {
          throw networkError();
        },
      });
      // Two of the three replies were good in each case, yet nothing from them is shown: the lists
      // are set together or not at all.
      expect(screen.queryByRole('button', { name: 'Cakes' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Slide 1' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Mango Cake' })).toBeNull();
      // One line for the whole load, although the dropped read is sent twice.
      expect(logTexts('error')).toEqual(['Error fetching data:']);
      expect(alertTexts()).toEqual([]);
      // The footer stays usable after a failed load.
      expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
    },
  );

  it('says the shop could not be reached, and loads all three again on "Try again"', async () => {
    await openHome({
      ...homeReplies(),
      'GET sliders': () => {
        throw networkError();
      },
    });
    expect(screen.getByText('Categories')).toBeTruthy();
    expect(screen.getByText('The shop could not be reached.')).toBeTruthy();
    // Replaces the failing reply before the press, so the second load finds all three working.
    fakeServer().on('GET', 'sliders', { status: true, data: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Cakes' })).toBeTruthy();
    expect(screen.queryByText('The shop could not be reached.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(fakeServer().requests.map((r) => r.path)).toEqual([
      'categories',
      'sliders',
      'taglist',
      // The dropped read, sent once more by itself before the screen said so.
      'sliders',
      'categories',
      'sliders',
      'taglist',
    ]);
    expect(logTexts('error')).toEqual(['Error fetching data:']);
    expect(alertTexts()).toEqual([]);
  });

  it('keeps the line and its button after a second failure', async () => {
    await openHome({
      ...homeReplies(),
      'GET categories': () => {
        throw networkError();
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // One error line for each load. The reply for categories was not replaced, so the second load
    // fails in the same way.
    await waitFor(() => expect(logTexts('error')).toEqual(['Error fetching data:', 'Error fetching data:']));
    expect(await screen.findByText('The shop could not be reached.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('treats a reply that is not JSON as a failure', async () => {
    // Categories and tags reply normally here, so the missing "Cakes" comes from the sliders'
    // reply alone.
    await openHome({ ...homeReplies(), 'GET sliders': { httpStatus: 500, text: '<html>oops</html>' } });
    expect(screen.queryByRole('button', { name: 'Cakes' })).toBeNull();
    expect(logTexts('error')).toEqual(['Error fetching data:']);
  });
});

describe('categories and cards lead on', () => {
  // Each row gives the label pressed, the route expected and its exact parameters. A product
  // passes only its id, while a category and a tag also pass their name.
  it.each([
    ['a category', 'Cookies', 'CategoryProducts', { categoryId: 2, categoryName: 'Cookies' }],
    ['a tag banner', 'Summer Specials', 'TagProducts', { tagId: 5, tagName: 'Summer Specials' }],
    ['a product card', 'Mango Cake', 'ProductDetails', { productId: 11 }],
  ])('pressing %s requests its route', async (_what, name, route, params) => {
    const app = await openHome(homeReplies({ taglist: [summer] }));
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(app.currentRoute()).toBe(route));
    expect(app.currentParams()).toEqual(params);
  });

  it('asks for pictures at their encoded public addresses, and the placeholder for a product without one', async () => {
    // Two ways of having no picture: an empty list, and an entry whose path is empty. The card
    // tests the path for truthiness, so both lead to the placeholder.
    const bare = product(12, 'Bare Cake', { images: [] });
    const emptyPath = product(13, 'Blank Cake', { images: [{ image_path: '' }] });
    await openHome(
      homeReplies({
        taglist: [{ ...summer, image: 'tags/hot summer.jpg', products: [product(11, 'Mango Cake'), bare, emptyPath] }],
      }),
    );
    // The whole path is encoded as one piece: the slash becomes `%2F` and, in the banner below,
    // the space becomes `%20`.
    expect(labelledPictureUri('Cakes picture')).toBe(`${pub}cat%2Fcakes.jpg`);
    expect(labelledPictureUri('Summer Specials banner')).toBe(`${pub}tags%2Fhot%20summer.jpg`);
    expect(labelledPictureUri('Mango Cake picture')).toBe(`${pub}p%2F11.jpg`);
    expect(labelledPictureUri('Bare Cake picture')).toBe(`${pub}placeholder.jpg`);
    expect(labelledPictureUri('Blank Cake picture')).toBe(`${pub}placeholder.jpg`);
  });

  // The product carries a price of its own in these cases, which the card uses when the first
  // variation has none present.
  it.each(cardPriceCases)('shows the card price line for $case', async (row) => {
    await openHome(homeReplies({ taglist: [{ ...summer, products: [productFor(row)] }] }));
    expect(screen.getByText(row.withProductPrice)).toBeTruthy();
  });
});

describe('carousel', () => {
  const slides = [
    { image: 's/1.jpg', category_id: 2 },
    { image: 's/2.jpg', category_id: '1' },
  ];

  // Text is converted with `Number`, so "1.0" becomes 1 and finds Cakes, while "two" becomes NaN
  // and is dropped. 9 is a valid number but matches no loaded category. Wherever null is expected,
  // the press does nothing.
  it.each([
    ['a number', 2, { categoryId: 2, categoryName: 'Cookies' }],
    ['decimal text', '2', { categoryId: 2, categoryName: 'Cookies' }],
    ['decimal text with a fraction of zero', '1.0', { categoryId: 1, categoryName: 'Cakes' }],
    ['missing', undefined, null],
    ['empty text', '', null],
    ['zero', 0, null],
    ['a category that was not loaded', 9, null],
    ['text that is not a number', 'two', null],
  ])('a slide whose category_id is %s', async (_case, categoryId, expected) => {
    const app = await openHome(homeReplies({ sliders: [{ image: 's/1.jpg', category_id: categoryId }] }));
    fireEvent.press(screen.getByRole('button', { name: 'Slide 1' }));
    // Gives a navigation time to take effect; without it the check for staying on Home could pass
    // too early.
    await act(async () => {});
    if (expected) {
      await waitFor(() => expect(app.currentRoute()).toBe('CategoryProducts'));
      expect(app.currentParams()).toEqual(expected);
    } else {
      expect(app.currentRoute()).toBe('Home');
    }
  });

  // At a window width of 414 the slide is 414 - 30 = 384 wide.
  it('draws one slide per slider, each 160 high and as wide as the window less 30', async () => {
    setWindow(414, 860);
    await openHome(homeReplies({ sliders: slides }));
    expect(labelledPictureUri('Slide 1 picture')).toBe(`${pub}s%2F1.jpg`);
    expect(labelledPictureUri('Slide 2 picture')).toBe(`${pub}s%2F2.jpg`);
    expect(screen.getByRole('button', { name: 'Slide 1' })).toHaveStyle({ width: 414 - 30, height: 160 });
    // Two slides are drawn twice over, so the labels are reduced to distinct ones before they are
    // compared.
    const drawn = screen.getAllByLabelText(/^Slide \d picture$/, { includeHiddenElements: true });
    expect([...new Set(drawn.map((picture) => picture.props.accessibilityLabel))].sort()).toEqual([
      'Slide 1 picture',
      'Slide 2 picture',
    ]);
  });

  it('on a wide window keeps the slides to the content column, taller with it', async () => {
    setWindow(1280, 800);
    await openHome(homeReplies({ sliders: slides }));
    // The column stops at 720 in a window of 1280, which makes the slide 690 wide.
    expect(screen.getByRole('button', { name: 'Slide 1' })).toHaveStyle({ width: 720 - 30, height: 274 });
    for (const picture of slideCopies('Slide 1 picture')) expect(picture).toHaveStyle({ height: 274 });
  });

  it.each([
    ['has loaded', 'loadEnd', false],
    ['has failed', 'error', true],
  ])('covers a slide with a spinner from load start until its picture %s', async (_case, event, logged) => {
    await openHome(homeReplies({ sliders: slides }));
    const picture = slideCopies('Slide 2 picture')[0];
    fireEvent(picture, 'loadStart');
    expect(slideCopies('Slide 2 loading').length).toBeGreaterThan(0);
    // The loading mark is kept by slide index, so one slide's load start must not cover its
    // neighbour.
    expect(slideCopies('Slide 1 loading')).toHaveLength(0);
    // A failure goes through the slide's `onError`, which clears the spinner and also reports the
    // address. A load end only clears the spinner, so nothing is logged for it.
    if (event === 'error') failPicture(picture);
    else fireEvent(picture, event);
    expect(slideCopies('Slide 2 loading')).toHaveLength(0);
    expect(infoValues('Image loading error for URL:')).toEqual(logged ? [`${pub}s%2F2.jpg`] : []);
  });

  it('advances by itself', async () => {
    await openHome(homeReplies({ sliders: slides }));
    // Only the slide in view is exposed to accessibility.
    expect(screen.getByRole('button', { name: 'Slide 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Slide 2' })).toBeNull();
    // Moves the clock in half-second steps, at most 10 seconds in all, and stops as soon as the
    // second slide is in view. The test thus does not depend on the exact interval.
    for (let step = 0; step < 20 && !screen.queryByRole('button', { name: 'Slide 2' }); step++) {
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
    }
    expect(screen.getByRole('button', { name: 'Slide 2' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Slide 1' })).toBeNull();
  });

  it('keeps cycling: after the last slide comes the first again, and the second after it', async () => {
    await openHome(homeReplies({ sliders: [...slides, { image: 's/3.jpg' }] }));
    const shown: string[] = [];
    // At most 160 steps of 250 ms, or 40 seconds of fake time, to collect five slides.
    for (let step = 0; step < 160 && shown.length < 5; step++) {
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      const inView = ['Slide 1', 'Slide 2', 'Slide 3'].filter((name) => screen.queryByRole('button', { name }));
      // Steps with no slide or several in view are skipped, and a slide that stays in view over
      // several steps is recorded once.
      if (inView.length === 1 && inView[0] !== shown[shown.length - 1]) shown.push(inView[0]);
    }
    expect(shown).toEqual(['Slide 1', 'Slide 2', 'Slide 3', 'Slide 1', 'Slide 2']);
  });
});

describe('pictures in the order the shopper sees them', () => {
  // `many(10)` gives Cake 11 to Cake 14, and `many(20)` gives Cake 21 to Cake 24. Four cards are
  // one more than the three a row counts as visible.
  const many = (from: number) => [1, 2, 3, 4].map((n) => product(from + n, `Cake ${from + n}`));
  const categories = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, name: `Kind ${id}`, image: `cat/${id}.jpg` }));
  const lists = {
    categories,
    sliders: [{ image: 's/1.jpg' }, { image: 's/2.jpg' }],
    taglist: [
      { ...summer, products: many(10) },
      { id: 6, name: 'Festive Picks', image: 'tags/festive.jpg', products: many(20) },
    ],
  };
  /** How each picture is asked for: its priority, and whether it waits until it nears the window. */
  const askedFor = (label: string) => {
    // A picture without a priority counts as normal. The first copy is read, and a label that
    // matches nothing makes this line throw.
    const { priority, loading } = slideCopies(label)[0].props;
    return [priority ?? 'normal', loading];
  };

  // The cases sit on either side of each limit: Cake 13 is third in its row and eager, Cake 14 is
  // fourth and lazy. Cake 21 is first in its row but lazy, because that row is the second one.
  it.each<[string, string, string]>([
    // The first screenful of a phone: the first tag's banner is its largest picture.
    ['Summer Specials banner', 'high', 'eager'],
    ['Slide 1 picture', 'normal', 'eager'],
    ['Cake 11 picture', 'normal', 'eager'],
    ['Cake 13 picture', 'normal', 'eager'],
    ['Kind 6 picture', 'normal', 'eager'],
    // Beyond the window's edge or its bottom.
    ['Cake 14 picture', 'normal', 'lazy'],
    ['Kind 7 picture', 'normal', 'lazy'],
    ['Festive Picks banner', 'normal', 'lazy'],
    ['Cake 21 picture', 'normal', 'lazy'],
  ])('on a phone asks for the %s with %s priority, %s', async (label, priority, loading) => {
    setWindow(414, 860);
    await openHome(homeReplies(lists));
    expect(askedFor(label)).toEqual([priority, loading]);
  });

  // Both ways in which the banner loses first place: slides 274 high in the wide window, and a
  // first tag whose image is null.
  it.each([
    ['the first slide, drawn taller than the banner, on a wide window', 1280, lists.taglist],
    ['the first slide when the first tag has no banner', 414, [{ ...lists.taglist[0], image: null }]],
  ])('asks first for %s', async (_case, width, taglist) => {
    setWindow(width, 800);
    await openHome(homeReplies({ ...lists, taglist }));
    expect(askedFor('Slide 1 picture')).toEqual(['high', 'eager']);
    // Only one picture gets high priority. The banner drops to normal but is still loaded at once,
    // and there is none to check when the tag has no image.
    if (taglist[0].image) expect(askedFor('Summer Specials banner')).toEqual(['normal', 'eager']);
  });
});

describe('tags', () => {
  it('leaves out a tag with no products, banner included, and draws no banner for a tag without a picture', async () => {
    await openHome(
      homeReplies({
        taglist: [
          { id: 7, name: 'Empty Tag', image: 'tags/empty.jpg', products: [] },
          { id: 8, name: 'No Picture', image: '', products: [product(21, 'Lemon Tart')] },
          summer,
        ],
      }),
    );
    expect(screen.queryByText('Empty Tag')).toBeNull();
    expect(screen.queryByText('No Picture')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lemon Tart' })).toBeTruthy();
    // The address is logged when a banner is built, so its absence shows that the empty tag's
    // section was not built at all, rather than built and hidden.
    expect(infoValues('imageurl:')).not.toContain(`${pub}tags%2Fempty.jpg`);
    expect(infoValues('imageurl:')).toContain(`${pub}tags%2Fsummer.jpg`);
  });

  // Failed pictures are remembered by address, not by the element that failed. All three pictures
  // share one address here, so a failure of any of them takes the banner away.
  it.each([
    ['its own picture fails', 'Summer Specials banner'],
    ['a category picture with the same address fails', 'Cakes picture'],
    ['a product picture with the same address fails', 'Mango Cake picture'],
  ])('removes the banner but keeps the row when %s', async (_case, failing) => {
    const shared = 'shared/one.jpg';
    await openHome(
      homeReplies({
        categories: [{ ...cakes, image: shared }],
        taglist: [
          { ...summer, image: shared, products: [product(11, 'Mango Cake', { images: [{ image_path: shared }] })] },
        ],
      }),
    );
    const url = `${pub}shared%2Fone.jpg`;
    expect(screen.getByRole('button', { name: 'Summer Specials' })).toBeTruthy();
    // Empties the shared list in place, so the checks below see only what the failure caused and
    // not the lines of the first drawing.
    logs.length = 0;
    failPicture(screen.getByLabelText(failing));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Summer Specials' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Mango Cake' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cakes' })).toBeTruthy();
    expect(infoValues('Image loading error for URL:')).toEqual([url]);
    // The banner is built again, logged, and then not drawn.
    expect(infoValues('imageurl:')).toContain(url);
  });

  it('keeps a banner whose address differs from the failed picture', async () => {
    await openHome(homeReplies({ taglist: [summer] }));
    failPicture(screen.getByLabelText('Cakes picture'));
    // Gives a mistaken removal time to show before the banner is checked.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Summer Specials' })).toBeTruthy();
  });
});

describe('a large shop', () => {
  it('draws only the first tag rows and the first cards of each row', async () => {
    // 100 tags of 50 products make 5000 cards if everything is drawn. The limits below are loose
    // so that they don't depend on the exact list settings: with three banners, fewer than 45
    // cards may be drawn, against 150 for three full rows.
    const products = Array.from({ length: 50 }, (_, i) => product(1000 + i, `Cake ${i}`));
    const taglist = Array.from({ length: 100 }, (_, t) => ({
      id: t + 1,
      name: `Tag ${t}`,
      image: `t/${t}.jpg`,
      products,
    }));
    await openHome(homeReplies({ taglist }));
    const banners = screen.queryAllByRole('button', { name: /^Tag \d+$/ });
    const cards = screen.queryAllByRole('button', { name: /^Cake \d+$/ });
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.length).toBeLessThan(20);
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(banners.length * 15);
    // The rows drawn must include the top one.
    expect(screen.getByRole('button', { name: 'Tag 0' })).toBeTruthy();
  });
});
