import { useState } from 'react';

import { storeClient } from '../../api';
import { userDetails } from '../../api/decode';
import { useOnCreate } from '../../components/useOnCreate';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { useAuth } from '../../session/AuthContext';
import { readUserIdMark } from '../../session/userId';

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
  switchMode: () => void;
}

/** Login, sign-up and the password reset request, over two flags; a stored user goes on to the profile. */
export function useAuthForm(): AuthFormState {
  const navigation = useAppNavigation();
  const { signIn } = useAuth();
  const [isLogin, setIsLogin] = useState(true);
  const [isForgot, setIsForgot] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  useOnCreate(() => {
    async function checkLoginStatus() {
      try {
        if ((await readUserIdMark()).present) navigation.navigate('Profile');
      } catch (error) {
        log.error('Error checking login status:', error);
      }
    }
    checkLoginStatus();
  });

  const form = formFor(isLogin, isForgot);

  async function handleAuth() {
    // The reply is handled by the form the button was pressed on, whatever is shown by then.
    const pressedOn = form;
    const fields = { name, email, password };
    if (missingRequiredField(pressedOn, fields)) {
      showError('Please fill in all required fields.');
      return;
    }
    setBusy(true);
    try {
      if (pressedOn === 'forgot') {
        const reply = await storeClient.forgotPassword({ email: fields.email });
        if (!reply.status) {
          showError(reply.message ?? 'Authentication failed');
          return;
        }
        showAlert('Success', reply.message ?? 'Password reset link sent to your email.');
        setIsForgot(false);
        setIsLogin(true);
      } else if (pressedOn === 'signup') {
        const reply = await storeClient.register(fields);
        if (!reply.status) {
          showError(reply.message ?? 'Authentication failed');
          return;
        }
        showAlert('Success', 'Registration successful!');
        setIsLogin(true);
      } else {
        const reply = await storeClient.login({ email: fields.email, password: fields.password });
        if (!reply.status) {
          showError(reply.message ?? 'Authentication failed');
          return;
        }
        const user = reply.user;
        const userId = userDetails(user).id;
        if (!user || userId === undefined || userId === 0) {
          showError('Invalid login response');
          return;
        }
        await signIn(user, userId);
        showAlert('Success', 'Login successful!');
        navigation.navigate('Profile');
      }
    } catch (error) {
      log.error('Auth error:', error);
      showError('Something went wrong');
    } finally {
      setBusy(false);
    }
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
    switchMode: () => {
      setIsForgot(false);
      setIsLogin((current) => !current);
    },
  };
}
