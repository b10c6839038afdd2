import { ScrollView, StyleSheet, Text } from 'react-native';

import { heading } from '../../components/a11y';
import { colors, fontSizes, sizes } from '../../theme';

import { headings } from './authForm';
import { LoginForm } from './LoginForm';
import { useAuthForm } from './useAuthForm';

/** Login, sign-up and the password reset request, over two flags. */
export function AuthScreen() {
  const { isLogin, ...auth } = useAuthForm();
  const switchText = isLogin ? "Don't have an account? Sign Up" : 'Already have an account? Login';

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Text style={styles.heading} {...heading(1)}>
        {headings[auth.form]}
      </Text>
      <LoginForm {...auth} switchText={switchText} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: sizes.padding * 1.5 },
  heading: { fontSize: fontSizes.hero, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 24 },
});
