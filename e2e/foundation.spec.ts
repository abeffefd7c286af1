/*
 * Drives the running app through its first-run slides, home screen, day pages and task panel, and
 * checks both what is drawn and what the store holds afterwards. The tests start the app through
 * startApp, many with a prepared store, then act on the page by locators. Store writes that follow
 * a click are mostly awaited with expect.poll, and a restart comes only after the value it depends
 * on has been checked. Days are addressed in two ways that must not be mixed: by day offset for
 * slides and class entries, and by position for tabs.
 */
import { Page, expect, test } from '@playwright/test';
import { classEntry, finishSlides, readStore, restart, startApp, wantedReminders } from './support';
import { openTaskPanel } from './user-steps';

// Stored times carry a +05:00 offset and the tests expect the same clock time on screen, such as
// 14:03 for 14:03+05:00. In a browser zone with another offset those texts would differ.
test.use({ timezoneId: 'Asia/Karachi' });

/**
 * With the weekend off, tab positions and day offsets part ways in the second week: its Monday is
 * tab 5 but day offset 7.
 */
const TWO_WEEKS = { weekNumber: 'Two', weekend: false };

/** The slide of the tab strip that shows one day offset. */
function day(page: Page, offset: number) {
  // Selects by the offset in data-page-id, not by position, so day(page, 7) is the second Monday
  // whether or not weekend slides lie between.
  return page.locator(`.swiper-slide[data-page-id="${offset}"]`);
}

/** The day labels of the tab strip, in tab order. */
function tabs(page: Page) {
  // Callers pick from these with nth(), which counts the tabs shown from zero; hidden weekend days
  // take no number.
  return page.locator('.tab-label');
}

function weekButton(page: Page, name: string) {
  return page.locator('ion-segment-button', { hasText: name });
}

/** 24 wanted reminders of one class, as the app keeps them. */
function classReminders(uniqueId: number, title: string) {
  // Ids come in blocks of 100 for each uniqueId, so 24 reminders of two classes cannot collide:
  // class 17 gets 1001700 to 1001723, class 42 gets 1004200 to 1004223. The dates run from 1 to 24
  // January 2030.
  return Array.from({ length: 24 }, (_, k) => ({
    id: 1_000_000 + uniqueId * 100 + k,
    kind: 'class',
    uniqueId,
    title,
    text: 'Room 4',
    at: `2030-01-${String(1 + k).padStart(2, '0')}T08:50:00`,
    data: { mydata: 'hidden data' },
  }));
}

/**
 * Only the title, dayInfo, uniqueId and weekNumber vary; the times are the same for every record.
 * The week follows from the offset: dayInfo 0 gives week 1, dayInfo 7 gives week 2.
 */
function reminderRecord(uniqueId: number, dayInfo: number, subject: string) {
  return {
    title: 'Class - ' + subject, text: 'Room 4', time: '2030-01-07T03:50:00.000Z', sessionTime: 'Mon Jan 07 2030 09:00:00 GMT+0500',
    data: { mydata: 'hidden data' }, startTime: '2018-05-07T09:00:00+05:00', endTime: '2018-05-07T10:00:00+05:00',
    subjectInfo: 'Room 4', dayInfo, uniqueId, temp: 0, indexOf: 0, weekNumber: dayInfo < 7 ? 1 : 2,
  };
}

test.describe('first start', () => {
  test('shows the slides, and Next, Skip and Finish reach the home screen for good', async ({ page }) => {
    // No options are passed, so slidesFinished is not set and the slides come up first.
    await startApp(page);
    await expect(page.getByRole('heading', { name: 'Welcome to Lumora App' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/slides-1.png' });
    await finishSlides(page);
    // A stored false, not true, is what marks the slides as done.
    expect(await readStore(page, 'sliding2')).toBe(false);
    await restart(page);
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    // Checked after the home title is visible, because a count of zero would also hold on a page
    // that has not drawn anything yet.
    await expect(page.getByRole('heading', { name: 'Welcome to Lumora App' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/home.png' });
  });
});

test.describe('first-run slides on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the first slide scrolls to its whole "Welcome"; every slide has its button in one place; only the shown slide takes focus', async ({ page }) => {
    await startApp(page);
    const welcome = page.getByRole('heading', { name: 'Welcome to Lumora App' });
    // On a 640 px high screen the heading may start out of view. The ratio of 1 below then demands
    // that the whole heading fits, not just a part of it.
    await welcome.scrollIntoViewIfNeeded();
    await expect(welcome).toBeInViewport({ ratio: 1 });

    const places: { x: number; y: number }[] = [];
    // The labels stand in slide order, and index 0 to 3 maps to the test ids slide-1 to slide-4.
    for (const [index, label] of ['Next', 'Next', 'Skip', 'Finish'].entries()) {
      const slide = page.getByTestId(`slide-${index + 1}`);
      await expect(slide).toHaveClass(/swiper-slide-active/);
      await expect(slide).not.toHaveAttribute('inert');
      // Four slides with one active leaves three inert, which keeps their buttons out of the Tab
      // order.
      await expect(page.locator('.swiper-slide[inert]')).toHaveCount(3);
      const button = slide.getByRole('button', { name: label, exact: true });
      await expect(button).toBeInViewport({ ratio: 1 });
      const box = await button.boundingBox();
      // Rounding hides sub-pixel differences between slides. A missing box becomes -1,-1, which
      // would not match a real position.
      places.push({ x: Math.round(box?.x ?? -1), y: Math.round(box?.y ?? -1) });
      // Finish is on the last slide, so there is no following slide to receive the focus.
      if (label !== 'Finish') {
        await button.click();
        // The slide now shown takes the focus the pressed button had.
        await expect(page.getByTestId(`slide-${index + 2}`)).toBeFocused();
      }
    }
    // Equal positions collapse to one string in the set, so a size of 1 means the button never
    // moved.
    expect(new Set(places.map((place) => `${place.x},${place.y}`)).size).toBe(1);
  });
});

test.describe("the browser's colour", () => {
  /** The colour the home screen's header bar is drawn in (its background property), as #rrggbb. */
  const barColour = (page: Page) =>
    page.locator('page-home ion-toolbar').first().evaluate((bar) => {
      // A custom property is returned as text in whatever notation the stylesheet used. Setting it
      // as the colour of a probe element makes the browser resolve it to rgb() form.
      const probe = document.createElement('span');
      probe.style.color = getComputedStyle(bar).getPropertyValue('--background').trim();
      // The probe has to be in the document, since a detached element has no computed colour.
      document.body.append(probe);
      // Takes the first three numbers and drops an alpha value if there is one: rgb(248, 152, 29)
      // gives 248, 152 and 29, which become #f8981d.
      const channels = (getComputedStyle(probe).color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      probe.remove();
      return `#${channels.map((n) => n.toString(16).padStart(2, '0')).join('')}`;
    });

  for (const scheme of ['light', 'dark'] as const) {
    test(`in the ${scheme} scheme is that of the app's bar, in the page and in the manifest`, async ({ page }) => {
      // Set before the app starts, so that the page is already in this scheme when it first draws.
      await page.emulateMedia({ colorScheme: scheme });
      await startApp(page, { slidesFinished: true });
      await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
      const bar = await barColour(page);
      // The tag the browser takes: the one whose media query holds.
      const tagged = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
          .filter((meta) => !meta.media || matchMedia(meta.media).matches)
          .map((meta) => meta.content.toLowerCase()));
      // Comparing with a one-element list also fails when two tags apply at once or none does.
      // Both sides are lower case.
      expect(tagged).toEqual([bar]);
      // The manifest has a single theme_color with no media query, so it is compared with the
      // light bar only.
      if (scheme === 'light') {
        const manifest = await (await page.request.get('/manifest.webmanifest')).json();
        expect(manifest.theme_color.toLowerCase()).toBe(bar);
      }
    });
  }
});

test.describe('home screen', () => {
  test('two weeks without weekend show ten tabs, and "Week 2" goes to its Monday', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: TWO_WEEKS });
    await expect(tabs(page)).toHaveCount(10);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await weekButton(page, 'Week 2').click();
    // Positions 0 to 4 are the first week's five weekdays, so position 5 is the first day of week
    // 2.
    await expect(tabs(page).nth(5)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs(page).nth(5)).toHaveText('Monday');
    // Polled because the store may be written some time after the tab has changed on screen.
    await expect.poll(() => readStore(page, 'jumping')).toBe('secondWeek');
  });

  test('one week shows five tabs and no week selector; the weekend adds two', async ({ page }) => {
    // No weekNumber is stored here, so the strip covers one week: five weekdays and two weekend
    // days make seven tabs.
    await startApp(page, { slidesFinished: true, store: { weekend: true } });
    await expect(tabs(page)).toHaveCount(7);
    await expect(page.locator('ion-segment')).toHaveCount(0);
  });

  test('a store read that fails in the first entry still ends the start: the screen enters, and says why it shows less', async ({ page }) => {
    // The listener has to be attached before startApp, or warnings logged during the start would
    // be missed.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The phone's store refuses what the home screen's first entry reads first (its layout: the weeks).
    await page.addInitScript(() => {
      // Keeps the real getItem, so every key but weekNumber still reads normally. The init script
      // runs before the page's own scripts, so the app's first read already meets the failure.
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === 'CapacitorStorage.weekNumber') throw new Error('The store cannot be read');
        return getItem.call(this, key);
      };
    });
    await startApp(page, { slidesFinished: true });
    await expect(page.getByTestId('open-settings')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/app-starting/);
    await expect.poll(() => warnings.some((text) => text.startsWith('The first screen could not read all it shows'))).toBe(true);
    // Ended by the screen's own entry, not by the last-resort wait.
    expect(warnings.filter((text) => text.startsWith('No screen has entered'))).toEqual([]);
  });

  test('comes back to the tab last shown after a restart', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: TWO_WEEKS });
    // Tab 7 lies in the second week, so the restart must restore the checked week button as well
    // as the tab.
    await tabs(page).nth(7).click();
    await expect(tabs(page).nth(7)).toHaveAttribute('aria-selected', 'true');
    // Waits for the write before restarting; a restart that came first would bring back the old
    // tab. The stored number is the tab's position, not its day offset.
    await expect.poll(() => readStore(page, 'temp')).toBe(7);
    await restart(page);
    await expect(tabs(page).nth(7)).toHaveAttribute('aria-selected', 'true');
    await expect(weekButton(page, 'Week 2')).toHaveClass(/segment-button-checked/);
  });
});

test.describe('day pages', () => {
  // 14:03 lies in the afternoon and has a single-digit minute, so the expected texts tell the two
  // formats apart and show the zero padding: 02:03 PM against 14:03.
  const maths = classEntry({ subjectName: 'Maths', dayInfo: 7, uniqueId: 17, startTime: '2018-05-07T14:03:00+05:00', endTime: '2018-05-07T15:30:00+05:00' });
  const physics = classEntry({ subjectName: 'Physics', dayInfo: 0, uniqueId: 42 });

  for (const [format, start, times] of [
    ['12Hours', '02:03 PM', '02:03 PM - 03:30 PM'],
    ['24Hours', '14:03', '14:03 - 15:30'],
  ] as const) {
    test(`a class with day offset 7 shows only on the second Monday, in ${format} form`, async ({ page }) => {
      await startApp(page, { slidesFinished: true, store: { ...TWO_WEEKS, changing: format, weeks: [maths] } });
      await weekButton(page, 'Week 2').click();
      const card = day(page, 7).getByTestId('class-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('Maths');
      await expect(card.locator('.start')).toHaveText(start);
      await card.click();
      await expect(card.locator('.times')).toBeVisible();
      await expect(card.locator('.times')).toHaveText(times);
      // Counts cards on the whole page, which shows that the class is not repeated under another
      // day.
      await expect(page.locator('[data-testid="class-card"]')).toHaveCount(1);
      await tabs(page).nth(0).click();
      await expect(day(page, 0).getByText('No Events')).toBeVisible();
      if (format === '12Hours') await page.screenshot({ path: 'test-results/screens/day-empty.png' });
    });
  }

  test('delete with "Yes" removes the class, its reminder record and its 24 reminders, and shows "No Events"', async ({ page }) => {
    // Two classes are stored with a record and 24 reminders each, so the test can tell removing
    // Maths from clearing everything.
    await startApp(page, {
      slidesFinished: true,
      store: {
        ...TWO_WEEKS,
        weeks: [physics, maths],
        notifying: [reminderRecord(42, 0, 'Physics'), reminderRecord(17, 7, 'Maths')],
        wantedReminders: [...classReminders(42, 'Physics'), ...classReminders(17, 'Maths')],
      },
    });
    await weekButton(page, 'Week 2').click();
    const card = day(page, 7).getByTestId('class-card');
    await card.click();
    await page.screenshot({ path: 'test-results/screens/day-expanded.png' });
    await card.getByRole('button', { name: /Delete/ }).click();
    await expect(page.getByText('Are you sure you want to delete "Maths" ?')).toBeVisible();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(day(page, 7).getByText('No Events')).toBeVisible();
    await expect.poll(async () => ((await readStore(page, 'weeks')) as { uniqueId: number }[]).map((c) => c.uniqueId)).toEqual([42]);
    await expect.poll(async () => ((await readStore(page, 'notifying')) as { uniqueId: number }[]).map((c) => c.uniqueId)).toEqual([42]);
    await expect.poll(async () => (await wantedReminders(page)).filter((r) => r.uniqueId === 17).length).toBe(0);
    // The same filter for the kept class: deleting 17 must leave all 24 reminders of 42.
    expect((await wantedReminders(page)).filter((r) => r.uniqueId === 42)).toHaveLength(24);
    // Compares the whole entry, so a deletion that altered a field of the remaining class would
    // fail here.
    expect(await readStore(page, 'weeks')).toEqual([physics]);
  });

  test('"No" keeps the class', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: { weeks: [physics] } });
    const card = day(page, 0).getByTestId('class-card');
    await card.click();
    await card.getByRole('button', { name: /Delete/ }).click();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(card).toHaveCount(1);
    expect(await readStore(page, 'weeks')).toEqual([physics]);
  });

  test('each card opens and closes on its own', async ({ page }) => {
    const second = classEntry({ subjectName: 'Chemistry', dayInfo: 0, uniqueId: 43 });
    await startApp(page, { slidesFinished: true, store: { weeks: [physics, second] } });
    const [first, other] = [day(page, 0).getByTestId('class-card').nth(0), day(page, 0).getByTestId('class-card').nth(1)];
    await first.click();
    await other.click();
    await expect(first).toHaveClass(/expand/);
    await expect(other).toHaveClass(/expand/);
    await first.click();
    await expect(first).not.toHaveClass(/expand/);
    await expect(other).toHaveClass(/expand/);
  });

  test('damaged stored data never blanks the screen and is kept before it is overwritten', async ({ page }) => {
    await page.addInitScript((text) => {
      // An init script runs again on every page load. The session flag lets it plant the damaged
      // list only once, so a later load would keep what the app has written since.
      if (!sessionStorage.getItem('damaged')) {
        sessionStorage.setItem('damaged', '1');
        localStorage.setItem('CapacitorStorage.weeks', text);
      }
    }, JSON.stringify([physics, { subjectName: 7 }, classEntry({ subjectName: 'Chemistry', dayInfo: 0, uniqueId: 43 })]));
    await startApp(page, { slidesFinished: true });
    const cards = day(page, 0).getByTestId('class-card');
    // Three entries were stored, but the one whose subjectName is the number 7 gets no card; the
    // valid ones on either side of it do.
    await expect(cards).toHaveCount(2);
    await cards.nth(1).click();
    // Deleting a card makes the app write the list again, and the recovered copy is looked for
    // after that overwrite.
    await cards.nth(1).getByRole('button', { name: /Delete/ }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(cards).toHaveCount(1);
    await expect.poll(() => readStore(page, 'recovered.weeks')).toHaveLength(1);
  });
});

test.describe('task panel', () => {
  // timeToSave and dateToSave hold 'x' and 'y', so a card that reads 04:45 pm and 07-05-2018 must
  // have taken both from taskTime.
  const task = {
    taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2018-05-07T16:45:00+05:00', id: 7,
    timeToSave: 'x', dateToSave: 'y', title: 'task',
  };
  const other = { ...task, taskTitle: 'Lab report', id: 8 };
  // A task's reminder has the same id as the task itself, unlike the class reminders, whose ids
  // are computed from uniqueId.
  const taskReminder = (id: number, title: string) => ({ id, kind: 'task', title: 'Task - ' + title, text: 'Hand in', at: '2030-05-07T16:45:00', data: { mydata: 'hidden data' } });

  // Task cards write a lower-case pm, where class cards write PM.
  for (const [format, time] of [['12Hours', '04:45 pm'], ['24Hours', '16:45']] as const) {
    test(`shows task cards with time and date in ${format} form`, async ({ page }) => {
      await startApp(page, { slidesFinished: true, store: { changing: format, taskAdding: [task] } });
      await page.getByTestId('tasks-button').click();
      const card = page.getByTestId('task-card');
      await expect(card).toContainText('Essay');
      await expect(card).toContainText(`Time : ${time}`);
      await expect(card).toContainText('Date : 07-05-2018');
      if (format === '12Hours') await page.screenshot({ path: 'test-results/screens/home-tasks.png' });
    });
  }

  test('deletes a task with its reminder and keeps the others', async ({ page }) => {
    await startApp(page, {
      slidesFinished: true,
      store: { taskAdding: [task, other], wantedReminders: [taskReminder(7, 'Essay'), taskReminder(8, 'Lab report')] },
    });
    await openTaskPanel(page);
    await page.getByTestId('task-card').first().getByRole('button', { name: 'Delete task' }).click();
    await expect(page.getByText('Are you sure you want to delete "Essay" ?')).toBeVisible();
    // The exact match is needed because a plain name match also accepts longer names, such as the
    // "Delete task" buttons on the cards.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByTestId('task-card')).toHaveCount(1);
    await expect.poll(async () => (await wantedReminders(page)).map((r) => r.id)).toEqual([8]);
    const stored = (await readStore(page, 'taskAdding')) as (typeof task)[];
    // The remaining task must keep its taskTime string exactly as stored, offset included.
    expect(stored.map((t) => [t.taskTitle, t.taskTime])).toEqual([['Lab report', task.taskTime]]);
  });
});

test.describe('tab memory', () => {
  test('keeps the tab last shown across repeated restarts', async ({ page }) => {
    await startApp(page, { slidesFinished: true });
    await page.locator('.tab-label').nth(2).click();
    await expect.poll(() => readStore(page, 'temp')).toBe(2);
    // Two rounds, because a start that itself changed the stored tab might only show the wrong one
    // at the next start.
    for (let i = 0; i < 2; i++) {
      await restart(page);
      await expect(page.locator('.tab-label').nth(2)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => readStore(page, 'temp')).toBe(2);
    }
  });
});
