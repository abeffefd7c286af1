/*
 * Checks the two files that the settings screen saves, a calendar and a backup, and the way a
 * backup is read back in. openSettings starts the app with a given store, downloadFrom presses a
 * row and returns the saved text, and pickBackup hands text to the restore input. Calendar text is
 * parsed with ical.js and compared by moment in time, not by spelling. Restores are judged by
 * reading the store key by key, on a second browser context or before and after an attempt that
 * must change nothing.
 */
import { readFile } from 'node:fs/promises';
import { Download, Page, expect, test } from '@playwright/test';
import ICAL from 'ical.js';
import { classEntry, readStore, startApp, wantedReminders } from './support';

// The store and the wanted reminders hold Karachi times, while the calendar checks compare in UTC,
// five hours earlier. A fixed zone keeps the two in step on any machine.
test.use({ timezoneId: 'Asia/Karachi' });

/** Wednesday 9 May 2018, 10:00 in Karachi: the Maths class of that morning is just over. */
const NOW = new Date('2018-05-09T10:00:00+05:00');

/**
 * The comma, semicolon and line break have a meaning of their own in calendar text and must be
 * escaped there, and the emoji takes several bytes. The subject and info have to come back from
 * the file unchanged.
 */
const maths = classEntry({ subjectName: 'Maths, Stats; Logic', subjectInfo: 'Room 4\nBring 📐', dayInfo: 2, uniqueId: 17, colorChoosed: 'rgb(204, 52, 51)' });
/**
 * Days count on from Monday of the first week, with seven to a week, so 7 is Monday of week two.
 * That is 14 May, although the start time carries the date 7 May: the class uses the hour, and
 * dayInfo gives the day.
 */
const physics = classEntry({
  subjectName: 'Physics', subjectInfo: 'Lab', dayInfo: 7, uniqueId: 42, startTime: '2018-05-07T14:00:00+05:00', endTime: '2018-05-07T15:00:00+05:00',
});

/**
 * Builds the reminder record stored beside a class, copying the class's own fields. The time is a
 * UTC moment: for Physics 09:00Z on 14 May is 14:00 in Karachi, the class's start, as the lead is
 * 0.
 */
const record = (entry: Record<string, unknown>, time: string, sessionTime: string, weekNumber: number) => ({
  title: `Class - ${entry['subjectName'] as string}`, text: entry['subjectInfo'], time, sessionTime, data: { mydata: 'hidden data' },
  startTime: entry['startTime'], endTime: entry['endTime'], subjectInfo: entry['subjectInfo'], dayInfo: entry['dayInfo'],
  uniqueId: entry['uniqueId'], temp: 0, indexOf: 0, weekNumber,
});

const TASK = {
  taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2018-06-01T16:45:00+05:00', id: 7,
  timeToSave: '04:45 pm', dateToSave: '2018-06-01', title: 'task',
};

/** Two weeks, lead "Instant", two classes and a task, as the app's pages leave them. */
const TIMETABLE = {
  weekNumber: 'Two',
  weekend: true,
  changing: '24Hours',
  notificationTime: '0',
  sessionValue: '2018-05-07T08:00:00+05:00',
  weeks: [maths, physics],
  notifying: [
    record(maths, '2018-05-09T04:00:00.000Z', 'Wed May 09 2018 10:00:00 GMT+0500', 1),
    record(physics, '2018-05-14T09:00:00.000Z', 'Mon May 14 2018 10:00:00 GMT+0500', 2),
  ],
  taskAdding: [TASK],
};
/**
 * The keys that a restore must bring over and a refused file must leave alone. The wanted
 * reminders are not among them, so tests check those separately.
 */
const KEYS = Object.keys(TIMETABLE);

/** Karachi wall times one cycle apart, as the wanted set writes them. */
function everyCycle(first: string, clock: string, cycleDays: number): string[] {
  // Works in UTC throughout so that no zone shifts the hours, and lets Date.UTC carry days over
  // the end of a month: from 9 May with a cycle of 14, the third date is day 37 of May, which is 6
  // June. Cutting to 19 characters drops ".000Z"; callers that compare UTC moments put it back.
  const [y, m, d] = first.split('-').map(Number);
  const [hh, mm] = clock.split(':').map(Number);
  return Array.from({ length: 24 }, (_, k) => new Date(Date.UTC(y, m - 1, d + k * cycleDays, hh, mm)).toISOString().slice(0, 19));
}

/**
 * The text waited for belongs to the settings screen, so callers can press its rows at once.
 */
async function openSettings(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await startApp(page, { slidesFinished: true, store, clock: NOW });
  await page.getByTestId('open-settings').click();
  await expect(page.getByText('Number of Weeks')).toBeVisible();
}

async function downloadFrom(page: Page, row: string): Promise<{ download: Download; text: string }> {
  // The wait is set up together with the click, because a download that started before anyone
  // listened would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId(row).click()]);
  // path() resolves once the download has finished, so the text is complete when it is read.
  return { download, text: await readFile(await download.path(), 'utf8') };
}

async function pickBackup(page: Page, name: string, text: string): Promise<void> {
  // Hands the text to the input directly, without a file chooser or a file on disk, so tests can
  // pass damaged or altered contents.
  await page.getByTestId('restore-input').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

test.describe('calendar and backup files', () => {
  test('exports a calendar file of the coming classes and the task, and a backup that a fresh install restores', async ({ page, browser }) => {
    await openSettings(page, TIMETABLE);

    const calendarFile = await downloadFrom(page, 'export-calendar');
    expect(calendarFile.download.suggestedFilename()).toBe('lumora-timetable-2018-05-09.ics');
    // 47 is 23 plus 24. Each class has 24 meetings ahead, but the first Maths one, at 09:00 today,
    // is already past at 10:00 and is left out.
    await expect(page.getByTestId('files-status')).toHaveText('Saved lumora-timetable-2018-05-09.ics: 47 class times and 1 task.');
    const calendar = new ICAL.Component(ICAL.parse(calendarFile.text));
    // ical.js needs the zones registered before it can turn the events' local times into UTC
    // moments, so this comes before any start is read.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const events = calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
    const starts = (summary: string) => events.filter((e) => e.summary === summary).map((e) => e.startDate.toJSDate().toISOString());
    // Wall times in Karachi are UTC plus five hours: 09:00 there is 04:00 UTC.
    expect(starts('Maths, Stats; Logic')).toEqual(everyCycle('2018-05-09', '04:00', 14).slice(1).map((t) => `${t}.000Z`));
    // Nothing is cut off here: the first Physics class is on 14 May, still to come.
    expect(starts('Physics')).toEqual(everyCycle('2018-05-14', '09:00', 14).map((t) => `${t}.000Z`));
    const todos = calendar.getAllSubcomponents('vtodo');
    // The task is due at 16:45 in Karachi, so 11:45 in UTC.
    expect(todos.map((todo) => [todo.getFirstPropertyValue('summary'), (todo.getFirstPropertyValue('due') as ICAL.Time).toJSDate().toISOString(), todo.getFirstPropertyValue('status')]))
      .toEqual([['Essay', '2018-06-01T11:45:00.000Z', 'NEEDS-ACTION']]);
    expect(events.find((e) => e.summary === 'Maths, Stats; Logic')?.description).toBe('Room 4\nBring 📐');

    const backupFile = await downloadFrom(page, 'backup-file');
    expect(backupFile.download.suggestedFilename()).toBe('lumora-backup-2018-05-09.json');
    await expect(page.getByTestId('files-status')).toHaveText('Saved lumora-backup-2018-05-09.json: 2 classes, 1 task and 0 breaks.');
    // toMatchObject lets the backup hold further fields, while the classes and the task must be
    // there as seeded.
    expect(JSON.parse(backupFile.text)).toMatchObject({ app: 'lumora', version: 2, timetable: { weeks: [maths, physics], taskAdding: [TASK] } });

    // A new context has an empty store, so whatever the restore shows can only have come from the
    // file.
    const fresh = await (await browser.newContext({ timezoneId: 'Asia/Karachi', viewport: { width: 390, height: 844 } })).newPage();
    await openSettings(fresh);
    await pickBackup(fresh, 'lumora-backup-2018-05-09.json', backupFile.text);
    await expect(fresh.getByText('This backup from Wed, May 9, 2018 holds 2 classes, 1 task and 0 breaks.', { exact: false })).toBeVisible();
    await fresh.getByRole('button', { name: 'Replace', exact: true }).click();
    await expect(fresh.getByTestId('files-status')).toHaveText('Restored 2 classes, 1 task and 0 breaks.');
    // The screen shows the restored settings at once.
    await expect(fresh.locator('page-setting ion-segment-button', { hasText: '2' })).toHaveClass(/segment-button-checked/);

    // The second argument of expect names the key in the failure message, since the loop would
    // otherwise not say which one differed.
    for (const key of KEYS) expect(await readStore(fresh, key), key).toEqual(await readStore(page, key));
    const wanted = await wantedReminders(fresh);
    // Unlike the calendar file, the wanted set still includes this morning's 09:00 class, so the
    // list is not shortened by one here. Its times are Karachi wall times without a zone.
    expect(wanted.filter((w) => w.uniqueId === 17).map((w) => w.at)).toEqual(everyCycle('2018-05-09', '09:00', 14));
    expect(wanted.filter((w) => w.uniqueId === 42).map((w) => w.at)).toEqual(everyCycle('2018-05-14', '14:00', 14));
    expect(wanted.filter((w) => w.kind === 'task')).toEqual([expect.objectContaining({ id: 7, at: '2018-06-01T16:45:00' })]);

    await fresh.reload();
    // A reload reopens the settings screen; its back arrow leads to the restored timetable.
    await expect(fresh.locator('page-setting')).toHaveCount(1);
    await fresh.getByTestId('settings-back').click();
    await expect(fresh.locator('page-home')).toHaveCount(1);
    await expect(fresh.getByText('TIMETABLE', { exact: true })).toBeVisible();
    // The tabs count from Monday at 0, so nth(2) is Wednesday, the day given by the Maths class's
    // dayInfo of 2.
    await fresh.locator('.tab-label').nth(2).click();
    await expect(fresh.locator('.tab-label').nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(fresh.getByText('Maths, Stats; Logic').first()).toBeVisible();
  });

  test('"Alert me in the calendar too", off at first, gives the next calendar file alarms at the lead; a class without its record is in it', async ({ page }) => {
    // History was stored without a reminder record (an older version, or a mended store).
    const history = classEntry({ subjectName: 'History', dayInfo: 3, uniqueId: 55 });
    // History is added to the classes but not to the notifying list, and the lead becomes 15
    // minutes.
    await openSettings(page, { ...TIMETABLE, notificationTime: '15', weeks: [maths, physics, history] });
    const alarmsOf = (text: string) => {
      const calendar = new ICAL.Component(ICAL.parse(text));
      // Class meetings are events, tasks to-dos: the alarms of both count.
      const events = [...calendar.getAllSubcomponents('vevent'), ...calendar.getAllSubcomponents('vtodo')];
      // Collects each different trigger once, with "none" for an entry without an alarm. One such
      // entry would therefore show up in the result even if the others had alarms.
      return {
        history: events.filter((e) => e.getFirstPropertyValue('summary') === 'History').length,
        triggers: [...new Set(events.map((e) => String(e.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger') ?? 'none')))].sort(),
      };
    };
    const toggle = page.getByTestId('calendar-alarms-row').locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    // History's first class is on Thursday, 10 May, so none of its 24 meetings has passed yet.
    expect(alarmsOf((await downloadFrom(page, 'export-calendar')).text)).toEqual({ history: 24, triggers: ['none'] });

    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    // The choice must have reached the store before the next export and the reload.
    await expect.poll(() => readStore(page, 'calendarAlarms')).toBe(true);
    // The 15-minute lead appears as -PT15M. PT0S means an alarm at the very moment, which fits a
    // task whose reminder is set for its own time.
    expect(alarmsOf((await downloadFrom(page, 'export-calendar')).text)).toEqual({ history: 24, triggers: ['-PT15M', 'PT0S'] });
    await page.reload();
    await expect(toggle).toHaveJSProperty('checked', true);
  });

  test('leaves the days of a break out of the calendar file and keeps the break in the backup', async ({ page }) => {
    // Monday to Friday. Physics falls on 14 May, 28 May and 11 June, and Maths on 23 May and 6
    // June, so the break takes out one class, which makes the 46 below instead of 47. The task due
    // on 1 June is still counted.
    const holidays = [{ id: 1, name: 'Half term', start: '2018-05-28', end: '2018-06-01' }];
    await openSettings(page, { ...TIMETABLE, holidays });
    const { text } = await downloadFrom(page, 'export-calendar');
    await expect(page.getByTestId('files-status')).toHaveText('Saved lumora-timetable-2018-05-09.ics: 46 class times and 1 task.');
    const calendar = new ICAL.Component(ICAL.parse(text));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    const days = calendar.getAllSubcomponents('vevent').map((e) => new ICAL.Event(e)).filter((e) => e.summary !== 'Essay')
      .map((e) => e.startDate.toJSDate().toISOString().slice(0, 10));
    // Dates written as year, month and day sort as text in the order of time, so plain comparison
    // is enough.
    expect(days.filter((day) => day >= '2018-05-28' && day <= '2018-06-01')).toEqual([]);
    // The next Physics class keeps its place two weeks after the one left out: the break does not
    // push the cycle back.
    expect(days).toContain('2018-06-11');

    const backup = await downloadFrom(page, 'backup-file');
    // holidayCycle was not seeded, so the backup must write out the value in force, "continue".
    expect(JSON.parse(backup.text).timetable).toMatchObject({ holidays, holidayCycle: 'continue' });
  });

  // Each case is refused for a different reason: the first is readable but names another app, the
  // second breaks off in mid-key and cannot be parsed, and the third has version 3, above the 2
  // that the app writes. Two of the messages are given in part, which toContainText accepts.
  for (const [what, name, text, message] of [
    ['another app\'s file', 'planner.json', JSON.stringify({ app: 'planner', events: [] }), 'This file is not a Lumora backup. Nothing was changed.'],
    ['a cut-off backup', 'lumora-backup.json', '{\n  "app": "lumora",\n  "kind": "timetable-backup",\n  "version": 1,\n  "timet', 'This backup is incomplete or damaged'],
    ['a backup of a newer version', 'lumora-backup.json', JSON.stringify({ app: 'lumora', kind: 'timetable-backup', version: 3, timetable: {} }), 'newer version of Lumora'],
  ] as const) {
    test(`refuses ${what} with a message and keeps the timetable`, async ({ page }) => {
      await openSettings(page, TIMETABLE);
      // The reminders the stored classes call for are written once at start; a refused file leaves them.
      await expect.poll(() => readStore(page, 'wantedReminders')).toBeDefined();
      // Taken after the wait above, or the first writing of the reminders could fall between the
      // two readings and look like a change made by the file.
      const before = await Promise.all([...KEYS, 'wantedReminders'].map((key) => readStore(page, key)));
      await pickBackup(page, name, text);
      await expect(page.getByText('Cannot restore this file')).toBeVisible();
      await expect(page.locator('ion-alert')).toContainText(message);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      expect(await Promise.all([...KEYS, 'wantedReminders'].map((key) => readStore(page, key)))).toEqual(before);
    });
  }

  test('"Cancel" in the confirmation keeps the timetable', async ({ page }) => {
    await openSettings(page, TIMETABLE);
    const { text } = await downloadFrom(page, 'backup-file');
    const before = await Promise.all(KEYS.map((key) => readStore(page, key)));
    // One subject is changed so that a restore that went ahead would show up; an identical backup
    // would leave the store looking untouched. The search text has to match the file's spacing
    // after the colon, or replace returns the text as it was.
    await pickBackup(page, 'lumora-backup.json', text.replace('"subjectName": "Physics"', '"subjectName": "Chemistry"'));
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The store is read once the dialog has gone, so the Cancel has been dealt with by then.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await Promise.all(KEYS.map((key) => readStore(page, key)))).toEqual(before);
  });
});
