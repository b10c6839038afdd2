// Every screen under a loosely typed store server: a twin of each typed reply, with
// every id and quantity sent as integral text and every phone and label that reads
// back as a number sent as one, must draw exactly what the typed reply draws and make
// exactly the same requests (ids and quantities still sent as JSON integers).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';

import { logTexts } from '../../test/fakes';
import type { FakeReply, Method } from '../../test/fakeServer';
import { alertTexts } from '../../test/kit';
import {
  expectNoRenderError,
  fingerprint,
  mountScreen,
  oneCase,
  propertyOptions,
  propertyTimeout,
  settle,
  watchConsole,
} from '../../test/propertyKit';

import { AuthScreen } from './account/AuthScreen';
import { MyOrdersScreen } from './account/MyOrdersScreen';
import { ProfileScreen } from './account/ProfileScreen';
import { CartScreen } from './cart/CartScreen';
import { CategoryProductsScreen } from './catalog/CategoryProductsScreen';
import { HomeScreen } from './catalog/HomeScreen';
import { ProductDetailsScreen } from './catalog/ProductDetailsScreen';
import { TagProductsScreen } from './catalog/TagProductsScreen';
import { GiftScreen } from './payment/GiftScreen';

watchConsole();

// ---- the loose twin ---------------------------------------------------------------

const idOrQuantity = (member: string) => member === 'id' || member.endsWith('_id') || member === 'quantity';
// Members the protocol lets a server send as a text or a number.
const labels = new Set(['phone', 'weight', 'pincode', 'name']);

/** The reply a loosely typed server sends for a typed one. */
export function looseTwin(value: unknown, member = ''): unknown {
  // Entries of an array are judged by the name of the member holding the array, so a category_id
  // of [3, 4] becomes ['3', '4'].
  if (Array.isArray(value)) return value.map((entry) => looseTwin(entry, member));
  // null also has the type 'object' and must be kept out here, because Object.entries(null)
  // throws.
  if (value !== null && typeof value === 'object') {
    // A new object is built and the typed reply is left untouched, so the value already played as
    // typed is not altered. Each entry is judged by its own member name, at whatever depth it
    // sits.
    return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, looseTwin(entry, name)]));
  }
  // The member name decides as well as the value: a quantity of 2 becomes '2', while a price of
  // 450 stays a number because price is not an id or a quantity.
  if (typeof value === 'number' && Number.isInteger(value) && idOrQuantity(member)) return String(value);
  // A label that is a number's own decimal text ("2024", not "007" or "1e3") is sent as that number.
  if (typeof value === 'string' && labels.has(member) && value !== '' && String(Number(value)) === value)
    return Number(value);
  // Whatever is left passes through unchanged: booleans, null, prices in either form, and labels
  // whose text does not survive the trip through Number.
  return value;
}

// The sample sets each conversion beside a near miss. The weight '500' becomes 500, but the price
// '525.00' keeps its text because price is not a label. The phone '+91 98765' gives NaN, whose
// text differs from the original, so it stays, and '007' would read back as '7'.
describe('the loose twin of a reply', () => {
  it('turns ids and quantities into text, and labels that are numbers into numbers, and nothing else', () => {
    expect(
      looseTwin({
        status: true,
        data: [
          { id: 3, quantity: 2, price: 450, variation: { id: 9, weight: '500', price: '525.00' }, category_id: 4 },
        ],
        user: { id: 7, name: 'Asha', phone: '9876543210', email: '1@x' },
        gift: { phone: '+91 98765', name: '007' },
      }),
    ).toEqual({
      status: true,
      data: [
        { id: '3', quantity: '2', price: 450, variation: { id: '9', weight: 500, price: '525.00' }, category_id: '4' },
      ],
      user: { id: '7', name: 'Asha', phone: 9876543210, email: '1@x' },
      gift: { phone: '+91 98765', name: '007' },
    });
  });
});

// ---- typed replies ------------------------------------------------------------------

const id = fc.integer({ min: 1, max: 5 });
/** Names and labels: words, and now and then digits that a loose server sends as a number. */
const labelText = fc.oneof(
  fc.constantFrom('Rose Cake', 'Choco Truffle', '1 kg', '500 g', ''),
  fc.integer({ min: 1, max: 99999 }).map(String),
);
/**
 * The second choice gives ten digits, which read back unchanged and so reach the loose run as a
 * number larger than 32 bits can hold. The first two hold spaces or a plus sign, so they stay text
 * in both runs.
 */
const phoneText = fc.oneof(
  fc.constantFrom('+91 98765-43210', '080 2345 6789'),
  fc.integer({ min: 6e9, max: 9.9e9 }).map(String),
);
/**
 * Prices come as numbers and as decimal text even in the typed reply. The twin does not touch
 * them, so both runs get identical prices.
 */
const price = fc.oneof(fc.integer({ min: 0, max: 5000 }), fc.constantFrom('450', '525.00', '99.5'));
const picture = fc.constantFrom('p/1.jpg', 'cat/a b.jpg');
const image = fc.record({ image_path: picture });
/**
 * Ids range from 1 to 5, so two variations of one product can share an id; both runs then get the
 * same duplicate.
 */
const variation = fc.record({ id, weight: labelText, price, mrp: price });
/**
 * Images and variations may both be empty, so a product with no picture or no size to choose is
 * among the replies drawn.
 */
const product = fc.record({
  id,
  name: labelText,
  price,
  mrp: price,
  images: fc.array(image, { maxLength: 2 }),
  variations: fc.array(variation, { maxLength: 3 }),
  description: fc.constantFrom('Soft sponge.', ''),
});
const category = fc.record({ id, name: labelText, image: picture });
const slider = fc.record({ image: picture, category_id: fc.oneof(id, fc.constant('')) });
const tag = fc.record({ id, name: labelText, image: picture, products: fc.array(product, { maxLength: 3 }) });
/**
 * These are all plain digits that read back as themselves, so the loose run gets each one as a
 * number, '560001' as 560001.
 */
const pincode = fc.record({ id, pincode: fc.constantFrom('560001', '560038', '411001') });
/**
 * The quantity matters most when it is raised: adding 1 to the text '2' without converting it
 * gives '21', where the typed run sends 3. The compared request bodies would show that.
 */
const cartItem = fc.record({
  id,
  quantity: fc.integer({ min: 1, max: 4 }),
  product: fc.record({ name: labelText, images: fc.array(image, { maxLength: 1 }) }),
  variation: fc.record({ price, weight: labelText }),
});
/**
 * In the twin of an order the id becomes text, and a product name or weight made of digits becomes
 * a number. The amounts, dates and status are the same in both runs.
 */
const order = fc.record({
  id,
  created_at: fc.constantFrom('2024-01-05 15:07:00', '2024-11-20T09:05:00Z'),
  status: fc.constantFrom('pending', 'Completed'),
  total_amount: price,
  items: fc.array(
    fc.record({
      price,
      product: fc.record({ name: labelText }),
      variation: fc.record({ weight: labelText, mrp: price }),
    }),
    { maxLength: 2 },
  ),
});
/**
 * The member called text is not among the labels, so digits drawn for it stay text, while an
 * all-digit phone in the same record is sent as a number.
 */
const gift = fc.record({ id, image_url: fc.constant('https://x.test/g.png'), text: labelText, phone: phoneText });
const user = fc.record({
  id,
  name: labelText,
  email: fc.constant('asha@example.com'),
  phone: phoneText,
  created_at: fc.constant('2024-01-05'),
});

/**
 * A list may be empty, so each screen fed by one is also compared with nothing to show. The comma
 * after T keeps the compiler from reading the type parameter as a JSX tag in a .tsx file.
 */
const list = <T,>(record: fc.Arbitrary<T>) =>
  fc.record({ status: fc.constant(true), data: fc.array(record, { maxLength: 4 }) });

// ---- the screens ------------------------------------------------------------------

interface Case {
  /**
   * Fills $name in the title of the describe block.
   */
  name: string;
  route: string;
  /**
   * Screens take different props, and a component of any props type can be assigned to one whose
   * props are never, so they all fit in one array.
   */
  component: ComponentType<never>;
  params?: object;
  store?: Record<string, string>;
  /** Method, path and a typed reply for each request the screen makes. */
  replies: fc.Arbitrary<[Method, string, Record<string, unknown>][]>;
  /** What the shopper does once the screen has drawn. */
  act?: () => void;
  /** How long the screen may take to move on by itself after the act (a timer of its own). */
  movesOnWithinMs?: number;
}

/**
 * The same 7 is written into the reply paths, such as cart/search/7 and orders/7, so the two must
 * be changed together.
 */
const signedIn = { user_id: '7' };
/**
 * Returns a function, so the buttons are looked up when play calls it and not while the case table
 * is being built. When no button matches, as with an empty cart, nothing is pressed and the two
 * runs are still compared.
 */
const pressFirst = (name: string | RegExp) => () => {
  const buttons = screen.queryAllByRole('button', { name });
  if (buttons.length > 0) fireEvent.press(buttons[0]);
};

/**
 * The params and the reply paths of a case must agree: categoryId 3 goes with products/category/3.
 * The product page case overrides the drawn id with 4 for that reason, and draws at least one
 * variation so that there is a first size to add.
 */
const cases: Case[] = [
  {
    name: 'home',
    route: 'Home',
    component: HomeScreen,
    replies: fc.tuple(list(category), list(slider), list(tag)).map(([c, s, t]) => [
      ['GET', 'categories', c],
      ['GET', 'sliders', s],
      ['GET', 'taglist', t],
    ]),
  },
  {
    name: 'category products',
    route: 'CategoryProducts',
    component: CategoryProductsScreen,
    params: { categoryId: 3, categoryName: 'Cakes' },
    replies: fc.tuple(list(category), list(product)).map(([c, p]) => [
      ['GET', 'categories', c],
      ['GET', 'products/category/3', p],
    ]),
  },
  {
    name: 'tag products',
    route: 'TagProducts',
    component: TagProductsScreen,
    params: { tagId: 2, tagName: 'Bestsellers' },
    replies: list(product).map((p) => [['GET', 'products/tag/2', p]]),
  },
  {
    name: 'product page, adding the first size',
    route: 'ProductDetails',
    component: ProductDetailsScreen,
    params: { productId: 4 },
    store: signedIn,
    replies: fc
      .tuple(product, fc.array(variation, { minLength: 1, maxLength: 3 }), list(pincode))
      .map(([p, variations, pins]) => [
        ['GET', 'products/4', { status: true, data: { ...p, id: 4, variations } }],
        ['GET', 'pincodes', pins],
        ['POST', 'cart/add', { status: true }],
      ]),
    act: pressFirst('Add to Cart'),
  },
  {
    name: 'cart, raising a quantity',
    route: 'Cart',
    component: CartScreen,
    store: signedIn,
    replies: fc.tuple(list(cartItem), list(pincode)).map(([lines, pins]) => [
      ['GET', 'cart/search/7', lines],
      ['GET', 'pincodes', pins],
      ['POST', 'cart/update-quantity', { status: true }],
    ]),
    act: pressFirst(/^Increase quantity of/),
  },
  {
    name: 'cart, checking out',
    route: 'Cart',
    component: CartScreen,
    store: signedIn,
    replies: fc.tuple(list(cartItem), id).map(([lines, orderId]) => [
      ['GET', 'cart/search/7', lines],
      ['GET', 'pincodes', { status: true, data: [] }],
      ['POST', 'cart/checkout', { status: true, order_id: orderId }],
    ]),
    act: pressFirst('Proceed to Checkout'),
  },
  {
    name: 'gift offers, calling the first',
    route: 'Gift',
    component: GiftScreen,
    store: signedIn,
    replies: list(gift).map((g) => [
      ['GET', 'apigifts', g],
      ['POST', 'gift-call', { status: true }],
    ]),
    act: pressFirst('Call'),
    // The offers move on to the order history half a second after the call is reported:
    // both runs wait for it, so neither is compared mid-way on a busy machine.
    movesOnWithinMs: 800,
  },
  {
    name: 'order history',
    route: 'My Orders',
    component: MyOrdersScreen,
    store: signedIn,
    replies: fc
      .record({ status: fc.constant(true), orders: fc.array(order, { maxLength: 3 }) })
      .map((o) => [['GET', 'orders/7', o]]),
  },
  {
    name: 'profile',
    route: 'Profile',
    component: ProfileScreen,
    store: signedIn,
    replies: user.map((u) => [['GET', 'user/7', { status: true, user: u }]]),
  },
  {
    name: 'login',
    route: 'Login / Signup',
    component: AuthScreen,
    replies: user.map((u) => [['POST', 'login', { status: true, message: 'Login successful', user: u }]]),
    // No store is passed for this case, and play reads user_id back at the end, so a user id of 3
    // and its twin '3' must leave the same stored text.
    act: () => {
      fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Secret-123');
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    },
  },
];

/**
 * Everything observed in one run of a screen. Two of these are compared whole, so a field added
 * here and filled in play is compared without further work.
 */
interface Seen {
  /**
   * Holds one fingerprint, or two when the case has an act: before it and after it.
   */
  drawn: string[];
  /**
   * Kept in the order the server recorded them, so a change of order counts as a difference too.
   */
  requests: unknown[];
  alerts: string[];
  route: string | undefined;
  storedUserId: string | null;
  /**
   * Logged errors must be the same in both runs; they are not required to be absent.
   */
  errors: unknown[];
}

/** A request as sent: method, path and body bytes (a form by its text parts). */
function sent(request: { method: string; path: string; rawBody?: string; body: unknown }): unknown {
  // Turning the entries into plain pairs lets toEqual compare a form by its content and the order
  // of its parts.
  if (request.body instanceof FormData)
    return [request.method, request.path, [...request.body.entries()].map(([k, v]) => [k, String(v)])];
  // The raw body is used because it shows the type that was sent: {"quantity":3} and
  // {"quantity":"3"} are different bytes.
  return [request.method, request.path, request.rawBody];
}

/**
 * Mounts the screen with the given replies, performs the act if there is one, and gathers what can
 * be observed. It knows nothing of typed or loose, so both runs take exactly the same steps.
 */
async function play(screenCase: Case, replies: [Method, string, FakeReply][]): Promise<Seen> {
  const seen: Seen = { drawn: [], requests: [], alerts: [], route: undefined, storedUserId: null, errors: [] };
  await oneCase(async () => {
    const app = await mountScreen(screenCase.route, screenCase.component, {
      params: screenCase.params,
      store: screenCase.store,
      replies,
    });
    // Replies have to arrive before the first fingerprint, otherwise the two runs could be caught
    // at different stages of loading.
    await settle();
    seen.drawn.push(fingerprint());
    if (screenCase.act) {
      screenCase.act();
      await settle();
      if (screenCase.movesOnWithinMs) {
        const wait = screenCase.movesOnWithinMs;
        // This waits in real time, inside act so that state changes made by the screen's own timer
        // are applied before the next fingerprint. For the gift offers, 800 ms leaves about 300 ms
        // beyond the half second the screen takes.
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, wait));
        });
        await settle();
      }
      seen.drawn.push(fingerprint());
    }
    // Checked within each run, since comparing the two results would accept runs that fail in the
    // same way.
    expectNoRenderError();
    seen.requests = app.server.requests.map(sent);
    seen.alerts = alertTexts();
    seen.route = app.route();
    seen.storedUserId = await AsyncStorage.getItem('user_id');
    seen.errors = logTexts('error');
  });
  return seen;
}

// Each case becomes a describe block with one property, and each sample drawn for it plays the
// screen twice.
describe.each(cases)('the $name screen under a loosely typed server', (screenCase) => {
  it(
    'draws and sends exactly what it does under the typed replies',
    async () => {
      // The assertion must be awaited, or the test would end before its samples have run. Since a
      // sample costs two mounts, a sixth of the usual number of runs is used, rounded and never
      // below one: 100 gives 17, and 2 gives 1.
      await fc.assert(
        fc.asyncProperty(screenCase.replies, async (typed) => {
          const typedSeen = await play(screenCase, typed);
          // The twin is derived from the very replies just played, so when fast-check shrinks a
          // failing sample, both runs shrink together. Method and path are passed on unchanged.
          const loose = typed.map(
            ([method, path, reply]) => [method, path, looseTwin(reply)] as [Method, string, FakeReply],
          );
          const looseSeen = await play(screenCase, loose);
          // The typed run serves as the expected value, so the test needs no description of what a
          // screen ought to draw.
          expect(looseSeen).toEqual(typedSeen);
        }),
        { ...propertyOptions, numRuns: Math.max(1, Math.round(propertyOptions.numRuns / 6)) },
      );
    },
    propertyTimeout,
  );
});
