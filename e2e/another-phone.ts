// What another phone left under an account: a verified account whose remote lists hold given records,
// written through the same SDK and the same database rules as the app's own pushes.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator, createUserWithEmailAndPassword, getAuth, inMemoryPersistence, initializeAuth,
  sendEmailVerification, signInWithEmailAndPassword, signOut,
} from 'firebase/auth';
import { getDatabase, onValue, push, ref, update } from 'firebase/database';
/** The stand-ins' own helpers: ES modules, so loaded as such. */
const scripts = {
  verification: () => import('../scripts/verification-links.mjs') as Promise<{
    followVerifyLink(email: string): Promise<void>;
    followResetLink(email: string, newPassword: string): Promise<void>;
  }>,
  standIns: () => import('../scripts/stand-ins.mjs') as Promise<{
    readStandInData(path: string, options: { databasePort: number }): Promise<unknown>;
    seedStandInData(path: string, value: unknown, options: { databasePort: number }): Promise<void>;
    setStandInClock(name: string, aheadMs: number, options: { databasePort: number }): Promise<void>;
  }>,
  buildSettings: () => import('../scripts/build-settings.mjs') as Promise<{ resolveBuildSettings(): Record<string, string> }>,
};

/** The database stand-in's port, as the app's build settings reach it. */
async function databasePort(): Promise<{ databasePort: number }> {
  const settings = (await scripts.buildSettings()).resolveBuildSettings();
  return { databasePort: Number(new URL(settings['databaseURL']).port) };
}

/** Follows the newest verification link of an address, as its owner would by opening the mail. */
export async function followVerifyLink(email: string): Promise<void> {
  await (await scripts.verification()).followVerifyLink(email);
}

/** Follows the newest password reset link of an address and sets the new password, as its owner would. */
export async function followResetLink(email: string, newPassword: string): Promise<void> {
  await (await scripts.verification()).followResetLink(email, newPassword);
}

/** The uid the account service gave an account, from a sign-in of its own. */
export async function uidOf(email: string, password: string): Promise<string> {
  const settings = (await scripts.buildSettings()).resolveBuildSettings();
  const app = initializeApp({ apiKey: settings['apiKey'], authDomain: settings['authDomain'], projectId: settings['projectId'] }, `uid-${email}-${Date.now()}`);
  try {
    initializeAuth(app, { persistence: inMemoryPersistence });
    const auth = getAuth(app);
    connectAuthEmulator(auth, settings['authEmulatorUrl'], { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    await signOut(auth);
    return user.uid;
  } finally {
    await deleteApp(app);
  }
}

/** Puts a value in the database stand-in, rules aside, as the account's own copy on another device would. */
export async function seedRemote(path: string, value: unknown): Promise<void> {
  await (await scripts.standIns()).seedStandInData(path, value, await databasePort());
}

/** Puts the database stand-in's clock of this name this far ahead of the real one (see scripts/stand-ins.mjs). */
export async function setStandInClock(name: string, aheadMs: number): Promise<void> {
  await (await scripts.standIns()).setStandInClock(name, aheadMs, await databasePort());
}

/** What the database stand-in holds at a path, rules aside; null when nothing. */
export async function remoteValue(path: string): Promise<unknown> {
  return (await scripts.standIns()).readStandInData(path, await databasePort());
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

/**
 * Signs up, follows the verification link, claims the key as the app does at a sign-in (unless `claim`
 * is false), and pushes the records to the account's two lists.
 */
export async function accountWithRemoteLists(
  address: { email: string; classes: string; reminders: string },
  password: string,
  lists: { classes: object[]; reminders: object[] },
  { claim = true } = {},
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
    if (claim) await update(ref(db), { [`owners${address.classes}`]: user.uid, [`owners${address.reminders}`]: user.uid });
    for (const record of lists.classes) await push(ref(db, address.classes), record);
    for (const record of lists.reminders) await push(ref(db, address.reminders), record);
    await signOut(auth);
  } finally {
    await deleteApp(app);
  }
}

/** Lists as stored before keys had owners, rules aside: an unowned key, items of any shape. */
export async function legacyLists(address: { classes: string; reminders: string }, lists: { classes: object[]; reminders: object[] }): Promise<void> {
  const keyed = (records: object[]) => Object.fromEntries(records.map((record, i) => [`-Legacy${String(i).padStart(4, '0')}`, record]));
  const standIns = await scripts.standIns();
  await standIns.seedStandInData(address.classes, keyed(lists.classes), await databasePort());
  await standIns.seedStandInData(address.reminders, keyed(lists.reminders), await databasePort());
}

/** Signs up and verifies an address, without signing in anywhere. */
export async function verifiedAccount(email: string, password: string): Promise<void> {
  const settings = (await scripts.buildSettings()).resolveBuildSettings();
  const app = initializeApp({ apiKey: settings['apiKey'], authDomain: settings['authDomain'], projectId: settings['projectId'] }, `verified-${email}`);
  try {
    initializeAuth(app, { persistence: inMemoryPersistence });
    const auth = getAuth(app);
    connectAuthEmulator(auth, settings['authEmulatorUrl'], { disableWarnings: true });
    const { user } = await createUserWithEmailAndPassword(auth, email, password);
    await sendEmailVerification(user);
    await followVerifyLink(email);
    await signOut(auth);
  } finally {
    await deleteApp(app);
  }
}

/**
 * What the database answers a verified account that reads a list and pushes to it with its own session:
 * "ok", or the error's message.
 */
export async function attemptsAs(email: string, password: string, path: string, record: object): Promise<{ read: string; push: string }> {
  const settings = (await scripts.buildSettings()).resolveBuildSettings();
  const app = initializeApp(
    { apiKey: settings['apiKey'], authDomain: settings['authDomain'], databaseURL: settings['databaseURL'], projectId: settings['projectId'] },
    `attempts-${email}-${Date.now()}`,
  );
  try {
    initializeAuth(app, { persistence: inMemoryPersistence });
    const auth = getAuth(app);
    connectAuthEmulator(auth, settings['authEmulatorUrl'], { disableWarnings: true });
    await signInWithEmailAndPassword(auth, email, password);
    const db = getDatabase(app);
    const read = await new Promise<string>((done) => {
      const stop: () => void = onValue(ref(db, path), () => (stop(), done('ok')), (error) => done(error.message));
    });
    const pushed = await push(ref(db, path), record).then(() => 'ok', (error: Error) => error.message);
    await signOut(auth);
    return { read, push: pushed };
  } finally {
    await deleteApp(app);
  }
}

/** The uid an owner record of a list names, rules aside; null while nobody claimed it. */
export async function ownerOf(listPath: string): Promise<unknown> {
  return (await scripts.standIns()).readStandInData(`/owners${listPath}`, await databasePort());
}

/** The items the database stand-in holds in a list, rules aside, in key order. */
export async function remoteItems(path: string): Promise<Record<string, unknown>[]> {
  const value = (await (await scripts.standIns()).readStandInData(path, await databasePort())) as Record<string, Record<string, unknown>> | null;
  return value === null ? [] : Object.keys(value).sort().map((key) => value[key]);
}
