// A JSON reply that is not an object ([], null, 5, "ok") carries no status and no
// payload: each screen takes its "status false" path for that one request, never the
// lost-connection path, and never the success path.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { savedAddress } from '../../test/fakes';
import { alertTexts, logTexts, renderWithApp, type Replies, type StartAt } from '../../test/kit';
import { pickImage } from '../platform/picker';

/**
 * All four are valid JSON, so parsing succeeds and only the shape of the result is unusual. The
 * inner quotes in the last one make it a JSON string.
 */
const bodies = ['[]', 'null', '5', '"ok"'];
/**
 * The status is 200, so a screen cannot reach its refusal path through the HTTP status.
 */
const notAnObject = (text: string) => ({ httpStatus: 200, text });

/**
 * Catalogue replies handed to every case below, beneath the replies of the case itself.
 */
const home: Replies = {
  'GET categories': { status: true, data: [{ id: 1, name: 'Birthday Cakes', image: 'c/1.jpg' }] },
  'GET sliders': { status: true, data: [] },
};
const signedIn = { user_id: '7' };
const product = {
  id: 4,
  name: 'Rose Cake',
  price: 450,
  mrp: 500,
  images: [],
  variations: [{ id: 9, weight: '1 kg', price: 450, mrp: 500 }],
};
// Added after the literal because product is declared below home, and a const cannot be read
// before its declaration has run.
home['GET taglist'] = { status: true, data: [{ id: 2, name: 'Bestsellers', image: 't/2.jpg', products: [product] }] };
const cartLine = {
  id: 3,
  quantity: 1,
  product: { name: 'Rose Cake', images: [] },
  variation: { price: 450, weight: '1 kg' },
};

/**
 * One screen and the single request that gets the odd body. The other replies are ordinary, so an
 * alert can be traced to that request.
 */
interface PathCase {
  at: StartAt;
  store?: Record<string, string>;
  replies: Replies;
  /** The request answered with a body that is not an object. */
  request: string;
  /** What the shopper does to make it, once the screen has drawn. */
  act?: () => Promise<void>;
  /**
   * Title and message joined by ' / ', the form in which alertTexts lists an alert.
   */
  alert: string;
  /** The route the screen is on afterwards. */
  route: string;
}

/**
 * getByRole throws when no button or more than one has the name, so a case must first wait until
 * the screen has drawn it.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const paths: [string, PathCase][] = [
  [
    'the payment proof: the screen stays and does not move on to the gifts',
    {
      at: { drawer: 'Payment', params: { orderId: 42, amount: 450 } },
      store: signedIn,
      replies: {
        'GET apigifts': { status: true, data: [] },
        'GET orders/7': { status: true, orders: [{ id: 42, status: 'pending', total_amount: 450, items: [] }] },
      },
      request: 'POST payment',
      // The steps depend on each other: the order and its QR code must be drawn, then a picture
      // chosen, and only then is the proof submitted.
      act: async () => {
        await screen.findByText('Order Summary');
        await screen.findByTestId('order-qr');
        // Queued before the press that opens the picker, and good for one call only.
        jest.mocked(pickImage).mockResolvedValueOnce({ uri: 'file:///paid.jpg' });
        press('Select Screenshot');
        // The picker answers through a promise, so the chosen picture has to show before the proof
        // is submitted.
        await waitFor(() => expect(screen.getByLabelText('Payment Screenshot')).toBeTruthy());
        press('Submit Payment Proof');
      },
      alert: 'Error / Failed to submit payment proof',
      route: 'Payment',
    },
  ],
  [
    'adding to the cart: the product page stays',
    {
      at: { stack: 'ProductDetails', params: { productId: 4 } },
      store: signedIn,
      replies: { 'GET products/4': { status: true, data: product }, 'GET pincodes': { status: true, data: [] } },
      request: 'POST cart/add',
      act: async () => {
        await screen.findByRole('button', { name: 'Add to Cart' });
        press('Add to Cart');
      },
      alert: 'Error / Failed to add item to cart',
      route: 'ProductDetails',
    },
  ],
  [
    'the cart lines',
    {
      at: { drawer: 'Cart' },
      store: signedIn,
      replies: { 'GET pincodes': { status: true, data: [] } },
      request: 'GET cart/search/7',
      alert: 'Error / Failed to fetch cart items',
      route: 'Cart',
    },
  ],
  [
    'the checkout: no payment is opened',
    {
      at: { drawer: 'Cart' },
      store: { ...signedIn, ...savedAddress },
      replies: { 'GET cart/search/7': { status: true, data: [cartLine] }, 'GET pincodes': { status: true, data: [] } },
      request: 'POST cart/checkout',
      // The saved address joins the session in this case's store, so the checkout request can be
      // made without filling in an address first.
      act: async () => {
        await screen.findByRole('button', { name: 'Proceed to Checkout' });
        press('Proceed to Checkout');
      },
      alert: 'Error / Failed to place order',
      route: 'Cart',
    },
  ],
  [
    'the login: nobody is signed in',
    {
      at: { drawer: 'Login / Signup' },
      replies: {},
      request: 'POST login',
      // Nothing is awaited here; the function is async only to fit the type of act.
      act: async () => {
        fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
        fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Secret-123');
        press('Login');
      },
      alert: 'Error / Authentication failed',
      route: 'Login / Signup',
    },
  ],
  [
    'the profile',
    {
      at: { drawer: 'Profile' },
      store: signedIn,
      replies: {},
      request: 'GET user/7',
      alert: 'Error / Failed to fetch user details',
      route: 'Profile',
    },
  ],
  [
    'the order history',
    {
      at: { drawer: 'My Orders' },
      store: signedIn,
      replies: {},
      request: 'GET orders/7',
      alert: 'Error / Failed to fetch orders',
      route: 'My Orders',
    },
  ],
  [
    'the gift offers',
    {
      at: { drawer: 'Gift' },
      store: signedIn,
      replies: {},
      request: 'GET apigifts',
      alert: 'Error / Failed to load gifts',
      route: 'Gift',
    },
  ],
];

// Eight cases with four bodies each make 32 tests.
describe.each(paths)('a reply that is not an object to %s', (_case, path) => {
  it.each(bodies)('%s takes the refusal path', async (body) => {
    // The order of the spreads matters: the replies of the case override the shared ones, and the
    // odd body comes last so that nothing can replace it.
    const app = await renderWithApp(path.at, {
      store: path.store,
      replies: { ...home, ...path.replies, [path.request]: notAnObject(body) },
    });
    // Cases without an act, such as the profile and the order history, make their request simply
    // by opening the screen.
    await path.act?.();
    // The whole list is compared, so a second alert beside the expected one fails as well.
    await waitFor(() => expect(alertTexts()).toEqual([path.alert]));
    expect(app.currentRoute()).toBe(path.route);
    // Not taken for a lost connection: nothing is logged as a failure.
    expect(logTexts('error')).toEqual([]);
  });
});

describe('a slides reply that is not an object', () => {
  it.each(bodies)('%s leaves the categories and the tags of the home screen', async (body) => {
    // Only the slides get the odd body; categories and tags answer normally, so the test shows
    // that one failed part does not take the others with it.
    await renderWithApp({ stack: 'Home' }, { replies: { ...home, 'GET sliders': notAnObject(body) } });
    // Waiting for a tag first gives the checks for silence below their meaning, since they would
    // also pass on a screen that had loaded nothing.
    await screen.findByText('Bestsellers');
    expect(screen.getByText('Birthday Cakes')).toBeTruthy();
    expect(alertTexts()).toEqual([]);
    expect(logTexts('error')).toEqual([]);
  });
});
