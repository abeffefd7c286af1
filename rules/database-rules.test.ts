// The hosted database's security rules (database.rules.json), evaluated offline by targaryen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { accountKeyOf, remoteClassListPath, remoteReminderListPath } from '../src/app/services/account-paths';

interface Result {
  allowed: boolean;
  info: string;
}
interface RulesDatabase {
  as(auth: Auth | null): RulesDatabase;
  read(path: string): Result;
  write(path: string, value: unknown): Result;
}
interface Auth {
  uid: string;
  provider: string;
  token: Record<string, unknown>;
}

const targaryen = createRequire(import.meta.url)('targaryen') as { database(rules: object, data: object): RulesDatabase };
const rules = JSON.parse(readFileSync(new URL('../database.rules.json', import.meta.url), 'utf8')) as object;

const classRecord = {
  colorChoosed: '#F8981D', subjectName: 'Maths', startTime: '2018-05-07T09:00:00+05:00',
  endTime: '2018-05-07T10:00:00+05:00', starting: '2018-05-07T09:00:00+05:00',
  ending: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 2, uniqueId: 17,
};
const reminderRecord = {
  title: 'Class - Maths', text: 'Room 4', time: '2018-05-09T03:50:00.000Z',
  sessionTime: 'Wed May 09 2018 14:03:27 GMT+0500', data: { mydata: 'hidden data' },
  startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4',
  dayInfo: 2, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
};

/** A copy of a record without some of its fields. */
function without(record: object, ...fields: string[]): object {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !fields.includes(field)));
}

/** The auth a verified (or not) e-mail account presents, as the hosted service shapes it. */
function user(email: string, emailVerified = true): Auth {
  return { uid: `uid-${email}`, provider: 'password', token: { email, email_verified: emailVerified } };
}

const OWNER = 'student1@school.example';
const classes = remoteClassListPath(accountKeyOf(OWNER));
const reminders = remoteReminderListPath(accountKeyOf(OWNER));

/** A fresh database for each check: targaryen's `as()` keeps an earlier user when given null. */
function database(data: object = {}): RulesDatabase {
  return targaryen.database(rules, data);
}

function canRead(auth: Auth | null, path: string, data: object = {}): boolean {
  return database(data).as(auth).read(path).allowed;
}

function canWrite(auth: Auth | null, path: string, value: unknown, data: object = {}): boolean {
  return database(data).as(auth).write(path, value).allowed;
}

describe('database rules: who may use a list', () => {
  const stored = { [classes.slice(1)]: { '-Mold': classRecord }, [reminders.slice(1)]: { '-Mold': reminderRecord } };

  it.each([
    ['reads its class list', () => canRead(user(OWNER), classes, stored)],
    ['reads its reminder list', () => canRead(user(OWNER), reminders, stored)],
    ['pushes a class', () => canWrite(user(OWNER), `${classes}/-Mnew`, classRecord)],
    ['pushes a class the edit page rewrote (no starting, ending)', () =>
      canWrite(user(OWNER), `${classes}/-Mnew`, without(classRecord, 'starting', 'ending'))],
    ['pushes a reminder', () => canWrite(user(OWNER), `${reminders}/-Mnew`, reminderRecord)],
    ['removes a class', () => canWrite(user(OWNER), `${classes}/-Mold`, null, stored)],
    ['removes a reminder', () => canWrite(user(OWNER), `${reminders}/-Mold`, null, stored)],
    ['uses its address exactly as its token spells it', () => canRead(user('Student1@School.example'), '/classesStudent1')],
  ])('the verified owner %s', (_what, check) => {
    expect(check()).toBe(true);
  });

  it.each([
    ['another verified account', user('student2@school.example')],
    ['an account whose key is a prefix of the owner key', user('student@school.example')],
    ['an account whose key extends the owner key', user('student11@school.example')],
    ['the owner before verifying the address', user(OWNER, false)],
    ['a token saying "true" as text', { ...user(OWNER), token: { email: OWNER, email_verified: 'true' } }],
    ['a session without an address', { uid: 'anon', provider: 'anonymous', token: {} }],
    ['a signed-out client', null],
  ])('%s may neither read nor write the lists', (_who, auth) => {
    for (const path of [classes, reminders]) {
      expect(canRead(auth, path, stored)).toBe(false);
      expect(canWrite(auth, `${path}/-Mnew`, path === classes ? classRecord : reminderRecord)).toBe(false);
      expect(canWrite(auth, `${path}/-Mold`, null, stored)).toBe(false);
    }
  });

  it.each([
    ['the root', '/'],
    ['a list named after the whole address', '/classesstudent1@school,example'],
    ['a list named after the domain', '/classesschool,example'],
    ['the key without the "classes" prefix', '/student1'],
    ['a list with a different suffix', '/classesstudent1notification'],
  ])('nothing outside the two lists is open to the owner: %s', (_what, path) => {
    expect(canRead(user(OWNER), path)).toBe(false);
    expect(canWrite(user(OWNER), `${path === '/' ? '' : path}/-Mnew`, classRecord)).toBe(false);
  });

  it('takes the key from before the first "@" only', () => {
    const auth = user('a@b@school.example');
    expect(canRead(auth, '/classesa')).toBe(true);
    expect(canRead(auth, '/classesa@b')).toBe(false);
  });
});

describe('database rules: keys with characters the database refuses', () => {
  it.each([
    'john.doe@school.example',
    'a#b@school.example',
    'pay$day@school.example',
    '[x]@school.example',
    'a/b@school.example',
    'all.#$[]/@school.example',
    "o'brien+tag@school.example",
  ])('%s uses the lists the app computes for it, and no one else does', (email) => {
    const key = accountKeyOf(email);
    for (const [path, record] of [[remoteClassListPath(key), classRecord], [remoteReminderListPath(key), reminderRecord]] as const) {
      expect(canRead(user(email), path)).toBe(true);
      expect(canWrite(user(email), `${path}/-Mnew`, record)).toBe(true);
      expect(canRead(user('other@school.example'), path)).toBe(false);
    }
  });

  it('keeps an already valid key at its old path: "john,doe" owns /classesjohn,doe too', () => {
    // The mapping cannot be one-to-one; the replacement characters need a quoted address to collide.
    expect(canRead(user('john,doe@school.example'), '/classesjohn,doe')).toBe(true);
  });
});

describe('database rules: record shapes', () => {
  const long = 'x'.repeat(2001);

  it.each([
    ['a class with a field missing', classes, without(classRecord, 'subjectName')],
    ['a class with an extra field', classes, { ...classRecord, extra: 'x' }],
    ['a class whose day is text', classes, { ...classRecord, dayInfo: '2' }],
    ['a class on day 28', classes, { ...classRecord, dayInfo: 28 }],
    ['a class on day -1', classes, { ...classRecord, dayInfo: -1 }],
    ['a class on day 2.5', classes, { ...classRecord, dayInfo: 2.5 }],
    ['a class whose id is text', classes, { ...classRecord, uniqueId: '17' }],
    ['a class whose id no reminder id can carry', classes, { ...classRecord, uniqueId: -1 }],
    ['a class with an over-long subject', classes, { ...classRecord, subjectName: long }],
    ['a class with an over-long note', classes, { ...classRecord, subjectInfo: long }],
    ['a class with an object for a colour', classes, { ...classRecord, colorChoosed: { r: 1 } }],
    ['a reminder in the class list', classes, reminderRecord],
    ['a class in the reminder list', reminders, classRecord],
    ['a reminder with a field missing', reminders, without(reminderRecord, 'weekNumber')],
    ['a reminder carrying a class field', reminders, { ...reminderRecord, colorChoosed: '#F8981D' }],
    ['a reminder whose time is a number', reminders, { ...reminderRecord, time: 1525837800000 }],
    ['a reminder in week 5', reminders, { ...reminderRecord, weekNumber: 5 }],
    ['a reminder with extra payload', reminders, { ...reminderRecord, data: { mydata: 'hidden data', more: 1 } }],
    ['a reminder whose payload is a number', reminders, { ...reminderRecord, data: { mydata: 7 } }],
    ['a reminder with no payload text', reminders, { ...reminderRecord, data: {} }],
    ['a text in place of a record', classes, 'Maths'],
    ['a number in place of a record', reminders, 17],
  ])('refuses %s', (_what, path, value) => {
    expect(canWrite(user(OWNER), `${path}/-Mnew`, value)).toBe(false);
  });

  it.each([
    ['a text in place of the class list', classes, 'x'],
    ['a number in place of the reminder list', reminders, 1],
  ])('refuses %s', (_what, path, value) => {
    expect(canWrite(user(OWNER), path, value)).toBe(false);
  });

  it('accepts texts up to the cap', () => {
    expect(canWrite(user(OWNER), `${classes}/-Mnew`, { ...classRecord, subjectName: 'x'.repeat(2000) })).toBe(true);
  });
});

describe('database rules: lists that the path format makes two accounts share', () => {
  it('the reminder list of "a" is the class list of "anoitification"; each writes its own kind of record there', () => {
    const shared = remoteReminderListPath('a');
    expect(shared).toBe(remoteClassListPath('anoitification'));
    expect(canWrite(user('a@school.example'), `${shared}/-Mnew`, reminderRecord)).toBe(true);
    expect(canWrite(user('a@school.example'), `${shared}/-Mnew`, classRecord)).toBe(false);
    expect(canWrite(user('anoitification@school.example'), `${shared}/-Mnew`, classRecord)).toBe(true);
    expect(canWrite(user('anoitification@school.example'), `${shared}/-Mnew`, reminderRecord)).toBe(false);
  });

  it('two addresses with the same part before "@" share both lists', () => {
    expect(canRead(user('student1@other.example'), classes)).toBe(true);
  });
});
