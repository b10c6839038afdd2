// Shared pieces of the screens' property tests: arbitrary store server answers, what
// a screen must make of each, and a light mount of one screen in a stack of its own
// (the whole app per case would cost ten times as much).
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ErrorBoundary } from '../src/components/ErrorBoundary';
import { createQueryClient } from '../src/queries';
import { SessionProvider } from '../src/session/session';
import { GestureRoot } from '../src/shell/GestureRoot';

import { logTexts, resetFakes } from './fakes';
import { FakeServer, networkError, type FakeReply, type Method } from './fakeServer';
import { clear as clearStore, multiSet } from './memoryStore';

/** Replay a failure with PROPERTY_SEED (and fast-check's path); widen with PROPERTY_RUNS. */
export const seed = Number(process.env.PROPERTY_SEED ?? 20261224);
export const numRuns = Number(process.env.PROPERTY_RUNS ?? 200);
// A failure is reported as found, unshrunk: shrinking nested replies through a mounted
// screen can take minutes. The seed and path printed with it replay that very case.
export const propertyOptions = { seed, numRuns, endOnFailure: true };
/** Jest's limit for one screen's property: generous, the runs take a few seconds. */
export const propertyTimeout = 120_000;

export type Answer =
  | { kind: 'json'; httpStatus: number; value: unknown }
  | { kind: 'text'; httpStatus: number; text: string }
  | { kind: 'drop' };

/** How the app must read an answer: no usable reply, a refusal, or a success. */
export type Outcome =
  | { kind: 'failed' }
  | { kind: 'refused'; body: Record<string, unknown> }
  | { kind: 'ok'; body: Record<string, unknown> };

function bodyText(answer: Answer): string | undefined {
  if (answer.kind === 'drop') return undefined;
  return answer.kind === 'json' ? JSON.stringify(answer.value) : answer.text;
}

export function outcomeOf(answer: Answer): Outcome {
  const raw = bodyText(answer);
  if (raw === undefined) return { kind: 'failed' };
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return { kind: 'failed' };
  }
  // JSON that is not an object carries no status and no payload: a refusal.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'refused', body: {} };
  const record = body as Record<string, unknown>;
  return record.status === true ? { kind: 'ok', body: record } : { kind: 'refused', body: record };
}

/** How many times a read meets this answer: a dropped one is sent once more. */
export function readsSentFor(answer: Answer): number {
  return answer.kind === 'drop' ? 2 : 1;
}

/** The fake server's form of an answer. */
export function fakeReply(answer: Answer): FakeReply {
  if (answer.kind === 'drop') {
    return () => {
      throw networkError();
    };
  }
  return { httpStatus: answer.httpStatus, text: bodyText(answer) };
}

/**
 * The alert texts a refusal may give: the reply's message, or the screen's own text
 * when it has none (an empty message may be read either way).
 */
export function refusalTexts(body: Record<string, unknown>, fallback: string): string[] {
  const message = body.message;
  if (typeof message !== 'string') return [`Error / ${fallback}`];
  if (message === '') return [`Error / ${fallback}`, 'Error / '];
  return [`Error / ${message}`];
}

/** The integer an id or a quantity stands for: a JSON integer, or integral decimal text. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?[0-9]+$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}

/** The text a name or a label shows: a text, or a finite number's decimal form. */
export function labelText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** Entries of a list the app keeps: objects, with an integer id unless the record has none. */
export function keptEntries(value: unknown, withId = true): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is Record<string, unknown> =>
      typeof e === 'object' &&
      e !== null &&
      !Array.isArray(e) &&
      (!withId || wholeNumber((e as { id?: unknown }).id) !== undefined),
  );
}

// ---- arbitrary answers ------------------------------------------------------------

/** A member of the right kind most of the time, else null or any JSON value. */
export function member<T>(right: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: right },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

/** A list of records with now and then an entry that is not one. */
export function listOf(record: fc.Arbitrary<unknown>, maxLength = 4): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }), {
    maxLength,
  });
}

function shaped(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(members, { requiredKeys: [] });
}

export const id = fc.integer({ min: -1, max: 6 });
const shortText = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('', ' ', 'Mango Cake', '<b>x</b>', '\u0000'));
export const priceValue = fc.oneof(
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('450', '0.00', '', '1,200', 'abc', '1e308', ' 12.5kg', '-3', 1e308),
  fc.string({ maxLength: 6 }),
);
const dateText = fc.oneof(
  fc
    .date({ min: new Date('1990-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constantFrom('2024-01-05 15:07:00', 'yesterday', '', '0000-00-00 00:00:00'),
  fc.string({ maxLength: 8 }),
);
const picturePath = fc.oneof(fc.constantFrom('p/1.jpg', 'cat/a b.jpg', '', '../x', 'https://x.test/y.png'), shortText);

export const category = shaped({ id: member(id), name: member(shortText), image: member(picturePath) });
export const slider = shaped({
  image: member(picturePath),
  category_id: member(fc.oneof(id, fc.constantFrom('1', ' 2 ', 'x'))),
});
const productImage = shaped({ image_path: member(picturePath) });
export const variation = shaped({
  id: member(id),
  weight: member(fc.oneof(shortText, fc.integer())),
  price: member(priceValue),
  mrp: member(priceValue),
});
export const product = shaped({
  id: member(id),
  name: member(shortText),
  price: member(priceValue),
  mrp: member(priceValue),
  images: member(listOf(productImage, 3)),
  variations: member(listOf(variation, 3)),
  description: member(shortText),
  care_instructions: member(shortText),
  delivery_info: member(shortText),
});
export const tag = shaped({
  id: member(id),
  name: member(shortText),
  image: member(picturePath),
  products: member(listOf(product, 3)),
});
export const pincode = shaped({
  id: member(id),
  pincode: member(fc.oneof(fc.constantFrom('560001', ''), fc.integer())),
});
export const cartItem = shaped({
  id: member(id),
  quantity: member(fc.integer({ min: -2, max: 1000 })),
  product: member(shaped({ name: member(shortText), images: member(listOf(productImage, 2)) })),
  variation: member(shaped({ price: member(priceValue), weight: member(shortText) })),
});
const orderItem = shaped({
  price: member(priceValue),
  product: member(shaped({ name: member(shortText) })),
  variation: member(shaped({ weight: member(shortText), mrp: member(priceValue) })),
});
export const order = shaped({
  id: member(id),
  created_at: member(dateText),
  status: member(
    fc.oneof(fc.constantFrom('pending', 'PROCESSING', 'Completed', 'cancelled', 'toString', '__proto__'), shortText),
  ),
  total_amount: member(priceValue),
  items: member(listOf(orderItem, 5)),
});
export const gift = shaped({
  id: member(id),
  image_url: member(picturePath),
  text: member(shortText),
  phone: member(fc.oneof(fc.constantFrom('+91 98765-43210', '', 'none'), fc.integer())),
});
export const userRecord = shaped({
  id: member(id),
  name: member(shortText),
  email: member(shortText),
  phone: member(fc.oneof(shortText, fc.integer())),
  created_at: member(dateText),
  password: member(shortText),
  password_hash: member(shortText),
});

/** A reply envelope: `status` and `message`, with the screen's own members, any of them missing. */
export function envelope(members: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<Record<string, unknown>> {
  return shaped({
    status: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, { weight: 2, arbitrary: member(fc.boolean()) }),
    message: member(shortText),
    ...Object.fromEntries(Object.entries(members).map(([key, value]) => [key, member(value)])),
  });
}

/** A record with an id the app keeps. */
export function withId(record: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc.tuple(record, fc.integer({ min: 1, max: 6 })).map(([entry, id]) => ({ ...entry, id }));
}

/** A sound success (HTTP 200, `status` true) with these members, so that a case reaches the screen's next step. */
export function success(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Answer> {
  return fc
    .record(members)
    .map((values) => ({ kind: 'json' as const, httpStatus: 200, value: { status: true, ...values } }));
}

const httpStatus = fc.constantFrom(200, 200, 200, 201, 400, 401, 404, 422, 500, 502, 503);

/** Any answer to one request: a body shaped like the protocol's, any JSON, non-JSON text, or a dropped connection. */
export function answer(body: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  const json = (value: fc.Arbitrary<unknown>) => fc.record({ kind: fc.constant('json' as const), httpStatus, value });
  const text = (value: fc.Arbitrary<string>) =>
    fc.record({ kind: fc.constant('text' as const), httpStatus, text: value });
  const truncated = body.chain((value) => {
    const whole = JSON.stringify(value) ?? '';
    return fc.nat({ max: whole.length }).map((end) => whole.slice(0, end));
  });
  return fc.oneof(
    { weight: 8, arbitrary: json(body) },
    { weight: 1, arbitrary: json(fc.jsonValue({ maxDepth: 2 })) },
    {
      weight: 1,
      arbitrary: text(
        fc.oneof(fc.string(), fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>'), truncated),
      ),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
  );
}

// ---- mounting -----------------------------------------------------------------------

const routeNames = [
  'Home',
  'CategoryProducts',
  'TagProducts',
  'ProductDetails',
  'Cart',
  'Payment',
  'Gift',
  'My Orders',
  'MyOrders',
  'Profile',
  'Login / Signup',
  'AboutUsPage',
];

/** Where a screen went: the route's name on a plain page. */
function Elsewhere({ route }: { route: { name: string } }) {
  return <Text>{`Now at ${route.name}`}</Text>;
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

export interface Mounted {
  server: FakeServer;
  /** The focused route's name: the screen's own until it moves on. */
  route: () => string | undefined;
  params: () => Record<string, unknown> | undefined;
}

/** Starts a case afresh: a new fake server, no alerts or log lines, an empty device store. */
async function freshCase(store: Record<string, string>): Promise<FakeServer> {
  resetFakes();
  const server = new FakeServer();
  globalThis.fakeServer = server;
  globalThis.fetch = server.fetch as typeof fetch;
  // The device store stand-in behind AsyncStorage (test/setup.ts).
  await clearStore();
  await multiSet(Object.entries(store));
  return server;
}

/**
 * Mounts one screen as the first route of a stack whose other routes are plain pages,
 * under the session and the error boundary, with the server answering `replies`.
 */
export async function mountScreen(
  name: string,
  component: ComponentType<never>,
  options: { params?: object; store?: Record<string, string>; replies?: [Method, string, FakeReply][] } = {},
): Promise<Mounted> {
  const server = await freshCase(options.store ?? {});
  for (const [method, path, reply] of options.replies ?? []) server.on(method, path, reply);
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  // Each case starts with nothing kept: a query client of its own.
  // The gesture root is the app's own (the carousel's gestures need one above them).
  render(
    <GestureRoot style={{ flex: 1 }}>
      <QueryClientProvider client={createQueryClient()}>
        <SessionProvider>
          <NavigationContainer ref={navigation}>
            <ErrorBoundary onHome={() => {}}>
              <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name={name} component={component as ComponentType} initialParams={options.params} />
                {routeNames
                  .filter((other) => other !== name)
                  .map((other) => (
                    <Stack.Screen key={other} name={other} component={Elsewhere} />
                  ))}
              </Stack.Navigator>
            </ErrorBoundary>
          </NavigationContainer>
        </SessionProvider>
      </QueryClientProvider>
    </GestureRoot>,
  );
  // The screen's first store reads answer at once: let them land inside act.
  await act(async () => {});
  return {
    server,
    route: () => (navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined),
    params: () =>
      navigation.isReady() ? (navigation.getCurrentRoute()?.params as Record<string, unknown>) : undefined,
  };
}

/** The drawn tree as text: element types, texts and labels (some props hold cycles). */
export function fingerprint(): string {
  const parts: string[] = [];
  type Node = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;
  const walk = (node: Node): void => {
    if (node === null) return;
    if (typeof node === 'string') {
      parts.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    parts.push(`<${node.type} ${String(node.props.accessibilityLabel ?? '')}>`);
    (node.children ?? []).forEach((child) => walk(child));
    parts.push('>');
  };
  walk(screen.toJSON());
  return parts.join('');
}

/** Lets replies, effects and lazy parts run until the drawn tree stops changing. */
export async function settle(maxTurns = 40): Promise<void> {
  let last = '';
  for (let turn = 0; turn < maxTurns; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const now = fingerprint();
    if (turn >= 3 && now === last) return;
    last = now;
  }
  throw new Error(`The screen kept changing for ${maxTurns} turns`);
}

/** What React and the app said on the console during a case. */
export const consoleErrors: string[] = [];

// A list from the server with two entries of the same id draws both (the counts
// checked by the tests show none is lost); React's warning about it is expected. So is
// the one about the carousel's own list of drawn slides: Worklets' stand-in under Jest
// hands its update back from an animation frame, on a timer React's act does not see.
const expectedWarnings = [
  /^Encountered two children with the same key/,
  /^An update to %s inside a test was not wrapped in act\(\.\.\.\)\.[\s\S]* ItemRenderer$/,
];

/** No render error: the boundary's view is not drawn and nothing was logged as one. */
export function expectNoRenderError(): void {
  expect(screen.queryByText('Something went wrong', { includeHiddenElements: true })).toBeNull();
  expect(logTexts('error')).not.toContain('Render error:');
  expect(consoleErrors).toEqual([]);
}

/** Install once per file: collects console errors, and unmounts after each case. */
export function watchConsole(): void {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    consoleErrors.length = 0;
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (!expectedWarnings.some((warning) => warning.test(text))) consoleErrors.push(text);
    });
  });
  afterEach(() => {
    spy.mockRestore();
  });
}

/** Runs one case of a property and unmounts whatever it drew. */
export async function oneCase(run: () => Promise<void>): Promise<void> {
  consoleErrors.length = 0;
  try {
    await run();
  } finally {
    cleanup();
  }
}

export const loading = () => screen.queryByLabelText('Loading', { includeHiddenElements: true });
export const shownText = (text: string | RegExp) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;
