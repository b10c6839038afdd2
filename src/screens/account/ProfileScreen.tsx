import { useEffect, useEffectEvent } from 'react';
import { ScrollView, View } from 'react-native';

import { Button } from '../../components/Button';
import { Footer } from '../../components/Footer';
import { Icon } from '../../components/Icon';
import { Unreachable } from '../../components/OfflineNotice';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { useProfile, type Wording } from '../../queries';
import { useSession, useSessionApi } from '../../session/session';
import { sizes, space, styleSheet, useColors, useStyles } from '../../theme';

import { ProfileCard, ProfileMenu } from './ProfileParts';

/** What the read of the user's details says when it fails. */
const detailWords: Wording = {
  log: 'Error fetching user details:',
  failed: 'Something went wrong while fetching user details',
  refused: 'Failed to fetch user details',
};

/** The signed-in user's details, shortcuts to the orders and the cart, and a logout. */
export function ProfileScreen() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const navigation = useAppNavigation();
  const { forgetUserId } = useSessionApi();
  const session = useSession();
  // The user's details, drawn from the kept copy while they are out.
  const profile = useProfile(detailWords);
  const { signedIn, userId } = profile;
  const details = signedIn ? (profile.data ?? null) : null;
  const loading = session.status === 'loading';

  const sayUnreadable = useEffectEvent(() => log.error('Error checking login status:', session.error));
  const unreadable = session.status === 'unreadable';
  useEffect(() => {
    if (unreadable) sayUnreadable();
  }, [unreadable]);

  async function handleLogout() {
    try {
      // Only "user_id" goes; the screens that read it are built afresh for nobody.
      await forgetUserId();
      showAlert('Success', 'Logged out successfully');
    } catch (error) {
      log.error('Error logging out:', error);
      showError('Failed to logout');
    }
  }

  function renderSignedIn() {
    return (
      <>
        <Unreachable failed={profile.failed} offline={profile.offline} onRetry={profile.reload} />
        {profile.failed ? null : <ProfileCard details={details} />}
        <ProfileMenu
          entries={[
            { icon: 'receipt-outline', label: 'My Orders', onPress: () => navigation.navigate('My Orders') },
            { icon: 'cart-outline', label: 'Cart', onPress: () => navigation.navigate('Cart') },
          ]}
        />
        <Button label="Logout" icon="log-out-outline" onPress={handleLogout} style={styles.button} />
      </>
    );
  }

  function renderSignedOut() {
    return (
      <View style={styles.top}>
        <Icon name="person-circle-outline" size={80} color={colors.accent} />
        <Text variant="entry" style={styles.invite}>
          Please login to view your profile
        </Text>
        <Button
          label="Login"
          icon="log-in-outline"
          onPress={() => navigation.navigate('Login / Signup')}
          style={styles.button}
        />
      </View>
    );
  }

  // The details are waited for once the user is known, as before they were.
  if (loading || (signedIn && userId !== null && profile.waiting)) return <Spinner />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>{signedIn ? renderSignedIn() : renderSignedOut()}</ScrollView>
      <Footer />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: sizes.padding, paddingBottom: sizes.footerSpace },
  top: { alignItems: 'center', paddingVertical: space.xl },
  invite: { color: colors.textMuted, marginTop: space.md, marginBottom: space.sm },
  // The main button across the screen, a little taller than the least target.
  button: { alignSelf: 'stretch', minHeight: sizes.target + 6, marginTop: space.xl },
}));
