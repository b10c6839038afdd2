/*
 * Checks that a password made visible stays visible, with its text, on trips between the forms,
 * including those through the forgot form, where the field is gone for a while.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/kit';

// The forgot form has no password field: the eye's choice is kept by the form around it,
// so the password comes back as the shopper left it.
describe('the password toggle across the forms', () => {
  // Returns a function instead of pressing at once: the table below is built before a screen is
  // rendered, so each link has to be looked up when its step runs.
  const link = (name: string) => () => fireEvent.press(screen.getByRole('link', { name }));
  const toSignUp = link("Don't have an account? Sign Up");
  const toLogin = link('Already have an account? Login');
  const toForgot = link('Forgot Password?');

  it.each<[string, (() => void)[], string]>([
    ['to sign-up', [toSignUp], 'Sign Up'],
    ['to sign-up and back to login', [toSignUp, toLogin], 'Login'],
    ['through the forgot form to sign-up', [toForgot, toSignUp], 'Sign Up'],
    ['from sign-up through the forgot form to login', [toSignUp, toForgot, toLogin], 'Login'],
  ])('keeps the password shown %s', async (_trip, steps, form) => {
    // The trips start from the login form, where the screen opens.
    await renderWithApp({ drawer: 'Login / Signup' });
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    for (const step of steps) step();
    expect(screen.getByRole('header')).toHaveTextContent(form);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeSelected();
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
  });
});
