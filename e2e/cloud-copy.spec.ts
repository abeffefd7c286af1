/*
 * Runs the app against the database to check what reaches an account's cloud copy and what stays
 * on the phone. A test usually makes a fresh address, verifies its account, opens the app signed
 * in through startSignedIn, changes classes on screen and then reads the lists back with helpers
 * that work outside the page. That separate view lets a test cut the page's own connection and
 * still see what the database holds. Where a connection switch is used, it has to be in place
 * before the app opens. The remaining tests cover text lengths, backups and the first claim of a
 * key.
 */
import { readFile } from 'node:fs/promises';
import { Page, expect, test } from '@playwright/test';
import { accountWithRemoteLists, attemptsAs, ownerOf, remoteItems, uidOf, verifiedAccount } from './another-phone';
import { classEntry, readStore, restart, startApp } from './support';
import { cloudTitles, databaseSwitch } from './devices';
import { addClass, backHome, deleteClass, openSettings, plainAlerts } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');

/** Two addresses whose part before "@" is the same, and the lists that part names. */
function sameKeyAddresses(tag: string) {
  // Time and a random part, both in base 36, keep runs and parallel tests off each other's lists.
  // slice(2, 7) drops the leading "0." and keeps up to five characters.
  const key = `${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  // Both addresses lead to the same two list paths, which is what makes them compete for one key.
  // The suffix is part of the path as spelled, so changing it would read another list.
  return { key, one: `${key}@one.example`, two: `${key}@two.example`, classes: `/classes${key}`, reminders: `/classes${key}noitification` };
}




/**
 * Expects the settings to be open and nobody signed in: for a signed-in account the same entry
 * starts a sign-out instead.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('account-entry').click();
  const alert = page.locator('ion-alert');
  // Waits for the fade-in to end, so the fields are not filled while the alert is still opening.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await alert.locator('input[placeholder="Email"]').fill(email);
  await alert.locator('input[placeholder="Password"]').fill(PASSWORD);
  await alert.getByRole('button', { name: 'login', exact: true }).click();
  // A closed alert does not yet mean a finished login. Callers wait for the success message or for
  // the data that follows it.
  await expect(alert).toHaveCount(0);
}



/**
 * Classes have a subjectName and reminders a title, so one helper reads both lists. It keeps their
 * order, so the comparisons below check order too.
 */
const subjectsOf = (records: Record<string, unknown>[]) => records.map((r) => r['subjectName'] ?? r['title']);

/** Opens the app on a fixed clock (with a store, if given) and signs in from the settings; the plain alerts shown from then on. */
async function startSignedIn(page: Page, email: string, store?: Record<string, unknown>): Promise<string[]> {
  // Listening starts before the app opens, so an early alert is caught as well.
  const messages = plainAlerts(page);
  await startApp(page, { slidesFinished: true, clock: NOW, ...(store ? { store } : {}) });
  await openSettings(page);
  await signIn(page, email);
  // The whole array is compared, so any additional alert fails the sign-in, not just a missing
  // one.
  await expect.poll(() => messages).toEqual(['Login Successed']);
  return messages;
}

test.describe('one owner per account key', () => {
  test('jo@two, whose key jo@one owns, is signed in with the key copy skipped: settings says so once, and only jo@two\'s own copy follows', async ({ page }) => {
    const jo = sameKeyAddresses('jo');
    const maths = {
      colorChoosed: '#58ABC5', subjectName: 'Maths', startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00',
      starting: '2030-01-07T09:00:00+05:00', ending: '2030-01-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 0, uniqueId: 17,
    };
    // jo@one gets the lists first, so the key already has an owner when jo@two signs in.
    await accountWithRemoteLists({ email: jo.one, classes: jo.classes, reminders: jo.reminders }, PASSWORD, { classes: [maths], reminders: [] });
    await verifiedAccount(jo.two, PASSWORD);
    // Kept to compare with the owner after jo@two's session, which must not have changed it.
    const owner = await ownerOf(jo.classes);
    const uid = await uidOf(jo.two, PASSWORD);

    await startSignedIn(page, jo.two);
    await expect(page.getByTestId('account-entry')).toHaveText('Syncing Data is ON (Click To logout)');
    // The store's email entry holds the part before "@", not the full address, so it reads the
    // same for jo@one and jo@two.
    expect([await readStore(page, 'loginTo'), await readStore(page, 'email')]).toEqual([true, jo.key]);
    const note = page.getByTestId('key-copy-skipped');
    await expect(note).toHaveText(
      `The older cloud copy under "${jo.key}" belongs to another account, so this phone skips it. Your classes, tasks, settings and breaks still follow your account.`,
    );
    // Two sizes in two colour schemes give four screenshots, each with a file name of its own.
    for (const [size, viewport] of [['small', { width: 360, height: 640 }], ['large', { width: 820, height: 1180 }]] as const) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme });
        await note.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/screens/cloud-key-copy-skipped-${size}-${colorScheme}.png` });
      }
    }
    // Back to a phone's size and the light scheme, so the steps that follow do not run on the last
    // screenshot's layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'light' });

    // Told once: OK dismisses it, and a restart does not bring it back.
    await page.getByTestId('key-copy-skipped-dismiss').click();
    await expect(note).toHaveCount(0);
    await restart(page); // at the settings screen's address, which the reload shows again
    // These two waits come before the check that the note is absent. Without them that check could
    // pass on a page that has not finished signing in and syncing.
    await expect(page.getByTestId('account-entry')).toHaveText('Syncing Data is ON (Click To logout)');
    await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
    await expect(note).toHaveCount(0);

    await backHome(page);
    await addClass(page, 'Physics');
    // Read under the account's uid, not under the shared key. cloudTitles leaves out entries
    // without a record, so the delete below has to end in an empty list.
    await expect.poll(() => cloudTitles(uid)).toEqual(['Physics']);
    await deleteClass(page, 'Physics');
    await expect.poll(() => cloudTitles(uid)).toEqual([]);
    // Nothing of jo@two's reached jo@one's lists, and they are whole.
    expect(subjectsOf(await remoteItems(jo.classes))).toEqual(['Maths']);
    expect(await remoteItems(jo.reminders)).toEqual([]);
    expect(await ownerOf(jo.classes)).toBe(owner);
    await openSettings(page);
    await expect(page.getByTestId('sync-state')).toHaveText('Up to date');

    // jo@two's own session is refused by the database itself: it reads nothing and adds nothing.
    expect(await attemptsAs(jo.two, PASSWORD, jo.classes, maths)).toEqual({
      read: expect.stringMatching(/permission/i),
      push: expect.stringMatching(/permission/i),
    });
    // The owner's session can do both on the same path, so the refusals above come from the
    // account and not from the path or the record. This adds a class to jo@one's list, so it must
    // stay after the check that the list is whole.
    expect(await attemptsAs(jo.one, PASSWORD, jo.classes, { ...maths, uniqueId: 18 })).toEqual({ read: 'ok', push: 'ok' });
  });
});

test.describe('changes made while the database is stopped', () => {
  test('an add and a delete reach the database once it is back and after a restart; a new phone then restores exactly these classes', async ({ page, browser }) => {
    // Triples the timeout, since two of the polls below may each take up to 60 seconds.
    test.slow();
    const jo = sameKeyAddresses('outbox');
    await verifiedAccount(jo.one, PASSWORD);
    // The route catches sockets opened after it is set, so it has to come before the app starts
    // and connects.
    const database = await databaseSwitch(page);
    await startSignedIn(page, jo.one);
    await backHome(page);
    await addClass(page, 'Alpha');
    await addClass(page, 'Beta');
    // Both adds must have arrived before the stop. One still on its way would raise the count of
    // waiting changes above the two expected below.
    await expect.poll(async () => subjectsOf(await remoteItems(jo.classes))).toEqual(['Alpha', 'Beta']);

    // The database stops: an add and a delete wait on the phone, and the settings say so.
    await database.stop();
    await addClass(page, 'Gamma');
    await deleteClass(page, 'Alpha');
    await openSettings(page);
    // One add (Gamma) and one delete (Alpha) make two. Their reminders change as well, but are not
    // counted separately.
    await expect(page.getByTestId('sync-waiting')).toHaveText('2 changes wait to reach the cloud copy');
    for (const [size, viewport] of [['small', { width: 360, height: 640 }], ['large', { width: 820, height: 1180 }]] as const) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme });
        await page.getByTestId('sync-waiting').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/screens/cloud-changes-waiting-${size}-${colorScheme}.png` });
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'light' });
    // remoteItems does not use the page's connection, so it can show that neither change slipped
    // through.
    expect(subjectsOf(await remoteItems(jo.classes))).toEqual(['Alpha', 'Beta']);

    // This just stops turning connections away. The app has to reconnect by itself, hence the long
    // timeout. Alpha and Beta, less Alpha and plus Gamma, leave Beta and Gamma.
    database.start();
    await expect.poll(async () => subjectsOf(await remoteItems(jo.classes)), { timeout: 60_000 }).toEqual(['Beta', 'Gamma']);
    await expect.poll(async () => subjectsOf(await remoteItems(jo.reminders))).toEqual(['Class - Beta', 'Class - Gamma']);
    await expect(page.getByTestId('sync-waiting')).toHaveCount(0);
    await backHome(page);

    // Stopped again, and the app is closed before the database is back.
    await database.stop();
    await addClass(page, 'Delta');
    await deleteClass(page, 'Beta');
    // Closing the page drops whatever it held in memory, so the two changes can survive only in
    // the storage that the next page of the same context shares.
    await page.close();
    const restarted = await page.context().newPage();
    // A route belongs to one page, so the new page needs its own switch, stopped before the first
    // load so that its first connection is refused too.
    const again = await databaseSwitch(restarted);
    await again.stop();
    await restarted.goto('/');
    await expect(restarted.getByTestId('class-card').filter({ hasText: 'Delta' })).toBeVisible();
    // Delta is on the phone but not in the cloud, so the poll after the start sees the waiting
    // changes arrive and not something sent earlier.
    expect(subjectsOf(await remoteItems(jo.classes))).toEqual(['Beta', 'Gamma']);
    again.start();
    await expect.poll(async () => subjectsOf(await remoteItems(jo.classes)), { timeout: 60_000 }).toEqual(['Gamma', 'Delta']);
    await expect.poll(async () => subjectsOf(await remoteItems(jo.reminders))).toEqual(['Class - Gamma', 'Class - Delta']);
    const firstPhone = ((await readStore(restarted, 'weeks')) as { subjectName: string }[]).map((c) => c.subjectName);
    expect(firstPhone).toEqual(['Gamma', 'Delta']);

    // A new phone signs in from the first-run slides and shows exactly the first phone's classes.
    const newPhone = await (await browser.newContext({ timezoneId: 'Asia/Karachi', isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } })).newPage();
    // Without slidesFinished the app opens on its first-run slides, where the sign-in of a new
    // phone begins.
    await startApp(newPhone, { clock: NOW });
    // Scoped to the active slide, as the same label is tapped on two slides in turn.
    for (const label of ['Next', 'Next']) await newPhone.locator('.swiper-slide-active').getByRole('button', { name: label, exact: true }).click();
    await newPhone.getByRole('button', { name: 'Sync Now' }).click();
    const alert = newPhone.locator('ion-alert');
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await alert.locator('input[placeholder="Email"]').fill(jo.one);
    await alert.locator('input[placeholder="Password"]').fill(PASSWORD);
    await alert.getByRole('button', { name: 'login', exact: true }).click();
    // The new phone may have no weeks entry until the restore has written one. The optional
    // chaining then yields undefined and the poll tries again.
    await expect.poll(async () => ((await readStore(newPhone, 'weeks')) as { subjectName: string }[] | undefined)?.map((c) => c.subjectName)).toEqual(firstPhone);
    for (const label of ['Skip', 'Finish']) await newPhone.locator('.swiper-slide-active').getByRole('button', { name: label, exact: true }).click();
    // Cards appear in another order than the store, which has Gamma before Delta. The array also
    // requires exactly two cards.
    await expect(newPhone.getByTestId('class-card')).toHaveText([/Delta/, /Gamma/]);
  });
});

test.describe('signing out with changes waiting', () => {
  test('asks first; the changes stay with the account, are not lost when the database refuses the signed-out phone, and go after the next sign-in', async ({ page }) => {
    test.slow();
    const jo = sameKeyAddresses('signout');
    await verifiedAccount(jo.one, PASSWORD);
    const database = await databaseSwitch(page);
    await startSignedIn(page, jo.one);
    await backHome(page);
    await addClass(page, 'Alpha');
    // Alpha must be in the cloud before the stop, or the count below would be 2 instead of 1.
    await expect.poll(async () => subjectsOf(await remoteItems(jo.classes))).toEqual(['Alpha']);

    await database.stop();
    await addClass(page, 'Beta');
    await openSettings(page);
    await expect(page.getByTestId('sync-waiting')).toHaveText('1 change waits to reach the cloud copy');
    // A locator is looked up at each use, so this one serves both questions and the final check
    // that none is open.
    const question = page.locator('ion-alert');
    await page.getByTestId('account-entry').click();
    await expect(question.locator('.alert-message')).toHaveText('1 change has not reached the cloud copy yet. Sign out anyway?');
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/screens/cloud-sign-out-waiting.png' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // Cancel must leave the account signed in, so that the next add still counts as a change
    // waiting for it.
    await expect(page.getByTestId('account-entry')).toHaveText('Syncing Data is ON (Click To logout)');

    await backHome(page);
    await addClass(page, 'Gamma');
    await openSettings(page);
    await page.getByTestId('account-entry').click();
    // Beta still waits from before the cancelled sign-out, so Gamma makes two and the wording
    // turns plural.
    await expect(question.locator('.alert-message')).toHaveText('2 changes have not reached the cloud copy yet. Sign out anyway?');
    await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await question.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByTestId('account-entry')).toHaveText('Sync Data To Cloud');
    // The settings stop showing the count once signed out, though both changes are still in the
    // store, as the outbox check below shows.
    await expect(page.getByTestId('sync-waiting')).toHaveCount(0);

    // Back, the database refuses what waited on the signed-out connection; the phone keeps both changes.
    database.start();
    // Waits for a real refusal first. Without it, the outbox would hold two entries simply because
    // nothing had been sent yet, and the next check would prove nothing.
    await expect.poll(() => database.refusals(), { timeout: 30_000 }).toBeGreaterThan(0);
    expect((await readStore(page, 'cloudOutbox')) as unknown[]).toHaveLength(2);
    expect(subjectsOf(await remoteItems(jo.classes))).toEqual(['Alpha']);

    await signIn(page, jo.one);
    // Beta and Gamma arrive in the order they were added, behind Alpha.
    await expect.poll(async () => subjectsOf(await remoteItems(jo.classes)), { timeout: 60_000 }).toEqual(['Alpha', 'Beta', 'Gamma']);
    await expect.poll(async () => subjectsOf(await remoteItems(jo.reminders))).toEqual(['Class - Alpha', 'Class - Beta', 'Class - Gamma']);
    await expect(page.getByTestId('sync-waiting')).toHaveCount(0);
    // Signed in with nothing waiting, a sign-out asks nothing.
    await page.getByTestId('account-entry').click();
    await expect(page.getByTestId('account-entry')).toHaveText('Sync Data To Cloud');
    await expect(question).toHaveCount(0);
  });
});

test.describe('long texts', () => {
  test('the class and task forms take 2,000 characters, and count them near the cap', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: NOW });
    await page.getByTestId('add-class').click();
    const form = page.locator('page-add');
    // The home page is hidden once the change of pages is over, so the form is in place before it
    // is filled.
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    const title = form.getByTestId('title');
    // 1,700 characters show no counter while 1,850 do further down, so it appears somewhere
    // between the two.
    await title.locator('input').fill('x'.repeat(1700));
    await expect(title.locator('.counter')).toHaveCount(0);
    // 100 characters over the cap: the field keeps the first 2,000 and the counter shows the kept
    // length, not the length entered.
    await title.locator('input').fill('x'.repeat(2100));
    await expect(title.locator('input')).toHaveValue('x'.repeat(2000));
    await expect(title.locator('.counter')).toHaveText('2000 / 2000');
    const info = form.getByTestId('info');
    await info.locator('textarea').fill('y'.repeat(1850));
    await expect(info.locator('.counter')).toHaveText('1850 / 2000');
    await info.locator('textarea').fill('y'.repeat(3000));
    await expect(info.locator('textarea')).toHaveValue('y'.repeat(2000));
    for (const [size, viewport] of [['small', { width: 360, height: 640 }], ['large', { width: 820, height: 1180 }]] as const) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme });
        await page.screenshot({ path: `test-results/screens/class-form-near-cap-${size}-${colorScheme}.png` });
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'light' });
    await form.getByTestId('save').click();
    await expect(form).toHaveCount(0);
    // The app started without classes, so the first entry is the one just saved. Its lengths show
    // that the cap holds in the store and not just in the fields.
    const [stored] = (await readStore(page, 'weeks')) as { subjectName: string; subjectInfo: string }[];
    expect([stored.subjectName.length, stored.subjectInfo.length]).toEqual([2000, 2000]);

    await page.getByTestId('tasks-button').click();
    await page.getByTestId('add-task').click();
    const task = page.locator('page-add-task');
    // The task form has the same cap, tried here with 2,500 characters. The task is not saved.
    await task.locator('ion-input input').fill('t'.repeat(2500));
    await expect(task.locator('ion-input input')).toHaveValue('t'.repeat(2000));
    await expect(task.locator('ion-input .counter')).toHaveText('2000 / 2000');
    await task.locator('ion-textarea textarea').fill('d'.repeat(2500));
    await expect(task.locator('ion-textarea textarea')).toHaveValue('d'.repeat(2000));
  });

  test('a backup restore keeps longer texts on the phone and names the classes that cannot be copied to the cloud', async ({ page }) => {
    const long = classEntry({ subjectName: 'Maths', dayInfo: 0, uniqueId: 17, subjectInfo: 'z'.repeat(2500) });
    const short = classEntry({ subjectName: 'Physics', dayInfo: 1, uniqueId: 42 });
    await startApp(page, { slidesFinished: true, clock: NOW, store: { weeks: [long, short] } });
    await openSettings(page);
    // The wait starts together with the click, because a download that began before anyone
    // listened would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('backup-file').click()]);
    // The app's own backup is fed back in, so the test needs no copy of the file format.
    const text = await readFile(await download.path(), 'utf8');
    await page.getByTestId('restore-input').setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await page.getByRole('button', { name: 'Replace', exact: true }).click();
    await expect(page.getByTestId('files-status')).toHaveText(
      'Restored 2 classes, 0 tasks and 0 breaks. Maths cannot be copied to the cloud: its title or information is longer than 2,000 characters. It stays on this phone.',
    );
    // Whole records are compared, so the 2,500 characters must come back uncut and Physics
    // unchanged.
    expect(await readStore(page, 'weeks')).toEqual([long, short]);
  });

  test('a class whose text the cloud copy refuses is named in the settings until read, and the changes after it still go', async ({ page }) => {
    const jo = sameKeyAddresses('long');
    await verifiedAccount(jo.one, PASSWORD);
    // As a backup restore leaves it: information longer than the cloud copy takes, kept on the phone.
    const restored = classEntry({ subjectName: 'Maths', dayInfo: 0, uniqueId: 17, subjectInfo: 'z'.repeat(2500) });
    // The long class is in the store before the sign-in and is not expected in the cloud list:
    // further down, that list holds Physics alone.
    await startSignedIn(page, jo.one, { weeks: [restored] });
    await backHome(page);

    // A copy of it, added while signed in, goes to the database, which refuses it for good.
    await page.getByTestId('add-class').click();
    const form = page.locator('page-add');
    // Typing could not produce this text, as the form cuts it at 2,000 characters. Copying the
    // stored class carries all 2,500 over.
    await form.getByTestId('copy-class').filter({ hasText: 'Maths' }).click();
    await form.getByTestId('save').click();
    await expect(form).toHaveCount(0);
    // Added after the refused class on purpose: if a refusal held up the changes behind it,
    // Physics would not arrive.
    await addClass(page, 'Physics');
    await expect.poll(async () => subjectsOf(await remoteItems(jo.classes))).toEqual(['Physics']);

    await openSettings(page);
    const refused = page.getByTestId('sync-refused');
    // An array of one text requires exactly one notice, so the Maths already on the phone must not
    // bring a second.
    await expect(refused).toHaveText(['Maths could not be copied to the cloud: its title or information is longer than 2,000 characters']);
    // A refused change no longer counts as waiting, since sending it again would not help.
    await expect(page.getByTestId('sync-waiting')).toHaveCount(0);
    for (const [size, viewport] of [['small', { width: 360, height: 640 }], ['large', { width: 820, height: 1180 }]] as const) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme });
        await refused.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/screens/cloud-refused-${size}-${colorScheme}.png` });
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'light' });
    // A restart opens the settings again, which still name it.
    await restart(page);
    await expect(refused).toHaveCount(1);
    await page.getByTestId('sync-refused-dismiss').click();
    await expect(refused).toHaveCount(0);
    await restart(page);
    // Waits until the app shows the account again, as the absence of the notice means little on a
    // page still loading.
    await expect(page.getByTestId('account-entry')).toHaveText('Syncing Data is ON (Click To logout)');
    await expect(refused).toHaveCount(0);
  });
});

test.describe('signing in', () => {
  test('a key nobody owns yet is claimed by the first verified sign-in', async ({ page }) => {
    const jo = sameKeyAddresses('claim');
    await verifiedAccount(jo.one, PASSWORD);
    // Shows that the key starts without an owner, so the one found after the sign-in was set by
    // it.
    expect(await ownerOf(jo.classes)).toBeNull();
    await startSignedIn(page, jo.one);
    // Read once, without polling, so the claim must be finished by the time the success message
    // appears.
    expect(await ownerOf(jo.classes)).toEqual(expect.any(String));
    // The classes and the reminders are separate lists, and one sign-in has to claim both for the
    // same owner.
    expect(await ownerOf(jo.reminders)).toBe(await ownerOf(jo.classes));
  });
});
