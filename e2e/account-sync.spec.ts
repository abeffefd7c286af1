import { expect, test } from '@playwright/test';
import { remoteItems, seedRemote, uidOf, uniqueAddress, verifiedAccount } from './another-phone';
import { readFile } from 'node:fs/promises';
import { classEntry, readStore, startApp } from './support';
import { cardTitles, cloudTitles, secondDevice, signInFromSettings, twoSignedIn } from './devices';
import { addClass, backHome, deleteClass, editClass, fillBreak, openAddTask, openSettings, openTaskPanel, pickTime, typeTask } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');

test.describe('two devices of one account', () => {
  test('a class added on one shows on the other while both are open, and so does its delete; the other\'s reminders follow', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    const { address, uid } = await twoSignedIn(page, other, { tag: 'live', password: PASSWORD, clock: NOW });

    await addClass(page, 'Maths');
    await expect(other.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    expect((await remoteItems(`/users/${uid}/classes`)).map((item) => (item['record'] as { subjectName: string }).subjectName)).toEqual(['Maths']);
    // The list the present version reads gets the class as before.
    await expect.poll(async () => (await remoteItems(address.classes)).map((c) => c['subjectName'])).toEqual(['Maths']);
    await expect.poll(async () => ((await readStore(other, 'notifying')) as { title: string }[] | undefined)?.map((r) => r.title)).toEqual(['Class - Maths']);

    await deleteClass(other, 'Maths');
    await expect(page.getByTestId('class-card')).toHaveCount(0);
    await expect.poll(async () => ((await readStore(page, 'notifying')) as unknown[] | undefined)?.length).toBe(0);
    await openSettings(page);
    await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
    await other.context().close();
  });

  test('a backup restored on one device while signed in brings its classes, tasks and breaks to the other', async ({ page, browser }, testInfo) => {
    test.slow();
    // The backup, written by a phone of its own.
    const maker = await secondDevice(browser, testInfo);
    await startApp(maker, {
      slidesFinished: true, clock: NOW,
      store: {
        weeks: [classEntry({ subjectName: 'Maths', dayInfo: 0, uniqueId: 17 })],
        taskAdding: [{ taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2030-01-08T16:45:00+05:00', id: 7 }],
        holidays: [{ id: 1, name: 'Spring', start: '2030-03-25', end: '2030-03-29' }],
      },
    });
    await openSettings(maker);
    const [download] = await Promise.all([maker.waitForEvent('download'), maker.getByTestId('backup-file').click()]);
    const backup = await readFile(await download.path(), 'utf8');
    await maker.context().close();

    const address = uniqueAddress('backup');
    await verifiedAccount(address.email, PASSWORD);
    const other = await secondDevice(browser, testInfo);
    for (const device of [page, other]) {
      await startApp(device, { slidesFinished: true, clock: NOW });
      await signInFromSettings(device, address.email, PASSWORD);
    }
    await backHome(other);
    await page.getByTestId('restore-input').setInputFiles({ name: 'lumora-backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await page.getByRole('button', { name: 'Replace', exact: true }).click();
    await expect(page.getByTestId('files-status')).toHaveText('Restored 1 class, 1 task and 1 break.');

    const titles = async (key: string, field: string) => ((await readStore(other, key)) as Record<string, unknown>[] | undefined)?.map((r) => r[field]);
    await expect.poll(() => titles('taskAdding', 'taskTitle')).toEqual(['Essay']);
    await expect.poll(() => titles('holidays', 'name')).toEqual(['Spring']);
    await expect.poll(() => titles('weeks', 'subjectName')).toEqual(['Maths']);
    await expect(other.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    await other.context().close();
  });

  test('a task and a break added on one device show on the other within 2 s while both are open', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    await twoSignedIn(page, other, { tag: 'tasks-breaks', password: PASSWORD, clock: NOW, home: false });
    // Both on the settings screen: the other device lists its breaks.
    await page.getByTestId('holiday-add').click();
    await fillBreak(page, 'Spring', '2030-03-25', '2030-03-29');
    await page.getByTestId('holiday-save').click();
    await expect(page.getByTestId('holiday-name')).toHaveText(['Spring']);
    await expect(other.getByTestId('holiday-name')).toHaveText(['Spring'], { timeout: 2000 });

    for (const device of [page, other]) await backHome(device);
    await openTaskPanel(other);
    await openAddTask(page);
    await typeTask(page, 'Essay', 'Hand in');
    await page.locator('page-add-task').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('page-add-task')).toHaveCount(0);
    await expect(other.getByTestId('task-card').filter({ hasText: 'Essay' })).toBeVisible({ timeout: 2000 });
    await other.context().close();
  });

  test('the other device\'s reminders screen follows a class\'s time changed on this one', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    // Reminders at the start of each class ("Instant"): the lead is each phone's own.
    await twoSignedIn(page, other, { tag: 'reminder-time', password: PASSWORD, clock: NOW, store: { notificationTime: '0' }, home: false });
    await backHome(page);
    await other.getByTestId('reminders-row').click();
    await expect(other.getByTestId('no-reminders')).toBeVisible();
    // Open on the other device, the screen shows the class's reminders as they come and as they change.
    await addClass(page, 'Maths');
    const mathsTimes = async () => [...new Set(await other.getByTestId('reminder-row').filter({ hasText: 'Class - Maths' }).getByTestId('reminder-time').allTextContents())];
    await expect.poll(mathsTimes).toEqual(['7:00 AM']);

    await editClass(page, 'Maths', (form) => pickTime(page, form, 'edit-start-time', ['9', '30', 'AM']));
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' }).locator('.start')).toHaveText('9:30 AM');
    await expect.poll(mathsTimes).toEqual(['9:30 AM']);
    await expect(other.getByTestId('wanted-count')).toHaveText('24');
    await other.context().close();
  });
});

/** A class of the account's own copy, as another phone left it. */
const CLOUD_MATHS = { changedAt: 0, device: 'cloudphone1', record: classEntry({ subjectName: 'Cloud Maths', dayInfo: 0, uniqueId: 17 }) };
const PHONE_ART = classEntry({ subjectName: 'Phone Art', dayInfo: 0, uniqueId: 30 });

test.describe('a first sign-in of a phone with a timetable to an account whose cloud copy holds another', () => {
  for (const [choice, shown] of [
    ["Keep this phone's timetable", ['Phone Art']],
    ['Use the cloud copy', ['Cloud Maths']],
    ['Merge both', ['Cloud Maths', 'Phone Art']],
  ] as const) {
    test(`"${choice}": this phone, the account's other phone and the cloud copy all show ${shown.join(' and ')}`, async ({ page, browser }, testInfo) => {
      test.slow();
      const address = uniqueAddress('first-sign-in');
      await verifiedAccount(address.email, PASSWORD);
      const uid = await uidOf(address.email, PASSWORD);
      await seedRemote(`/users/${uid}/classes/-OCloudMathsKey00001`, { ...CLOUD_MATHS, changedAt: Date.now() - 60_000 });
      // The account's other phone, empty at its sign-in, takes the cloud copy without a question.
      const other = await secondDevice(browser, testInfo);
      await startApp(other, { slidesFinished: true, clock: NOW });
      await signInFromSettings(other, address.email, PASSWORD);
      await backHome(other);
      await expect.poll(() => cardTitles(other)).toEqual(['Cloud Maths']);

      await startApp(page, { slidesFinished: true, clock: NOW, store: { weeks: [PHONE_ART] } });
      await signInFromSettings(page, address.email, PASSWORD, { upToDate: false });
      const question = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'This phone and the cloud copy' }) });
      await expect(question.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      await expect(question.locator('.alert-message')).toHaveText('Both hold a timetable. Which one do you want on every device?');
      await question.getByRole('button', { name: choice }).click();
      await expect(question).toHaveCount(0);
      await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
      await backHome(page);

      await expect.poll(() => cardTitles(page)).toEqual(shown);
      await expect.poll(() => cardTitles(other)).toEqual(shown);
      await expect.poll(() => cloudTitles(uid)).toEqual(shown);
      // What the cloud copy replaced on this phone is kept, as a restore from a file keeps it.
      const kept = ((await readStore(page, 'replaced.weeks')) as string[] | undefined)?.map((text) => (JSON.parse(text) as { subjectName: string }[]).map((c) => c.subjectName));
      expect(kept).toEqual(choice === 'Use the cloud copy' ? [['Phone Art']] : undefined);
      await other.context().close();
    });
  }
});
