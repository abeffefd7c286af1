/*
 * Drives the homework screens in a browser: the task panel, the form behind a task and the class
 * cards that count tasks. A test seeds the store, starts the app at 16:45 on a Monday and acts
 * through the screen, then compares what is shown with the stored tasks and, where they matter,
 * the reminders. Reminders are read in two lists, those wanted and those the browser holds at that
 * moment. Values that settle a little later are polled, while single reads come after a wait that
 * shows the change is done. The last group saves pictures at several sizes.
 */
import { Page, expect, test } from '@playwright/test';
import { classEntry, fillStorage, heldReminders, readStore, startApp, wantedReminders } from './support';
import { openTaskPanel, pickOnWheels, plainAlerts } from './user-steps';

// The zone fixes how times read: a task due at 09:30+05:00 shows as 9:30 AM in the picker, while
// the browser holds its reminder as 04:30 UTC. In another zone the picker texts checked below
// would differ.
test.use({ timezoneId: 'Asia/Karachi' });

/** 16:45 on Monday 7 May 2018 in Karachi. */
const AT_16_45 = new Date('2018-05-07T16:45:00+05:00');
const STORAGE_FULL = "The phone's storage is full, so nothing was saved. Free some space on the phone and try again.";

/** Due tomorrow morning: within the day the browser holds reminders for. */
const LAB_REPORT = {
  taskTitle: 'Lab report', taskInfo: 'Bring data', choosedColor: '#58ABC5', taskTime: '2018-05-08T09:30:00+05:00', id: 7,
  timeToSave: '09:30 am', dateToSave: '2018-05-08', title: 'task',
};
/**
 * The reminder that belongs to LAB_REPORT: the same id, 7, and the same due time. Tests that
 * follow a reminder seed both, so that the app starts with the pair in agreement.
 */
const LAB_REMINDER = {
  id: 7, kind: 'task', title: 'Task - Lab report', text: 'Bring data', at: '2018-05-08T09:30:00+05:00', data: { mydata: 'hidden data' },
};
/** Maths on Wednesdays 09:00 to 10:00, in a one-week cycle from Monday 7 May. */
const MATHS = classEntry({ subjectName: 'Maths', dayInfo: 2, uniqueId: 17, colorChoosed: 'rgb(204, 52, 51)' });
/**
 * Art is on Monday from 11:00 to 12:00, so it is over by 16:45 and the next lesson at the glance
 * is Maths.
 */
const ART = classEntry({ subjectName: 'Art', dayInfo: 0, uniqueId: 42, colorChoosed: '#F8981D', startTime: '2018-05-07T11:00:00+05:00', endTime: '2018-05-07T12:00:00+05:00' });
const TIMETABLE = { sessionValue: '2018-05-07T08:00:00+05:00', weeks: [MATHS, ART] };

const form = (page: Page) => page.locator('page-add-task');
const cards = (page: Page) => page.getByTestId('task-card');
/**
 * The exact heading keeps similar titles apart: "Lab report" does not match a card that has been
 * renamed to "Lab report, final".
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Pairs of id and UTC time. Comparing the whole list with toEqual also catches a second reminder
 * left behind when one is moved.
 */
const heldTimes = async (page: Page) => (await heldReminders(page)).map((h) => [h.id, h.at]);
const storedTasks = async (page: Page) => (await readStore(page, 'taskAdding')) as Record<string, unknown>[];

/** The date and time the picker buttons show, as the user reads them. */
async function pickerText(page: Page): Promise<string> {
  // Joins the button texts with one space, so a date button and a time button give "Tue, May 8,
  // 2018 9:30 AM". It reads once, without waiting for the text to settle, which is why callers
  // mostly poll it.
  return form(page).getByTestId('task-time').evaluate((row) =>
    [...row.querySelectorAll('button')].map((button) => button.textContent?.trim()).join(' '),
  );
}

/**
 * Goes through the panel, as a user does, and returns once the form is up in its editing state.
 * The task must not be in the folded Done part, whose cards are not on the page. The title must be
 * the current one, because the button is found by its exact name.
 */
async function openTask(page: Page, title: string): Promise<void> {
  await openTaskPanel(page);
  await card(page, title).getByRole('button', { name: title, exact: true }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByText('Edit Task')).toBeVisible();
}

/**
 * A count of 0 means the form has been removed from the page, not merely covered, so a later
 * openTask cannot find the old form.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
}

test.describe('homework', () => {
  test('a tap on a task opens it filled in; Save changes it and moves its reminder, Cancel changes nothing', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: [LAB_REPORT], wantedReminders: [LAB_REMINDER] } });
    // Makes sure that the browser holds the reminder before the edit. Without this starting point,
    // a later check could not tell a moved reminder from one that was first set by Save.
    await expect.poll(() => heldTimes(page)).toEqual([[7, '2018-05-08T04:30:00.000Z']]);

    await openTask(page, 'Lab report');
    await expect(form(page).locator('ion-input input')).toHaveValue('Lab report');
    await expect(form(page).locator('ion-textarea textarea')).toHaveValue('Bring data');
    await expect.poll(() => pickerText(page)).toBe('Tue, May 8, 2018 9:30 AM');
    await form(page).getByTestId('task-clock-button').click();
    // The locator includes the class datetime-ready, so work on the wheels waits until the picker
    // has finished setting itself up.
    const picker = page.locator('ion-datetime#task-time-picker.datetime-ready');
    await pickOnWheels(picker, ['11', '15', 'AM']);
    await picker.getByRole('button', { name: 'Done' }).click();
    await form(page).locator('ion-input input').fill('Lab report, final');
    await form(page).getByRole('button', { name: 'Save' }).click();

    await expectHome(page);
    await expect(page.getByTestId('notice')).toHaveText('Task changed');
    const [edited] = await storedTasks(page);
    // toMatchObject compares just the fields named here. The new time has to appear in both forms,
    // 11:15:00+05:00 in taskTime and "11:15 am" in timeToSave.
    expect(edited).toMatchObject({ id: 7, taskTitle: 'Lab report, final', taskTime: '2018-05-08T11:15:00+05:00', timeToSave: '11:15 am' });
    // The id is still 7 and there is still one entry: 11:15 in Karachi is 06:15 UTC, so the
    // reminder was moved rather than added.
    await expect.poll(() => heldTimes(page)).toEqual([[7, '2018-05-08T06:15:00.000Z']]);

    // Cancel, after a change typed in, leaves the task and its reminder as they were.
    await openTask(page, 'Lab report, final');
    await form(page).locator('ion-input input').fill('Something else');
    await form(page).getByRole('button', { name: 'Cancel' }).click();
    await expectHome(page);
    // Compared with the whole record read after Save, so a change to any field by Cancel would
    // show, not just one to the title.
    expect(await storedTasks(page)).toEqual([edited]);
    expect(await heldTimes(page)).toEqual([[7, '2018-05-08T06:15:00.000Z']]);
    // So does back.
    await openTask(page, 'Lab report, final');
    await form(page).locator('ion-input input').fill('Something else');
    await page.goBack();
    await expectHome(page);
    expect(await storedTasks(page)).toEqual([edited]);
    expect(await heldTimes(page)).toEqual([[7, '2018-05-08T06:15:00.000Z']]);
  });

  test('a tick moves a task to the folded Done part and cancels its reminder; "Undo" and a tick back bring it back', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: [LAB_REPORT], wantedReminders: [LAB_REMINDER] } });
    await expect.poll(() => heldTimes(page)).toEqual([[7, '2018-05-08T04:30:00.000Z']]);
    await openTaskPanel(page);

    await page.getByRole('checkbox', { name: 'Mark done: Lab report' }).click();
    const toggle = page.getByTestId('done-toggle');
    await expect(toggle).toHaveText('▸ Done (1 task)');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // While the part is folded its cards are absent from the page, so the count is 0 although the
    // task is still stored.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByText('Nothing left to do. Tap + to add a task.')).toBeVisible();
    await expect.poll(() => heldTimes(page)).toEqual([]);
    // The reminder has to leave the wanted list too, not just the browser's.
    expect((await wantedReminders(page)).map((w) => w.id)).toEqual([]);
    // The pattern accepts 16:40 to 16:49, so the time the test itself takes after 16:45 does not
    // matter. The offset must still be Karachi's.
    expect((await storedTasks(page))[0]).toMatchObject({ id: 7, done: true, doneAt: expect.stringMatching(/^2018-05-07T16:4\d:\d\d\+05:00$/) });

    // "Undo" takes the tick back.
    await expect(page.getByTestId('notice')).toContainText('Task done');
    await page.getByTestId('notice-action').click();
    await expect(card(page, 'Lab report')).toBeVisible();
    // With no task done there is no Done part at all, rather than one that counts 0.
    await expect(toggle).toHaveCount(0);
    await expect.poll(() => heldTimes(page)).toEqual([[7, '2018-05-08T04:30:00.000Z']]);

    // Ticked again, and back from the Done part.
    await page.getByRole('checkbox', { name: 'Mark done: Lab report' }).click();
    // Waiting for the empty list matters. The check after the tick is taken back expects the same
    // reminder as before, and would pass at once if this one had never been cancelled.
    await expect.poll(() => heldTimes(page)).toEqual([]);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('checkbox', { name: 'Mark not done: Lab report' }).click();
    await expect(page.getByRole('checkbox', { name: 'Mark done: Lab report' })).toBeVisible();
    await expect.poll(() => heldTimes(page)).toEqual([[7, '2018-05-08T04:30:00.000Z']]);
    // The key itself must be gone. A stored "done: false" would fail here, because toHaveProperty
    // looks for the key whatever its value.
    expect((await storedTasks(page))[0]).not.toHaveProperty('done');

    // A reload keeps what was last stored.
    await page.reload();
    await openTaskPanel(page);
    await expect(card(page, 'Lab report')).toBeVisible();
  });

  test('a tick or a delete is kept when the app is closed while "Undo" still shows', async ({ page }) => {
    const essay = { ...LAB_REPORT, id: 8, taskTitle: 'Essay', taskTime: '2018-05-08T11:00:00+05:00' };
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: [LAB_REPORT, essay] } });
    await openTaskPanel(page);
    // Two changes follow each other, and the Undo of neither is used. After the reload both must
    // have lasted: Lab report is done and Essay is gone.
    await page.getByRole('checkbox', { name: 'Mark done: Lab report' }).click();
    await card(page, 'Essay').getByRole('button', { name: 'Delete task Essay' }).click();
    // Shown once the change is stored, and while its Undo is offered the app is closed.
    await expect(page.getByTestId('notice')).toContainText('Task deleted');
    await expect(page.getByTestId('notice-action')).toBeVisible();
    await page.reload();
    await openTaskPanel(page);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('done-toggle')).toHaveText('▸ Done (1 task)');
    // One pair is left, the title with its done mark. Essay would add a second pair if the delete
    // had waited for its Undo to run out.
    expect((await storedTasks(page)).map((t) => [t['taskTitle'], t['done']])).toEqual([['Lab report', true]]);
  });

  test('a task for Maths due at the next lesson takes Wednesday 09:00, and the Maths card and the glance say it is due', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: TIMETABLE });
    await openTaskPanel(page);
    await page.getByTestId('add-task').click();
    await expect(form(page)).toBeVisible();
    await form(page).locator('ion-input input').fill('Worksheet');
    await form(page).locator('ion-textarea textarea').fill('Exercises 1 to 5');
    // The next-lesson button is not offered until a class is chosen, since there is no lesson to
    // look for before that.
    await expect(form(page).getByTestId('due-next-lesson')).toHaveCount(0);
    await form(page).getByRole('button', { name: 'Maths', exact: true }).click();
    await expect(form(page).getByRole('button', { name: 'Maths', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await form(page).getByTestId('due-next-lesson').click();
    await expect.poll(() => pickerText(page)).toBe('Wed, May 9, 2018 9:00 AM');
    await form(page).getByRole('button', { name: 'Save' }).click();

    await expectHome(page);
    await expect(page.getByTestId('notice')).toHaveText('Task saved');
    const [added] = await storedTasks(page);
    // classId 17 is the uniqueId of MATHS. This link is what the badge, the glance and the chip
    // below depend on.
    expect(added).toMatchObject({ taskTitle: 'Worksheet', taskTime: '2018-05-09T09:00:00+05:00', classId: 17 });
    // Reads the wanted list, not the held one: Wednesday 09:00 is 40 hours and 15 minutes after
    // Monday 16:45, beyond the day for which the browser holds reminders. The time here is local
    // and has no offset.
    await expect.poll(async () => (await wantedReminders(page)).map((w) => w.at)).toEqual(['2018-05-09T09:00:00']);

    await expect(page.getByTestId('glance-next')).toContainText('Maths');
    await expect(page.getByTestId('glance-due')).toHaveText('1 task due');
    // nth counts from 0, so 2 is the third tab, Wednesday, the day Maths meets.
    await page.locator('.tab-label').nth(2).click();
    const maths = page.getByTestId('class-card').filter({ hasText: 'Maths' });
    await expect(maths.getByTestId('task-badge')).toHaveText('1 task');
    await maths.click();
    await expect(maths.getByRole('list', { name: 'Tasks' })).toContainText('Worksheet · Wed, May 9, 9:00 AM');
    // The task shows its class's chip in the panel.
    await openTaskPanel(page);
    await expect(card(page, 'Worksheet').getByTestId('class-chip')).toHaveText('Maths');
  });

  test('"No coming lesson" when the class meets in none of the next 24 cycles', async ({ page }) => {
    // The break begins the day before the first coming Maths lesson. Twenty-four one-week cycles
    // from 7 May reach into October, well inside a break that ends on 31 December, so no Wednesday
    // is left to find.
    const break_ = { id: 1, name: 'Long break', start: '2018-05-08', end: '2018-12-31' };
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { ...TIMETABLE, holidays: [break_] } });
    await openTaskPanel(page);
    await page.getByTestId('add-task').click();
    await form(page).getByRole('button', { name: 'Maths', exact: true }).click();
    await expect.poll(() => pickerText(page)).toBe('Mon, May 7, 2018 4:45 PM');
    await form(page).getByTestId('due-next-lesson').click();
    await expect(form(page).getByText('No coming lesson')).toBeVisible();
    // The failed search must leave the picker at the time it had before, which for a new task is
    // the current time.
    expect(await pickerText(page)).toBe('Mon, May 7, 2018 4:45 PM');
  });

  test('with the storage full, Save keeps the form and says so, and takes nothing away', async ({ page }) => {
    // Collects alert texts into an array that fills as alerts come. It is set up before the app
    // starts, so an alert during the start is caught as well.
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: [LAB_REPORT], wantedReminders: [LAB_REMINDER] } });
    await openTask(page, 'Lab report');
    await form(page).locator('ion-input input').fill('Lab report, longer title');
    // The storage is filled after the form is open and changed, so that Save is the step that runs
    // out of room. The keys are kept so the filler can be taken out again.
    const filler = await fillStorage(page);
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => messages).toEqual([STORAGE_FULL]);
    await expect(form(page)).toBeVisible();
    await expect(form(page).locator('ion-input input')).toHaveValue('Lab report, longer title');
    // The old record must be whole: a failed write may neither drop the task nor leave half of the
    // new title's change.
    expect(await storedTasks(page)).toEqual([LAB_REPORT]);
    expect(await heldTimes(page)).toEqual([[7, '2018-05-08T04:30:00.000Z']]);

    // Removes just the filler, so the second Save runs from the same open form with the title
    // still typed in.
    await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), filler);
    await form(page).getByRole('button', { name: 'Save' }).click();
    await expectHome(page);
    expect((await storedTasks(page))[0]).toMatchObject({ id: 7, taskTitle: 'Lab report, longer title' });
  });

  test('Delete in the form removes the task and its reminder; "Undo" brings both back', async ({ page }) => {
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: [LAB_REPORT], wantedReminders: [LAB_REMINDER] } });
    await openTask(page, 'Lab report');
    await form(page).getByTestId('delete-task').click();
    // The form's button asks first, and this one confirms. The exact name leaves out the cards'
    // buttons, which are called "Delete task" and the title.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expectHome(page);
    await expect.poll(() => storedTasks(page)).toEqual([]);
    await expect.poll(() => heldTimes(page)).toEqual([]);
    await page.getByTestId('notice-action').click();
    // Undo has to restore the record field for field, id included. Its reminder is then held under
    // the same id, 7, as before.
    await expect.poll(() => storedTasks(page)).toEqual([LAB_REPORT]);
    await expect.poll(() => heldTimes(page)).toEqual([[7, '2018-05-08T04:30:00.000Z']]);
    await openTaskPanel(page);
    await expect(card(page, 'Lab report')).toBeVisible();
    expect(messages).toEqual([]);
  });
});

test.describe('homework screens', () => {
  // Due on Sunday 6 May at 18:00, so it is already overdue at 16:45 on Monday.
  const overdue = { ...LAB_REPORT, id: 8, taskTitle: 'Reading log', taskTime: '2018-05-06T18:00:00+05:00', choosedColor: '#FFEB3B' };
  // Of the four tasks seeded, this one alone carries a classId, which is why the Maths badge reads
  // "1 task".
  const forMaths = { ...LAB_REPORT, id: 9, taskTitle: 'Worksheet', taskTime: '2018-05-09T09:00:00+05:00', classId: 17, choosedColor: '#1A237E' };
  const done = { ...LAB_REPORT, id: 10, taskTitle: 'Poster', done: true, doneAt: '2018-05-07T10:00:00+05:00' };
  // Three sizes by two schemes make six tests. The size and scheme are in each title and picture
  // name, so no run overwrites the pictures of another.
  for (const [width, height] of [[360, 640], [390, 844], [820, 1180]] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`the task panel, the form and a card with its badge at ${width}x${height}, ${scheme}`, async ({ page }) => {
        // Size and scheme are set before the app starts, so its first layout already uses them.
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { ...TIMETABLE, taskAdding: [LAB_REPORT, overdue, forMaths, done] } });
        await openTaskPanel(page);
        await expect(card(page, 'Reading log').getByTestId('overdue')).toHaveText('Overdue');
        // This saves a picture for people to look at and compares it with nothing. A changed look
        // does not fail the test; the expectations around it do the checking.
        await page.screenshot({ path: `test-results/screens/homework-panel-${width}x${height}-${scheme}.png` });
        await page.getByTestId('done-toggle').click();
        await page.getByTestId('clear-done').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `test-results/screens/homework-panel-done-${width}x${height}-${scheme}.png` });

        await card(page, 'Worksheet').getByRole('button', { name: 'Worksheet', exact: true }).click();
        await expect(form(page).getByText('Edit Task')).toBeVisible();
        await expect.poll(() => pickerText(page)).toBe('Wed, May 9, 2018 9:00 AM');
        // The home screen is hidden once the form has slid in.
        await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
        await page.screenshot({ path: `test-results/screens/homework-form-${width}x${height}-${scheme}.png` });
        await form(page).getByRole('button', { name: 'Cancel' }).click();
        await expectHome(page);

        await page.locator('.tab-label').nth(2).click();
        const maths = page.getByTestId('class-card').filter({ hasText: 'Maths' });
        await expect(maths.getByTestId('task-badge')).toHaveText('1 task');
        await maths.click();
        await expect(maths.getByRole('list', { name: 'Tasks' })).toBeVisible();
        // Opening the card is animated. The wait until no animation is left in the card or its
        // children keeps the picture from catching it half open.
        await expect.poll(() => maths.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
        await page.screenshot({ path: `test-results/screens/homework-card-${width}x${height}-${scheme}.png` });

        await openTaskPanel(page);
        await page.getByRole('checkbox', { name: 'Mark done: Lab report' }).click();
        await expect(page.getByTestId('notice-action')).toBeVisible();
        await page.screenshot({ path: `test-results/screens/homework-undo-${width}x${height}-${scheme}.png` });
      });
    }
  }
});
