import { useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { toggle } from '../../components/a11y';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { colors, common, fontSizes, sizes } from '../../theme';

import { buttonLabels, type AuthForm } from './authForm';
import type { AuthFormState } from './useAuthForm';

export type LoginFormProps = Omit<AuthFormState, 'isLogin'> & {
  /** The line under the form that leads to the other of login and sign-up. */
  switchText: string;
};

/** The fields of the shown form, its main button, and the links to the other forms. */
export function LoginForm({
  form,
  fields,
  setName,
  setEmail,
  setPassword,
  busy,
  submit,
  submitFromKeyboard,
  showForgot,
  backToLogin,
  switchMode,
  switchText,
}: LoginFormProps) {
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // Kept here, so the password is still shown after a visit to the forgot form.
  const [passwordShown, setPasswordShown] = useState(false);

  return (
    <>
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
            value={fields.name}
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
        value={fields.email}
        onChangeText={setEmail}
      />

      {form !== 'forgot' ? (
        <PasswordField
          form={form}
          inputRef={passwordInput}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          value={fields.password}
          onChangeText={setPassword}
          onSubmit={submitFromKeyboard}
        />
      ) : null}

      <Button label={buttonLabels[form]} busy={busy} onPress={submit} style={styles.button} />

      {form !== 'forgot' ? (
        <Pressable
          style={styles.linkTarget}
          accessibilityRole="link"
          accessibilityLabel="Forgot Password?"
          onPress={showForgot}
        >
          <Text style={styles.link}>Forgot Password?</Text>
        </Pressable>
      ) : (
        <Pressable
          style={styles.linkTarget}
          accessibilityRole="link"
          accessibilityLabel="Back to login"
          onPress={backToLogin}
        >
          <Text style={styles.link}>Back to login</Text>
        </Pressable>
      )}

      <Pressable
        style={styles.linkTarget}
        accessibilityRole="link"
        accessibilityLabel={switchText}
        onPress={switchMode}
      >
        <Text style={styles.link}>{switchText}</Text>
      </Pressable>
    </>
  );
}

interface PasswordFieldProps {
  form: Exclude<AuthForm, 'forgot'>;
  inputRef: RefObject<TextInput | null>;
  /** The password is drawn in clear. */
  shown: boolean;
  onToggleShown: () => void;
  value: string;
  onChangeText: (password: string) => void;
  onSubmit: () => void;
}

/** The password, hidden until the eye beside it is pressed. */
function PasswordField({ form, inputRef, shown, onToggleShown, value, onChangeText, onSubmit }: PasswordFieldProps) {
  return (
    <>
      <Text style={common.fieldLabel}>Password</Text>
      <View style={styles.passwordBox}>
        <TextInput
          ref={inputRef}
          style={styles.passwordInput}
          placeholder="Password"
          accessibilityLabel="Password"
          placeholderTextColor={colors.grey}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={form === 'signup' ? 'new-password' : 'current-password'}
          textContentType={form === 'signup' ? 'newPassword' : 'password'}
          returnKeyType="go"
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={onSubmit}
          value={value}
          onChangeText={onChangeText}
        />
        <Pressable style={common.target} {...toggle(shown)} accessibilityLabel="Show password" onPress={onToggleShown}>
          <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={sizes.icon} color={colors.textMuted} />
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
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
  button: { paddingVertical: 14, minHeight: 50, marginTop: 6 },
  linkTarget: { minHeight: sizes.target, justifyContent: 'center', marginTop: 6 },
  link: { color: colors.accentText, textAlign: 'center', fontSize: fontSizes.medium },
});
