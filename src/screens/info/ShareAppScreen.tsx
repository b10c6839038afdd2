/*
 * Offers a ready-made message about the app to the platform's share function and tells the shopper
 * when it was copied instead. A press on the button runs shareApp, which awaits shareMessage and
 * turns its answer into the copied flag; that flag fills or empties the status line under the
 * button. The shop's name and download address come from settings, while the list of reasons is
 * fixed and takes no part in this flow.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { heading } from '../../components/a11y';
import { Button } from '../../components/Button';
import { Icon, type IconName } from '../../components/Icon';
import { Text } from '../../components/Text';
import { settings } from '../../config/settings';
import { log } from '../../platform/log';
import { COPIED_ACTION, shareMessage } from '../../platform/share';
import { fontSizes, sizes, space, styleSheet, useColors, useCommon, useStyles } from '../../theme';

/**
 * Both strings are put together when the module loads, so a later change to settings would not
 * reach them. The download address travels inside the message text, not in a field of its own.
 */
export const shareContent = {
  message: `Check out ${settings.shopName} - The best cake delivery app! Download now: ${settings.appPackageUrl}`,
  title: `Share ${settings.shopName} App`,
};

/**
 * The text doubles as the React key of its row, so two entries must not share the same wording.
 */
const reasons: { icon: IconName; text: string }[] = [
  { icon: 'gift-outline', text: 'Get exclusive rewards for sharing' },
  { icon: 'people-outline', text: 'Help friends discover great cakes' },
];

/** Invites the shopper to recommend the app through the system's share sheet. */
export function ShareAppScreen() {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  // Where there is no share sheet (a desktop browser) the message is copied instead.
  const [copied, setCopied] = useState(false);

  // The button calls this without awaiting it, so a rejection has to be caught here or it would go
  // unhandled. When sharing fails the copied flag keeps its former value.
  async function shareApp() {
    try {
      // Shared or dismissed, the answer changes nothing on this screen.
      const answer = await shareMessage(shareContent);
      // An undefined answer, or one without an action, counts as not copied. The flag is set on
      // both outcomes, so a plain share after an earlier copy takes the old note away.
      setCopied((answer as { action?: unknown } | undefined)?.action === COPIED_ACTION);
    } catch (error) {
      log.error(error);
    }
  }

  // The status line stays mounted with an empty string while nothing is copied. A polite live
  // region announces changes to its content, so it should exist before its words arrive.
  return (
    <ScrollView style={common.screen} contentContainerStyle={styles.content}>
      <Text variant="display" style={styles.title} {...heading(1)}>
        Share {settings.shopName}
      </Text>
      <Text variant="entry" style={styles.subtitle}>
        Spread the sweetness!
      </Text>

      <View style={[styles.section, styles.centred]}>
        <Text variant="title" style={styles.sectionTitle} {...heading(2)}>
          Share with Friends
        </Text>
        <Text style={[styles.body, styles.centredText]}>
          {`Help your friends discover delicious cakes and sweet treats. Share the ${settings.shopName} app and let them enjoy the same delightful experience!`}
        </Text>
        <Button label="Share App" icon="share-social-outline" onPress={shareApp} style={styles.button} />
        <Text variant="body" style={[styles.copied, styles.centredText]} role="status" accessibilityLiveRegion="polite">
          {copied ? 'Link copied: paste it into a message to your friends.' : ''}
        </Text>
      </View>

      <View style={styles.section}>
        <Text variant="title" style={styles.sectionTitle} {...heading(2)}>
          Why Share?
        </Text>
        {reasons.map((reason) => (
          <View key={reason.text} style={styles.reason}>
            <Icon name={reason.icon} size={sizes.icon} color={colors.accent} />
            <Text variant="entry" style={styles.reasonText}>
              {reason.text}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const makeStyles = styleSheet((colors) => ({
  content: { padding: sizes.padding },
  title: { color: colors.text },
  subtitle: { color: colors.textMuted, marginTop: space.xs },
  section: { marginTop: space.xl },
  centred: { alignItems: 'center' },
  sectionTitle: { color: colors.text, marginBottom: space.md },
  body: { fontSize: fontSizes.large, lineHeight: 24, color: colors.textMuted },
  centredText: { textAlign: 'center' },
  button: { marginTop: space.lgPlus, minHeight: sizes.target + 4 },
  copied: { marginTop: space.md, color: colors.text },
  reason: { flexDirection: 'row', alignItems: 'center', marginBottom: space.md },
  reasonText: { marginLeft: space.md, color: colors.text },
}));
