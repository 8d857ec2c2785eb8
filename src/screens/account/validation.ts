/** The validation rules of the account forms; each gives the first failing rule's text, or null. */
import { isEmail } from '../../models/email';
import { platform } from '../../platform';

export const REQUIRED = 'All fields are required.';
export const INVALID_EMAIL = 'The email address must be a valid email.';

export interface RegisterForm {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  email_confirmation: string | null;
  password: string | null;
  password_confirmation: string | null;
}

export const EMPTY_REGISTER_FORM: Readonly<RegisterForm> = Object.freeze({
  first_name: null,
  last_name: null,
  email: null,
  email_confirmation: null,
  password: null,
  password_confirmation: null,
});

export const MIN_PASSWORD_LENGTH = 8;

export interface FormProblem {
  message: string;
  /** The confirmation field that the failed rule empties. */
  clear?: 'email_confirmation' | 'password_confirmation';
}

/** Checks a registration in order; the first rule that fails stops the checks. */
export function registrationProblem(form: RegisterForm): FormProblem | null {
  if (Object.values(form).some((value) => !value)) return { message: REQUIRED };
  if (!isEmail(form.email)) return { message: INVALID_EMAIL };
  if (form.email !== form.email_confirmation) {
    return { message: 'The email addresses need to match.', clear: 'email_confirmation' };
  }
  // Counted in 16-bit units, as the cloud counts them.
  if ((form.password ?? '').length < MIN_PASSWORD_LENGTH) {
    return { message: 'The password should be at least 8 characters long.' };
  }
  if (form.password !== form.password_confirmation) {
    return { message: 'The passwords need to match.', clear: 'password_confirmation' };
  }
  return null;
}

/** Checks the password reset's address. */
export function resetProblem(email: string | null): FormProblem | null {
  if (!email) return { message: REQUIRED };
  if (!isEmail(email)) return { message: INVALID_EMAIL };
  return null;
}

/** The alert of a failed validation. */
export function showValidationError(problem: FormProblem): void {
  platform.alerts.alert('Validation Error', problem.message, [{ text: 'Try Again' }]);
}
