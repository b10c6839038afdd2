/*
 * Draws a help page from two lists held at module level: contact rows and question-and-answer
 * pairs. The screen keeps no state of its own and waits for no request; it maps each list inside a
 * titled section and leaves the scrolling, page title and section headings to the shared layout
 * pieces. Colours enter only at render, through the style and palette hooks, while the wording is
 * fixed once the module has loaded.
 */
import { Pressable, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { settings } from '../../config/settings';
import { sizes, space, styleSheet, useColors, useStyles } from '../../theme';

import { InfoPage, InfoSection, InfoText, lines, type IconName } from './InfoLayout';

/**
 * The texts are put together once, when the module loads, from the settings as they stand then.
 * Each row's icon is also its React key, so a new row needs an icon no other row uses. The text is
 * both what is drawn and what a screen reader says.
 */
const contactRows: { icon: IconName; text: string }[] = [
  { icon: 'call-outline', text: `Call Us: ${settings.supportPhone}` },
  { icon: 'mail-outline', text: `Email Us: ${settings.supportEmail}` },
];

/**
 * The question is the React key of its entry, so no two may read the same. The hours are plain
 * text here and again in the Operating Hours section, and the 8:00 PM cut-off stands in two
 * answers: a change to either has to be made in each place.
 */
export const faqs: { question: string; answer: string }[] = [
  {
    question: 'How do I place an order?',
    answer:
      'Browse the categories, open a cake, choose its size and add it to your cart. In the cart, enter your delivery address and press "Proceed to Checkout". Orders placed before 8:00 PM can be delivered the same day.',
  },
  {
    question: 'What are your delivery hours?',
    answer:
      'We deliver from 9:00 AM to 9:00 PM every day. Orders placed before 8:00 PM are delivered the same day, and you can note a preferred delivery time at checkout.',
  },
  {
    question: 'Can I customise my cake?',
    answer:
      'Yes! We make cakes with your own message, flavour and design. Contact our customer support team to arrange a custom cake.',
  },
  {
    question: 'Which payment methods do you accept?',
    answer: 'We accept credit and debit cards, UPI and digital wallets. Cash on delivery is available in some areas.',
  },
  {
    question: 'How can I track my order?',
    answer: 'Once your order is confirmed, we send you its order id and a tracking link by SMS and e-mail.',
  },
];

/** Help and support: contact lines, frequent questions and opening hours. */
export function HelpScreen() {
  const styles = useStyles(makeStyles);
  // The icon takes its colour as a prop, not from the style sheet, so the palette is read here as
  // well.
  const colors = useColors();
  return (
    <InfoPage title="Help & Support">
      <InfoSection title="Need Immediate Help?">
        {contactRows.map((row) => (
          // The rows answer a press with feedback only: the number and address are for reading.
          <Pressable
            key={row.icon}
            style={({ pressed }) => [styles.contactRow, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={row.text}
          >
            <Icon name={row.icon} size={sizes.icon} color={colors.accent} />
            <Text variant="entry" style={styles.contactText}>
              {row.text}
            </Text>
          </Pressable>
        ))}
      </InfoSection>

      <InfoSection title="Frequently Asked Questions">
        {faqs.map((faq) => (
          <View key={faq.question} style={styles.faq}>
            <Text variant="heading" style={styles.question}>
              {faq.question}
            </Text>
            <InfoText>{faq.answer}</InfoText>
          </View>
        ))}
      </InfoSection>

      <InfoSection title="Operating Hours">
        <InfoText>{lines('Monday - Sunday: 9:00 AM - 9:00 PM', '(Including all public holidays)')}</InfoText>
      </InfoSection>
    </InfoPage>
  );
}

/**
 * In a contact row's style array the pressed entry comes after contactRow, so its background
 * replaces the surface colour while the row is held down; the border and padding stay.
 */
const makeStyles = styleSheet((colors) => ({
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.md,
    marginBottom: space.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.greyLighter },
  contactText: { marginLeft: space.md, color: colors.text },
  faq: { marginBottom: space.lg },
  question: { color: colors.text, marginBottom: space.xs },
}));
