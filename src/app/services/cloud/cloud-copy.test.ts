import { Injector } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { formatWallTimeWithOffset } from '../../engine/time/date-texts';
import type { ClassEntry, ReminderEntry } from '../../engine/records/records';
import { APP_LIFECYCLE, MemoryAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { ACCOUNT_AUTH, type AccountAuth } from '../../platform/auth/auth';
import { MemorySystemDialogs, SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { AUTH_MESSAGES, MemoryAccountAuth } from '../../platform/auth/memory-auth';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryRealtimeLists } from '../../platform/realtime-lists/memory-realtime-lists';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { REALTIME_LISTS } from '../../platform/realtime-lists/realtime-lists';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { Alerts } from '../messages/alerts';
import { APP_TIMERS, CLOCK, TIME_ZONE } from '../time/clock';
import { NO_CONNECTION, WRONG_CREDENTIALS } from './account-errors';
import { ACCOUNT_MESSAGES, CloudCopy, RESTORE_DEADLINE_MS, passwordResetSentText } from './cloud-copy';
import { AccountDeletion, DELETION_TEXTS, accountKeptText } from './account-deletion';
import { SettingSync } from './setting-sync';
import { SyncFailures } from './sync-failures';
import { SettingChanges } from '../settings/setting-changes';
import { AccountSync } from './account-sync';
import { CLAIM_WAIT_MS, CloudOutbox, addEntry, removeEntry } from './cloud-outbox';
import { ClassChanges } from '../classes/class-changes';
import { ChangeFailures } from '../store/change-failures';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

// The real controller draws Ionic's alert elements; these tests read the alerts' options and press
// their buttons instead.
vi.mock('../messages/alerts', () => ({ Alerts: class {} }));

/** Keeps every alert asked for, and presses its buttons with what the user typed. */
class FakeAlerts {
  /**
   * Alerts in the order they were asked for. Cases rely on that order, reading the sign-in alert
   * at index 0 and the sign-up alert at index 1.
   */
  readonly created: AlertOptions[] = [];

  /**
   * Returns just enough of an alert for the caller to present it. Nothing is drawn and no button
   * is pressed until a case calls `press`.
   */
  async create(options: AlertOptions) {
    this.created.push(options);
    return { present: async () => undefined };
  }

  /**
   * Throws instead of returning undefined, so a case whose alert never opened fails with a clear
   * reason, and inside `vi.waitFor` the throw simply means another try.
   */
  latest(): AlertOptions {
    const options = this.created[this.created.length - 1];
    if (!options) throw new Error('no alert was opened');
    return options;
  }

  /**
   * Falls back to the newest alert. Cases that opened two alerts pass the options themselves,
   * because by then the first is no longer the latest.
   */
  buttonTexts(options = this.latest()): string[] {
    return (options.buttons as AlertButton[]).map((b) => b.text as string);
  }

  /**
   * Looks for the exact button text, so "cancel" and "Cancel" are different buttons. `typed`
   * stands for the values of the alert's input fields, keyed by their names.
   */
  press(text: string, typed: Record<string, string> = {}): void {
    const button = (this.latest().buttons as AlertButton[]).find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    // The handler's result is dropped, as its work may still be running when `press` returns.
    // Callers have to wait for a visible effect afterwards.
    void button.handler?.(typed);
  }
}

/**
 * The injected clock stays at this moment. A class with `dayInfo` 0 starts two hours later the
 * same day, so its first reminder still lies ahead.
 */
const NOW = new Date(2030, 0, 7, 7, 0); // Monday 7 January 2030, 07:00

/**
 * Builds a fresh set of services over in-memory platforms, so no state passes from one case to the
 * next. The `auth` it returns is the one created here even if `options.auth` was injected instead;
 * a case that passes its own must keep its own reference to it.
 */
function setUp(options: { auth?: AccountAuth; values?: Record<string, string> } = {}) {
  const memory = new MemoryKeyValueStore();
  // Values go in as raw stored text and before the injector exists, so the services find them as
  // if left by an earlier run. A text value therefore carries its JSON quotes, as in '"student1"'.
  for (const [key, value] of Object.entries(options.values ?? {})) memory.values.set(key, value);
  const auth = new MemoryAccountAuth();
  const lists = new MemoryRealtimeLists();
  const dialogs = new MemorySystemDialogs();
  const alerts = new FakeAlerts();
  const scheduler = new MemoryReminderScheduler('android');
  // The timers given here never call back, so work put off until after the first paint, until idle
  // time or to an interval does not run. What the cases observe comes from the calls they make
  // themselves.
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: ACCOUNT_AUTH, useValue: options.auth ?? auth },
      { provide: REALTIME_LISTS, useValue: lists },
      { provide: SYSTEM_DIALOGS, useValue: dialogs },
      { provide: Alerts, useValue: alerts },
      { provide: REMINDER_SCHEDULER, useValue: scheduler },
      { provide: APP_LIFECYCLE, useValue: new MemoryAppLifecycle() },
      { provide: APP_TIMERS, useValue: { afterFirstPaint: () => undefined, idle: () => undefined, every: () => () => undefined } },
      { provide: CLOCK, useValue: () => NOW },
      { provide: TIME_ZONE, useValue: () => 'Asia/Karachi -300' },
      { provide: CROSS_TAB, useValue: new SingleWindow() },
      RovevuDataProvider,
      ReminderService,
      CloudOutbox,
      ClassChanges,
      ChangeFailures,
      CloudCopy,
      AccountDeletion,
      AccountSync,
      SettingSync,
      SettingChanges,
      SyncFailures,
    ],
  });
  // The services come from one injector and so share the same store, which lets a case change a
  // value through `store` and see `cloud` or `deletion` react to it.
  return {
    cloud: injector.get(CloudCopy),
    deletion: injector.get(AccountDeletion),
    store: injector.get(RovevuDataProvider),
    reminders: injector.get(ReminderService),
    memory, auth, lists, dialogs, alerts, scheduler,
  };
}

type Setup = ReturnType<typeof setUp>;

/** Waits for the work a pressed button started, and for the store writes it queued. */
async function settled(setup: Setup, done: () => boolean): Promise<void> {
  // The visible effect comes first and the store second. Asking the store first could find it
  // settled before the button's work had queued any write.
  await vi.waitFor(() => expect(done()).toBe(true));
  await setup.store.settled();
}

/**
 * A snapshot of the raw texts by key, so comparisons with `toEqual` also catch a key that should
 * not have been written.
 */
function stored(setup: Setup): Record<string, string> {
  return Object.fromEntries(setup.memory.values);
}

/**
 * Records differ in id, day and name, while the clock times stay the same for all. `dayInfo`
 * counts days from the Monday of week one: 0 is that Monday and 7 is the Monday of week two.
 */
const classRecord = (uniqueId: number, dayInfo: number, subjectName: string): ClassEntry => ({
  colorChoosed: '#58ABC5', subjectName, startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00',
  starting: '2030-01-07T09:00:00+05:00', ending: '2030-01-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo, uniqueId,
});

/** A reminder record in the form the remote list holds it: `time` as ISO text. */
function remoteReminder(uniqueId: number, dayInfo: number, fields: Partial<Record<string, unknown>> = {}) {
  // Day 0 is 7 January, the Monday of `NOW`. A `dayInfo` of 3 gives 10 January, and 7 gives 14
  // January, with week number 2 below.
  const day = 7 + dayInfo;
  // `fields` is spread last, so a case can replace any single field with a damaged value and leave
  // the rest well formed.
  return {
    title: `Class - ${uniqueId}`, text: 'Room 4', time: new Date(2030, 0, day, 9, 0).toISOString(),
    sessionTime: `Mon Jan ${String(day).padStart(2, '0')} 2030 07:00:00 GMT+0500`, data: { mydata: 'hidden data' },
    startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00', subjectInfo: 'Room 4',
    dayInfo, uniqueId, temp: 0, indexOf: 0, weekNumber: dayInfo < 7 ? 1 : 2, ...fields,
  };
}

/**
 * The plain week-one class. Its id 17 is what reminder records and outbox entries must carry to
 * belong to it.
 */
const MATHS = classRecord(17, 0, 'Maths');
/**
 * Day 7 lies in week two, so this class gets reminders only where the phone is set to two weeks.
 */
const PHYSICS = classRecord(42, 7, 'Physics');

/** The key's owner records, as an earlier sign-in of `uid` left them. */
function ownedBy(setup: Setup, key: string, uid: string): void {
  // A key owns two lists, the classes and their reminders, and each has its own owner record. The
  // map's keys have no leading slash, unlike the paths given to `seed`. A key is written with a
  // comma for a dot, as in "john,doe".
  setup.lists.owners.set(`owners/classes${key}`, uid);
  setup.lists.owners.set(`owners/classes${key}noitification`, uid);
}

/**
 * The default address has capitals on purpose: other cases sign in with the lower-case form and
 * must reach the same account.
 */
async function signedUpAndVerified(setup: Setup, email = 'John.Doe@School.example', password = 'secret1') {
  await setup.auth.signUp(email, password);
  setup.auth.verify(email);
}

// Fake timers left on would stall `vi.waitFor` and timeouts in later cases, and spies left on
// would go on counting calls.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CloudCopy: the account alerts', () => {
  // Each row holds the host, then the title and button texts of the sign-in alert, then those of
  // the sign-up alert. Wording, capitals and button order differ between the two hosts and are
  // compared exactly.
  it.each([
    ['settings', 'Login', ['Not Registered? Signup', 'cancel', 'login'], 'Signup', ['cancel', 'signup']],
    ['slides', 'Login', ['login', 'Cancel'], 'SignUp', ['signup', 'Cancel']],
  ] as const)('from the %s: sign-in "%s" %j, sign-up "%s" %j', async (host, signInTitle, signInButtons, signUpTitle, signUpButtons) => {
    const setup = setUp();
    await setup.cloud.openSignIn(host);
    await setup.cloud.openSignUp(host);
    // Takes the alerts in the order they were opened above: sign-in first, sign-up second.
    const [signIn, signUp] = setup.alerts.created;

    for (const options of [signIn, signUp]) {
      expect(options.inputs?.map((i) => [i.name, i.type, i.placeholder])).toEqual([
        ['email', 'text', 'Email'],
        ['password', 'password', 'Password'],
      ]);
    }
    expect([signIn.header, setup.alerts.buttonTexts(signIn)]).toEqual([signInTitle, signInButtons]);
    expect([signUp.header, setup.alerts.buttonTexts(signUp)]).toEqual([signUpTitle, signUpButtons]);
    // The text is lower-cased because the settings say "cancel" and the slides "Cancel". The role
    // has to be there with either spelling.
    expect((signIn.buttons as AlertButton[]).find((b) => b.text.toLowerCase() === 'cancel')?.role).toBe('cancel');
  });

  it('"login" signs in with the values as typed; "Not Registered? Signup" opens the sign-up alert', async () => {
    const setup = setUp();
    // The password has a blank at each end. If the alert's handler trimmed it, the sign-in below
    // would not match and the message would be a different one.
    await signedUpAndVerified(setup, 'john.doe@school.example', ' secret1 ');
    await setup.cloud.openSignIn('settings');
    setup.alerts.press('login', { email: 'john.doe@school.example', password: ' secret1 ' });
    await settled(setup, () => setup.dialogs.messages.length > 0);
    expect(setup.dialogs.messages).toEqual([ACCOUNT_MESSAGES.signedIn]);

    await setup.cloud.openSignIn('settings');
    // Pressed with nothing typed: moving on to the sign-up alert must not depend on the fields
    // being filled in.
    setup.alerts.press('Not Registered? Signup');
    await vi.waitFor(() => expect(setup.alerts.latest().header).toBe('Signup'));
  });

  // Starts from the slides, while the login case above starts from the settings. The typed address
  // has to arrive unchanged, as the verification record shows.
  it('"signup" creates the account from what was typed', async () => {
    const setup = setUp();
    await setup.cloud.openSignUp('slides');
    setup.alerts.press('signup', { email: 'new@school.example', password: 'secret1' });
    await settled(setup, () => setup.dialogs.messages.length > 0);
    expect(setup.dialogs.messages).toEqual([ACCOUNT_MESSAGES.signedUp]);
    expect(setup.auth.verificationsSent).toEqual(['new@school.example']);
  });
});

describe('CloudCopy: sign-in, sign-up and sign-out', () => {
  // Columns are the case, whether the address is verified, the password typed, the account
  // service's failure, the messages expected and the stored values expected. Only the verified row
  // with the right password and no failure writes anything.
  it.each([
    ['a verified account', true, 'secret1', undefined, [ACCOUNT_MESSAGES.signedIn], { loginTo: 'true', email: '"john.doe"' }],
    ['an unverified account', false, 'secret1', undefined, [ACCOUNT_MESSAGES.notVerified], {}],
    ['a wrong password', true, 'secret2', undefined, [WRONG_CREDENTIALS], {}],
    ['no network', true, 'secret1', AUTH_MESSAGES.networkFailed, [NO_CONNECTION], {}],
  ])('from the settings, %s shows its message and writes %j', async (_case, verified, password, failure, messages, written) => {
    const setup = setUp();
    await setup.auth.signUp('John.Doe@School.example', 'secret1');
    // Verified under the lower-case address although it was registered with capitals; both name
    // one account.
    if (verified) setup.auth.verify('john.doe@school.example');
    // Set after the account has been created, so the failure meets the sign-in and not the
    // sign-up.
    setup.auth.failure = failure;
    const shown = vi.fn();

    await setup.cloud.signIn('settings', 'John.Doe@School.example', password, shown);
    await setup.store.settled();

    expect(setup.dialogs.messages).toEqual(messages);
    expect(stored(setup)).toEqual(written);
    // The callback belongs to a completed sign-in. An unverified account shows a message too, yet
    // must not trigger it.
    expect(shown).toHaveBeenCalledTimes(verified && !failure && password === 'secret1' ? 1 : 0);
    expect(setup.cloud.lastError()).toBe(failure || password !== 'secret1' ? messages[0] : '');
  });

  it('an unverified or failed sign-in leaves an earlier account as it was; a verified one replaces it', async () => {
    const setup = setUp({ values: { loginTo: 'true', email: '"student1"' } });
    await setup.auth.signUp('student2@school.example', 'secret1');

    // Two different ways to fall short, one after the other: the right password on an unverified
    // address, then a wrong password. Neither may touch the account already stored.
    await setup.cloud.signIn('settings', 'student2@school.example', 'secret1');
    await setup.cloud.signIn('settings', 'student2@school.example', 'wrong!');
    await setup.store.settled();
    expect(stored(setup)).toEqual({ loginTo: 'true', email: '"student1"' });

    // Verifying the address is the one thing that changes between the attempts, so the replaced
    // account below is due to that alone.
    setup.auth.verify('student2@school.example');
    await setup.cloud.signIn('settings', 'student2@school.example', 'secret1');
    await setup.store.settled();
    expect(stored(setup)).toEqual({ loginTo: 'true', email: '"student2"' });
  });

  it('from the slides, a verified sign-in shows nothing and restores the lists', async () => {
    const setup = setUp();
    await signedUpAndVerified(setup);
    // The key already belongs to this uid, so the sign-in finds its own claim and leaves the lists
    // alone. Without it this would be a first claim, which empties them, and nothing would be left
    // to restore.
    ownedBy(setup, 'john,doe', 'uid-john-doe-school-example');
    setup.lists.seed('/classesjohn,doe', [MATHS]);
    setup.lists.seed('/classesjohn,doenoitification', [remoteReminder(17, 0)]);

    expect(await setup.cloud.signIn('slides', 'john.doe@school.example', 'secret1')).toBe('signed-in');
    // The sign-in resolves before the restore has finished, so the case waits for both lists to be
    // stored before it reads them.
    await settled(setup, () => setup.memory.values.has('weeks') && setup.memory.values.has('notifying'));

    // From the settings the same sign-in shows a message; here the restored timetable is the only
    // sign of it.
    expect(setup.dialogs.messages).toEqual([]);
    expect(setup.memory.values.get('loginTo')).toBe('true');
    expect(setup.memory.values.get('email')).toBe('"john.doe"');
    expect(JSON.parse(setup.memory.values.get('weeks') as string)).toEqual([MATHS]);
  });

  it('the first claim of a key clears what its lists held before keys had owners: nothing of it reaches the phone', async () => {
    const setup = setUp();
    await signedUpAndVerified(setup, 'legacy@attacker.example');
    // Items exist but no owner record does, which is the state that a first claim has to clear.
    setup.lists.seed('/classeslegacy', [classRecord(7, 0, 'Legacy private class')]);
    setup.lists.seed('/classeslegacynoitification', [remoteReminder(7, 0)]);

    expect(await setup.cloud.signIn('slides', 'legacy@attacker.example', 'secret1')).toBe('signed-in');
    await settled(setup, () => setup.memory.values.has('weeks'));
    // The list is written as empty rather than left out, so the phone holds a definite answer from
    // the restore.
    expect(JSON.parse(setup.memory.values.get('weeks') as string)).toEqual([]);
    // Both lists of the key are emptied remotely as well, the reminders along with the classes.
    expect([setup.lists.items('/classeslegacy'), setup.lists.items('/classeslegacynoitification')]).toEqual([[], []]);
    expect(setup.lists.owners.get('owners/classeslegacy')).toBe('uid-legacy-attacker-example');

    // The owner's own items stay at its later sign-ins.
    setup.lists.seed('/classeslegacy', [MATHS]);
    // The key now has this uid as its owner, so the claim is a repeated one and the item seeded
    // after it must survive.
    expect(await setup.cloud.signIn('settings', 'legacy@attacker.example', 'secret1')).toBe('signed-in');
    expect(setup.lists.items('/classeslegacy').map((item) => item.value)).toEqual([MATHS]);
  });

  it('a Google sign-in counts like a verified one from the settings', async () => {
    const setup = setUp();
    // The account arrives already verified, so no mail step comes between. The capital in the
    // address checks that the stored name is lower-cased on this path too.
    setup.auth.googleAccount = { uid: 'uid-g', email: 'Student1@Gmail.example', emailVerified: true };
    await setup.cloud.signInWithGoogle();
    await setup.store.settled();
    expect(setup.dialogs.messages).toEqual([ACCOUNT_MESSAGES.signedIn]);
    expect(stored(setup)).toEqual({ loginTo: 'true', email: '"student1"' });
  });

  it('sign-up mails the link and writes nothing; a failed one shows the service message and keeps it as the last error', async () => {
    const setup = setUp();
    expect(await setup.cloud.signUp('a@school.example', 'secret1')).toBe(true);
    // Three characters are refused by the account service. Its message is shown, and no
    // verification is recorded for this address.
    expect(await setup.cloud.signUp('b@school.example', '123')).toBe(false);
    await setup.store.settled();

    expect(setup.dialogs.messages).toEqual([ACCOUNT_MESSAGES.signedUp, 'Choose a password of at least 6 characters.']);
    expect(setup.auth.verificationsSent).toEqual(['a@school.example']);
    // A new account is not signed in before its address is verified, so sign-up leaves the store
    // empty.
    expect(stored(setup)).toEqual({});
    expect(setup.cloud.lastError()).toBe('Choose a password of at least 6 characters.');
  });

  it('sign-out writes false and the empty text and leaves both lists alone', async () => {
    // Timetable values are put in beside the account values so that the comparison below shows
    // them unchanged by a sign-out.
    const values = { loginTo: 'true', email: '"student1"', weeks: JSON.stringify([MATHS]), notifying: '[]' };
    const setup = setUp({ values });
    setup.lists.seed('/classesstudent1', [MATHS]);

    expect(await setup.cloud.signOut()).toBe(true);
    await setup.store.settled();

    // Exactly two values change. The keys are rewritten rather than removed, so a reader finds an
    // explicit signed-out state.
    expect(stored(setup)).toEqual({ ...values, loginTo: 'false', email: '""' });
    expect(setup.lists.items('/classesstudent1')).toHaveLength(1);
    expect(setup.dialogs.messages).toEqual([]);
  });
});

describe('CloudCopy: the first-run restore', () => {
  it('writes only the well-formed records, without their remote keys, and ends both subscriptions', async () => {
    const setup = setUp();
    const good = remoteReminder(17, 0);
    // Between the two good classes stand a bare text, a null, a day outside the timetable and a
    // record with a single field. Each must be dropped without losing the good records around it.
    setup.lists.seed('/classesstudent1', [MATHS, 'text', null, { ...PHYSICS, dayInfo: 40 }, { subjectName: 'Half' }, PHYSICS]);
    // One good reminder followed by a number, an unreadable time, a fractional week number,
    // missing data and a record wrapped in an array. Three of these differ from the good one in
    // just one field, so each check is tested by itself.
    setup.lists.seed('/classesstudent1noitification', [
      good, 42, { ...good, time: 'soon' }, { ...good, weekNumber: 1.5 }, { ...good, data: null }, [good],
    ]);

    await setup.cloud.restore('student1');
    await setup.store.settled();

    expect(JSON.parse(setup.memory.values.get('weeks') as string)).toEqual([MATHS, PHYSICS]);
    // Read through the store rather than as raw text, because the store turns the stored time back
    // into a Date; comparing ISO texts then shows that the instant survived.
    const notifying = (await setup.store.getNotificationOn()) as ReminderEntry[];
    expect(notifying.map((r) => [r.uniqueId, r.time.toISOString()])).toEqual([[17, good.time]]);
    // A subscription left open would let later remote changes overwrite the phone's lists, which
    // the seed and push below try out.
    expect(setup.lists.activeSubscriptions()).toBe(0);

    setup.lists.seed('/classesstudent1', [classRecord(99, 3, 'Later')]);
    await setup.lists.push('/classesstudent1', classRecord(100, 3, 'Later still'));
    await setup.store.settled();
    expect(JSON.parse(setup.memory.values.get('weeks') as string)).toEqual([MATHS, PHYSICS]);
  });

  // A list that is empty and a list without one valid record must end the same way, with an empty
  // list written.
  it.each([
    ['empty remote lists', [], []],
    ['nothing usable', [{ subjectName: 'Half' }], [{ title: 'Half' }]],
  ])('from %s writes "[]" to both lists', async (_case, classes, reminders) => {
    // The phone starts with a class, which shows that an empty answer replaces what was there
    // rather than counting as no answer. No earlier snapshot is passed to the restore, so nothing
    // holds it back.
    const setup = setUp({ values: { weeks: JSON.stringify([MATHS]) } });
    setup.lists.seed('/classesstudent1', classes);
    setup.lists.seed('/classesstudent1noitification', reminders);

    await setup.cloud.restore('student1');
    await setup.store.settled();

    expect(setup.memory.values.get('weeks')).toBe('[]');
    expect(setup.memory.values.get('notifying')).toBe('[]');
    expect(await setup.store.getweeks()).toBe('[]');
  });

  it('writes nothing but the two lists and the wanted reminders with their zone', async () => {
    // Settings of this phone, some of which shape the reminders that a restore schedules. They
    // must come out exactly as they went in.
    const values = { weekNumber: '"Two"', notificationTime: '"10"', weekend: 'true', changing: '"24Hours"', sessionValue: '"2030-01-07T00:00:00+05:00"' };
    const setup = setUp({ values });
    setup.lists.seed('/classesstudent1', [MATHS]);
    setup.lists.seed('/classesstudent1noitification', [remoteReminder(17, 0)]);

    await setup.cloud.restore('student1');
    await setup.store.settled();

    // Takes out the four keys a restore may write; whatever else it wrote would turn up in `rest`
    // and fail the comparison.
    const { weeks, notifying, wantedReminders, wantedRemindersZone, ...rest } = stored(setup);
    expect([weeks, notifying, wantedReminders, wantedRemindersZone].every((v) => v !== undefined)).toBe(true);
    expect(rest).toEqual(values);
  });

  it('a list the rules refuse keeps what the phone had and schedules nothing, without failing', async () => {
    const setup = setUp({ values: { notifying: '[]' } });
    setup.lists.seed('/classesstudent1', [MATHS]);
    // Refuses just the reminder list; the class list can still be read. Refused paths are entered
    // without the leading slash.
    setup.lists.denied.add('classesstudent1noitification');

    // A refusal is reported as false and not thrown, so a sign-in that starts a restore is not
    // broken by it.
    await expect(setup.cloud.restore('student1')).resolves.toBe(false);
    await setup.store.settled();

    expect(setup.memory.values.get('notifying')).toBe('[]');
    expect(setup.memory.values.has('wantedReminders')).toBe(false);
  });
});

describe('CloudCopy: one owner per account key', () => {
  /** The paths of the lists the phone read or listened to since the call. */
  function listsReached(setup: Setup): () => string[] {
    // Spies from the moment of the call, so reads made earlier by another account's sign-in do not
    // count. The spied methods still do their work.
    const first = vi.spyOn(setup.lists, 'first');
    const subscribe = vi.spyOn(setup.lists, 'subscribe');
    // Returns a function rather than a list, because reads go on arriving; each call gives the
    // paths seen so far.
    return () => [...first.mock.calls, ...subscribe.mock.calls].map(([path]) => path);
  }

  it('jo@one claims the key "jo"; jo@two is signed in with the key copy skipped, and never reads or changes jo@one\'s lists', async () => {
    const setup = setUp();
    for (const email of ['jo@one.example', 'jo@two.example']) await signedUpAndVerified(setup, email);

    expect(await setup.cloud.signIn('settings', 'jo@one.example', 'secret1')).toBe('signed-in');
    await setup.cloud.signOut();
    // Seeded after the first claim, which would otherwise have emptied the list.
    setup.lists.seed('/classesjo', [MATHS]);
    // Placed after the sign-out of jo@one, whose own reading of these lists is legitimate and
    // would spoil the check.
    const reached = listsReached(setup);
    const shown = vi.fn();
    expect(await setup.cloud.signIn('settings', 'jo@two.example', 'secret1', shown)).toBe('signed-in');
    await setup.store.settled();

    expect(setup.dialogs.messages).toEqual([ACCOUNT_MESSAGES.signedIn, ACCOUNT_MESSAGES.signedIn]);
    expect(shown).toHaveBeenCalledTimes(1);
    // Both addresses shorten to the same stored name, "jo", so `email` alone cannot tell the
    // accounts apart. The skip record below carries the uid for that reason.
    expect([stored(setup)['loginTo'], stored(setup)['email']]).toEqual(['true', '"jo"']);
    expect(JSON.parse(stored(setup)['keyCopySkipped'])).toEqual({ key: 'jo', uid: 'uid-jo-two-example', told: false });
    expect(setup.cloud.keyCopySkipped()).toEqual({ key: 'jo', uid: 'uid-jo-two-example', told: false });
    expect((await setup.auth.currentUser())?.uid).toBe('uid-jo-two-example');
    expect(setup.lists.owners.get('owners/classesjo')).toBe('uid-jo-one-example');

    // Its own copy follows; jo@one's lists are neither read nor changed.
    await vi.waitFor(() => expect(reached()).toContain('/users/uid-jo-two-example/classes'));
    // Means something only after the wait above: once the account's own copy has been reached, a
    // wrong read of the key's lists would have had its chance to show up.
    expect(reached().filter((path) => path.startsWith('/classesjo'))).toEqual([]);
    expect(setup.lists.items('/classesjo').map((item) => item.value)).toEqual([MATHS]);
    expect(setup.lists.operations.filter((op) => op.path.startsWith('classesjo'))).toEqual([]);
  });

  it('told once, it stays told for that account; a sign-out forgets the skip, and the next sign-in decides again', async () => {
    const setup = setUp();
    for (const email of ['jo@one.example', 'jo@two.example']) await signedUpAndVerified(setup, email);
    // The key is taken in advance, so the first sign-in below already meets another owner.
    ownedBy(setup, 'jo', 'uid-jo-one-example');

    await setup.cloud.signIn('settings', 'jo@two.example', 'secret1');
    await setup.cloud.dismissKeyCopySkipped();
    expect(setup.cloud.keyCopySkipped()?.told).toBe(true);
    // Signing in again finds the same key and uid, so the earlier `told` is kept and the student
    // is not told a second time.
    await setup.cloud.signIn('settings', 'jo@two.example', 'secret1');
    expect(setup.cloud.keyCopySkipped()?.told).toBe(true);

    expect(await setup.cloud.signOut()).toBe(true);
    await setup.store.settled();
    // A forgotten skip is undefined in memory and the text 'null' in the store; the key itself
    // stays there.
    expect([setup.cloud.keyCopySkipped(), stored(setup)['keyCopySkipped']]).toEqual([undefined, 'null']);

    await setup.cloud.signIn('settings', 'jo@two.example', 'secret1');
    // `told` starts at false again, since the sign-out dropped the record that held it.
    expect(setup.cloud.keyCopySkipped()).toEqual({ key: 'jo', uid: 'uid-jo-two-example', told: false });
    // The key's owner signing in on this phone follows the key copy again.
    await setup.cloud.signIn('settings', 'jo@one.example', 'secret1');
    await setup.store.settled();
    expect([setup.cloud.keyCopySkipped(), stored(setup)['keyCopySkipped'], stored(setup)['email']]).toEqual([undefined, 'null', '"jo"']);
  });

  it('from the slides, jo@two restores nothing of jo@one\'s lists; a phone signed in as jo@one ends up on jo@two\'s own copy', async () => {
    const setup = setUp();
    for (const email of ['jo@one.example', 'jo@two.example']) await signedUpAndVerified(setup, email);
    // The phone first belongs to jo@one, the key's rightful owner, so the switch below must also
    // leave that account's lists behind.
    await setup.cloud.signIn('settings', 'jo@one.example', 'secret1');
    setup.lists.seed('/classesjo', [MATHS]);
    setup.lists.seed('/classesjonoitification', [remoteReminder(17, 0)]);
    const reached = listsReached(setup);

    expect(await setup.cloud.signIn('slides', 'jo@two.example', 'secret1')).toBe('signed-in');
    await vi.waitFor(() => expect(reached()).toContain('/users/uid-jo-two-example/classes'));
    await setup.store.settled();
    // `weeks` was never written: the seeded class of jo@one is not restored, though the stored
    // name "jo" is the same for both accounts.
    expect([stored(setup)['loginTo'], stored(setup)['email'], stored(setup)['weeks']]).toEqual(['true', '"jo"', undefined]);
    expect(reached().filter((path) => path.startsWith('/classesjo'))).toEqual([]);
    expect(setup.cloud.keyCopySkipped()?.uid).toBe('uid-jo-two-example');
  });

  // Key "a" has the lists "classesa" and "classesanoitification". Key "anoitification" would use
  // that second name for its own classes, so the two keys collide although they differ.
  it('"a" and "anoitification" cannot both own the list they share: the second skips its key copy', async () => {
    const setup = setUp();
    for (const email of ['a@school.example', 'anoitification@school.example']) await signedUpAndVerified(setup, email);
    expect(await setup.cloud.signIn('settings', 'a@school.example', 'secret1')).toBe('signed-in');
    expect(setup.cloud.keyCopySkipped()).toBeUndefined();
    expect(await setup.cloud.signIn('settings', 'anoitification@school.example', 'secret1')).toBe('signed-in');
    expect(setup.cloud.keyCopySkipped()).toEqual({ key: 'anoitification', uid: 'uid-anoitification-school-example', told: false });
    // The contested list stays with whoever claimed it first.
    expect(setup.lists.owners.get('owners/classesanoitification')).toBe('uid-a-school-example');
  });

  it('a database that does not answer the claim signs nobody in, and says so', async () => {
    // Only the timeout functions are faked, and before the sign-in starts, so that its wait runs
    // on the fake clock and can be moved forward at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const setup = setUp();
    await signedUpAndVerified(setup, 'jo@one.example');
    setup.lists.disconnect();
    // Not awaited here: the claim gets no answer, so the promise can settle only after the clock
    // has been moved past the wait.
    const signIn = setup.cloud.signIn('settings', 'jo@one.example', 'secret1');
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS);
    expect(await signIn).toBe('failed');
    expect(setup.dialogs.messages).toEqual([ACCOUNT_MESSAGES.unreachable]);
    // The account service accepted the password, yet without an answer about ownership nothing is
    // stored and the phone stays signed out.
    expect(stored(setup)).toEqual({});
  });
});

describe('CloudCopy: what a restore brings', () => {
  // Its id 99 has no class in the lists seeded below. It is there in each case of this group, so
  // none of them may bring it in.
  const ORPHAN = remoteReminder(99, 1);

  // Two classes with their reminders and the orphan, over whatever the phone is given to hold
  // beforehand.
  async function restoring(values: Record<string, string> = {}) {
    const setup = setUp({ values });
    setup.lists.seed('/classesstudent1', [MATHS, PHYSICS]);
    setup.lists.seed('/classesstudent1noitification', [remoteReminder(17, 0), remoteReminder(42, 7), ORPHAN]);
    return setup;
  }

  // Ids in stored order. A missing list reads as empty, so a case fails on the comparison and not
  // on parsing.
  const restoredIds = (setup: Setup) => (JSON.parse(setup.memory.values.get('weeks') ?? '[]') as ClassEntry[]).map((c) => c.uniqueId);

  it('a reminder record without its class is left out and gets no reminders', async () => {
    // Two weeks are set because class 42 lies in week two; with one week it would want no
    // reminders and the comparison of ids would fail.
    const setup = await restoring({ weekNumber: '"Two"' });
    expect(await setup.cloud.restore('student1')).toBe(true);
    const notifying = JSON.parse(setup.memory.values.get('notifying') as string) as ReminderEntry[];
    expect(notifying.map((r) => r.uniqueId)).toEqual([17, 42]);
    const wanted = await setup.reminders.wanted();
    // Compared as sets, since one class has many wanted reminders and its id repeats.
    expect(new Set(wanted.map((w) => w.uniqueId))).toEqual(new Set([17, 42]));
  });

  it('a removal still waiting in the outbox keeps its class out; an add still waiting is brought in', async () => {
    const art = classRecord(55, 3, 'Art');
    // Day 3 is 10 January, as `remoteReminder` computes it. The time is a Date here, the form of a
    // reminder on the phone, and becomes ISO text when the outbox is serialized.
    const artReminder = { ...remoteReminder(55, 3), time: new Date(2030, 0, 10, 9, 0) } as unknown as ReminderEntry;
    // The first entry takes out class 42 and the second adds class 55. The third names class 17
    // under another account, so it must not apply; hence ids 17 and 55 remain.
    const outbox = [removeEntry('student1', 42), addEntry('student1', art, artReminder), removeEntry('other', 17)];
    const setup = await restoring({ cloudOutbox: JSON.stringify(outbox) });
    await setup.cloud.restore('student1');
    expect(restoredIds(setup)).toEqual([17, 55]);
    const notifying = JSON.parse(setup.memory.values.get('notifying') as string) as ReminderEntry[];
    expect(notifying.map((r) => r.uniqueId)).toEqual([17, 55]);
  });

  it('lists changed on this phone since the sign-in stay as they are', async () => {
    const setup = await restoring();
    // The texts as they stood at the sign-in. The restore compares them with the present ones to
    // see whether the student has edited anything in between.
    const before = await setup.store.storedTexts(['weeks', 'notifying']);
    await setup.store.setweeks([classRecord(77, 4, 'Added since')]);
    // A local change wins over the remote copy, so nothing is replaced and no reminders are wanted
    // for classes that were not brought in.
    expect(await setup.cloud.restore('student1', before)).toBe(false);
    expect(restoredIds(setup)).toEqual([77]);
    expect(await setup.reminders.wanted()).toEqual([]);
  });

  it.each([
    ['with its offset', '2030-01-07T09:00:00+05:00'],
    ['in milliseconds', new Date('2030-01-07T04:00:00Z').getTime()],
  ])('lists unchanged since the sign-in are replaced, a reminder time stored %s included', async (_form, time) => {
    // Both forms name the same instant: 09:00 at +05:00 is 04:00 UTC. How a time happens to be
    // stored must not make an untouched list look edited, which would stop the restore.
    const mine = { ...remoteReminder(77, 4), time };
    const setup = await restoring({ weeks: JSON.stringify([classRecord(77, 4, 'Mine')]), notifying: JSON.stringify([mine]) });
    const before = await setup.store.storedTexts(['weeks', 'notifying']);
    expect(await setup.cloud.restore('student1', before)).toBe(true);
    expect(restoredIds(setup)).toEqual([17, 42]);
  });

  it('a restore delivered after its deadline changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const setup = await restoring({ weeks: JSON.stringify([classRecord(77, 4, 'Mine')]) });
    // Holds back the lists' answers, so that they can be let go after the deadline has passed.
    setup.lists.holdDeliveries();
    const restore = setup.cloud.restore('student1');
    await vi.advanceTimersByTimeAsync(RESTORE_DEADLINE_MS);
    // The data does arrive now, but the restore has already given up. Writing it at this point
    // could overwrite what the student has done since.
    await setup.lists.releaseDeliveries();
    expect(await restore).toBe(false);
    expect(restoredIds(setup)).toEqual([77]);
  });

  it('records no real app writes are left out: a colour with url(), times that are no dates', async () => {
    const setup = setUp();
    // Two records are damaged in one field each, a colour that is no plain colour and a time that
    // is no date. The third is sound and must be the one that remains.
    setup.lists.seed('/classesstudent1', [
      { ...MATHS, colorChoosed: 'url(http://attacker.example/x.png)' },
      { ...PHYSICS, startTime: 'nine' },
      classRecord(5, 1, 'Fine'),
    ]);
    // The reminder belongs to the sound class 5 but has an unreadable session time. It is dropped
    // while its class stays.
    setup.lists.seed('/classesstudent1noitification', [remoteReminder(5, 1, { sessionTime: 'soon' })]);
    await setup.cloud.restore('student1');
    expect(restoredIds(setup)).toEqual([5]);
    expect(setup.memory.values.get('notifying')).toBe('[]');
  });
});

describe('CloudCopy: reminders of a restored timetable', () => {
  /** Local wall texts one cycle apart from the first. */
  function everyCycle(first: Date, cycleDays: number): string[] {
    // Adds whole days through the Date constructor, which carries over month ends: 7 January plus
    // two cycles of 14 days is day 35, so 4 February. The clock time stays the same even across a
    // change to summer time.
    return Array.from({ length: 24 }, (_, k) => {
      const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + k * cycleDays, first.getHours(), first.getMinutes());
      return formatWallTimeWithOffset(d);
    });
  }

  // Runs a restore over two fixed classes and returns the reminders wanted, so that a case varies
  // just the phone's settings and the reminder records.
  async function restoreWith(values: Record<string, string>, reminders: unknown[]) {
    const setup = setUp({ values });
    setup.lists.seed('/classesstudent1', [MATHS, PHYSICS]);
    setup.lists.seed('/classesstudent1noitification', reminders);
    await setup.cloud.restore('student1');
    return { setup, wanted: await setup.reminders.wanted() };
  }

  it('schedules 24 reminders per class with this phone\'s number of weeks and lead', async () => {
    const { setup, wanted } = await restoreWith({ weekNumber: '"Two"', notificationTime: '"10"' }, [remoteReminder(17, 0), remoteReminder(42, 7)]);

    expect(wanted).toHaveLength(48);
    // The class starts at 09:00 and the lead is 10 minutes, so each reminder is at 08:50. Two
    // weeks make a cycle of 14 days: 7 January, 21 January and so on, 24 times.
    expect(wanted.filter((w) => w.uniqueId === 17).map((w) => w.at)).toEqual(everyCycle(new Date(2030, 0, 7, 8, 50), 14));
    // The week-two class starts its series one week later, on 14 January, and keeps the same cycle
    // of 14 days.
    expect(wanted.filter((w) => w.uniqueId === 42).map((w) => w.at)).toEqual(everyCycle(new Date(2030, 0, 14, 8, 50), 14));
    // Two classes with 24 reminders each, and the scheduler holds as many as are wanted.
    expect(setup.scheduler.pending.size).toBe(48);
    // The lists are written as delivered, not moved to the lead.
    const notifying = JSON.parse(setup.memory.values.get('notifying') as string) as { time: string }[];
    // The lead is applied only when reminders are worked out. If the lists held the shifted 08:50,
    // working them out again would subtract the lead a second time.
    expect(notifying.map((r) => r.time)).toEqual([remoteReminder(17, 0).time, remoteReminder(42, 7).time]);
  });

  // Three ways to end with none, and one to show that the defaults do schedule. With no settings
  // stored, the phone counts as having one week, so the class on day 7 falls outside it.
  it.each([
    ['the lead "off"', { notificationTime: '"off"' }, [remoteReminder(17, 0)], 0],
    ['one week, for a week-two class', {}, [remoteReminder(42, 7)], 0],
    ['damaged records', {}, [remoteReminder(17, 0, { time: 'never' }), remoteReminder(18, 1, { uniqueId: 'x' }), 'junk'], 0],
    ['a fresh install, Instant, one week', {}, [remoteReminder(17, 0)], 24],
  ])('with %s wants %i reminders', async (_case, values, reminders, count) => {
    const { wanted } = await restoreWith(values, reminders);
    expect(wanted).toHaveLength(count);
  });

  it('records from the past put nothing on the platform, and later ones still go on', async () => {
    const past = remoteReminder(18, 0, { time: '2018-05-07T04:00:00.000Z', sessionTime: 'Mon May 07 2018 09:00:00 GMT+0500' });
    const { setup } = await restoreWith({}, [past, remoteReminder(17, 0)]);

    // Looks at what the scheduler holds rather than at what is wanted, since the rule concerns
    // what reaches the platform.
    const held = [...setup.scheduler.pending.values()];
    expect(held.some((h) => h.id >= 1_001_800 && h.id < 1_001_900)).toBe(false);
    // These are the 24 of class 17. `NOW` is 07:00 and the class starts at 09:00 that day, so even
    // the first of them is still to come.
    expect(held).toHaveLength(24);
    expect(held.every((h) => h.at.getTime() > NOW.getTime())).toBe(true);
  });
});

describe('CloudCopy: the password', () => {
  it('goes to the account service\'s sign-in and sign-up only, and nowhere else', async () => {
    const PASSWORD = 'Pa55-word-7x';
    const real = new MemoryAccountAuth();
    // Names of the account service's methods that were handed the password, as a set because some
    // are called several times.
    const receivedBy = new Set<string>();
    // Wraps the account service so that each method call is checked for the password before it is
    // passed on. Later steps use `real` directly, because `setup.auth` is another instance that
    // the services never see.
    const auth = new Proxy(real, {
      get(target, name) {
        const member = Reflect.get(target, name) as unknown;
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          // Uses `includes` and not equality, so that the wrong password below, which is the right
          // one with "!" added, is noticed as well.
          if (args.some((a) => typeof a === 'string' && a.includes(PASSWORD))) receivedBy.add(String(name));
          // Called on the real object, not the proxy, so calls the service makes to itself are not
          // counted as coming from outside.
          return (member as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const setup = setUp({ auth });
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Keeps console output from being printed and collects it, as a log would be one more place
      // for a password to end up.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }

    // The steps below go through success, an unverified address, a silent sign-in from the slides,
    // a wrong password, an address already taken and the alert itself. The silent one shows no
    // message, so six attempts leave five messages.
    await setup.cloud.signUp('john.doe@school.example', PASSWORD);
    await setup.cloud.signIn('settings', 'john.doe@school.example', PASSWORD);
    real.verify('john.doe@school.example');
    setup.lists.seed('/classesjohn,doenoitification', [remoteReminder(17, 0)]);
    await setup.cloud.signIn('slides', 'john.doe@school.example', PASSWORD);
    await setup.cloud.signIn('settings', 'john.doe@school.example', PASSWORD + '!');
    await setup.cloud.signUp('john.doe@school.example', PASSWORD);
    await setup.cloud.openSignIn('settings');
    setup.alerts.press('login', { email: 'john.doe@school.example', password: PASSWORD });
    // Two things run on unawaited: the restore begun from the slides, seen by the wanted
    // reminders, and the login begun by the button, seen by the fifth message.
    await settled(setup, () => setup.memory.values.has('wantedReminders') && setup.dialogs.messages.length === 5);

    expect([...receivedBy].sort()).toEqual(['signIn', 'signUp']);
    // Gathers the places where text could remain into one string. Logged values go through
    // `String`, because an Error turned into JSON would lose its message and hide what it says.
    const everywhere = JSON.stringify({
      store: stored(setup),
      dialogs: setup.dialogs.messages,
      lists: setup.lists.items('/classesjohn,doe'),
      operations: setup.lists.operations,
      lastError: setup.cloud.lastError(),
      alerts: setup.alerts.created.map(({ header, inputs }) => ({ header, inputs })),
      logged: logged.map(String),
    });
    expect(everywhere).not.toContain(PASSWORD);
    expect(setup.dialogs.messages).toEqual([
      ACCOUNT_MESSAGES.signedUp, ACCOUNT_MESSAGES.notVerified, WRONG_CREDENTIALS,
      'An account with this e-mail address exists already. Log in instead.', ACCOUNT_MESSAGES.signedIn,
    ]);
  });
});

describe('CloudCopy: a forgotten password', () => {
  /** The hosted service without address enumeration protection (and its emulator) answers so for an unknown address. */
  class TellingAuth extends MemoryAccountAuth {
    override async sendPasswordReset(email: string): Promise<void> {
      // The normal work comes first, so resets are recorded as usual, and the error for an unknown
      // address follows. `CloudCopy` must not let the student see that difference.
      await super.sendPasswordReset(email);
      if (!this.hasAccount(email)) throw new Error(AUTH_MESSAGES.userNotFound);
    }
  }

  // Each row brings its own service instance, so the resets recorded in one do not show up in
  // another.
  it.each([
    ['an address with an account', new MemoryAccountAuth(), 'john.doe@school.example', ['john.doe@school.example']],
    ['an address without one', new MemoryAccountAuth(), 'nobody@school.example', []],
    ['an address without one, at a service that says so', new TellingAuth(), 'nobody@school.example', []],
    ['an address typed with blanks and capitals', new MemoryAccountAuth(), '  John.Doe@School.example ', ['john.doe@school.example']],
  ])('%s: the same words either way', async (_what, auth, typed, sent) => {
    auth.addAccount('john.doe@school.example', 'secret1', true);
    const setup = setUp({ auth });
    expect(await setup.cloud.sendPasswordReset(typed)).toBe(true);
    // The words repeat the address as typed, without its outer blanks but with its capitals, while
    // the reset itself goes to the lower-case address.
    expect(setup.dialogs.messages).toEqual([passwordResetSentText(typed.trim())]);
    expect(auth.resetsSent).toEqual(sent);
    // The sentence is spelled out as well, since the check above uses the same function as the
    // code and would follow any change of wording.
    expect(setup.dialogs.messages[0]).toBe(`If an account exists for ${typed.trim()}, a link was sent`);
  });

  // Errors that say nothing about whether an account exists may be shown plainly: a malformed
  // address and a missing connection.
  it.each([
    ['an incomplete address', 'john.doe', undefined, 'That e-mail address is not complete. Check it and try again.'],
    ['no network', 'john.doe@school.example', AUTH_MESSAGES.networkFailed, NO_CONNECTION],
  ])('%s says what went wrong, and no link is said to be sent', async (_what, typed, failure, message) => {
    const setup = setUp();
    setup.auth.failure = failure;
    expect(await setup.cloud.sendPasswordReset(typed)).toBe(false);
    expect(setup.dialogs.messages).toEqual([message]);
  });

  it('the new password from the link signs in, the old one no longer', async () => {
    const setup = setUp();
    setup.auth.addAccount('john.doe@school.example', 'secret1', true);
    await setup.cloud.sendPasswordReset('john.doe@school.example');
    // Stands for the student following the link and choosing a new password there.
    setup.auth.resetPassword('john.doe@school.example', 'secret2');
    expect(await setup.cloud.signIn('settings', 'john.doe@school.example', 'secret1')).toBe('failed');
    expect(await setup.cloud.signIn('settings', 'john.doe@school.example', 'secret2')).toBe('signed-in');
  });
});

describe('AccountDeletion', () => {
  const EMAIL = 'john.doe@school.example';
  const UID = 'uid-john-doe-school-example';
  // The three lists that a deletion either keeps or empties. They are stored texts, so they can be
  // compared with what is kept of them afterwards.
  const timetable = {
    weeks: JSON.stringify([classRecord(17, 0, 'Maths')]),
    taskAdding: JSON.stringify([{ taskTitle: 'Essay', taskInfo: '', choosedColor: '#58ABC5', taskTime: '2030-01-08T16:45:00+05:00', id: 42 }]),
    holidays: JSON.stringify([{ id: 1, name: 'Spring', start: '2030-03-25', end: '2030-03-29' }]),
  };

  /** A verified account signed in on this phone, with its key lists, its uid's copy and changes waiting. */
  async function signedIn() {
    const setup = setUp({ values: { ...timetable, loginTo: 'true', email: '"john.doe"' } });
    setup.auth.addAccount(EMAIL, 'secret1', true);
    // The stored `loginTo` only marks the phone as signed in. Deletion also needs a current user
    // at the account service, which this provides.
    await setup.auth.signIn(EMAIL, 'secret1');
    // Claimed before the lists are filled, the same order as in real use, where a first claim
    // comes before the account's own items.
    await setup.lists.claim(['/owners/classesjohn,doe', '/owners/classesjohn,doenoitification'], UID);
    setup.lists.seed('/classesjohn,doe', [classRecord(17, 0, 'Maths')]);
    setup.lists.seed('/classesjohn,doenoitification', [remoteReminder(17, 0)]);
    // Entries of the uid's own copy carry when and on which device they changed. They hold either
    // the record or, as in the tasks below, a mark that it was deleted.
    setup.lists.seed(`/users/${UID}/classes`, [{ changedAt: 1, device: 'device-aaaaaaaa', record: classRecord(17, 0, 'Maths') }]);
    setup.lists.seed(`/users/${UID}/tasks`, [{ changedAt: 1, device: 'device-aaaaaaaa', deleted: true }]);
    // One waiting change belongs to this account and one to another, so a case can tell a targeted
    // clean-up from one that empties the outbox.
    await setup.store.update(['cloudOutbox'], () => ({ cloudOutbox: [removeEntry('john.doe', 17), removeEntry('someone', 18)] }));
    return setup;
  }

  // The two lists of the key come first and the two of the uid last, so a result like [1, 1, 0, 0]
  // reads as key copy kept, own copy gone.
  const cloudPaths = ['/classesjohn,doe', '/classesjohn,doenoitification', `/users/${UID}/classes`, `/users/${UID}/tasks`];

  it.each([
    ['keeps', true, DELETION_TEXTS.deletedKept],
    ['does not keep', false, DELETION_TEXTS.deletedRemoved],
  ])('deletes every path of the account in one update, then the account; this phone %s its timetable', async (_what, keep, message) => {
    const setup = await signedIn();
    const removeAll = vi.spyOn(setup.lists, 'removeAll');
    expect(await setup.deletion.deleteAccount('secret1', keep)).toBe('deleted');
    await setup.store.settled();

    // A single update means that the copy goes as a whole or not at all. Several calls could leave
    // lists without owner records if one of them failed.
    expect(removeAll).toHaveBeenCalledTimes(1);
    // The uid's branch is named once and takes its classes and tasks with it. The owner records
    // are in the same update, which frees the key.
    expect(removeAll.mock.calls[0][0]).toEqual([
      '/classesjohn,doe', '/classesjohn,doenoitification', `/users/${UID}`, '/owners/classesjohn,doe', '/owners/classesjohn,doenoitification',
    ]);
    expect(cloudPaths.map((path) => setup.lists.items(path))).toEqual([[], [], [], []]);
    expect(setup.lists.owners.size).toBe(0);
    expect(setup.auth.hasAccount(EMAIL)).toBe(false);
    expect(await setup.auth.currentUser()).toBeUndefined();
    expect(setup.dialogs.messages).toEqual([message]);
    const values = stored(setup);
    expect([values['loginTo'], values['email']]).toEqual(['false', '""']);
    // The waiting changes of the deleted account go; another account's stay for its next sign-in.
    expect(JSON.parse(values['cloudOutbox']).map((entry: { account: string }) => entry.account)).toEqual(['someone']);
    for (const key of ['weeks', 'taskAdding', 'holidays'] as const) {
      // Compared after parsing, so only the content counts. The key is passed along to name the
      // list in a failure message.
      expect(JSON.parse(values[key]), key).toEqual(keep ? JSON.parse(timetable[key]) : []);
      // What went is kept, as a restore keeps what it replaces.
      if (!keep) expect(await setup.store.getReplaced(key), key).toEqual([timetable[key]]);
    }
    // The timetable is gone, so no reminder may be left wanted. Never having written the key
    // counts the same as an empty list.
    if (!keep) expect(JSON.parse(values['wantedReminders'] ?? '[]')).toEqual([]);
  });

  it('an account that skips its key copy deletes its own copy alone: the key\'s lists, owners and waiting changes are the other account\'s', async () => {
    const setup = await signedIn();
    // Undoes the claim made by `signedIn` and hands the key to another uid, while the seeded lists
    // stay where they are.
    setup.lists.owners.clear();
    ownedBy(setup, 'john,doe', 'uid-someone-else');
    // The skip names the account as stored, "john.doe" with a dot; the list paths write the same
    // key with a comma.
    await setup.store.update(['keyCopySkipped'], () => ({ keyCopySkipped: { key: 'john.doe', uid: UID, told: true } }));
    const removeAll = vi.spyOn(setup.lists, 'removeAll');

    expect(await setup.deletion.deleteAccount('secret1', true)).toBe('deleted');
    await setup.store.settled();

    expect(removeAll.mock.calls.map(([paths]) => paths)).toEqual([[`/users/${UID}`]]);
    // The key's two lists keep their item, and the uid's two are empty.
    expect(cloudPaths.map((path) => setup.lists.items(path).length)).toEqual([1, 1, 0, 0]);
    expect(setup.lists.owners.get('owners/classesjohn,doe')).toBe('uid-someone-else');
    expect(setup.auth.hasAccount(EMAIL)).toBe(false);
    const values = stored(setup);
    expect([values['loginTo'], values['email'], values['keyCopySkipped']]).toEqual(['false', '""', 'null']);
    // The change waiting under "john.doe" stays here, unlike in the ordinary deletion, because
    // that name now stands for the other owner's lists.
    expect(JSON.parse(values['cloudOutbox']).map((entry: { account: string }) => entry.account)).toEqual(['john.doe', 'someone']);
  });

  it('a wrong password deletes nothing', async () => {
    const setup = await signedIn();
    // The password is checked before anything is removed, so the cloud copy, the account and the
    // phone are all untouched.
    expect(await setup.deletion.deleteAccount('secret2', false)).toBe('not-confirmed');
    await setup.store.settled();
    expect(setup.dialogs.messages).toEqual([WRONG_CREDENTIALS]);
    expect(cloudPaths.map((path) => setup.lists.items(path).length)).toEqual([1, 1, 1, 1]);
    expect(setup.auth.hasAccount(EMAIL)).toBe(true);
    expect(stored(setup)['weeks']).toBe(timetable.weeks);
  });

  it('a cloud copy that cannot be deleted now leaves the account and this phone as they were', async () => {
    const setup = await signedIn();
    // Refuses one of the paths in the update. The key's lists are not refused themselves, yet they
    // must stay too, since the update is all or nothing.
    setup.lists.denied.add(`users/${UID}`);
    expect(await setup.deletion.deleteAccount('secret1', false)).toBe('copy-unreachable');
    await setup.store.settled();
    expect(setup.dialogs.messages).toEqual([DELETION_TEXTS.unreachable]);
    expect(cloudPaths.map((path) => setup.lists.items(path).length)).toEqual([1, 1, 1, 1]);
    // The account is deleted only after its copy. Had it gone first, nobody could sign in any more
    // to remove what was left.
    expect(setup.auth.hasAccount(EMAIL)).toBe(true);
    expect([stored(setup)['loginTo'], stored(setup)['weeks']]).toEqual(['true', timetable.weeks]);
  });

  describe('an account service that deletes only after a recent sign-in (the emulator never asks)', () => {
    it('an hour after the sign-in, the password asked again makes the sign-in recent, and the account goes', async () => {
      const setup = await signedIn();
      // The service reads this variable through the function below, so raising it moves the
      // service's clock without waiting.
      let now = Date.now();
      setup.auth.now = () => now;
      setup.auth.recentSignInMs = 5 * 60 * 1000;
      // Signs in again so that the time of the sign-in is taken from the controlled clock.
      await setup.auth.signIn(EMAIL, 'secret1');
      // One hour is well past the five minutes that count as recent, so the service refuses a
      // deletion attempted directly.
      now += 60 * 60 * 1000;
      await expect(setup.auth.deleteAccount()).rejects.toThrow(/requires-recent-login/);
      // The same deletion passes because confirming the password signs in anew, which sets the
      // sign-in time to the present.
      expect(await setup.deletion.deleteAccount('secret1', true)).toBe('deleted');
      expect(setup.auth.hasAccount(EMAIL)).toBe(false);
    });

    it('should the service still ask for one, the copy is gone, the account and this phone stay, and the student is told', async () => {
      const setup = await signedIn();
      // No sign-in can be younger than a negative age, so even the one just made by confirming the
      // password counts as too old.
      setup.auth.recentSignInMs = -1;
      expect(await setup.deletion.deleteAccount('secret1', false)).toBe('account-kept');
      await setup.store.settled();
      expect(setup.dialogs.messages).toEqual([accountKeptText('For your safety, log in again, then try once more.')]);
      // By the time the service refuses, the copy has already been removed. The outcome therefore
      // has a name of its own and is not reported as a plain failure.
      expect(cloudPaths.map((path) => setup.lists.items(path))).toEqual([[], [], [], []]);
      expect(setup.auth.hasAccount(EMAIL)).toBe(true);
      expect([stored(setup)['loginTo'], stored(setup)['weeks']]).toEqual(['true', timetable.weeks]);
      // Tried again once the service lets it, the deletion goes through.
      setup.auth.recentSignInMs = undefined;
      // The copy is already empty on this second try, so deleting paths that hold nothing must not
      // count as an error.
      expect(await setup.deletion.deleteAccount('secret1', false)).toBe('deleted');
    });
  });

  it('asks whether this phone keeps its timetable, then for the password, then deletes', async () => {
    const setup = await signedIn();
    const deleted = vi.fn();
    // Opens just the first question; each following step starts from a pressed button. The
    // callback is for the finished deletion.
    await setup.deletion.open(deleted);
    expect(setup.alerts.latest().header).toBe('Delete account');
    expect(setup.alerts.buttonTexts()).toEqual(['Cancel', 'Remove it too', 'Keep it here']);
    setup.alerts.press('Keep it here');
    // The second alert is opened by the first one's handler, which `press` does not wait for, so
    // the case waits until it exists.
    await vi.waitFor(() => expect(setup.alerts.created).toHaveLength(2));
    expect(setup.alerts.latest().inputs?.map((input) => input.type)).toEqual(['password']);
    expect(setup.alerts.buttonTexts()).toEqual(['Cancel', 'Delete account']);
    setup.alerts.press('Delete account', { password: 'secret1' });
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledTimes(1));
    // The text for a kept timetable shows that the answer to the first alert was carried through
    // the password step.
    expect(setup.dialogs.messages).toEqual([DELETION_TEXTS.deletedKept]);
  });
});
