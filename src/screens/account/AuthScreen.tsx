import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { storeClient } from '../../api';
import { userDetails } from '../../api/decode';
import { useAppNavigation } from '../../app/navigation';
import { colors, sizes } from '../../app/theme';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { deviceStore } from '../../platform/store';
import { useAuth } from '../../session/AuthContext';
import { isPresent, storeKeys } from '../../session/storeKeys';

/** Which form the main button was pressed on. */
export type AuthForm = 'login' | 'signup' | 'forgot';

export function formFor(loginMode: boolean, forgotMode: boolean): AuthForm {
  if (forgotMode) return 'forgot';
  return loginMode ? 'login' : 'signup';
}

export interface AuthFields {
  name: string;
  email: string;
  password: string;
}

/**
 * The fields a form cannot go without. A field is empty only when it holds no
 * characters: spaces count as filled, and every text is sent exactly as typed.
 */
export function missingRequiredField(form: AuthForm, fields: AuthFields): boolean {
  if (fields.email === '') return true;
  if (form !== 'forgot' && fields.password === '') return true;
  if (form === 'signup' && fields.name === '') return true;
  return false;
}

const headings: Record<AuthForm, string> = { login: 'Login', signup: 'Sign Up', forgot: 'Forgot Password' };
const buttonLabels: Record<AuthForm, string> = { login: 'Login', signup: 'Register', forgot: 'Send Reset Link' };

/** Login, sign-up and the password reset request, over two flags. */
export function AuthScreen() {
  const navigation = useAppNavigation();
  const { setUser } = useAuth();
  const [isLogin, setIsLogin] = useState(true);
  const [isForgot, setIsForgot] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    async function checkLoginStatus() {
      try {
        const userId = await deviceStore.getItem(storeKeys.userId);
        if (isPresent(userId)) navigation.navigate('Profile');
      } catch (error) {
        log.error('Error checking login status:', error);
      }
    }
    checkLoginStatus();
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const form = formFor(isLogin, isForgot);

  async function handleAuth() {
    // The reply is handled by the form the button was pressed on, whatever is shown by then.
    const pressedOn = form;
    const fields = { name, email, password };
    if (missingRequiredField(pressedOn, fields)) {
      showAlert('Error', 'Please fill in all required fields.');
      return;
    }
    setBusy(true);
    try {
      if (pressedOn === 'forgot') {
        const reply = await storeClient.forgotPassword({ email: fields.email });
        if (!reply.status) {
          showAlert('Error', reply.message ?? 'Authentication failed');
          return;
        }
        showAlert('Success', reply.message ?? 'Password reset link sent to your email.');
        setIsForgot(false);
        setIsLogin(true);
      } else if (pressedOn === 'signup') {
        const reply = await storeClient.register(fields);
        if (!reply.status) {
          showAlert('Error', reply.message ?? 'Authentication failed');
          return;
        }
        showAlert('Success', 'Registration successful!');
        setIsLogin(true);
      } else {
        const reply = await storeClient.login({ email: fields.email, password: fields.password });
        if (!reply.status) {
          showAlert('Error', reply.message ?? 'Authentication failed');
          return;
        }
        const user = reply.user;
        const userId = userDetails(user).id;
        if (!user || userId === undefined || userId === 0) {
          showAlert('Error', 'Invalid login response');
          return;
        }
        await deviceStore.setItem(storeKeys.userId, String(userId));
        // The session writes "user" on its own; nothing waits for it.
        setUser(user);
        showAlert('Success', 'Login successful!');
        navigation.navigate('Profile');
      }
    } catch (error) {
      log.error('Auth error:', error);
      showAlert('Error', 'Something went wrong');
    } finally {
      setBusy(false);
    }
  }

  function handleForgotPassword() {
    setIsForgot(true);
  }

  function handleSwitchMode() {
    setIsForgot(false);
    setIsLogin((current) => !current);
  }

  const switchText = isLogin ? "Don't have an account? Sign Up" : 'Already have an account? Login';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading} accessibilityRole="header">
        {headings[form]}
      </Text>

      {form === 'signup' ? (
        <TextInput
          style={styles.input}
          placeholder="Full Name"
          accessibilityLabel="Full Name"
          placeholderTextColor={colors.grey}
          value={name}
          onChangeText={setName}
        />
      ) : null}

      <TextInput
        style={styles.input}
        placeholder="Email"
        accessibilityLabel="Email"
        placeholderTextColor={colors.grey}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={email}
        onChangeText={setEmail}
      />

      {form !== 'forgot' ? (
        <TextInput
          style={styles.input}
          placeholder="Password"
          accessibilityLabel="Password"
          placeholderTextColor={colors.grey}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={password}
          onChangeText={setPassword}
        />
      ) : null}

      <Pressable
        style={[styles.button, busy && styles.buttonBusy]}
        accessibilityRole="button"
        accessibilityLabel={buttonLabels[form]}
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={handleAuth}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <Text style={styles.buttonText}>{buttonLabels[form]}</Text>
        )}
      </Pressable>

      {form !== 'forgot' ? (
        <Pressable accessibilityRole="link" accessibilityLabel="Forgot Password?" onPress={handleForgotPassword}>
          <Text style={styles.link}>Forgot Password?</Text>
        </Pressable>
      ) : null}

      <Pressable accessibilityRole="link" accessibilityLabel={switchText} onPress={handleSwitchMode}>
        <Text style={styles.link}>{switchText}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: sizes.padding * 1.5 },
  heading: { fontSize: 28, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 24 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    marginBottom: 14,
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    marginTop: 6,
  },
  buttonBusy: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  link: { color: colors.accent, textAlign: 'center', marginTop: 16, fontSize: 15 },
});
