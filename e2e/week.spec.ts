/*
 * Checks the week screen in a browser: where class blocks are placed, the now line, the choice of
 * week, break days, the shared picture, and the ways between the week and the home screen. The
 * tests store a timetable and set the page's clock through `startApp`, then read positions,
 * accessible names or stored values. Most use `TIMETABLE`, a two-week cycle starting on Monday 4
 * January 2027, so expected places and dates follow from its classes and the clock given to the
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { ClassEntry } from '../src/app/engine/records/records';
import { weekGrid } from '../src/app/engine/week/week-grid';
import { weekPictureLayout } from '../src/app/engine/week/week-picture';
import { classEntry, readStore, startApp } from './support';

// Class clocks and the cycle's days are local; Karachi has no daylight saving.
test.use({ timezoneId: 'Asia/Karachi', locale: 'en-GB' });

/** Karachi wall-clock time on a day of January 2027 (Monday 4 January starts the cycle). */
function karachi(dayOfJanuary: number, clock: string): Date {
  // The written offset makes the moment independent of the time zone of the machine running the
  // tests: day 6 at `10:15` becomes `2027-01-06T10:15:00+05:00`.
  return new Date(`2027-01-${String(dayOfJanuary).padStart(2, '0')}T${clock}:00+05:00`);
}

/**
 * `dayInfo` decides the day, counted from 0 for the first Monday with seven to a week: 1 is
 * Tuesday and 8 is Tuesday of week two. The times all carry the date 4 January, of which the clock
 * part matters. An end earlier than its start, such as 23:00 to 00:30, runs into the next day.
 */
function lesson(subjectName: string, dayInfo: number, uniqueId: number, from: string, to: string, subjectInfo = 'Room 4') {
  return classEntry({
    subjectName, dayInfo, uniqueId, subjectInfo,
    startTime: `2027-01-04T${from}:00+05:00`, endTime: `2027-01-04T${to}:00+05:00`,
  });
}

/**
 * `weeks` is the list of classes. Maths and Physics overlap from 10:00 to 10:30, Biology sets the
 * earliest start, Night sky passes midnight, and History is the one class of week two; the tests
 * below rely on these roles.
 */
const TIMETABLE = {
  sessionValue: '2027-01-04T08:00:00+05:00',
  // Picked by the student: an en-GB phone's own clock is 24-hour.
  changing: '12Hours',
  weekNumber: 'Two',
  weeks: [
    lesson('Maths', 1, 10, '09:00', '10:30'),
    lesson('Physics', 1, 11, '10:00', '11:00', 'Lab 2'),
    lesson('Biology', 2, 12, '08:00', '09:00', ''),
    lesson('Night sky', 4, 13, '23:00', '00:30', 'Roof'),
    lesson('History', 8, 14, '13:00', '14:00'),
  ],
};

/**
 * Opens the week screen directly by its address and waits for its title, so a caller can measure
 * at once.
 */
async function openWeek(page: Page, clock: Date, store: Record<string, unknown> = TIMETABLE): Promise<void> {
  await startApp(page, { slidesFinished: true, clock, store, address: '/week' });
  await expect(page.locator('ion-title', { hasText: 'Week' })).toBeVisible();
}

/** A box's place inside the day column that holds it, in CSS px. */
async function placeInColumn(page: Page, name: string) {
  // Block names begin with the subject and a comma, so the comma keeps one subject from matching a
  // longer one.
  const block = page.getByRole('button', { name: new RegExp(`^${name},`) });
  const day = page.locator('.day', { has: block }).locator('.body');
  // Both boxes are measured from the viewport, so subtracting one from the other cancels out the
  // page's scrolling. A box is null when its element is not visible, which is reported by the
  // class's name.
  const [b, d] = await Promise.all([block.boundingBox(), day.boundingBox()]);
  if (!b || !d) throw new Error(`${name} is not on screen`);
  return { top: Math.round(b.y - d.y), height: Math.round(b.height), left: Math.round(b.x - d.x), width: Math.round(b.width), columnWidth: Math.round(d.width) };
}

test.describe('the week at a glance', () => {
  test('each class is a block placed by its times, side by side where they overlap', async ({ page }) => {
    await openWeek(page, karachi(6, '10:15'));
    // Pixels per hour. Maths starts at 09:00, one hour below the 08:00 top, and lasts 1.5 hours:
    // top 56, height 84. Physics starts at 10:00 and lasts an hour: top 112, height 56.
    const hour = 56;
    const maths = await placeInColumn(page, 'Maths');
    const physics = await placeInColumn(page, 'Physics');
    // The axis starts at 08:00, the earliest start of the week.
    expect(maths).toMatchObject({ top: 1 * hour, height: 1.5 * hour, left: 0 });
    expect(physics).toMatchObject({ top: 2 * hour, height: hour });
    // Two overlapping classes share the column, half each. One pixel of difference is allowed
    // because the measured values are rounded.
    expect(Math.abs(maths.width - maths.columnWidth / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(physics.left - maths.columnWidth / 2)).toBeLessThanOrEqual(1);
    // The overlapping pair are both Tuesday's, and no other block may have landed there.
    await expect(page.getByRole('group', { name: /^Tuesday, 5 Jan/ }).getByRole('button')).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Maths, Tuesday, 09:00 AM to 10:30 AM, Room 4' })).toBeVisible();
    // Past midnight: it belongs to its start day and runs to the column's foot.
    await expect(page.getByRole('button', { name: 'Night sky, Friday, 11:00 PM to 12:30 AM (next day), Roof' })).toContainText('continues');
    // Week two's class is not in week one.
    await expect(page.getByRole('button', { name: /^History,/ })).toHaveCount(0);
  });

  test('today is marked and the now line moves with the minute', async ({ page }) => {
    await openWeek(page, karachi(6, '10:15'));
    await expect(page.getByRole('group', { name: /^Wednesday, 6 Jan/ })).toHaveClass(/today/);
    const line = page.getByTestId('week-now-line');
    // The computed style gives the position in pixels as text, so `126px` is read as 126.
    const top = async () => Number((await line.evaluate((el) => getComputedStyle(el).top)).replace('px', ''));
    // 10:15 is 135 minutes after the 08:00 top: 135 / 60 * 56 = 126. With 0 digits the match must
    // be within half a pixel, while one minute moves the line by about 0.93, so a line one minute
    // off fails.
    expect(await top()).toBeCloseTo((2 * 60 + 15) / 60 * 56, 0);
    // The time is pinned to 10:45 first, and the page's timers are then run on by a minute so that
    // the line is drawn again. The pinned time does not advance with them, so the line belongs at
    // 165 / 60 * 56 = 154.
    await page.clock.setFixedTime(karachi(6, '10:45'));
    await page.clock.runFor(60_000);
    await expect.poll(top).toBeCloseTo((2 * 60 + 45) / 60 * 56, 0);
  });

  test('the week selector shows the other week of the cycle in the calendar week it comes in', async ({ page }) => {
    await openWeek(page, karachi(6, '10:15'));
    await expect(page.getByRole('group', { name: /^Monday, 4 Jan/ })).toBeVisible();
    // The cycle starts on 4 January, so its second week begins on 11 January. Today, the 6th, lies
    // outside it, which is why the now line must be gone.
    await page.getByTestId('week-choice-2').click();
    await expect(page.getByRole('group', { name: /^Monday, 11 Jan/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^History, Tuesday, 01:00 PM to 02:00 PM/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Maths,/ })).toHaveCount(0);
    await expect(page.getByTestId('week-now-line')).toHaveCount(0);
  });

  test('an empty week says how to add a class, and break days carry their break with their classes faded', async ({ page }) => {
    // Start and end are the same date, so the break covers that one day, the Tuesday on which
    // Maths is held.
    const holidays = [{ id: 1, name: 'Staff day', start: '2027-01-05', end: '2027-01-05' }];
    // The later keys replace those of `TIMETABLE`: a one-week cycle with Maths as its single
    // class.
    await openWeek(page, karachi(6, '10:15'), { ...TIMETABLE, weekNumber: 'One', weeks: [TIMETABLE.weeks[0]], holidays });
    const tuesday = page.getByRole('group', { name: 'Tuesday, 5 Jan, Staff day' });
    await expect(tuesday).toContainText('Staff day');
    await expect(tuesday.getByRole('button', { name: /no lesson: break$/ })).toHaveClass(/faded/);
    await startApp(page, { slidesFinished: true, clock: karachi(6, '10:15'), store: { weekNumber: 'One' }, address: '/week' });
    // The class list is taken out of storage altogether, under the prefix Capacitor's preferences
    // use in a browser, and the reload makes the app start without it.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.weeks'));
    await page.reload();
    await expect(page.getByTestId('week-empty')).toHaveText('No classes in this week yet. Add one with + on a day of the home screen.');
  });

  test('five days fit a 360 px phone without sideways scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openWeek(page, karachi(6, '10:15'));
    // The widths are read in one call, from the same state of the layout.
    const widths = await page.locator('.day').evaluateAll((days) => days.map((d) => d.getBoundingClientRect().width));
    expect(widths).toHaveLength(5);
    for (const width of widths) expect(width).toBeGreaterThanOrEqual(56);
    // Content wider than its box makes this difference positive, which is when the grid could
    // scroll sideways.
    const scroll = await page.locator('.grid').evaluate((grid) => grid.scrollWidth - grid.clientWidth);
    expect(scroll).toBeLessThanOrEqual(0);
  });

  test('the week is shared as a picture 1080 px wide and as tall as its layout', async ({ page }) => {
    await openWeek(page, karachi(6, '10:15'));
    // Waiting begins before the click and is awaited after it; a download that started sooner than
    // the wait would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share the week as a picture' }).click();
    const file = await download;
    // The file is named after the Monday of the week shown, not after today, the 6th.
    expect(file.suggestedFilename()).toBe('lumora-week-2027-01-04.png');
    const png = readFileSync(await file.path());
    const { width, height, format } = await sharp(png).metadata();
    // The expected height comes from the app's own layout code for the same classes, so the test
    // needs no fixed number. Week 0 is the first week of the cycle, and the weekend is left out as
    // on the screen.
    const layout = weekPictureLayout(weekGrid({ classes: TIMETABLE.weeks as unknown as ClassEntry[], week: 0, weekend: false }));
    expect({ format, width, height }).toEqual({ format: 'png', width: 1080, height: Math.round(layout.height) });
  });

  test('a day page lists its classes by start time, whatever order they were added in', async ({ page }) => {
    // Added as 14:00, 08:30, 10:00, an order that is neither sorted nor reversed, so showing them
    // as added or backwards would fail.
    const added = [
      lesson('Chemistry', 1, 20, '14:00', '15:00'), lesson('Maths', 1, 21, '08:30', '09:30'), lesson('Physics', 1, 22, '10:00', '11:00'),
    ];
    // `temp` holds the selected tab; 1 is Tuesday, the day of these classes and of the clock.
    await startApp(page, { slidesFinished: true, clock: karachi(5, '07:00'), store: { ...TIMETABLE, weeks: added, temp: 1 } });
    const cards = page.locator('.swiper-slide[data-page-id="1"]').getByTestId('class-card').locator('.subject');
    // A list of texts checks the number of cards and their order together.
    await expect(cards).toHaveText(['Maths', 'Physics', 'Chemistry']);
  });

  test("the home screen's week button opens the week, and back returns home", async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: karachi(6, '10:15'), store: TIMETABLE });
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    await expect(page).toHaveURL(/\/week$/);
    await expect(page.getByRole('group', { name: /^Wednesday, 6 Jan/ })).toHaveClass(/today/);
    await page.goBack();
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    // The week screen must have left the document, not merely be hidden behind the home screen.
    await expect(page.locator('.week-content')).toHaveCount(0);
  });

  test('a tap on a block opens its day on the home screen with its card open', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: karachi(6, '10:15'), store: TIMETABLE });
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    await page.getByRole('button', { name: /^Physics, Tuesday/ }).click();
    // A slide's page id is the day's number in the cycle, so 1 is Tuesday.
    const tuesday = page.locator('.swiper-slide[data-page-id="1"]');
    await expect(tuesday).toBeInViewport();
    const physics = tuesday.getByTestId('class-card').filter({ hasText: 'Physics' });
    await expect(physics.getByRole('button', { expanded: true })).toBeVisible();
    // Maths is on the same day and stays closed, so the tap opened the card of the chosen class
    // and not the whole day's.
    await expect(tuesday.getByTestId('class-card').filter({ hasText: 'Maths' }).getByRole('button', { expanded: false })).toBeVisible();
  });

  test('a cold start on a later day opens today; a start on the same day the tab left on; the Next line opens its day', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: karachi(5, '08:00'), store: TIMETABLE });
    // Monday of week two, chosen by hand, on Tuesday.
    await page.locator('.tab-label').nth(5).click();
    // The choice must have reached storage before the reload, or the app would start from the
    // older value.
    await expect.poll(() => readStore(page, 'temp')).toBe(5);
    await page.reload();
    await expect(page.locator('.tab-label').nth(5)).toHaveAttribute('aria-selected', 'true');
    // The next morning: today's tab, Wednesday of week one.
    await page.clock.setSystemTime(karachi(6, '09:30'));
    // The stored tab is now from the day before, so the app has to choose today's: Wednesday, the
    // third label.
    await page.reload();
    await expect(page.locator('.tab-label').nth(2)).toHaveAttribute('aria-selected', 'true');
    // Next: Friday's night class; a tap shows Friday.
    await page.getByTestId('glance-next').click();
    // At 09:30 on Wednesday nothing is left that day and Thursday has no class, so the next one is
    // Friday's at 23:00. Labels count from 0 with five days to a week, so Friday is 4 and Monday
    // of week two is 5.
    await expect(page.locator('.tab-label').nth(4)).toHaveAttribute('aria-selected', 'true');
  });

  test('a run of more classes than fit side by side shows the first three and "+N", which opens the day', async ({ page }) => {
    // Six classes at the same hour on Thursday, with ids 30 to 35, all overlap one another.
    const crowded = Array.from({ length: 6 }, (_, i) => lesson(`Club ${i + 1}`, 3, 30 + i, '15:00', '16:00'));
    await openWeek(page, karachi(6, '10:15'), { ...TIMETABLE, weeks: crowded });
    const thursday = page.getByRole('group', { name: /^Thursday/ });
    // Three blocks are drawn, and the button stands for the other 6 - 3 = 3.
    await expect(thursday.getByTestId('week-block')).toHaveCount(3);
    await thursday.getByRole('button', { name: '3 more classes on Thursday: show the day' }).click();
    await expect(page.locator('.tab-label').nth(3)).toHaveAttribute('aria-selected', 'true');
    // The day page has no such limit and shows all six cards.
    await expect(page.locator('.swiper-slide[data-page-id="3"]').getByTestId('class-card')).toHaveCount(6);
  });
});
