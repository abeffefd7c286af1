/*
 * Drives two browsers signed in to one account and checks that what changes on one turns up on the
 * other without a reload there. An account is made and verified first, then both devices start on
 * the same fixed clock and sign in, and only then does one of them change something. Results are
 * read in three places: the screen, a device's own store and the remote database, with polling
 * where a change may still be on its way.
 */
import { Browser, Page, TestInfo, expect, test } from '@playwright/test';
import { remoteItems, uidOf, uniqueAddress, verifiedAccount } from './another-phone';
import { readFile } from 'node:fs/promises';
import { classEntry, readStore, startApp } from './support';
import { addClass, backHome, deleteClass, openSettings, signInFromSettings } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');

/** A second device: a browser context of its own, so a store of its own. */
async function secondDevice(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, serviceWorkers } = testInfo.project.use;
  // The time zone is written out because project.use holds the project's options, not what
  // test.use sets in this file. Whoever calls this closes the context.
  const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, serviceWorkers, timezoneId: 'Asia/Karachi' });
  return context.newPage();
}

test.describe('two devices of one account', () => {
  test('a class added on one shows on the other while both are open, and so does its delete; the other\'s reminders follow', async ({ page, browser }, testInfo) => {
    test.slow();
    const address = uniqueAddress('live');
    await verifiedAccount(address.email, PASSWORD);
    const other = await secondDevice(browser, testInfo);
    for (const device of [page, other]) {
      await startApp(device, { slidesFinished: true, clock: NOW });
      await signInFromSettings(device, address.email);
      await backHome(device);
    }

    await addClass(page, 'Maths');
    await expect(other.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    const uid = await uidOf(address.email, PASSWORD);
    // Read once, without polling: the other device has already shown the class by now.
    expect((await remoteItems(`/users/${uid}/classes`)).map((item) => (item['record'] as { subjectName: string }).subjectName)).toEqual(['Maths']);
    // The list the present version reads gets the class as before.
    await expect.poll(async () => (await remoteItems(address.classes)).map((c) => c['subjectName'])).toEqual(['Maths']);
    // While the key is missing, the optional chaining yields undefined and the poll goes on.
    // Exactly one reminder record is expected for the class, not one per week.
    await expect.poll(async () => ((await readStore(other, 'notifying')) as { title: string }[] | undefined)?.map((r) => r.title)).toEqual(['Class - Maths']);

    await deleteClass(other, 'Maths');
    await expect(page.getByTestId('class-card')).toHaveCount(0);
    // A missing key would give undefined, so only a stored, emptied list passes. The delete came
    // from the other device this time.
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
    // The wait for the download starts before the click, so the event cannot slip by.
    const [download] = await Promise.all([maker.waitForEvent('download'), maker.getByTestId('backup-file').click()]);
    // Read before the context closes, because Playwright deletes a context's downloads with it.
    const backup = await readFile(await download.path(), 'utf8');
    await maker.context().close();

    const address = uniqueAddress('backup');
    await verifiedAccount(address.email, PASSWORD);
    const other = await secondDevice(browser, testInfo);
    for (const device of [page, other]) {
      await startApp(device, { slidesFinished: true, clock: NOW });
      await signInFromSettings(device, address.email);
    }
    // Only the other device leaves the settings; the first stays, since the restore input is used
    // there next.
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
});
