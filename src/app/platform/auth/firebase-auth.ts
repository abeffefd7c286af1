import type { Auth, User } from 'firebase/auth';
import type { BuildSettings } from '../../../environments/build-settings';
import { AccountAuth, AccountUser } from './auth';
import { firebaseApp } from '../firebase/firebase-app';
import { retryableImport } from '../../shared/load-once';

type AuthSdk = typeof import('firebase/auth');

const NO_CURRENT_USER = 'Firebase: No user is signed in (auth/no-current-user).';

/** The auth SDK together with this install's one Auth instance. */
export interface LoadedAuth {
  sdk: AuthSdk;
  auth: Auth;
}

let loaded: Promise<LoadedAuth> | undefined;
const authSdk = retryableImport(() => import('firebase/auth'));

/**
 * This install's Auth instance, set up the first time anything needs it (the SDK is loaded only then).
 * The realtime database waits for it as well, so that its requests carry the signed-in user's token.
 */
export function firebaseAuth(settings: BuildSettings): Promise<LoadedAuth> {
  loaded ??= load(settings).catch((error: unknown) => {
    loaded = undefined; // a failed load (no network for the chunk) is tried again next time
    throw error;
  });
  return loaded;
}

async function load(settings: BuildSettings): Promise<LoadedAuth> {
  const [sdk, app] = await Promise.all([authSdk(), firebaseApp(settings)]);
  let auth: Auth;
  try {
    // Persistence only: the popup helper is handed to signInWithPopup when it is needed, so setting up
    // loads no sign-in frame (which never finishes loading inside some phone web views).
    auth = sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence] });
  } catch {
    auth = sdk.getAuth(app); // already set up by an earlier load of this module
  }
  if (settings.authEmulatorUrl) sdk.connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  return { sdk, auth };
}

/** Firebase Authentication, loaded the first time an account operation runs. */
export class FirebaseAccountAuth implements AccountAuth {
  constructor(private readonly settings: BuildSettings) {}

  signIn(email: string, password: string): Promise<AccountUser> {
    return this.run(async ({ sdk, auth }) => {
      const { user } = await sdk.signInWithEmailAndPassword(auth, email, password);
      // A link followed since the session began is seen only by a reload, and the database only
      // sees it in a token issued after that.
      await user.reload();
      await user.getIdToken(true);
      return accountUser(auth.currentUser ?? user);
    });
  }

  signUp(email: string, password: string): Promise<AccountUser> {
    return this.run(async ({ sdk, auth }) => accountUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user));
  }

  sendVerification(): Promise<void> {
    return this.run(async ({ sdk, auth }) => {
      if (!auth.currentUser) throw new Error(NO_CURRENT_USER);
      await sdk.sendEmailVerification(auth.currentUser);
    });
  }

  signInWithGoogle(): Promise<AccountUser> {
    return this.run(async ({ sdk, auth }) =>
      accountUser((await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider(), sdk.browserPopupRedirectResolver)).user),
    );
  }

  signOut(): Promise<void> {
    return this.run(({ sdk, auth }) => sdk.signOut(auth));
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.run(({ sdk, auth }) => sdk.sendPasswordResetEmail(auth, email));
  }

  reauthenticate(password: string): Promise<AccountUser> {
    return this.run(async ({ sdk, auth }) => {
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user?.email) throw new Error(NO_CURRENT_USER);
      const { user: again } = await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(user.email, password));
      return accountUser(again);
    });
  }

  deleteAccount(): Promise<void> {
    return this.run(async ({ sdk, auth }) => {
      await auth.authStateReady();
      if (!auth.currentUser) throw new Error(NO_CURRENT_USER);
      await sdk.deleteUser(auth.currentUser);
    });
  }

  currentUser(): Promise<AccountUser | undefined> {
    return this.run(async ({ auth }) => {
      await auth.authStateReady();
      return auth.currentUser ? accountUser(auth.currentUser) : undefined;
    });
  }

  private async run<T>(operation: (loaded: LoadedAuth) => Promise<T>): Promise<T> {
    try {
      return await operation(await firebaseAuth(this.settings));
    } catch (error) {
      // Only the service's message travels on: the SDK's error object also carries request details.
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }
}

function accountUser(user: User): AccountUser {
  return { uid: user.uid, email: user.email ?? '', emailVerified: user.emailVerified };
}
