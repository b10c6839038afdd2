import { CommonActions } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo } from 'react';
import { ScrollView, View } from 'react-native';

import type { Order } from '../../api/records';
import { Footer } from '../../components/Footer';
import { Icon } from '../../components/Icon';
import { Notice } from '../../components/Notice';
import { Unreachable } from '../../components/OfflineNotice';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Spinner } from '../../components/Spinner';
import { Text } from '../../components/Text';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { useOrders, useProofsSent } from '../../queries';
import { useSession } from '../../session/session';
import { sizes, space, styleSheet, useColors, useStyles } from '../../theme';

import { OrderCard } from './OrderCard';
import { openPayment } from './OrderPayment';

/** The signed-in user's orders: state, a preview of the lines and the total. */
export function MyOrdersScreen() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const navigation = useAppNavigation();
  const session = useSession();

  // The orders, drawn from the kept copy while they are out; also the shopper's
  // refresh, with the same request, alerts and log line.
  const ordersQuery = useOrders({
    words: { failed: 'Something went wrong while fetching orders', refused: 'Failed to fetch orders' },
  });
  const orders = useMemo(() => ordersQuery.data ?? [], [ordersQuery.data]);
  // The orders whose payment proof was sent from this device, with when.
  const proofsSent = useProofsSent(orders.map((order) => order.id));

  const refresh = useRefresh(ordersQuery.reload);

  // When the screen is created (or, drawn before the session was read, once it is).
  const known = session.status !== 'loading';
  const signedOut = known && ordersQuery.userId === null;
  const loadUserId = useEffectEvent(() => {
    try {
      if (session.status === 'unreadable') throw session.error;
      if (ordersQuery.userId === null) {
        // Rebuilt out of sight by a logout elsewhere: its notice offers the login when shown.
        if (!navigation.isFocused()) return;
        showAlert('Login Required', 'Please login to view your orders');
        navigation.navigate('Login / Signup', { returnTo: 'orders' });
      }
    } catch (error) {
      log.error('Error loading user_id:', error);
      showError('Failed to load user session');
      navigation.navigate('Login / Signup', { returnTo: 'orders' });
    }
  });
  useEffect(() => {
    // Right after the screen is drawn, as when the id was read from the device store.
    if (known) void Promise.resolve().then(loadUserId);
  }, [known]);

  function handleOrderPress(order: Order) {
    // The drawer's details entry draws the order from the history this screen received.
    navigation.dispatch(CommonActions.navigate('OrderDetails', { orderId: order.id }));
  }

  if (signedOut) {
    return (
      <Notice
        icon="receipt-outline"
        message="Please login to view your orders"
        action={{ label: 'Login', onPress: () => navigation.navigate('Login / Signup', { returnTo: 'orders' }) }}
      />
    );
  }

  if (ordersQuery.waiting) return <Spinner />;

  return (
    <View style={styles.screen} role="main">
      <ScreenHeading>My Orders</ScreenHeading>
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh(refresh)}>
        <Unreachable failed={ordersQuery.failed} offline={ordersQuery.offline} onRetry={ordersQuery.reload} />
        {ordersQuery.failed ? null : orders.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="receipt-outline" size={64} color={colors.disabled} />
            <Text variant="entry" style={styles.emptyText}>
              No orders found
            </Text>
          </View>
        ) : (
          orders.map((order) => (
            <OrderCard
              key={order.id}
              order={order}
              proofSentAt={proofsSent.get(String(order.id)) ?? null}
              onPress={handleOrderPress}
              onPay={(unpaid) => openPayment(navigation, unpaid)}
            />
          ))
        )}
      </ScrollView>
      <Footer />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, padding: sizes.padding, paddingBottom: sizes.footerSpace },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: { color: colors.textMuted, marginTop: space.md },
}));
