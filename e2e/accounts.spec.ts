/*
 * Checks sign-up, sign-in and sign-out, and how the class and reminder lists pass between the
 * phone's store and the remote database. Helpers at the top answer the account alerts, walk the
 * slides and build a matching class and reminder for the remote side. Tests that follow the app's
 * messages start collecting them with plainAlerts before the app starts, and rely on their order,
 * since later checks slice the array by position. An address made by uniqueAddress carries the
 * e-mail, the key the phone stores and the places of the two remote lists, which keeps the tests'
 * accounts apart.
 */
import { Page, expect, test } from '@playwright/test';
import {
  accountWithRemoteLists, followVerifyLink, legacyLists, ownerOf, remoteItems, uniqueAddress, verifiedAccount,
} from './another-phone';
import { classEntry, heldReminders, readStore, readStoreText, startApp, wantedReminders } from './support';
import { addClass, backHome, deleteClass, openSettings, plainAlerts } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');

const MESSAGES = {
  signedUp: 'Account has been created successfully follow your email for verification link to verify your account',
  notVerified: 'Account Not Verified',
  signedIn: 'Login Successed',
};
/** A wrong password and an unknown address read alike, whichever code the service answers with. */
const WRONG_CREDENTIALS = 'Wrong e-mail or password';


/** The alert with this title (the one it replaces may still be fading out). */
function accountAlert(page: Page, title: string) {
  // The pattern is anchored at both ends, so a title must match whole. The title goes into it
  // unescaped, which suits plain words like "Login" and "Signup".
  return page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: new RegExp(`^${title}$`) }) });
}

async function expectAlert(page: Page, title: string, buttons: string[]): Promise<void> {
  const alert = accountAlert(page, title);
  // Fully in: typing into an alert that is still fading in is lost.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expect(alert.locator('input')).toHaveCount(2);
  await expect(alert.locator('input').nth(0)).toHaveAttribute('placeholder', 'Email');
  await expect(alert.locator('input').nth(1)).toHaveAttribute('placeholder', 'Password');
  await expect(alert.locator('input').nth(1)).toHaveAttribute('type', 'password');
  await expect(alert.locator('button.alert-button')).toHaveText(buttons);
}

/** Types into the open alert and presses one of its buttons; the alert closes. */
async function answerAlert(page: Page, title: string, email: string, password: string, button: string): Promise<void> {
  const alert = accountAlert(page, title);
  await alert.locator('input[placeholder="Email"]').fill(email);
  await alert.locator('input[placeholder="Password"]').fill(password);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

function accountEntry(page: Page) {
  return page.getByTestId('account-entry');
}



/** Signs in from the settings screen, which must be showing. */
async function signInFromSettings(page: Page, messages: string[], email: string): Promise<void> {
  // Remembers how many messages came earlier, so that the check below wants exactly one new one.
  // `messages` must be the array that plainAlerts is filling, not a copy.
  const before = messages.length;
  await accountEntry(page).click();
  await answerAlert(page, 'Login', email, PASSWORD, 'login');
  await expect.poll(() => messages.slice(before)).toEqual([MESSAGES.signedIn]);
  await expect(accountEntry(page)).toHaveText('Syncing Data is ON (Click To logout)');
}



async function toThirdSlide(page: Page): Promise<void> {
  for (const label of ['Next', 'Next']) {
    // The locator looks up the active slide afresh at each press, so the second "Next" is the one
    // on the second slide.
    await page.locator('.swiper-slide-active').getByRole('button', { name: label, exact: true }).click();
  }
  await expect(page.getByTestId('slide-3')).toHaveClass(/swiper-slide-active/);
}

async function storeKeys(page: Page): Promise<string[]> {
  // "CapacitorStorage." is 17 characters long, so the slice leaves the app's own key. Sorting lets
  // two snapshots be compared as lists.
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice(17)).sort());
}

/** A class and the record of its first reminder, as the add page of another phone stored them. */
function storedClass(uniqueId: number, subject: string, day: { offset: number; date: string; long: string }, start: string) {
  // The date and start are joined with Karachi's offset, and the end is one hour later on the same
  // date, so the start has to lie before 23:00. "09:00" on 2030-01-07 gives an end of 10:00+05:00
  // and a reminder time of 2030-01-07T04:00:00.000Z.
  const startTime = `${day.date}T${start}:00+05:00`;
  const [h, m] = start.split(':').map(Number);
  const endTime = `${day.date}T${String(h + 1).padStart(2, '0')}:${String(m).padStart(2, '0')}:00+05:00`;
  const entry = classEntry({ subjectName: subject, dayInfo: day.offset, uniqueId, startTime, endTime, subjectInfo: `Room of ${subject}` });
  // The reminder carries the same uniqueId, times and day as the class, and the uniqueId is what
  // ties the two together. Week numbers count from 1: offsets 0 to 6 give week 1, offset 7 gives
  // week 2.
  const reminder = {
    title: `Class - ${subject}`, text: `Room of ${subject}`, time: new Date(startTime).toISOString(), sessionTime: day.long,
    data: { mydata: 'hidden data' }, startTime, endTime, subjectInfo: `Room of ${subject}`, dayInfo: day.offset, uniqueId,
    temp: 0, indexOf: 0, weekNumber: Math.floor(day.offset / 7) + 1,
  };
  return { entry, reminder };
}

const MONDAY = { offset: 0, date: '2030-01-07', long: 'Mon Jan 07 2030 07:00:00 GMT+0500' };
const WEDNESDAY = { offset: 2, date: '2030-01-09', long: 'Wed Jan 09 2030 07:00:00 GMT+0500' };
const MATHS = storedClass(17, 'Maths', MONDAY, '09:00');
const PHYSICS = storedClass(42, 'Physics', WEDNESDAY, '14:00');

/** A class's 24 reminders a week apart, as local wall-clock texts. */
function weekly(first: string): string[] {
  // The added "Z" reads the wall-clock text as UTC, and toISOString writes it back as UTC, so the
  // runner's own zone never shifts it. From 2030-01-07T09:00:00, k = 1 gives 2030-01-14T09:00:00
  // and k = 23 gives 2030-06-17T09:00:00.
  const start = new Date(`${first}Z`);
  return Array.from({ length: 24 }, (_, k) => new Date(start.getTime() + k * 7 * 86_400_000).toISOString().slice(0, 19));
}

test.describe('signing in from the settings', () => {
  test('sign-up, a sign-in before verifying, a wrong password, the verified sign-in and the sign-out', async ({ page }) => {
    const address = uniqueAddress('settings');
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: NOW });
    await openSettings(page);
    await expect(accountEntry(page)).toHaveText('Sync Data To Cloud');
    await page.screenshot({ path: 'test-results/screens/account-signed-out.png' });

    await accountEntry(page).click();
    await expectAlert(page, 'Login', ['Not Registered? Signup', 'cancel', 'login']);
    await page.screenshot({ path: 'test-results/screens/account-login-alert.png' });
    await accountAlert(page, 'Login').getByRole('button', { name: 'Not Registered? Signup' }).click();
    await expectAlert(page, 'Signup', ['cancel', 'signup']);
    await page.screenshot({ path: 'test-results/screens/account-signup-alert.png' });
    await answerAlert(page, 'Signup', address.email, PASSWORD, 'signup');
    await expect.poll(() => messages).toEqual([MESSAGES.signedUp]);

    await accountEntry(page).click();
    await answerAlert(page, 'Login', address.email, PASSWORD, 'login');
    await expect.poll(() => messages).toEqual([MESSAGES.signedUp, MESSAGES.notVerified]);

    await accountEntry(page).click();
    await answerAlert(page, 'Login', address.email, 'not-the-password', 'login');
    // Only the count is awaited here; both texts are compared together afterwards. Waiting for
    // each message before the next try keeps their order fixed.
    await expect.poll(() => messages.length).toBe(3);
    await accountEntry(page).click();
    await answerAlert(page, 'Login', `nobody-${address.email}`, PASSWORD, 'login');
    await expect.poll(() => messages.length).toBe(4);
    expect(messages.slice(2)).toEqual([WRONG_CREDENTIALS, WRONG_CREDENTIALS]);
    // None of the three refused sign-ins wrote these keys: undefined means not stored at all,
    // unlike the false that a sign-out leaves in loginTo.
    expect([await readStore(page, 'loginTo'), await readStore(page, 'email')]).toEqual([undefined, undefined]);
    await expect(accountEntry(page)).toHaveText('Sync Data To Cloud');

    await followVerifyLink(address.email);
    await signInFromSettings(page, messages, address.email);
    expect([await readStore(page, 'loginTo'), await readStore(page, 'email')]).toEqual([true, address.key]);
    await page.screenshot({ path: 'test-results/screens/account-signed-in.png' });
    // The database sees the address as verified now, though this session first signed in before it was.
    await backHome(page);
    await addClass(page, 'Maths');
    await expect.poll(async () => (await remoteItems(address.classes)).map((c) => c['subjectName'])).toEqual(['Maths']);
    await openSettings(page);

    await accountEntry(page).click();
    await expect(accountEntry(page)).toHaveText('Sync Data To Cloud');
    await expect.poll(() => readStore(page, 'loginTo')).toBe(false);
    expect(await readStore(page, 'email')).toBe('');
    // Sign-up, not verified, two wrong credentials and one success make five, so signing out
    // showed no message.
    expect(messages).toHaveLength(5);
  });

  test('"cancel" closes the alert and changes nothing', async ({ page }) => {
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: NOW });
    await openSettings(page);
    await accountEntry(page).click();
    // Both fields are filled in first, so it is the button, not an empty form, that prevents the
    // sign-in.
    await answerAlert(page, 'Login', 'someone@school.example', PASSWORD, 'cancel');
    await expect(accountEntry(page)).toHaveText('Sync Data To Cloud');
    expect([messages, await storeKeys(page)]).toEqual([[], expect.not.arrayContaining(['loginTo', 'email'])]);
  });
});

test.describe('the remote lists', () => {
  test('adds while signed in reach both lists, a delete takes exactly its items out, adds while signed out never arrive', async ({ page }) => {
    test.slow();
    const address = uniqueAddress('lists');
    await accountWithRemoteLists(address, PASSWORD, { classes: [], reminders: [] });
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: NOW });

    // Added before the sign-in, so Art exists only on this phone and serves later as the class the
    // remote lists must not know.
    await addClass(page, 'Art');
    await openSettings(page);
    await signInFromSettings(page, messages, address.email);
    await backHome(page);
    await addClass(page, 'Maths');
    await addClass(page, 'Physics');

    await expect.poll(async () => (await remoteItems(address.reminders)).length).toBe(2);
    const localClasses = (await readStore(page, 'weeks')) as { uniqueId: number; subjectName: string }[];
    const localReminders = (await readStore(page, 'notifying')) as { uniqueId: number }[];
    // The expected remote content comes from the phone's own store: whole records in the same
    // order, less Art.
    const added = localClasses.filter((c) => c.subjectName !== 'Art');
    expect(await remoteItems(address.classes)).toEqual(added);
    expect(await remoteItems(address.reminders)).toEqual(localReminders.filter((r) => added.some((c) => c.uniqueId === r.uniqueId)));

    await deleteClass(page, 'Maths');
    const physics = added.find((c) => c.subjectName === 'Physics');
    await expect.poll(async () => (await remoteItems(address.classes)).map((c) => c['uniqueId'])).toEqual([physics?.uniqueId]);
    await expect.poll(async () => (await remoteItems(address.reminders)).map((r) => r['uniqueId'])).toEqual([physics?.uniqueId]);

    await openSettings(page);
    await accountEntry(page).click();
    await expect(accountEntry(page)).toHaveText('Sync Data To Cloud');
    await backHome(page);
    // Chemistry is added while signed out, and the next sign-in must not send it after the fact.
    await addClass(page, 'Chemistry');
    await openSettings(page);
    await signInFromSettings(page, messages, address.email);
    await backHome(page);
    // Art was never sent, so deleting it while signed in must leave the remote Physics untouched.
    await deleteClass(page, 'Art');
    // Biology goes last as a marker: once it has arrived, the missing Chemistry is not merely a
    // write still on its way.
    await addClass(page, 'Biology');

    await expect.poll(async () => (await remoteItems(address.classes)).map((c) => c['subjectName'])).toEqual(['Physics', 'Biology']);
    expect((await remoteItems(address.reminders)).map((r) => r['title'])).toEqual(['Class - Physics', 'Class - Biology']);
  });
});

test.describe('bringing a timetable back on a fresh install', () => {
  test('"Sync Now" restores both lists, stays on the third slide, writes nothing else, and the classes get their reminders', async ({ page }) => {
    const address = uniqueAddress('restore');
    await accountWithRemoteLists(address, PASSWORD, {
      classes: [MATHS.entry, PHYSICS.entry],
      reminders: [MATHS.reminder, PHYSICS.reminder],
    });
    const messages = plainAlerts(page);
    await startApp(page, { clock: NOW });
    await toThirdSlide(page);
    const keysBefore = await storeKeys(page);

    await page.getByRole('button', { name: 'Sync Now' }).click();
    await expectAlert(page, 'Login', ['login', 'Cancel']);
    await page.screenshot({ path: 'test-results/screens/account-slides-login.png' });
    await answerAlert(page, 'Login', address.email, PASSWORD, 'login');

    await expect.poll(() => readStore(page, 'weeks')).toEqual([MATHS.entry, PHYSICS.entry]);
    await expect.poll(() => readStore(page, 'notifying')).toEqual([MATHS.reminder, PHYSICS.reminder]);
    // Two classes at 24 weekly reminders each make 48, although the remote side held just one
    // reminder record per class.
    await expect.poll(async () => (await wantedReminders(page)).length).toBe(48);
    await expect(page.getByTestId('slide-3')).toHaveClass(/swiper-slide-active/);
    // Unlike the sign-in from the settings, this one shows no success message.
    expect(messages).toEqual([]);
    expect([await readStore(page, 'loginTo'), await readStore(page, 'email')]).toEqual([true, address.key]);
    // ... and the account's own copy starts to follow (its state in "syncState").
    await expect.poll(() => storeKeys(page)).toEqual([...keysBefore, 'email', 'loginTo', 'notifying', 'syncState', 'wantedReminders', 'wantedRemindersZone', 'weeks'].sort());

    // One week and "Instant", as on any fresh install: every class on its day, at its start, for 24 weeks.
    const wanted = await wantedReminders(page);
    for (const [uniqueId, first] of [[17, '2030-01-07T09:00:00'], [42, '2030-01-09T14:00:00']] as const) {
      const ofClass = wanted.filter((w) => w.uniqueId === uniqueId);
      // Ids are built from the class and the week: class 17 gets 1001700 to 1001723, class 42 gets
      // 1004200 to 1004223. With 24 weeks in a block of 100, neighbouring classes cannot collide.
      expect(ofClass.map((w) => [w.id, w.at])).toEqual(weekly(first).map((at, k) => [1_000_000 + uniqueId * 100 + k, at]));
    }
    // The browser looks one day ahead: of all of them, only Monday's Maths at 09:00.
    await expect.poll(async () => (await heldReminders(page)).map((h) => h.id)).toEqual([1_001_700]);

    await page.locator('.swiper-slide-active').getByRole('button', { name: 'Skip', exact: true }).click();
    await page.locator('.swiper-slide-active').getByRole('button', { name: 'Finish', exact: true }).click();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    await openSettings(page);
    await page.getByTestId('reminders-row').click();
    await expect(page.getByTestId('wanted-count')).toHaveText('48');
    // The settings page stays in the DOM under the new one; its hidden class marks the transition
    // as over.
    await expect(page.locator('page-setting')).toHaveClass(/ion-page-hidden/);
    // Copied before sorting, so `wanted` keeps its order. The texts share one ISO form, so
    // comparing them as strings puts them in time order; Maths and Physics alternate, five each.
    const soonest = [...wanted].sort((a, b) => a.at.localeCompare(b.at)).slice(0, 10);
    await expect(page.getByTestId('reminder-title')).toHaveText(soonest.map((w) => w.title));
    await page.screenshot({ path: 'test-results/screens/account-restored-reminders.png' });
  });

  test('a restore from empty remote lists writes "[]" and an empty list, and wants no reminder', async ({ page }) => {
    const address = uniqueAddress('empty');
    await accountWithRemoteLists(address, PASSWORD, { classes: [], reminders: [] });
    await startApp(page, { clock: NOW });
    await toThirdSlide(page);
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await answerAlert(page, 'Login', address.email, PASSWORD, 'login');

    await expect.poll(() => readStoreText(page, 'weeks')).toBe('[]');
    await expect.poll(() => readStore(page, 'notifying')).toEqual([]);
    expect(await wantedReminders(page)).toEqual([]);
  });

  test('damaged records are left out and records from the past schedule nothing; the app goes on', async ({ page }) => {
    const address = uniqueAddress('damaged');
    const past = storedClass(7, 'History', { offset: 0, date: '2018-05-07', long: 'Mon May 07 2018 07:00:00 GMT+0500' }, '09:00');
    // Shapes stored before the rules checked them, which the app cannot use.
    const noTime = { ...MATHS.reminder, time: 'soon' };
    // Each of the three copies changes one field of a usable record, so that field alone can be
    // why it is dropped: a time that is no date, a week number that is not whole, a colour that
    // would load an image.
    const halfWeek = { ...PHYSICS.reminder, weekNumber: 1.5 };
    const fetchingColour = { ...MATHS.entry, colorChoosed: 'url(http://127.0.0.1:9/tracker.png)' };
    // The account gets its empty lists first and the damaged ones are put in afterwards. In the
    // test below, where legacyLists runs without this step, the first sign-in clears the lists
    // instead.
    await accountWithRemoteLists(address, PASSWORD, { classes: [], reminders: [] });
    await legacyLists(address, { classes: [past.entry, fetchingColour], reminders: [noTime, past.reminder, halfWeek] });
    const fetched: string[] = [];
    // Listening starts before the app does, so a request for that image at any moment is recorded;
    // the array is checked at the very end, after the home screen has drawn its classes.
    page.on('request', (request) => void (request.url().includes('tracker') && fetched.push(request.url())));
    const messages = plainAlerts(page);
    await startApp(page, { clock: NOW });
    await toThirdSlide(page);
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await answerAlert(page, 'Login', address.email, PASSWORD, 'login');

    // One of two classes and one of three reminders survive: each bad record goes alone, without
    // taking the list with it.
    await expect.poll(() => readStore(page, 'weeks')).toEqual([past.entry]);
    await expect.poll(() => readStore(page, 'notifying')).toEqual([past.reminder]);
    // The past class is wanted as the settings would schedule it, but all of it lies behind: nothing is held.
    await expect.poll(async () => (await wantedReminders(page)).map((w) => w.uniqueId)).toEqual(Array(24).fill(7));
    // 24 weekly reminders from 2018-05-07 end on 2018-10-15, so every local time sorts before this
    // date as text.
    expect((await wantedReminders(page)).every((w) => w.at < '2018-11-01')).toBe(true);
    expect(await heldReminders(page)).toEqual([]);
    expect(messages).toEqual([]);

    await page.locator('.swiper-slide-active').getByRole('button', { name: 'Skip', exact: true }).click();
    await page.locator('.swiper-slide-active').getByRole('button', { name: 'Finish', exact: true }).click();
    await expect(page.getByTestId('class-card').filter({ hasText: 'History' })).toBeVisible();
    await openSettings(page);
    await page.getByTestId('reminders-row').click();
    await expect(page.getByTestId('no-reminders')).toBeVisible();
    expect(await heldReminders(page)).toEqual([]);
    expect(fetched).toEqual([]);
  });

  test('lists stored before keys had owners are cleared by the first sign-in: it brings none of them back', async ({ page }) => {
    const address = uniqueAddress('legacy');
    await verifiedAccount(address.email, PASSWORD);
    await legacyLists(address, { classes: [MATHS.entry], reminders: [MATHS.reminder] });
    // Confirms the starting point: the lists have no owner yet. Without this the later owner check
    // would not show that the sign-in set one.
    expect(await ownerOf(address.classes)).toBeNull();
    await startApp(page, { clock: NOW });
    await toThirdSlide(page);
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await answerAlert(page, 'Login', address.email, PASSWORD, 'login');

    await expect.poll(() => readStoreText(page, 'weeks')).toBe('[]');
    expect([await remoteItems(address.classes), await remoteItems(address.reminders)]).toEqual([[], []]);
    expect(await ownerOf(address.classes)).toEqual(expect.any(String));
    expect(await ownerOf(address.reminders)).toBe(await ownerOf(address.classes));
  });
});

test.describe('the account forms', () => {
  /** A screen that no control opens, reached by its link. */
  async function openByLink(page: Page, path: string): Promise<void> {
    // The home screen has to be up first, so that the running app is there to hear the event.
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to act on. The path is handed in as an argument because the function runs in the
    // browser, where the test's variables do not exist.
    await page.evaluate((to) => {
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
  }

  test('"SignUp" opens the register form, whose "Create Account" signs up and shows a failure in red; "Login" signs in once verified', async ({ page }) => {
    const address = uniqueAddress('forms');
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: NOW });

    await openByLink(page, '/login');
    // Both forms are addressed through their page element, since they share the same placeholders
    // and can be in the DOM at the same time.
    const login = page.locator('page-login');
    await login.getByRole('button', { name: 'SignUp', exact: true }).click();
    const register = page.locator('page-register');
    await expect(register.locator('ion-title')).toHaveText('register');
    await register.locator('input[placeholder="student@example.com"]').fill(address.email);
    await register.locator('input[placeholder="password"]').fill(PASSWORD);
    await register.getByRole('button', { name: 'Create Account' }).click();
    await expect.poll(() => messages).toEqual([MESSAGES.signedUp]);
    await expect(register.locator('.error-line')).toHaveText('');
    // The same address a second time is the failure being provoked; the text must appear both as a
    // message and in the form.
    await register.getByRole('button', { name: 'Create Account' }).click();
    await expect.poll(() => messages.length).toBe(2);
    expect(messages[1]).toBe('An account with this e-mail address exists already. Log in instead.');
    await expect(register.locator('.error-line')).toHaveText(messages[1]);
    await page.screenshot({ path: 'test-results/screens/account-register-error.png' });

    await register.locator('ion-back-button').click();
    await expect(register).toHaveCount(0);
    await login.locator('input[placeholder="student@example.com"]').fill(address.email);
    await login.locator('input[placeholder="password"]').fill(PASSWORD);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    // Positions 0 and 1 hold the sign-up and the refused repeat, so this answer is at 2 and the
    // successful sign-in below at 3.
    await expect.poll(() => messages.slice(2)).toEqual([MESSAGES.notVerified]);
    expect(await storeKeys(page)).not.toContain('loginTo');

    await followVerifyLink(address.email);
    // The form still holds the address and password, so another press is enough.
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => messages.slice(3)).toEqual([MESSAGES.signedIn]);
    expect([await readStore(page, 'loginTo'), await readStore(page, 'email')]).toEqual([true, address.key]);
  });
});
