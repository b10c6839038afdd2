import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { storeClient } from '../../api';
import { userDetails } from '../../api/decode';
import { useAppNavigation } from '../../navigation';
import { colors, common, fontSizes, sizes } from '../../theme';
import { disabledState, heading, toggle } from '../../components/a11y';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { useAuth } from '../../session/AuthContext';
import { readUserIdMark } from '../../session/userId';
import { useOnCreate } from '../../components/useOnCreate';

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
  const { signIn } = useAuth();
  const [isLogin, setIsLogin] = useState(true);
  const [isForgot, setIsForgot] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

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
        await signIn(user, userId);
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

  /** Return/Enter on the form's last field presses its main button, unless it is already at work. */
  function submitFromKeyboard() {
    if (!busy) handleAuth();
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
      <Text style={styles.heading} {...heading(1)}>
        {headings[form]}
      </Text>

      {form === 'signup' ? (
        <>
          <Text style={common.fieldLabel}>Full Name</Text>
          <TextInput
            style={styles.input}
            placeholder="Full Name"
            accessibilityLabel="Full Name"
            placeholderTextColor={colors.grey}
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailInput.current?.focus()}
            value={name}
            onChangeText={setName}
          />
        </>
      ) : null}

      <Text style={common.fieldLabel}>Email</Text>
      <TextInput
        ref={emailInput}
        style={styles.input}
        placeholder="Email"
        accessibilityLabel="Email"
        placeholderTextColor={colors.grey}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType={form === 'signup' ? 'emailAddress' : 'username'}
        returnKeyType={form === 'forgot' ? 'send' : 'next'}
        // The field keeps the focus on Return, so an alert about the form gives it back here.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={form === 'forgot' ? submitFromKeyboard : () => passwordInput.current?.focus()}
        value={email}
        onChangeText={setEmail}
      />

      {form !== 'forgot' ? (
        <>
          <Text style={common.fieldLabel}>Password</Text>
          <View style={styles.passwordBox}>
            <TextInput
              ref={passwordInput}
              style={styles.passwordInput}
              placeholder="Password"
              accessibilityLabel="Password"
              placeholderTextColor={colors.grey}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={form === 'signup' ? 'new-password' : 'current-password'}
              textContentType={form === 'signup' ? 'newPassword' : 'password'}
              returnKeyType="go"
              submitBehavior="submit"
              blurOnSubmit={false}
              onSubmitEditing={submitFromKeyboard}
              value={password}
              onChangeText={setPassword}
            />
            <Pressable
              style={common.target}
              {...toggle(passwordShown)}
              accessibilityLabel="Show password"
              onPress={() => setPasswordShown((shown) => !shown)}
            >
              <Icon name={passwordShown ? 'eye-off-outline' : 'eye-outline'} size={sizes.icon} color={colors.textMuted} />
            </Pressable>
          </View>
        </>
      ) : null}

      <Pressable
        style={[styles.button, busy && styles.buttonBusy]}
        accessibilityRole="button"
        accessibilityLabel={buttonLabels[form]}
        {...disabledState(busy, busy)}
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
        <Pressable
          style={styles.linkTarget}
          accessibilityRole="link"
          accessibilityLabel="Forgot Password?"
          onPress={handleForgotPassword}
        >
          <Text style={styles.link}>Forgot Password?</Text>
        </Pressable>
      ) : null}

      <Pressable style={styles.linkTarget} accessibilityRole="link" accessibilityLabel={switchText} onPress={handleSwitchMode}>
        <Text style={styles.link}>{switchText}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: sizes.padding * 1.5 },
  heading: { fontSize: fontSizes.hero, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 24 },
  input: {
    borderWidth: 1,
    borderRadius: sizes.radius,
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: sizes.target + 4,
    fontSize: fontSizes.large,
    color: colors.text,
    marginBottom: 14,
    borderColor: colors.fieldBorder,
  },
  passwordBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: sizes.radius,
    marginBottom: 14,
  },
  passwordInput: {
    flex: 1,
    minHeight: sizes.target + 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: fontSizes.large,
    color: colors.text,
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
  buttonText: common.buttonOnAccentText,
  linkTarget: { minHeight: sizes.target, justifyContent: 'center', marginTop: 6 },
  link: { color: colors.accentText, textAlign: 'center', fontSize: fontSizes.medium },
});
