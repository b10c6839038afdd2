import { CommonActions, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';

import { problemOf } from '../../api';
import { userDetails } from '../../api/decode';
import { useOnePress } from '../../components/useOnePress';
import { useAppNavigation, type AppNavigation, type DrawerParamList, type LoginParams } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { reportFailure, SHOP_UNREACHABLE, useForgotPassword, useLogin, useSignUp, type Wording } from '../../queries';
import { useSession, useSessionApi } from '../../session/session';

import { formFor, missingRequiredField, type AuthFields, type AuthForm } from './authForm';

export interface AuthFormState {
  form: AuthForm;
  /** The login form is shown, or the forgot form entered from it. */
  isLogin: boolean;
  fields: AuthFields;
  setName: (name: string) => void;
  setEmail: (email: string) => void;
  setPassword: (password: string) => void;
  /** A request of the main button is under way. */
  busy: boolean;
  /** The main button: sends the shown form. */
  submit: () => void;
  /** Return/Enter on the form's last field. */
  submitFromKeyboard: () => void;
  showForgot: () => void;
  /** "Back to login": from the forgot form to the login form. */
  backToLogin: () => void;
  switchMode: () => void;
}

/**
 * After a login, the screen that asked for it, or the profile. Inside the shop's stack
 * the login gives way to the screen below it (a product page gets the size to add);
 * from the menu's login, the drawer opens the entry.
 */
export function returnAfterLogin(navigation: AppNavigation, params: LoginParams | undefined): void {
  const inStack = navigation.getState()?.routeNames.includes('ProductDetails') ?? false;
  const { returnTo, productId, variationId } = params ?? {};
  if (returnTo === 'product' && productId !== undefined) {
    const product = { productId, addVariationId: variationId };
    if (inStack) navigation.popTo('ProductDetails', product);
    else navigation.dispatch(CommonActions.navigate('Home', { screen: 'ProductDetails', params: product }));
  } else if (returnTo === 'cart') {
    if (inStack) navigation.popTo('Cart');
    else navigation.navigate('Cart');
  } else if (returnTo === 'orders') {
    navigation.navigate('My Orders');
  } else {
    navigation.navigate('Profile');
  }
}

/** What the form's three requests say when they fail: the shop's own word when it refused. */
const authWords: Wording = {
  log: 'Auth error:',
  refused: 'Authentication failed',
  failed: 'Something went wrong',
  unreachable: SHOP_UNREACHABLE,
};

/** Said when a sign-up's answer was lost and a login with what was typed did not work. */
export const ACCOUNT_MAY_EXIST =
  'We could not find out whether your account was made: the account may exist. Please try to log in.';

/** Login, sign-up and the password reset request, over two flags; a stored user goes on to the profile. */
export function useAuthForm(): AuthFormState {
  const navigation = useAppNavigation();
  const loginParams = useRoute<RouteProp<DrawerParamList, 'Login / Signup'>>().params;
  const { signIn } = useSessionApi();
  const [isLogin, setIsLogin] = useState(true);
  const [isForgot, setIsForgot] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One press, one request: a second press while one is under way sends nothing.
  const pressed = useOnePress();
  const busy = pressed.busy;

  const session = useSession();
  const signUp = useSignUp();
  const login = useLogin();
  const forgot = useForgotPassword();
  // When the screen is created (or, drawn before the session was read, once it is).
  const known = session.status !== 'loading';
  const checkLoginStatus = useEffectEvent(() => {
    if (session.status === 'unreadable') log.error('Error checking login status:', session.error);
    else if (session.status === 'signedIn') navigation.navigate('Profile');
  });
  useEffect(() => {
    // Right after the screen is drawn, as when the id was read from the device store.
    if (known) void Promise.resolve().then(checkLoginStatus);
  }, [known]);

  const form = formFor(isLogin, isForgot);

  async function handleAuth() {
    // The reply is handled by the form the button was pressed on, whatever is shown by then.
    const pressedOn = form;
    const fields = { name, email, password };
    if (missingRequiredField(pressedOn, fields)) {
      showError('Please fill in all required fields.');
      return;
    }
    await pressed.run(() => send(pressedOn, fields));
  }

  async function send(pressedOn: AuthForm, fields: AuthFields) {
    if (pressedOn === 'forgot') {
      const outcome = await forgot.mutateAsync({ email: fields.email });
      if (outcome.kind !== 'done') return reportFailure(outcome.failure, authWords);
      showAlert('Success', outcome.reply.message ?? 'Password reset link sent to your email.');
      setIsForgot(false);
      setIsLogin(true);
    } else if (pressedOn === 'signup') {
      const outcome = await signUp.mutateAsync(fields);
      if (outcome.kind === 'refused') return reportFailure(outcome.failure, authWords);
      if (outcome.kind === 'lost') {
        reportFailure(outcome.failure, { log: authWords.log });
        const login = outcome.found;
        // The login with what was typed worked: the account was made, and the shopper is in.
        if (login.kind === 'answered') return signedIn(login.reply.user);
        setIsLogin(true);
        showError(ACCOUNT_MAY_EXIST);
        return;
      }
      showAlert('Success', 'Registration successful!');
      setIsLogin(true);
    } else {
      const outcome = await login.mutateAsync({ email: fields.email, password: fields.password });
      if (outcome.kind !== 'done') return reportFailure(outcome.failure, authWords);
      await signedIn(outcome.reply.user);
    }
  }

  /** A login the shop accepted: the session is kept, and the shopper goes where the login was asked from. */
  async function signedIn(user: Parameters<typeof userDetails>[0]) {
    // A login answered after the shopper went elsewhere signs them in where they are.
    const stillHere = navigation.isFocused();
    const userId = userDetails(user).id;
    if (!user || userId === undefined || userId === 0) {
      showError('Invalid login response');
      return;
    }
    try {
      await signIn(user, userId);
    } catch (error) {
      // The session could not be kept on the device: said as a login that failed.
      return reportFailure(problemOf(error), authWords);
    }
    showAlert('Success', 'Login successful!');
    if (stillHere) returnAfterLogin(navigation, loginParams);
  }

  return {
    form,
    isLogin,
    fields: { name, email, password },
    setName,
    setEmail,
    setPassword,
    busy,
    submit: handleAuth,
    // Return/Enter presses the main button, unless it is already at work.
    submitFromKeyboard: () => {
      if (!busy) handleAuth();
    },
    showForgot: () => setIsForgot(true),
    backToLogin: () => {
      setIsForgot(false);
      setIsLogin(true);
    },
    switchMode: () => {
      setIsForgot(false);
      setIsLogin((current) => !current);
    },
  };
}
