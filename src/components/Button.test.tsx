import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../theme';

import { Button, type ButtonProps } from './Button';

function draw(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Checkout" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: props.accessibilityLabel ?? 'Checkout' }) };
}

describe('Button', () => {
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
    ['primary', colors.accent, colors.white],
    ['secondary', colors.white, colors.accentText],
    ['success', colors.green, colors.white],
  ] as const)('%s draws its fill and label colours', (variant, fill, label) => {
    const { button } = draw({ variant });
    expect(button).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Checkout')).toHaveStyle({ color: label });
  });

  it('a disabled button is grey whatever its variant', () => {
    const { button } = draw({ variant: 'success', disabled: true });
    expect(button).toHaveStyle({ backgroundColor: colors.disabled });
    expect(screen.getByText('Checkout')).toHaveStyle({ color: colors.disabledText });
  });
});
