/*
 * Drives the app in a browser through adding, listing, showing and deleting tasks, then compares
 * what the screen shows with what was kept. A test seeds the store and the clock through startApp,
 * acts as a user would, and reads back two things: the list under taskAdding and the wanted
 * reminders. A task and its reminder are tied by id, and the reminder's time is the task's time
 * without the zone offset. Reads of the store do not retry by themselves, so they come after a
 * visible sign that the action has finished, or inside expect.poll.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { readStore, scrollUntilInView, startApp, wantedReminders } from './support';
import { openAddTask, openTaskPanel, pickOnWheels, typeTask } from './user-steps';

// The expected strings hold Karachi's offset, +05:00, and wall times without an offset. Fixing the
// browser's zone makes both come out the same on a machine set to another zone.
test.use({ timezoneId: 'Asia/Karachi' });

/** 16:45 on Monday 7 May 2018 in Karachi. */
const AT_16_45 = new Date('2018-05-07T16:45:00+05:00');

/**
 * Falls on the day after AT_16_45. Tests spread it to make variants, so a field that a variant
 * does not override keeps the value given here, including the id.
 */
const STORED_TASK = {
  taskTitle: 'Lab report', taskInfo: 'Bring data', choosedColor: '#58ABC5', taskTime: '2018-05-08T09:30:00+05:00', id: 7,
  timeToSave: '09:30 am', dateToSave: '2018-05-08', title: 'task',
};
/**
 * The reminder that belongs to STORED_TASK: the same id, "Task - " before the title, the task's
 * info as text, and 09:30 on 8 May as a wall time. Tests seed the two together and expect this one
 * back unchanged.
 */
const STORED_REMINDER = {
  id: 7, kind: 'task', title: 'Task - Lab report', text: 'Bring data', at: '2018-05-08T09:30:00', data: { mydata: 'hidden data' },
};

/**
 * Limits a search to the add page, so that a button of the same name elsewhere in the document
 * cannot match.
 */
function addTaskPage(page: Page) {
  return page.locator('page-add-task');
}

/**
 * Returns right after the click, because a save can end in two ways: messages on the same page or
 * a return home. The caller has to wait for the one it expects before it reads the store.
 */
async function save(page: Page): Promise<void> {
  await addTaskPage(page).getByRole('button', { name: 'Save' }).click();
}

/** The date and time the picker buttons show, as the user reads them. */
async function pickerText(page: Page): Promise<string> {
  // Trims each button's text and joins the texts with one space, so "Mon, May 7, 2018" and "4:45
  // PM" give "Mon, May 7, 2018 4:45 PM". The text is read once, without retrying, which is why
  // callers wrap this in expect.poll.
  return addTaskPage(page).getByTestId('task-time').evaluate((row) =>
    [...row.querySelectorAll('button')].map((button) => button.textContent?.trim()).join(' '),
  );
}

/** Opens the date wheels and taps a month, a day and a year, each named by the text its wheel shows. */
async function pickDate(page: Page, wheels: readonly string[]): Promise<void> {
  await addTaskPage(page).getByTestId('task-date-button').click();
  // The class in the selector makes the wait last until Ionic has set up the wheels. A tap on a
  // wheel before that could be lost.
  const picker = page.locator('ion-datetime#task-date-picker.datetime-ready');
  await expect(picker).toBeVisible();
  await pickOnWheels(picker, wheels);
  await picker.getByRole('button', { name: 'Done' }).click();
  // The next step often presses something on the page beneath, so the picker has to be gone first.
  await expect(picker).toBeHidden();
}

/** A screen that no control opens, reached by its link. */
async function openByLink(page: Page, path: string): Promise<void> {
  // The heading shows that the app has started. A popstate event sent before the router listens
  // would go unheard.
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
  await page.evaluate((to) => {
    // pushState changes the address without telling the page, so the popstate event is sent by
    // hand to make the router follow. Loading the address instead would start the app afresh.
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function expectHome(page: Page): Promise<void> {
  // A count of zero means the pages have left the document, not merely gone out of sight. Later
  // searches for page-add-task then cannot find the page that is still on its way out.
  await expect(page.locator('page-add-task, page-tasks')).toHaveCount(0);
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
}

test.describe('add task page', () => {
  test('shows no message before Save; Save shows what is missing and stores nothing', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45 });
    await openAddTask(page);
    // A locator searches anew at each use, so this one serves before Save and after both saves.
    const messages = addTaskPage(page).locator('.red-message');
    await expect(messages).toHaveCount(0);
    await save(page);
    // An array given to toHaveText fixes the number of messages and their order as well as their
    // words.
    await expect(messages).toHaveText(['Please Enter Task Title', 'Please Enter Task Details']);
    await page.screenshot({ path: 'test-results/screens/add-task-messages.png' });
    // Only the title is filled in, so the second Save has to drop the first message and keep the
    // other.
    await addTaskPage(page).locator('ion-input input').fill('Essay');
    await save(page);
    await expect(messages).toHaveText(['Please Enter Task Details']);
    // This start was given no store, so the key is still absent. Undefined is stricter than an
    // empty list: a refused Save must not write even that.
    expect(await readStore(page, 'taskAdding')).toBeUndefined();
    expect(await wantedReminders(page)).toEqual([]);
  });

  // The panel and the store write the 12-hour form differently: "4:45 PM" on the card, "04:45 pm"
  // with a leading zero and small letters in timeToSave. In the 24-hour form both are "16:45".
  for (const [format, picker, shown, kept] of [
    ['12Hours', 'Mon, May 7, 2018 4:45 PM', '4:45 PM', '04:45 pm'],
    ['24Hours', 'Mon, May 7, 2018 16:45', '16:45', '16:45'],
  ] as const) {
    test(`a task for 16:45 on 7 May 2018 in ${format} form shows "Time : ${shown}" and "Date : Mon, May 7, 2018", keeps "${kept}", with its reminder at 16:45:00`, async ({ page }) => {
      // Starting with one task and its reminder lets the checks below tell adding from
      // overwriting: both must still be there, in first place, after the save.
      await startApp(page, {
        slidesFinished: true, clock: AT_16_45, store: { changing: format, taskAdding: [STORED_TASK], wantedReminders: [STORED_REMINDER] },
      });
      await openAddTask(page);
      await expect.poll(() => pickerText(page)).toBe(picker);
      // No colour has been chosen in this store, so the cell shows the default. It is the same
      // colour as the #F8981D expected in the saved task: F8 is 248, 98 is 152 and 1D is 29.
      await expect(addTaskPage(page).getByTestId('color-cell')).toHaveCSS('background-color', 'rgb(248, 152, 29)');
      await typeTask(page, 'Essay', 'Hand in the draft');
      // The pictures are needed once, so one of the two forms takes them. This branch also opens
      // the clock picker and cancels it, and the 16:45 expected further down shows that cancelling
      // changed nothing.
      if (format === '12Hours') {
        await page.screenshot({ path: 'test-results/screens/add-task.png' });
        await addTaskPage(page).getByTestId('task-clock-button').click();
        await expect(page.locator('ion-datetime#task-time-picker')).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/add-task-picker.png', animations: 'disabled' });
        await page.locator('ion-datetime#task-time-picker').getByRole('button', { name: 'Cancel' }).click();
        // Closed pickers stay in the document. Finding both of them first proves that the selector
        // still matches, so the zero visible ones on the next line cannot come from a selector
        // that finds nothing.
        await expect(page.locator('ion-modal.picker-wheels-modal')).toHaveCount(2);
        await expect(page.locator('ion-modal.picker-wheels-modal:visible')).toHaveCount(0);
      }
      await save(page);
      await expectHome(page);

      await page.getByTestId('tasks-button').click();
      const card = page.getByTestId('task-card').filter({ hasText: 'Essay' });
      await expect(card).toContainText(`Time : ${shown}`);
      await expect(card).toContainText('Date : Mon, May 7, 2018');

      const tasks = (await readStore(page, 'taskAdding')) as Record<string, unknown>[];
      expect(tasks).toHaveLength(2);
      expect(tasks[0]).toEqual(STORED_TASK);
      const added = tasks[1];
      // toMatchObject ignores extra keys and their order, so the exact set and order of the stored
      // keys are checked here.
      expect(Object.keys(added)).toEqual(['taskTitle', 'taskInfo', 'choosedColor', 'taskTime', 'id', 'timeToSave', 'dateToSave', 'title']);
      expect(added).toMatchObject({
        taskTitle: 'Essay', taskInfo: 'Hand in the draft', choosedColor: '#F8981D', timeToSave: kept, dateToSave: '2018-05-07', title: 'task',
      });
      // The seconds are left open, while the minute and the offset are fixed. The reminder below
      // must be at 16:45:00 whatever the seconds are.
      expect(added['taskTime']).toMatch(/^2018-05-07T16:45:\d\d\+05:00$/);
      // The id links a task to its reminder, so a new task must not take over the 7 already in
      // use.
      expect(added['id']).not.toBe(STORED_TASK.id);

      // Polled because the reminders may be written a little after the task. The whole list is
      // compared, so a duplicate or a lost entry fails too.
      await expect.poll(() => wantedReminders(page)).toEqual([
        STORED_REMINDER,
        { id: added['id'], kind: 'task', title: 'Task - Essay', text: 'Hand in the draft', at: '2018-05-07T16:45:00', data: { mydata: 'hidden data' } },
      ]);
    });
  }

  test('a day picked in the picker becomes the task\'s date and its reminder\'s', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45 });
    await openAddTask(page);
    await pickDate(page, ['May', '10', '2018']);
    // Picking a day must leave the time alone: it is still 4:45 PM, and 10 May 2018 is a Thursday.
    await expect.poll(() => pickerText(page)).toBe('Thu, May 10, 2018 4:45 PM');
    await typeTask(page, 'Essay', 'Hand in');
    await save(page);
    await expectHome(page);
    const [task] = (await readStore(page, 'taskAdding')) as { taskTime: string; dateToSave: string }[];
    // After a pick the seconds are expected to be 00, so the whole string can be compared here,
    // unlike for a task saved at the opening time.
    expect(task.taskTime).toBe('2018-05-10T16:45:00+05:00');
    expect(task.dateToSave).toBe('2018-05-10');
    await expect.poll(async () => (await wantedReminders(page)).map((r) => r.at)).toEqual(['2018-05-10T16:45:00']);
  });

  test('the date wheels reach a day nineteen months ahead in three taps, and offer nothing before today or past two years', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45 });
    await openAddTask(page);
    await pickDate(page, ['December', '14', '2019']);
    await expect.poll(() => pickerText(page)).toBe('Sat, Dec 14, 2019 4:45 PM');

    await addTaskPage(page).getByTestId('task-date-button').click();
    // Opened by hand rather than through pickDate, because that helper ends with Done and this
    // visit has to be cancelled.
    const picker = page.locator('ion-datetime#task-date-picker.datetime-ready');
    // The wheels stand in the order month, day, year, so nth(2) is the year, and nth(0) and nth(1)
    // below are the month and the day.
    const years = picker.locator('ion-picker-column').nth(2).locator('ion-picker-column-option');
    await expect(years).toHaveText(['2018', '2019', '2020']);
    // In the last year the months stop at May, and in May at the 7th: two years from today.
    await years.filter({ hasText: '2020' }).click();
    await expect(picker.locator('ion-picker-column').nth(0).locator('ion-picker-column-option').last()).toHaveText('May');
    await picker.locator('ion-picker-column').nth(0).locator('ion-picker-column-option', { hasText: 'May' }).click();
    await expect(picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option').last()).toHaveText('7');
    // Cancel has to throw away the 2020 and May just tapped, so the buttons still show the date
    // confirmed earlier.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => pickerText(page)).toBe('Sat, Dec 14, 2019 4:45 PM');

    await typeTask(page, 'Finals', 'Hall B');
    await save(page);
    await expectHome(page);
    const [task] = (await readStore(page, 'taskAdding')) as { taskTime: string }[];
    expect(task.taskTime).toBe('2019-12-14T16:45:00+05:00');
    await expect.poll(async () => (await wantedReminders(page)).map((r) => r.at)).toEqual(['2019-12-14T16:45:00']);
  });

  test('the colour cell shows the colour last chosen, and a tap opens the colour selection', async ({ page }) => {
    // The stored colour differs from the default orange, so the cell cannot pass by ignoring the
    // store.
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { colorChoosed: 'rgb(236, 82, 74)' } });
    await openAddTask(page);
    const cell = addTaskPage(page).getByTestId('color-cell');
    await expect(cell).toHaveText('Color');
    await expect(cell).toHaveCSS('background-color', 'rgb(236, 82, 74)');
    await cell.click();
    await expect(page).toHaveURL(/\/color-selection/);
  });

  test('Cancel returns home and leaves the tasks and their reminders as they were', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: [STORED_TASK], wantedReminders: [STORED_REMINDER] } });
    await openAddTask(page);
    // Both fields are filled in, so the page holds a task that could be saved, and Cancel has to
    // discard it.
    await typeTask(page, 'Essay', 'Hand in');
    await addTaskPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expectHome(page);
    expect(await readStore(page, 'taskAdding')).toEqual([STORED_TASK]);
    expect(await wantedReminders(page)).toEqual([STORED_REMINDER]);
  });
});

test.describe('task panel', () => {
  // The opening is drawn ten times slower, so that the press surely begins while the panel still comes in.
  for (const input of ['mouse', 'touch'] as const) {
    test(`a ${input} tap on + begun while the panel opens opens the add page: the button stays under the finger`, async ({ page }) => {
      await startApp(page, { slidesFinished: true, clock: AT_16_45 });
      await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
      // The animation speed and a touch that is held down are set through the DevTools protocol,
      // which Playwright offers for Chromium browsers.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      await page.getByTestId('tasks-button').click();
      const add = page.getByTestId('add-task');
      // The button has to be fully on screen while the panel is still moving. This also means that
      // boundingBox below has a box to return.
      await expect(add).toBeInViewport({ ratio: 1 });
      const panel = page.getByTestId('task-panel');
      // Guards the test itself: if the opening had already ended, the press would land on a still
      // panel and prove nothing.
      expect(await panel.evaluate((element) => element.getAnimations().length)).toBeGreaterThan(0);
      const box = (await add.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (input === 'mouse') {
        await page.mouse.move(x, y);
        await page.mouse.down();
      } else {
        // Playwright's own tap sends the start and the end together. Sending touchStart alone
        // keeps the finger down until the opening is over.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      }
      // The press is held until the animation has ended. The button's box must then equal the one
      // measured in mid-opening, so the release lands where the press began.
      await expect.poll(() => panel.evaluate((element) => element.getAnimations().length)).toBe(0);
      expect(await add.boundingBox()).toEqual(box);
      if (input === 'mouse') await page.mouse.up();
      else await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The page that opens next should move at normal speed, or waiting for it would take ten
      // times as long.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await expect(page.locator('page-add-task')).toBeVisible();
    });
  }

  test('a press on + that the finger drags away before letting go opens nothing', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45 });
    await openTaskPanel(page);
    const box = (await page.getByTestId('add-task').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ends 80 pixels left of the button's left edge. The four steps give the page moves in
    // between, as a dragging finger would.
    await page.mouse.move(box.x - 80, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('task-panel')).toHaveClass(/\bopen\b/);
    await expect(page.locator('page-add-task')).toHaveCount(0);
  });
});

test.describe('tasks page', () => {
  // Only taskTime is moved to 16:45 on 7 May; timeToSave and dateToSave still say 09:30 am and 8
  // May from STORED_TASK. The row is expected to show 7 May and 16:45, so the page has to work
  // from taskTime.
  const essay = { ...STORED_TASK, taskTitle: 'Essay', choosedColor: 'rgb(236, 82, 74)', taskTime: '2018-05-07T16:45:00+05:00', id: 8 };

  for (const [format, lines] of [
    ['12Hours', ['Time : 9:30 AM', 'Time : 4:45 PM']],
    ['24Hours', ['Time : 09:30', 'Time : 16:45']],
  ] as const) {
    test(`lists every stored task with its time and date in ${format} form`, async ({ page }) => {
      await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { changing: format, taskAdding: [STORED_TASK, essay] } });
      await openByLink(page, '/tasks');
      const rows = page.getByTestId('task-row');
      await expect(rows).toHaveCount(2);
      // Essay is due a day earlier yet is expected second: the page keeps the stored order and
      // does not sort by date.
      await expect(rows.locator('h2')).toHaveText(['Lab report', 'Essay']);
      await expect(rows.nth(0)).toContainText(lines[0]);
      await expect(rows.nth(0)).toContainText('Date : Tue, May 8, 2018');
      await expect(rows.nth(1)).toContainText(lines[1]);
      await expect(rows.nth(1)).toContainText('Date : Mon, May 7, 2018');
      await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(236, 82, 74)');
      if (format === '12Hours') await page.screenshot({ path: 'test-results/screens/tasks.png' });
    });
  }

  test('with no tasks shows the header alone; its buttons add a task and return home', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45 });
    await openByLink(page, '/tasks');
    const tasksPage = page.locator('page-tasks');
    await expect(tasksPage.locator('ion-title')).toHaveText('Tasks');
    await expect(page.getByTestId('task-row')).toHaveCount(0);
    await page.getByTestId('tasks-add').click();
    await expect(addTaskPage(page)).toBeVisible();
    await addTaskPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expectHome(page);

    // The first visit ended at home through Cancel, so the page is opened again to try its other
    // button.
    await openByLink(page, '/tasks');
    await tasksPage.getByRole('button', { name: 'Back to the timetable' }).click();
    await expectHome(page);
  });
});

test.describe('long task lists', () => {
  /** Tasks in stored order, each with a reminder id of its own, a day apart from 1 June 2030. */
  const manyTasks = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...STORED_TASK,
      taskTitle: `Task ${i + 1}`,
      choosedColor: ['#58ABC5', '#F8981D', 'rgb(236, 82, 74)'][i % 3],
      taskTime: new Date(Date.UTC(2030, 5, 1 + i, 4, 30)).toISOString().replace('.000Z', '+00:00'),
      id: i + 1,
    }));
  // allTextContents does not wait for rows to appear, so callers first wait for one they know.
  const titlesOf = (rows: Locator) => rows.locator('h2').allTextContents();

  test('the tasks page shows the first tasks at once and later ones, in stored order, as it is scrolled', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: manyTasks(2_000) } });
    await openByLink(page, '/tasks');
    const rows = page.getByTestId('task-row');
    await expect(rows.first().locator('h2')).toHaveText('Task 1');
    const first = await rows.count();
    // The bounds leave the size of the first portion open: enough rows to start with, but far from
    // the 2,000 stored.
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThanOrEqual(60);

    // The exact name matters in a list this long, since "Task 150" is also the beginning of "Task
    // 1500" to "Task 1509".
    const later = rows.filter({ has: page.getByRole('heading', { name: 'Task 150', exact: true }) });
    await scrollUntilInView(page, page.locator('page-tasks ion-content'), later);
    // Task 150 lies 149 days after 1 June 2030, which is 28 October. Its 04:30 UTC is 09:30 in
    // Karachi, so the day stays the same.
    await expect(later).toContainText('Date : Mon, Oct 28, 2030');
    const shown = await rows.count();
    expect(shown).toBeLessThan(400);
    // Whatever the number of rows, they must be the first ones without a gap, so rows made earlier
    // stay in the document while later ones are added.
    expect(await titlesOf(rows)).toEqual(Array.from({ length: shown }, (_, i) => `Task ${i + 1}`));
  });

  test('the tasks page adds rows before its end comes into sight', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: manyTasks(200) } });
    await openByLink(page, '/tasks');
    const rows = page.getByTestId('task-row');
    await expect(rows.first().locator('h2')).toHaveText('Task 1');
    const made = await rows.count();
    // Tied to a position, so it keeps meaning the same row after more are added below it.
    const lastMade = rows.nth(made - 1);
    const screenHeight = page.viewportSize()?.height ?? 0;
    const content = await page.locator('page-tasks ion-content').boundingBox();
    if (!content) throw new Error('no tasks screen');
    // A wheel turn goes to whatever lies under the pointer, so the pointer is put over the list
    // first.
    await page.mouse.move(content.x + content.width / 2, content.y + content.height / 2);
    // Short flicks until the last row made is less than a screen below what shows.
    await expect(async () => {
      // The box is measured from the top of the screen. On a screen 844 pixels high the loop stops
      // once the row's top is above 1244, while the row is still out of sight.
      const box = await lastMade.boundingBox();
      if (box && box.y < screenHeight + 400) return;
      await page.mouse.wheel(0, 100);
      // Throwing makes toPass run the block again after 50 milliseconds, so the list moves 100
      // pixels at a time and is measured between flicks.
      throw new Error('not yet near the end');
    }).toPass({ timeout: 30_000, intervals: [50] });
    await expect(lastMade).not.toBeInViewport();
    await expect.poll(() => rows.count()).toBeGreaterThan(made);
  });

  test('of two stored tasks alike, a delete removes the one whose card was tapped and keeps the other', async ({ page }) => {
    // The twin has the same id and title as STORED_TASK, and only the info differs. A delete that
    // went by either of them could take the wrong task or both.
    const twin = { ...STORED_TASK, taskInfo: 'Second copy' };
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: [STORED_TASK, twin] } });
    await openTaskPanel(page);
    const cards = page.getByTestId('task-card');
    await expect(cards).toHaveCount(2);
    await cards.nth(1).getByRole('button', { name: 'Delete task Lab report' }).click();

    await expect(cards).toHaveCount(1);
    await expect.poll(() => readStore(page, 'taskAdding')).toEqual([STORED_TASK]);
    // The card count must also hold after a fresh start from the store, not just on the screen
    // that handled the delete.
    await page.reload();
    await page.getByTestId('tasks-button').click();
    await expect(page.getByTestId('task-card')).toHaveCount(1);
  });

  test('a task far down the panel is deleted with its reminder; its neighbours stay, and so does the place in the list', async ({ page }) => {
    const tasks = manyTasks(300);
    await startApp(page, { slidesFinished: true, clock: AT_16_45, store: { taskAdding: tasks } });
    await openTaskPanel(page);
    const cards = page.getByTestId('task-card');
    // An exact heading is needed here too, since "Task 1" is part of "Task 120".
    const card = (title: string) => cards.filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    await expect(cards.first().locator('h2')).toHaveText('Task 1');
    // No reminders were seeded, so the app has to make one for each of the 300 tasks. Waiting for
    // them makes sure that the list compared at the end was complete before the delete.
    await expect.poll(async () => (await wantedReminders(page)).length).toBe(300);

    await scrollUntilInView(page, page.locator('.task-list'), card('Task 120'));
    await card('Task 120').getByRole('button', { name: 'Delete task Task 120' }).click();
    // Deleted at once, with a moment to take it back.
    await expect(page.getByTestId('notice')).toContainText('Task deleted');
    await expect(page.getByTestId('notice-action')).toHaveText('Undo');

    await expect(card('Task 120')).toHaveCount(0);
    // Seeing both neighbours shows that the list did not jump back to its top when the row was
    // taken out.
    await expect(card('Task 119')).toBeInViewport();
    await expect(card('Task 121')).toBeInViewport();
    const shown = await titlesOf(cards);
    // Only part of the list may have been made by now, so the titles are compared with as many
    // from the start of the expected list.
    expect(shown).toEqual(tasks.map((task) => task.taskTitle).filter((title) => title !== 'Task 120').slice(0, shown.length));
    await expect.poll(async () => ((await readStore(page, 'taskAdding')) as unknown[]).length).toBe(299);
    const stored = (await readStore(page, 'taskAdding')) as typeof tasks;
    expect(stored).toEqual(tasks.filter((task) => task.taskTitle !== 'Task 120'));
    const reminderIds = (await wantedReminders(page)).map((reminder) => reminder.id);
    // Compares the ids in order, so the delete has to remove reminder 120 and no other.
    expect(reminderIds).toEqual(tasks.map((task) => task.id).filter((id) => id !== 120));
  });
});
