/*
 * Runs the product page inside the whole app against a fake server and checks what a shopper reads
 * and can press, which requests go out, which alerts and error logs appear and which route is
 * current. Most tests start with `openProduct`, which returns once the add button is there; those
 * that look at the page before that, or at one without that button, call `renderWithApp`
 * themselves. Replies are fixed when the app is rendered and can then be swapped, queued for one
 * request or held back. A step that changes a reply therefore has to come before the press that
 * sends the request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { networkError } from '../../../test/fakeServer';
import {
  alertTexts,
  fakeServer,
  flush,
  logTexts,
  pictureUri,
  pressAlertButton,
  renderWithApp,
  type Replies,
} from '../../../test/kit';
import { settings } from '../../config/settings';

import { ADD_UNKNOWN, NOT_ADDED } from './useProductDetails';

/**
 * Picture addresses are expected to begin with this root, taken from the settings so that the
 * tests hold whatever it is set to.
 */
const pub = settings.publicRoot;

/**
 * The first size has its prices as numbers and the second as strings, so both forms pass through
 * the page in the ordinary tests. The discounts expected below come from here: 450 against 500 is
 * 10%, and 850 against 1000 is 15%.
 */
const cake = {
  id: 3,
  name: 'Black Forest',
  images: [{ image_path: 'p/bf-1.jpg' }, { image_path: 'p/bf-2.jpg' }],
  variations: [
    { id: 31, weight: '500 g', price: 450, mrp: 500 },
    { id: 32, weight: '1 kg', price: '850', mrp: '1000' },
  ],
  description: 'Rich chocolate sponge.',
  care_instructions: 'Keep refrigerated.',
  delivery_info: 'Delivered the same day.',
};

const pincodes = [
  { id: 1, pincode: '560001' },
  { id: 2, pincode: '560038' },
];

/**
 * `extra` is spread last, so a test's own entry replaces the default under the same key, such as
 * 'GET pincodes'. The product is typed `unknown` to let tests pass records with missing or odd
 * fields.
 */
function replies(product: unknown = cake, extra: Replies = {}): Replies {
  return {
    'GET categories': { status: true, data: [] },
    'GET sliders': { status: true, data: [] },
    'GET taglist': { status: true, data: [] },
    'GET products/3': { status: true, data: product },
    'GET pincodes': { status: true, data: pincodes },
    ...extra,
  };
}

/**
 * Opens product 3 as user 7 unless told otherwise. An empty `store` is kept as given, because `??`
 * replaces only null and undefined; that is how a test starts without a user. The wait for the add
 * button means that the product has loaded and has at least one size, so a product without sizes
 * would time out here.
 */
async function openProduct(options: { product?: unknown; extra?: Replies; store?: Record<string, string> } = {}) {
  const app = await renderWithApp(
    { stack: 'ProductDetails', params: { productId: 3 } },
    { replies: replies(options.product ?? cake, options.extra), store: options.store ?? { user_id: '7' } },
  );
  await waitFor(() => expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeTruthy());
  return app;
}

const addButton = () => screen.getByRole('button', { name: 'Add to Cart' });
/**
 * Asks the server anew at each call, so the count is the one at that moment and can be compared
 * before and after a press.
 */
const cartRequests = () => fakeServer().requestsTo('POST', 'cart/add');

describe('loading', () => {
  it('loads product and pincodes together, showing only the spinner until the product is in', async () => {
    // Set before rendering, because the page asks for the product as soon as it opens. The list
    // starts empty and gains an entry when a request arrives, hence the wait for length 1 before
    // `held[0]` is used.
    const held = fakeServer().hold('GET', 'products/3');
    await renderWithApp(
      { stack: 'ProductDetails', params: { productId: 3 } },
      { replies: replies(), store: { user_id: '7' } },
    );
    await waitFor(() => expect(held).toHaveLength(1));
    // The pincodes are asked for while the product's reply is still held, which shows that the one
    // request does not wait for the other.
    await waitFor(() => expect(fakeServer().requestsTo('GET', 'pincodes')).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The Orders button stands for the footer: without it, the spinner has the screen to itself.
    expect(screen.queryByRole('button', { name: 'Orders' })).toBeNull();

    await act(async () => held[0].release());
    await waitFor(() => expect(screen.getByText('Black Forest')).toBeTruthy());
    // The first size is chosen when the product arrives.
    expect(screen.getByRole('button', { name: 'Size: 500 g' })).toBeTruthy();
    expect(screen.getByText('₹450 ₹500 10% OFF')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
  });

  it('says when the shop could not be reached, keeps the footer, and loads the product on "Try again"', async () => {
    // A reply given as a function can throw, which stands for a connection that broke before any
    // answer came.
    const unreachable = () => {
      throw networkError();
    };
    await renderWithApp(
      { stack: 'ProductDetails', params: { productId: 3 } },
      { replies: replies(cake, { 'GET products/3': unreachable }), store: { user_id: '7' } },
    );
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    expect(logTexts('error')).toEqual(['Error fetching product details:']);
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
    // Without a product there is nothing to add, yet the footer stays so that the shopper can go
    // elsewhere.
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();

    // The working reply has to be in place before the press, since the press sends the request.
    fakeServer().on('GET', 'products/3', { status: true, data: cake });
    fireEvent.press(tryAgain);

    await waitFor(() => expect(screen.getByText('Black Forest')).toBeTruthy());
    // The dropped read and its own second sending, then the one of "Try again".
    expect(fakeServer().requestsTo('GET', 'products/3')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeTruthy();
  });

  // The first row carries a full product and still counts as missing, so `status` decides and not
  // the presence of data. The last row is the reverse: a good status with no product. A message
  // from the shop is shown in place of the standard sentence.
  it.each([
    ['status false', { status: false, data: cake }, 'This cake is no longer available'],
    ['status false with a message', { status: false, message: 'Product not found' }, 'Product not found'],
    ['no product in the reply', { status: true }, 'This cake is no longer available'],
  ])('says the cake is not there after %s, with the way home', async (_case, reply, said) => {
    const app = await renderWithApp(
      { stack: 'ProductDetails', params: { productId: 3 } },
      { replies: { ...replies(), 'GET products/3': reply as Replies[string] } },
    );
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
    // "Not there" is a proper answer from the shop, so nothing is logged as an error, unlike a
    // shop that could not be reached.
    expect(logTexts('error')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await waitFor(() => expect(app.currentRoute()).toBe('Home'));
  });
});

describe('price and discount', () => {
  // The discount is rounded to a whole percent: 333 of 500 is 33.4% off and reads 33%, 175 of 200
  // is 12.5% and reads 13%, and 999 of 1000 is 0.1%, which rounds to 0 and is left out. Prices are
  // compared as numbers but printed as sent, so '500.00' equals 500 and hides the list price while
  // still reading ₹500.00. A price of 0 or an empty one reads ₹0.00 and claims no discount.
  it.each([
    [450, 500, '₹450 ₹500 10% OFF'],
    [333, 500, '₹333 ₹500 33% OFF'],
    [175, 200, '₹175 ₹200 13% OFF'],
    // No discount is claimed beside a list price that is not struck through, nor a 0%.
    [225, 200, '₹225'],
    [450, undefined, '₹450'],
    [450, '0.00', '₹450'],
    [500, 500, '₹500'],
    ['500.00', 500, '₹500.00'],
    [0, 500, '₹0.00 ₹500'],
    ['', 500, '₹0.00 ₹500'],
    [999, 1000, '₹999 ₹1000'],
    ['450.00', '500.00', '₹450.00 ₹500.00 10% OFF'],
    [450.5, 500, '₹450.5 ₹500 10% OFF'],
  ])('price %p against list price %p reads %s', async (price, mrp, line) => {
    // With a single size, that size is the chosen one on arrival, so the line shows these prices
    // without a press.
    await openProduct({ product: { ...cake, variations: [{ id: 31, weight: '500 g', price, mrp }] } });
    expect(screen.getByText(line)).toBeTruthy();
    // The text match above is for one whole string, so it would not notice a discount drawn in a
    // separate text; this check does.
    if (!line.endsWith('% OFF')) expect(screen.queryByText(/% OFF/)).toBeNull();
  });

  // These prices sit on the product itself and not on a size. 89 against 120 would round to 26%
  // off, but without sizes only the two prices are drawn.
  it.each([
    ['its price and a higher list price', { price: 89, mrp: 120 }, '₹89 ₹120'],
    ['its price alone', { price: '89' }, '₹89'],
    ['no price at all', {}, '₹0.00'],
  ])(
    'shows a product without sizes with %s, as its card does, and offers nothing to add',
    async (_case, prices, line) => {
      // Rendered directly, because `openProduct` would wait for an add button that this page does
      // not have.
      const app = await renderWithApp(
        { stack: 'ProductDetails', params: { productId: 3 } },
        { replies: replies({ ...cake, variations: [], ...prices }), store: { user_id: '7' } },
      );
      expect(await screen.findByText('Currently unavailable')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.queryByText(/% OFF/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Select Size' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
      // The rest of the page is there: tabs, delivery box, footer.
      expect(screen.getByRole('tab', { name: 'Description' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Select Delivery Pincode' })).toBeTruthy();
      // Lets pending work finish first; otherwise the checks that nothing was alerted or sent
      // could pass merely by coming too early.
      await flush();
      expect(alertTexts()).toEqual([]);
      expect(app.server.requestsTo('POST', 'cart/add')).toHaveLength(0);
    },
  );
});

describe('for screen readers', () => {
  // The drawn line is two bare prices side by side, so the label has to put into words which one
  // is paid and which one is the old one.
  it.each([
    [450, 500, 'price ₹450, was ₹500, 10% OFF'],
    ['450.00', '500.00', 'price ₹450.00, was ₹500.00, 10% OFF'],
    // No list price is drawn when it is not higher, so none is said either.
    [450, undefined, 'price ₹450'],
  ])('says which of %p and %p is the list price: "%s"', async (price, mrp, label) => {
    await openProduct({ product: { ...cake, variations: [{ id: 31, weight: '500 g', price, mrp }] } });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('names the page with a level-one heading and its tabs in a tab list', async () => {
    await openProduct();
    // The role only says that this is a heading; its level is carried by a prop of its own and is
    // read from there.
    expect(screen.getByRole('header', { name: 'Black Forest' }).props['aria-level']).toBe(1);
    // A plain view is no accessibility element of its own, so it is found by its props.
    const tabs = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(['Description', 'Care', 'Delivery']);
    expect(within(tabs).getByRole('tab', { name: 'Description' })).toBeSelected();
  });

  it('marks the chosen size and picture as pressed for the web as well', async () => {
    await openProduct();
    // The size buttons exist only while the list is open, so it is opened first. The thumbnails
    // need no such step.
    fireEvent.press(screen.getByRole('button', { name: 'Size: 500 g' }));
    expect(screen.getByRole('button', { name: '500 g ₹450' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: '1 kg ₹850' }).props['aria-pressed']).toBe(false);
    expect(screen.getByRole('button', { name: 'Show picture 1' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: 'Show picture 2' }).props['aria-pressed']).toBe(false);
  });
});

describe('sizes', () => {
  it('opens the list, highlights the chosen size, and closes on a new choice', async () => {
    await openProduct();
    const box = screen.getByRole('button', { name: 'Size: 500 g' });
    expect(box).toBeCollapsed();
    expect(screen.queryByRole('button', { name: '1 kg ₹850' })).toBeNull();

    fireEvent.press(box);
    expect(screen.getByRole('button', { name: 'Size: 500 g' })).toBeExpanded();
    expect(screen.getByRole('button', { name: '500 g ₹450' })).toBeSelected();
    expect(screen.getByRole('button', { name: '1 kg ₹850' })).not.toBeSelected();
    // Matches the price inside the list row: the summary still reads "₹450 ₹500 10% OFF" at this
    // point, and a string has to match a whole text.
    expect(screen.getByText('₹850')).toBeTruthy();

    // One press does two things: it changes the chosen size, which the box and the price line
    // follow, and it closes the list.
    fireEvent.press(screen.getByRole('button', { name: '1 kg ₹850' }));
    expect(screen.getByRole('button', { name: 'Size: 1 kg' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '500 g ₹450' })).toBeNull();
    expect(screen.getByText('₹850 ₹1000 15% OFF')).toBeTruthy();
  });

  it('closes the list when the box is pressed again', async () => {
    await openProduct();
    fireEvent.press(screen.getByRole('button', { name: 'Size: 500 g' }));
    // The box is looked up under the same name again, since opening the list does not change the
    // chosen size.
    fireEvent.press(screen.getByRole('button', { name: 'Size: 500 g' }));
    expect(screen.queryByRole('button', { name: '1 kg ₹850' })).toBeNull();
  });
});

describe('pictures', () => {
  it('shows the first picture and switches with the thumbnails', async () => {
    await openProduct();
    // A function and not a value, so that the picture is read again after the thumbnail has been
    // pressed.
    const main = () => pictureUri(screen.getByLabelText('Black Forest picture'));
    // The slash inside the image path is percent-encoded, so 'p/bf-1.jpg' becomes one segment,
    // 'p%2Fbf-1.jpg', after the root.
    expect(main()).toBe(`${pub}p%2Fbf-1.jpg`);
    expect(screen.getByRole('button', { name: 'Show picture 1' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Show picture 2' }));
    expect(main()).toBe(`${pub}p%2Fbf-2.jpg`);
    expect(screen.getByRole('button', { name: 'Show picture 2' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Show picture 1' })).not.toBeSelected();
  });

  it('asks for the public root with an empty path, and draws no thumbnails, for a product without pictures', async () => {
    await openProduct({ product: { ...cake, images: [] } });
    expect(pictureUri(screen.getByLabelText('Black Forest picture'))).toBe(pub);
    expect(screen.queryByRole('button', { name: /^Show picture/ })).toBeNull();
  });
});

describe('tabs', () => {
  it.each([
    ['Description', 'Rich chocolate sponge.'],
    ['Care', 'Keep refrigerated.'],
    ['Delivery', 'Delivered the same day.'],
  ])('shows the %s text when its tab is pressed', async (tab, text) => {
    await openProduct();
    // Description is not pressed, so its row also checks that this tab is the one open from the
    // start.
    if (tab !== 'Description') fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['missing', {}],
    ['empty', { description: '', care_instructions: '', delivery_info: '' }],
  ])('falls back when the texts are %s', async (_case, texts) => {
    // Takes the three texts out of the record, so that in the "missing" row the keys are absent
    // altogether, while the "empty" row puts them back as empty strings. Both have to lead to the
    // same fallback sentences.
    const { description: _d, care_instructions: _c, delivery_info: _i, ...bare } = cake;
    await openProduct({ product: { ...bare, ...texts } });
    expect(screen.getByText('No description available.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Care' }));
    expect(screen.getByText('No care instructions available.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Delivery' }));
    expect(screen.getByText('No delivery info available.')).toBeTruthy();
  });
});

describe('pincode picker', () => {
  it('opens from the delivery box and closes on a choice', async () => {
    await openProduct();
    // The modal stays in the tree while closed, so its `visible` prop is checked and not its
    // presence. The lookup by type also requires that exactly one modal is mounted on the page.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Select Delivery Pincode' }));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.visible).toBe(true);
    expect(screen.getByRole('header', { name: 'Select Delivery Pincode' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '560038' }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.getByRole('button', { name: 'Pincode: 560038' })).toBeTruthy();
    // Choosing a pincode changes only the page; nothing is sent to the cart.
    expect(cartRequests()).toHaveLength(0);
  });

  // The back button reaches a modal through `onRequestClose`, so that prop is called directly. The
  // area outside the list has no role or label to search by and is found by the two props that
  // keep it from screen readers and the keyboard.
  it.each([
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    [
      'a press outside the list',
      () => fireEvent.press(screen.UNSAFE_getByProps({ accessible: false, focusable: false })),
    ],
  ])('closes on %s without a choice, keeping the pincode chosen before', async (_way, close) => {
    // A pincode is chosen first and the picker opened a second time, because only then can closing
    // it show that an earlier choice survives.
    await openProduct();
    fireEvent.press(screen.getByRole('button', { name: 'Select Delivery Pincode' }));
    fireEvent.press(screen.getByRole('button', { name: '560038' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pincode: 560038' }));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    close();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.getByRole('button', { name: 'Pincode: 560038' })).toBeTruthy();
  });

  it('leaves the list empty when the pincodes cannot be loaded', async () => {
    await openProduct({
      extra: {
        'GET pincodes': () => {
          throw networkError();
        },
      },
    });
    // `openProduct` has already returned, so the product page works without the pincodes; the
    // failure is logged and the picker simply has no rows.
    expect(logTexts('error')).toEqual(['Pincode fetch error:']);
    fireEvent.press(screen.getByRole('button', { name: 'Select Delivery Pincode' }));
    expect(screen.queryByRole('button', { name: '560001' })).toBeNull();
  });
});

describe('add to cart', () => {
  // Each row leaves the app without a usable user: only a stored value that reads as a number
  // other than 0 gets past this check in these tests.
  it.each([
    ['no user id stored', {}],
    ['a user id of 0', { user_id: '0' }],
    ['a user id that is no number', { user_id: 'abc' }],
  ])('asks for a login with %s and sends nothing', async (_case, store) => {
    const app = await openProduct({ store });
    fireEvent.press(addButton());
    // Expected straight after the press, without a wait, so the login check has to come before any
    // asynchronous step of the add.
    expect(alertTexts()).toEqual(['Login Required / Please login to add items to cart']);
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    expect(cartRequests()).toHaveLength(0);
  });

  it("sends the chosen size, alerts success and opens the stack's cart", async () => {
    // The cart reply is needed as well, since a successful add opens the cart, which reads it.
    const app = await openProduct({
      extra: { 'POST cart/add': { status: true }, 'GET cart/search/7': { status: true, data: [] } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Size: 500 g' }));
    fireEvent.press(screen.getByRole('button', { name: '1 kg ₹850' }));
    fireEvent.press(addButton());
    await waitFor(() => expect(alertTexts()).toEqual(['Success / Item added to cart successfully!']));
    // The raw body is compared as text, so the order of the keys counts and the ids must be
    // numbers: the stored '7' goes out as 7. Variation 32 is the 1 kg size picked above.
    expect(cartRequests().map((r) => r.rawBody)).toEqual([
      JSON.stringify({ user_id: 7, product_id: 3, variation_id: 32, quantity: 1 }),
    ]);
    await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
    // The focused route is the cart, while the root route is still Home: the cart was opened
    // inside the stack nested there and not as a separate root route.
    const root = app.navigation.getRootState()!;
    expect(root.routes[root.index].name).toBe('Home');
  });

  it.each([
    ['status false with a message', { status: false, message: 'Out of stock' }, 'Error / Out of stock'],
    ['status false without a message', { status: false }, 'Error / Failed to add item to cart'],
  ])('alerts after %s and makes the button usable again', async (_case, reply, alert) => {
    const app = await openProduct({ extra: { 'POST cart/add': reply as Replies[string] } });
    fireEvent.press(addButton());
    await waitFor(() => expect(alertTexts()).toEqual([alert]));
    // A refusal is an answer from the shop, so it is told to the shopper but not logged as an
    // error.
    expect(logTexts('error')).toEqual([]);
    expect(app.currentRoute()).toBe('ProductDetails');
    expect(addButton()).toBeEnabled();
    // A second request proves that the button works again, beyond merely looking enabled.
    fireEvent.press(addButton());
    await waitFor(() => expect(cartRequests()).toHaveLength(2));
  });

  it.each([
    ['a category', () => CommonActions.navigate('CategoryProducts', { categoryId: 2, categoryName: 'Chocolate' })],
    ['a drawer entry', () => CommonActions.navigate('Share App')],
  ])(
    'leaves a shopper who went on to %s where they are when the add is confirmed late, and says it on the page',
    async (_case, elsewhere) => {
      const app = await openProduct({
        extra: { 'POST cart/add': { status: true }, 'GET cart/search/7': { status: true, data: [] } },
      });
      // Holding the reply keeps the add running while the shopper moves on, so the confirmation
      // comes when another page has the focus.
      const held = fakeServer().hold('POST', 'cart/add');
      fireEvent.press(addButton());
      await waitFor(() => expect(held).toHaveLength(1));
      act(() => app.navigation.dispatch(elsewhere()));
      await waitFor(() => expect(app.currentRoute()).not.toBe('ProductDetails'));
      // Remembered so that the same check serves both rows, whichever page the shopper went to.
      const there = app.currentRoute();
      await act(async () => held[0].release());
      await flush();
      expect(app.currentRoute()).toBe(there);
      expect(alertTexts()).toEqual([]);

      act(() => app.navigation.goBack());
      await waitFor(() => expect(app.currentRoute()).toBe('ProductDetails'));
      expect(screen.getByText('Added to your cart.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Go to cart' }));
      await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
    },
  );
  // A cart line names the cake by product name and weight and carries no product or variation id;
  // its own id, 70, is that of the line. An add can therefore be recognised in it only by those
  // two texts and the quantity.
  const oneKilo = { id: 70, quantity: 1, product: { name: 'Black Forest', images: [] }, variation: { weight: '1 kg' } };
  // In both cases the page cannot tell whether the shop took the add: either no answer came, or
  // one came that cannot be parsed.
  const lost = {
    'a dropped connection': () => {
      throw networkError();
    },
    'a reply that is not JSON': { httpStatus: 502, text: 'Bad gateway' },
  };

  describe.each(Object.entries(lost))('an add whose answer was lost (%s)', (_case, reply) => {
    it('goes on as an add when the cart read back holds the cake once more, sending one add', async () => {
      const app = await openProduct({
        extra: { 'POST cart/add': reply as Replies[string] },
      });
      // The cart before the add (read first, nothing being known of it), then after it.
      fakeServer().on('GET', 'cart/search/7', { status: true, data: [{ ...oneKilo, quantity: 2 }] });
      // `once` answers the next read and `on` those after it, although `on` is set first. The
      // quantity thus goes from 1 before the add to 2 after it, and that rise of one is what
      // counts as proof. The cake merely being in the cart would prove nothing, as it was there
      // before.
      fakeServer().once('GET', 'cart/search/7', { status: true, data: [oneKilo] });
      fireEvent.press(screen.getByRole('button', { name: 'Size: 500 g' }));
      fireEvent.press(screen.getByRole('button', { name: '1 kg ₹850' }));
      fireEvent.press(addButton());
      await waitFor(() => expect(alertTexts()).toEqual(['Success / Item added to cart successfully!']));
      await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
      expect(cartRequests()).toHaveLength(1);
      // The lost answer is still logged, even though the shopper is told of a success.
      expect(logTexts('error')).toEqual(['Add to cart error:']);
    });

    it('says the cake was not added when the cart read back does not hold it, and may be pressed again', async () => {
      // The cart reads empty both before and after the add, so nothing has risen and the add
      // counts as not made.
      const app = await openProduct({
        extra: { 'POST cart/add': reply as Replies[string], 'GET cart/search/7': { status: true, data: [] } },
      });
      fireEvent.press(addButton());
      await waitFor(() => expect(alertTexts()).toEqual([`Error / ${NOT_ADDED}`]));
      expect(app.currentRoute()).toBe('ProductDetails');
      expect(addButton()).toBeEnabled();
      expect(cartRequests()).toHaveLength(1);
    });
  });

  it('says so when the cart cannot be read back either, and Try again asks the cart, never the add', async () => {
    const app = await openProduct({
      extra: {
        'POST cart/add': () => {
          throw networkError();
        },
      },
    });
    // The cart before the add reads empty; after it, it cannot be read.
    fakeServer().on('GET', 'cart/search/7', () => {
      throw networkError();
    });
    fakeServer().once('GET', 'cart/search/7', { status: true, data: [] });
    fireEvent.press(addButton());
    await waitFor(() => expect(alertTexts()).toEqual([`Error / ${ADD_UNKNOWN}`]));
    // Taken as a starting point and not compared with a fixed number, because a read that is
    // dropped may be sent more than once.
    const reads = fakeServer().requestsTo('GET', 'cart/search/7').length;
    // The shop answers now: the cake is there.
    fakeServer().on('GET', 'cart/search/7', {
      status: true,
      data: [{ id: 71, quantity: 1, product: { name: 'Black Forest', images: [] }, variation: { weight: '500 g' } }],
    });
    await act(async () => pressAlertButton('Try again'));
    // The first alert is still in the list, so this looks for the new one among them and does not
    // compare the whole list.
    await waitFor(() => expect(alertTexts()).toContain('Success / Item added to cart successfully!'));
    // The cart was asked again (and then read by the cart screen); the add went once.
    expect(fakeServer().requestsTo('GET', 'cart/search/7').length).toBeGreaterThan(reads);
    expect(cartRequests()).toHaveLength(1);
    await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
  });

  it('disables the button and shows a spinner while the request runs', async () => {
    const held = fakeServer().hold('POST', 'cart/add');
    await openProduct({ extra: { 'POST cart/add': { status: true } } });
    fireEvent.press(addButton());
    await waitFor(() => expect(addButton()).toBeDisabled());
    expect(addButton()).toBeBusy();
    // The visible words give way to the spinner, but the accessible name stays, which is why
    // `addButton` still finds the button.
    expect(screen.queryByText('Add to Cart')).toBeNull();
    // A press while the first add is running must not send a second one, or the shopper would get
    // two cakes.
    fireEvent.press(addButton());
    expect(cartRequests()).toHaveLength(1);
    expect(alertTexts()).toEqual([]);
    await act(async () => held[0].fail());
    await waitFor(() => expect(addButton()).toBeEnabled());
    expect(screen.getByText('Add to Cart')).toBeTruthy();
  });

  it('reads the user id only when created: an id stored behind its back is not seen', async () => {
    const app = await openProduct({ store: {}, extra: { 'POST cart/add': { status: true } } });
    fireEvent.press(addButton());
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    // Written straight to storage, so no part of the app is told about it. The page then has to go
    // by the id it already had, and the second press asks for a login again.
    await AsyncStorage.setItem('user_id', '7');
    act(() => app.navigation.goBack());
    await waitFor(() => expect(app.currentRoute()).toBe('ProductDetails'));
    fireEvent.press(addButton());
    expect(alertTexts()).toEqual([
      'Login Required / Please login to add items to cart',
      'Login Required / Please login to add items to cart',
    ]);
    expect(cartRequests()).toHaveLength(0);
  });

  it('alerts and goes to login when the stored user id cannot be read', async () => {
    // Kept before the spy takes its place, so that other keys can still be read; calling
    // `AsyncStorage.getItem` from within the mock would call the mock itself.
    const real = AsyncStorage.getItem;
    const spy = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key: string) =>
        key === 'user_id' ? Promise.reject(new Error('disk gone')) : real.call(AsyncStorage, key),
      );
    // `openProduct` is not used, as it would wait for a button on a page that the app is about to
    // leave for the login.
    const app = await renderWithApp({ stack: 'ProductDetails', params: { productId: 3 } }, { replies: replies() });
    await waitFor(() => expect(alertTexts()).toContain('Error / Failed to load user session'));
    expect(logTexts('error')).toContain('Error loading user_id:');
    await waitFor(() => expect(app.currentRoute()).toBe('Login / Signup'));
    // Puts the real `getItem` back, since the storage module is shared with the tests that follow.
    spy.mockRestore();
  });
});
