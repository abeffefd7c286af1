/*
 * Browser tests that start the app with thousands of stored tasks, classes and reminder records
 * and check what it draws and counts. The fixtures are built once at module level and handed to
 * startApp as the store. The first two tests read a card count, scroll to the end and compare the
 * new count with the first. The reminder tests fix the clock at NOW, so which reminders are still
 * ahead follows from the fixture times, and compare the rows and the total with exact text.
 */
import { expect, test } from '@playwright/test';
import { classEntry, startApp } from './support';

/**
 * The day wraps after 28, so each date exists in May: index 27 gives 2030-05-28 and index 28 gives
 * 2030-05-01 again. Ids repeat after 1,000 tasks, so the title is what tells the tasks apart.
 */
const TASKS = Array.from({ length: 10_000 }, (_, i) => ({
  taskTitle: `Task ${i + 1}`, taskInfo: 'Hand in', choosedColor: '#58ABC5',
  taskTime: `2030-05-${String(1 + (i % 28)).padStart(2, '0')}T16:45:00+05:00`, id: 1 + (i % 1000),
  timeToSave: '04:45 pm', dateToSave: '07-05-2030', title: 'task',
}));

/** 10,000 classes over a one-week cycle without weekend: 2,000 on each weekday. */
const CLASSES = Array.from({ length: 10_000 }, (_, i) => classEntry({ subjectName: `Class ${i + 1}`, dayInfo: i % 5, uniqueId: 10 + i }));

/** Wednesday 9 May 2018, 10:00 in Karachi; the timetable's first Monday is 7 May. */
const NOW = new Date('2018-05-09T10:00:00+05:00');

/** A class on a weekday of the week of 7 May 2018 at a clock time, with its reminder record (lead 0). */
function timedClass(uniqueId: number, subjectName: string, dayInfo: number, start: string) {
  // dayInfo counts from Monday as 0, so 2 gives "09", Wednesday 9 May. Only 0 to 2 fit, because
  // the record's sessionTime picks its weekday name from a list of three.
  const day = String(7 + dayInfo).padStart(2, '0');
  // The start and end keep Monday's date whatever the weekday; only the record's time and
  // sessionTime move to the class's own day.
  const startTime = `2018-05-07T${start}:00+05:00`;
  // slice(0, 3) keeps the hour and its colon, so a start of "11:00" ends at 11:59.
  const endTime = `2018-05-07T${start.slice(0, 3)}59:00+05:00`;
  return {
    entry: classEntry({ subjectName, dayInfo, uniqueId, startTime, endTime }),
    record: {
      title: 'Class - ' + subjectName, text: 'Room 4', time: new Date(`2018-05-${day}T${start}:00+05:00`).toISOString(),
      sessionTime: `${['Mon', 'Tue', 'Wed'][dayInfo]} May ${day} 2018 ${start}:00 GMT+0500`, data: { mydata: 'hidden data' },
      startTime, endTime, subjectInfo: 'Room 4', dayInfo, uniqueId, temp: 0, indexOf: 0, weekNumber: 1,
    },
  };
}

/**
 * 3,000 classes with reminder records (72,000 reminders, more than the browser's storage holds as a set)
 * and 1,000 tasks, stored in no order of time: every Monday and Tuesday class has fired this week, so
 * the next ten are eight Wednesday classes and two tasks between them, one task having just fired.
 */
const MARKERS = ['11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00'].map((start, i) =>
  timedClass(3_000 - i, `Marker ${i + 1}`, 2, start));
/**
 * Mondays and Tuesdays at 09:00 all lie before NOW, so none of these 2,992 classes can be among
 * the reminders still due this week.
 */
const BULK = Array.from({ length: 3_000 - MARKERS.length }, (_, i) => timedClass(10 + i, `Early ${i + 1}`, i % 2, '09:00'));
/**
 * The markers sit in the middle and run from 18:00 down to 11:00, so a list that kept the stored
 * order would fail the test. reverse() also reorders MARKERS itself, which nothing below reads
 * again.
 */
const BIG_TIMETABLE = [...BULK.slice(0, 1_500), ...MARKERS.reverse(), ...BULK.slice(1_500)];
const task = (id: number, taskTitle: string, taskTime: string) => ({
  taskTitle, taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime, id, timeToSave: '', dateToSave: '', title: 'task',
});
/**
 * The 997 later tasks fall on the 10th to 19th of January to September 2019, far behind the
 * Wednesday markers. Of the last three, the one at 09:30 is before NOW, leaving 11:30 and 15:30 to
 * fall between markers.
 */
const BIG_TASKS = [
  ...Array.from({ length: 997 }, (_, i) => task(i + 4, `Later ${i + 1}`, `2019-0${1 + (i % 9)}-1${i % 10}T09:00:00+05:00`)),
  task(1, 'Essay', '2018-05-09T15:30:00+05:00'),
  task(2, 'Fired', '2018-05-09T09:30:00+05:00'),
  task(3, 'Slides', '2018-05-09T11:30:00+05:00'),
];

// Set for the whole file, so the clock times expected below read the same on a machine in another
// time zone.
test.use({ timezoneId: 'Asia/Karachi' });

test.describe('very large stores', () => {
  test('10,000 tasks: the panel renders a screenful or so, and more as it is scrolled to its end', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: { taskAdding: TASKS } });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    // Nothing of the list is made before the panel is opened.
    await expect(page.getByTestId('task-card')).toHaveCount(0);

    await page.getByTestId('tasks-button').click();
    await expect(page.getByTestId('task-card').first()).toContainText('Task 1');
    const first = await page.getByTestId('task-card').count();
    expect(first).toBeGreaterThan(5);
    // The bounds are loose because the number of cards drawn depends on the layout; 60 is still
    // far from the 10,000 stored.
    expect(first).toBeLessThanOrEqual(60);

    await page.locator('.task-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    // Polled, since the further cards appear some time after the scroll. The limit on the next
    // line then shows that reaching the end adds a batch and not the whole list.
    await expect.poll(() => page.getByTestId('task-card').count()).toBeGreaterThan(first);
    expect(await page.getByTestId('task-card').count()).toBeLessThanOrEqual(first * 3);
  });

  test('10,000 classes: a day renders its first cards, more as it is scrolled, and only the days near the shown one', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: { weeks: CLASSES, weekNumber: 'One', weekend: false } });
    const monday = page.locator('.swiper-slide[data-page-id="0"]');
    await expect(monday.getByTestId('class-card').first()).toContainText('Class 1');
    const first = await monday.getByTestId('class-card').count();
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThanOrEqual(60);
    // Monday and Tuesday are made; Friday waits until it or a neighbour is shown.
    await expect(page.locator('.swiper-slide[data-page-id="1"]').getByTestId('class-card').first()).toBeAttached();
    await expect(page.locator('.swiper-slide[data-page-id="4"]').getByTestId('class-card')).toHaveCount(0);

    // The day's slide is what scrolls here, not the page.
    await monday.evaluate((slide) => slide.scrollTo({ top: slide.scrollHeight }));
    await expect.poll(() => monday.getByTestId('class-card').count()).toBeGreaterThan(first);
    expect(await monday.getByTestId('class-card').count()).toBeLessThanOrEqual(first * 3);
  });

  test('72,000 class and 1,000 task reminders: the reminders screen lists the next ten in time order', async ({ page }) => {
    await startApp(page, {
      slidesFinished: true,
      clock: NOW,
      address: '/reminders',
      store: {
        weekNumber: 'One', notificationTime: '0', changing: '24Hours', sessionValue: '2018-05-07T00:00:00+05:00',
        weeks: BIG_TIMETABLE.map((c) => c.entry), notifying: BIG_TIMETABLE.map((c) => c.record), taskAdding: BIG_TASKS,
      },
    });
    // 3,000 classes with 24 reminders each, plus 1,000 tasks, make 73,000. The longer timeout
    // leaves room for working through a store of this size.
    await expect(page.getByTestId('wanted-count')).toHaveText('73,000', { timeout: 30_000 });
    const rows = page.getByTestId('reminder-row');
    // Given an array, toHaveText needs exactly this many rows in exactly this order, so an
    // eleventh row fails as well.
    await expect(rows.getByTestId('reminder-title')).toHaveText([
      'Class - Marker 1', 'Task - Slides', 'Class - Marker 2', 'Class - Marker 3', 'Class - Marker 4', 'Class - Marker 5',
      'Task - Essay', 'Class - Marker 6', 'Class - Marker 7', 'Class - Marker 8',
    ]);
    await expect(rows.getByTestId('reminder-time')).toHaveText([
      '11:00', '11:30', '12:00', '13:00', '14:00', '15:00', '15:30', '16:00', '17:00', '18:00',
    ]);
    await expect(rows.getByTestId('reminder-day')).toHaveText(Array(10).fill('Wed, May 9'));
  });
});

test.describe('counts in the phone\'s language', () => {
  test.use({ locale: 'de-DE' });

  test('the reminders screen groups its counts as German writes numbers', async ({ page }) => {
    // i % 3 keeps the classes on Monday to Wednesday, the days timedClass can name.
    const classes = Array.from({ length: 50 }, (_, i) => timedClass(10 + i, `Class ${i + 1}`, i % 3, '09:00'));
    await startApp(page, {
      slidesFinished: true,
      clock: NOW,
      address: '/reminders',
      store: {
        weekNumber: 'One', notificationTime: '0', sessionValue: '2018-05-07T00:00:00+05:00',
        weeks: classes.map((c) => c.entry), notifying: classes.map((c) => c.record),
      },
    });
    // 50 classes with 24 reminders each give 1,200, which German groups with a dot.
    await expect(page.getByTestId('wanted-count')).toHaveText('1.200');
  });
});
