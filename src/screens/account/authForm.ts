// The three forms of the login screen and what each one asks for.

/** Which form the main button was pressed on. */
export type AuthForm = 'login' | 'signup' | 'forgot';

export function formFor(loginMode: boolean, forgotMode: boolean): AuthForm {
  if (forgotMode) return 'forgot';
  return loginMode ? 'login' : 'signup';
}

export interface AuthFields {
  name: string;
  email: string;
  password: string;
}

/**
 * The fields a form cannot go without. A field is empty only when it holds no
 * characters: spaces count as filled, and every text is sent exactly as typed.
 */
export function missingRequiredField(form: AuthForm, fields: AuthFields): boolean {
  if (fields.email === '') return true;
  if (form !== 'forgot' && fields.password === '') return true;
  if (form === 'signup' && fields.name === '') return true;
  return false;
}

export const headings: Record<AuthForm, string> = { login: 'Login', signup: 'Sign Up', forgot: 'Forgot Password' };
export const buttonLabels: Record<AuthForm, string> = { login: 'Login', signup: 'Register', forgot: 'Send Reset Link' };
