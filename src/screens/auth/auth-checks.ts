/** Shortest password the sign-in screen sends to the backend. */
export const MIN_PASSWORD_LENGTH = 8;

// One or more characters, "@", one or more, ".", one or more.
const SIGN_UP_EMAIL_PATTERN = /^.+@.+\..+$/;

/** The sign-in screen's check: an "@" in the e-mail and a password of at least 8 characters. */
export function isSignInInputValid(email: string, password: string): boolean {
  return email.includes('@') && password.length >= MIN_PASSWORD_LENGTH;
}

/** The sign-up screen's check of the trimmed e-mail text. */
export function isSignUpEmailValid(email: string): boolean {
  return SIGN_UP_EMAIL_PATTERN.test(email.trim());
}

/** The password-reset screen's check: an "@" somewhere. */
export function isResetEmailValid(email: string): boolean {
  return email.includes('@');
}
