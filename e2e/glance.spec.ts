/*
 * Drives the app in a browser to check the home screen's now, status and next lines, the marking
 * of today's tab, the class cards, the tab labels and how the main screens look. Tests begin with
 * startApp, which takes a stored timetable where one is needed and a clock where the result
 * depends on the time; some then push that clock forward with page.clock. Slides are found by days
 * since the cycle's first Monday but tabs by their place among the tabs shown, and the two numbers
 * part after Friday when the weekend is hidden. The page changes a moment after a click or a tick,
 * so results are polled, and an opened card is measured once its animation has ended.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { classEntry, readStore, startApp } from './support';

// Class clocks and the cycle's days are local; Karachi has no daylight saving.
test.use({ timezoneId: 'Asia/Karachi' });

/** Monday 7 May 2018: week one of the cycle. */
const START_DATE = '2018-05-07T08:00:00+05:00';

/**
 * dayInfo counts days from the cycle's first Monday: 0 is Monday, 2 is Wednesday and 7 is the
 * Monday of week two. start and end need two-digit hours, since they are pasted into an ISO
 * timestamp.
 */
function lesson(subjectName: string, dayInfo: number, uniqueId: number, start: string, end: string, extra: Record<string, unknown> = {}) {
  // Both timestamps carry 7 May whatever dayInfo says, so the weekday comes from dayInfo alone:
  // Maths, day 2, is stored with 2018-05-07T09:00 yet expected on Wednesday 9 May. extra is spread
  // last, so a field in it wins over the ones set here.
  return classEntry({ subjectName, dayInfo, uniqueId, startTime: `2018-05-07T${start}:00+05:00`, endTime: `2018-05-07T${end}:00+05:00`, ...extra });
}

const art = lesson('Art', 0, 10, '08:00', '09:00');
/**
 * The stored end is earlier than the stored start, as both bear the same date. The midnight test
 * expects this to mean Tuesday 23:00 to Wednesday 01:00.
 */
const astronomy = lesson('Astronomy', 1, 11, '23:00', '01:00', { subjectInfo: 'Roof' });
const maths = lesson('Maths', 2, 12, '09:00', '10:00', { colorChoosed: '#F8981D' });
const physics = lesson('Physics', 2, 13, '11:00', '12:00', { subjectInfo: 'Lab 2' });
/**
 * Day 7 lies in week two, so the test that uses this lesson also stores weekNumber 'Two'.
 */
const weekTwoArt = lesson('Sculpture', 7, 14, '09:30', '11:00');

/**
 * An index counts tabs shown, not days: with the weekend hidden, week two's Monday is tab 5 while
 * its slide has offset 7.
 */
function tabs(page: Page): Locator {
  return page.locator('.tab-label');
}

function day(page: Page, offset: number): Locator {
  // offset is the same number as a lesson's dayInfo. A neighbouring day's slide stays in the page
  // while off screen, so finding a card here does not prove that it is visible.
  return page.locator(`.swiper-slide[data-page-id="${offset}"]`);
}

/** A glance line as read aloud: its parts one after another. */
async function lineText(line: Locator): Promise<string> {
  // A selector list gives its matches in document order, not in the order written here, so the
  // joined text also checks the order of the parts. A part that is absent leaves no gap, and since
  // allTextContents does not wait, an absent line gives an empty string.
  const parts = await line.locator('.glance-label, .glance-subject, .glance-when, .glance-info').allTextContents();
  return parts.map((part) => part.trim()).join(' ');
}

/** Waits until a glance line reads as expected. */
async function expectLine(line: Locator, text: string): Promise<void> {
  // A single read could come before the line is drawn or before it follows a clock change, so
  // lineText is repeated until the whole text matches.
  await expect.poll(() => lineText(line)).toBe(text);
}

/** Waits until a card has finished opening or closing. */
async function settled(card: Locator): Promise<void> {
  // subtree takes in animations on the card's children as well. Boxes read before the count
  // reaches 0 would belong to a half-open card.
  await expect.poll(() => card.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/**
 * Locators are resolved when used, so this may be called before a line exists. A line with nothing
 * to say is expected to be absent, not empty, hence the toHaveCount(0) checks.
 */
function glance(page: Page) {
  return {
    now: page.getByTestId('glance-now'),
    status: page.getByTestId('glance-status'),
    next: page.getByTestId('glance-next'),
  };
}

/** Karachi wall-clock time on a day of May 2018. */
function karachi(dayOfMay: number, clock: string): Date {
  // The ISO form needs a two-digit day, so 9 becomes 2018-05-09. The written offset fixes the
  // instant whatever zone the test runner is in: karachi(9, '09:35') is 04:35 UTC.
  return new Date(`2018-05-${String(dayOfMay).padStart(2, '0')}T${clock}:00+05:00`);
}

test.describe('today, now and next', () => {
  // Physics is stored ahead of the earlier Maths, so the next class cannot be found by taking the
  // stored order. The lessons are expected to recur weekly: after Wednesday 9 May the next Art is
  // Monday 14 May.
  const timetable = { sessionValue: START_DATE, weeks: [physics, maths, art, astronomy] };

  // null means that the line must be absent. Maths runs from 09:00 to 10:00, so 09:35 leaves 25
  // minutes. At 10:30 Physics is still to come, so neither now nor status shows; at 12:30, and on
  // Thursday, the day holds nothing more and next looks ahead to Monday.
  for (const { name, clock, today, now, status, next } of [
    { name: 'during a class', clock: karachi(9, '09:35'), today: 2, now: 'Maths 25 min left · until 10:00 AM', status: null, next: 'Physics 11:00 AM Lab 2' },
    { name: 'between classes', clock: karachi(9, '10:30'), today: 2, now: null, status: null, next: 'Physics 11:00 AM Lab 2' },
    { name: 'after the last class', clock: karachi(9, '12:30'), today: 2, now: null, status: 'No more classes today', next: 'Art Monday, 8:00 AM Room 4' },
    { name: 'on a day with none', clock: karachi(10, '10:00'), today: 3, now: null, status: 'No classes today', next: 'Art Monday, 8:00 AM Room 4' },
  ]) {
    test(`${name}: today's tab is marked and the glance says what runs and what comes`, async ({ page }) => {
      await startApp(page, { slidesFinished: true, clock, store: timetable });
      await expect(tabs(page).nth(today)).toHaveAttribute('aria-current', 'date');
      // The check on nth(today) alone would still pass if a second tab were marked too.
      await expect(page.locator('.tab-label[aria-current]')).toHaveCount(1);
      const { now: nowLine, status: statusLine, next: nextLine } = glance(page);
      if (now) await expectLine(nowLine, `Now ${now}`);
      else await expect(nowLine).toHaveCount(0);
      if (status) {
        await expect(statusLine).toHaveText(status);
        // One line, beside the labels' column.
        expect((await statusLine.boundingBox())!.height).toBeLessThan(30);
      }
      else await expect(statusLine).toHaveCount(0);
      await expectLine(nextLine, `Next ${next}`);
    });
  }

  test('a class past midnight stays "now" as the date turns over, and today moves with it', async ({ page }) => {
    // One minute before midnight, with the end at 01:00, leaves 61 minutes.
    await startApp(page, { slidesFinished: true, clock: karachi(8, '23:59'), store: timetable });
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-current', 'date');
    await expectLine(glance(page).now, 'Now Astronomy 1 h 1 min left · until 1:00 AM');
    // runFor reads two fields as minutes and seconds, so one minute passes and the date becomes
    // Wednesday 9 May.
    await page.clock.runFor('01:00');
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-current', 'date');
    await expect(tabs(page).nth(1)).not.toHaveAttribute('aria-current', 'date');
    await expectLine(glance(page).now, 'Now Astronomy 1 h left · until 1:00 AM');
    await expectLine(glance(page).next, 'Next Maths 9:00 AM Room 4');
    // Three fields start with hours, so the clock reaches 01:00. A class is over at its end time,
    // not a minute later.
    await page.clock.runFor('01:00:00');
    await expect(glance(page).now).toHaveCount(0);
  });

  test('under two weeks, the second Monday is today: its tab is marked and "Today" goes to it from the tab last shown', async ({ page }) => {
    await startApp(page, {
      slidesFinished: true,
      clock: karachi(14, '10:00'),
      store: { sessionValue: START_DATE, weekNumber: 'Two', weeks: [art, weekTwoArt], temp: 1 },
    });
    // The home screen still opens on the tab last shown.
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    // 14 May is day 7, but Saturday and Sunday have no tabs here, which makes it the sixth tab,
    // index 5.
    await expect(tabs(page).nth(5)).toHaveAttribute('aria-current', 'date');
    await expectLine(glance(page).now, 'Now Sculpture 1 h left · until 11:00 AM');
    // Art belongs to week one, so it returns 14 days after 7 May. At seven days ahead the line
    // gives a date, while the four or five days to Monday in the table above give just the
    // weekday.
    await expectLine(glance(page).next, 'Next Art Mon, May 21, 8:00 AM Room 4');
    await page.getByTestId('show-today').click();
    await expect(tabs(page).nth(5)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('ion-segment-button', { hasText: 'Week 2' })).toHaveClass(/segment-button-checked/);
    await expect(day(page, 7).getByTestId('class-card')).toContainText('Sculpture');
    await expect(page.getByTestId('show-today')).toHaveCount(0);
    // temp holds the tab's index, not the slide's offset of 7.
    await expect.poll(() => readStore(page, 'temp')).toBe(5);
  });

  test('updates as the minutes pass', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: karachi(9, '09:58'), store: timetable });
    await expect(glance(page).now).toContainText('2 min left');
    await page.clock.runFor('01:00');
    await expect(glance(page).now).toContainText('1 min left');
    // The clock reaches 10:00, the end of Maths, and the line goes away instead of showing 0
    // minutes.
    await page.clock.runFor('01:00');
    await expect(glance(page).now).toHaveCount(0);
    await expect(glance(page).next).toContainText('Physics');
  });

  test('the next class skips a break', async ({ page }) => {
    const holidays = [{ id: 1, name: 'Half term', start: '2018-05-14', end: '2018-05-18' }];
    // The break takes out Monday 14 May, which the same clock gives as the next Art without
    // holidays, so the answer moves on a week to 21 May.
    await startApp(page, { slidesFinished: true, clock: karachi(9, '12:30'), store: { ...timetable, holidays } });
    await expect(glance(page).status).toHaveText('No more classes today');
    await expectLine(glance(page).next, 'Next Art Mon, May 21, 8:00 AM Room 4');
  });

  test('with nothing stored it says how to begin', async ({ page }) => {
    await startApp(page, { slidesFinished: true, clock: karachi(9, '09:00') });
    await expect(glance(page).status).toHaveText('No classes yet: add one with +');
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-current', 'date');
  });
});

test.describe('class cards', () => {
  const sixLines = 'Room 4\nBring the calculator\nChapter 5 exercises\nTest on Friday\nMr Khan\nBlock B, second floor';

  // Both days lie in week one before the weekend, where tab index and day offset agree, so one
  // number serves both locators.
  for (const offset of [0, 2]) {
    test(`an expanded card with six lines of information holds both buttons, and they work (day ${offset})`, async ({ page }) => {
      const long = lesson('Further mathematics with a title long enough to wrap', offset, 20, '09:00', '10:00', { subjectInfo: sixLines });
      await startApp(page, { slidesFinished: true, store: { weeks: [long, lesson('Physics', offset, 21, '11:00', '12:00')] } });
      await tabs(page).nth(offset).click();
      const card = day(page, offset).getByTestId('class-card').first();
      await card.click();
      await expect(card).toHaveClass(/expand/);
      await settled(card);
      await expect(card.locator('.info')).toHaveText(sixLines, { useInnerText: true });
      const box = (await card.boundingBox())!;
      // A string name matches part of a button's accessible name, so the start of the long title
      // is enough.
      for (const name of ['Edit Further mathematics', 'Delete Further mathematics']) {
        const button = (await card.getByRole('button', { name }).boundingBox())!;
        expect(button.y).toBeGreaterThanOrEqual(box.y);
        expect(button.y + button.height).toBeLessThanOrEqual(box.y + box.height);
      }
      // The whole title shows, over more than one line.
      const subject = card.locator('.subject');
      expect(await subject.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientHeight > 40)).toBe(true);
      // The next card starts below this one: nothing spills over it.
      const nextBox = (await day(page, offset).getByTestId('class-card').nth(1).boundingBox())!;
      expect(nextBox.y).toBeGreaterThanOrEqual(box.y + box.height);

      // Answering No must leave the class in place, since the same card is used afterwards to
      // reach Edit.
      await card.getByRole('button', { name: 'Delete Further mathematics' }).click();
      await expect(page.getByText('Are you sure you want to delete "Further mathematics with a title long enough to wrap" ?')).toBeVisible();
      await page.getByRole('button', { name: 'No' }).click();
      await card.click();
      await expect(card).toHaveClass(/expand/);
      await card.getByRole('button', { name: 'Edit Further mathematics' }).click();
      await expect(page.locator('page-edit')).toBeVisible();
    });
  }

  test('text on every card reads on its colour: black on the yellow and orange, white on the dark blue', async ({ page }) => {
    // Each pair holds a stored colour and the text colour expected on it. Stored colours come both
    // as hex and as rgb(); the expected side is rgb() because browsers report computed colours
    // that way.
    const colours = [['#FEE750', 'rgb(0, 0, 0)'], ['#F8981D', 'rgb(0, 0, 0)'], ['#2E60AD', 'rgb(255, 255, 255)'], ['rgb(173, 31, 35)', 'rgb(255, 255, 255)']];
    await startApp(page, {
      slidesFinished: true,
      store: { weeks: colours.map(([colorChoosed], i) => lesson(`Class ${i}`, 0, 30 + i, '09:00', '10:00', { colorChoosed })) },
    });
    // The four lessons share one time, so matching cards to stored entries by index also needs
    // equal times to keep their stored order.
    const cards = day(page, 0).getByTestId('class-card');
    for (const [index, [colour, text]] of colours.entries()) {
      await expect(cards.nth(index)).toHaveCSS('color', text);
      // The stored colour is shown as it is.
      expect(((await readStore(page, 'weeks')) as { colorChoosed: string }[])[index].colorChoosed).toBe(colour);
    }
  });

  test('keyboards open cards with Enter and Space, and reach only what is shown', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: { weeks: [art, lesson('Physics', 0, 21, '11:00', '12:00'), lesson('Chemistry', 1, 22, '09:00', '10:00')] } });
    const cards = day(page, 0).getByTestId('class-card');
    const header = cards.nth(0).getByRole('button', { name: '8:00 AM Art', exact: true });
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.focus();
    // Collapsed, the card's own buttons are skipped.
    await page.keyboard.press('Tab');
    await expect(cards.nth(1).getByRole('button', { name: '11:00 AM Physics', exact: true })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(cards.nth(0)).toHaveClass(/expand/);
    await page.keyboard.press('Tab');
    // Once the card is open its buttons join the tab order, straight after the header.
    await expect(page.getByRole('button', { name: 'Edit Art' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    // The neighbouring day is off screen and out of reach.
    await expect(day(page, 1)).toHaveAttribute('inert', '');
    // The pattern matches any value, so this asserts that the attribute is absent, not merely that
    // it has some other value.
    await expect(day(page, 0)).not.toHaveAttribute('inert', /.*/);
    const offScreen = day(page, 1).locator('.header-line');
    // With the header known to be in the page, the false below means that focus was refused, not
    // that there was nothing to focus.
    await expect(offScreen).toHaveCount(1);
    expect(await offScreen.evaluate((el: HTMLElement) => { el.focus(); return document.activeElement === el; })).toBe(false);
  });

  test('on a tablet the day\'s cards take two columns', async ({ page }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await startApp(page, { slidesFinished: true, store: { weeks: [art, lesson('Physics', 0, 21, '11:00', '12:00')] } });
    const [first, second] = [(await day(page, 0).getByTestId('class-card').nth(0).boundingBox())!, (await day(page, 0).getByTestId('class-card').nth(1).boundingBox())!];
    // A second card that starts at or past the first one's right edge, with an equal top, is
    // beside it and not below.
    expect(second.x).toBeGreaterThanOrEqual(first.x + first.width);
    expect(second.y).toBe(first.y);
  });
});

test.describe('tab labels', () => {
  for (const [width, weekend] of [[390, false], [360, true], [820, true]] as const) {
    test(`are never cut at ${width} px${weekend ? ' with the weekend' : ''}, and keep the day's full name`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await startApp(page, { slidesFinished: true, store: { weekend, weekNumber: 'Two' } });
      // Two weeks hold two Thursdays, and first() avoids the error for an ambiguous locator. The
      // full name must be there for assistive technology even if the visible label is shorter.
      await expect(page.getByRole('tab', { name: 'Thursday' }).first()).toBeVisible();
      const cut = await page.locator('.label-strip').evaluate((strip) => {
        const edge = strip.getBoundingClientRect();
        return [...strip.querySelectorAll<HTMLElement>('.tab-label')].filter((label) => {
          const box = label.getBoundingClientRect();
          // One pixel of slack absorbs fractional positions. In a strip from 0 to 360, a label
          // from 350 to 420 is in view but partly cut, so it counts; one from 365 to 435 is out of
          // view and ignored. The scrollWidth test catches text cut inside its own label.
          const inView = box.right > edge.left + 1 && box.left < edge.right - 1;
          const partly = box.left < edge.left - 1 || box.right > edge.right + 1;
          return inView && (partly || label.scrollWidth > label.clientWidth);
        }).length;
      });
      expect(cut).toBe(0);
      // This is Thursday of week two: 7 + 3 with the weekend, 5 + 3 without. Choosing it must
      // bring the whole label into view.
      await tabs(page).nth(weekend ? 10 : 8).click();
      await expect(tabs(page).nth(weekend ? 10 : 8)).toBeInViewport({ ratio: 1 });
    });
  }
});

test.describe('screens at a glance', () => {
  const sizes = [[360, 640], [390, 844], [820, 1180]] as const;
  const weeks = [
    lesson('Maths', 2, 40, '09:00', '10:00', { colorChoosed: '#F8981D', subjectInfo: 'Room 4\nBring the calculator\nChapter 5 exercises\nTest on Friday\nMr Khan\nBlock B' }),
    lesson('Physics with a long title', 2, 41, '11:00', '12:30', { colorChoosed: '#FEE750' }),
    lesson('Chemistry', 2, 42, '13:00', '14:00', { colorChoosed: '#2E60AD' }),
    lesson('Biology', 2, 43, '14:30', '15:30', { colorChoosed: 'rgb(236, 82, 74)' }),
  ];
  // Two schemes by three sizes make six tests of three pictures each. The pictures are written to
  // files and compared with nothing, so the expect lines alone decide a pass.
  for (const scheme of ['light', 'dark'] as const) {
    for (const [width, height] of sizes) {
      test(`home and a day page in ${scheme} at ${width}x${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        await startApp(page, { slidesFinished: true, clock: karachi(9, '09:35'), store: { sessionValue: START_DATE, weekNumber: 'Two', weeks } });
        await expect(glance(page).now).toContainText('Maths');
        await page.getByTestId('show-today').click();
        await expect(day(page, 2).getByTestId('class-card')).toHaveCount(4);
        // Full visibility means that the slide has come to rest, so the picture does not catch it
        // halfway.
        await expect(day(page, 2)).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `test-results/screens/glance-home-${scheme}-${width}.png` });
        const card = day(page, 2).getByTestId('class-card').first();
        await card.click();
        await settled(card);
        await expect(card.getByRole('button', { name: 'Delete Maths' })).toBeInViewport();
        await page.screenshot({ path: `test-results/screens/glance-day-${scheme}-${width}.png` });
        // All four lessons are on Wednesday, so Monday gives the empty page.
        await tabs(page).nth(0).click();
        await expect(day(page, 0).getByText('No Events')).toBeVisible();
        await expect(day(page, 0)).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `test-results/screens/glance-empty-${scheme}-${width}.png` });
      });
    }
  }
});
