// The account screens under any answer of the store server: no render error, and an
// end state the screen describes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { alertTexts } from '../../../test/kit';
import {
  answer,
  envelope,
  expectNoRenderError,
  fakeReply,
  readsSentFor,
  keptEntries,
  labelText,
  listOf,
  mountScreen,
  oneCase,
  order,
  outcomeOf,
  propertyOptions,
  propertyTimeout,
  refusalTexts,
  settle,
  shownText,
  userRecord,
  watchConsole,
  wholeNumber,
} from '../../../test/propertyKit';

import { AuthScreen } from './AuthScreen';
import { MyOrdersScreen } from './MyOrdersScreen';
import { ProfileScreen } from './ProfileScreen';
import { ACCOUNT_MAY_EXIST } from './useAuthForm';

watchConsole();

/**
 * The id is text because the device store holds only strings, and it is the same 7 that stands in
 * the scripted paths "user/7" and "orders/7": change them together.
 */
const signedIn = { user_id: '7' };

describe('the profile under any User reply', () => {
  it(
    'shows the signed-in layout, with the alert its reply calls for',
    async () => {
      await fc.assert(
        fc.asyncProperty(answer(envelope({ user: userRecord })), (reply) =>
          oneCase(async () => {
            const app = await mountScreen('Profile', ProfileScreen, {
              store: signedIn,
              replies: [['GET', 'user/7', fakeReply(reply)]],
            });
            // The read starts once the screen is mounted, so nothing is checked until the reply
            // has been worked through.
            await settle();
            expectNoRenderError();
            // The expected number of reads is worked out from the reply, unlike the login form's
            // request further down, which must go out exactly once.
            expect(app.server.requestsTo('GET', 'user/7')).toHaveLength(readsSentFor(reply));
            // ProfileScreen draws the logout outside its failure check, so it must be there for
            // every outcome; finding it also proves that the spinner, which replaces the whole
            // layout, is gone.
            expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
            const outcome = outcomeOf(reply);
            // No usable answer says the shop could not be reached, with no nameless card.
            const unreachable = outcomeOf(reply).kind === 'failed';
            if (outcome.kind === 'failed') {
              expect(alertTexts()).toEqual(['Error / Something went wrong while fetching user details']);
              // In this branch unreachable is true, so the fallback name "User" must be absent and
              // the notice present.
              expect(shownText('User')).toBe(!unreachable);
              expect(shownText('The shop could not be reached.')).toBe(unreachable);
            } else if (outcome.kind === 'refused') {
              // Joining makes one string of the alerts: a single alert stays as it is, while two
              // would run together with a comma instead of matching one accepted text.
              expect(refusalTexts(outcome.body, 'Failed to fetch user details')).toContain(alertTexts().join());
            } else {
              expect(alertTexts()).toEqual([]);
              const user = outcome.body.user as Record<string, unknown> | undefined;
              // A name such as "Asha" is expected as it stands; a user that is missing, or a name
              // that is empty or gives no label, is expected as "User".
              const named = labelText(user?.name);
              const name = named !== undefined && named !== '' ? named : 'User';
              expect(shownText(name)).toBe(true);
            }
            // The card is left out only when the read failed, so a refused read still has to show
            // this line.
            expect(screen.queryByText(/Member since/) !== null).toBe(!unreachable);
          }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});

describe('the order history under any Orders reply', () => {
  it(
    'lists the orders it kept, or says there are none, with the alert its reply calls for',
    async () => {
      await fc.assert(
        fc.asyncProperty(answer(envelope({ orders: listOf(order) })), (reply) =>
          oneCase(async () => {
            await mountScreen('My Orders', MyOrdersScreen, {
              store: signedIn,
              replies: [['GET', 'orders/7', fakeReply(reply)]],
            });
            await settle();
            expectNoRenderError();
            const outcome = outcomeOf(reply);
            // Failed and refused replies keep nothing, so the same card count below also proves
            // that no order is drawn for them.
            const kept = outcome.kind === 'ok' ? keptEntries(outcome.body.orders) : [];
            if (outcome.kind === 'failed') {
              expect(alertTexts()).toEqual(['Error / Something went wrong while fetching orders']);
            } else if (outcome.kind === 'refused') {
              expect(refusalTexts(outcome.body, 'Failed to fetch orders')).toContain(alertTexts().join());
            } else {
              expect(alertTexts()).toEqual([]);
            }
            expect(screen.queryAllByRole('button', { name: /^Order #/ })).toHaveLength(kept.length);
            // No usable answer is never said as "No orders found".
            const unreachable = outcomeOf(reply).kind === 'failed';
            // A refused reply has no kept orders yet did reach the shop, so it does show this
            // text; a failed one shows the notice instead.
            expect(shownText('No orders found')).toBe(kept.length === 0 && !unreachable);
            expect(shownText('The shop could not be reached.')).toBe(unreachable);
            for (const card of kept) {
              // Two kept orders with the same id would make getByText throw, so one match or more
              // is accepted here and the exact count is left to the check above.
              expect(screen.getAllByText(`Order #${card.id}`).length).toBeGreaterThan(0);
            }
          }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});

type Form = 'login' | 'signup' | 'forgot';
/**
 * Each path serves twice, to script the reply and to count the requests; the Record type makes the
 * compiler ask for a path when a form is added.
 */
const requestPath: Record<Form, string> = { login: 'login', signup: 'register', forgot: 'forgot-password' };

async function fillAndSubmit(form: Form) {
  // The hook starts on the login form, so the link that switches forms is pressed before any field
  // is looked up. Every field the chosen form requires is then filled, because an empty one would
  // end in an alert with no request sent.
  if (form === 'signup') fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
  if (form === 'forgot') fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  if (form === 'signup') fireEvent.changeText(screen.getByPlaceholderText('Full Name'), 'Asha');
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
  if (form !== 'forgot') fireEvent.changeText(screen.getByPlaceholderText('Password'), 'Secret-123');
  const button = { login: 'Login', signup: 'Register', forgot: 'Send Reset Link' }[form];
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
}

const authReply = envelope({ user: userRecord });

describe('the login and sign-up screen under any reply to its button', () => {
  it(
    'ends on a form or the profile, with the alert its reply calls for',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.constantFrom<Form>('login', 'signup', 'forgot'), answer(authReply), (form, reply) =>
          oneCase(async () => {
            // No store is given, so the case begins with nobody signed in; the check for a null
            // stored id at the end rests on that.
            const app = await mountScreen('Login / Signup', AuthScreen, {
              replies: [['POST', requestPath[form], fakeReply(reply)]],
            });
            await settle();
            await fillAndSubmit(form);
            expectNoRenderError();
            expect(app.server.requestsTo('POST', requestPath[form])).toHaveLength(1);
            const outcome = outcomeOf(reply);
            const storedId = await AsyncStorage.getItem('user_id');
            // Only an accepted login sets this. A successful sign-up or reset request must
            // therefore still end on the form with no id stored.
            let loggedIn = false;
            // This case has to come before the general failure, which would otherwise take lost
            // sign-ups and expect the wrong alert.
            if (outcome.kind === 'failed' && form === 'signup') {
              // The account may have been made: the login that would tell gets no reply here.
              expect(alertTexts()).toEqual([`Error / ${ACCOUNT_MAY_EXIST}`]);
            } else if (outcome.kind === 'failed') {
              // A request that never reached the shop says so plainly.
              expect(alertTexts()).toEqual([
                reply.kind === 'drop'
                  ? 'Error / The shop cannot be reached now. Check your connection and try again.'
                  : 'Error / Something went wrong',
              ]);
            } else if (outcome.kind === 'refused') {
              expect(refusalTexts(outcome.body, 'Authentication failed')).toContain(alertTexts().join());
            } else if (form === 'signup') {
              expect(alertTexts()).toEqual(['Success / Registration successful!']);
            } else if (form === 'forgot') {
              expect(alertTexts()).toHaveLength(1);
              // Only the title is fixed, since the form shows the server's own message when there
              // is one.
              expect(alertTexts()[0]).toMatch(/^Success \/ /);
            } else {
              const user = outcome.body.user as Record<string, unknown> | undefined;
              // The reply may carry anything as its user, and typeof null is also "object", hence
              // the separate null check.
              const userId = typeof user === 'object' && user !== null ? user.id : undefined;
              const readId = wholeNumber(userId);
              // Zero is a readable number but no valid id: with 7 the login succeeds and "7" is
              // stored, with 0 or no id the alert is "Invalid login response".
              loggedIn = readId !== undefined && readId !== 0;
              expect(alertTexts()).toEqual([
                loggedIn ? 'Success / Login successful!' : 'Error / Invalid login response',
              ]);
              if (loggedIn) expect(storedId).toBe(String(readId));
            }
            if (loggedIn) {
              // No returnTo was asked for, so returnAfterLogin falls through to its last branch,
              // the profile.
              expect(app.route()).toBe('Profile');
              // The session keeps the user as received, without any password the server sent along.
              const kept = JSON.parse((await AsyncStorage.getItem('user')) ?? 'null');
              // The id is compared as the server sent it, not as wholeNumber read it. The 0 only
              // satisfies the type checker, since loggedIn is set for an "ok" outcome alone.
              expect(kept).toMatchObject({ id: outcome.kind === 'ok' ? (outcome.body.user as { id: number }).id : 0 });
              // The two keys are checked apart because arrayContaining with both would match only
              // if both were present, and its negation would then pass with one of them still
              // stored.
              expect(Object.keys(kept)).not.toEqual(expect.arrayContaining(['password']));
              expect(Object.keys(kept)).not.toEqual(expect.arrayContaining(['password_hash']));
            } else {
              expect(storedId).toBeNull();
              expect(app.route()).toBe('Login / Signup');
              // The form is usable again: its button is back with its label.
              expect(screen.getByRole('button', { name: /^(Login|Register|Send Reset Link)$/ })).not.toBeDisabled();
            }
          }),
        ),
        propertyOptions,
      );
    },
    propertyTimeout,
  );
});
