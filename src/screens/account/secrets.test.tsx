// A shopper's password goes to the store server and nowhere else: not into a log line,
// not onto the console, not into the device store, whatever the server sends back.
import { inspect } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { savedAddress } from '../../../test/fakes';
import { alertTexts, logs, renderWithApp, type AppHandle } from '../../../test/kit';

const password = 'Tr1cky-Pa55word!';
const passwordHash = '$2b$10$abcdefghijklmnopqrstuv';

const product = {
  id: 9,
  name: 'Mango Cake',
  images: [{ image_path: 'p/9.jpg' }],
  variations: [{ id: 90, weight: '1 kg', price: 450, mrp: 500 }],
};
const line = {
  id: 31,
  quantity: 1,
  product: { name: 'Mango Cake', images: [] },
  variation: { price: 450, weight: '1 kg' },
};

/** A user record as a careless server might send it, secrets and all. */
const serverUser = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.com',
  password,
  password_hash: passwordHash,
  city: 'Pune',
};

const consoleLines: unknown[][] = [];
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

beforeEach(() => {
  consoleLines.length = 0;
  for (const method of consoleMethods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args);
    });
  }
});

afterEach(() => {
  for (const method of consoleMethods) jest.mocked(console[method]).mockRestore();
});

/** Everything written to the log and the console, spelled out in full (errors included). */
function everythingLogged(): string {
  const lines = [...logs.map((l) => [l.text, ...l.values]), ...consoleLines];
  return lines.map((values) => values.map((v) => inspect(v, { depth: 8 })).join(' ')).join('\n');
}

async function storedValues(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

function fill(fields: { name?: string; email?: string; password?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Full Name'), fields.name);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
  if (fields.password !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Password'), fields.password);
}

async function pressAndWait(app: AppHandle, button: string, method: 'GET' | 'POST', path: string, count = 1) {
  fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!);
  await waitFor(() => expect(app.server.requestsTo(method, path)).toHaveLength(count));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the password on its way through sign-up, login and checkout', () => {
  it('reaches the server, and no log line, console line or stored value', async () => {
    const app = await renderWithApp(
      { drawer: 'Login / Signup' },
      {
        // The address the checkout needs, saved earlier on this device.
        store: savedAddress,
        replies: {
          'POST register': { status: true, message: 'Registered' },
          'GET categories': { status: true, data: [] },
          'GET sliders': { status: true, data: [] },
          'GET taglist': { status: true, data: [] },
          'GET user/7': { status: true, user: serverUser },
          'GET products/9': { status: true, data: product },
          'GET pincodes': { status: true, data: [{ id: 1, pincode: '560001' }] },
          'POST cart/add': { status: true },
          'GET cart/search/7': { status: true, data: [line] },
          'POST cart/checkout': { status: true, order_id: 51 },
          'GET apigifts': { status: true, data: [] },
        },
      },
    );
    // A first login whose reply is not JSON (the failure is logged, with its error), then a good one.
    app.server.on('POST', 'login', { status: true, user: serverUser, token: 'kept-by-nobody' });
    app.server.once('POST', 'login', { httpStatus: 500, text: '<html>Internal error</html>' });

    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
    fill({ name: 'Asha', email: 'asha@example.com', password });
    await pressAndWait(app, 'Register', 'POST', 'register');
    await pressAndWait(app, 'Login', 'POST', 'login');
    expect(alertTexts()).toEqual(['Success / Registration successful!', 'Error / Something went wrong']);
    await pressAndWait(app, 'Login', 'POST', 'login', 2);
    await waitFor(() => expect(app.currentRoute()).toBe('Profile'));
    await screen.findByText('asha@example.com');

    act(() => app.navigation.navigate('Home', { screen: 'ProductDetails', params: { productId: 9 } }));
    await screen.findByText('Mango Cake');
    await pressAndWait(app, 'Add to Cart', 'POST', 'cart/add');
    await waitFor(() => expect(app.currentRoute()).toBe('Cart'));
    await screen.findByRole('button', { name: 'Proceed to Checkout' });
    await pressAndWait(app, 'Proceed to Checkout', 'POST', 'cart/checkout');
    await waitFor(() => expect(app.currentRoute()).toBe('Payment'));

    // The password went out in the two requests that need it, and only there.
    const carrying = app.server.requests.filter((r) => (r.rawBody ?? '').includes(password)).map((r) => r.path);
    expect(carrying).toEqual(['register', 'login', 'login']);

    // Something was logged along the way (the failed login, at least), and none of it holds the secrets.
    const logged = everythingLogged();
    expect(logged).toContain('Auth error:');
    expect(logged).not.toContain(password);
    expect(logged).not.toContain(passwordHash);

    const stored = await storedValues();
    expect(stored.user_id).toBe('7');
    const user = JSON.parse(stored.user ?? 'null');
    expect(user).toEqual({ id: 7, name: 'Asha', email: 'asha@example.com', city: 'Pune' });
    for (const value of Object.values(stored)) {
      expect(value).not.toContain(password);
      expect(value).not.toContain(passwordHash);
    }
  });
});
