import { CommonActions } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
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
import { fetchOrders, userKeys, useKept } from '../../queries';
import { readProofsSent } from '../../session/orderNotes';
import { useSeenOrders } from '../../session/SeenOrders';
import { useOnSessionKnown, userIdOf } from '../../session/session';
import { sizes, space, styleSheet, useColors, useStyles } from '../../theme';

import { OrderCard } from './OrderCard';
import { openPayment } from './OrderPayment';

/** The signed-in user's orders: state, a preview of the lines and the total. */
export function MyOrdersScreen() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const navigation = useAppNavigation();
  const { ordersSeen } = useSeenOrders();
  const [userId, setUserId] = useState<number | null>(null);
  const [signedOut, setSignedOut] = useState(false);
  // The orders whose payment proof was sent from this device, with when.
  const [proofsSent, setProofsSent] = useState<Map<string, string>>(new Map());

  // The orders, drawn from the kept copy while they are out; also the shopper's
  // refresh, with the same request, alerts and log line.
  const ordersQuery = useKept({
    queryKey: userKeys.orders(userId ?? 0),
    queryFn: () =>
      fetchOrders(userId ?? 0, {
        failed: 'Something went wrong while fetching orders',
        refused: 'Failed to fetch orders',
      }),
    enabled: userId !== null,
  });
  const orders = useMemo(() => ordersQuery.data ?? [], [ordersQuery.data]);

  // The details screen draws an order from the list this screen shows; the proofs sent
  // from this device are read for the orders listed.
  useEffect(() => {
    const received = ordersQuery.data;
    if (!received) return undefined;
    ordersSeen(received);
    let alive = true;
    readProofsSent(received.map((order) => order.id))
      .then((sent) => {
        if (alive) setProofsSent(sent);
      })
      .catch((error) => log.warn('Sent proofs unavailable:', error));
    return () => {
      alive = false;
    };
  }, [ordersQuery.data, ordersSeen]);

  const refresh = useRefresh(ordersQuery.reload);

  useOnSessionKnown((session) => {
    function loadUserId() {
      try {
        const userId = userIdOf(session);
        if (userId === null) {
          setSignedOut(true);
          // Rebuilt out of sight by a logout elsewhere: its notice offers the login when shown.
          if (!navigation.isFocused()) return;
          showAlert('Login Required', 'Please login to view your orders');
          navigation.navigate('Login / Signup', { returnTo: 'orders' });
          return;
        }
        setUserId(userId);
      } catch (error) {
        log.error('Error loading user_id:', error);
        setSignedOut(true);
        showError('Failed to load user session');
        navigation.navigate('Login / Signup', { returnTo: 'orders' });
      }
    }

    loadUserId();
  });

  function handleOrderPress(order: Order) {
    // The drawer's details entry draws the order from the list this screen received.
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
