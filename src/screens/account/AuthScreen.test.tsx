/*
 * Renders the whole app on its login screen, drives the login, sign-up and forgot forms as a
 * shopper would, and checks what comes out: alerts, requests, route, log and stored values. A test
 * usually sets the fake server's replies under keys such as "POST login", opens a form, fills it,
 * presses its button, and lets pending work finish with flush or waitFor before it asserts. Where
 * timing matters, a request or a storage write is held open, so the state between sending and
 * answering can be checked too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { networkError } from '../../../test/fakeServer';
import { alertTexts, fakeServer, flush, logs, logTexts, renderWithApp, storedValue } from '../../../test/kit';
import { lightColors as colors } from '../../theme';

import { ACCOUNT_MAY_EXIST } from './useAuthForm';

/**
 * The id is a number here, but it is stored as the text '7' and becomes part of the path in "GET
 * user/7".
 */
const alice = { id: 7, name: 'Alice', email: 'alice@example.com', phone: '98450 00000', created_at: '2024-01-05' };

type Form = 'login' | 'signup' | 'forgot';

/**
 * Names the button is looked up by. A string name must match in full, so 'Login' does not also
 * find 'Login / Signup'.
 */
const mainButton: Record<Form, string> = { login: 'Login', signup: 'Register', forgot: 'Send Reset Link' };
/**
 * The path differs from the form's name for two of the three: signup posts to "register" and
 * forgot to "forgot-password".
 */
const requestPath: Record<Form, string> = { login: 'login', signup: 'register', forgot: 'forgot-password' };

/**
 * Goes by links, so the form now shown must carry the one needed. The screen starts on login,
 * hence 'login' presses nothing. The forgot form has no 'Forgot Password?' link, so asking for
 * 'forgot' there would throw.
 */
function openForm(form: Form) {
  if (form === 'signup') fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
  if (form === 'forgot') fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
}

/**
 * An undefined field is left alone, while '' is typed as an empty text. Naming a field that the
 * shown form lacks throws, so callers leave it out or pass undefined.
 */
function fill(fields: { name?: string; email?: string; password?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Full Name'), fields.name);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
  if (fields.password !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Password'), fields.password);
}

function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * Counts a greeting that is mounted but hidden from accessibility queries, and returns false
 * rather than throwing when there is none, so tests can assert either way.
 */
function greets(name: string) {
  return screen.queryByText(`Hi, ${name}`, { includeHiddenElements: true }) !== null;
}

/**
 * Needed by tests that end on alice's profile, where user 7 is asked for.
 */
const profileReply = { 'GET user/7': { status: true, user: alice } };

describe('the required fields', () => {
  it.each<[Form, { name?: string; email?: string; password?: string }, object | null]>([
    ['login', { email: '', password: 'secret' }, null],
    ['login', { email: 'a@b.c', password: '' }, null],
    ['login', { email: 'a@b.c', password: 'secret' }, { email: 'a@b.c', password: 'secret' }],
    ['login', { email: ' ', password: '  ' }, { email: ' ', password: '  ' }],
    ['signup', { name: '', email: 'a@b.c', password: 'secret' }, null],
    ['signup', { name: 'Bo', email: '', password: 'secret' }, null],
    ['signup', { name: 'Bo', email: 'a@b.c', password: '' }, null],
    [
      'signup',
      { name: ' ', email: ' A@B.c ', password: 'Secret ' },
      { name: ' ', email: ' A@B.c ', password: 'Secret ' },
    ],
    ['forgot', { email: '' }, null],
    ['forgot', { email: '  ' }, { email: '  ' }],
  ])('%s with %j sends %j', async (form, fields, sent) => {
    // The server refuses with 'No', so a form that is sent ends in one recognisable alert and
    // stays on its screen.
    const app = await renderWithApp(
      { drawer: 'Login / Signup' },
      { replies: { [`POST ${requestPath[form]}`]: { status: false, message: 'No' } } },
    );
    openForm(form);
    fill(fields);
    press(mainButton[form]);
    await flush();
    const requests = app.server.requestsTo('POST', requestPath[form]);
    if (sent === null) {
      expect(alertTexts()).toEqual(['Error / Please fill in all required fields.']);
      // Looks at every POST, not just this form's path, so a request sent to another path would
      // fail the test too.
      expect(app.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    } else {
      // Compares the raw text, so the order of the keys counts as well as the values, and the
      // one-element list also proves that a single request left.
      expect(requests.map((r) => r.rawBody)).toEqual([JSON.stringify(sent)]);
      expect(alertTexts()).toEqual(['Error / No']);
    }
  });

  // The name is typed and then cleared on sign-up, so the kept value is an empty text when login
  // is sent. It must not block a form that doesn't show the field.
  it('lets an empty name through on the login form, where there is no name field', async () => {
    const app = await renderWithApp({ drawer: 'Login / Signup' }, { replies: { 'POST login': { status: false } } });
    openForm('signup');
    fill({ name: 'Bo' });
    fill({ name: '' });
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Login' }));
    expect(screen.queryByPlaceholderText('Full Name')).toBeNull();
    fill({ email: 'a@b.c', password: 'pw' });
    press('Login');
    await flush();
    expect(app.server.requestsTo('POST', 'login')).toHaveLength(1);
  });
});

describe('the three forms', () => {
  it('shows the fields and links of each form, and keeps the texts across every switch', async () => {
    await renderWithApp({ drawer: 'Login / Signup' });
    expect(screen.getByRole('header')).toHaveTextContent('Login');
    expect(screen.queryByPlaceholderText('Full Name')).toBeNull();
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    fill({ email: 'bo@x.in', password: 'pw1' });

    openForm('signup');
    expect(screen.getByRole('header')).toHaveTextContent('Sign Up');
    fill({ name: 'Bo' });
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(screen.getByRole('header')).toHaveTextContent('Forgot Password');
    expect(screen.queryByPlaceholderText('Full Name')).toBeNull();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.queryByRole('link', { name: 'Forgot Password?' })).toBeNull();
    // The e-mail typed on the login form has come through sign-up to the forgot form.
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@x.in');

    // Entered from sign-up, the link leads back to login.
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Login' }));
    expect(screen.getByRole('header')).toHaveTextContent('Login');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('pw1');
    // The name field was unmounted on both the forgot and the login form, so finding 'Bo' again
    // shows that the texts are held outside the fields.
    openForm('signup');
    expect(screen.getByPlaceholderText('Full Name').props.value).toBe('Bo');
  });

  // Counterpart of the test above: the switch link on the forgot form depends on the form it was
  // entered from. From login it offers sign-up, from sign-up it offers login.
  it('leads from the forgot form entered from login to the sign-up form', async () => {
    await renderWithApp({ drawer: 'Login / Signup' });
    openForm('forgot');
    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
    expect(screen.getByRole('header')).toHaveTextContent('Sign Up');
    expect(screen.getByPlaceholderText('Full Name')).toBeTruthy();
  });

  // 'Back to login' must end on login even when the shopper came from sign-up, so merely closing
  // the forgot form would not be enough for the second case.
  it.each([
    ['login', 'Login'],
    ['sign-up', 'Sign Up'],
  ])('leads from the forgot form entered from %s back to the login form, the e-mail kept', async (_case, from) => {
    await renderWithApp({ drawer: 'Login / Signup' });
    if (from === 'Sign Up') openForm('signup');
    fill({ email: 'bo@x.in' });
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    fireEvent.press(screen.getByRole('link', { name: 'Back to login' }));
    expect(screen.getByRole('header')).toHaveTextContent('Login');
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@x.in');
    expect(screen.queryByRole('link', { name: 'Back to login' })).toBeNull();
  });

  it('keeps the header and the footer, so the menu entry has its ways on', async () => {
    await renderWithApp({ drawer: 'Login / Signup' });
    // Either button will do, as which of the two the header shows is not the point here.
    expect(screen.getAllByRole('button', { name: /^(Go back|Open menu)$/ }).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
  });

  it('goes straight to the profile when a user id is stored', async () => {
    // The stored id alone counts as being logged in: no login request is set up, and no success
    // alert may appear.
    const app = await renderWithApp({ drawer: 'Login / Signup' }, { store: { user_id: '7' }, replies: profileReply });
    await waitFor(() => expect(app.currentRoute()).toBe('Profile'));
    expect(alertTexts()).toEqual([]);
  });

  it('shows the form when the stored id cannot be read', async () => {
    // "user_id" is read once, at start, and that read fails: the start-up check logs it,
    // and so does the login screen, which reads the mark from the session.
    const realGetItem = AsyncStorage.getItem;
    // Other keys go on to the implementation saved above, so the failure is limited to "user_id"
    // and the rest of the start-up can read its values.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key) => {
      if (key === 'user_id') throw new Error('disk gone');
      return realGetItem(key);
    });
    const app = await renderWithApp({ drawer: 'Login / Signup' });
    // The failing reads have to finish while the spy is in place, so it is restored only after
    // this.
    await flush();
    spy.mockRestore();
    expect(logTexts('error')).toEqual(['Error checking login status:', 'Error checking login status:']);
    expect(app.currentRoute()).toBe('Login / Signup');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

describe('logging in', () => {
  it('signs in a shopper who went elsewhere while the login was out, and leaves them there', async () => {
    const app = await renderWithApp(
      { drawer: 'Login / Signup' },
      { replies: { 'POST login': { status: true, user: alice } } },
    );
    // Keeps the login unanswered until release is called, which leaves time to move to another
    // screen.
    const held = fakeServer().hold('POST', 'login');
    fill({ email: 'alice@example.com', password: 'pw' });
    press('Login');
    // The request must have reached the server before the shopper leaves; otherwise held[0] might
    // not exist yet.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => app.navigation.navigate('Share App'));
    await waitFor(() => expect(app.currentRoute()).toBe('Share App'));
    await act(async () => held[0].release());
    await waitFor(() => expect(alertTexts()).toEqual(['Success / Login successful!']));
    // Gives a late navigation the chance to happen after the alert, so that the route check below
    // means something.
    await flush();
    expect(app.currentRoute()).toBe('Share App');
    expect(await storedValue('user_id')).toBe('7');
  });

  // The same route name is opened in two places. The last column is the root route expected to be
  // focused afterwards: 'Profile' itself for the drawer, 'Home' for the stack, whose profile lies
  // inside it.
  it.each([
    ['the drawer entry', { drawer: 'Login / Signup' } as const, 'Profile'],
    ['the stack route', { stack: 'Login / Signup' } as const, 'Home'],
  ])(
    'from %s stores "user_id" first, then sets the user and opens that navigator\'s profile',
    async (_where, start, root) => {
      const app = await renderWithApp(start, {
        replies: { 'POST login': { status: true, user: alice }, ...profileReply },
      });
      // Replaced once setItem is called; until then there is no write to finish.
      let finishWrite: () => void = () => {};
      const realSetItem = AsyncStorage.setItem;
      // Holds the first write only. The value is really stored when finishWrite runs, and the
      // caller's promise resolves after that, so the login waits at exactly this step.
      const setItem = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
        (key, value) =>
          new Promise<void>((resolve) => {
            finishWrite = () => realSetItem(key, value).then(resolve);
          }),
      );
      fill({ email: 'alice@example.com', password: 'pw' });
      press('Login');
      // Lets the login reply be handled as far as the held write.
      await flush();
      expect(setItem).toHaveBeenCalledWith('user_id', '7');
      // Nothing more until the id is written.
      expect(greets('Guest')).toBe(true);
      expect(alertTexts()).toEqual([]);
      // The user must not be stored ahead of the id, or a failed id write would leave half a
      // session behind.
      expect(await storedValue('user')).toBeNull();

      await act(async () => finishWrite());
      await waitFor(() => expect(app.currentRoute()).toBe('Profile'));
      setItem.mockRestore();
      const state = app.navigation.getRootState();
      // currentRoute gives 'Profile' in both cases, so the root state is what tells the two
      // navigators apart.
      expect(state?.routes[state.index].name).toBe(root);
      expect(alertTexts()).toEqual(['Success / Login successful!']);
      expect(greets('Alice')).toBe(true);
      expect(await storedValue('user_id')).toBe('7');
      // This write may finish after the route has changed, hence the wait. A missing entry is read
      // as 'null', which parses to null, fails the comparison and makes waitFor try again.
      await waitFor(async () => expect(JSON.parse((await storedValue('user')) ?? 'null')).toEqual(alice));
      // The menu follows the session.
      expect(screen.queryAllByText('Logout', { includeHiddenElements: true }).length).toBeGreaterThan(0);
      expect(screen.queryByText('Login / Signup', { includeHiddenElements: true })).toBeNull();
    },
  );

  it('reports a failed write of "user_id" and leaves the session alone', async () => {
    const app = await renderWithApp(
      { drawer: 'Login / Signup' },
      { replies: { 'POST login': { status: true, user: alice } } },
    );
    // Rejects just the first write, which is that of "user_id", since the id is stored before
    // anything else of the session.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fill({ email: 'alice@example.com', password: 'hunter2' });
    press('Login');
    await flush();
    spy.mockRestore();
    // The shopper gets a general text, while the log line below records the failure.
    expect(alertTexts()).toEqual(['Error / Something went wrong']);
    expect(logTexts('error')).toEqual(['Auth error:']);
    expect(greets('Guest')).toBe(true);
    expect(await storedValue('user')).toBeNull();
    expect(app.currentRoute()).toBe('Login / Signup');
    // A failed write must also end the busy state, so that the shopper can press again.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  // The shop says success in all three, yet no usable id came. Id 0 is treated like a missing one.
  it.each([
    ['no user', { status: true }],
    ['a user without an id', { status: true, user: { name: 'Alice' } }],
    ['a user with id 0', { status: true, user: { id: 0, name: 'Alice' } }],
  ])('calls a reply with %s an invalid login response', async (_case, reply) => {
    const app = await renderWithApp({ drawer: 'Login / Signup' }, { replies: { 'POST login': reply } });
    fill({ email: 'a@b.c', password: 'pw' });
    press('Login');
    await flush();
    expect(alertTexts()).toEqual(['Error / Invalid login response']);
    // Neither key is written, so the id is checked before the session is touched.
    expect([await storedValue('user_id'), await storedValue('user')]).toEqual([null, null]);
    expect(greets('Guest')).toBe(true);
    expect(app.currentRoute()).toBe('Login / Signup');
  });

  it('never writes the password to the log when the request fails', async () => {
    const app = await renderWithApp({ drawer: 'Login / Signup' });
    // The request fails without an answer, unlike a refusal, which brings the shop's own message.
    app.server.fail('POST', 'login');
    fill({ email: 'a@b.c', password: 'hunter2' });
    press('Login');
    await flush();
    expect(alertTexts()).toEqual(['Error / The shop cannot be reached now. Check your connection and try again.']);
    expect(logTexts('error')).toEqual(['Auth error:']);
    // String() spells out the message of an Error, which JSON.stringify alone would turn into {},
    // so a password inside an error text would be found.
    expect(JSON.stringify(logs.map((l) => [l.text, String(l.values)]))).not.toContain('hunter2');
  });
});

describe('replies', () => {
  // Only a real true is success: a missing status and the text 'true' both count as refusals. The
  // shop's message is shown when there is one; otherwise the same fallback serves all three forms,
  // the reset request included.
  it.each<[Form, Record<string, unknown>, string]>([
    ['login', { status: false, message: 'Wrong password' }, 'Error / Wrong password'],
    ['login', { status: false }, 'Error / Authentication failed'],
    ['signup', { status: false, message: 'Email taken' }, 'Error / Email taken'],
    ['signup', { message: 'No status' }, 'Error / No status'],
    ['forgot', { status: false }, 'Error / Authentication failed'],
    ['forgot', { status: 'true' }, 'Error / Authentication failed'],
  ])('%s answered %j alerts "%s" and keeps the form', async (form, reply, alert) => {
    await renderWithApp({ drawer: 'Login / Signup' }, { replies: { [`POST ${requestPath[form]}`]: reply } });
    openForm(form);
    // Fields that the form doesn't have are passed as undefined, which fill skips.
    fill({
      name: form === 'signup' ? 'Bo' : undefined,
      email: 'bo@x.in',
      password: form === 'forgot' ? undefined : 'pw',
    });
    press(mainButton[form]);
    await flush();
    expect(alertTexts()).toEqual([alert]);
    // After a refusal the form can be sent again at once, with the e-mail still in place.
    expect(screen.getByRole('button', { name: mainButton[form] })).toBeEnabled();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@x.in');
  });

  // Registering does not sign the shopper in: no id is stored and the route stays. The login form
  // comes up already filled, so one more press is enough.
  it('switches to the login form with the new email and password after registering', async () => {
    const app = await renderWithApp({ drawer: 'Login / Signup' }, { replies: { 'POST register': { status: true } } });
    openForm('signup');
    fill({ name: 'Bo', email: 'bo@x.in', password: 'pw' });
    press('Register');
    await flush();
    expect(alertTexts()).toEqual(['Success / Registration successful!']);
    expect(screen.getByRole('header')).toHaveTextContent('Login');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@x.in');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('pw');
    expect(await storedValue('user_id')).toBeNull();
    expect(app.currentRoute()).toBe('Login / Signup');
  });

  // The shop's own message wins over the built-in text, which appears only when the reply has
  // none.
  it.each([
    [{ status: true, message: 'Check your inbox' }, 'Success / Check your inbox'],
    [{ status: true }, 'Success / Password reset link sent to your email.'],
  ])('after a reset link answered %j alerts "%s" and shows the login form', async (reply, alert) => {
    await renderWithApp({ drawer: 'Login / Signup' }, { replies: { 'POST forgot-password': reply } });
    // Goes through sign-up first, so ending on the login form shows that success switches to login
    // and doesn't just return to the form before.
    openForm('signup');
    openForm('forgot');
    fill({ email: 'bo@x.in' });
    press('Send Reset Link');
    await flush();
    expect(alertTexts()).toEqual([alert]);
    expect(screen.getByRole('header')).toHaveTextContent('Login');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('bo@x.in');
  });
});

describe('while a request is under way', () => {
  it('disables the main button with a spinner, keeps the links, and handles the reply by the form it was sent from', async () => {
    const app = await renderWithApp({ drawer: 'Login / Signup' }, { replies: profileReply });
    const held = app.server.hold('POST', 'login');
    fill({ email: 'alice@example.com', password: 'pw' });
    press('Login');
    await flush();
    // The button is still found by its name although the spinner has taken the place of its text,
    // so a screen reader can name it while it is busy.
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeDisabled();
    expect(within(button).queryByText('Login')).toBeNull();
    expect(within(button).UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.onFill);
    expect(screen.getByRole('header')).toHaveTextContent('Login');
    // A second press while the first request is out must not send another; the count below stays
    // at 1.
    fireEvent.press(button);
    expect(app.server.requestsTo('POST', 'login')).toHaveLength(1);

    // The shopper moves to the sign-up form before the reply comes.
    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Sign Up" }));
    // The busy state belongs to all the forms together, so switching gives no way to send a second
    // request.
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();

    // Sign-up is on show when this login reply arrives. Handled by the shown form it would be
    // taken for a registration; the alert, route and stored id below prove that it is handled as a
    // login.
    await act(async () => held[0].release({ status: true, user: alice }));
    await waitFor(() => expect(app.currentRoute()).toBe('Profile'));
    expect(alertTexts()).toEqual(['Success / Login successful!']);
    expect(await storedValue('user_id')).toBe('7');
  });

  it('frees the button after a failure', async () => {
    const app = await renderWithApp({ stack: 'Login / Signup' });
    const held = app.server.hold('POST', 'register');
    openForm('signup');
    fill({ name: 'Bo', email: 'bo@x.in', password: 'pw' });
    press('Register');
    await flush();
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
    // The login that tells whether the account was made is refused: it may exist all the same.
    app.server.on('POST', 'login', { status: false, message: 'Invalid credentials' });
    // The sign-up gets no answer, so the app tries a login with the same details to learn whether
    // the account exists. That login's reply has to be set before this line, as the try follows
    // straight away.
    await act(async () => held[0].fail());
    await flush();
    expect(alertTexts()).toEqual([`Error / ${ACCOUNT_MAY_EXIST}`]);
    // The login form is offered, with what was typed, and its button is free.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    // The sign-up is not repeated, since the first one may have reached the shop. The check sends
    // the e-mail and password only, without the name.
    expect(app.server.requestsTo('POST', 'register')).toHaveLength(1);
    expect(app.server.requestsTo('POST', 'login').map((request) => request.body)).toEqual([
      { email: 'bo@x.in', password: 'pw' },
    ]);
  });

  it('signs the shopper in when a sign-up whose answer was lost made the account', async () => {
    const app = await renderWithApp({ stack: 'Login / Signup' });
    // Throwing from the handler stands for a connection lost before the answer came, though the
    // account was made.
    app.server.on('POST', 'register', () => {
      throw networkError();
    });
    // The login that serves as the check succeeds, so its reply is used to sign in: id 12 is
    // stored and the login alert is shown, not the registration one.
    app.server.on('POST', 'login', { status: true, user: { id: 12, name: 'Bo' } });
    app.server.on('GET', 'user/12', { status: true, user: { id: 12, name: 'Bo' } });
    openForm('signup');
    fill({ name: 'Bo', email: 'bo@x.in', password: 'pw' });
    press('Register');
    await waitFor(() => expect(app.currentRoute()).toBe('Profile'));
    expect(alertTexts()).toEqual(['Success / Login successful!']);
    expect(await storedValue('user_id')).toBe('12');
    expect(app.server.requestsTo('POST', 'register')).toHaveLength(1);
  });
});

describe('the fields for keyboards, autofill and screen readers', () => {
  // The last two columns are autoComplete and textContentType. The e-mail is hinted as 'username'
  // where it identifies an existing account and as 'emailAddress' on sign-up; the password hints
  // likewise separate a saved password from a new one.
  it.each<[Form, string, string, string]>([
    ['login', 'Email', 'email', 'username'],
    ['login', 'Password', 'current-password', 'password'],
    ['signup', 'Full Name', 'name', 'name'],
    ['signup', 'Email', 'email', 'emailAddress'],
    ['signup', 'Password', 'new-password', 'newPassword'],
    ['forgot', 'Email', 'email', 'username'],
  ])('%s: "%s" has a visible label and the hints %s / %s', async (form, field, autoComplete, textContentType) => {
    await renderWithApp({ drawer: 'Login / Signup' });
    openForm(form);
    const input = screen.getByLabelText(field);
    expect([input.props.autoComplete, input.props.textContentType]).toEqual([autoComplete, textContentType]);
    // A label or a placeholder alone could satisfy a reader without being drawn as text, so the
    // visible text is looked for as well.
    expect(screen.getByText(field, { exact: true })).toBeTruthy();
  });

  it.each<[Form, string, Partial<Record<'name' | 'email' | 'password', string>>]>([
    ['login', 'Password', { email: 'a@b.c', password: 'secret' }],
    ['signup', 'Password', { name: 'Bo', email: 'a@b.c', password: 'secret' }],
    ['forgot', 'Email', { email: 'a@b.c' }],
  ])('%s: Return on "%s" sends the form; on an earlier field it does not', async (form, last, fields) => {
    const app = await renderWithApp(
      { drawer: 'Login / Signup' },
      { replies: { [`POST ${requestPath[form]}`]: { status: false, message: 'No' } } },
    );
    openForm(form);
    fill(fields);
    // The fields that come before the last one on this form: Email for login, Full Name and Email
    // for sign-up, none for forgot, where Email is itself the last.
    const earlier = ['Full Name', 'Email'].filter((label) => label !== last && screen.queryByLabelText(label) !== null);
    for (const label of earlier) fireEvent(screen.getByLabelText(label), 'submitEditing');
    await flush();
    // The fields are already filled, so a request sent by Return on an earlier field would not be
    // stopped by the required-fields check and would show up here.
    expect(app.server.requestsTo('POST', requestPath[form])).toHaveLength(0);
    fireEvent(screen.getByLabelText(last), 'submitEditing');
    await flush();
    // One request with exactly the typed fields, as the main button would send.
    expect(app.server.requestsTo('POST', requestPath[form]).map((r) => r.body)).toEqual([fields]);
  });

  // The keyboard route must go through the same required-fields check as the button.
  it('Return on an empty form alerts as the button does, and sends nothing', async () => {
    const app = await renderWithApp({ drawer: 'Login / Signup' });
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await flush();
    expect(alertTexts()).toEqual(['Error / Please fill in all required fields.']);
    expect(app.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('shows and hides the password with a toggle that says whether it is pressed', async () => {
    await renderWithApp({ drawer: 'Login / Signup' });
    fill({ password: 'secret' });
    // Looked up anew at each use, so it reflects the latest render. The name stays 'Show password'
    // in both states; only the pressed state changes.
    const toggle = () => screen.getByRole('button', { name: 'Show password' });
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(toggle()).not.toBeSelected();
    fireEvent.press(toggle());
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(toggle()).toBeSelected();
    // The state is given in two ways, as selected and as aria-pressed, and both must follow the
    // toggle.
    expect(toggle().props['aria-pressed']).toBe(true);
    // Revealing the password must not clear or change what was typed.
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    fireEvent.press(toggle());
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(toggle()).not.toBeSelected();
  });

  it('names each form with a level-one heading', async () => {
    await renderWithApp({ drawer: 'Login / Signup' });
    expect(screen.getByRole('header', { name: 'Login' }).props['aria-level']).toBe(1);
    openForm('signup');
    expect(screen.getByRole('header', { name: 'Sign Up' }).props['aria-level']).toBe(1);
  });
});
