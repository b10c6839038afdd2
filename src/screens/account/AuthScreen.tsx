/*
 * Shows the heading, fields and links of whichever form useAuthForm names. The hook holds the
 * state and actions; the screen derives two texts from them and hands the rest to LoginForm.
 */
import { ScrollView, View } from 'react-native';

import { heading } from '../../components/a11y';
import { Footer } from '../../components/Footer';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useStyles } from '../../theme';

import { headings } from './authForm';
import { LoginForm } from './LoginForm';
import { useAuthForm } from './useAuthForm';

/** Login, sign-up and the password reset request, over two flags; the footer leads on. */
export function AuthScreen() {
  const styles = useStyles(makeStyles);
  // isLogin is taken out because LoginForm does not accept it; everything else is passed on.
  const { isLogin, ...auth } = useAuthForm();
  // Follows isLogin, not the shown form, so on the forgot form it depends on where the shopper
  // came from.
  const switchText = isLogin ? "Don't have an account? Sign Up" : 'Already have an account? Login';

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} {...heading(1)}>
          {headings[auth.form]}
        </Text>
        <LoginForm {...auth} switchText={switchText} />
      </ScrollView>
      <Footer />
    </View>
  );
}

/**
 * paddingBottom overrides padding at the lower edge.
 */
const makeStyles = styleSheet((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: sizes.padding * 1.5,
    paddingBottom: sizes.footerSpace,
  },
  heading: { ...typeScale.hero, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: space.xl },
}));
