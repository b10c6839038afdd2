// A button drawn as an icon alone: at least the target size to press, called by its
// label for screen readers and voice control, with the button's role. A toggle (the
// password's eye) says whether it is pressed; a button that cannot act now says so.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { sizes, useCommon } from '../theme';

import { disabledState, toggle } from './a11y';
import { Icon, type IconName } from './Icon';

export interface IconButtonProps {
  icon: IconName;
  /** What the button does, as it is spoken ("Open menu", "Remove Chocolate Cake"). */
  label: string;
  onPress: () => void;
  color: string;
  /** The icon's size; the app's usual icon size unless told. */
  iconSize?: number;
  /** Given for a button that can be unable to act: drawn as `style` says, and says so. */
  disabled?: boolean;
  /** Given for a toggle: whether it is pressed now. */
  pressed?: boolean;
  /** The box beyond the target size: a fill, a round edge, margins. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn over the icon (the cart's count). */
  children?: ReactNode;
}

export function IconButton({
  icon,
  label,
  onPress,
  color,
  iconSize = sizes.icon,
  disabled,
  pressed,
  style,
  testID,
  children,
}: IconButtonProps) {
  const common = useCommon();
  return (
    <Pressable
      accessibilityRole="button"
      {...(pressed === undefined ? {} : toggle(pressed))}
      {...(disabled === undefined ? {} : disabledState(disabled))}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[common.target, style]}
      testID={testID}
    >
      <Icon name={icon} size={iconSize} color={color} />
      {children}
    </Pressable>
  );
}
