import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { LoadFailed } from '../../components/LoadFailed';
import { Notice } from '../../components/Notice';
import { Text } from '../../components/Text';
import { useAppNavigation, useDrawerRoute } from '../../navigation';
import { forgetUnpaidOrder } from '../../session/unpaidOrder';
import { sizes, space, styleSheet, useColors, useCommon, useStyles } from '../../theme';

import { OrderSummary } from './OrderSummary';
import { PaymentInstructions } from './PaymentInstructions';
import { ProofUpload } from './ProofUpload';
import { QrPayment } from './QrPayment';
import { UpiIdCard } from './UpiIdCard';
import { usePayment } from './usePayment';

/**
 * The manual UPI payment of an order and the upload of its proof. The drawer keeps
 * this entry alive, so each checkout shows its own order and amount here, and starts
 * with no screenshot and an empty note: a proof chosen for one order is never sent
 * with the next.
 */
export function PaymentScreen() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  const route = useDrawerRoute<'Payment'>();
  const orderId = route.params?.orderId;
  const amount = route.params?.amount;
  const navigation = useAppNavigation();
  const { paymentDetails, loading, hasOrder, order, shownAmount, app, proof, copyUpiId } = usePayment(orderId, amount);
  // The order's payment is open: the line that offered it elsewhere has done its work.
  useEffect(() => {
    if (orderId !== undefined) forgetUnpaidOrder(orderId);
  }, [orderId]);

  if (loading || !paymentDetails) {
    return (
      <View style={common.centered}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
        <Text variant="entry" style={styles.loadingText}>
          Setting up payment...
        </Text>
      </View>
    );
  }

  // An address naming an order this shopper does not have: nothing to pay here.
  if (order.check.state === 'missing') {
    return (
      <Notice
        icon="receipt-outline"
        message="This order is not in your orders"
        action={{ label: 'Go to orders', onPress: () => navigation.navigate('My Orders') }}
      />
    );
  }

  return (
    <View style={common.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <OrderSummary orderId={hasOrder ? String(orderId) : ''} amount={shownAmount} />
        {order.check.state === 'failed' ? (
          <LoadFailed message="Your orders could not be checked." onRetry={order.tryAgain} />
        ) : null}
        <QrPayment
          payLink={app.payLink}
          openingApp={app.openingApp}
          noAppTook={app.noAppTook}
          onPayWithApp={app.payWithApp}
        />
        <UpiIdCard upiId={paymentDetails.upiId} onCopy={copyUpiId} />
        <PaymentInstructions />
        <ProofUpload
          screenshot={proof.screenshot}
          picking={proof.picking}
          note={proof.note}
          onNoteChange={proof.setNote}
          submitting={proof.submitting}
          preparing={proof.preparing}
          progress={proof.progress}
          uploadProblem={proof.uploadProblem}
          canSubmit={proof.canSubmit}
          onPick={proof.pickScreenshot}
          onSubmit={proof.submitProof}
        />
      </ScrollView>
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  loadingText: { marginTop: space.md, color: colors.textMuted },
  content: { padding: sizes.padding, paddingBottom: sizes.padding * 2 },
}));
