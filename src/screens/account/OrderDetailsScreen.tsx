import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Footer } from '../../components/Footer';
import { LoadFailed } from '../../components/LoadFailed';
import { Notice } from '../../components/Notice';
import { Spinner } from '../../components/Spinner';
import { useAppNavigation, useDrawerRoute } from '../../navigation';
import { log } from '../../platform/log';
import { onSystemBack } from '../../platform/systemBack';
import { fetchOrders, userKeys, useKept } from '../../queries';
import { noOrderNotes, readOrderNotes, type OrderNotes } from '../../session/orderNotes';
import { useSeenOrders } from '../../session/SeenOrders';
import { useSession, userIdOf } from '../../session/session';
import { sizes, styleSheet, useStyles } from '../../theme';

import { OrderHead, OrderLines, OrderTotal } from './OrderParts';
import { OrderAddress, OrderPayment, openPayment } from './OrderPayment';

/** Fetching the order history for an order the kept list does not hold. */
type Lookup = 'idle' | 'loading' | 'signedOut' | 'failed' | 'done';

/**
 * The kept list of the order history, fetched once (one request) when it does not hold
 * the order: a reload of the details' address, or a link opened afresh. The request goes
 * through the shop's order query of the signed-in shopper.
 */
function useOrderLookup(orderId: number | string | undefined) {
  const { findOrder, ordersSeen } = useSeenOrders();
  const order = orderId === undefined ? undefined : findOrder(orderId);
  const [lookup, setLookup] = useState<Lookup>('idle');
  const [attempt, setAttempt] = useState(0);
  // The shopper whose history is asked for, taken from the session for each lookup.
  const session = useSession();
  const known = session.status !== 'loading';
  const [asked, setAsked] = useState<{ userId: number } | null>(null);
  const needed = order === undefined && orderId !== undefined;

  const history = useKept({
    queryKey: userKeys.orders(asked?.userId ?? 0),
    queryFn: () => fetchOrders(asked?.userId ?? 0),
    // Asked once per lookup below, not whenever the screen is drawn.
    enabled: false,
  });
  const { answer } = history;

  useEffect(() => {
    if (!needed) return;
    function readShopper() {
      setLookup('loading');
      if (!known) return;
      try {
        const userId = userIdOf(session);
        if (userId === null) setLookup('signedOut');
        else setAsked({ userId });
      } catch (error) {
        log.error('Error fetching orders:', error);
        setLookup('failed');
      }
    }
    readShopper();
    // One lookup per order shown (and per "Try again"), once the session is known; not
    // per change of the kept list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId, attempt, known]);

  useEffect(() => {
    if (asked === null) return;
    let current = true;
    answer().then((orders) => {
      if (!current) return;
      if (orders !== undefined) ordersSeen(orders);
      setLookup(orders !== undefined ? 'done' : 'failed');
    });
    return () => {
      current = false;
    };
    // Each lookup sets a new `asked`: its one request.
  }, [asked, answer, ordersSeen]);

  return { order, lookup: needed ? lookup : 'done', tryAgain: () => setAttempt((n) => n + 1) };
}

/** What this device kept of the order: its address and whether a proof was sent from here. */
function useOrderNotes(orderId: number | string | undefined): OrderNotes {
  const [notes, setNotes] = useState<{ for: unknown; notes: OrderNotes }>({ for: undefined, notes: noOrderNotes });
  useEffect(() => {
    if (orderId === undefined) return;
    let current = true;
    readOrderNotes(orderId).then((read) => {
      if (current) setNotes({ for: orderId, notes: read });
    });
    return () => {
      current = false;
    };
  }, [orderId]);
  return notes.for === orderId ? notes.notes : noOrderNotes;
}

/**
 * One order of the history: every line with its size, quantity and price, the total,
 * the state and the date, the delivery address (the history's, else the one kept on this
 * device) and its payment.
 * It is drawn from the list the order history received, fetched again when that list
 * does not hold it.
 */
export function OrderDetailsScreen() {
  const styles = useStyles(makeStyles);
  const route = useDrawerRoute<'OrderDetails'>();
  const orderId = route.params?.orderId;
  const { order, lookup, tryAgain } = useOrderLookup(orderId);
  const notes = useOrderNotes(orderId);
  const navigation = useAppNavigation();

  // The system's back button returns to the order history, as the header's back does
  // (the menu's own back would go to its first entry, home).
  useFocusEffect(
    useCallback(
      () =>
        onSystemBack(() => {
          navigation.navigate('My Orders');
          return true;
        }),
      [navigation],
    ),
  );

  if (order === undefined) {
    if (lookup === 'loading' || lookup === 'idle') return <Spinner />;
    if (lookup === 'failed') {
      return (
        <View style={styles.screen}>
          <LoadFailed onRetry={tryAgain} style={styles.failed} />
          <Footer />
        </View>
      );
    }
    if (lookup === 'signedOut') {
      return (
        <Notice
          message="Please login to view your orders"
          action={{ label: 'Login', onPress: () => navigation.navigate('Login / Signup', { returnTo: 'orders' }) }}
        />
      );
    }
    return (
      <Notice
        message="This order is not in your order list."
        action={{ label: 'Show my orders', onPress: () => navigation.navigate('My Orders') }}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <OrderHead order={order} look="page" />
        <OrderPayment order={order} proofSentAt={notes.proofSentAt} onPay={() => openPayment(navigation, order)} />
        <OrderLines order={order} look="page" />
        <OrderTotal order={order} look="page" />
        {/* The address the shop has for the order; the one noted on this device at checkout when it sent none. */}
        <OrderAddress address={order.address ?? notes.address} />
      </ScrollView>
      <Footer />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: sizes.padding, paddingBottom: sizes.footerSpace },
  failed: { flex: 1, justifyContent: 'center' },
}));
