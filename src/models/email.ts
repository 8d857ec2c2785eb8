/**
 * The e-mail rule of registration and password reset: a local part (dot-separated runs without
 * brackets, white space, quotes and a few punctuation marks, or any quoted text), "@" and a domain (four
 * dotted groups of one to three digits in brackets, or ASCII labels ending in one of at least two
 * letters). Applied to the whole text, without flags.
 */
export const EMAIL_PATTERN =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}
