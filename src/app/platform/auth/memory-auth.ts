import { AccountAuth, AccountUser } from './auth';

/** The service's own message texts, as the Firebase SDK words them. */
export const AUTH_MESSAGES = {
  wrongPassword: 'Firebase: Error (auth/wrong-password).',
  userNotFound: 'Firebase: Error (auth/user-not-found).',
  emailInUse: 'Firebase: Error (auth/email-already-in-use).',
  invalidEmail: 'Firebase: Error (auth/invalid-email).',
  weakPassword: 'Firebase: Password should be at least 6 characters (auth/weak-password).',
  missingPassword: 'Firebase: Error (auth/missing-password).',
  networkFailed: 'Firebase: Error (auth/network-request-failed).',
  popupClosed: 'Firebase: Error (auth/popup-closed-by-user).',
  noCurrentUser: 'Firebase: No user is signed in (auth/no-current-user).',
  requiresRecentLogin: 'Firebase: Error (auth/requires-recent-login).',
} as const;

interface Account {
  uid: string;
  email: string;
  /** A digest only: the fake never holds a password, so nothing a test prints can show one. */
  digest: string;
  emailVerified: boolean;
}

/**
 * An account service held in memory, for tests. It words its failures as the hosted service does,
 * keeps addresses in lower case as that service does, and records what it was asked to do.
 *
 * @example
 * const auth = new MemoryAccountAuth();
 * await auth.signUp('John.Doe@School.example', 'secret1');
 * auth.verify('john.doe@school.example'); // the user followed the link
 */
export class MemoryAccountAuth implements AccountAuth {
  private readonly accounts = new Map<string, Account>();
  private signedIn?: Account;
  /** Addresses a verification link was sent to, in order. */
  readonly verificationsSent: string[] = [];
  /** Operations in the order they were called: "signIn", "signUp", "sendVerification", ... */
  readonly calls: string[] = [];
  /** While set, every operation fails with this message, as with no network. */
  failure?: string;
  /** The account a Google sign-in yields; undefined makes it fail as a closed sign-in window does. */
  googleAccount?: AccountUser;
  /** Addresses a password reset link was sent to, in order (only those with an account). */
  readonly resetsSent: string[] = [];
  /**
   * While set, an account is deleted only within this many milliseconds of its last sign-in, as the
   * hosted service asks (its emulator never does).
   */
  recentSignInMs?: number;
  /** The clock `recentSignInMs` is measured with. */
  now: () => number = () => Date.now();
  private signedInAt = 0;

  /** Puts an account in place as if it had signed up earlier. */
  addAccount(email: string, password: string, emailVerified = false): void {
    const address = email.toLowerCase();
    this.accounts.set(address, { uid: uidOf(address), email: address, digest: digest(password), emailVerified });
  }

  /** The user followed the verification link of `email`. */
  verify(email: string): void {
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new Error(`no account ${email}`);
    account.emailVerified = true;
  }

  async signIn(email: string, password: string): Promise<AccountUser> {
    this.begin('signIn');
    checkAddress(email);
    if (!password) throw new Error(AUTH_MESSAGES.missingPassword);
    const account = this.accounts.get(email.toLowerCase());
    if (!account) throw new Error(AUTH_MESSAGES.userNotFound);
    if (account.digest !== digest(password)) throw new Error(AUTH_MESSAGES.wrongPassword);
    this.signedIn = account;
    this.signedInAt = this.now();
    return userOf(account);
  }

  async signUp(email: string, password: string): Promise<AccountUser> {
    this.begin('signUp');
    checkAddress(email);
    if (!password) throw new Error(AUTH_MESSAGES.missingPassword);
    if (password.length < 6) throw new Error(AUTH_MESSAGES.weakPassword);
    if (this.accounts.has(email.toLowerCase())) throw new Error(AUTH_MESSAGES.emailInUse);
    this.addAccount(email, password);
    this.signedIn = this.accounts.get(email.toLowerCase());
    this.signedInAt = this.now();
    return userOf(this.signedIn as Account);
  }

  async sendVerification(): Promise<void> {
    this.begin('sendVerification');
    if (!this.signedIn) throw new Error(AUTH_MESSAGES.noCurrentUser);
    this.verificationsSent.push(this.signedIn.email);
  }

  async signInWithGoogle(): Promise<AccountUser> {
    this.begin('signInWithGoogle');
    if (!this.googleAccount) throw new Error(AUTH_MESSAGES.popupClosed);
    const address = this.googleAccount.email.toLowerCase();
    const account = this.accounts.get(address) ?? { uid: uidOf(address), email: address, digest: '', emailVerified: this.googleAccount.emailVerified };
    this.accounts.set(address, account);
    this.signedIn = account;
    this.signedInAt = this.now();
    return userOf(account);
  }

  async signOut(): Promise<void> {
    this.begin('signOut');
    this.signedIn = undefined;
  }

  async sendPasswordReset(email: string): Promise<void> {
    this.begin('sendPasswordReset');
    checkAddress(email);
    // As the hosted service does with address enumeration protection: no word on whether it exists.
    const account = this.accounts.get(email.toLowerCase());
    if (account) this.resetsSent.push(account.email);
  }

  /** The user followed the reset link of `email` and chose `password`. */
  resetPassword(email: string, password: string): void {
    const account = this.accounts.get(email.toLowerCase());
    if (!account || !this.resetsSent.includes(account.email)) throw new Error(`no reset link for ${email}`);
    account.digest = digest(password);
  }

  async reauthenticate(password: string): Promise<AccountUser> {
    this.begin('reauthenticate');
    if (!this.signedIn) throw new Error(AUTH_MESSAGES.noCurrentUser);
    if (!password) throw new Error(AUTH_MESSAGES.missingPassword);
    if (this.signedIn.digest !== digest(password)) throw new Error(AUTH_MESSAGES.wrongPassword);
    this.signedInAt = this.now();
    return userOf(this.signedIn);
  }

  async deleteAccount(): Promise<void> {
    this.begin('deleteAccount');
    if (!this.signedIn) throw new Error(AUTH_MESSAGES.noCurrentUser);
    if (this.recentSignInMs !== undefined && this.now() - this.signedInAt > this.recentSignInMs) {
      throw new Error(AUTH_MESSAGES.requiresRecentLogin);
    }
    this.accounts.delete(this.signedIn.email);
    this.signedIn = undefined;
  }

  /** Whether an account exists for the address. */
  hasAccount(email: string): boolean {
    return this.accounts.has(email.toLowerCase());
  }

  async currentUser(): Promise<AccountUser | undefined> {
    this.begin('currentUser');
    return this.signedIn ? userOf(this.signedIn) : undefined;
  }

  private begin(operation: string): void {
    this.calls.push(operation);
    if (this.failure) throw new Error(this.failure);
  }
}

/** A uid of letters, digits and "-" as the hosted service's are, so that it may name a database path. */
function uidOf(address: string): string {
  return `uid-${address.replace(/[^A-Za-z0-9]/g, '-')}`;
}

function userOf(account: Account): AccountUser {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}

function checkAddress(email: string): void {
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new Error(AUTH_MESSAGES.invalidEmail);
}

/** FNV-1a over the text: enough to tell passwords apart in a test, and shows none of them. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(16);
}
