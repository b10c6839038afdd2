/*
 * Runs the gift screen inside the whole app with a fake server, a mocked dialler and fake timers.
 * openGifts renders the screen with a stored user and default replies; a test then presses a Call
 * button, lets replies arrive with settle, and moves the clock with advance. Keeping those two
 * apart lets the tests pin down the delay before My Orders opens to the millisecond. Outcomes are
 * read from alerts, logs, recorded requests and the current route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertTexts, logs, logTexts, pictureUri, renderWithApp, type Replies } from '../../../test/kit';
import { dialler } from '../../platform/dialler';

// Real turns of the event loop, for replies to arrive while the clock stands still.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Ten turns leave room for chains of promises, such as a request followed by its state update. The
 * fake clock does not move here, so no delay of the screen can run out.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => realSetImmediate(resolve));
  });
}

/**
 * Moves the fake clock alone. The async act also flushes the promises and renders that the fired
 * timers set off.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The first gift has a space in its picture address and a plus, a space and a hyphen in its phone,
 * so the tests can show that the address is kept as it is while the phone is reduced to digits.
 */
const gifts = [
  {
    id: 1,
    image_url: 'https://cdn.example.com/gifts/teddy bear.png',
    text: 'A teddy with every cake',
    phone: '+91 98765-43210',
  },
  { id: 2, image_url: 'https://cdn.example.com/gifts/candles.png', text: 'Free candles', phone: '080 2222 3333' },
];

/**
 * orders/7 is answered because a finished call leads to My Orders; the 7 matches the user id that
 * openGifts stores by default.
 */
const baseReplies: Replies = {
  'GET apigifts': { status: true, data: gifts },
  'POST gift-call': { status: true },
  'GET orders/7': { status: true, orders: [] },
};

/**
 * Given replies override the defaults by key, while a given store replaces the default one
 * entirely: passing {} means no user id at all.
 */
async function openGifts(options: { store?: Record<string, string>; replies?: Replies } = {}) {
  const app = await renderWithApp(
    { drawer: 'Gift' },
    { store: options.store ?? { user_id: '7' }, replies: { ...baseReplies, ...options.replies } },
  );
  // Lets the stored session and the gift list arrive before the test looks at the screen.
  await settle();
  return app;
}

/** The gifts' call buttons, in list order; each is named after its gift ("Call for Free candles"). */
function callButtons() {
  // Matches a bare "Call" or "Call for ..." and nothing else that merely starts with Call.
  return screen.getAllByRole('button', { name: /^Call( for |$)/ });
}

// The timers are faked before the app renders, so the delays it starts are under the test's
// control from the beginning.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the list of gifts', () => {
  it('shows each gift in the server order with its picture as addressed and a Call button', async () => {
    const app = await openGifts();
    expect(screen.getByText('Available Gifts')).toBeTruthy();
    expect(screen.getAllByText(/teddy|candles/i).map((t) => t.props.children)).toEqual([
      'A teddy with every cake',
      'Free candles',
    ]);
    expect(pictureUri(screen.getByLabelText('Gift: A teddy with every cake'))).toBe(gifts[0].image_url);
    expect(callButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Call for A teddy with every cake',
      'Call for Free candles',
    ]);
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
    expect(app.server.requestsTo('GET', 'apigifts')).toHaveLength(1);
    expect(alertTexts()).toEqual([]);
  });

  it.each([
    ['an empty list', { status: true, data: [] }],
    ['no list at all', { status: true }],
  ])('says there are none when a success carries %s', async (_case, reply) => {
    await openGifts({ replies: { 'GET apigifts': reply } });
    expect(screen.getByText('No gifts available at the moment')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Call/ })).toHaveLength(0);
    expect(alertTexts()).toEqual([]);
  });

  // Used as a reply, this throws when the request is made, as a fetch without a connection would.
  const dropped = () => {
    throw new TypeError('Network request failed');
  };

  it.each([
    ['a refusal with a message', { status: false, message: 'Gifts are paused' }, 'Error / Gifts are paused', []],
    ['a refusal without a message', { status: false }, 'Error / Failed to load gifts', []],
    [
      'a reply that is not JSON',
      { httpStatus: 500, text: 'oops' },
      'Error / Something went wrong while fetching gifts',
      ['ReplyFormatError'],
    ],
    ['a dropped connection', dropped, 'Error / Something went wrong while fetching gifts', ['TypeError']],
  ])(
    'alerts after %s and leaves loading, logging a failed request with its error alone',
    async (_case, reply, shown, logged) => {
      await openGifts({ replies: { 'GET apigifts': reply } });
      // A refusal shows the server's message, or a stock text when it sent none; a failed request
      // gets the general wording whatever its cause.
      expect(alertTexts()).toEqual([shown]);
      // No offers are claimed where no usable answer came.
      const unreachable = !('status' in reply);
      // The flag is read off the table row: both refusals have a status key, while the non-JSON
      // reply and the throwing function have none. For a refusal the empty-list text shows; for
      // the other two the notice that the shop was not reached takes its place.
      expect(screen.queryByText('No gifts available at the moment') === null).toBe(unreachable);
      expect(screen.queryByText('The shop could not be reached.') !== null).toBe(unreachable);
      const errors = logs.filter((l) => l.level === 'error');
      // The error itself is logged as the line's text, so its name is compared, and the next check
      // makes sure nothing was logged beside it.
      expect(errors.map((l) => (l.text instanceof Error ? l.text.name : l.text))).toEqual(logged);
      expect(errors.every((l) => l.values.length === 0)).toBe(true);
    },
  );
});

describe('opening without a session', () => {
  it('asks for a login, still fetches the gifts, and reports a later call with user id 0', async () => {
    const app = await openGifts({ store: {} });
    expect(alertTexts()).toEqual(['Login Required / Please login to view your gifts']);
    expect(app.currentRoute()).toBe('Login / Signup');
    expect(app.server.requestsTo('GET', 'apigifts')).toHaveLength(1);

    // The missing session moved the app to the login screen, so the test goes back to Gift to show
    // that the list can still be used.
    await act(async () => app.navigation.navigate('Gift'));
    expect(callButtons()).toHaveLength(2);
    fireEvent.press(callButtons()[1]);
    await settle();
    expect(app.server.requestsTo('POST', 'gift-call').map((r) => r.body)).toEqual([
      { gift_id: 2, number: '08022223333', user_id: 0 },
    ]);
  });

  it('logs and alerts when the store cannot be read, then still fetches the gifts', async () => {
    // Every read of the user id fails, the drawer's start-up check's included.
    const getItem = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      // Fails for this one key; other keys read as absent, so the rest of the start-up carries on.
      if (key === 'user_id') throw new Error('disk gone');
      return null;
    });
    const app = await openGifts({ store: {} });
    // Real storage reads return only after the screen has opened, when the failure has already
    // been met.
    getItem.mockRestore();
    // Looks for the line among others, since further reads of the same key may log failures of
    // their own.
    expect(logTexts('error')).toContain('Error loading user_id:');
    expect(alertTexts()).toEqual(['Error / Failed to load user session']);
    expect(app.currentRoute()).toBe('Login / Signup');
    expect(app.server.requestsTo('GET', 'apigifts')).toHaveLength(1);
  });
});

describe('calling a gift', () => {
  it('dials the digits alone, reports them, confirms, and opens My Orders 500 ms after the report', async () => {
    const app = await openGifts();
    fireEvent.press(callButtons()[0]);
    await settle();
    // "+91 98765-43210" becomes 919876543210: the plus goes along with the space and the hyphen,
    // and the same digits are used for the dialler and for the report.
    expect(dialler.canOpen).toHaveBeenCalledWith('tel:919876543210');
    expect(dialler.open).toHaveBeenCalledWith('tel:919876543210');
    expect(app.server.requestsTo('POST', 'gift-call').map((r) => r.body)).toEqual([
      { gift_id: 1, number: '919876543210', user_id: 7 },
    ]);
    expect(alertTexts()).toEqual(['Success / Call initiated successfully']);
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    await advance(499);
    expect(app.currentRoute()).toBe('Gift');
    await advance(1);
    expect(app.currentRoute()).toBe('My Orders');
  });

  it('counts the 500 ms from the end of the report, not from the press', async () => {
    const app = await openGifts();
    // Set after the screen has opened; the report stays unanswered until the test releases it.
    const held = app.server.hold('POST', 'gift-call');
    fireEvent.press(callButtons()[0]);
    await settle();
    expect(held).toHaveLength(1);
    // Four times the delay passes with the report still open, so a timer started at the press
    // would have moved on by now.
    await advance(2000);
    expect(app.currentRoute()).toBe('Gift');
    held[0].release();
    await settle();
    await advance(499);
    expect(app.currentRoute()).toBe('Gift');
    await advance(1);
    expect(app.currentRoute()).toBe('My Orders');
  });

  it.each([
    [
      'a refusal',
      (app: Awaited<ReturnType<typeof openGifts>>) =>
        app.server.on('POST', 'gift-call', { status: false, message: 'busy' }),
      'busy',
    ],
    [
      'a dropped connection',
      (app: Awaited<ReturnType<typeof openGifts>>) => app.server.fail('POST', 'gift-call'),
      'error',
    ],
  ])(
    'after %s of the report it logs, shows nothing, and still moves on after 500 ms',
    async (_case, arrange, logged) => {
      const app = await openGifts();
      // Arranged after opening, so the gifts themselves load normally and the report alone goes
      // wrong.
      arrange(app);
      fireEvent.press(callButtons()[0]);
      await settle();
      const line = logs.find((l) => l.text === 'API Error:');
      // A refusal logs the server's message as a string, a dropped connection logs an Error. The
      // latter is reduced to the word "error" so that one table can hold both.
      expect(line?.values[0] instanceof Error ? 'error' : line?.values[0]).toBe(logged);
      expect(alertTexts()).toEqual([]);
      await advance(499);
      expect(app.currentRoute()).toBe('Gift');
      await advance(1);
      expect(app.currentRoute()).toBe('My Orders');
    },
  );

  it.each([
    [
      'the dialler cannot open the link',
      () => jest.mocked(dialler.canOpen).mockResolvedValueOnce(false),
      'Error / Could not initiate call',
      [],
    ],
    [
      'opening the dialler fails',
      () => jest.mocked(dialler.open).mockRejectedValueOnce(new Error('no dialler')),
      'Error / Something went wrong',
      ['Error:'],
    ],
  ])('when %s it reports nothing, alerts, and opens My Orders after 100 ms', async (_case, arrange, shown, logged) => {
    const app = await openGifts();
    // The mocked answers apply once, so they are used up by this press and do not reach a later
    // test.
    arrange();
    fireEvent.press(callButtons()[1]);
    await settle();
    // The report follows a successful opening of the dialler; where that step fails, the server
    // hears of no call.
    expect(app.server.requestsTo('POST', 'gift-call')).toHaveLength(0);
    expect(alertTexts()).toEqual([shown]);
    // A dialler that says no is an expected answer and leaves no log line, while a rejected
    // opening is logged.
    expect(logTexts('error')).toEqual(logged);
    // With no report to wait for, the delay is 100 ms instead of 500, checked in the same way on
    // both sides of the limit.
    await advance(99);
    expect(app.currentRoute()).toBe('Gift');
    await advance(1);
    expect(app.currentRoute()).toBe('My Orders');
  });

  it('makes only the called gift busy, and frees it when the call sequence ends', async () => {
    const app = await openGifts();
    // Holding the report keeps the call sequence open, so the busy state can be looked at for as
    // long as needed.
    const held = app.server.hold('POST', 'gift-call');
    fireEvent.press(callButtons()[0]);
    await settle();
    expect(callButtons()[0]).toBeDisabled();
    expect(callButtons()[1]).toBeEnabled();
    // The busy button does not show its "Call" text, so one of the two remains until the sequence
    // ends.
    expect(screen.getAllByText('Call')).toHaveLength(1);
    held[0].release();
    await settle();
    // The button is free as soon as the report is answered, while the delay before My Orders has
    // yet to run.
    expect(callButtons()[0]).toBeEnabled();
    expect(screen.getAllByText('Call')).toHaveLength(2);
  });
});
