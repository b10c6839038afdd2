/*
 * Shows the terms as a titled page built from a fixed list of sections. TermsScreen maps
 * termsSections to one InfoSection each, with the section's text inside an InfoText. The list is
 * exported because seededPages.test.ts compares it with the local store server's terms page, so a
 * change of wording has to be made in both places.
 */
import {} from 'react-native';

import { Text } from '../../components/Text';
import { settings } from '../../config/settings';
import { space, styleSheet, useStyles } from '../../theme';

import { bullet, InfoPage, InfoSection, InfoText, lines } from './InfoLayout';

/**
 * Each text is one string whose lines the seeded page must contain word for word, bullets aside:
 * "Refunds are processed within 5-7 business days." has to appear there too. Titles serve as React
 * keys and so must differ, and their numbers are typed by hand, so a section put in the middle
 * means renumbering those after it.
 */
export const termsSections: { title: string; text: string }[] = [
  {
    title: '1. Introduction',
    text: `Welcome to ${settings.shopName}. By downloading or using the ${settings.shopName} app you agree to these terms and conditions. Please read them carefully before placing an order.`,
  },
  {
    title: '2. Ordering and Delivery',
    text: lines(
      bullet('Orders for same-day delivery must be placed before 8:00 PM.'),
      bullet('Delivery times are estimates and may vary with traffic, weather and demand.'),
      bullet('We reserve the right to refuse service to anyone.'),
      bullet('Prices are subject to change without notice.'),
    ),
  },
  {
    title: '3. Payment',
    text: lines(
      bullet('We accept payment by credit and debit cards, UPI and digital wallets.'),
      bullet('Payment must be completed before an order is processed.'),
      bullet('All transactions are secure and encrypted.'),
    ),
  },
  {
    title: '4. Cancellation and Refunds',
    text: lines(
      bullet('Orders can be cancelled up to 2 hours before the delivery time.'),
      bullet('Refunds are processed within 5-7 business days.'),
      bullet('Custom orders follow their own cancellation and refund policy.'),
    ),
  },
  {
    title: '5. Contact Us',
    text: lines(
      'If you have any questions about these terms, please contact us:',
      `Email: ${settings.supportEmail}`,
      `Phone: ${settings.supportPhone}`,
    ),
  },
];

/** The terms of using the app and ordering from the shop. */
export function TermsScreen() {
  // The "Last updated" line is fixed text apart from the list; editing a section does not change
  // it.
  const styles = useStyles(makeStyles);
  return (
    <InfoPage title="Terms and Conditions">
      <Text variant="body" style={styles.updated}>
        Last updated: April 2024
      </Text>
      {termsSections.map((section) => (
        <InfoSection key={section.title} title={section.title}>
          <InfoText>{section.text}</InfoText>
        </InfoSection>
      ))}
    </InfoPage>
  );
}

const makeStyles = styleSheet((colors) => ({
  updated: { marginTop: space.xs, fontStyle: 'italic', color: colors.grey },
}));
