import { useRef, useState, type RefObject } from 'react';
import { Pressable } from 'react-native';

import { Button } from '../../components/Button';
import { IconButton } from '../../components/IconButton';
import { StillWaiting } from '../../components/StillWaiting';
import { Text } from '../../components/Text';
import { TextField, type TextFieldInput } from '../../components/TextField';
import { fontSizes, sizes, space, styleSheet, typeScale, useColors, useStyles } from '../../theme';

import { buttonLabels, type AuthForm } from './authForm';
import type { AuthFormState } from './useAuthForm';

/**
 * Takes its shape from the hook's state, so a change there reaches these props by itself.
 * `isLogin` is left out because its effect on this form arrives already worked out, as
 * `switchText`.
 */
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
  const styles = useStyles(makeStyles);
  // The look the form's three fields share.
  // Held while the form's request is out: what is sent is what the shopper sees.
  const fieldLook = { style: styles.field, inputStyle: styles.input, editable: !busy };
  const emailInput = useRef<TextFieldInput>(null);
  const passwordInput = useRef<TextFieldInput>(null);
  // Kept here, so the password is still shown after a visit to the forgot form.
  const [passwordShown, setPasswordShown] = useState(false);

  return (
    <>
      {form === 'signup' ? (
        <TextField
          {...fieldLook}
          label="Full Name"
          placeholder="Full Name"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
          value={fields.name}
          onChangeText={setName}
        />
      ) : null}

      <TextField
        ref={emailInput}
        {...fieldLook}
        label="Email"
        placeholder="Email"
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
          held={busy}
          inputRef={passwordInput}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          value={fields.password}
          onChangeText={setPassword}
          onSubmit={submitFromKeyboard}
        />
      ) : null}

      <Button label={buttonLabels[form]} busy={busy} onPress={submit} style={styles.button} />
      <StillWaiting waiting={busy} />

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
  /** The login is being sent: the password stays as sent. */
  held: boolean;
  inputRef: RefObject<TextFieldInput | null>;
  /** The password is drawn in clear. */
  shown: boolean;
  /**
   * Asks the owner to flip `shown`. The field holds no such state itself, since it would be lost
   * when the forgot form unmounts it.
   */
  onToggleShown: () => void;
  value: string;
  onChangeText: (password: string) => void;
  /**
   * Called on Return, as this is the last field of both forms that have it.
   */
  onSubmit: () => void;
}

/** The password, hidden until the eye beside it is pressed. */
function PasswordField({
  form,
  held,
  inputRef,
  shown,
  onToggleShown,
  value,
  onChangeText,
  onSubmit,
}: PasswordFieldProps) {
  const styles = useStyles(makeStyles);
  const fieldLook = { style: styles.field, inputStyle: styles.input, editable: !held };
  const colors = useColors();
  return (
    <TextField
      ref={inputRef}
      {...fieldLook}
      label="Password"
      placeholder="Password"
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
      trailing={
        <IconButton
          icon={shown ? 'eye-off-outline' : 'eye-outline'}
          label="Show password"
          pressed={shown}
          color={colors.textMuted}
          onPress={onToggleShown}
        />
      }
    />
  );
}

const makeStyles = styleSheet((colors) => ({
  field: { marginBottom: space.mdPlus },
  // Larger than the address form's: the only fields on their screen.
  input: { paddingVertical: space.md, minHeight: sizes.target + 4, fontSize: fontSizes.large },
  button: { paddingVertical: space.mdPlus, minHeight: 50, marginTop: space.xsPlus },
  linkTarget: { minHeight: sizes.target, justifyContent: 'center', marginTop: space.xsPlus },
  link: { color: colors.accentText, textAlign: 'center', ...typeScale.medium },
}));
