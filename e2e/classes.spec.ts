/*
 * Drives the app in a browser through adding, colouring, editing, moving and copying classes, and
 * checks the outcome on screen and in what the app stored. A test seeds the store and the clock
 * through startApp, works the forms through the locator helpers, then reads back three things: the
 * classes under "weeks", the reminder records under "notifying", and the single instants the app
 * wants reminders at. Those reads look once and do not retry, so a test first waits for a change
 * on screen or polls the read. Day offsets count seven days to a week even where the weekend has
 * no tabs, so a tab's position and its day offset are different numbers from week two on.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { classEntry, heldReminders, readStore, startApp, wantedReminders } from './support';
import { colorName } from '../src/app/engine/colours/palette';
import { openWheels, pickOnWheels, pickTime, plainAlerts } from './user-steps';

// Start times, long date texts and reminder instants are all local; Karachi has no daylight saving.
test.use({ timezoneId: 'Asia/Karachi' });

/** Wednesday 9 May 2018, 10:00 in Karachi. */
const WEDNESDAY = new Date('2018-05-09T10:00:00+05:00');
/** Sunday 13 May 2018, 10:00 in Karachi. */
const SUNDAY = new Date('2018-05-13T10:00:00+05:00');
/** Wednesday 9 May 2018, 23:30 in Karachi: the form's end, an hour on, is 00:30 of the next day. */
const LATE_EVENING = new Date('2018-05-09T23:30:00+05:00');

/**
 * Only uniqueId is typed, because the tests look classes and reminders up by it; the other fields
 * stay unknown and are compared as stored.
 */
type StoredClass = Record<string, unknown> & { uniqueId: number };
/**
 * One record per class, not per reminder: the 24 instants of a class are read separately through
 * wantedReminders. Here time is the first reminder as a UTC instant, and sessionTime is the date
 * text of the class's first day.
 */
type StoredReminder = { uniqueId: number; title: string; time: string; sessionTime: string; weekNumber: number; dayInfo: number };

/**
 * A locator is looked up anew at each use, so one taken before a reload or a visit to the colour
 * page still finds the form afterwards.
 */
function addPage(page: Page): Locator {
  return page.locator('page-add');
}

function editPage(page: Page): Locator {
  return page.locator('page-edit');
}

/** The slide of the tab strip that shows one day offset. */
function day(page: Page, offset: number): Locator {
  // Found by day offset and not by place in the strip: without the weekend, the sixth tab
  // (position 5) is the slide with offset 7.
  return page.locator(`.swiper-slide[data-page-id="${offset}"]`);
}

/** The timetable alone: the form has gone and the home screen it replaced with it. */
async function expectHome(page: Page): Promise<void> {
  // Asks for the form pages to be gone from the document and not merely hidden. Ionic can keep a
  // covered page in the DOM, where its fields would still match the locators.
  await expect(page.locator('page-add, page-edit, page-color-selection')).toHaveCount(0);
  // Exactly one home page: a second one stacked on top would make later locators match two
  // elements.
  await expect(page.locator('page-home')).toHaveCount(1);
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
}

/**
 * Starts from the home screen. The tab is given by its position among the labels, not by day
 * offset; left out, the form opens for whichever tab is showing.
 */
async function openAddPage(page: Page, tabPosition?: number): Promise<void> {
  await expectHome(page);
  if (tabPosition !== undefined) {
    await page.locator('.tab-label').nth(tabPosition).click();
    // The new class lands on the selected tab's day, so the selection has to take effect before
    // the add button is tapped.
    await expect(page.locator('.tab-label').nth(tabPosition)).toHaveAttribute('aria-selected', 'true');
  }
  await page.getByTestId('add-class').click();
  await expect(addPage(page)).toBeVisible();
  // Ionic gives the page left behind this class once the transition has ended. Waiting for it
  // keeps the next taps from landing on pages still in motion.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
}

/** Opens the edit screen from a class card's " Edit" button. */
async function openEditPage(page: Page, offset: number, subject: string): Promise<void> {
  await expectHome(page);
  // The text filter matches any part of a card, ignoring case: "Maths" would also find "Maths
  // lab", and the click would then fail on two matches.
  const card = day(page, offset).getByTestId('class-card').filter({ hasText: subject });
  // The card is tapped open first, then its own Edit button is used, so another card's button
  // cannot be hit.
  await card.click();
  await card.getByRole('button', { name: /Edit/ }).click();
  await expect(editPage(page)).toBeVisible();
}

/**
 * Works on either form, as both use the same test ids. The native input and textarea inside the
 * Ionic elements are what can be filled, and fill replaces the old text instead of adding to it.
 */
async function typeClass(form: Locator, title: string, info: string): Promise<void> {
  await form.getByTestId('title').locator('input').fill(title);
  await form.getByTestId('info').locator('textarea').fill(info);
}

/** What a picker's button shows, as the user reads it. */
function pickerButton(form: Locator, pickerId: string): Locator {
  return form.getByTestId(pickerId);
}

/** Opens the add page at 23:30 with a title and information typed; the clock stands still at 23:30. */
async function openLateEveningForm(page: Page): Promise<Locator> {
  await startApp(page, { clock: LATE_EVENING, slidesFinished: true });
  // The form starts from the current time, seconds included: held still, however long the page takes.
  await page.clock.setFixedTime(LATE_EVENING);
  await openAddPage(page);
  const form = addPage(page);
  await typeClass(form, 'Evening lab', 'Room 9');
  return form;
}

/**
 * Goes to the colour page and comes back to the same form. The shade has to be one that colorName
 * knows, since the cell is found by that name; the final wait makes sure the form is on top again
 * before the caller goes on.
 */
async function chooseColour(page: Page, form: Locator, shade: string): Promise<void> {
  await form.getByTestId('color-strip').click();
  await expect(page.locator('page-color-selection')).toBeVisible();
  // Cells are named by their colour's name, as a screen reader reads them.
  await page.locator('page-color-selection').getByRole('button', { name: colorName(shade), exact: true }).click();
  await expect(page.locator('page-color-selection')).toHaveCount(0);
}

/**
 * A store without the key reads as an empty list, so a poll can start before the first save. A
 * test that must tell "nothing written" from "an empty list" calls readStore itself and expects
 * undefined.
 */
async function storedClasses(page: Page): Promise<StoredClass[]> {
  return ((await readStore(page, 'weeks')) as StoredClass[] | undefined) ?? [];
}

async function storedReminders(page: Page): Promise<StoredReminder[]> {
  return ((await readStore(page, 'notifying')) as StoredReminder[] | undefined) ?? [];
}

/** The wall-clock instants of 24 reminders: from a first date, one cycle apart, all at one clock time. */
function every(cycleDays: number, first: string, clock: string): string[] {
  // The month is read as written, 5 for May, and turned into the zero-based month of Date.UTC
  // below.
  const [year, month, date] = first.split('-').map(Number);
  return Array.from({ length: 24 }, (_, k) => {
    // Date.UTC carries days past the end of a month over: from 2018-05-09 in steps of 14, k = 2
    // asks for day 37 of May and gives 2018-06-06. Staying in UTC keeps toISOString from shifting
    // the date by the machine's own zone.
    const day = new Date(Date.UTC(year, month - 1, date + k * cycleDays)).toISOString().slice(0, 10);
    // No zone at the end, because the wanted reminders carry local wall-clock times in the same
    // form.
    return `${day}T${clock}:00`;
  });
}

/**
 * Tasks are left out by kind, so a task that shared an id would not be counted. Sorting as text is
 * sorting by time here, as the strings have a fixed width with the year first. It reads once, so
 * callers poll it after a save.
 */
async function reminderTimesOf(page: Page, uniqueId: number): Promise<string[]> {
  return (await wantedReminders(page)).filter((r) => r.kind === 'class' && r.uniqueId === uniqueId).map((r) => r.at).sort();
}

/** The CSS form the browser gives a hex colour, as a card's background reads. */
function rgbOf(hex: string): string {
  // Takes the six-digit form only: "#58ABC5" is cut into 58, AB and C5, which give rgb(88, 171,
  // 197).
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test.describe('add class page', () => {
  // A test here steps back out of the app to about:blank and forward again; on a loaded machine Chromium
  // now and then loses the page in that step ("Not attached to an active page"). See the README.
  test.describe.configure({ retries: 1 });
  test('Save on an untouched form asks for title and information, and stores nothing', async ({ page }) => {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true });
    await openAddPage(page);
    const messages = addPage(page).locator('.red-message');
    await expect(messages).toHaveCount(0);
    await addPage(page).getByTestId('save').click();
    // The end is the start plus an hour, so the timing passes.
    await expect(messages).toHaveText(['Please Enter Title', 'Please Enter Subject Info']);
    await page.screenshot({ path: 'test-results/screens/add-messages.png', animations: 'disabled' });
    // The title's message goes as soon as a title is typed, without another Save, while the
    // message for the information stays.
    await addPage(page).getByTestId('title').locator('input').fill('Maths');
    await expect(messages).toHaveText(['Please Enter Subject Info']);
    await expect(addPage(page)).toBeVisible();
    // Undefined, not an empty list: the refused Save did not even create the key.
    expect(await readStore(page, 'weeks')).toBeUndefined();
    expect(await readStore(page, 'notifying')).toBeUndefined();
    expect(await wantedReminders(page)).toEqual([]);
  });

  test('an end equal to the start shows "Please Valid Timming" until Save is pressed with a later end', async ({ page }) => {
    // In 24-hour form the time wheels have no AM/PM column, which is why the picks below name two
    // values and not three.
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { changing: '24Hours' } });
    // The form starts from the current time, seconds included: held still, however long the page takes.
    await page.clock.setFixedTime(WEDNESDAY);
    await openAddPage(page);
    const form = addPage(page);
    await typeClass(form, 'Maths', 'Room 4');
    await expect(pickerButton(form, 'add-start-time')).toContainText('10:00');
    await pickTime(page, form, 'add-end-time', ['10', '00']);
    await expect(pickerButton(form, 'add-end-time')).toContainText('10:00');
    await form.getByTestId('save').click();
    await expect(form.locator('.red-message')).toHaveText(['Please Valid Timming']);
    expect(await readStore(page, 'weeks')).toBeUndefined();
    await pickTime(page, form, 'add-end-time', ['11', '15']);
    // Picking a later end does not clear this message, unlike the title's: the timing is judged
    // again at the next Save.
    await expect(form.locator('.red-message')).toHaveText(['Please Valid Timming']);
    await form.getByTestId('save').click();
    await expect(form).toHaveCount(0);
    await expect.poll(async () => (await storedClasses(page)).map((c) => c.endTime)).toEqual(['2018-05-09T11:15:00+05:00']);
  });

  test('a form opened at 23:30 ends at 00:30, the next day: it saves as a class past midnight, shown so on its card', async ({ page }) => {
    const form = await openLateEveningForm(page);
    // 23:30 plus an hour is 00:30, which the 12-hour form shows as 12:30 AM.
    await expect(pickerButton(form, 'add-end-time')).toContainText('12:30 AM');
    await form.getByTestId('save').click();
    await expect(form).toHaveCount(0);
    // The end keeps the date the form gave it.
    await expect.poll(async () => (await storedClasses(page)).map((c) => [c.startTime, c.endTime])).toEqual([
      ['2018-05-09T23:30:00+05:00', '2018-05-10T00:30:00+05:00'],
    ]);
    const card = page.getByTestId('class-card').filter({ hasText: 'Evening lab' });
    await card.click();
    await expect(card.locator('.times')).toHaveText('11:30 PM - 12:30 AM (next day)');
  });

  test('11 tapped on the hour wheel and PM tapped just as that wheel settles on it give 11 PM, not 12 PM', async ({ page }) => {
    const form = await openLateEveningForm(page);
    const picker = await openWheels(page, form, 'add-end-time');
    // Puts the wheels at 12:50 AM first, so the hour has to travel from 12 to 11. If the 11 were
    // lost on the way, the hour would be left at 12 and the result would read 12:50 PM.
    await pickOnWheels(picker, ['12', '50', 'AM']);
    // The empty place skips the minute wheel, which this test leaves at 50.
    const [hours, , dayPeriods] = [0, 1, 2].map((index) => picker.locator('ion-picker-column').nth(index));
    // The "active" part marks the option the wheel has taken as its value. It is told apart from
    // the option-active class used below, which shows that the wheel has seen an option at its
    // centre.
    const chosen = (wheel: Locator) => wheel.locator('ion-picker-column-option[part~="active"]');
    const eleven = hours.locator('ion-picker-column-option', { hasText: /^11$/ });

    // A wheel takes the option it rests on 250 ms after the frame that saw it there. PM tapped in the last
    // frame before that swaps the hour wheel's options for afternoon ones, and the wheel then takes its
    // morning 11, which is gone. The page's clock is held and run in frames of 16 ms to tap PM there,
    // however busy the machine is: 224 ms after the frame that saw 11, PM's redraw comes at 240 ms.
    await page.clock.pauseAt(LATE_EVENING);
    await eleven.click();
    // Measures how far the middle of option 11 is from the middle of its wheel; 0 after rounding
    // means the scroll has come to rest. The scroll itself goes on while the page's clock is held,
    // so this waits in real time.
    await expect.poll(() => eleven.evaluate((option) => {
      const [shown, wheel] = [option.getBoundingClientRect(), option.closest('ion-picker-column')!.getBoundingClientRect()];
      return Math.round(shown.top + shown.height / 2 - (wheel.top + wheel.height / 2));
    }), { message: 'the hour wheel has turned down to 11' }).toBe(0);
    // Each try runs the page's clock on by one frame of 16 ms and stops at the first frame in
    // which the wheel has noticed 11. That frame is the zero from which the 224 ms are counted, so
    // a larger step here would make the tap on PM miss its moment.
    await expect.poll(async () => {
      await page.clock.runFor(16);
      return hours.locator('ion-picker-column-option.option-active').textContent();
    }, { message: 'the hour wheel has seen 11 at its centre' }).toBe('11');
    // Fourteen frames of 16 ms. The next frame falls at 240 ms, still before the wheel settles at
    // 250 ms.
    await page.clock.runFor(224);
    await dayPeriods.locator('ion-picker-column-option', { hasText: /^PM$/ }).click();
    // Brings the clock to 224 + 60 = 284 ms, past the 250 ms at which the hour wheel takes its
    // option, so the checks below see the settled result.
    await page.clock.runFor(60);
    await expect(chosen(hours)).toHaveText('11');
    await expect(chosen(dayPeriods)).toHaveText('PM');
    // The timers have to run again before the picker is closed and the form saved.
    await page.clock.resume();

    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(pickerButton(form, 'add-end-time')).toContainText('11:50 PM');
    await form.getByTestId('save').click();
    await expect(form).toHaveCount(0);
    // The picker changes the time of day and keeps the date: the form had put the end on 10 May,
    // so 11 PM is stored on 10 May too.
    await expect.poll(async () => (await storedClasses(page)).map((c) => c.endTime)).toEqual(['2018-05-10T23:50:00+05:00']);
  });

  test('a saved class shows as a card on its tab in the picked colour, with 24 reminders one cycle apart', async ({ page }) => {
    await startApp(page, {
      clock: WEDNESDAY, slidesFinished: true, store: { weekNumber: 'Two', weekend: false, notificationTime: '10' },
    });
    // The form starts from the current time, seconds included: held still, however long the page takes.
    await page.clock.setFixedTime(WEDNESDAY);
    await openAddPage(page, 2);
    const form = addPage(page);
    await typeClass(form, 'Maths', 'Room 4');
    // Moving the start leaves the end alone: the form opened at 10:00 with its end at 11:00, and
    // the class is stored as 09:00 to 11:00.
    await pickTime(page, form, 'add-start-time', ['9', '00', 'AM']);
    await expect(pickerButton(form, 'add-start-time')).toContainText('9:00 AM');
    await chooseColour(page, form, '#58ABC5');
    await expect(form.getByTestId('color-strip')).toHaveCSS('background-color', rgbOf('#58ABC5'));
    await form.getByTestId('save').click();

    const card = day(page, 2).getByTestId('class-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Maths');
    await expect(card).toHaveCSS('background-color', rgbOf('#58ABC5'));
    await expect(card.locator('.start')).toHaveText('9:00 AM');
    await page.screenshot({ path: 'test-results/screens/add-saved-card.png', animations: 'disabled' });

    const [saved] = await storedClasses(page);
    // Object.keys is compared as a list, so an extra field, a missing one or a changed order fails
    // here; toMatchObject below would let an extra field pass.
    expect(Object.keys(saved)).toEqual([
      'colorChoosed', 'subjectName', 'startTime', 'endTime', 'starting', 'ending', 'subjectInfo', 'dayInfo', 'uniqueId',
    ]);
    expect(saved).toMatchObject({
      colorChoosed: '#58ABC5', subjectName: 'Maths', startTime: '2018-05-09T09:00:00+05:00',
      endTime: '2018-05-09T11:00:00+05:00', starting: '2018-05-09T09:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 2,
    });
    // A single record for the class. Its time is the start less the lead, 09:00 - 10 min = 08:50,
    // on the first date the class takes place.
    expect(await storedReminders(page)).toEqual([
      expect.objectContaining({
        title: 'Class - Maths', uniqueId: saved.uniqueId, weekNumber: 1, dayInfo: 2,
        sessionTime: expect.stringMatching(/^Wed May 09 2018 /), time: new Date('2018-05-09T08:50:00+05:00').toISOString(),
      }),
    ]);
    // Two weeks make a cycle of 14 days. The first instant, 08:50 on 9 May, is already past on the
    // page's clock of 10:00 and still counts among the 24.
    await expect.poll(() => reminderTimesOf(page, saved.uniqueId)).toEqual(every(14, '2018-05-09', '08:50'));
    const wanted = (await wantedReminders(page)).filter((r) => r.uniqueId === saved.uniqueId);
    // A set with one member shows that all of the class's reminders carry the same title and text.
    expect(new Set(wanted.map((r) => `${r.title}|${r.text}`))).toEqual(new Set(['Maths|Room 4']));

    // The saved form is gone for good: back from the new home screen leaves the app, and coming
    // forward again opens the home screen, not the form.
    await page.goBack({ waitUntil: 'commit' });
    expect(page.url()).toBe('about:blank');
    await page.goForward();
    await expectHome(page);
    await expect(day(page, 2).getByTestId('class-card')).toContainText('Maths');
  });

  // Rows pair a tab position with the day offset it must give. Without the weekend a week has five
  // tabs: position 7 is week index 1, weekday 2, so 1 * 7 + 2 = 9. With the weekend the two
  // numbers agree. The first reminder is Monday 7 May plus the offset: 27 days on is 3 June.
  for (const [layout, store, tabPosition, dayInfo, weekNumber, firstReminder] of [
    ['"Two" weeks without weekend, Monday of week two', { weekNumber: 'Two', weekend: false }, 5, 7, 2, '2018-05-14'],
    ['"Two" weeks without weekend, Wednesday of week two', { weekNumber: 'Two', weekend: false }, 7, 9, 2, '2018-05-16'],
    ['"Two" weeks with weekend, Monday of week two', { weekNumber: 'Two', weekend: true }, 7, 7, 2, '2018-05-14'],
    ['"Four" weeks with weekend, Sunday of week four', { weekNumber: 'Four', weekend: true }, 27, 27, 4, '2018-06-03'],
  ] as const) {
    test(`${layout} gives day offset ${dayInfo}`, async ({ page }) => {
      await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store });
      await openAddPage(page, tabPosition);
      await typeClass(addPage(page), 'Maths', 'Room 4');
      await addPage(page).getByTestId('save').click();
      await expect(day(page, dayInfo).getByTestId('class-card')).toContainText('Maths');
      const [saved] = await storedClasses(page);
      expect(saved.dayInfo).toBe(dayInfo);
      expect((await storedReminders(page))[0]).toMatchObject({ dayInfo, weekNumber });
      // The cycle is the number of weeks times seven days, whether or not the weekend has tabs.
      const cycle = store.weekNumber === 'Two' ? 14 : 28;
      // The store names no lead time, and the reminders come at 10:00, the very time the form
      // starts from.
      await expect.poll(() => reminderTimesOf(page, saved.uniqueId)).toEqual(every(cycle, firstReminder, '10:00'));
    });
  }

  // Opens the form by its address, where the position can be one that no tab has. One week without
  // weekend has positions 0 to 4, so 6 falls back to offset 0; with weekend 7 is one too many.
  // Four weeks without weekend have 0 to 19: 20 falls back, while 19 is the last Friday, 3 * 7 + 4
  // = 25.
  for (const [address, store, dayInfo] of [
    ['/add?tabIndex=6', { weekNumber: 'One', weekend: false }, 0],
    ['/add?tabIndex=7', { weekNumber: 'One', weekend: true }, 0],
    ['/add?tabIndex=20', { weekNumber: 'Four', weekend: false }, 0],
    ['/add?tabIndex=19', { weekNumber: 'Four', weekend: false }, 25],
  ] as const) {
    test(`${address} with ${store.weekNumber} week(s), weekend ${store.weekend}, stores the class on day offset ${dayInfo}, where a tab shows it`, async ({ page }) => {
      await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store, address });
      await typeClass(addPage(page), 'Maths', 'Room 4');
      await addPage(page).getByTestId('save').click();
      await expectHome(page);
      expect((await storedClasses(page)).map((c) => c.dayInfo)).toEqual([dayInfo]);
      if (dayInfo === 0) await expect(day(page, 0).getByTestId('class-card')).toContainText('Maths');
    });
  }

  // A weekday counts from the Monday of its own week, so Wednesday 9 May gives 7 May; a Sunday
  // counts from the Monday after it, so 13 May gives 14 May. In the last row the keys are there
  // but hold null, which has to be treated like a missing start date.
  for (const [when, clock, store, startDate] of [
    ['on Wednesday 9 May 2018', WEDNESDAY, {}, 'Mon May 07 2018'],
    ['on Sunday 13 May 2018', SUNDAY, {}, 'Mon May 14 2018'],
    ['after a reset, on Wednesday 9 May 2018', WEDNESDAY, { sessionValue: null, weeks: null }, 'Mon May 07 2018'],
  ] as const) {
    test(`opened ${when} with no start date, the page fixes ${startDate}; Cancel stores nothing else`, async ({ page }) => {
      await startApp(page, { clock, slidesFinished: true, store });
      await openAddPage(page);
      // The date moves to the Monday while the time of day stays that of the page's clock. The
      // clock is running here, so any minute from 10:00 to 10:09 is accepted.
      await expect.poll(() => readStore(page, 'sessionValue')).toMatch(new RegExp(`^${startDate} 10:0\\d:\\d\\d GMT\\+0500$`));
      await typeClass(addPage(page), 'Maths', 'Room 4');
      await addPage(page).getByTestId('cancel').click();
      await expectHome(page);
      // Compared with what was seeded: undefined in the first two rows, null after a reset. Cancel
      // must not turn either into an empty list.
      expect(await readStore(page, 'weeks')).toEqual(store.weeks);
      expect(await readStore(page, 'notifying')).toBeUndefined();
      expect(await wantedReminders(page)).toEqual([]);
      // Opening the page is what fixes the start date, so it stays after Cancel.
      expect(await readStore(page, 'sessionValue')).toMatch(new RegExp(`^${startDate} `));
    });
  }

  test('a stored start date is kept, and the first class counts from its Monday', async ({ page }) => {
    // 20 May 2018 is a Sunday, so week one starts on Monday 21 May, and tab 1, the Tuesday, falls
    // on 22 May. The stored text itself must stay as it was.
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { sessionValue: '2018-05-20T08:00:00+05:00' } });
    await openAddPage(page, 1);
    await typeClass(addPage(page), 'Maths', 'Room 4');
    await addPage(page).getByTestId('save').click();
    await expect(day(page, 1).getByTestId('class-card')).toHaveCount(1);
    expect(await readStore(page, 'sessionValue')).toBe('2018-05-20T08:00:00+05:00');
    // A Sunday start date counts from the Monday after it.
    expect((await storedReminders(page))[0].sessionTime).toMatch(/^Tue May 22 2018 /);
  });

  test('a class copied from the slider fills the form and is saved on the tab\'s day', async ({ page }) => {
    const stored = classEntry({
      subjectName: 'Physics', dayInfo: 0, uniqueId: 17, colorChoosed: '#9267AC', subjectInfo: 'Lab 2',
      startTime: '2018-04-02T14:05:00+05:00', endTime: '2018-04-02T15:35:00+05:00',
    });
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { weeks: [stored] } });
    // Thursday's tab, while the stored class is on Monday: the copy has to take its day from the
    // tab and not from the class it was filled from.
    await openAddPage(page, 3);
    const form = addPage(page);
    await form.getByTestId('copy-class').filter({ hasText: 'Physics' }).click();
    await expect(form.getByTestId('title').locator('input')).toHaveValue('Physics');
    await expect(form.getByTestId('info').locator('textarea')).toHaveValue('Lab 2');
    await expect(pickerButton(form, 'add-start-time')).toContainText('2:05 PM');
    await expect(pickerButton(form, 'add-end-time')).toContainText('3:35 PM');
    await expect(form.getByTestId('color-strip')).toHaveCSS('background-color', rgbOf('#9267AC'));
    await form.getByTestId('save').click();
    await expect(day(page, 3).getByTestId('class-card')).toContainText('Physics');
    const classes = await storedClasses(page);
    expect(classes).toHaveLength(2);
    // The class copied from is unchanged and still first; the new one is added after it.
    expect(classes[0]).toEqual(stored);
    // The times come over with their old date of 2 April. The day of the copy rests on dayInfo
    // alone.
    expect(classes[1]).toMatchObject({
      colorChoosed: '#9267AC', subjectName: 'Physics', subjectInfo: 'Lab 2', dayInfo: 3,
      startTime: '2018-04-02T14:05:00+05:00', endTime: '2018-04-02T15:35:00+05:00',
    });
    // The copy needs an id of its own, because reminders and the edit form find a class by it.
    expect(classes[1].uniqueId).not.toBe(17);
    // Copying does not hand the colour over; the page keeps it itself.
    expect(await readStore(page, 'colorChoosed')).toBe('#F8981D');
  });
});

test.describe('colour selection page', () => {
  // The first shade is stored as rgb text and the last as hex, and each must reach the store
  // exactly as the palette writes it. The browser reports both as rgb, hence the separate css
  // column.
  for (const [cell, index, colour, css, name] of [
    ['first', 0, 'rgb(236, 82, 74)', 'rgb(236, 82, 74)', 'Coral red'],
    ['last', 26, '#5F6060', rgbOf('#5F6060'), 'Dark grey'],
  ] as const) {
    test(`the ${cell} cell, read as "${name}", stores exactly "${colour}", and the form keeps what was typed`, async ({ page }) => {
      await startApp(page, { clock: WEDNESDAY, slidesFinished: true });
      await openAddPage(page);
      const form = addPage(page);
      await typeClass(form, 'Maths', 'Room 4');
      // A start other than the one the form opens with, so that finding 8:30 AM after the colour
      // page proves the form was kept and not made anew.
      await pickTime(page, form, 'add-start-time', ['8', '30', 'AM']);
      await form.getByTestId('color-strip').click();
      const palette = page.locator('page-color-selection');
      await expect(palette.getByRole('heading', { name: 'Select Color' }).or(palette.getByText('Select Color'))).toBeVisible();
      await expect(palette.getByTestId('shade')).toHaveCount(27);
      await page.screenshot({ path: 'test-results/screens/color-selection.png', animations: 'disabled' });
      await expect(palette.getByTestId('shade').nth(index)).toHaveAccessibleName(name);
      await palette.getByTestId('shade').nth(index).click();
      await expect(palette).toHaveCount(0);
      expect(await readStore(page, 'colorChoosed')).toBe(colour);
      await expect(form.getByTestId('color-strip')).toHaveCSS('background-color', css);
      await expect(form.getByTestId('title').locator('input')).toHaveValue('Maths');
      await expect(form.getByTestId('info').locator('textarea')).toHaveValue('Room 4');
      await expect(pickerButton(form, 'add-start-time')).toContainText('8:30 AM');
      await form.getByTestId('save').click();
      await expect.poll(async () => (await storedClasses(page)).map((c) => c.colorChoosed)).toEqual([colour]);
    });
  }

  test('back stores nothing', async ({ page }) => {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true });
    await openAddPage(page);
    await addPage(page).getByTestId('color-strip').click();
    await page.getByTestId('color-back').click();
    await expect(page.locator('page-color-selection')).toHaveCount(0);
    await expect(addPage(page)).toBeVisible();
    // The same value the key holds in the copying test above, where no shade was tapped either.
    expect(await readStore(page, 'colorChoosed')).toBe('#F8981D');
  });
});

test.describe('edit class page', () => {
  const maths = classEntry({ subjectName: 'Maths', dayInfo: 2, uniqueId: 17, colorChoosed: '#58ABC5' });
  /** A week-two class, which a one-week timetable does not remind of. */
  const art = classEntry({ subjectName: 'Art', dayInfo: 7, uniqueId: 30 });
  // Builds a record in the stored shape, so that a test can compare whole records. The caller
  // gives time and sessionTime as finished texts: nothing here works them out from the entry, so
  // they have to agree with its start, its day and the lead of 15 minutes.
  const reminderOf = (entry: Record<string, unknown>, time: string, sessionTime: string, weekNumber: number) => ({
    title: `Class - ${entry['subjectName']}`, text: entry['subjectInfo'], time, sessionTime, data: { mydata: 'hidden data' },
    startTime: entry['startTime'], endTime: entry['endTime'], subjectInfo: entry['subjectInfo'], dayInfo: entry['dayInfo'],
    uniqueId: entry['uniqueId'], temp: 0, indexOf: 0, weekNumber,
  });
  // 03:45 UTC is 08:45 in Karachi, 15 minutes before the 09:00 start.
  const notifying = [
    reminderOf(maths, '2018-05-09T03:45:00.000Z', 'Wed May 09 2018 10:00:00 GMT+0500', 1),
    reminderOf(art, '2018-05-14T03:45:00.000Z', 'Mon May 14 2018 10:00:00 GMT+0500', 2),
  ];
  const task = { id: 42, kind: 'task', title: 'Task - Essay', text: 'Hand in', at: '2018-05-20T16:45:00', data: { mydata: 'hidden data' } };
  // Only the task is seeded as a wanted reminder. Class reminders found later were therefore
  // planned by the app during the test.
  const store = { weekNumber: 'One', notificationTime: '15', weeks: [maths, art], notifying, wantedReminders: [task] };

  test('moving the start from 09:00 to 10:30 with lead 15 moves the reminders to 10:15 on the same dates', async ({ page }) => {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store });
    await page.locator('.tab-label').nth(2).click();
    await openEditPage(page, 2, 'Maths');
    const form = editPage(page);
    await expect(form.getByTestId('title').locator('input')).toHaveValue('Maths');
    await expect(pickerButton(form, 'edit-start-time')).toContainText('9:00 AM');
    await expect(form.getByTestId('color-strip')).toHaveCSS('background-color', rgbOf('#58ABC5'));
    await pickTime(page, form, 'edit-start-time', ['10', '30', 'AM']);
    await form.getByTestId('save').click();
    await expect(form).toHaveCount(0);

    await expect(day(page, 2).getByTestId('class-card').locator('.start')).toHaveText('10:30 AM');
    const classes = await storedClasses(page);
    // The picker changes the time of day and keeps the date, so the start is still on 7 May. The
    // end was not touched and stays at 10:00. The second class must come back unchanged.
    expect(classes).toEqual([
      { colorChoosed: '#58ABC5', subjectName: 'Maths', startTime: '2018-05-07T10:30:00+05:00', endTime: '2018-05-07T10:00:00+05:00', subjectInfo: 'Room 4', dayInfo: 2, uniqueId: 17 },
      art,
    ]);
    const [edited, untouched] = await storedReminders(page);
    // The record keeps its date and moves its time: 10:30 less 15 minutes is 10:15, still on 9
    // May. After an edit the title is the bare subject, without the "Class - " that the seeded
    // record had.
    expect(edited).toMatchObject({
      title: 'Maths', time: new Date('2018-05-09T10:15:00+05:00').toISOString(), sessionTime: notifying[0].sessionTime,
      startTime: '2018-05-07T10:30:00+05:00', text: 'Room 4',
    });
    expect(untouched).toEqual(notifying[1]);
    // One week, so the cycle is 7 days.
    await expect.poll(() => reminderTimesOf(page, 17)).toEqual(every(7, '2018-05-09', '10:15'));
    // The week-two class stays silent under one week, and the task keeps its reminder.
    expect(await reminderTimesOf(page, 30)).toEqual([]);
    expect((await wantedReminders(page)).filter((r) => r.kind === 'task')).toEqual([task]);
  });

  test('a colour chosen on the way keeps what was typed, and Save stores both', async ({ page }) => {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store });
    await page.locator('.tab-label').nth(2).click();
    await openEditPage(page, 2, 'Maths');
    const form = editPage(page);
    await typeClass(form, 'Physics', 'Lab 2');
    await pickTime(page, form, 'edit-end-time', ['11', '45', 'AM']);
    await chooseColour(page, form, '#D964A6');
    await expect(form.getByTestId('title').locator('input')).toHaveValue('Physics');
    await expect(form.getByTestId('info').locator('textarea')).toHaveValue('Lab 2');
    await expect(pickerButton(form, 'edit-end-time')).toContainText('11:45 AM');
    await expect(form.getByTestId('color-strip')).toHaveCSS('background-color', rgbOf('#D964A6'));
    await form.getByTestId('save').click();
    const card = day(page, 2).getByTestId('class-card');
    await expect(card).toContainText('Physics');
    await expect(card).toHaveCSS('background-color', rgbOf('#D964A6'));
    expect((await storedClasses(page))[0]).toMatchObject({
      colorChoosed: '#D964A6', subjectName: 'Physics', subjectInfo: 'Lab 2', endTime: '2018-05-07T11:45:00+05:00',
    });
    // One pair of title and text over all 24 reminders: none may keep the old subject or
    // information.
    expect(new Set((await wantedReminders(page)).filter((r) => r.uniqueId === 17).map((r) => `${r.title}|${r.text}`)))
      .toEqual(new Set(['Physics|Lab 2']));
  });

  test('Cancel leaves the class and its reminders as they were; the chosen colour stays handed over', async ({ page }) => {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store });
    await page.locator('.tab-label').nth(2).click();
    await openEditPage(page, 2, 'Maths');
    const form = editPage(page);
    await typeClass(form, 'Physics', 'Lab 2');
    await chooseColour(page, form, '#2E60AD');
    await form.getByTestId('cancel').click();
    await expect(form).toHaveCount(0);
    await expect(day(page, 2).getByTestId('class-card')).toContainText('Maths');
    expect(await storedClasses(page)).toEqual([maths, art]);
    expect(await storedReminders(page)).toEqual(notifying);
    // The seeded task is still the only entry: leaving through Cancel plans no reminders for the
    // class.
    expect(await wantedReminders(page)).toEqual([task]);
    // The colour page writes its choice to the store at the tap, and Cancel on the form does not
    // take that back.
    expect(await readStore(page, 'colorChoosed')).toBe('#2E60AD');
  });
});

test.describe('edit class page of a class that is not there', () => {
  test('an address of a deleted class says so and goes home, storing nothing', async ({ page }) => {
    // Has to listen before the app starts, as the message can come while the page is still
    // loading. The list is filled as messages appear, which is why it can be polled.
    const alerts = plainAlerts(page);
    const maths = classEntry({ subjectName: 'Maths', dayInfo: 2, uniqueId: 17 });
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { weeks: [maths] }, address: '/edit?subject=99' });
    // At a cold start the home screen is made beneath the form, so it may show before the form has read.
    await expect.poll(() => alerts).toEqual(['This class no longer exists']);
    await expectHome(page);
    // Checked again once the home screen is there, so that a second message on the way would be
    // caught.
    expect(alerts).toEqual(['This class no longer exists']);
    expect(await storedClasses(page)).toEqual([maths]);
  });

  test('a class deleted in another window while its form was open: Save says so, goes home and stores nothing', async ({ page }) => {
    const alerts = plainAlerts(page);
    const maths = classEntry({ subjectName: 'Maths', dayInfo: 2, uniqueId: 17 });
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { weeks: [maths] }, address: '/edit?subject=17' });
    const form = editPage(page);
    // The form must have read the class before it is deleted. Deleting it sooner would test the
    // address of a missing class, as above, and not the Save.
    await expect(form.getByTestId('title').locator('input')).toHaveValue('Maths');
    // Writes the key of Capacitor's web storage directly, as another window would, so the open
    // form is not told and still holds the class.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.weeks', '[]'));
    await typeClass(form, 'Physics', 'Lab 2');
    await form.getByTestId('save').click();
    await expectHome(page);
    expect(alerts).toEqual(['This class no longer exists']);
    expect(await storedClasses(page)).toEqual([]);
  });
});

test.describe('edit class page after a reload', () => {
  const maths = classEntry({ subjectName: 'Maths', dayInfo: 2, uniqueId: 17 });
  const store = { weeks: [maths] };

  /** Opens the edit form at its address, types, and reloads: the typed texts are back. */
  async function typedAndReloaded(page: Page): Promise<Locator> {
    // Opened by address, so that the reload comes back to this same form and not to the home
    // screen.
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store, address: '/edit?subject=17' });
    const form = editPage(page);
    await expect(form.getByTestId('title').locator('input')).toHaveValue('Maths');
    await typeClass(form, 'Physics', 'Lab 2');
    await page.reload();
    await expect(form.getByTestId('title').locator('input')).toHaveValue('Physics');
    await expect(form.getByTestId('info').locator('textarea')).toHaveValue('Lab 2');
    return form;
  }

  /** Opens the class's form again from its card: it shows the class as stored. */
  async function openedAgainShows(page: Page, subject: string): Promise<void> {
    await page.locator('.tab-label').nth(2).click();
    await openEditPage(page, 2, subject);
    await expect(editPage(page).getByTestId('title').locator('input')).toHaveValue(subject);
    // Knows just the two states these tests can end in: Maths as seeded with "Room 4", or Physics
    // as typed with "Lab 2".
    await expect(editPage(page).getByTestId('info').locator('textarea')).toHaveValue(subject === 'Maths' ? 'Room 4' : 'Lab 2');
  }

  test('keeps what was typed; Save stores it and the next form shows the class', async ({ page }) => {
    const form = await typedAndReloaded(page);
    await form.getByTestId('save').click();
    await expectHome(page);
    expect((await storedClasses(page))[0]).toMatchObject({ subjectName: 'Physics', subjectInfo: 'Lab 2' });
    await openedAgainShows(page, 'Physics');
  });

  test('Cancel drops what was typed', async ({ page }) => {
    const form = await typedAndReloaded(page);
    await form.getByTestId('cancel').click();
    await expectHome(page);
    await openedAgainShows(page, 'Maths');
  });

  test('back drops what was typed', async ({ page }) => {
    await typedAndReloaded(page);
    // Uses the browser's back instead of a button on the form, so the drafts have to be dropped on
    // this way out as well.
    await page.goBack();
    await expectHome(page);
    await openedAgainShows(page, 'Maths');
  });
});

test.describe('both clock formats', () => {
  // Afternoon times, since those read differently in the two formats: 14:05 against 2:05 PM.
  const chemistry = classEntry({
    subjectName: 'Chemistry', dayInfo: 0, uniqueId: 21, colorChoosed: '#74C044', subjectInfo: 'Bring goggles',
    startTime: '2018-05-07T14:05:00+05:00', endTime: '2018-05-07T15:35:00+05:00',
  });
  // No check reads these three; they put more cards and colours into the screenshots.
  const others = [
    classEntry({ subjectName: 'Maths', dayInfo: 1, uniqueId: 22, colorChoosed: '#4D71B7' }),
    classEntry({ subjectName: 'History', dayInfo: 2, uniqueId: 23, colorChoosed: '#D964A6' }),
    classEntry({ subjectName: 'Art', dayInfo: 3, uniqueId: 24, colorChoosed: '#FFCD33' }),
  ];

  for (const [format, addTimes, editTimes] of [
    ['12Hours', ['10:00 AM', '11:00 AM'], ['2:05 PM', '3:35 PM']],
    ['24Hours', ['10:00', '11:00'], ['14:05', '15:35']],
  ] as const) {
    test(`the add and edit screens show their times in ${format} form`, async ({ page }) => {
      await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { changing: format, weeks: [chemistry, ...others] } });
      await openAddPage(page);
      // toHaveText compares the whole text, so "10:00" in the 24-hour row fails if an AM is left
      // behind it. toContainText would let that pass.
      await expect(pickerButton(addPage(page), 'add-start-time')).toHaveText(addTimes[0]);
      await expect(pickerButton(addPage(page), 'add-end-time')).toHaveText(addTimes[1]);
      await page.screenshot({ path: `test-results/screens/add-${format}.png`, animations: 'disabled' });
      await addPage(page).getByTestId('cancel').click();
      await openEditPage(page, 0, 'Chemistry');
      await expect(pickerButton(editPage(page), 'edit-start-time')).toHaveText(editTimes[0]);
      await expect(pickerButton(editPage(page), 'edit-end-time')).toHaveText(editTimes[1]);
      await page.screenshot({ path: `test-results/screens/edit-${format}.png`, animations: 'disabled' });
      await pickerButton(editPage(page), 'edit-start-time').click();
      await expect(page.locator('ion-datetime#edit-start-time')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/edit-picker-${format}.png`, animations: 'disabled' });
    });
  }
});

test.describe('moving and copying a class on the edit page', () => {
  // Two weeks from Monday 7 May 2018, lead 15: Maths on Wednesday of week one at 09:00, and a task.
  const maths = classEntry({ subjectName: 'Maths', dayInfo: 2, uniqueId: 17 });
  // The stored record that matches the class: Wednesday 9 May, 09:00 less 15 minutes, which is
  // 03:45 UTC.
  const record = {
    title: 'Class - Maths', text: 'Room 4', time: '2018-05-09T03:45:00.000Z', sessionTime: 'Wed May 09 2018 10:00:00 GMT+0500',
    data: { mydata: 'hidden data' }, startTime: maths['startTime'], endTime: maths['endTime'], subjectInfo: 'Room 4', dayInfo: 2,
    uniqueId: 17, temp: 0, indexOf: 0, weekNumber: 1,
  };
  const essay = { taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2018-05-16T16:45:00+05:00', id: 42 };
  const task = { id: 42, kind: 'task', title: 'Task - Essay', text: 'Hand in', at: '2018-05-16T16:45:00', data: { mydata: 'hidden data' } };
  // Wanted reminders are not seeded here: the app works them out at its start from the stored
  // record and the stored task.
  const store = {
    weekNumber: 'Two', notificationTime: '15', sessionValue: 'Mon May 07 2018 10:00:00 GMT+0500', weeks: [maths],
    notifying: [record], taskAdding: [essay],
  };
  /** Tab positions without the weekend: Wednesday and Friday of week one, Thursday of week two. */
  const TAB = { wednesday: 2, friday: 4, secondThursday: 8 } as const;

  // Waiting for the first set of reminders gives the tests a known state to change. Without it,
  // reminders planned at the start could be taken for the result of a save.
  async function openMaths(page: Page): Promise<Locator> {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store });
    // The twenty-four reminders of the stored record are wanted before anything changes.
    await expect.poll(() => reminderTimesOf(page, 17)).toEqual(every(14, '2018-05-09', '08:45'));
    await page.locator('.tab-label').nth(TAB.wednesday).click();
    await openEditPage(page, 2, 'Maths');
    return editPage(page);
  }

  /** Opens the day choice and taps a day, as named in the list. */
  async function chooseDay(page: Page, form: Locator, name: string): Promise<void> {
    const select = form.getByTestId('day');
    await select.click();
    // The list opens in a popover outside the form, so it is looked up on the page.
    await page.locator('ion-popover').getByRole('radio', { name, exact: true }).click();
    // The popover has to be gone before the next tap, which its backdrop would otherwise catch.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(select).toContainText(name);
  }

  // Needs both numbers because the weekend has no tabs: Thursday of week two is position 5 + 3 = 8
  // but offset 7 + 3 = 10.
  async function cardsOn(page: Page, tabPosition: number, offset: number): Promise<Locator> {
    await page.locator('.tab-label').nth(tabPosition).click();
    return day(page, offset).getByTestId('class-card');
  }

  test('offers every day of the two weeks by its week and weekday, the class\'s own chosen', async ({ page }) => {
    const form = await openMaths(page);
    await expect(form.getByTestId('day')).toContainText('Week 1, Wednesday');
    await form.getByTestId('day').click();
    // Given a list, toHaveText checks number and order too: ten days, with no Saturday or Sunday.
    await expect(page.locator('ion-popover').getByRole('radio')).toHaveText([
      'Week 1, Monday', 'Week 1, Tuesday', 'Week 1, Wednesday', 'Week 1, Thursday', 'Week 1, Friday',
      'Week 2, Monday', 'Week 2, Tuesday', 'Week 2, Wednesday', 'Week 2, Thursday', 'Week 2, Friday',
    ]);
    await expect(page.locator('ion-popover').getByRole('radio', { name: 'Week 1, Wednesday' })).toBeChecked();
  });

  test('a class moved to Thursday of week two shows there, with its 24 reminders moved and none left on Wednesdays', async ({ page }) => {
    const form = await openMaths(page);
    await chooseDay(page, form, 'Week 2, Thursday');
    // The day chosen is kept with what was typed, over a reload.
    await page.reload();
    await expect(form.getByTestId('day')).toContainText('Week 2, Thursday');
    await form.getByTestId('save').click();
    await expectHome(page);

    // Moving changes dayInfo from 2 to 10 and keeps the id, so it is the same class and not a new
    // one.
    expect(await storedClasses(page)).toEqual([
      { colorChoosed: '#58ABC5', subjectName: 'Maths', startTime: maths['startTime'], endTime: maths['endTime'], subjectInfo: 'Room 4', dayInfo: 10, uniqueId: 17 },
    ]);
    const [moved] = await storedReminders(page);
    // Offset 10 from Monday 7 May is 17 May, and the reminder stays 15 minutes ahead of 09:00.
    expect(moved).toMatchObject({ dayInfo: 10, weekNumber: 2, time: new Date('2018-05-17T08:45:00+05:00').toISOString() });
    expect(moved.sessionTime).toMatch(/^Thu May 17 2018 /);
    await expect.poll(() => reminderTimesOf(page, 17)).toEqual(every(14, '2018-05-17', '08:45'));
    const wanted = await wantedReminders(page);
    // Counts class reminders whatever their id: 48 would mean that the old Wednesdays were kept
    // beside the new Thursdays.
    expect(wanted.filter((r) => r.kind === 'class')).toHaveLength(24);
    // The task keeps its date.
    expect(wanted.filter((r) => r.kind === 'task')).toEqual([task]);

    await expect(await cardsOn(page, TAB.secondThursday, 10)).toHaveText([/Maths/]);
    await expect(await cardsOn(page, TAB.wednesday, 2)).toHaveCount(0);
    await expect(day(page, 2)).toContainText('No Events');
  });

  test('"Save as a copy" keeps the class and adds a new one on the day chosen, with its own 24 reminders', async ({ page }) => {
    const form = await openMaths(page);
    await form.getByTestId('title').locator('input').fill('Maths lab');
    await chooseDay(page, form, 'Week 1, Friday');
    await form.getByTestId('save-copy').click();
    await expectHome(page);

    const [original, copy] = await storedClasses(page);
    // What was typed into the form goes to the copy alone; the class it was opened from keeps its
    // title and day.
    expect(original).toEqual(maths);
    expect(copy).toMatchObject({ subjectName: 'Maths lab', subjectInfo: 'Room 4', dayInfo: 4, startTime: maths['startTime'], endTime: maths['endTime'] });
    expect(copy.uniqueId).not.toBe(17);
    const records = await storedReminders(page);
    // The old record stays first and the copy gets one of its own, tied to it by the new id.
    expect(records.map((r) => [r.uniqueId, r.dayInfo, r.weekNumber])).toEqual([[17, 2, 1], [copy.uniqueId, 4, 1]]);
    expect(records[0]).toEqual(record);
    // Friday of week one is 7 May + 4 = 11 May. The original's Wednesdays are checked next, as
    // planning the copy must not replace them.
    await expect.poll(() => reminderTimesOf(page, copy.uniqueId)).toEqual(every(14, '2018-05-11', '08:45'));
    expect(await reminderTimesOf(page, 17)).toEqual(every(14, '2018-05-09', '08:45'));
    expect((await wantedReminders(page)).filter((r) => r.kind === 'task')).toEqual([task]);

    await expect(await cardsOn(page, TAB.friday, 4)).toHaveText([/Maths lab/]);
    // The pattern would also match "Maths lab", but a list of one pattern asks for exactly one
    // card, so a copy left on Wednesday would fail.
    await expect(await cardsOn(page, TAB.wednesday, 2)).toHaveText([/Maths/]);
  });
});

test.describe('a class past midnight', () => {
  /** Wednesday 9 May 2018, 22:00 in Karachi. */
  const EVENING = new Date('2018-05-09T22:00:00+05:00');

  test('from 11:00 PM to 12:30 AM is saved, shown "(next day)", and reminds at 22:50 on its own day', async ({ page }) => {
    // Notifications allowed; each shown one is noted with the page's clock time.
    await page.addInitScript(() => {
      const shown: { title: string; at: number }[] = [];
      // The page and the test share no variables, so the list is hung on window, where the reads
      // below pick it up.
      (window as unknown as { shownReminders: typeof shown }).shownReminders = shown;
      // Stands in for the browser's Notification: permission is already granted, so no prompt
      // holds the app up, and making one only notes its title and the time on the page's held
      // clock.
      class ShownNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string) {
          shown.push({ title, at: Date.now() });
        }
      }
      Object.defineProperty(window, 'Notification', { value: ShownNotification, configurable: true });
    });
    // Times are turned to ISO text inside the page, so they can be compared as UTC: 22:50 in
    // Karachi is 17:50Z.
    const shown = () => page.evaluate(() => (window as unknown as { shownReminders: { title: string; at: number }[] }).shownReminders.map((n) => [n.title, new Date(n.at).toISOString()]));
    await startApp(page, { clock: EVENING, slidesFinished: true, store: { notificationTime: '10' } });
    await openAddPage(page, 2);
    const form = addPage(page);
    await typeClass(form, 'Stargazing', 'Roof');
    await pickTime(page, form, 'add-start-time', ['11', '00', 'PM']);
    await pickTime(page, form, 'add-end-time', ['12', '30', 'AM']);
    await form.getByTestId('save').click();
    await expectHome(page);

    const [stored] = await storedClasses(page);
    // Opened at 22:00, the form ends at 23:00 on the same 9 May, and the picker keeps that date.
    // So the end is stored earlier than the start, and that is what marks a class past midnight
    // here; the form opened at 23:30 stores the next date instead.
    expect([stored.startTime, stored.endTime]).toEqual(['2018-05-09T23:00:00+05:00', '2018-05-09T00:30:00+05:00']);
    expect(stored.dayInfo).toBe(2);
    const card = day(page, 2).getByTestId('class-card').filter({ hasText: 'Stargazing' });
    await card.click();
    await expect(card.locator('.times')).toHaveText('11:00 PM - 12:30 AM (next day)');
    // The class belongs to the day it starts on: 23:00 less 10 minutes is 22:50 on 9 May, then
    // weekly.
    await expect.poll(() => reminderTimesOf(page, stored.uniqueId)).toEqual(every(7, '2018-05-09', '22:50'));
    // The app must hold this reminder before the clock is moved, or the jump could pass before its
    // timer is set.
    await expect.poll(async () => (await heldReminders(page)).map((h) => h.at)).toContain('2018-05-09T17:50:00.000Z');

    // Stops 30 seconds before the reminder is due, to show that nothing comes early.
    await page.clock.pauseAt(new Date('2018-05-09T22:49:30+05:00'));
    expect(await shown()).toEqual([]);
    // One minute, from 22:49:30 to 22:50:30, which takes in the due time. The noted instant has to
    // be 22:50:00 exactly, and a second notification in that minute would fail the check.
    await page.clock.runFor('01:00');
    expect(await shown()).toEqual([['Stargazing', '2018-05-09T17:50:00.000Z']]);
  });
});
