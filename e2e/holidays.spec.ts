/*
 * Checks in a browser that a stored break reaches what depends on it: the class reminders, the
 * home screen's break note and next line, and the week of the cycle. classes() builds a store,
 * startApp loads it with a fixed clock, and the tests then change breaks through settings or start
 * with some already stored. readStore shows what was saved, wantedReminders the reminders the
 * timetable asks for, and heldReminders the few near enough to be held by the browser. Saving and
 * rescheduling go on after a click, so tests poll for one result before making plain checks on the
 * rest.
 */
import { Page, expect, test } from '@playwright/test';
import { classEntry, heldReminders, readStore, restart, scrollUntilInView, startApp, wantedReminders } from './support';
import { fillBreak } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

/** Wednesday 9 May 2018, 10:00 in Karachi. */
const NOW = new Date('2018-05-09T10:00:00+05:00');

/**
 * Indexed by a lesson's day, with 0 for Monday, so each entry must stay in step with 7 May plus
 * that day.
 */
const LONG_DAYS = ['Mon May 07', 'Tue May 08', 'Wed May 09', 'Thu May 10', 'Fri May 11'];

/** Maths on Wednesdays at 11:00 and Physics on Thursdays at 09:00, one week, lead 10, from Monday 7 May. */
function classes(): Record<string, unknown> {
  const list = [
    { uniqueId: 11, subject: 'Maths', day: 2, start: '11:00', end: '12:00' },
    { uniqueId: 12, subject: 'Physics', day: 3, start: '09:00', end: '10:00' },
  ];
  // Both times carry Monday 7 May whatever the lesson's day is; day places the lesson in the week.
  const times = (c: (typeof list)[number]) => ({ startTime: `2018-05-07T${c.start}:00+05:00`, endTime: `2018-05-07T${c.end}:00+05:00` });
  // weeks and notifying describe the same lessons under the same uniqueId, so a lesson added to
  // one needs its twin in the other. In notifying the date is the real one: Maths, day 2, falls on
  // 7 + 2, so 11:00 on 9 May in Karachi is stored as 2018-05-09T06:00:00.000Z.
  return {
    weekNumber: 'One',
    notificationTime: '10',
    sessionValue: '2018-05-07T08:00:00+05:00',
    weeks: list.map((c) => classEntry({ subjectName: c.subject, dayInfo: c.day, uniqueId: c.uniqueId, ...times(c) })),
    notifying: list.map((c) => ({
      title: `Class - ${c.subject}`, text: 'Room 4', time: new Date(`2018-05-${String(7 + c.day).padStart(2, '0')}T${c.start}:00+05:00`).toISOString(),
      sessionTime: `${LONG_DAYS[c.day]} 2018 ${c.start}:00 GMT+0500`, data: { mydata: 'hidden data' }, ...times(c),
      subjectInfo: 'Room 4', dayInfo: c.day, uniqueId: c.uniqueId, temp: 0, indexOf: 0, weekNumber: 1,
    })),
  };
}

/**
 * The default store is built anew at each call, so tests share no objects through it. Waiting for
 * the heading makes sure that settings is open before the caller goes on.
 */
async function openSettings(page: Page, store: Record<string, unknown> = classes()): Promise<void> {
  await startApp(page, { slidesFinished: true, store, clock: NOW });
  await page.getByTestId('open-settings').click();
  await expect(page.getByText('Holidays and breaks')).toBeVisible();
}

/** The days of the class reminders wanted, as wall-clock dates. */
async function classReminderDays(page: Page, uniqueId: number): Promise<string[]> {
  // The first ten characters are the YYYY-MM-DD day, and sorting such text sorts by date, so index
  // 0 is the earliest reminder.
  return (await wantedReminders(page)).filter((w) => w.uniqueId === uniqueId).map((w) => w.at.slice(0, 10)).sort();
}

test.describe('holidays and breaks', () => {
  test('a break added in settings silences its class reminders, shows on the home screen, and survives a restart', async ({ page }) => {
    await openSettings(page);
    await expect.poll(() => classReminderDays(page, 12)).toHaveLength(24);
    // Today's Maths at 10:50 and tomorrow's Physics lie within the browser's day ahead.
    expect((await heldReminders(page)).map((h) => h.title)).toEqual(['Class - Maths', 'Class - Physics']);

    await page.getByTestId('holiday-add').click();
    // Saving the untouched form must name the problem and leave the form open, since the next step
    // fills it in.
    await page.getByTestId('holiday-save').click();
    await expect(page.getByTestId('holiday-problem')).toHaveText('Give the break a name.');
    await fillBreak(page, 'Spring break', '2018-05-09', '2018-05-20');
    await page.getByTestId('holiday-save').click();

    await expect(page.getByTestId('holiday-name')).toHaveText(['Spring break']);
    await expect(page.getByTestId('holiday-range')).toHaveText(['Wed, May 9, 2018 – Sun, May 20, 2018']);
    await expect.poll(() => readStore(page, 'holidays')).toEqual([{ id: 1, name: 'Spring break', start: '2018-05-09', end: '2018-05-20' }]);
    // Thursdays 10 and 17 May are inside the break; Wednesday 23 May is the first Maths after it.
    await expect.poll(() => classReminderDays(page, 12)).toHaveLength(22);
    // The count fell from 24 to 22, one for each Thursday in the break: the lost days are not made
    // up by later ones.
    expect(await classReminderDays(page, 12)).not.toContain('2018-05-10');
    expect((await classReminderDays(page, 11))[0]).toBe('2018-05-23');
    // The next class is now two weeks away, beyond the day ahead, so both reminders held earlier
    // must be withdrawn.
    await expect.poll(async () => (await heldReminders(page)).length).toBe(0);

    await page.getByTestId('reminders-row').click();
    await expect(page.getByTestId('reminder-row').first().getByTestId('reminder-day')).toHaveText('Wed, May 23');
    await page.goBack();

    await page.getByTestId('settings-back').click();
    // Monday 21 May has no class: Maths on Wednesday is the first lesson after the break.
    await expect(page.getByTestId('break-note')).toHaveText('Spring break: lessons start again on Wednesday 23 May.');

    // After the restart the same note has to come from the stored break.
    await restart(page);
    await expect(page.getByTestId('break-note')).toHaveText('Spring break: lessons start again on Wednesday 23 May.');
  });

  test('a break can be edited and deleted, and its reminders come back', async ({ page }) => {
    await openSettings(page, { ...classes(), holidays: [{ id: 4, name: 'Fair', start: '2018-05-10', end: '2018-05-10' }] });
    // Start and end both belong to a break, so one that starts and ends on Thursday 10 May removes
    // one Physics reminder: 24 becomes 23.
    await expect.poll(() => classReminderDays(page, 12)).toHaveLength(23);

    await page.getByRole('button', { name: 'Edit Fair' }).click();
    await fillBreak(page, 'Fair week', '2018-05-14', '2018-05-18');
    await page.getByTestId('holiday-save').click();
    await expect(page.getByTestId('holiday-name')).toHaveText(['Fair week']);
    // Moving the break takes away the 17th and gives back the 10th. Waiting for the first change
    // allows a plain check of the second.
    await expect.poll(() => classReminderDays(page, 12)).not.toContain('2018-05-17');
    expect(await classReminderDays(page, 12)).toContain('2018-05-10');

    await page.getByRole('button', { name: 'Delete Fair week' }).click();
    // exact keeps the name from also matching a row's button such as 'Delete Fair week'.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByTestId('holiday-row')).toHaveCount(0);
    await expect.poll(() => classReminderDays(page, 12)).toHaveLength(24);
    // Deleting the last break leaves an empty list in the store, not a missing entry.
    expect(await readStore(page, 'holidays')).toEqual([]);
  });

  test('the pause choice moves the week after a break; the reset keeps breaks unless asked', async ({ page }) => {
    // Half term fills the whole second week, Monday to Sunday, so it is the week that the cycle
    // can either count or skip. Counted, 21 May opens week one again; skipped, 21 May opens week
    // two and week one waits until 28 May.
    const store = { ...classes(), weekNumber: 'Two', holidays: [{ id: 1, name: 'Half term', start: '2018-05-14', end: '2018-05-20' }] };
    await openSettings(page, store);
    // Week one Maths (Wednesdays of weeks 1, 3, ...): 9 May, then 23 May by the calendar.
    await expect.poll(async () => (await classReminderDays(page, 11)).slice(0, 2)).toEqual(['2018-05-09', '2018-05-23']);

    await page.getByTestId('holiday-cycle').click();
    await expect.poll(() => readStore(page, 'holidayCycle')).toBe('pause');
    // Paused: the week after the break is week two, so the next week-one Maths is 30 May.
    await expect.poll(async () => (await classReminderDays(page, 11)).slice(0, 2)).toEqual(['2018-05-09', '2018-05-30']);

    await page.getByTestId('reset-row').click();
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    // The reset leads back to the home screen. Waiting until settings has left the page keeps the
    // later steps from acting in the middle of the change.
    await expect(page.locator('page-setting')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);
    expect(await readStore(page, 'holidays')).toEqual(store.holidays);

    await page.getByTestId('open-settings').click();
    await page.getByTestId('reset-row').click();
    await page.getByRole('checkbox', { name: 'Also delete the holidays and breaks' }).click();
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(page.locator('page-setting')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect.poll(() => readStore(page, 'holidays')).toEqual([]);
  });
});

test.describe('a break over Monday to Friday with the cycle paused', () => {
  /** Sport on Saturdays at 09:00, beside Maths and Physics; half term from Monday 14 to Friday 18 May. */
  function withSaturdaySport(): Record<string, unknown> {
    const timetable = classes();
    const times = { startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00' };
    // weeks and notifying come after the spread, so they replace the lists of classes() with
    // longer ones. Sport is added to both, and its day 5 puts the first reminder entry on 7 + 5,
    // Saturday 12 May.
    return {
      ...timetable,
      weekend: true,
      holidayCycle: 'pause',
      holidays: [{ id: 1, name: 'Half term', start: '2018-05-14', end: '2018-05-18' }],
      weeks: [...(timetable['weeks'] as unknown[]), classEntry({ subjectName: 'Sport', dayInfo: 5, uniqueId: 13, ...times })],
      notifying: [...(timetable['notifying'] as unknown[]), {
        title: 'Class - Sport', text: 'Room 4', time: new Date('2018-05-12T09:00:00+05:00').toISOString(),
        sessionTime: 'Sat May 12 2018 09:00:00 GMT+0500', data: { mydata: 'hidden data' }, ...times,
        subjectInfo: 'Room 4', dayInfo: 5, uniqueId: 13, temp: 0, indexOf: 0, weekNumber: 1,
      }],
    };
  }

  test("the weekend decides whether the week's Saturday has its class: glance, break note and reminders agree", async ({ page }) => {
    // Friday 18 May, the last day of the break.
    await startApp(page, { slidesFinished: true, store: withSaturdaySport(), clock: new Date('2018-05-18T10:00:00+05:00') });
    // With the weekend shown, Saturday 19 May belongs to the same week but lies after the break's
    // last day, so Sport is the next lesson.
    await expect(page.getByTestId('break-note')).toHaveText('Half term: lessons start again tomorrow.');
    await expect(page.getByTestId('glance-next')).toContainText('Sport');
    await expect(page.getByTestId('glance-next')).toContainText('Tomorrow, 9:00 AM');
    await expect.poll(() => classReminderDays(page, 13)).toContain('2018-05-19');

    // Without the weekend the week is a break week: its Saturday holds nothing, and lessons start again
    // on the first day with a class the timetable shows.
    await page.getByTestId('open-settings').click();
    await page.getByTestId('weekend-row').locator('ion-toggle').click();
    await expect.poll(() => readStore(page, 'weekend')).toBe(false);
    await expect.poll(() => classReminderDays(page, 13)).not.toContain('2018-05-19');
    // Hiding the weekend does not cancel Sport's other Saturdays. The list still holds 24 days
    // although the 19th is gone, unlike the first test, where days lost to a break shorten it.
    expect(await classReminderDays(page, 13)).toHaveLength(24);
    await page.getByTestId('settings-back').click();
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.getByTestId('break-note')).toHaveText('Half term: lessons start again on Wednesday 23 May.');
    await expect(page.getByTestId('glance-next')).toContainText('Maths');
    // Monday and Tuesday have no lesson in this timetable, so Maths on 23 May comes first, in
    // agreement with the note.
    await expect(page.getByTestId('glance-next')).toContainText('Wednesday, 11:00 AM');
  });
});

test.describe('a long list of breaks', () => {
  /** One-day breaks every third day from 1 January 2019, as a timetable file may bring them. */
  const BREAKS = Array.from({ length: 200 }, (_, i) => {
    // Date.UTC rolls days past the month's end into later months: Break 32 asks for 94 January,
    // which is 4 April 2019. Building and printing in UTC keeps the local zone from shifting a
    // date.
    const day = new Date(Date.UTC(2019, 0, 1 + i * 3)).toISOString().slice(0, 10);
    return { id: i + 1, name: `Break ${i + 1}`, start: day, end: day };
  });

  test('shows the first breaks, later ones as settings is scrolled, and edits and deletes one far down', async ({ page }) => {
    await openSettings(page, { ...classes(), holidays: BREAKS });
    const rows = page.getByTestId('holiday-row');
    await expect(rows.first().getByTestId('holiday-name')).toHaveText('Break 1');
    // 60 is an upper limit for the rows drawn at first, not their exact number.
    expect(await rows.count()).toBeLessThanOrEqual(60);

    const edit = page.getByRole('button', { name: 'Edit Break 150', exact: true });
    await scrollUntilInView(page, page.locator('page-setting ion-content'), edit);
    // The rows drawn must be the start of the list, in order, with none skipped or repeated;
    // scrolling adds rows below and keeps those above.
    expect(await rows.getByTestId('holiday-name').allTextContents()).toEqual(BREAKS.slice(0, await rows.count()).map((b) => b.name));

    await edit.click();
    // The form opens in sight, and stays put while it is open.
    const form = page.getByTestId('holiday-form');
    await expect(form.getByLabel('Name')).toBeInViewport();
    // Break 150 was on 23 March 2020. The new day falls between Break 151 on the 26th and Break
    // 152 on the 29th, so it overlaps neither.
    await fillBreak(page, 'Sports day', '2020-03-27', '2020-03-27');
    await page.getByTestId('holiday-save').click();
    await expect(page.getByRole('button', { name: 'Edit Sports day', exact: true })).toBeVisible();
    // find gives undefined until the new name is stored, which keeps the poll going. The id must
    // still be 150, as an edit changes the entry and does not make a new one.
    await expect.poll(async () => ((await readStore(page, 'holidays')) as { name: string }[]).find((b) => b.name === 'Sports day'))
      .toEqual({ id: 150, name: 'Sports day', start: '2020-03-27', end: '2020-03-27' });

    await page.getByRole('button', { name: 'Delete Break 149', exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Edit Break 149', exact: true })).toHaveCount(0);
    // Break 148 still being drawn shows that the list did not shrink back to its first rows after
    // the delete.
    await expect(page.getByRole('button', { name: 'Edit Break 148', exact: true })).toBeVisible();
    // 200 less the one deleted; the edit before it must not have added an entry.
    await expect.poll(async () => ((await readStore(page, 'holidays')) as unknown[]).length).toBe(199);
  });
});
