import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { storeClient } from '../../api';
import type { UserRecord } from '../../api/records';
import { Button } from '../../components/Button';
import { Footer } from '../../components/Footer';
import { Icon } from '../../components/Icon';
import { Spinner } from '../../components/Spinner';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { useAuth } from '../../session/AuthContext';
import { readUserIdMark } from '../../session/userId';
import { colors, fontSizes, sizes } from '../../theme';

import { ProfileCard, ProfileMenu } from './ProfileParts';

/** The signed-in user's details, shortcuts to the orders and the cart, and a logout. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  const { forgetUserId } = useAuth();
  const [signedIn, setSignedIn] = useState(false);
  const [details, setDetails] = useState<UserRecord | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    async function fetchUserDetails(userId: number) {
      try {
        const reply = await storeClient.getUser(userId);
        if (reply.status) {
          setDetails(reply.user ?? null);
        } else {
          showError(reply.message ?? 'Failed to fetch user details');
        }
      } catch (error) {
        log.error('Error fetching user details:', error);
        showError('Something went wrong while fetching user details');
      }
    }

    async function checkLoginStatus() {
      try {
        const { present, id: userId } = await readUserIdMark();
        if (!present) return;
        setSignedIn(true);
        // A stored id that is not a number names nobody: signed in, with no details to ask for.
        if (userId !== null) await fetchUserDetails(userId);
      } catch (error) {
        log.error('Error checking login status:', error);
        setSignedIn(false);
      } finally {
        setLoading(false);
      }
    }

    checkLoginStatus();
  }, []);

  async function handleLogout() {
    try {
      // Only "user_id" goes; the screens that read it are built afresh for nobody.
      await forgetUserId();
      setSignedIn(false);
      setDetails(null);
      showAlert('Success', 'Logged out successfully');
    } catch (error) {
      log.error('Error logging out:', error);
      showError('Failed to logout');
    }
  }

  function renderSignedIn() {
    return (
      <>
        <ProfileCard details={details} />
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
        <Text style={styles.invite}>Please login to view your profile</Text>
        <Button
          label="Login"
          icon="log-in-outline"
          onPress={() => navigation.navigate('Login / Signup')}
          style={styles.button}
        />
      </View>
    );
  }

  if (loading) return <Spinner />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>{signedIn ? renderSignedIn() : renderSignedOut()}</ScrollView>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: sizes.padding, paddingBottom: sizes.footerSpace },
  top: { alignItems: 'center', paddingVertical: 24 },
  invite: { fontSize: fontSizes.large, color: colors.textMuted, marginTop: 12, marginBottom: 8 },
  // The main button across the screen, a little taller than the least target.
  button: { alignSelf: 'stretch', minHeight: sizes.target + 6, marginTop: 24 },
});
