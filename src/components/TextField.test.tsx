/*
 * Draws one TextField at a time through `draw` and checks the input it finds by its spoken name:
 * what reaches it, how a problem marks it, and which element carries the edge. Cases that differ
 * from the usual field pass only the props that change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, Text, type TextInputInstance } from 'react-native';

import { lightColors as colors } from '../theme';

import { TextField, type TextFieldProps } from './TextField';

/**
 * The given props are spread last, so they replace the defaults, even with undefined.
 */
function draw(props: Partial<TextFieldProps> = {}) {
  const onChangeText = jest.fn();
  const onSubmitEditing = jest.fn();
  render(
    <TextField
      label="Full Name *"
      name="Full Name"
      value=""
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      returnKeyType="next"
      {...props}
    />,
  );
  // `in` tells a name passed as undefined from one left out. With label "Email" and name undefined
  // the input is looked up as "Email"; with no name passed, the default "Full Name" still holds.
  return {
    onChangeText,
    onSubmitEditing,
    input: screen.getByLabelText('name' in props ? (props.name ?? props.label ?? '') : 'Full Name'),
  };
}

describe('TextField', () => {
  it('shows its label, names its input, and passes typing and Return to the input', () => {
    const { input, onChangeText, onSubmitEditing } = draw();
    expect(screen.getByText('Full Name *')).toBeTruthy();
    expect(input.props.returnKeyType).toBe('next');
    expect(input.props.placeholderTextColor).toBe(colors.grey);
    fireEvent.changeText(input, 'Meera');
    fireEvent(input, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('Meera');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('is named by its label when no other name is given', () => {
    draw({ label: 'Email', name: undefined });
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  it.each([
    [null, false],
    ['Enter your full name', true],
  ])('with the problem %s: an announced line %s and the input marked invalid', (problem, shown) => {
    const { input } = draw({ problem });
    // With no problem the line is not drawn at all, so the list of alerts is empty.
    expect(screen.queryAllByRole('alert').map((line) => line.props.children)).toEqual(shown ? [problem] : []);
    // Without a problem the attribute is left off, not set to false.
    expect(input.props['aria-invalid']).toBe(shown ? true : undefined);
    expect(input).toHaveStyle({ borderColor: shown ? colors.danger : colors.fieldBorder });
  });

  it('on the web, an input with a problem is described by its line', () => {
    // Replaced before drawing, as the field picks its description while rendering.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { input } = draw({ problem: 'Enter your city' });
    const line = screen.getByRole('alert');
    // The id is generated by useId, so the test asks only that it is a string and that the input
    // points to the same one.
    expect(line.props.nativeID).toEqual(expect.any(String));
    expect(input.props['aria-describedby']).toBe(line.props.nativeID);
  });

  it('gives its input to a ref, to be focused from the field before it', () => {
    const ref = createRef<TextInputInstance>();
    draw({ ref });
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });

  it('draws what trails the input inside its edge, which turns red on a problem', () => {
    const { input } = draw({ trailing: <Text>eye</Text>, problem: 'Too short' });
    expect(screen.getByText('eye')).toBeTruthy();
    // The edge is the box round the input and its trail, not the input's own.
    expect(input).toHaveStyle({ borderWidth: 0 });
    // Two steps up from the input is the box, which takes the red edge whenever something trails
    // the input.
    expect(input.parent?.parent).toHaveStyle({ borderColor: colors.danger });
  });
});
