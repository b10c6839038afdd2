import { CommonActions } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { storeClient } from '../../api';
import type { Order } from '../../api/records';
import { Footer } from '../../components/Footer';
import { Icon } from '../../components/Icon';
import { Notice } from '../../components/Notice';
import { pullToRefresh, useRefresh } from '../../components/Refresh';
import { RefreshButton } from '../../components/RefreshButton';
import { Spinner } from '../../components/Spinner';
import { useOnCreate } from '../../components/useOnCreate';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { readProofsSent } from '../../session/orderNotes';
import { useSeenOrders } from '../../session/SeenOrders';
import { readUserId } from '../../session/userId';
import { colors, fontSizes, sizes } from '../../theme';

import { OrderCard } from './OrderCard';
import { openPayment } from './OrderPayment';

/** The signed-in user's orders: state, a preview of the lines and the total. */
export function MyOrdersScreen() {
  const navigation = useAppNavigation();
  const [orders, setOrders] = useState<Order[]>([]);
  const [loading, setLoading] = useState(true);
  const [signedOut, setSignedOut] = useState(false);
  // The orders whose payment proof was sent from this device, with when.
  const [proofsSent, setProofsSent] = useState<Map<string, string>>(new Map());
  const { ordersSeen } = useSeenOrders();
  const [userId, setUserId] = useState<number | null>(null);

  // The orders; also the shopper's refresh, with the same request, alerts and log line.
  async function fetchOrders(userId: number) {
    try {
      const reply = await storeClient.getOrders(userId);
      if (reply.status) {
        const received = reply.orders ?? [];
        setOrders(received);
        ordersSeen(received);
        setProofsSent(await readProofsSent(received.map((order) => order.id)));
      } else {
        showError(reply.message ?? 'Failed to fetch orders');
      }
    } catch (error) {
      log.error('Error fetching orders:', error);
      showError('Something went wrong while fetching orders');
    } finally {
      setLoading(false);
    }
  }

  const refresh = useRefresh(async () => {
    if (userId !== null) await fetchOrders(userId);
  });

  useOnCreate(() => {
    async function loadUserId() {
      try {
        const userId = await readUserId();
        if (userId === null) {
          setSignedOut(true);
          showAlert('Login Required', 'Please login to view your orders');
          navigation.navigate('Login / Signup', { returnTo: 'orders' });
          return;
        }
        setUserId(userId);
        await fetchOrders(userId);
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

  if (loading) return <Spinner />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullToRefresh(refresh)}>
        <RefreshButton {...refresh} />
        {orders.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="receipt-outline" size={64} color={colors.disabled} />
            <Text style={styles.emptyText}>No orders found</Text>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, padding: sizes.padding, paddingBottom: sizes.footerSpace },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: { fontSize: fontSizes.large, color: colors.textMuted, marginTop: 12 },
});
