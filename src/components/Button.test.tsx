/*
 * Renders Button in one state or variant at a time and checks what a press does, what assistive
 * technology is told and how the fill and label are drawn. The tests go through `draw`, which
 * finds the button by role and name, so losing either fails a test before its own assertions.
 * Expected colours come from the light palette, so they match only while Button draws in the light
 * appearance.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { lightColors as colors, fontSizes } from '../theme';

import { Button, type ButtonProps } from './Button';

/**
 * `props` is spread last and can replace the defaults, but the lookup expects the name Checkout
 * unless `accessibilityLabel` is given; a different `label` alone would not be found.
 */
function draw(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Checkout" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: props.accessibilityLabel ?? 'Checkout' }) };
}

describe('Button', () => {
  // The busy row passes no `disabled` yet expects `disabled: true`, because Button treats either
  // flag as inactive.
  it.each([
    ['ready', {}, true, { disabled: false, busy: false }],
    ['busy', { busy: true }, false, { disabled: true, busy: true }],
    ['disabled', { disabled: true }, false, { disabled: true, busy: false }],
  ] as const)('%s: presses act only when ready, and the state is announced', (_, props, acts, state) => {
    const { onPress, button } = draw(props);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(button.props.accessibilityState).toEqual(state);
  });

  it('shows a spinner in place of the label while busy', () => {
    draw({ busy: true });
    expect(screen.queryByText('Checkout')).toBeNull();
  });

  it('is named by its label unless told otherwise', () => {
    const { button } = draw({ accessibilityLabel: 'Place the order' });
    expect(screen.getByText('Checkout')).toBeTruthy();
    expect(button.props.accessibilityLabel).toBe('Place the order');
  });

  it.each([
    ['primary', colors.accent, colors.onFill],
    ['secondary', colors.surface, colors.accentText],
    ['success', colors.green, colors.onGreen],
  ] as const)('%s draws its fill and label colours', (variant, fill, label) => {
    const { button } = draw({ variant });
    expect(button).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Checkout')).toHaveStyle({ color: label });
  });

  it.each([
    ['primary', colors.accent],
    ['success', colors.green],
  ] as const)(
    'a busy %s button keeps its fill and draws a white spinner, also while it cannot act',
    (variant, fill) => {
      const { button } = draw({ variant, busy: true, disabled: true });
      expect(button).toHaveStyle({ backgroundColor: fill });
      // The spinner takes the variant's label colour, so the success row also needs `onGreen` to
      // equal `onFill` in the light palette.
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.onFill);
    },
  );

  it.each([
    ['primary', fontSizes.button, 'bold'],
    ['secondary', fontSizes.large, '600'],
    ['success', fontSizes.large, '600'],
  ] as const)('%s labels are %p px %s', (variant, fontSize, fontWeight) => {
    draw({ variant });
    expect(screen.getByText('Checkout')).toHaveStyle({ fontSize, fontWeight });
  });

  it('a disabled button is grey whatever its variant', () => {
    // The grey style follows the variant's in Button's style array, so it overrides the green.
    const { button } = draw({ variant: 'success', disabled: true });
    expect(button).toHaveStyle({ backgroundColor: colors.disabled });
    expect(screen.getByText('Checkout')).toHaveStyle({ color: colors.disabledText });
  });
});
