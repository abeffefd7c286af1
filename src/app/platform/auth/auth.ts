import { InjectionToken } from '@angular/core';

/** The signed-in user as the account service reports it. */
export interface AccountUser {
  /** The service's id of the account: what the database's rules know it by. */
  uid: string;
  /** The address as the service holds it, which may differ in letter case from what was typed. */
  email: string;
  emailVerified: boolean;
}

/**
 * The hosted account service: e-mail and password accounts, verified by a link sent to the address.
 * Every failure rejects with an Error whose message is the service's own text with its code
 * ("(auth/wrong-password)"), which the app puts in plain words before showing it.
 * The password is passed straight through: never kept, logged or shown.
 */
export interface AccountAuth {
  /**
   * Signs in. The user is reloaded and the session's token renewed first, so an address verified since
   * the last sign-in counts as verified here and for the database.
   */
  signIn(email: string, password: string): Promise<AccountUser>;
  /** Creates an account, which becomes the current user (not yet verified). */
  signUp(email: string, password: string): Promise<AccountUser>;
  /** Mails the current user a verification link. */
  sendVerification(): Promise<void>;
  /** Signs in with a Google account, through the service's own sign-in window. */
  signInWithGoogle(): Promise<AccountUser>;
  signOut(): Promise<void>;
  /**
   * Mails a link that sets a new password. Resolves also for an address that has no account where the
   * service keeps that to itself; the app words its answer so that it tells nothing either way.
   */
  sendPasswordReset(email: string): Promise<void>;
  /** Signs the current user in again with its password: the service deletes only an account signed in recently. */
  reauthenticate(password: string): Promise<AccountUser>;
  /**
   * Deletes the current user's account, which signs it out. Rejects with "(auth/requires-recent-login)"
   * when the last sign-in is too long ago.
   */
  deleteAccount(): Promise<void>;
  /** The current user, once the service has restored a session kept from before; undefined when none. */
  currentUser(): Promise<AccountUser | undefined>;
}

export const ACCOUNT_AUTH = new InjectionToken<AccountAuth>('AccountAuth');
