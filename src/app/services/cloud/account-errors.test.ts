/*
 * Feeds plainAccountError raw account-service messages, load failures and a text it does not know,
 * and checks the app's own sentence that comes back. A row holds a label, the raw message and the
 * expected words; a code in parentheses picks the words, and a message without one falls to the
 * connection pattern or the general sentence.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from '../../platform/auth/memory-auth';
import { NO_CONNECTION, UNKNOWN_ACCOUNT_ERROR, WRONG_CREDENTIALS, plainAccountError } from './account-errors';

describe('plainAccountError', () => {
  it.each([
    ['a wrong password', AUTH_MESSAGES.wrongPassword, WRONG_CREDENTIALS],
    ['an unknown address', AUTH_MESSAGES.userNotFound, WRONG_CREDENTIALS],
    ['either, from a hosted project with e-mail privacy', 'Firebase: Error (auth/invalid-credential).', WRONG_CREDENTIALS],
    ['either, from an older hosted answer', 'Firebase: Error (auth/invalid-login-credentials).', WRONG_CREDENTIALS],
    ['no connection', AUTH_MESSAGES.networkFailed, NO_CONNECTION],
    ['the service\'s code that could not load', 'Failed to fetch dynamically imported module: https://x/chunk.js', NO_CONNECTION],
    ['too many tries', 'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. (auth/too-many-requests).',
      'Too many tries. Wait a few minutes and try again.'],
    ['a malformed address', AUTH_MESSAGES.invalidEmail, 'That e-mail address is not complete. Check it and try again.'],
    ['no password', AUTH_MESSAGES.missingPassword, 'Type your password.'],
    ['a weak password', AUTH_MESSAGES.weakPassword, 'Choose a password of at least 6 characters.'],
    ['an address in use', AUTH_MESSAGES.emailInUse, 'An account with this e-mail address exists already. Log in instead.'],
    ['a closed Google window', AUTH_MESSAGES.popupClosed, 'The Google sign-in was closed before it finished.'],
    ['a code without words here', 'Firebase: Error (auth/internal-error).', UNKNOWN_ACCOUNT_ERROR],
    ['something that is no Error', 'boom', UNKNOWN_ACCOUNT_ERROR],
  ])('%s', (_what, message, plain) => {
    // The row's text is wrapped in an Error here, so its message property is what gets matched.
    expect(plainAccountError(new Error(message))).toBe(plain);
    // The bare string takes the String(error) branch instead, and raw text that slipped through
    // with its service name or auth/ code would show up here.
    expect(plainAccountError(message)).not.toMatch(/Firebase|auth\//);
  });
});
