/*
 * Pins down how the in-memory account service behaves, so that tests built on it can rely on its
 * failures and its state. Each test works on its own instance, and sign-in, sign-up and sign-out
 * move the one current user that later calls act on.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES, MemoryAccountAuth } from './memory-auth';

/**
 * The account starts unverified and nobody is signed in: addAccount only stores it.
 */
function withAccount() {
  const auth = new MemoryAccountAuth();
  auth.addAccount('student1@school.example', 'secret1');
  return auth;
}

describe('MemoryAccountAuth', () => {
  // The cases are functions, so each operation starts inside its own test and its rejection is
  // awaited there. The checks run in order: "student1" fails on its form before any lookup, and
  // "12345" is one character short of the minimum of six.
  it.each([
    ['a wrong password', () => withAccount().signIn('student1@school.example', 'secret2'), AUTH_MESSAGES.wrongPassword],
    ['no such account', () => withAccount().signIn('nobody@school.example', 'secret1'), AUTH_MESSAGES.userNotFound],
    ['a malformed address', () => withAccount().signIn('student1', 'secret1'), AUTH_MESSAGES.invalidEmail],
    ['an empty password', () => withAccount().signIn('student1@school.example', ''), AUTH_MESSAGES.missingPassword],
    ['an address in use, in other letter case', () => withAccount().signUp('Student1@School.example', 'secret9'), AUTH_MESSAGES.emailInUse],
    ['a weak password', () => withAccount().signUp('new@school.example', '12345'), AUTH_MESSAGES.weakPassword],
    ['a verification with nobody signed in', () => withAccount().sendVerification(), AUTH_MESSAGES.noCurrentUser],
    ['a Google window closed', () => withAccount().signInWithGoogle(), AUTH_MESSAGES.popupClosed],
  ])('fails on %s with the service message', async (_what, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('fails every operation with the set failure, as without network', async () => {
    const auth = withAccount();
    // The failure is thrown before an operation's own checks, so even the right password is
    // refused.
    auth.failure = AUTH_MESSAGES.networkFailed;
    await expect(auth.signIn('student1@school.example', 'secret1')).rejects.toThrow(AUTH_MESSAGES.networkFailed);
    await expect(auth.signOut()).rejects.toThrow(AUTH_MESSAGES.networkFailed);
  });

  it('signs up an unverified current user, who is verified only after following the link', async () => {
    const auth = new MemoryAccountAuth();
    expect(await auth.signUp('John.Doe@School.example', 'secret1')).toMatchObject({ email: 'john.doe@school.example', emailVerified: false });
    await auth.sendVerification();
    expect(auth.verificationsSent).toEqual(['john.doe@school.example']);
    // Sending the link changes no account; only verify() sets the flag.
    expect((await auth.signIn('john.doe@school.example', 'secret1')).emailVerified).toBe(false);
    auth.verify('john.doe@school.example');
    // Signing in again is needed to see the change, as each returned user is a copy made at that
    // moment.
    expect(await auth.signIn('JOHN.DOE@school.example', 'secret1')).toMatchObject({ email: 'john.doe@school.example', emailVerified: true });
  });

  it('forgets the current user on sign-out', async () => {
    const auth = withAccount();
    await auth.signIn('student1@school.example', 'secret1');
    expect(await auth.currentUser()).toMatchObject({ email: 'student1@school.example', emailVerified: false });
    await auth.signOut();
    expect(await auth.currentUser()).toBeUndefined();
  });

  it('keeps no password where a test could print it', async () => {
    const auth = new MemoryAccountAuth();
    await auth.signUp('a@school.example', 'hunter22');
    expect(JSON.stringify(auth)).not.toContain('hunter22');
    // JSON.stringify writes a Map as {}, so the stored accounts are spread into an array and
    // checked separately.
    expect(JSON.stringify([...(auth as unknown as { accounts: Map<string, unknown> }).accounts.values()])).not.toContain('hunter22');
  });
});
