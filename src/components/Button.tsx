// The app's buttons. `primary` is the accent fill with the large bold white label (the
// only size at which white on the accent is readable); `secondary` is outlined in the
// accent with its darker text; `success` is the green fill with a label of the usual
// size. A busy button shows a spinner in place of its label, on its own fill, and
// cannot be pressed; a disabled one that is not busy is grey. Both say so to assistive
// technology on phones and on the web.
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type Palette, sizes, space, styleSheet, typeScale, useColors, useCommon, useStyles } from '../theme';

import { disabledState } from './a11y';
import { Icon, type IconName } from './Icon';

export type ButtonVariant = 'primary' | 'secondary' | 'success';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** A request is under way: a spinner in place of the label, and presses are ignored. */
  busy?: boolean;
  /** The button cannot act now: drawn grey, presses are ignored. */
  disabled?: boolean;
  /** An icon before the label. */
  icon?: IconName;
  /** The icon's size; the app's usual icon size unless told. */
  iconSize?: number;
  /** What the button is called when its label alone does not say (a screen reader's name). */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** The box: margins, width, a taller row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const labelColoursOf = (colors: Palette): Record<ButtonVariant, string> => ({
  primary: colors.onFill,
  secondary: colors.accentText,
  success: colors.onGreen,
});

export function Button({
  label,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  icon,
  iconSize = sizes.icon,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles(makeStyles);
  const colors = useColors();
  const common = useCommon();
  const inactive = disabled || busy;
  // A busy button keeps its look: the work it started is under way, not refused.
  const grey = disabled && !busy;
  const labelColour = grey ? colors.disabledText : labelColoursOf(colors)[variant];
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        styles[variant],
        grey && common.disabledButton,
        busy && styles.busy,
        pressed && !inactive && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      {...disabledState(inactive, busy)}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={labelColour} accessibilityLabel="In progress" />
      ) : (
        <View style={styles.row}>
          {icon ? <Icon name={icon} size={iconSize} color={labelColour} /> : null}
          <Text
            style={[
              variant === 'primary' ? common.buttonOnAccentText : styles.plainLabel,
              icon && styles.afterIcon,
              { color: labelColour },
            ]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const makeStyles = styleSheet((colors) => ({
  button: {
    minHeight: sizes.target,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    borderRadius: sizes.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.accent },
  secondary: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.accent },
  success: { backgroundColor: colors.green },
  busy: { opacity: 0.8 },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  afterIcon: { marginLeft: space.sm },
  // White on the green and the accent's text shade on white read at any size.
  plainLabel: { ...typeScale.large, fontWeight: '600' },
}));
