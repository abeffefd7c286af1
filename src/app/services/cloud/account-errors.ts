/** What a failed sign-in or sign-up says when the account service's answer has no words of its own here. */
export const UNKNOWN_ACCOUNT_ERROR = 'That did not work. Try again in a moment.';
export const NO_CONNECTION = 'No connection. Check that the phone is online and try again.';
export const WRONG_CREDENTIALS = 'Wrong e-mail or password';

/**
 * The account service's error codes in plain words. A wrong password and an unknown address read the
 * same: hosted projects with e-mail privacy answer both with "invalid-credential", and saying which one
 * it was would tell anyone which addresses have accounts.
 */
const PLAIN_WORDS: Readonly<Record<string, string>> = {
  'wrong-password': WRONG_CREDENTIALS,
  'user-not-found': WRONG_CREDENTIALS,
  'invalid-credential': WRONG_CREDENTIALS,
  'invalid-login-credentials': WRONG_CREDENTIALS,
  'invalid-email': 'That e-mail address is not complete. Check it and try again.',
  'missing-email': 'Type your e-mail address.',
  'missing-password': 'Type your password.',
  'weak-password': 'Choose a password of at least 6 characters.',
  'email-already-in-use': 'An account with this e-mail address exists already. Log in instead.',
  'too-many-requests': 'Too many tries. Wait a few minutes and try again.',
  'network-request-failed': NO_CONNECTION,
  'timeout': NO_CONNECTION,
  'user-disabled': 'This account has been turned off.',
  'popup-closed-by-user': 'The Google sign-in was closed before it finished.',
  'cancelled-popup-request': 'The Google sign-in was closed before it finished.',
  'popup-blocked': 'The browser blocked the Google sign-in window. Allow pop-ups and try again.',
  'operation-not-allowed': 'This way of signing in is not available.',
  'no-current-user': 'Log in first.',
  'requires-recent-login': 'For your safety, log in again, then try once more.',
};

/**
 * A failed account operation in plain words, never the service's raw text.
 *
 * @example
 * plainAccountError(new Error('Firebase: Error (auth/wrong-password).')); // 'Wrong e-mail or password'
 * plainAccountError(new Error('Failed to fetch dynamically imported module')); // 'No connection. ...'
 */
export function plainAccountError(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = /\(auth\/([a-z-]+)\)/.exec(message)?.[1];
  if (code !== undefined) return PLAIN_WORDS[code] ?? UNKNOWN_ACCOUNT_ERROR;
  // The service's code could not load, or its request never left the phone.
  if (/failed to fetch|dynamically imported module|load failed|network/i.test(message)) return NO_CONNECTION;
  return UNKNOWN_ACCOUNT_ERROR;
}
