import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heading } from '../../components/a11y';
import { colors, fontSizes, sizes } from '../../theme';

/** One of the payment screen's cards, under its heading. */
export function PaymentCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} {...heading(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: sizes.padding,
    marginBottom: sizes.padding,
  },
  cardTitle: { fontSize: fontSizes.section, fontWeight: '700', color: colors.text, marginBottom: 12 },
});
