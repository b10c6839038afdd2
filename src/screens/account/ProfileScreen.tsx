import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../components/Icon';
import { storeClient } from '../../api';
import { userDetails } from '../../api/decode';
import type { UserRecord } from '../../api/records';
import { Footer } from '../../components/Footer';
import { heading } from '../../components/a11y';
import { useAppNavigation } from '../../navigation';
import { colors, common, fontSizes, sizes } from '../../theme';
import { Spinner } from '../../components/Spinner';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { useAuth } from '../../session/AuthContext';
import { formatMemberSince } from './dates';
import { readUserIdMark } from '../../session/userId';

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
          showAlert('Error', reply.message ?? 'Failed to fetch user details');
        }
      } catch (error) {
        log.error('Error fetching user details:', error);
        showAlert('Error', 'Something went wrong while fetching user details');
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
      showAlert('Error', 'Failed to logout');
    }
  }

  function renderMenuRow(icon: IconName, label: string, onPress: () => void) {
    return (
      <Pressable style={styles.menuRow} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
        <Icon name={icon} size={sizes.icon} color={colors.accent} />
        <Text style={styles.menuLabel}>{label}</Text>
        <Icon name="chevron-forward" size={20} color={colors.textMuted} />
      </Pressable>
    );
  }

  function renderSignedIn() {
    const shown = userDetails(details);
    const name = shown.name !== undefined && shown.name !== '' ? shown.name : 'User';
    return (
      <>
        <View style={styles.top}>
          <Icon name="person-circle-outline" size={80} color={colors.accent} />
          <Text style={styles.name} {...heading(1)}>
            {name}
          </Text>
          <Text style={styles.detail}>{shown.email ?? ''}</Text>
          <Text style={styles.detail}>{shown.phone ?? ''}</Text>
          <Text style={styles.since}>Member since {formatMemberSince(shown.created_at)}</Text>
        </View>
        <View style={styles.menu}>
          {renderMenuRow('receipt-outline', 'My Orders', () => navigation.navigate('My Orders'))}
          {renderMenuRow('cart-outline', 'Cart', () => navigation.navigate('Cart'))}
        </View>
        <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel="Logout" onPress={handleLogout}>
          <Icon name="log-out-outline" size={sizes.icon} color={colors.white} />
          <Text style={styles.buttonText}>Logout</Text>
        </Pressable>
      </>
    );
  }

  function renderSignedOut() {
    return (
      <View style={styles.top}>
        <Icon name="person-circle-outline" size={80} color={colors.accent} />
        <Text style={styles.invite}>Please login to view your profile</Text>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Login"
          onPress={() => navigation.navigate('Login / Signup')}
        >
          <Icon name="log-in-outline" size={sizes.icon} color={colors.white} />
          <Text style={styles.buttonText}>Login</Text>
        </Pressable>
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
  name: { fontSize: fontSizes.name, fontWeight: 'bold', color: colors.text, marginTop: 8 },
  detail: { fontSize: fontSizes.medium, color: colors.textMuted, marginTop: 4 },
  since: { fontSize: fontSizes.small, color: colors.grey, marginTop: 8 },
  invite: { fontSize: fontSizes.large, color: colors.textMuted, marginTop: 12, marginBottom: 8 },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, marginTop: 8 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.target + 8,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  menuLabel: { flex: 1, fontSize: fontSizes.large, color: colors.text, marginLeft: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    borderRadius: sizes.radius,
    minHeight: sizes.target + 6,
    marginTop: 24,
  },
  buttonText: { ...common.buttonOnAccentText, marginLeft: 8 },
});
