import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Footer } from '../../components/Footer';
import { useAppNavigation, useDrawerRoute } from '../../navigation';
import { onSystemBack } from '../../platform/systemBack';
import { useSeenOrders } from '../../session/SeenOrders';
import { colors, fontSizes, sizes } from '../../theme';

import { OrderHead, OrderLines, OrderTotal } from './OrderParts';

/**
 * One order of the history: every line with its size, quantity and price, the total,
 * the state and the date. It is drawn from the list the order history received and
 * sends no request of its own.
 */
export function OrderDetailsScreen() {
  const route = useDrawerRoute<'OrderDetails'>();
  const orderId = route.params?.orderId;
  const { findOrder } = useSeenOrders();
  const order = orderId === undefined ? undefined : findOrder(orderId);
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

  if (order === undefined) return <MissingOrder />;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <OrderHead order={order} look="page" />
        <OrderLines order={order} look="page" />
        <OrderTotal order={order} look="page" />
      </ScrollView>
      <Footer />
    </View>
  );
}

/** Opened without the list behind it (a new start of the app, or after a logout). */
function MissingOrder() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <View style={styles.missing}>
        <Text style={styles.missingText}>This order is not in your order list.</Text>
        {/* Dark text on the accent, in the body size: not the main buttons' large white label. */}
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Show my orders"
          onPress={() => navigation.navigate('My Orders')}
        >
          <Text style={styles.buttonLabel}>Show my orders</Text>
        </Pressable>
      </View>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: sizes.padding, paddingBottom: sizes.footerSpace },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sizes.padding },
  missingText: { fontSize: fontSizes.large, color: colors.text, textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: sizes.radius,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.black },
  pressed: { opacity: 0.8 },
});
