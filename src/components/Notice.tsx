import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { sizes, space, styleSheet, typeScale, useColors, useCommon, useStyles } from '../theme';

import { Button } from './Button';
import { Footer } from './Footer';
import { Icon, type IconName } from './Icon';

export interface NoticeBoxProps {
  /** What is said in place of the content. */
  message: string;
  /** The way on: the one button under the message. */
  action: { label: string; onPress: () => void };
  style?: StyleProp<ViewStyle>;
}

/** A short line and the one button that leads on, where content would be. */
export function NoticeBox({ message, action, style }: NoticeBoxProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Button label={action.label} onPress={action.onPress} style={styles.button} />
    </View>
  );
}

export interface NoticeProps extends NoticeBoxProps {
  icon?: IconName;
}

/**
 * A screen that has nothing to show says why and offers a way on, over the footer,
 * instead of a spinner that never ends: a product that is gone, an order that is not
 * the shopper's, a cart or order history without a login.
 */
export function Notice({ icon, ...box }: NoticeProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  return (
    <View style={common.screen}>
      <View style={styles.screenBox}>
        {icon ? <Icon name={icon} size={64} color={colors.textMuted} /> : null}
        <NoticeBox {...box} />
      </View>
      <Footer />
    </View>
  );
}

const makeStyles = styleSheet((colors) => ({
  screenBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: sizes.footerSpace },
  box: { alignItems: 'center', paddingVertical: space.xl, paddingHorizontal: sizes.padding },
  message: { ...typeScale.medium, color: colors.text, textAlign: 'center', marginBottom: space.md },
  button: { paddingVertical: space.smPlus },
}));
