// The hosted database's security rules (database.rules.json), evaluated offline by targaryen. The
// tokens here are built by hand: the hosted service checks their signatures, the rules then see only
// their claims (uid, email, email_verified), and that is what these tests exercise.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { isIsoDateTimeText, isLongDateText } from '../src/app/engine/records/written-texts';
import {
  accountCopyPath, accountDeletionPaths, accountKeyOf, ownerRecordPaths, remoteClassListPath, remoteReminderListPath, syncedListPath,
  syncedSettingPath, type SyncedListName, type SyncedSettingName,
} from '../src/app/services/cloud/account-paths';
// @ts-expect-error: a plain ES module without types
import { rulesText } from './build-rules.mjs';

/**
 * The part of targaryen's answer to one operation that carries the verdict: `allowed` is what the
 * tests assert on, and a refusal is an ordinary result here, so a test reads `allowed` instead of
 * catching an error.
 */
interface Result {
  allowed: boolean;
  info: string;
}
/**
 * A typed view of targaryen's database. `as` sets who asks, and `read`, `write` and `update` then
 * judge one operation for that user. `update` takes keys relative to its path, which is why
 * patches at "/" use keys without the leading slash. The tests go on from a write's result by its
 * `newDatabase`, not by asking the old database again.
 */
interface RulesDatabase {
  as(auth: Auth | null): RulesDatabase;
  read(path: string): Result;
  write(path: string, value: unknown): Result;
  update(path: string, patch: Record<string, unknown>): Result;
}
/**
 * This object becomes `auth` in the rules. They read `uid`, `token.email` and
 * `token.email_verified`, and nothing in them looks at `provider`. The token's values are
 * `unknown` so that a test can hand in a claim of the wrong type, such as the text "true".
 */
interface Auth {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

/**
 * targaryen is loaded through `createRequire`, as a CommonJS package from an ES module, and the
 * cast supplies the one function used here with hand-written types.
 */
const targaryen = createRequire(import.meta.url)('targaryen') as { database(rules: object, data: object): RulesDatabase };
/**
 * The checks run against the generated file on disk, not against what the builder would produce
 * now. After a change to the builder without running it, the checks below still judge the old
 * rules, and the test comparing the two texts is the one that tells.
 */
const rulesFile = readFileSync(new URL('../database.rules.json', import.meta.url), 'utf8');
const rules = JSON.parse(rulesFile) as object;

/**
 * Holds the seven required class fields plus the optional `starting` and `ending`, and no field
 * that belongs to reminders alone. Many tests spread it and change one field, so it must stay
 * valid: otherwise the "refuses" cases would pass for the wrong reason.
 */
const classRecord = {
  colorChoosed: '#F8981D', subjectName: 'Maths', startTime: '2018-05-07T09:00:00+05:00',
  endTime: '2018-05-07T10:00:00+05:00', starting: '2018-05-07T09:00:00+05:00',
  ending: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 2, uniqueId: 17,
};
/**
 * Holds all thirteen required reminder fields and none of the class-only ones. `time` is in the
 * ISO form and `sessionTime` in the long form, because the rules check the two with different
 * patterns.
 */
const reminderRecord = {
  title: 'Class - Maths', text: 'Room 4', time: '2018-05-09T03:50:00.000Z',
  sessionTime: 'Wed May 09 2018 14:03:27 GMT+0500', data: { mydata: 'hidden data' },
  startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4',
  dayInfo: 2, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
};

/** A copy of a record without some of its fields. */
function without(record: object, ...fields: string[]): object {
  // Builds a new object from the entries whose names are not listed, so the shared sample records
  // stay untouched. The copy is shallow, and a name the record doesn't have is ignored.
  return Object.fromEntries(Object.entries(record).filter(([field]) => !fields.includes(field)));
}

/** The auth a verified (or not) e-mail account presents, as the hosted service shapes it. */
function user(email: string, emailVerified = true, uid = `uid-${email}`): Auth {
  // The default uid is derived from the address, and `claimPatch` and `ownedBy` derive theirs the
  // same way, so they match without being told. Passing a uid of one's own models the same address
  // on a different account.
  return { uid, provider: 'password', token: { email, email_verified: emailVerified } };
}

/** The database path without its leading "/", as a key of the data given to targaryen. */
const at = (path: string) => path.slice(1);

/** The claim the app makes at a verified sign-in: both owner records of its key, in one update. */
function claimPatch(email: string, uid = `uid-${email}`): Record<string, string> {
  return Object.fromEntries(ownerRecordPaths(accountKeyOf(email)).map((path) => [at(path), uid]));
}

/** Data where `email` owns its key, and both of its lists hold one item. */
function ownedBy(email: string): Record<string, unknown> {
  const key = accountKeyOf(email);
  // Relies on `ownerRecordPaths` giving the class list's record first and the reminder list's
  // second. Swapped, the names would still be claimed alike, but tests that take element 0 as the
  // class list's record would break.
  const [classOwner, reminderOwner] = ownerRecordPaths(key).map(at);
  // `owners` is a nested object, so its keys are the bare list names: "owners/classesjo" loses its
  // prefix and becomes "classesjo". The two lists sit beside it at the root, under the names the
  // rules match as `$list`.
  return {
    owners: { [classOwner.slice('owners/'.length)]: `uid-${email}`, [reminderOwner.slice('owners/'.length)]: `uid-${email}` },
    [at(remoteClassListPath(key))]: { '-Mold': classRecord },
    [at(remoteReminderListPath(key))]: { '-Mold': reminderRecord },
  };
}

/** A fresh database for each check: targaryen's `as()` keeps an earlier user when given null. */
function database(data: object = {}): RulesDatabase {
  // Hands out a database without a user, so a test calls `as` on the result for each check.
  // Reusing one across checks would let a signed-out case run as the user before it.
  return targaryen.database(rules, data);
}

const OWNER = 'jo@one.example';
const classes = remoteClassListPath(accountKeyOf(OWNER));
const reminders = remoteReminderListPath(accountKeyOf(OWNER));

it('database.rules.json is what rules/build-rules.mjs writes', () => {
  // Compares the whole text, including the indentation and the final line break, so a hand edit of
  // the JSON file fails here even when it means the same.
  expect(rulesFile).toBe(rulesText());
});

describe('database rules: only the owner of a key uses its lists', () => {
  const stored = ownedBy(OWNER);
  type Operation = (db: RulesDatabase) => Result;
  // Each operation gets a database that already has its user and returns the verdict, so one table
  // can be run for every actor. The owner must pass all of them, which shows that the data itself
  // is valid and that the other actors are refused for who they are.
  const operations: [string, Operation][] = [
    ['read the class list', (db) => db.read(classes)],
    ['read the reminder list', (db) => db.read(reminders)],
    ['push a class', (db) => db.write(`${classes}/-Mnew`, classRecord)],
    ['push a reminder', (db) => db.write(`${reminders}/-Mnew`, reminderRecord)],
    ['change a class', (db) => db.write(`${classes}/-Mold`, { ...classRecord, subjectName: 'Art' })],
    ['change a reminder', (db) => db.write(`${reminders}/-Mold`, { ...reminderRecord, title: 'Class - Art' })],
    ['change one field of a class', (db) => db.write(`${classes}/-Mold/subjectName`, 'Art')],
    ['remove a class', (db) => db.write(`${classes}/-Mold`, null)],
    ['remove a reminder', (db) => db.write(`${reminders}/-Mold`, null)],
    ['remove the whole class list', (db) => db.write(classes, null)],
    ['remove the whole reminder list', (db) => db.write(reminders, null)],
    ['replace the class list', (db) => db.write(classes, { '-Mx': classRecord })],
    ['remove both lists in one update', (db) => db.update('/', { [at(classes)]: null, [at(reminders)]: null })],
  ];
  // Each refused actor misses a different condition: jo@two and the new uid fail the comparison
  // with the stored owner, the unverified address fails `email_verified == true`, and the text
  // "true" is not equal to the boolean. The session without an address even has the owner's uid,
  // so the uid alone is not enough.
  const actors: [string, Auth | null, boolean][] = [
    ['the owner', user(OWNER), true],
    ['another address with the same key (jo@two)', user('jo@two.example'), false],
    ['the owner\'s address on another account (a new uid)', user(OWNER, true, 'uid-someone-else'), false],
    ['the owner before verifying the address', user(OWNER, false), false],
    ['a token saying "true" as text', { ...user(OWNER), token: { email: OWNER, email_verified: 'true' } }, false],
    ['a session without an address', { uid: `uid-${OWNER}`, provider: 'anonymous', token: {} }, false],
    ['a signed-out client', null, false],
  ];
  // Crosses 7 actors with 13 operations into 91 cases, each named by its first two columns. A new
  // operation is thereby tried for every actor, and must be one the owner may do.
  const table = actors.flatMap(([who, auth, allowed]) => operations.map(([what, op]) => [who, what, auth, op, allowed] as const));

  it.each(table)('%s: %s', (_who, _what, auth, op, allowed) => {
    expect(op(database(stored).as(auth)).allowed).toBe(allowed);
  });

  // The rules compare the address with the list name followed by "@", so a key has to match in
  // full: "classesj@one,example" and "classesjo1@one,example" both fail to begin with
  // "classesjo@". The owner record refuses these accounts as well.
  it.each([
    ['an account whose key is a prefix of the owner key', 'j@one.example'],
    ['an account whose key extends the owner key', 'jo1@one.example'],
  ])('%s cannot reach the owner\'s lists', (_what, email) => {
    for (const path of [classes, reminders]) {
      expect(database(stored).as(user(email)).read(path).allowed).toBe(false);
      expect(database(stored).as(user(email)).write(`${path}/-Mold`, null).allowed).toBe(false);
    }
  });

  // A read is granted by a rule at the path or above it, and neither the root nor `owners` has
  // one. The name with the whole address is refused because a list name may not contain "@", and
  // "classesjonotification" because the suffix in use is spelled "noitification".
  it.each([
    ['the root', '/'],
    ['a list named after the whole address', '/classesjo@one,example'],
    ['the key without the "classes" prefix', '/jo'],
    ['a list with a different suffix', '/classesjonotification'],
    ['the owner records', '/owners'],
    ['its own owner record', ownerRecordPaths('jo')[0]],
  ])('nothing else is readable by the owner: %s', (_what, path) => {
    expect(database(stored).as(user(OWNER)).read(path).allowed).toBe(false);
  });
});

/**
 * The claim as the app makes it: the owner records alone, which only an owner's own key takes; refused,
 * the first claim of the key, which clears what its lists held in the same update.
 */
function claimAsApp(db: RulesDatabase, email: string): Result {
  // The claim without clearing has to be tried first. An owner may also empty its own lists, so
  // starting with the clearing patch would be allowed at a later sign-in and would wipe them. For
  // a key with nothing stored, this first try already succeeds.
  const again = db.update('/', claimPatch(email));
  return again.allowed ? again : db.update('/', firstClaimPatch(email));
}

/** The first claim of a key: its owner records, and its two lists cleared. */
function firstClaimPatch(email: string, uid = `uid-${email}`): Record<string, unknown> {
  const key = accountKeyOf(email);
  // A null in an update removes that path. Records and lists must change together: the owner rule
  // wants the lists gone in the resulting data, and the list rule lets them be cleared because the
  // resulting data names this uid as owner. Split in two updates, either half would be refused
  // while old items are stored.
  return { ...claimPatch(email, uid), [at(remoteClassListPath(key))]: null, [at(remoteReminderListPath(key))]: null };
}

describe('database rules: claiming a key', () => {
  // Both lists hold an item and there is no `owners` branch: the state in which a list has content
  // but no account that may open it.
  const legacy = { [at(classes)]: { '-Mold': classRecord }, [at(reminders)]: { '-Mold': reminderRecord } };
  const LATER = 'jo@two.example';

  it('lists stored before owners existed are closed to everyone, and the claim that opens them clears them', () => {
    expect(database(legacy).as(user(OWNER)).read(classes).allowed).toBe(false);
    // Refused because the lists would still exist after the update, and a record that doesn't
    // exist yet may only be created when its list is empty in the result.
    expect(database(legacy).as(user(OWNER)).update('/', claimPatch(OWNER)).allowed).toBe(false);
    const claimed = database(legacy).as(user(OWNER)).update('/', firstClaimPatch(OWNER));
    expect(claimed.allowed).toBe(true);
    // The result is turned into a new database from its plain data, so the next checks start from
    // what would be stored, with no user carried over.
    const after = targaryen.database(rules, claimed.newDatabase.snapshot('/').val() as object);
    expect(after.snapshot(classes).val()).toBeNull();
    expect(after.snapshot(reminders).val()).toBeNull();
    expect(after.as(user(OWNER)).read(classes).allowed).toBe(true);
    expect(after.as(user(OWNER)).read(reminders).allowed).toBe(true);
    expect(after.as(user(LATER)).update('/', firstClaimPatch(LATER)).allowed).toBe(false);
  });

  // An update is taken whole or refused whole, so one list left with content is enough to sink the
  // claim. In the last case the class list loses its single item and counts as empty, but the
  // reminder list still holds "-Mold", so that list's owner record is refused.
  it.each([
    ['the owner records alone', claimPatch(OWNER)],
    ['the class list cleared, not the reminder list', { ...claimPatch(OWNER), [at(classes)]: null }],
    ['the reminder list cleared, not the class list', { ...claimPatch(OWNER), [at(reminders)]: null }],
    ['the lists replaced with new items', { ...claimPatch(OWNER), [at(classes)]: { '-Mnew': classRecord }, [at(reminders)]: { '-Mnew': reminderRecord } }],
    ['one old item removed, the other kept', { ...claimPatch(OWNER), [`${at(classes)}/-Mold`]: null }],
  ])('a first claim of a key with stored lists is refused with %s', (_what, patch) => {
    expect(database(legacy).as(user(OWNER)).update('/', patch).allowed).toBe(false);
  });

  // Without an owner record, before or after the update, neither way into the list opens: writing
  // needs the uid in the resulting records, and deleting needs either the uid in the stored
  // records or a list that is already empty.
  it('clearing the lists is no claim: without the owner records the lists stay closed', () => {
    expect(database(legacy).as(user(OWNER)).update('/', { [at(classes)]: null, [at(reminders)]: null }).allowed).toBe(false);
    expect(database(legacy).as(user(OWNER)).write(classes, null).allowed).toBe(false);
  });

  it('the owner\'s claim at a later sign-in keeps its lists', () => {
    const owned = ownedBy(OWNER);
    // The records already exist with this uid, so the condition about empty lists does not apply
    // and the first try of `claimAsApp` goes through. The two expectations below would fail if it
    // fell back to the clearing patch.
    const again = claimAsApp(database(owned).as(user(OWNER)), OWNER);
    expect(again.allowed).toBe(true);
    expect(again.newDatabase.snapshot(classes).val()).toEqual({ '-Mold': classRecord });
    expect(again.newDatabase.snapshot(reminders).val()).toEqual({ '-Mold': reminderRecord });
  });

  type Step = 'jo@one claims' | 'jo@one reads' | 'jo@one writes' | 'jo@two claims' | 'jo@two reads' | 'jo@two writes';
  const steps: Step[] = ['jo@one claims', 'jo@one reads', 'jo@one writes', 'jo@two claims', 'jo@two reads', 'jo@two writes'];

  it('in every order of claims, reads and writes of two addresses with one key, nobody sees what was stored before, and the first claim wins', () => {
    // Walked as a tree of the orders' beginnings; a beginning that leaves the same data, owner and steps
    // to go as one walked already ends the same way.
    const walked = new Set<string>();
    // `owner` is the test's own account of who has claimed so far, kept apart from the database so
    // that the verdicts can be checked against it. `done` holds the steps taken on this branch,
    // and each step is taken at most once, which ends the recursion.
    const walk = (db: RulesDatabase, owner: string | undefined, done: readonly Step[]) => {
      const stored = JSON.stringify(db.snapshot('/').val());
      const left = steps.filter((step) => !done.includes(step));
      // The remaining steps belong in the state: the same data with different steps to go can
      // still end differently. Six steps have 720 orders, and merging equal states avoids walking
      // their common endings again.
      const state = `${owner} ${stored} ${left.join()}`;
      if (walked.has(state)) return;
      walked.add(state);
      // Once claimed, what was stored before is gone, and the other address's items never arrive.
      if (owner) expect(stored, done.join(', ')).not.toMatch(owner === OWNER ? /-Mold|-Mtwo/ : /-Mold|-Mone/);
      for (const step of left) {
        const email = step.startsWith('jo@one') ? OWNER : LATER;
        // One `db` serves all branches of this loop, which works because a step's outcome is taken
        // from its result and `db` itself is left as it was. A step that changed `db` in place
        // would leak into its siblings.
        const as = db.as(user(email));
        const where = [...done, step].join(', ');
        let next: Result | undefined;
        if (step.endsWith('claims')) {
          next = claimAsApp(as, email);
          // A claim must succeed while the key is free or already this address's own, and fail
          // once the other address has it. `where` names the order of steps in the failure
          // message.
          expect(next.allowed, where).toBe(owner === undefined || owner === email);
        } else if (step.endsWith('reads')) {
          for (const path of [classes, reminders]) {
            const read = as.read(path);
            expect(read.allowed, where).toBe(owner === email);
            if (read.allowed) expect(JSON.stringify(db.snapshot(path).val()), where).not.toContain('-Mold');
          }
        } else {
          next = as.write(`${classes}/-M${email.slice(3, 6)}`, classRecord);
          expect(next.allowed, where).toBe(owner === email);
        }
        // A refused step, or a read, which leaves `next` unset, goes on with the same data. An
        // allowed one goes on with a database rebuilt from its result, and `?? {}` covers a result
        // with nothing left in it.
        const after = next?.allowed ? targaryen.database(rules, next.newDatabase.snapshot('/').val() ?? {}) : db;
        walk(after, step.endsWith('claims') && next?.allowed ? email : owner, [...done, step]);
      }
    };
    walk(database(legacy), undefined, []);
    // Guards against a walk that stops early and so proves nothing: a single order visits at most
    // seven states, from the start to the last step.
    expect(walked.size).toBeGreaterThan(steps.length);
  });

  // The third case fails because a record may only be set to the writer's own uid, the fourth
  // because a record can be given up only when its list is gone in the same update, and `ownedBy`
  // leaves items in both.
  it.each([
    ['the owner claims again (every sign-in does)', user(OWNER), claimPatch(OWNER), true],
    ['another address with the key claims it', user('jo@two.example'), claimPatch('jo@two.example'), false],
    ['the owner hands the key to another uid', user(OWNER), claimPatch(OWNER, 'uid-other'), false],
    ['the owner removes its record', user(OWNER), { 'owners/classesjo': null, 'owners/classesjonoitification': null }, false],
  ])('once owned: %s', (_what, auth, patch, allowed) => {
    expect(database(ownedBy(OWNER)).as(auth).update('/', patch).allowed).toBe(allowed);
  });

  // The database is empty here, so stored lists can't be the reason for a refusal. The class
  // list's record fails without its companion, "classesjim" does not fit the address, and the
  // number is not equal to the uid.
  it.each([
    ['the class list alone', { 'owners/classesjo': `uid-${OWNER}` }],
    ['another key', { 'owners/classesjim': `uid-${OWNER}`, 'owners/classesjimnoitification': `uid-${OWNER}` }],
    ['for another uid', claimPatch(OWNER, 'uid-other')],
    ['a number for the owner', { 'owners/classesjo': 1, 'owners/classesjonoitification': 1 }],
  ])('a claim is refused: %s', (_what, patch) => {
    expect(database({}).as(user(OWNER)).update('/', patch).allowed).toBe(false);
  });

  it.each([
    ['unverified', user(OWNER, false)],
    ['signed out', null],
  ])('a client that is %s claims nothing', (_what, auth) => {
    expect(database({}).as(auth).update('/', claimPatch(OWNER)).allowed).toBe(false);
  });

  // With two "@" in the address, "classesa" fits because "classesa@b@school,example" begins with
  // "classesa@". A list called "classesa@b" would fit by its beginning too, and the ban on "@" in
  // a list name is what rules it out.
  it('takes the key from before the first "@" only', () => {
    expect(database({}).as(user('a@b@school.example')).update('/', claimPatch('a@b@school.example')).allowed).toBe(true);
    expect(ownerRecordPaths(accountKeyOf('a@b@school.example'))[0]).toBe('/owners/classesa');
  });

  // These addresses hold the characters a path may not contain. The rules and the app replace them
  // separately, and this test keeps the two in step: a#b must give "classesa;b" on both sides, and
  // the last but one address, with all six characters, "classesall,;:()>".
  it.each([
    'john.doe@school.example',
    'a#b@school.example',
    'pay$day@school.example',
    '[x]@school.example',
    'a/b@school.example',
    'all.#$[]/@school.example',
    "o'brien+tag@school.example",
  ])('%s claims and uses the lists the app computes for it', (email) => {
    const key = accountKeyOf(email);
    expect(database({}).as(user(email)).update('/', claimPatch(email)).allowed).toBe(true);
    const owned = ownedBy(email);
    for (const [path, record] of [[remoteClassListPath(key), classRecord], [remoteReminderListPath(key), reminderRecord]] as const) {
      expect(database(owned).as(user(email)).read(path).allowed).toBe(true);
      expect(database(owned).as(user(email)).write(`${path}/-Mnew`, record).allowed).toBe(true);
      expect(database(owned).as(user('other@school.example')).read(path).allowed).toBe(false);
    }
  });
});

describe('database rules: "a" and "anoitification", whose lists overlap', () => {
  // "a"'s reminder list is "anoitification"'s class list.
  const shared = remoteReminderListPath('a');
  const A = 'a@school.example';
  const ANOITIFICATION = 'anoitification@school.example';

  // "classes" + "a" + "noitification" and "classes" + "anoitification" are the same text. The
  // tests after this one mean something only as long as that holds.
  it('is one path', () => {
    expect(shared).toBe(remoteClassListPath('anoitification'));
  });

  it.each([
    ['"a" first', A, ANOITIFICATION, reminderRecord],
    ['"anoitification" first', ANOITIFICATION, A, classRecord],
  ])('%s: the other cannot claim, read, add to, change or delete the shared list', (_order, first, second, firstsRecord) => {
    // The shared list holds the first owner's kind of record: a reminder when "a" was first, a
    // class when "anoitification" was.
    const data = { ...ownedBy(first), [at(shared)]: { '-Mold': firstsRecord } };
    const db = () => database(data).as(user(second));
    expect(db().update('/', claimPatch(second)).allowed).toBe(false);
    expect(db().read(shared).allowed).toBe(false);
    // Both kinds of record are tried, so the refusal can't come from the wrong kind alone: the
    // second account is kept out by the owner record.
    expect(db().write(`${shared}/-Mnew`, classRecord).allowed).toBe(false);
    expect(db().write(`${shared}/-Mnew`, reminderRecord).allowed).toBe(false);
    expect(db().write(`${shared}/-Mold`, null).allowed).toBe(false);
    expect(db().write(shared, null).allowed).toBe(false);
    // ... and the first keeps using it as its own kind of list.
    expect(database(data).as(user(first)).read(shared).allowed).toBe(true);
    expect(database(data).as(user(first)).write(`${shared}/-Mnew`, firstsRecord).allowed).toBe(true);
    expect(database(data).as(user(first)).write(`${shared}/-Mold`, null).allowed).toBe(true);
  });

  it.each([
    ['"a" first', A, ANOITIFICATION],
    ['"anoitification" first', ANOITIFICATION, A],
  ])('%s: the first claim clears what the lists held before owners, and the other cannot claim the shared list', (_order, first, second) => {
    // Three lists are stored because the two keys share the middle one. Whoever claims first
    // clears its own two, and the third stays as it was, closed, since the other account cannot
    // claim the shared list and its claim needs both records.
    const legacy = {
      [at(remoteClassListPath('a'))]: { '-Mold': classRecord },
      [at(shared)]: { '-Mold': reminderRecord },
      [at(remoteReminderListPath('anoitification'))]: { '-Mold': reminderRecord },
    };
    const claimed = claimAsApp(database(legacy).as(user(first)), first);
    expect(claimed.allowed).toBe(true);
    const after = targaryen.database(rules, claimed.newDatabase.snapshot('/').val() as object);
    const key = accountKeyOf(first);
    for (const path of [remoteClassListPath(key), remoteReminderListPath(key)]) expect(after.snapshot(path).val()).toBeNull();
    expect(claimAsApp(after.as(user(second)), second).allowed).toBe(false);
  });

  // The kind of record is decided by the address that writes, not by the list's name or content:
  // where the list is the writer's class list the class fields are required, otherwise the
  // reminder fields.
  it('each owner writes only its own kind of record there', () => {
    expect(database(ownedBy(A)).as(user(A)).write(`${shared}/-Mnew`, classRecord).allowed).toBe(false);
    expect(database(ownedBy(ANOITIFICATION)).as(user(ANOITIFICATION)).write(`${shared}/-Mnew`, reminderRecord).allowed).toBe(false);
  });
});

describe('database rules: only records a real app writes', () => {
  const owned = ownedBy(OWNER);
  // Pushes as the owner of the list, who has write access, so a refusal in this group comes from
  // the validation of the value. One character more than the limit of 2000 makes `long`.
  const pushed = (path: string, value: unknown) => database(owned).as(user(OWNER)).write(`${path}/-Mnew`, value).allowed;
  const long = 'x'.repeat(2001);

  // Values at the edge of what is taken: 2000 characters, day 27 and id 21464835. Their neighbours
  // on the far side are in the table of refusals, so a limit that moves in either direction fails
  // a test. `starting` and `ending` may be missing because they are checked only when present.
  it.each([
    ['a palette colour in rgb()', { ...classRecord, colorChoosed: 'rgb(204, 52, 51)' }],
    ['a lower-case #rrggbb', { ...classRecord, colorChoosed: '#58abc5' }],
    ['rgb(0, 0, 0) and rgb(255, 255, 255)', { ...classRecord, colorChoosed: 'rgb(255, 255, 255)' }],
    ['a class the edit page rewrote (no starting, ending)', without(classRecord, 'starting', 'ending')],
    ['a time at UTC with milliseconds', { ...classRecord, startTime: '2018-05-07T04:00:00.000Z' }],
    ['a subject of 2000 characters', { ...classRecord, subjectName: 'x'.repeat(2000) }],
    ['day 27 and the largest class id', { ...classRecord, dayInfo: 27, uniqueId: 21464835 }],
  ])('accepts a class with %s', (_what, value) => {
    expect(pushed(classes, value)).toBe(true);
  });

  // The title's limit is the subject's 2000 characters plus the 8 of "Class - ", so this title has
  // exactly the 2008 allowed. The refusals below try 2009.
  it.each([
    ['a long date with its zone name', { ...reminderRecord, sessionTime: 'Wed May 09 2018 14:03:27 GMT+0500 (Pakistan Standard Time)' }],
    ['the title of a 2000-character subject', { ...reminderRecord, title: `Class - ${'x'.repeat(2000)}` }],
    ['week 4', { ...reminderRecord, dayInfo: 27, weekNumber: 4 }],
  ])('accepts a reminder with %s', (_what, value) => {
    expect(pushed(reminders, value)).toBe(true);
  });

  // Each case changes or adds one field of a valid class, so only that field can cause the
  // refusal. The patterns are anchored at both ends, which is why a valid colour followed by more
  // text fails. The extra field falls to the rule for unknown names, and `title` to the one that
  // keeps reminder fields out of classes.
  it.each([
    ['a colour that fetches an address', { colorChoosed: 'url(http://attacker.example/x.png)' }],
    ['a colour with url() after a colour', { colorChoosed: '#F8981D url(http://attacker.example/)' }],
    ['a colour from a variable', { colorChoosed: 'var(--x)' }],
    ['a colour with a ";"', { colorChoosed: '#F8981D;background:red' }],
    ['a named colour', { colorChoosed: 'red' }],
    ['a short #rgb', { colorChoosed: '#fff' }],
    ['rgb() beyond 255', { colorChoosed: 'rgb(256, 0, 0)' }],
    ['rgb() without blanks', { colorChoosed: 'rgb(1,2,3)' }],
    ['an object for a colour', { colorChoosed: { r: 1 } }],
    ['a start that is no date', { startTime: 'soon' }],
    ['an end on the 32nd', { endTime: '2018-05-32T10:00:00+05:00' }],
    ['an end at 24:00', { endTime: '2018-05-07T24:00:00+05:00' }],
    ['a start without offset', { startTime: '2018-05-07T09:00:00' }],
    ['a "starting" that is no date', { starting: 'x' }],
    ['a day that is text', { dayInfo: '2' }],
    ['day 28', { dayInfo: 28 }],
    ['day -1', { dayInfo: -1 }],
    ['day 2.5', { dayInfo: 2.5 }],
    ['an id that is text', { uniqueId: '17' }],
    ['an id below 0', { uniqueId: -1 }],
    ['an id no reminder id can carry', { uniqueId: 21464836 }],
    ['an id that is not whole', { uniqueId: 17.5 }],
    ['an over-long subject', { subjectName: long }],
    ['an over-long note', { subjectInfo: long }],
    ['an extra field', { extra: 'x' }],
    ['a reminder field', { title: 'Class - Maths' }],
  ])('refuses a class with %s', (_what, change) => {
    expect(pushed(classes, { ...classRecord, ...change })).toBe(false);
  });

  // `temp` and `indexOf` run from 0 to 23 and `weekNumber` from 1 to 4, so 24, -1 and 5 are the
  // first values outside. A date in the ISO form is valid in `time` but not in `sessionTime`,
  // which takes the long form alone.
  it.each([
    ['a time that is a number', { time: 1525837800000 }],
    ['a time that is no date', { time: 'soon' }],
    ['a first date that is no date', { sessionTime: 'someday' }],
    ['a first date in ISO form', { sessionTime: '2018-05-09T14:03:27+05:00' }],
    ['week 5', { weekNumber: 5 }],
    ['week 1.5', { weekNumber: 1.5 }],
    ['occurrence 24', { indexOf: 24 }],
    ['a "temp" of -1', { temp: -1 }],
    ['a "temp" that is not whole', { temp: 0.5 }],
    ['an over-long title', { title: 'x'.repeat(2009) }],
    ['an over-long text', { text: long }],
    ['extra payload', { data: { mydata: 'hidden data', more: 1 } }],
    ['a payload that is a number', { data: { mydata: 7 } }],
    ['no payload text', { data: {} }],
    ['a class field', { colorChoosed: '#F8981D' }],
  ])('refuses a reminder with %s', (_what, change) => {
    expect(pushed(reminders, { ...reminderRecord, ...change })).toBe(false);
  });

  // A class list and a reminder list differ in more than their required fields: each also refuses
  // the other's own fields. A text or number has no children at all, so it fails the check for
  // required fields.
  it.each([
    ['a class with a field missing', classes, without(classRecord, 'subjectName')],
    ['a reminder with a field missing', reminders, without(reminderRecord, 'weekNumber')],
    ['a reminder in the class list', classes, reminderRecord],
    ['a class in the reminder list', reminders, classRecord],
    ['a text in place of a record', classes, 'Maths'],
    ['a number in place of a record', reminders, 17],
  ])('refuses %s', (_what, path, value) => {
    expect(pushed(path, value)).toBe(false);
  });

  // The owner may replace a whole list, so what stops a plain value here is the list's own rule
  // that it must have children.
  it.each([
    ['a text in place of the class list', classes, 'x'],
    ['a number in place of the reminder list', reminders, 1],
  ])('refuses %s', (_what, path, value) => {
    expect(database(owned).as(user(OWNER)).write(path, value).allowed).toBe(false);
  });

  it('a change of one field is checked like a push', () => {
    const change = (value: unknown) => database(owned).as(user(OWNER)).write(`${classes}/-Mold/colorChoosed`, value).allowed;
    expect(change('#74C044')).toBe(true);
    expect(change('url(http://attacker.example/)')).toBe(false);
  });

  describe('dates that exist, as the app reads them', () => {
    const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Turns "2027-02-31" into "Mon Feb 31 2027 09:00:00 GMT+0500". The weekday is "Mon" for all
    // dates: the rules' pattern wants one of the seven names and doesn't compare it with the date.
    const longText = (iso: string) => `Mon ${MONTHS[Number(iso.slice(5, 7)) - 1]} ${iso.slice(8, 10)} ${iso.slice(0, 4)} 09:00:00 GMT+0500`;
    // The years show the leap rule: 2000 and 2400 divide by 400 and have a 29 February, 1900 and
    // 2100 do not. In the rules' pattern a year ending in "00" passes only if its first two digits
    // divide by 4, as 20 and 24 do and 19 and 21 don't.
    it.each([
      ['2027-02-31', false],
      ['2027-02-30', false],
      ['2027-02-29', false],
      ['2027-02-28', true],
      ['2028-02-29', true],
      ['2000-02-29', true],
      ['2100-02-29', false],
      ['1900-02-29', false],
      ['2400-02-29', true],
      ['2027-04-31', false],
      ['2027-06-31', false],
      ['2027-09-31', false],
      ['2027-11-31', false],
      ['2027-11-30', true],
      ['2027-01-31', true],
      ['2027-07-31', true],
      ['2027-08-31', true],
      ['2027-12-31', true],
    ])('%s: accepted %s, in every date field and both text forms', (day, exists) => {
      const iso = `${day}T09:00:00+05:00`;
      // The app's own readers are checked beside the rules with the same expectation, so the test
      // fails if either side changes its idea of an existing day. Otherwise the app could write a
      // date that the database refuses.
      expect([isIsoDateTimeText(iso), isLongDateText(longText(day))]).toEqual([exists, exists]);
      for (const field of ['startTime', 'endTime', 'starting', 'ending']) {
        expect(pushed(classes, { ...classRecord, [field]: iso })).toBe(exists);
      }
      expect(pushed(reminders, { ...reminderRecord, time: `${day}T04:00:00.000Z` })).toBe(exists);
      expect(pushed(reminders, { ...reminderRecord, sessionTime: longText(day) })).toBe(exists);
    });
  });
});

describe('database rules: the account\'s own copy under its uid', () => {
  // Stamps are set relative to the present because the rules compare them with the server's `now`:
  // fixed dates would drift across the 60 days for which markers are kept.
  const NOW = Date.now();
  const DAY = 24 * 60 * 60 * 1000;
  const UID = 'uidJoOne0000000000000000001';
  const me = user(OWNER, true, UID);
  // Sync keys have exactly 20 characters from a fixed set. `KEY` is stored by `copy`, while
  // `NEW_KEY` is not, so writes to it have no earlier stamp to beat.
  const KEY = '-O0000000aaaaaaaaaaa';
  const NEW_KEY = '-O0000001bbbbbbbbbbb';
  const DEVICE = 'device-aaaaaaaa';
  // Greater than `DEVICE` in text order, which decides between two changes with the same time.
  const LATER_DEVICE = 'device-bbbbbbbb';
  const task = { taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2018-05-07T16:45:00+05:00', id: 42 };
  const holiday = { id: 3, name: 'Winter break', start: '2027-12-20', end: '2028-01-02' };
  const records: Record<SyncedListName, object> = { classes: without(classRecord, 'starting', 'ending'), tasks: task, breaks: holiday };
  const settings: Record<SyncedSettingName, unknown> = {
    weeks: 'Two', weekend: true, startDate: '2027-01-04T00:00:00+01:00', lead: '10', timeFormat: '24Hours',
  };
  const stamped = (changedAt: number, device = DEVICE) => ({ changedAt, device });
  // Without further arguments this is exactly the item that `copy` stores, stamped one day ago.
  // Tests that change a stored record therefore pass a later time.
  const listItem = (list: SyncedListName, changedAt = NOW - DAY, device = DEVICE) => ({ ...stamped(changedAt, device), record: records[list] });
  const marker = (changedAt: number) => ({ ...stamped(changedAt), deleted: true });

  /** The owner's copy: one record in each list, a marker 61 days old, and every setting. */
  function copy(uid = UID): Record<string, unknown> {
    const lists = Object.fromEntries(
      (['classes', 'tasks', 'breaks'] as const).map((list) => [list, { [KEY]: listItem(list), '-O0000000zzzzzzzzzzz': marker(NOW - 61 * DAY) }]),
    );
    const setting = Object.fromEntries(Object.entries(settings).map(([name, value]) => [name, { ...stamped(NOW - DAY), value }]));
    // `ownedBy` names the owner by the uid made from the address, so its owner records are
    // rewritten to the uid used here. Otherwise `me` would own the copy under `users` but not the
    // two lists of the key, and the deletion tests would fail.
    const owned = ownedBy(OWNER);
    const owners = Object.fromEntries(Object.keys(owned['owners'] as object).map((list) => [list, uid]));
    return { ...owned, owners, users: { [uid]: { ...lists, settings: setting } } };
  }

  const actors: [string, Auth | null, boolean][] = [
    ['the owner', me, true],
    ['another verified account', user('ann@one.example', true, 'uidAnn'), false],
    ['the owner\'s address on a new account (the old one deleted: a new uid)', user(OWNER, true, 'uidNew'), false],
    ['the owner before verifying the address', user(OWNER, false, UID), false],
    ['a token saying "true" as text', { ...me, token: { email: OWNER, email_verified: 'true' } }, false],
    ['a signed-out client', null, false],
  ];
  type Operation = (db: RulesDatabase) => Result;
  // Written once for all three lists, since they share the same outer rules. Each operation fits
  // the data of `copy`: the change and the marker carry a stamp later than the stored one, and the
  // marker removed at the end is 61 days old.
  const listOperations = (list: SyncedListName): [string, Operation][] => {
    const path = syncedListPath(UID, list);
    return [
      [`read ${list}`, (db) => db.read(path)],
      [`read one record of ${list}`, (db) => db.read(`${path}/${KEY}`)],
      [`add a record to ${list}`, (db) => db.write(`${path}/${NEW_KEY}`, listItem(list, NOW))],
      [`change a record of ${list} with a later stamp`, (db) => db.write(`${path}/${KEY}`, listItem(list, NOW))],
      [`delete a record of ${list} with a marker`, (db) => db.write(`${path}/${KEY}`, marker(NOW))],
      [`remove a marker of ${list} after 60 days`, (db) => db.write(`${path}/-O0000000zzzzzzzzzzz`, null)],
    ];
  };
  const settingOperations = (name: SyncedSettingName): [string, Operation][] => [
    [`read the setting ${name}`, (db) => db.read(syncedSettingPath(UID, name))],
    [`change the setting ${name}`, (db) => db.write(syncedSettingPath(UID, name), { ...stamped(NOW), value: settings[name] })],
  ];
  // Three lists with 6 operations, five settings with 2 and the deletion of the whole copy make
  // 29, so the table for the six actors has 174 cases. A setting added to `settings` is covered
  // without further change.
  const operations: [string, Operation][] = [
    ...(['classes', 'tasks', 'breaks'] as const).flatMap(listOperations),
    ...(Object.keys(settings) as SyncedSettingName[]).flatMap(settingOperations),
    ['delete the whole copy', (db) => db.write(accountCopyPath(UID), null)],
  ];
  const table = actors.flatMap(([who, auth, allowed]) => operations.map(([what, op]) => [who, what, auth, op, allowed] as const));

  it.each(table)('%s: %s', (_who, _what, auth, op, allowed) => {
    expect(op(database(copy()).as(auth)).allowed).toBe(allowed);
  });

  it.each([
    ['the whole copy at once', accountCopyPath(UID)],
    ['the settings at once', `${accountCopyPath(UID)}/settings`],
    ['all copies', '/users'],
  ])('nobody reads %s: each list is listened to on its own', (_what, path) => {
    // Loops over the actors and ignores their `allowed` column, since the owner is refused here
    // too. Read access is granted on each list and setting, and a grant further down does not open
    // the path above it.
    for (const [, auth] of actors) expect(database(copy()).as(auth).read(path).allowed).toBe(false);
  });

  describe('only changes later than the stored one', () => {
    const path = `${syncedListPath(UID, 'classes')}/${KEY}`;
    // The stamp `copy` gives its records, so `stored + 1` is the smallest change that counts as
    // later.
    const stored = NOW - DAY;
    // In this block `at` is a full path with its leading slash, and hides the outer helper of the
    // same name.
    const write = (value: unknown, at = path) => database(copy()).as(me).write(at, value).allowed;
    // At equal times the device id decides: "device-bbbbbbbb" beats the stored "device-aaaaaaaa"
    // and "device-0000000" loses to it. The same change again is refused, being neither later nor
    // from a greater device. A stamp may run 5 minutes ahead of the server, so 1 minute passes and
    // 10 do not.
    it.each([
      ['a later change', listItem('classes', stored + 1), true],
      ['an earlier change (made offline days ago)', listItem('classes', stored - 3 * DAY), false],
      ['the same time from a greater device id', listItem('classes', stored, LATER_DEVICE), true],
      ['the same time from a smaller device id', listItem('classes', stored, 'device-0000000'), false],
      ['the same change again', listItem('classes', stored), false],
      ['a marker from before the change', marker(stored - 1), false],
      ['a marker after it', marker(stored + 1), true],
      ['a stamp far ahead of the server (it would lock the record)', listItem('classes', NOW + 10 * 60 * 1000), false],
      ['a stamp a little ahead of it', listItem('classes', NOW + 60 * 1000), true],
    ])('%s: taken %s', (_what, value, allowed) => {
      expect(write(value)).toBe(allowed);
    });

    // The write rule sits on the whole item and sees it as it would be after the write. A change
    // below it leaves the stored stamp in place, and that is not later than itself.
    it.each([
      ['one field of the record alone', `${path}/record/subjectName`, 'Art'],
      ['the record without a stamp', `${path}/record`, records.classes],
    ])('refuses %s', (_what, at, value) => {
      expect(write(value, at)).toBe(false);
    });

    it('a field changed alone with its stamp counts as a change like any other', () => {
      // Both keys are relative to the record's path and are applied together. The device stays as
      // stored, so with an equal time there is nothing to break the tie, and one millisecond more
      // is enough.
      const patch = (changedAt: number) => database(copy()).as(me).update(path, { 'record/subjectName': 'Art', changedAt }).allowed;
      expect(patch(stored)).toBe(false);
      expect(patch(stored + 1)).toBe(true);
    });

    it.each([
      ['a record outright', `${path}`, false],
      ['a marker 59 days old', 'fresh', false],
      ['a marker 61 days old', `${syncedListPath(UID, 'classes')}/-O0000000zzzzzzzzzzz`, true],
    ])('removing %s: allowed %s', (_what, at, allowed) => {
      const data = copy();
      // "fresh" stands for a marker that `copy` doesn't contain: it is added here with an age of
      // 59 days, one short of the limit, and `at` then points to it. A record can't be removed
      // outright at any age, because only an item marked as deleted qualifies.
      if (at === 'fresh') {
        ((data['users'] as Record<string, Record<string, Record<string, unknown>>>)[UID]['classes'])['-O0000000yyyyyyyyyyy'] = marker(NOW - 59 * DAY);
        at = `${syncedListPath(UID, 'classes')}/-O0000000yyyyyyyyyyy`;
      }
      expect(database(data).as(me).write(at, null).allowed).toBe(allowed);
    });

    it('a setting takes only a later change too, and is never removed alone', () => {
      const at = syncedSettingPath(UID, 'weeks');
      expect(write({ ...stamped(NOW - 2 * DAY), value: 'Three' }, at)).toBe(false);
      expect(write({ ...stamped(NOW), value: 'Three' }, at)).toBe(true);
      // A setting's write rule demands a value afterwards, so there is no removal and no marker
      // for it. It goes only with the whole copy.
      expect(write(null, at)).toBe(false);
    });
  });

  describe('only records a real app writes', () => {
    // Writes to a key that holds nothing, so no stored stamp can cause a refusal and the outcome
    // depends on the key and the value.
    const add = (list: SyncedListName, value: unknown, key = NEW_KEY) =>
      database(copy()).as(me).write(`${syncedListPath(UID, list)}/${key}`, value).allowed;
    const withRecord = (list: SyncedListName, change: object) => ({ ...stamped(NOW), record: { ...records[list], ...change } });
    const long = 'x'.repeat(2001);

    // The changes are laid over a complete record of the list, which also shows that the optional
    // fields are accepted but not needed. 999999 is the last task id allowed, and 1000000 is
    // refused below.
    it.each([
      ['classes', 'a class as the add page writes it', { ...classRecord }],
      ['classes', 'a subject of 2,000 characters', { subjectName: 'x'.repeat(2000) }],
      ['tasks', 'a done task linked to a class', { done: true, doneAt: '2018-05-08T10:00:00+05:00', classId: 17 }],
      ['tasks', 'its display copies', { timeToSave: '04:45 pm', dateToSave: '2018-05-07', title: 'task' }],
      ['tasks', 'the largest task id', { id: 999999 }],
      ['breaks', 'a break on 29 February of a leap year', { start: '2028-02-29', end: '2028-02-29' }],
    ] as const)('%s: accepts %s', (list, _what, change) => {
      expect(add(list, withRecord(list, change))).toBe(true);
    });

    it.each([
      ['classes', 'a colour that fetches an address', { colorChoosed: 'url(http://attacker.example/x.png)' }],
      ['classes', 'an over-long subject', { subjectName: long }],
      ['classes', 'an over-long note', { subjectInfo: long }],
      ['classes', 'day 28', { dayInfo: 28 }],
      ['classes', 'an id no reminder id can carry', { uniqueId: 21464836 }],
      ['classes', 'a reminder field', { title: 'Class - Maths' }],
      ['classes', 'an extra field', { extra: 1 }],
      ['tasks', 'an over-long title', { taskTitle: long }],
      ['tasks', 'an over-long note', { taskInfo: long }],
      ['tasks', 'a colour that is no palette colour', { choosedColor: 'red' }],
      ['tasks', 'a time without offset', { taskTime: '2018-05-07T16:45:00' }],
      ['tasks', 'id 0', { id: 0 }],
      ['tasks', 'an id among the class reminders', { id: 1000000 }],
      ['tasks', '"done" as text', { done: 'yes' }],
      ['tasks', 'a done time that is no date', { doneAt: 'today' }],
      ['tasks', 'a class id that is text', { classId: '17' }],
      ['breaks', 'an over-long name', { name: long }],
      ['breaks', 'a day that does not exist', { start: '2027-02-29' }],
      ['breaks', 'a day with a time', { end: '2028-01-02T00:00:00+01:00' }],
      ['breaks', 'an id that is not whole', { id: 1.5 }],
    ] as const)('%s: refuses %s', (list, _what, change) => {
      expect(add(list, withRecord(list, change))).toBe(false);
    });

    // The cases are functions of the list, so that each can be built from that list's own record
    // and run three times. The missing field is the record's first one: `colorChoosed`,
    // `taskTitle` or `id`. The last case puts a task among the classes, and a class among the
    // tasks and the breaks.
    it.each([
      ['a record with a field missing', (list: SyncedListName) => ({ ...stamped(NOW), record: without(records[list], Object.keys(records[list])[0]) })],
      ['a record and a marker at once', (list: SyncedListName) => ({ ...listItem(list, NOW), deleted: true })],
      ['neither record nor marker', () => stamped(NOW)],
      ['a marker that is not true', () => ({ ...stamped(NOW), deleted: 'yes' })],
      ['no stamp', (list: SyncedListName) => ({ record: records[list] })],
      ['a stamp that is text', (list: SyncedListName) => ({ ...listItem(list), changedAt: String(NOW) })],
      ['a stamp that is not whole', (list: SyncedListName) => ({ ...listItem(list), changedAt: NOW - 0.5 })],
      ['a device id with a "/"', (list: SyncedListName) => ({ ...listItem(list, NOW), device: 'device/aaaaaa' })],
      ['a device id too short', (list: SyncedListName) => ({ ...listItem(list, NOW), device: 'dev' })],
      ['an extra field beside the record', (list: SyncedListName) => ({ ...listItem(list, NOW), note: 1 })],
      ['a record of another list', (list: SyncedListName) => ({ ...stamped(NOW), record: records[list === 'classes' ? 'tasks' : 'classes'] })],
    ])('refuses %s, in every list', (_what, value) => {
      for (const list of ['classes', 'tasks', 'breaks'] as const) expect(add(list, value(list)), list).toBe(false);
    });

    // The second key has 19 characters. The third has the full 20, so there it is the space and
    // not the length that is refused.
    it.each([
      ['a class id', '17'],
      ['a key too short', '-O0000000aaaaaaaaaa'],
      ['a key with a space', '-O0000000aaaaaaaaa a'],
    ])('refuses a record under %s rather than a sync key', (_what, key) => {
      expect(add('classes', listItem('classes', NOW), key)).toBe(false);
    });

    // `classKey` stands beside `record`, not inside it, and is declared for tasks alone. In the
    // class list it meets the rule that refuses unknown names. "17" is a class id and doesn't have
    // the form of a sync key.
    it('a task links to its class by sync key, and nothing else', () => {
      expect(add('tasks', { ...listItem('tasks', NOW), classKey: KEY })).toBe(true);
      expect(add('tasks', { ...listItem('tasks', NOW), classKey: '17' })).toBe(false);
      expect(add('classes', { ...listItem('classes', NOW), classKey: KEY })).toBe(false);
    });

    // `lead` is stored as text, either "off" or one to four digits, so the number 10 is refused
    // while "120" passes. `startDate` takes both the ISO and the long form, and in both the day
    // must exist.
    it.each([
      ['weeks', 'Four', true],
      ['weeks', 'Five', false],
      ['weekend', false, true],
      ['weekend', 'true', false],
      ['startDate', 'Mon Jan 04 2027 09:00:00 GMT+0100', true],
      ['startDate', '2027-02-30T00:00:00+01:00', false],
      ['lead', 'off', true],
      ['lead', '120', true],
      ['lead', '-5', false],
      ['lead', 10, false],
      ['timeFormat', '12Hours', true],
      ['timeFormat', '12', false],
    ] as const)('the setting %s takes %s: %s', (name, value, allowed) => {
      expect(database(copy()).as(me).write(syncedSettingPath(UID, name), { ...stamped(NOW), value }).allowed).toBe(allowed);
    });

    // For these names no rule grants a write of a value: the one on the whole copy allows nothing
    // but its removal.
    it.each([
      ['a setting that does not follow the account', `${accountCopyPath(UID)}/settings/jumping`],
      ['a list that does not', `${accountCopyPath(UID)}/reminders/${NEW_KEY}`],
    ])('refuses %s', (_what, path) => {
      expect(database(copy()).as(me).write(path, { ...stamped(NOW), value: 'x' }).allowed).toBe(false);
    });
  });

  describe('access revoked', () => {
    it('a deleted account\'s copy is read by nobody, also not by a new account at the same address', () => {
      const deleted = database(copy()).as(me).update('/', Object.fromEntries(accountDeletionPaths(accountKeyOf(OWNER), UID).map((p) => [at(p), null])));
      expect(deleted.allowed).toBe(true);
      const after = targaryen.database(rules, deleted.newDatabase.snapshot('/').val() ?? {});
      for (const path of [syncedListPath(UID, 'classes'), syncedSettingPath(UID, 'weeks')]) {
        expect(after.as(user(OWNER, true, 'uidNew')).read(path).allowed).toBe(false);
      }
      // `copy` contains this one account and nothing else, so after the deletion the whole
      // database must be empty. A path left out of `accountDeletionPaths` would show up here.
      expect(after.snapshot('/').val()).toBeNull();
    });

    it('a session whose address is no longer verified (changed since) reads and writes nothing of its copy', () => {
      const changed = user('jo@new.example', false, UID);
      expect(database(copy()).as(changed).read(syncedListPath(UID, 'tasks')).allowed).toBe(false);
      expect(database(copy()).as(changed).write(`${syncedListPath(UID, 'tasks')}/${NEW_KEY}`, listItem('tasks', NOW)).allowed).toBe(false);
    });

    // The rules under `users` compare the uid and ask for a verified address, but not which
    // address it is. The lists named after the key are different, since their names have to fit
    // the address in the token.
    it('a verified change of address keeps the uid\'s copy, since the copy follows the account, not the address', () => {
      expect(database(copy()).as(user('jo@new.example', true, UID)).read(syncedListPath(UID, 'tasks')).allowed).toBe(true);
    });
  });

  describe('deleting the account\'s cloud copy in one update', () => {
    // All paths go in a single update because the conditions hang together: an owner record may be
    // given up only if its list and the uid's copy are both gone in the result, while the right to
    // delete a list comes from the owner record stored before.
    const deletion = (key = accountKeyOf(OWNER), uid = UID) => Object.fromEntries(accountDeletionPaths(key, uid).map((path) => [at(path), null]));

    it('the owner removes every path of the account at once, and then a new sign-in finds nothing', () => {
      const done = database(copy()).as(me).update('/', deletion());
      expect(done.allowed).toBe(true);
      const after = targaryen.database(rules, done.newDatabase.snapshot('/').val() ?? {});
      for (const path of [...accountDeletionPaths(accountKeyOf(OWNER), UID), '/owners']) expect(after.snapshot(path).val(), path).toBeNull();
      // The key is free: the next account with it claims it afresh.
      expect(claimAsApp(after.as(user('jo@two.example')), 'jo@two.example').allowed).toBe(true);
    });

    it('also when the account never had a copy under its uid', () => {
      const keyOnly = copy();
      // The owner rule asks that no copy be left after the update, not that there was one before,
      // so removing a path that holds nothing does no harm.
      delete keyOnly['users'];
      expect(database(keyOnly).as(me).update('/', deletion()).allowed).toBe(true);
    });

    // `undefined` marks a path to be left out of the update and is filtered out in the test, since
    // null would mean removal. The last case is refused because a record may become the writer's
    // own uid or nothing, not another uid.
    it.each([
      ['the owner records, keeping the lists', { 'owners/classesjo': null, 'owners/classesjonoitification': null }],
      ['the owner records and lists, keeping the uid\'s copy', { ...deletion(), [at(accountCopyPath(UID))]: undefined }],
      ['everything but one list', { ...deletion(), [at(reminders)]: undefined }],
      ['the owner records handed over while the lists go', { ...deletion(), 'owners/classesjo': 'uid-other', 'owners/classesjonoitification': 'uid-other' }],
    ])('refuses removing %s', (_what, patch) => {
      const defined = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
      expect(database(copy()).as(me).update('/', defined).allowed).toBe(false);
    });

    it.each([
      ['another address with the key', user('jo@two.example', true, 'uidJoTwo')],
      ['the owner\'s address on a new account', user(OWNER, true, 'uidNew')],
      ['the owner unverified', user(OWNER, false, UID)],
      ['a signed-out client', null],
    ])('%s deletes nothing', (_who, auth) => {
      expect(database(copy()).as(auth).update('/', deletion()).allowed).toBe(false);
      // Tried a second time with the client's own uid in the path of the copy. That part would
      // concern its own data, but the key's lists and records still belong to the owner and sink
      // the update. The signed-out client has no uid and repeats the first attempt.
      expect(database(copy()).as(auth).update('/', deletion(accountKeyOf(OWNER), auth?.uid ?? UID)).allowed).toBe(false);
    });

    // The second run finds neither lists nor records, and the rules accept removing what doesn't
    // exist. Without that, a repeated deletion would be refused for lack of an owner record.
    it('goes through again once everything is gone (an account that survived its first deletion)', () => {
      const done = database(copy()).as(me).update('/', deletion());
      const after = targaryen.database(rules, done.newDatabase.snapshot('/').val() ?? {});
      expect(after.as(me).update('/', deletion()).allowed).toBe(true);
    });

    // Here the lists exist but have no owner record, so the right to delete them can't be shown,
    // although the address fits their names. The account would have to claim the key first.
    it('deletes no other account\'s lists: an unowned key\'s stored lists stay closed', () => {
      const legacy = { [at(classes)]: { '-Mold': classRecord }, [at(reminders)]: { '-Mold': reminderRecord } };
      expect(database(legacy).as(me).update('/', deletion()).allowed).toBe(false);
    });

    // The copy's own rule looks at nothing outside it, so this removal needs no other path. The
    // reverse does not hold: owner records can't be given up while the copy remains.
    it('the uid\'s copy may go alone, leaving the key\'s lists to phones of the present version', () => {
      expect(database(copy()).as(me).write(accountCopyPath(UID), null).allowed).toBe(true);
    });
  });
});
