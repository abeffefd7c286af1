// A student who uses only the keyboard: every step is a key press, and where the focus is after each
// step is checked.
import { Page, expect, test } from '@playwright/test';
import { classEntry, readStore, startApp } from './support';

/**
 * One Monday class and one open task. The Tab stops expected in the task panel follow from there
 * being exactly one task.
 */
const STORE = {
  weeks: [classEntry({ subjectName: 'Physics', dayInfo: 0, uniqueId: 42, subjectInfo: 'Lab 2' })],
  taskAdding: [
    {
      taskTitle: 'Lab report', taskInfo: 'Bring data', choosedColor: '#58ABC5', taskTime: '2018-05-08T09:30:00+05:00', id: 7,
      timeToSave: '09:30 am', dateToSave: '2018-05-08', title: 'task',
    },
  ],
};

/** Where the focus is, as a test names it: the focused element's tag and test id or text. */
async function focused(page: Page): Promise<string> {
  // Focus inside a component's shadow root is reported as the component itself, which gives names
  // such as "ion-select Time Format".
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    // The first of these that exists wins: test id, aria-label, label, then the text with its
    // white space collapsed. A heading without the attributes is named by its text, as in
    // "ion-title Settings".
    const name = active.getAttribute('data-testid') ?? active.getAttribute('aria-label') ?? active.getAttribute('label') ?? active.textContent?.trim().replace(/\s+/g, ' ');
    return `${active.tagName.toLowerCase()} ${name}`;
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on an element that matches, as a student tabs along. */
async function tabTo(page: Page, selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // Looks before it presses, so no key is sent if the focus is there already. The limit ends the
  // search when the element is out of reach, for example when focus is held inside an alert, and
  // the error then says where the focus stopped.
  for (let press = 0; press < 60; press++) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${selector} never took the focus; it ended on ${await focused(page)}`);
}

/**
 * Polled, because focus moves after a screen change or a closing alert has finished. A string
 * needs only to be contained in the description, so "button Monday" would also accept "ion-button
 * Monday"; a pattern can be stricter.
 */
async function expectFocusOn(page: Page, description: string | RegExp): Promise<void> {
  await expect.poll(() => focused(page), { message: 'where the focus is' }).toMatch(description);
}

test.describe('keyboard only', () => {
  test('a setting is changed, and the focus goes to each screen\'s heading and back to what opened it', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE });
    await expectFocusOn(page, 'ion-title TIMETABLE');

    await tabTo(page, '[data-testid="open-settings"]');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-setting')).toBeVisible();
    await expectFocusOn(page, 'ion-title Settings');

    await tabTo(page, '[data-testid="time-format-row"] ion-select');
    await page.keyboard.press('Enter');
    const choice = page.getByRole('alertdialog', { name: 'Time Format' });
    await expect(choice).toBeVisible();
    // The choices are one Tab stop, on the chosen one; the arrow keys choose another.
    await tabTo(page, 'ion-alert button[role="radio"]');
    await expect(page.locator(':focus')).toHaveText('12 Hours');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toHaveText('24 hours');
    // The arrow key both moves the focus and chooses, so no Space or Enter is needed before going
    // on to OK.
    await expect(page.locator(':focus')).toHaveAttribute('aria-checked', 'true');
    // Leaves out the radios and takes the last button among its siblings, which is OK; the next
    // line confirms it by its text.
    await tabTo(page, 'ion-alert button.alert-button:not([role="radio"]):last-of-type');
    await expect(page.locator(':focus')).toHaveText(/OK/i);
    await page.keyboard.press('Enter');
    await expect(choice).toHaveCount(0);
    // The stored value is "24Hours", although the choice reads "24 hours".
    await expect.poll(() => readStore(page, 'changing')).toBe('24Hours');
    // Closed, the alert gives the focus back to the drop-down that opened it.
    await expectFocusOn(page, 'ion-select Time Format');
    await expect(page.getByTestId('time-format-row').locator('ion-select')).toContainText('24 hours');

    // Goes backwards, because the reminders row comes before the time format row in the Tab order.
    await tabTo(page, '[data-testid="reminders-row"]', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-reminders')).toBeVisible();
    await expectFocusOn(page, 'ion-title Reminders');
    await tabTo(page, 'page-reminders ion-back-button');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-reminders')).toHaveCount(0);
    await expectFocusOn(page, 'button reminders-row');

    await tabTo(page, '[data-testid="settings-back"]', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-setting')).toHaveCount(0);
    // The home screen is made anew; its settings button, like the one that opened the screen, has the focus.
    await expectFocusOn(page, 'button open-settings');
  });

  test('a class is added, and the focus comes back to the add button', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE });
    await tabTo(page, '[data-testid="add-class"]');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-add')).toBeVisible();
    await expectFocusOn(page, 'ion-title New Class');

    // Names the inner input, not the component around it, since the typing below goes to whatever
    // element has the focus.
    await tabTo(page, 'page-add [data-testid="title"] input');
    await page.keyboard.type('Chemistry');
    await tabTo(page, 'page-add [data-testid="info"] textarea');
    await page.keyboard.type('Room 9');
    // The save button comes before the fields in the Tab order. No day or time is picked, so the
    // class is saved with the values the form starts with.
    await tabTo(page, 'page-add [data-testid="save"]', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('page-add')).toHaveCount(0);
    await expect(page.getByTestId('class-card').filter({ hasText: 'Chemistry' })).toBeVisible();
    await expectFocusOn(page, 'button add-class');
  });

  test('the delete alert gives the focus to the screen\'s heading once the card it came from is gone', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE });
    const card = page.getByTestId('class-card').filter({ hasText: 'Physics' });
    await card.click();
    const remove = card.getByRole('button', { name: /Delete/ });
    // Focus is placed directly on the delete button, because this test is about where it goes
    // afterwards, not about reaching the button.
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await tabTo(page, 'ion-alert button:not([role="radio"])');
    // Tabs on until the button reads Yes, whichever button had the focus first. The loop has no
    // limit of its own; if Yes is never reached, the test's timeout ends it.
    while (!/Yes/.test(await focused(page))) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(card).toHaveCount(0);
    // The delete button went away with its card, so focus cannot return to what opened the alert
    // and the heading takes it instead.
    await expectFocusOn(page, 'ion-title TIMETABLE');
  });

  test('the task panel takes the focus as it opens, keeps Tab to itself and its button, and closes on Escape', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE });
    await tabTo(page, '[data-testid="tasks-button"]');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('task-panel');
    await expect(panel).toHaveClass(/\bopen\b/);
    await expectFocusOn(page, 'section task-panel');
    // What the panel covers is out of reach: from the panel, Tab goes through it and on to its button.
    const stops: string[] = [];
    // Five presses cover the four controls in the panel, add, tick, title and delete, and then the
    // button that opened it. A sixth control in between, or one from the covered screen, would
    // break the exact list.
    for (let press = 0; press < 5; press++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([
      'ion-button add-task', 'button Mark done: Lab report', 'button Lab report', 'button Delete task Lab report', 'button tasks-button',
    ]);
    // inert takes the covered days out of the Tab order and out of reach of clicks. It has to be
    // removed on closing, or the home screen would stay unusable, which the last check looks at.
    await expect(page.locator('home-day-slides')).toHaveAttribute('inert', '');

    // Escape is pressed from a control deep in the panel, to show that it closes from there and
    // not just from the panel itself or its button.
    await tabTo(page, '[data-testid="task-panel"] .task-delete');
    await page.keyboard.press('Escape');
    await expect(panel).not.toHaveClass(/\bopen\b/);
    await expectFocusOn(page, 'button tasks-button');
    await expect(page.getByTestId('tasks-button')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('home-day-slides')).not.toHaveAttribute('inert');
  });

  test('the day tabs are one Tab stop, and the arrow keys go from day to day', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE });
    await tabTo(page, '[role="tab"]');
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'Monday');
    // Moving with the arrow also selects the day, as aria-selected shows, so no Enter follows.
    await page.keyboard.press('ArrowRight');
    await expectFocusOn(page, 'button Tuesday');
    await expect(page.getByRole('tab', { name: 'Tuesday' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expectFocusOn(page, 'button Friday');
    // End can land on a tab that lies outside the visible part of the strip, so the strip must
    // have scrolled to bring it into view.
    await expect(page.getByRole('tab', { name: 'Friday' })).toBeInViewport();
    // From Friday, the last day, the right arrow wraps around to Monday.
    await page.keyboard.press('ArrowRight');
    await expectFocusOn(page, 'button Monday');
    await expect(page.getByRole('tab', { name: 'Monday' })).toHaveAttribute('aria-selected', 'true');
    // The next Tab leaves the strip rather than going through every day.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
    // Tabbing back in lands on the selected day, Monday, which shows that the strip keeps its one
    // Tab stop on the selection.
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, 'button Monday');
  });
});
