/*
 * Draws an IconButton through one helper and checks what it exposes to presses and to assistive
 * technology: its name, target size, toggle state and disabled state. Each test passes only the
 * props it is about and gets back the button with a fresh press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lightColors as colors, sizes } from '../theme';

import { IconButton, type IconButtonProps } from './IconButton';

/**
 * The props are spread last, so a case can replace a default, but the label has to stay "Open
 * menu" because the button is looked up by that name.
 */
function draw(props: Partial<IconButtonProps> = {}) {
  const onPress = jest.fn();
  render(<IconButton icon="menu" label="Open menu" color={colors.onFill} onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Open menu' }) };
}

describe('IconButton', () => {
  it('is a button named by its label, at least the target size, that acts when pressed', () => {
    const { onPress, button } = draw({ style: { backgroundColor: colors.accent } });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The style is an array of the shared target and the caller's own, so it is flattened before
    // its values are compared.
    const style = StyleSheet.flatten(button.props.style);
    expect(style).toMatchObject({ minWidth: sizes.target, minHeight: sizes.target, backgroundColor: colors.accent });
  });

  // Leaving pressed out differs from false: a plain button must carry neither state, while an
  // unpressed toggle must say false.
  it.each([
    ['a plain button', {}, undefined, undefined],
    ['a toggle that is pressed', { pressed: true }, true, true],
    ['a toggle that is not', { pressed: false }, false, false],
  ])('%s says so', (_, props, selected, ariaPressed) => {
    const { button } = draw(props);
    expect(button.props.accessibilityState?.selected).toBe(selected);
    expect(button.props['aria-pressed']).toBe(ariaPressed);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('disabled %s: says so, and acts %d time(s)', (disabled, presses) => {
    const { onPress, button } = draw({ disabled });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });

  it('draws what it is given over its icon', () => {
    draw({ children: <Text>3</Text> });
    expect(screen.getByRole('button', { name: 'Open menu' })).toHaveTextContent('3');
  });
});
