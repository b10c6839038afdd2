import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Footer } from '../../components/Footer';
import { LoadFailed } from '../../components/LoadFailed';
import { Notice } from '../../components/Notice';
import { Spinner } from '../../components/Spinner';
import { useAppNavigation, useDrawerRoute } from '../../navigation';
import { onSystemBack } from '../../platform/systemBack';
import { useOrder, useProofsSent } from '../../queries';
import { noOrderNotes, readOrderNotes, type OrderNotes } from '../../session/orderNotes';
import { useSession } from '../../session/session';
import { sizes, styleSheet, useStyles } from '../../theme';

import { OrderHead, OrderLines, OrderTotal } from './OrderParts';
import { OrderAddress, OrderPayment, openPayment } from './OrderPayment';

type Lookup = 'loading' | 'signedOut' | 'failed' | 'done';

/**
 * The order, from the order history held (kept, or received by the order list); the
 * history is read once when nothing is held (a link opened afresh), and on "Try again".
 */
function useOrderLookup(orderId: number | string | undefined) {
  const session = useSession();
  const history = useOrder(orderId);
  const order = history.data ?? undefined;
  let lookup: Lookup = 'done';
  if (session.status === 'unreadable') lookup = 'failed';
  else if (history.userId === null) lookup = session.status === 'loading' ? 'loading' : 'signedOut';
  else if (history.waiting) lookup = 'loading';
  else if (history.data === undefined && history.error !== undefined) lookup = 'failed';
  return { order, lookup, tryAgain: () => void history.reload() };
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
  // A proof sent since the notes were read marks the order at once.
  const proofsSent = useProofsSent(orderId === undefined ? [] : [orderId]);
  const proofSentAt = (orderId !== undefined ? proofsSent.get(String(orderId)) : undefined) ?? notes.proofSentAt;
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
    if (lookup === 'loading') return <Spinner />;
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
        <OrderPayment order={order} proofSentAt={proofSentAt} onPay={() => openPayment(navigation, order)} />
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
