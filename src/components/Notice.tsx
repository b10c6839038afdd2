import { StyleSheet, Text, View } from 'react-native';

import { colors, common, fontSizes, sizes } from '../theme';

import { Button } from './Button';
import { Footer } from './Footer';
import { Icon, type IconName } from './Icon';

export interface NoticeProps {
  /** What the screen has to say in place of its content. */
  message: string;
  /** The way on: the one button under the message. */
  action: { label: string; onPress: () => void };
  icon?: IconName;
  /** The footer's shortcuts under it (the screens that draw the footer). */
  footer?: boolean;
}

/**
 * A screen that has nothing to show says why and offers a way on, instead of a
 * spinner that never ends: a product that is gone, an order that is not the
 * shopper's, a cart or order history without a login.
 */
export function Notice({ message, action, icon, footer = true }: NoticeProps) {
  return (
    <View style={common.screen}>
      <View style={styles.box}>
        {icon ? <Icon name={icon} size={64} color={colors.textMuted} /> : null}
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
        <Button label={action.label} onPress={action.onPress} style={styles.button} />
      </View>
      {footer ? <Footer /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.padding,
    paddingBottom: sizes.footerSpace,
  },
  message: { fontSize: fontSizes.large, color: colors.text, textAlign: 'center', marginVertical: 16 },
  button: { paddingVertical: 12, paddingHorizontal: 24 },
});
