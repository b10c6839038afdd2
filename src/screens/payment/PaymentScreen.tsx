import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDrawerRoute } from '../../navigation';
import { colors, common, fontSizes, sizes } from '../../theme';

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
  const route = useDrawerRoute<'Payment'>();
  const orderId = route.params?.orderId;
  const amount = route.params?.amount;
  const { paymentDetails, loading, hasOrder, app, proof, copyUpiId } = usePayment(orderId, amount);

  if (loading || !paymentDetails) {
    return (
      <View style={common.centered}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Setting up payment...</Text>
      </View>
    );
  }

  return (
    <View style={common.screen}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <OrderSummary orderId={hasOrder ? String(orderId) : ''} amount={amount ?? 0} />
        <QrPayment
          canPayWithApp={app.payLink !== null}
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
          canSubmit={proof.canSubmit}
          onPick={proof.pickScreenshot}
          onSubmit={proof.submitProof}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  loadingText: { marginTop: 12, fontSize: fontSizes.large, color: colors.textMuted },
  content: { padding: sizes.padding, paddingBottom: sizes.padding * 2 },
});
