/*
 * Draws a bordered box with a level 2 heading above whatever children it is given. The bottom
 * margin belongs to the card itself, so cards stacked in a column are spaced apart without help
 * from their parent.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { heading } from '../../components/a11y';
import { Text } from '../../components/Text';
import { sizes, space, styleSheet, typeScale, useStyles } from '../../theme';

/** One of the payment screen's cards, under its heading. */
export function PaymentCard({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} {...heading(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: sizes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: sizes.padding,
    marginBottom: sizes.padding,
  },
  cardTitle: { ...typeScale.section, fontWeight: '700', color: colors.text, marginBottom: space.md },
}));
