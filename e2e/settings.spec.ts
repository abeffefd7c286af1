/*
 * Drives the settings screen in a browser and checks what a change there leaves in the store, in
 * the class and task reminders and on the home screen. The usual path is to seed localStorage from
 * the fixtures below, open the screen at a fixed time, work a control, wait for the stored key to
 * change and then compare reminders. The fixtures are linked by hand: records, wanted reminders
 * and classes repeat the same ids, days and clock times, so changing a class means changing its
 * counterparts too.
 */
import { Page, expect, test } from '@playwright/test';
import { classEntry, readStore, startApp, wantedReminders } from './support';
import { choose } from './user-steps';

// Karachi is five hours ahead of UTC, so a class at 09:00 has 04:00Z in its record. In another
// zone the shown dates and the stored offsets would no longer match the expected texts.
test.use({ timezoneId: 'Asia/Karachi' });

/** Wednesday 9 May 2018, mid-morning in Karachi. */
const NOW = new Date('2018-05-09T10:00:00+05:00');

/**
 * dayInfo counts days from the Monday of week one, starting at 0: 2 is a Wednesday, and the 7 of
 * Physics is the Monday of week two. With week one starting on 7 May 2018, the first sessions fall
 * on 9 May and 14 May.
 */
const maths = classEntry({ subjectName: 'Maths', dayInfo: 2, uniqueId: 17, startTime: '2018-05-07T09:00:00+05:00' });
/**
 * The end time has to be given here, because classEntry would otherwise fill in its 10:00 default
 * and the class would end before it starts at 14:00.
 */
const physics = classEntry({
  subjectName: 'Physics', dayInfo: 7, uniqueId: 42, startTime: '2018-05-07T14:00:00+05:00', endTime: '2018-05-07T15:00:00+05:00',
});

/** The reminder records of the two classes as the add page left them, lead "Instant". */
const RECORDS = [
  {
    title: 'Class - Maths', text: 'Room 4', time: '2018-05-09T04:00:00.000Z', sessionTime: 'Wed May 09 2018 10:00:00 GMT+0500',
    data: { mydata: 'hidden data' }, startTime: maths['startTime'], endTime: maths['endTime'], subjectInfo: 'Room 4',
    dayInfo: 2, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
  },
  {
    title: 'Class - Physics', text: 'Lab', time: '2018-05-14T09:00:00.000Z', sessionTime: 'Mon May 14 2018 10:00:00 GMT+0500',
    data: { mydata: 'hidden data' }, startTime: physics['startTime'], endTime: physics['endTime'], subjectInfo: 'Lab',
    dayInfo: 7, uniqueId: 42, temp: 0, indexOf: 0, weekNumber: 2,
  },
];

const TASK = {
  taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2018-06-01T16:45:00+05:00', id: 7,
  timeToSave: '04:45 pm', dateToSave: '2018-06-01', title: 'task',
};
/**
 * Shares id 7 and the time of TASK. The time has no offset because wantedReminders cuts times to
 * 19 characters, and the checks compare against that form.
 */
const TASK_REMINDER = { id: 7, kind: 'task', title: 'Task - Essay', text: 'Hand in', at: '2018-06-01T16:45:00', data: { mydata: 'hidden data' } };

/** Local wall times "yyyy-MM-ddTHH:mm:00", one cycle apart, from a first date and clock. */
function everyCycle(first: string, clock: string, cycleDays: number): string[] {
  const [y, m, d] = first.split('-').map(Number);
  const [hh, mm] = clock.split(':').map(Number);
  // The wall-clock parts are treated as UTC, so toISOString gives back the same digits whatever
  // zone the test runner is in. Days beyond the end of the month roll over: from 2018-05-09 with a
  // cycle of 14, k = 2 gives day 37 of May, which becomes 2018-06-06.
  return Array.from({ length: 24 }, (_, k) => new Date(Date.UTC(y, m - 1, d + k * cycleDays, hh, mm)).toISOString().slice(0, 19));
}

/** The 24 wanted reminders of a class. */
function classReminders(uniqueId: number, title: string, text: string, times: string[]) {
  // Gives each class its own block of a hundred ids, of which 24 are used: class 17 gets 1001700
  // to 1001723 and class 42 gets 1004200 to 1004223. The blocks stay apart from each other and
  // from the task's id 7.
  return times.map((at, k) => ({ id: 1_000_000 + uniqueId * 100 + k, kind: 'class', uniqueId, title, text, at, data: { mydata: 'hidden data' } }));
}

/**
 * The cycle is 14 days because the timetable has two weeks, and the clock is the class's own start
 * because the lead is "Instant". The first time, 09:00 on 9 May, is already an hour past at NOW
 * and still belongs to the list.
 */
const MATHS_INSTANT_TWO_WEEKS = classReminders(17, 'Class - Maths', 'Room 4', everyCycle('2018-05-09', '09:00', 14));
const PHYSICS_INSTANT_TWO_WEEKS = classReminders(42, 'Class - Physics', 'Lab', everyCycle('2018-05-14', '14:00', 14));

/** Two weeks, two classes with their 48 reminders, and a task with its reminder. */
const TIMETABLE = {
  weekNumber: 'Two',
  notificationTime: '0',
  weeks: [maths, physics],
  notifying: RECORDS,
  taskAdding: [TASK],
  wantedReminders: [...MATHS_INSTANT_TWO_WEEKS, ...PHYSICS_INSTANT_TWO_WEEKS, TASK_REMINDER],
};

/**
 * With no store given, this is a fresh install whose slides are finished. Seeding and the fake
 * clock are in place before the page loads, so the app sees both from its first start.
 */
async function openSettings(page: Page, store: Record<string, unknown> = {}): Promise<void> {
  await startApp(page, { slidesFinished: true, store, clock: NOW });
  await page.getByTestId('open-settings').click();
  await expect(page.getByText('Number of Weeks')).toBeVisible();
}

/**
 * Limited to page-setting because the home page can hold an ion-segment of its own, for choosing
 * the week.
 */
function weeksButton(page: Page, label: string) {
  return page.locator('page-setting ion-segment-button', { hasText: label });
}

function startDate(page: Page) {
  return page.getByTestId('start-date');
}

/** The date as the button shows it, or its "No date" placeholder. */
async function expectStartDate(page: Page, shown: string): Promise<void> {
  // Reads the button's whole text and compares it exactly, polling because the date may be drawn
  // after the screen appears.
  await expect.poll(() => startDate(page).evaluate((button) => button.textContent?.trim())).toBe(shown);
}

function weekendToggle(page: Page) {
  return page.getByTestId('weekend-row').locator('ion-toggle');
}

function leadSelect(page: Page) {
  return page.getByTestId('lead-row').locator('ion-select');
}

function timeFormatSelect(page: Page) {
  return page.getByTestId('time-format-row').locator('ion-select');
}

async function backToHome(page: Page): Promise<void> {
  await page.getByTestId('settings-back').click();
  // Waits for the settings page to leave the DOM, so that later checks on the home screen don't
  // run in the middle of the transition.
  await expect(page.locator('page-setting')).toHaveCount(0);
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
}

async function classReminderTimes(page: Page, uniqueId: number): Promise<string[]> {
  // Reads the store once, without waiting, and keeps the stored order, so a comparison with
  // everyCycle also checks that the times ascend.
  return (await wantedReminders(page)).filter((r) => r.kind === 'class' && r.uniqueId === uniqueId).map((r) => r.at);
}

async function expectClassReminders(page: Page, expected: Record<number, string[]>): Promise<void> {
  // Polls until the classes that have reminders are exactly the expected ones, so an empty object
  // means no class reminder may be left. Both sides go through the same default sort, which orders
  // numbers as text but does so alike for both.
  await expect.poll(async () => {
    const classes = (await wantedReminders(page)).filter((r) => r.kind === 'class');
    return [...new Set(classes.map((r) => r.uniqueId))].sort();
  }).toEqual(Object.keys(expected).map(Number).sort());
  // Once the ids agree, the full list of times of each class is compared, which also fixes the
  // count at 24.
  for (const [uniqueId, times] of Object.entries(expected)) expect(await classReminderTimes(page, Number(uniqueId))).toEqual(times);
}

async function expectTaskReminderKept(page: Page): Promise<void> {
  // Compares the whole list of task reminders, so a lost, altered or doubled one fails. It doesn't
  // wait, and is therefore called after a polled check.
  expect((await wantedReminders(page)).filter((r) => r.kind === 'task')).toEqual([TASK_REMINDER]);
}

test.describe('settings screen', () => {
  test('a fresh install shows one week, today, no weekend, "Instant", "12 Hours" and "Sync Data To Cloud", and writes nothing', async ({ page }) => {
    await openSettings(page);
    await expect(weeksButton(page, '1')).toHaveClass(/segment-button-checked/);
    // Nothing is stored as the start date here, so the date shown comes from the page's fake
    // clock.
    await expectStartDate(page, 'Wed, May 9, 2018');
    await expect(weekendToggle(page)).not.toHaveClass(/toggle-checked/);
    await expect(leadSelect(page)).toContainText('Instant');
    await expect(timeFormatSelect(page)).toContainText('12 Hours');
    await expect(page.getByTestId('account-entry')).toHaveText('Sync Data To Cloud');
    await page.screenshot({ path: 'test-results/screens/settings.png' });
    // readStore gives undefined for a key that was never written and null for a stored "null", so
    // this proves that merely opening the screen saves none of its defaults.
    for (const key of ['weekNumber', 'sessionValue', 'weekend', 'notificationTime', 'changing', 'notifying', 'wantedReminders']) {
      expect(await readStore(page, key), key).toBeUndefined();
    }
  });

  // The null row is seeded as the JSON text "null", which is not the same as a missing key: a
  // missing start date shows today, a stored null shows "No date".
  for (const [form, stored, shown] of [
    ['an ISO text', '2018-05-07T14:03:27+05:00', 'Mon, May 7, 2018'],
    ['a long date text', 'Mon May 07 2018 14:03:27 GMT+0500', 'Mon, May 7, 2018'],
    ['the "null" of a reset', null, 'No date'],
  ] as const) {
    test(`shows a start date stored as ${form}`, async ({ page }) => {
      await openSettings(page, { sessionValue: stored });
      await expectStartDate(page, shown);
    });
  }

  test('signed in, the account entry reads "Syncing Data is ON (Click To logout)"', async ({ page }) => {
    await openSettings(page, { loginTo: true });
    await expect(page.getByTestId('account-entry')).toHaveText('Syncing Data is ON (Click To logout)');
  });

  test('"Reminders" opens the list of what will fire', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('reminders-row').click();
    await expect(page.locator('page-reminders')).toBeVisible();
  });
});

test.describe('number of weeks', () => {
  // Five tabs are shown per week while the weekend is off, so two weeks give 10 and one week gives
  // 5. The store holds the number as a word, such as "Four", while the buttons carry digits.
  for (const [from, to, tabs, selector] of [
    [undefined, '2', 10, true],
    ['Four', '1', 5, false],
  ] as const) {
    test(`choosing "${to}" after ${from ?? 'a fresh install'} shows ${tabs} tabs ${selector ? 'and' : 'without'} the week selector`, async ({ page }) => {
      await openSettings(page, from ? { weekNumber: from } : {});
      await weeksButton(page, to).click();
      await expect(weeksButton(page, to)).toHaveClass(/segment-button-checked/);
      await backToHome(page);
      await expect(page.locator('.tab-label')).toHaveCount(tabs);
      await expect(page.locator('page-home ion-segment')).toHaveCount(selector ? 1 : 0);
    });
  }

  test('with one week chosen only week-one classes have reminders, a week apart', async ({ page }) => {
    await openSettings(page, TIMETABLE);
    await weeksButton(page, '1').click();
    await expect.poll(() => readStore(page, 'weekNumber')).toBe('One');
    // Physics is on day 7, in week two, and drops out. Maths stays on 9 May at 09:00 but now
    // repeats after 7 days instead of 14.
    await expectClassReminders(page, { 17: everyCycle('2018-05-09', '09:00', 7) });
    await expectTaskReminderKept(page);
  });
});

test.describe('reminder lead', () => {
  test('"10 Minutes" moves every class reminder ten minutes earlier, 24 per class one cycle apart, and keeps task reminders', async ({ page }) => {
    await openSettings(page, TIMETABLE);
    await choose(page, leadSelect(page), '10 Minutes');
    await expect.poll(() => readStore(page, 'notificationTime')).toBe('10');
    // Only the clock moves: 09:00 becomes 08:50 and 14:00 becomes 13:50, while the first days and
    // the 14-day cycle stay.
    await expectClassReminders(page, {
      17: everyCycle('2018-05-09', '08:50', 14),
      42: everyCycle('2018-05-14', '13:50', 14),
    });
    await expectTaskReminderKept(page);
    const records = (await readStore(page, 'notifying')) as { uniqueId: number; time: string }[];
    // The records hold the same shift in UTC: 08:50 in Karachi is 03:50Z, and 13:50 is 08:50Z.
    expect(records.map((r) => [r.uniqueId, r.time])).toEqual([[17, '2018-05-09T03:50:00.000Z'], [42, '2018-05-14T08:50:00.000Z']]);
  });

  test('"Off" leaves no class reminder and keeps task reminders; while it is stored nothing brings them back; "5 Minutes" does', async ({ page }) => {
    await openSettings(page, TIMETABLE);
    await choose(page, leadSelect(page), 'Off');
    await expect.poll(() => readStore(page, 'notificationTime')).toBe('off');
    await expectClassReminders(page, {});
    await expectTaskReminderKept(page);

    // Changing the number of weeks normally sets class reminders anew, so it is used here to show
    // that a stored "off" still holds them back.
    await weeksButton(page, '1').click();
    await expect.poll(() => readStore(page, 'weekNumber')).toBe('One');
    await expectClassReminders(page, {});

    await choose(page, leadSelect(page), '5 Minutes');
    // The week change made while reminders were off now takes effect: Maths comes back five
    // minutes early, at 08:55, on a 7-day cycle, and Physics stays out as a week-two class.
    await expectClassReminders(page, { 17: everyCycle('2018-05-09', '08:55', 7) });
    await expectTaskReminderKept(page);
  });
});

test.describe('start date', () => {
  test('picking a Sunday makes the next Monday the anchor', async ({ page }) => {
    await openSettings(page, { ...TIMETABLE, weekNumber: 'One', sessionValue: '2018-05-09T10:00:00+05:00' });
    await startDate(page).click();
    // The wheels can be tapped once they have settled on the date shown: May, 9, 2018.
    const picker = page.locator('ion-datetime#timetable-start-date.datetime-ready');
    // The columns run month, day, year, so index 1 is the day wheel.
    const day = picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: /^13$/ });
    await day.click();
    // Waits until the wheel marks 13 as its active value. Pressing "Done" before that could
    // confirm the 9th, on which the wheel started.
    await expect(day).toHaveAttribute('part', /\bactive\b/);
    await picker.getByRole('button', { name: 'Done' }).click();
    await expectStartDate(page, 'Sun, May 13, 2018');
    // The time of day is left open, but the local offset must be kept with the date.
    await expect.poll(() => readStore(page, 'sessionValue')).toMatch(/^2018-05-13T\d\d:\d\d:\d\d\+05:00$/);
    // Sunday 13 May leads to Monday 14 May as the start of week one, and day 2 from there is
    // Wednesday 16 May.
    await expectClassReminders(page, { 17: everyCycle('2018-05-16', '09:00', 7) });
    const records = (await readStore(page, 'notifying')) as { uniqueId: number; sessionTime: string }[];
    // The records cover both classes even with one week chosen, so Physics moves too, to day 7
    // after 14 May, which is 21 May, though it has no wanted reminder. The first 15 characters of
    // sessionTime are its date.
    expect(records.map((r) => [r.uniqueId, r.sessionTime.slice(0, 15)])).toEqual([[17, 'Wed May 16 2018'], [42, 'Mon May 21 2018']]);
    await expectTaskReminderKept(page);
  });
});

test.describe('start date wheels', () => {
  // The range follows the clock's year, 2018: ten years back is 2008 and five ahead is 2023. A
  // stored date from 2004 lies outside it and pulls the first year back to 2004, while the last
  // stays 2023.
  const cases = [
    { when: 'reach ten years back and five ahead', sessionValue: '2018-05-09T10:00:00+05:00', shown: 'Wed, May 9, 2018', year: '2018', first: '2008' },
    { when: 'reach back to a start date kept from longer ago', sessionValue: '2004-09-06T10:00:00+05:00', shown: 'Mon, Sep 6, 2004', year: '2004', first: '2004' },
  ];
  for (const { when, sessionValue, shown, year, first } of cases) {
    test(`${when}, with the stored year chosen`, async ({ page }) => {
      await openSettings(page, { ...TIMETABLE, weekNumber: 'One', sessionValue });
      await expectStartDate(page, shown);
      await startDate(page).click();
      const picker = page.locator('ion-datetime#timetable-start-date.datetime-ready');
      const years = picker.locator('ion-picker-column').nth(2).locator('ion-picker-column-option');
      await expect(years.first()).toHaveText(first);
      await expect(years.last()).toHaveText('2023');
      await expect(years.filter({ hasText: new RegExp(`^${year}$`) })).toHaveAttribute('part', /\bactive\b/);
      // Confirming without touching a wheel must keep the date, which would fail if the stored
      // year were not among the options.
      await picker.getByRole('button', { name: 'Done' }).click();
      await expectStartDate(page, shown);
    });
  }
});

test.describe('weekend and clock format', () => {
  test('the weekend toggle and the clock format are stored and leave reminders alone', async ({ page }) => {
    await openSettings(page, { ...TIMETABLE, weekNumber: 'One' });
    await weekendToggle(page).click();
    await expect.poll(() => readStore(page, 'weekend')).toBe(true);
    await choose(page, timeFormatSelect(page), '24 hours');
    await expect.poll(() => readStore(page, 'changing')).toBe('24Hours');
    // The seeded list is still the two-week one although one week is stored. Setting the reminders
    // anew would drop Physics and put Maths 7 days apart, so equality shows that neither control
    // touched them.
    expect(await wantedReminders(page)).toEqual(TIMETABLE.wantedReminders);
    expect(await readStore(page, 'notifying')).toEqual(RECORDS);
    await backToHome(page);
    // One week of five days plus the two weekend days.
    await expect(page.locator('.tab-label')).toHaveCount(7);
  });
});

test.describe('rows with a control', () => {
  test('a tap anywhere on a row works its control, at the row\'s edges too', async ({ page }) => {
    await openSettings(page, { ...TIMETABLE, weekNumber: 'One' });
    const row = page.getByTestId('weekend-row');
    const box = (await row.boundingBox())!;
    // Positions are measured from the row's top left corner, so this taps 3 pixels inside its left
    // edge, away from the toggle itself.
    await row.click({ position: { x: 3, y: box.height / 2 } });
    await expect(weekendToggle(page)).toHaveJSProperty('checked', true);
    await expect.poll(() => readStore(page, 'weekend')).toBe(true);
    // The second tap, in the bottom right corner, must turn the toggle off again. A tap that
    // counted twice would leave it unchanged and fail here.
    await row.click({ position: { x: box.width - 3, y: box.height - 3 } });
    await expect(weekendToggle(page)).toHaveJSProperty('checked', false);
    await expect.poll(() => readStore(page, 'weekend')).toBe(false);

    await page.getByTestId('time-format-row').click({ position: { x: 3, y: 3 } });
    await page.locator('ion-alert').getByRole('radio', { name: '24 hours', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => readStore(page, 'changing')).toBe('24Hours');
  });

  test('a drop-down list pressed before the screen has had an idle moment opens with all its options', async ({ page }) => {
    // No idle moment ever comes, so only the press can have drawn the options. (The page's clock is left
    // alone: a fake one brings idle moments of its own.)
    await page.addInitScript(() => {
      // Accepts the callback and never runs it. It is installed before startApp loads the page, so
      // the app's own code meets this version from the start.
      window.requestIdleCallback = () => 0;
    });
    // Goes through startApp directly because openSettings would install the fake clock.
    await startApp(page, { slidesFinished: true, store: { ...TIMETABLE, weekNumber: 'One' } });
    await page.getByTestId('open-settings').click();
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    await leadSelect(page).click();
    // Given a list, toHaveText checks the number and order of the options as well as their texts.
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveText([
      'Off', 'Instant', '5 Minutes', '10 Minutes', '15 Minutes', '20 Minutes', '30 Minutes', '40 Minutes', '60 Minutes', '120 Minutes',
    ]);
    await page.locator('ion-alert').getByRole('radio', { name: '10 Minutes', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => readStore(page, 'notificationTime')).toBe('10');
    await page.getByTestId('time-format-row').click({ position: { x: 3, y: 3 } });
    await expect(page.locator('ion-alert').getByRole('radio')).toHaveText(['12 Hours', '24 hours']);
  });
});

test.describe('reset', () => {
  // The values differ from those of a fresh install (weekend off, "Instant", "12 Hours"), so the
  // tests can tell a setting that was kept from one that fell back to its default.
  const STORED = {
    ...TIMETABLE, weekend: true, sessionValue: '2018-05-09T10:00:00+05:00', notificationTime: '10', changing: '24Hours',
  };

  test('"Cancel" changes nothing', async ({ page }) => {
    await openSettings(page, STORED);
    await page.getByTestId('reset-row').click();
    await expect(page.getByText('Reset TimeTable', { exact: true })).toBeVisible();
    await expect(page.getByText('Are you sure', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    // Goes through every seeded key, the full reminder list included, after the alert has closed.
    for (const [key, value] of Object.entries(STORED)) expect(await readStore(page, key), key).toEqual(value);
  });

  test('"Reset" empties the timetable and its class reminders, and keeps tasks, the lead and the clock format', async ({ page }) => {
    await openSettings(page, STORED);
    await page.getByTestId('reset-row').click();
    await expect(page.getByText('Are you sure', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/settings-reset.png', animations: 'disabled' });
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(page.locator('page-setting')).toHaveCount(0);
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    await expect(page.locator('.tab-label')).toHaveCount(5);
    // Waits for the week number to be written before the other keys are read once each.
    await expect.poll(() => readStore(page, 'weekNumber')).toBe('One');
    // The key must hold a written null. One that had been removed would read as undefined and
    // fail, and so would an empty list.
    expect(await readStore(page, 'weeks')).toBeNull();
    expect(await readStore(page, 'classesData')).toBeNull();
    expect(await readStore(page, 'sessionValue')).toBeNull();
    expect(await readStore(page, 'notifying')).toEqual([]);
    expect(await readStore(page, 'weekend')).toBe(false);
    // The lead and the clock format survive with their seeded values, unlike the weekend above,
    // which goes back to false.
    expect(await readStore(page, 'notificationTime')).toBe('10');
    expect(await readStore(page, 'changing')).toBe('24Hours');
    expect(await readStore(page, 'taskAdding')).toEqual([TASK]);
    await expectClassReminders(page, {});
    await expectTaskReminderKept(page);

    // Opens the screen again to see that it shows what the reset stored: the null start date as
    // "No date", beside the lead and clock format that were kept.
    await page.getByTestId('open-settings').click();
    await expectStartDate(page, 'No date');
    await expect(weekendToggle(page)).not.toHaveClass(/toggle-checked/);
    await expect(weeksButton(page, '1')).toHaveClass(/segment-button-checked/);
    await expect(leadSelect(page)).toContainText('10 Minutes');
    await expect(timeFormatSelect(page)).toContainText('24 hours');
  });
});
