/*
 * Checks two lists that the app keeps: the long list of wanted reminders and the short one the
 * browser holds, which covers the next 24 hours. The tests start the app with a prepared store and
 * a set clock, act through the screens, then read both lists back and compare them with worked-out
 * instants. The first group moves time on and restarts the app, the second reads the Reminders
 * screen, and the last changes the time zone. Since scheduling goes on after a tap returns,
 * results are polled before they are read once.
 */
import { Page, Route, expect, test } from '@playwright/test';
import {
  WEB_REMINDERS_KEY, headlessShellBrowser, classEntry, heldReminders, readStore, readStoreText, restart, startApp, wantedReminders, type HeldReminderView,
  type WantedReminderView,
} from './support';

// The page's zone has to agree with the +05:00 written into the fixtures and into `instantOf`; the
// group about a trip overrides it.
test.use({ timezoneId: 'Asia/Karachi' });

/** Wednesday 9 May 2018, 10:00 in Karachi (no daylight saving there). */
const NOW = new Date('2018-05-09T10:00:00+05:00');
const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant of a wanted reminder's wall-clock text, read in Karachi. */
function instantOf(wallTime: string): number {
  // The text carries no offset, and without one Date.parse would use the zone of the machine that
  // runs the tests. "2018-05-09T14:50:00" becomes 09:50 UTC.
  return Date.parse(wallTime + '+05:00');
}

/**
 * Ten classes over one week, Monday 7 May 2018 being the first Monday. With a 10-minute lead, at 10:00 on
 * Wednesday the next day holds English (Wed 14:50), History (Thu 07:50) and Geography (Thu 09:55); Biology
 * (Wed 09:55) has just passed and Art (Thu 10:10) lies just beyond the day.
 */
const CLASSES = [
  { uniqueId: 11, subject: 'Maths', day: 0, start: '09:00' },
  { uniqueId: 12, subject: 'Physics', day: 1, start: '14:00' },
  { uniqueId: 13, subject: 'Chemistry', day: 2, start: '09:00' },
  { uniqueId: 14, subject: 'Biology', day: 2, start: '10:05' },
  { uniqueId: 15, subject: 'English', day: 2, start: '15:00' },
  { uniqueId: 16, subject: 'History', day: 3, start: '08:00' },
  { uniqueId: 17, subject: 'Geography', day: 3, start: '10:05' },
  { uniqueId: 18, subject: 'Art', day: 3, start: '10:20' },
  { uniqueId: 19, subject: 'Music', day: 4, start: '09:00' },
  { uniqueId: 20, subject: 'Drama', day: 4, start: '13:00' },
];

/**
 * Indexed by a class's `day`, 0 being Monday. It ends at Friday, so a weekend class in CLASSES
 * would need more entries here.
 */
const LONG_DAYS = ['Mon May 07', 'Tue May 08', 'Wed May 09', 'Thu May 10', 'Fri May 11'];

/** "2018-05-07T09:00:00+05:00" and the hour after it, for a start clock "09:00". */
function classTimes(start: string): { startTime: string; endTime: string } {
  // Adds one to the hour and keeps the minutes: "10:05" ends at "11:05". There is no wrap at
  // midnight, so a start of 23:00 or later would give an hour of 24.
  const end = `${String(Number(start.slice(0, 2)) + 1).padStart(2, '0')}${start.slice(2)}`;
  return { startTime: `2018-05-07T${start}:00+05:00`, endTime: `2018-05-07T${end}:00+05:00` };
}

/** The timetable as the add page left it with the lead "Instant": classes and their reminder records. */
const TIMETABLE = {
  weekNumber: 'One',
  notificationTime: '0',
  weeks: CLASSES.map((c) => classEntry({ subjectName: c.subject, dayInfo: c.day, uniqueId: c.uniqueId, ...classTimes(c.start) })),
  notifying: CLASSES.map((c) => ({
    title: 'Class - ' + c.subject, text: 'Room 4',
    time: new Date(`2018-05-${String(7 + c.day).padStart(2, '0')}T${c.start}:00+05:00`).toISOString(),
    sessionTime: `${LONG_DAYS[c.day]} 2018 ${c.start}:00 GMT+0500`,
    data: { mydata: 'hidden data' }, ...classTimes(c.start),
    subjectInfo: 'Room 4', dayInfo: c.day, uniqueId: c.uniqueId, temp: 0, indexOf: 0, weekNumber: 1,
  })),
};

/** What the browser should hold at `nowMs`: the wanted reminders due within the next day, soonest first. */
function dueWithinADay(wanted: readonly WantedReminderView[], nowMs: number): [number, string, string, string][] {
  // A reminder due at `nowMs` itself is left out, one due exactly a day later is kept. Equal
  // instants are ordered by id, which makes the result comparable entry by entry. The filter makes
  // a new array, so sorting leaves the caller's list as it was.
  return wanted
    .filter((w) => instantOf(w.at) > nowMs && instantOf(w.at) <= nowMs + DAY_MS)
    .sort((a, b) => instantOf(a.at) - instantOf(b.at) || a.id - b.id)
    .map((w) => [w.id, w.title, w.text, new Date(instantOf(w.at)).toISOString()]);
}

/**
 * Gives the same tuple as `dueWithinADay` but does not sort, so a comparison of the two also
 * checks the order in which the browser's list is kept.
 */
function heldView(held: readonly HeldReminderView[]): [number, string, string, string][] {
  return held.map((h) => [h.id, h.title, h.text, new Date(h.at).toISOString()]);
}

/** Titles and instants of what the browser holds. */
async function heldTitles(page: Page): Promise<[string, string][]> {
  return (await heldReminders(page)).map((h) => [h.title, new Date(h.at).toISOString()]);
}

/**
 * Expects the home screen, where the settings button is. The wait matters because the callers go
 * on to tap rows of the settings screen.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('open-settings').click();
  await expect(page.getByText('Number of Weeks')).toBeVisible();
}

/** Opens the lead drop-down and taps one of its options. */
async function chooseLead(page: Page, label: string): Promise<void> {
  // The select shows its options in an ion-alert outside its own element, so they are looked for
  // on the page. Exact names keep a label from matching a longer one that contains it. The alert
  // must be gone before the caller's next tap, or it would cover the target.
  const select = page.getByTestId('lead-row').locator('ion-select');
  await select.click();
  await page.locator('ion-alert').getByRole('radio', { name: label, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(select).toContainText(label);
}

/**
 * Starts the app on the timetable of ten classes and chooses the lead "10 Minutes" in the settings,
 * which re-schedules every class; waits until the 240 reminders are wanted.
 */
async function startWithTenClasses(page: Page): Promise<void> {
  // The count is 10 classes with 24 reminders each. On return the page is still on the settings
  // screen, so a caller that wants the home screen must go back first.
  await startApp(page, { slidesFinished: true, store: TIMETABLE, clock: NOW });
  await openSettings(page);
  await chooseLead(page, '10 Minutes');
  await expect.poll(async () => (await wantedReminders(page)).length).toBe(240);
}

/** The app goes to the background, as when the user switches to another app or locks the phone. */
async function leaveApp(page: Page): Promise<void> {
  // The page under test stays visible to the browser, so its state is faked by properties on
  // `document` itself that shadow the built-in ones. They are set before the event is sent, since
  // a listener reads them when it runs, and are configurable so that `returnToApp` can define them
  // again.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The app comes back to the foreground. */
async function returnToApp(page: Page): Promise<void> {
  // Replaces the getters that `leaveApp` set, then sends the same event; a listener tells leaving
  // from returning by the state it reads.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Must be called with the settings screen open. During the slide both screens are in the page, so
 * the test waits for the old one to be hidden before anything is read or tapped.
 */
async function openRemindersFromSettings(page: Page): Promise<void> {
  await page.getByTestId('reminders-row').click();
  await expect(page.locator('page-reminders')).toBeVisible();
  // The settings screen is hidden once the Reminders screen has slid in.
  await expect(page.locator('page-setting')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('page-reminders ion-title')).toHaveText('Reminders');
}

test.describe('reminders the browser holds', () => {
  // Start less ten minutes, in UTC: English at 15:00 is due at 14:50 in Karachi, which is 09:50
  // UTC.
  const HELD_ON_WEDNESDAY: [string, string][] = [
    ['Class - English', '2018-05-09T09:50:00.000Z'],
    ['Class - History', '2018-05-10T02:50:00.000Z'],
    ['Class - Geography', '2018-05-10T04:55:00.000Z'],
  ];
  // The window from Thursday 10:00 to Friday 10:00. Art, due at 10:10, has come in; Music is due
  // on Friday at 08:50. Drama, due on Friday at 12:50, is still too far off.
  const HELD_ON_THURSDAY: [string, string][] = [
    ['Class - Art', '2018-05-10T05:10:00.000Z'],
    ['Class - Music', '2018-05-11T03:50:00.000Z'],
  ];

  // Goes from the full wanted list to the held part of it, then through two restarts: one with the
  // browser's list intact and one with it removed.
  test('with ten classes all 240 reminders are wanted and only those of the next day are held, also after restarts', async ({ page }) => {
    await startWithTenClasses(page);
    const wanted = await wantedReminders(page);
    for (const c of CLASSES) {
      const own = wanted.filter((w) => w.kind === 'class' && w.uniqueId === c.uniqueId);
      // An id is 1,000,000 plus a hundred times the class's `uniqueId` plus the reminder's number,
      // so Maths (11) has 1001100 to 1001123. With 24 reminders to a class, the ranges of two
      // classes cannot meet.
      expect(own.map((w) => w.id), c.subject).toEqual(Array.from({ length: 24 }, (_, k) => 1_000_000 + c.uniqueId * 100 + k));
      expect(new Set(own.map((w) => w.title)), c.subject).toEqual(new Set(['Class - ' + c.subject]));
    }
    // The wanted list can be complete before the browser's list is, so this waits for the held
    // ones before the single read below.
    await expect.poll(() => heldTitles(page)).toEqual(HELD_ON_WEDNESDAY);
    const held = await heldReminders(page);
    expect(heldView(held)).toEqual(dueWithinADay(wanted, NOW.getTime()));

    // A reload reopens the screen it showed; these restarts are of the home screen.
    await page.getByTestId('settings-back').click();
    // The settings screen has to be gone before the restart, or the reload could still reopen it.
    await expect(page.locator('page-setting')).toHaveCount(0);
    await restart(page);
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    // A plain restart must leave both lists exactly as they were, down to each field.
    expect(await wantedReminders(page)).toEqual(wanted);
    expect(await heldReminders(page)).toEqual(held);

    // An app update (or a cleared browser) loses what the platform held: the next start puts it back.
    await page.evaluate(() => localStorage.removeItem('lumora.webReminders'));
    await restart(page);
    // The wanted list was not removed, and the held one is rebuilt from it. The comparison below
    // takes id, title, text and instant, not the whole entries as after the first restart.
    await expect.poll(() => heldTitles(page)).toEqual(HELD_ON_WEDNESDAY);
    expect(heldView(await heldReminders(page))).toEqual(heldView(held));
    expect(await wantedReminders(page)).toEqual(wanted);

    await openSettings(page);
    await openRemindersFromSettings(page);
    await expect(page.getByTestId('wanted-count')).toHaveText('240');
    await expect(page.getByTestId('held-count')).toHaveText('3');
    await expect(page.getByTestId('reminder-row').first().getByTestId('reminder-title')).toHaveText('Class - English');
  });

  // Time jumps while the app is in the background, so the renewal has to come from the return to
  // the foreground.
  test('a day later, coming back to the app drops what fired and tops the window up', async ({ page }) => {
    await startWithTenClasses(page);
    await expect.poll(() => heldTitles(page)).toEqual(HELD_ON_WEDNESDAY);

    await leaveApp(page);
    // Twenty-four hours on, it is Thursday 10:00. `setSystemTime` changes what the clock says
    // without firing timers, so a timer in the page cannot be what renews the window.
    const thursday = new Date(NOW.getTime() + DAY_MS);
    await page.clock.setSystemTime(thursday);
    // Nothing runs while the app is away: the window is still Wednesday's.
    expect(await heldTitles(page)).toEqual(HELD_ON_WEDNESDAY);

    await returnToApp(page);
    await expect.poll(() => heldTitles(page)).toEqual(HELD_ON_THURSDAY);
    // Checked against the rule as well as the fixed titles, with Thursday as the new "now".
    expect(heldView(await heldReminders(page))).toEqual(dueWithinADay(await wantedReminders(page), thursday.getTime()));
    expect(await wantedReminders(page)).toHaveLength(240);
  });

  test('while the app stays open for a day the window slides along', async ({ page }) => {
    await startWithTenClasses(page);
    await expect.poll(() => heldTitles(page)).toEqual(HELD_ON_WEDNESDAY);

    // Unlike `setSystemTime`, `fastForward` fires the timers that fall due on the way. No
    // visibility event is sent here, so the window has to move by itself.
    await page.clock.fastForward('24:00:00');
    await expect.poll(() => heldTitles(page)).toEqual(HELD_ON_THURSDAY);
    expect(await wantedReminders(page)).toHaveLength(240);
  });
});

test.describe('reminders screen', () => {
  // A class reminder's `uniqueId` is worked back from its id: 1001301 less 1,000,000 is 1301,
  // which gives class 13. A task has no such field and uses a small id of its own.
  const reminder = (id: number, kind: 'class' | 'task', title: string, at: string) => ({
    id, kind, ...(kind === 'class' ? { uniqueId: Math.floor((id - 1_000_000) / 100) } : {}),
    title, text: 'Room 4', at, data: { mydata: 'hidden data' },
  });

  /** Sixteen wanted reminders out of order: three already past, thirteen to come, two of them at the same minute. */
  const WANTED = [
    reminder(1001100, 'class', 'Class - Maths', '2018-05-16T08:50:00'),
    reminder(1001300, 'class', 'Class - Chemistry', '2018-05-10T08:50:00'),
    reminder(1001099, 'class', 'Class - Maths', '2018-05-09T08:50:00'),
    reminder(1001500, 'class', 'Class - Art', '2018-05-10T13:50:00'),
    reminder(7, 'task', 'Task - Essay', '2018-05-09T16:45:00'),
    reminder(1001101, 'class', 'Class - Maths', '2018-05-23T08:50:00'),
    reminder(1001200, 'class', 'Class - Physics', '2018-05-09T13:50:00'),
    reminder(3, 'task', 'Task - Reading', '2018-05-09T09:59:00'),
    reminder(1001600, 'class', 'Class - Music', '2018-05-11T07:50:00'),
    reminder(8, 'task', 'Task - Lab report', '2018-05-10T13:50:00'),
    reminder(1001301, 'class', 'Class - Chemistry', '2018-05-17T08:50:00'),
    reminder(1001400, 'class', 'Class - Biology', '2018-05-10T09:59:00'),
    reminder(1001700, 'class', 'Class - Drama', '2018-05-14T12:00:00'),
    reminder(1001098, 'class', 'Class - Maths', '2018-05-02T08:50:00'),
    reminder(1001201, 'class', 'Class - Physics', '2018-05-16T13:50:00'),
    reminder(1001401, 'class', 'Class - Biology', '2018-05-17T09:59:00'),
  ];

  /** The next ten, soonest first: title, day and (12-hour, 24-hour) time. */
  const NEXT_TEN: [string, string, string, string][] = [
    ['Class - Physics', 'Wed, May 9', '1:50 PM', '13:50'],
    ['Task - Essay', 'Wed, May 9', '4:45 PM', '16:45'],
    ['Class - Chemistry', 'Thu, May 10', '8:50 AM', '08:50'],
    ['Class - Biology', 'Thu, May 10', '9:59 AM', '09:59'],
    ['Task - Lab report', 'Thu, May 10', '1:50 PM', '13:50'],
    ['Class - Art', 'Thu, May 10', '1:50 PM', '13:50'],
    ['Class - Music', 'Fri, May 11', '7:50 AM', '07:50'],
    ['Class - Drama', 'Mon, May 14', '12:00 PM', '12:00'],
    ['Class - Maths', 'Wed, May 16', '8:50 AM', '08:50'],
    ['Class - Physics', 'Wed, May 16', '1:50 PM', '13:50'],
  ];

  function rows(page: Page) {
    return page.getByTestId('reminder-row');
  }

  // `column` picks the time text from NEXT_TEN: index 2 holds "1:50 PM", index 3 holds "13:50".
  for (const [format, column] of [['12Hours', 2], ['24Hours', 3]] as const) {
    test(`lists the next ten in order with their day and time in the ${format} form, and the counts`, async ({ page }) => {
      test.skip(headlessShellBrowser, 'this browser build has no notification permission to ask for');
      // The store holds wanted reminders but no classes, so what the screen lists can come from
      // that list alone. The browser's list is not given and has to be filled by the app.
      await startApp(page, { slidesFinished: true, clock: NOW, store: { changing: format, wantedReminders: WANTED } });
      await openSettings(page);
      await openRemindersFromSettings(page);
      await expect(rows(page)).toHaveCount(10);
      // An array here checks the number of rows and their order. The lab report and Art are both
      // due on Thursday at 13:50; the task comes first, having the lower id (8 against 1001500).
      await expect(rows(page).getByTestId('reminder-title')).toHaveText(NEXT_TEN.map((r) => r[0]));
      await expect(rows(page).getByTestId('reminder-day')).toHaveText(NEXT_TEN.map((r) => r[1]));
      await expect(rows(page).getByTestId('reminder-time')).toHaveText(NEXT_TEN.map((r) => r[column]));
      // The three past reminders are counted too, although none of them is listed.
      await expect(page.getByTestId('wanted-count')).toHaveText('16');
      // Physics and the essay today, Chemistry and Biology tomorrow before 10:00.
      await expect(page.getByTestId('held-count')).toHaveText('4');
      // Biology, at 09:59 on Thursday, is the last inside the day that began on Wednesday at
      // 10:00; the lab report and Art at 13:50 are outside it.
      expect((await heldReminders(page)).map((h) => h.title)).toEqual(['Class - Physics', 'Task - Essay', 'Class - Chemistry', 'Class - Biology']);
      await expect(page.getByTestId('permission-state')).toContainText('Notifications are not allowed yet');
      await expect(page.getByTestId('allow-notifications')).toBeVisible();
      // Both formats share one file name, so a single run of the two writes it.
      if (format === '12Hours') await page.screenshot({ path: 'test-results/screens/reminders.png', fullPage: true });
    });
  }

  // Runs the whole way from the add screen to the browser's list, starting with no class stored.
  test('a class added on the add screen is listed with its next ten Thursdays, and its next reminder is held', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: NOW });
    await page.locator('.tab-label', { hasText: 'Thursday' }).click();
    // The class is expected on the day of the selected tab, so the selection must have settled
    // before the add button is tapped.
    await expect(page.locator('.tab-label', { hasText: 'Thursday' })).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('add-class').click();
    // The start time offered is now, 10:00; the lead is "Instant".
    await page.getByTestId('title').locator('input').fill('Maths');
    await page.getByTestId('info').locator('textarea').fill('Room 4');
    await page.getByTestId('save').click();
    await expect(page.locator('page-add')).toHaveCount(0);
    await openSettings(page);
    await openRemindersFromSettings(page);
    // One class gives 24 wanted reminders, of which the screen lists ten.
    await expect(page.getByTestId('wanted-count')).toHaveText('24');
    await expect(page.getByTestId('held-count')).toHaveText('1');
    await expect(rows(page).getByTestId('reminder-day')).toHaveText([
      'Thu, May 10', 'Thu, May 17', 'Thu, May 24', 'Thu, May 31', 'Thu, Jun 7',
      'Thu, Jun 14', 'Thu, Jun 21', 'Thu, Jun 28', 'Thu, Jul 5', 'Thu, Jul 12',
    ]);
    await expect(rows(page).getByTestId('reminder-time')).toHaveText(Array(10).fill('10:00 AM'));
    // The title is the bare "Maths" as typed, without the "Class - " that the prepared records
    // carry.
    await expect(rows(page).getByTestId('reminder-title')).toHaveText(Array(10).fill('Maths'));
    // Thursday 10:00 in Karachi is 05:00 UTC, exactly 24 hours after NOW. It is held because the
    // end of the window counts as inside it.
    expect((await heldReminders(page)).map((h) => [h.title, h.text, new Date(h.at).toISOString()])).toEqual([['Maths', 'Room 4', '2018-05-10T05:00:00.000Z']]);
  });

  test('with notifications allowed it says so and asks for nothing', async ({ page, context }) => {
    test.skip(headlessShellBrowser, 'this browser build has no notification permission to give');
    // Granted before the app starts, so that the app finds the permission in place from its first
    // look.
    await context.grantPermissions(['notifications']);
    await startApp(page, { slidesFinished: true, clock: NOW, store: { wantedReminders: WANTED } });
    await openSettings(page);
    await openRemindersFromSettings(page);
    await expect(page.getByTestId('permission-state')).toContainText('Notifications are on');
    await expect(page.getByTestId('allow-notifications')).toHaveCount(0);
  });

  // Leaves settings while the Reminders screen's code is still on its way, then lets the code
  // arrive. An emptied browser list shows whether something rescheduled: it must stay empty after
  // the abandoned tap and fill up after a real entry.
  test('a tap on it taken back while its code comes reschedules nothing; its entry then brings the browser up to date', async ({ page }) => {
    // The screen's code is held back until the test lets it go, as on a slow network.
    const heldBack: (() => void)[] = [];
    let holding = true;
    // Scripts are recognised by their text, since the one that holds the screen is not known by
    // file name. Scripts that do not name "page-reminders" pass straight through. The catch covers
    // a request that was dropped while it waited.
    await page.route(/\.js(\?|$)/, async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (holding && /["'`]page-reminders["'`]/.test(body)) await new Promise<void>((resolve) => heldBack.push(resolve));
      await route.fulfill({ response, body }).catch(() => undefined);
    });
    // Every read of what the browser holds, counted in the page.
    await page.addInitScript((key) => {
      // An init script runs before the page's own scripts, so no early read is missed; it runs
      // again on each load, which sets the count back to zero. The replacement passes `this` on,
      // so that reads of localStorage and sessionStorage both still work.
      const counted = window as unknown as { heldReads: number };
      counted.heldReads = 0;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        if (name === key) counted.heldReads++;
        return getItem.call(this, name);
      };
    }, WEB_REMINDERS_KEY);
    const heldReads = () => page.evaluate(() => (window as unknown as { heldReads: number }).heldReads);
    await startApp(page, { slidesFinished: true, clock: NOW, store: { wantedReminders: WANTED } });
    // Waits until the start has filled the list. Emptied any sooner, it could be filled again by
    // the start itself and not by the tap.
    await expect.poll(async () => (await heldReminders(page)).length).toBe(4);
    // The browser loses what it held: a reconcile would put it back.
    await page.evaluate((key) => localStorage.setItem(key, '[]'), WEB_REMINDERS_KEY);

    await openSettings(page);
    await page.getByTestId('reminders-row').click();
    // Proves that the tap has asked for the code and that the code is being held; going back
    // sooner would not test a tap taken back.
    await expect.poll(() => heldBack.length).toBeGreaterThan(0);
    await page.getByTestId('settings-back').click();
    await expect(page.locator('page-setting')).toHaveCount(0);
    // Read just before the release, so that a higher count means a read made after the code was
    // let go.
    const readsBefore = await heldReads();
    // Cleared before the waiting scripts are released, so that one still being fetched is not held
    // with nobody left to release it.
    holding = false;
    for (const letGo of heldBack.splice(0)) letGo();
    // The screen's read ahead goes on once its code has come: it reads what the browser holds, and changes nothing.
    await expect.poll(heldReads).toBeGreaterThan(readsBefore);
    // By now the late code has read the list. Still empty means that it put nothing back, and no
    // screen may have opened either.
    expect(await heldReminders(page)).toEqual([]);
    await expect(page.locator('page-reminders')).toHaveCount(0);

    await openSettings(page);
    await openRemindersFromSettings(page);
    // Opening the screen for real does reconcile: the four reminders of the next day are back.
    await expect(page.getByTestId('held-count')).toHaveText('4');
    expect((await heldReminders(page)).map((h) => h.title)).toEqual(['Class - Physics', 'Task - Essay', 'Class - Chemistry', 'Class - Biology']);
  });

  test('with nothing wanted it shows no reminders and zero counts', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: NOW });
    await openSettings(page);
    await openRemindersFromSettings(page);
    await expect(page.getByTestId('no-reminders')).toHaveText('No reminders coming up');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('wanted-count')).toHaveText('0');
    await expect(page.getByTestId('held-count')).toHaveText('0');
    // With nothing wanted, neither the start nor the visit to the screen may write an empty list
    // to the store.
    expect(await readStore(page, 'wantedReminders')).toBeUndefined();
  });
});

test.describe('after a trip', () => {
  // Applies to this group alone. `instantOf` and `dueWithinADay` assume Karachi, so they cannot be
  // used here.
  test.use({ timezoneId: 'America/New_York' });

  /** Maths on Sundays at 03:30 with lead 120, from Monday 4 March 2030, as the app left it in Berlin. */
  const MADE_IN_BERLIN = {
    weekNumber: 'One',
    weekend: true,
    notificationTime: '120',
    sessionValue: '2030-03-04T08:00:00+01:00',
    weeks: [classEntry({ subjectName: 'Maths', dayInfo: 6, uniqueId: 17, startTime: '2030-03-04T03:30:00+01:00', endTime: '2030-03-04T04:30:00+01:00' })],
    notifying: [{
      title: 'Class - Maths', text: 'Room 4', time: '2030-03-10T00:30:00.000Z', sessionTime: 'Sun Mar 10 2030 00:00:00 GMT+0100',
      data: { mydata: 'hidden data' }, startTime: '2030-03-04T03:30:00+01:00', endTime: '2030-03-04T04:30:00+01:00', subjectInfo: 'Room 4',
      dayInfo: 6, uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
    }],
    wantedReminders: [{
      id: 1_001_700, kind: 'class', uniqueId: 17, title: 'Class - Maths', text: 'Room 4', at: '2030-03-10T01:30:00+01:00',
      data: { mydata: 'hidden data' },
    }],
    wantedRemindersZone: 'Europe/Berlin -60',
  };

  // Clocks in New York go from 02:00 to 03:00 on 10 March 2030. 03:30 EDT is 07:30 UTC; two hours
  // earlier is 05:30 UTC, or 00:30 EST. Taking 120 minutes off the wall clock would give 01:30
  // instead.
  test('a cold start in New York works the reminders out again: 120 minutes before 03:30 EDT is 00:30 EST', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: new Date('2030-03-04T12:00:00-05:00'), store: MADE_IN_BERLIN });
    // The store starts with the Berlin entry, so the text is polled until the new one replaces it.
    // The offset is part of the match: -05:00 shows that the time lies before the change.
    await expect.poll(async () => (await readStoreText(page, 'wantedReminders')) ?? '').toContain('"at":"2030-03-10T00:30:00-05:00"');
    // The store began with one reminder; working them out again gives the class its full 24.
    expect(await wantedReminders(page)).toHaveLength(24);
    // The zone is stored as its name and the minutes from local time to UTC, as getTimezoneOffset
    // gives them: 300 for New York before the change, -60 for Berlin.
    expect(await readStore(page, 'wantedRemindersZone')).toBe('America/New_York 300');
  });
});
