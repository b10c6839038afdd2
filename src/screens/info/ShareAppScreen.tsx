import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../components/a11y';
import { Button } from '../../components/Button';
import { Icon, type IconName } from '../../components/Icon';
import { settings } from '../../config/settings';
import { log } from '../../platform/log';
import { COPIED_ACTION, shareMessage } from '../../platform/share';
import { colors, common, fontSizes, sizes } from '../../theme';

export const shareContent = {
  message: `Check out ${settings.shopName} - The best cake delivery app! Download now: ${settings.appPackageUrl}`,
  title: `Share ${settings.shopName} App`,
};

const reasons: { icon: IconName; text: string }[] = [
  { icon: 'gift-outline', text: 'Get exclusive rewards for sharing' },
  { icon: 'people-outline', text: 'Help friends discover great cakes' },
];

/** Invites the shopper to recommend the app through the system's share sheet. */
export function ShareAppScreen() {
  // Where there is no share sheet (a desktop browser) the message is copied instead.
  const [copied, setCopied] = useState(false);

  async function shareApp() {
    try {
      // Shared or dismissed, the answer changes nothing on this screen.
      const answer = await shareMessage(shareContent);
      setCopied((answer as { action?: unknown } | undefined)?.action === COPIED_ACTION);
    } catch (error) {
      log.error(error);
    }
  }

  return (
    <ScrollView style={common.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} {...heading(1)}>
        Share {settings.shopName}
      </Text>
      <Text style={styles.subtitle}>Spread the sweetness!</Text>

      <View style={[styles.section, styles.centred]}>
        <Text style={styles.sectionTitle} {...heading(2)}>
          Share with Friends
        </Text>
        <Text style={[styles.body, styles.centredText]}>
          {`Help your friends discover delicious cakes and sweet treats. Share the ${settings.shopName} app and let them enjoy the same delightful experience!`}
        </Text>
        <Button label="Share App" icon="share-social-outline" onPress={shareApp} style={styles.button} />
        <Text style={[styles.copied, styles.centredText]} role="status" accessibilityLiveRegion="polite">
          {copied ? 'Link copied: paste it into a message to your friends.' : ''}
        </Text>
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle} {...heading(2)}>
          Why Share?
        </Text>
        {reasons.map((reason) => (
          <View key={reason.text} style={styles.reason}>
            <Icon name={reason.icon} size={sizes.icon} color={colors.accent} />
            <Text style={styles.reasonText}>{reason.text}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: sizes.padding },
  title: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.text },
  subtitle: { fontSize: fontSizes.large, color: colors.textMuted, marginTop: 4 },
  section: { marginTop: 24 },
  centred: { alignItems: 'center' },
  sectionTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  body: { fontSize: fontSizes.large, lineHeight: 24, color: colors.textMuted },
  centredText: { textAlign: 'center' },
  button: { marginTop: 20, minHeight: sizes.target + 4 },
  copied: { marginTop: 12, fontSize: fontSizes.body, color: colors.text },
  reason: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  reasonText: { marginLeft: 12, fontSize: fontSizes.large, color: colors.text },
});
