// Proves that the local stand-ins serve the app's own Firebase SDK the way the hosted services would:
// sign-up, the verification link, a verified sign-in, the security rules, push, subscribe and remove.
// Starts its own stand-ins (on ports of its own, so it can run beside `npm start`) and stops them.
//
//   node scripts/check-stand-ins.mjs [--auth-port 9199] [--database-port 5201]
//
// Prints one line a step and exits non-zero on the first failure. `checkStandIns()` runs the same steps
// from a test.
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { child, getDatabase, goOffline, goOnline, onValue, push, ref, remove } from 'firebase/database';
import { startStandIns } from './stand-ins.mjs';

// The same mapping as src/app/services/cloud/account-paths.ts (checked against the rules by their tests).
const SAFE = { '.': ',', '#': ';', $: ':', '[': '(', ']': ')', '/': '>' };
/**
 * The pattern matches exactly the characters SAFE has entries for, those a database key may not
 * hold, so the lookup always finds one.
 */
const safeKey = (key) => key.replace(/[.#$[\]/]/g, (c) => SAFE[c]);

/**
 * The limit, in milliseconds, that within() and until() put on a single wait, not on the whole
 * run.
 */
const WAIT_MS = 10_000;

/**
 * The steps run in order and build on each other: the account signed up early is verified, signed
 * in and then used for the database steps. The promise rejects at the first failing step, after
 * the clean-up.
 */
export async function checkStandIns({ authPort = 9199, databasePort = 5201, log = console.log } = {}) {
  const apps = [];
  let standIns;
  // Whatever string a step returns becomes the note on its line. A failure is logged here and
  // thrown on, which keeps the later steps from running.
  const step = async (name, run) => {
    const started = Date.now();
    try {
      const note = await run();
      log(`ok    ${name} (${Date.now() - started} ms)${note ? ': ' + note : ''}`);
    } catch (error) {
      log(`FAIL  ${name}: ${error.message}`);
      throw error;
    }
  };

  try {
    await step('start the stand-ins', async () => {
      standIns = await startStandIns({ authPort, databasePort });
      return `${standIns.authUrl}, ${standIns.databaseUrl}`;
    });
    // Each name makes a separate Firebase app with its own sign-in state, so a signed-in and a
    // signed-out client can live in one process.
    const open = (name) => {
      const app = initializeApp({ apiKey: 'demo-lumora-api-key', projectId: 'demo-lumora', databaseURL: standIns.databaseUrl }, name);
      apps.push(app);
      const auth = getAuth(app); // before the database, so that its requests carry the user's token
      connectAuthEmulator(auth, standIns.authUrl, { disableWarnings: true });
      return { auth, db: getDatabase(app) };
    };
    const { auth, db } = open('check-user');
    const stranger = open('check-signed-out');

    const email = `check.stand-in.${Date.now()}@example.com`;
    const password = randomUUID(); // never printed
    const key = email.slice(0, email.indexOf('@'));
    const classPath = '/classes' + safeKey(key);
    // A sibling of the class path, not a child, so reminders do not show up in the class
    // subscription.
    const reminderPath = classPath + 'noitification';
    const classRecord = {
      colorChoosed: '#F8981D', subjectName: 'Maths', startTime: '2018-05-07T09:00:00+05:00',
      endTime: '2018-05-07T10:00:00+05:00', starting: '2018-05-07T09:00:00+05:00',
      ending: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 2, uniqueId: 17,
    };
    const reminderRecord = {
      title: 'Class - Maths', text: 'Room 4', time: new Date(Date.UTC(2018, 4, 9, 3, 50)).toISOString(),
      sessionTime: 'Wed May 09 2018 14:03:27 GMT+0500', data: { mydata: 'hidden data' },
      startTime: classRecord.startTime, endTime: classRecord.endTime, subjectInfo: 'Room 4',
      dayInfo: 2, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
    };

    await step('sign up (address not yet verified)', async () => {
      // Creating the account also signs it in, so the refused push in the next step comes from a
      // signed-in but unverified user.
      const { user } = await createUserWithEmailAndPassword(auth, email, password);
      expect(user.emailVerified === false, `emailVerified is ${user.emailVerified}`);
      await sendEmailVerification(user);
      return `${user.email}, list ${classPath}`;
    });

    await step('the rules refuse a push before the address is verified', async () => {
      const error = await rejection(push(ref(db, classPath), classRecord));
      expect(/permission/i.test(error.message), `push was not refused (${error.message})`);
      return error.message;
    });

    await step('a wrong password fails with the service message', async () => {
      await signOut(auth);
      const error = await rejection(signInWithEmailAndPassword(auth, email, password + 'x'));
      expect(error.message === 'Firebase: Error (auth/wrong-password).', `message was "${error.message}"`);
      return error.message;
    });

    await step('follow the verification link', async () => {
      const link = await standIns.verifyLink(email);
      const response = await fetch(link);
      expect(response.ok, `the link answered ${response.status}`);
      // Only the origin and path are logged; the link's query is left out.
      return new URL(link).origin + new URL(link).pathname;
    });

    await step('sign in: verified after reload and a fresh token', async () => {
      const { user } = await signInWithEmailAndPassword(auth, email, password);
      await user.reload();
      // Passing true forces a new token. One issued before the verification would still carry the
      // old claim, and the rules judge by the token.
      const token = await user.getIdToken(true);
      // The middle part of the token, between the dots, is its payload: JSON in base64url.
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
      expect(auth.currentUser?.emailVerified === true, 'emailVerified is not true');
      expect(claims.email_verified === true, 'the token does not say email_verified');
      return 'emailVerified true';
    });

    // Each entry is the whole list as it stood at that moment, so the push and remove steps look
    // at the last one.
    const deliveries = [];
    let stopWatching = () => undefined;
    await step('subscribe to the class list', async () => {
      stopWatching = onValue(ref(db, classPath), (snap) => {
        const items = [];
        // The braces keep the number that items.push returns from reaching forEach, which stops
        // early on a true result.
        snap.forEach((item) => {
          items.push({ key: item.key, value: item.val() });
        });
        deliveries.push(items);
      });
      await until(() => deliveries.length > 0, 'no first delivery');
      return `first delivery: ${deliveries[0].length} items`;
    });

    let pushedKey;
    await step('push a class and receive it', async () => {
      pushedKey = (await push(ref(db, classPath), classRecord)).key;
      await until(() => deliveries.at(-1)?.length === 1 && deliveries.at(-1)[0].key === pushedKey, 'the pushed class was not delivered');
      expect(JSON.stringify(deliveries.at(-1)[0].value) === JSON.stringify(sorted(classRecord)), 'the delivered class differs');
      const stored = await standIns.read(classPath);
      expect(JSON.stringify(Object.keys(stored ?? {})) === JSON.stringify([pushedKey]), `the stand-in holds ${JSON.stringify(stored)}`);
      return pushedKey;
    });

    await step('push a reminder; a new subscription delivers it first time', async () => {
      await push(ref(db, reminderPath), reminderRecord);
      const items = await firstDelivery(ref(db, reminderPath));
      expect(items.length === 1 && items[0].time === reminderRecord.time, `delivered ${JSON.stringify(items)}`);
      return `time "${items[0].time}"`;
    });

    await step('a signed-out client cannot read the list', async () => {
      // This client never signed in, though the list it asks for holds a class at this point.
      const error = await rejection(firstDelivery(ref(stranger.db, classPath)));
      expect(/permission/i.test(error.message), error.message);
      return error.message;
    });

    await step('a malformed record is refused', async () => {
      // Same user and path as the accepted push, with only dayInfo changed from 2 to 40, so the
      // refusal comes from the value.
      const error = await rejection(push(ref(db, classPath), { ...classRecord, dayInfo: 40 }));
      expect(/permission/i.test(error.message), error.message);
      return error.message;
    });

    await step('remove the class; the subscription sees it go', async () => {
      await remove(child(ref(db, classPath), pushedKey));
      await until(() => deliveries.at(-1)?.length === 0, 'the removal was not delivered');
      expect((await standIns.read(classPath)) === null, 'the stand-in still holds the class');
      // Stopped before the reconnect step pushes and removes again, so the count of deliveries is
      // final.
      stopWatching();
      return `${deliveries.length} deliveries in all`;
    });

    await step('after a dropped connection the SDK reconnects to the stand-in', async () => {
      goOffline(db);
      goOnline(db);
      // A write made while disconnected waits for the connection instead of failing, so the time
      // limit is what exposes a failed reconnect.
      const { key: again } = await within(push(ref(db, classPath), classRecord), 'no answer after reconnecting');
      await within(remove(child(ref(db, classPath), again)), 'no answer after reconnecting');
      return again;
    });

    await step('after signing out, the same client cannot read the list', async () => {
      await signOut(auth);
      const error = await rejection(firstDelivery(ref(db, reminderPath)));
      expect(/permission/i.test(error.message), error.message);
      return error.message;
    });
  } finally {
    // Runs after a failure too. Clients go before the server they talk to, and an error in
    // deleting one is swallowed so that it neither hides the step's error nor prevents the stop.
    await Promise.all(apps.map((app) => deleteApp(app).catch(() => undefined)));
    if (standIns) await step('stop the stand-ins', () => standIns.stop());
  }
}

function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/**
 * Turns an expected failure into a value. A timeout is returned like a refusal, so callers must
 * check the message; the throw sits outside the try so that it is not caught as one.
 */
async function rejection(promise) {
  try {
    await within(promise, 'no answer');
  } catch (error) {
    return error;
  }
  throw new Error('it succeeded');
}

/**
 * Losing the race does not cancel the promise. Clearing the timer keeps a finished wait from
 * holding the process open.
 */
function within(promise, message) {
  let timer;
  const timeout = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(message)), WAIT_MS)));
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Looks every 20 ms, and tests the condition before the deadline, so one that already holds
 * returns at once.
 */
async function until(condition, message) {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(message);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/**
 * Resolves with the values of the first snapshot, an empty array for an empty list, and rejects
 * when the rules refuse the read.
 */
function firstDelivery(listRef) {
  return within(
    new Promise((done, fail) => {
      const stop = onValue(
        listRef,
        (snap) => {
          const items = [];
          snap.forEach((item) => {
            items.push(item.val());
          });
          done(items);
          // onValue may call back before it returns when the data is already held locally;
          // stopping later ensures that stop has been assigned.
          setTimeout(() => stop());
        },
        fail,
      );
    }),
    'no first delivery',
  );
}

/** The database hands children back in key order. */
function sorted(record) {
  // JSON.stringify keeps key order, so { b: 1, a: 2 } must become { a: 2, b: 1 } to compare equal.
  // Only the top level is sorted.
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const option = (name, fallback) => {
    const at = process.argv.indexOf(name);
    // indexOf gives -1 for an absent option, which selects the fallback; otherwise the next
    // argument is the port.
    return at > 0 ? Number(process.argv[at + 1]) : fallback;
  };
  try {
    await checkStandIns({ authPort: option('--auth-port', 9199), databasePort: option('--database-port', 5201) });
    console.log('The stand-ins work.');
    process.exit(0);
  } catch {
    // Prints nothing itself, since the failing step has already logged its line.
    process.exit(1);
  }
}
