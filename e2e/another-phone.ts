// What another phone left under an account: a verified account whose remote lists hold given records,
// written through the same SDK and the same database rules as the app's own pushes.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator, createUserWithEmailAndPassword, getAuth, inMemoryPersistence, initializeAuth,
  sendEmailVerification, signOut,
} from 'firebase/auth';
import { getDatabase, push, ref } from 'firebase/database';
/** The stand-ins' own helpers: ES modules, so loaded as such. */
const scripts = {
  verification: () => import('../scripts/verification-links.mjs') as Promise<{ followVerifyLink(email: string): Promise<void> }>,
  standIns: () => import('../scripts/stand-ins.mjs') as Promise<{ readStandInData(path: string): Promise<unknown> }>,
  buildSettings: () => import('../scripts/build-settings.mjs') as Promise<{ resolveBuildSettings(): Record<string, string> }>,
};

/** Follows the newest verification link of an address, as its owner would by opening the mail. */
export async function followVerifyLink(email: string): Promise<void> {
  await (await scripts.verification()).followVerifyLink(email);
}

/** A fresh address for one test: the tests share one account stand-in and run side by side. */
export function uniqueAddress(tag: string): { email: string; key: string; classes: string; reminders: string } {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  // A dot before the "@", as in many real addresses: the database refuses it in a path, and the app
  // keeps it in the key but maps it to "," in the list's path.
  const key = `${tag}.${id}`;
  const safe = key.replace(/\./g, ',');
  return { email: `${key}@school.example`, key, classes: `/classes${safe}`, reminders: `/classes${safe}noitification` };
}

/** Signs up, follows the verification link, and pushes the records to the account's two lists. */
export async function accountWithRemoteLists(
  address: { email: string; classes: string; reminders: string },
  password: string,
  lists: { classes: object[]; reminders: object[] },
): Promise<void> {
  const settings = (await scripts.buildSettings()).resolveBuildSettings();
  const app = initializeApp(
    {
      apiKey: settings['apiKey'],
      authDomain: settings['authDomain'],
      databaseURL: settings['databaseURL'],
      projectId: settings['projectId'],
    },
    `another-phone-${address.email}`,
  );
  try {
    initializeAuth(app, { persistence: inMemoryPersistence });
    const auth = getAuth(app);
    connectAuthEmulator(auth, settings['authEmulatorUrl'], { disableWarnings: true });
    const { user } = await createUserWithEmailAndPassword(auth, address.email, password);
    await sendEmailVerification(user);
    await followVerifyLink(address.email);
    await user.reload();
    await user.getIdToken(true);
    const db = getDatabase(app);
    for (const record of lists.classes) await push(ref(db, address.classes), record);
    for (const record of lists.reminders) await push(ref(db, address.reminders), record);
    await signOut(auth);
  } finally {
    await deleteApp(app);
  }
}

/** The items the database stand-in holds in a list, rules aside, in key order. */
export async function remoteItems(path: string): Promise<Record<string, unknown>[]> {
  const value = (await (await scripts.standIns()).readStandInData(path)) as Record<string, Record<string, unknown>> | null;
  return value === null ? [] : Object.keys(value).sort().map((key) => value[key]);
}
