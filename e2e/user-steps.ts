// Steps a user takes that several browser tests share.
import { Locator, Page, expect } from '@playwright/test';

/** Every plain alert the app shows, confirmed as a user would. */
export function plainAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/**
 * Opens the home screen's task panel and waits until it has stopped moving, as a student sees it before
 * tapping in it. A press on a control that is still sliding up is released over another spot, and the
 * browser then sends its click to neither.
 */
export async function openTaskPanel(page: Page): Promise<void> {
  await page.getByTestId('tasks-button').click();
  const panel = page.getByTestId('task-panel');
  await expect(panel).toHaveClass(/\bopen\b/);
  await expect.poll(() => panel.evaluate((element) => element.getAnimations().length), { message: 'the task panel has slid in' }).toBe(0);
}

/**
 * Taps one option on each wheel of an open picker, each named by the text its wheel shows, and waits
 * until the picker marks it chosen. Every wheel is first waited for until it marks its current value:
 * the picker sets that mark once it has drawn the wheel there, and a tap made before is overtaken. A
 * wheel already on the text is left alone.
 */
export async function pickOnWheels(picker: Locator, wheels: readonly string[]): Promise<void> {
  const columns = picker.locator('ion-picker-column');
  const chosen = (option: Locator) => expect(option).toHaveAttribute('part', /\bactive\b/);
  for (const index of wheels.keys()) await chosen(columns.nth(index).locator('ion-picker-column-option[part~="active"]'));
  for (const [index, text] of wheels.entries()) {
    const option = columns.nth(index).locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
    if (!/\bactive\b/.test((await option.getAttribute('part')) ?? '')) await option.click();
    await chosen(option);
  }
}

/** Opens a picker's wheels from its button in a form; they take taps once drawn. */
export async function openWheels(page: Page, form: Locator, pickerId: string): Promise<Locator> {
  await form.getByTestId(pickerId).click();
  const picker = page.locator(`ion-datetime#${pickerId}.datetime-ready`);
  await expect(picker).toBeVisible();
  return picker;
}

/**
 * Sets a time the way a user does: opens the wheels, taps the hour, the minute and, on a 12-hour clock,
 * AM or PM, then "Done". Each option is named by the text the wheel shows.
 */
export async function pickTime(page: Page, form: Locator, pickerId: string, wheels: readonly string[]): Promise<void> {
  const picker = await openWheels(page, form, pickerId);
  await pickOnWheels(picker, wheels);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

/** Opens the task form from the home screen's task panel, and waits until it has slid over the home screen. */
export async function openAddTask(page: Page): Promise<void> {
  await openTaskPanel(page);
  await page.getByTestId('add-task').click();
  await expect(page.locator('page-add-task')).toBeVisible();
  // The home screen is hidden once the page has slid in.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
}

/** Types a task's title and details in the open task form. */
export async function typeTask(page: Page, title: string, details: string): Promise<void> {
  await page.locator('page-add-task').locator('ion-input input').fill(title);
  await page.locator('page-add-task').locator('ion-textarea textarea').fill(details);
}

/** Fills the open break form of the settings screen. */
export async function fillBreak(page: Page, name: string, start: string, end: string): Promise<void> {
  const form = page.getByTestId('holiday-form');
  await form.getByLabel('Name').fill(name);
  await form.getByTestId('holiday-start-input').locator('input').fill(start);
  await form.getByTestId('holiday-end-input').locator('input').fill(end);
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('open-settings').click();
  await expect(page.getByText('Number of Weeks')).toBeVisible();
}

/** Opens a drop-down list of settings and taps one of its options. */
export async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  await page.locator('ion-alert').getByRole('radio', { name: label, exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(select).toContainText(label);
}

export async function backHome(page: Page): Promise<void> {
  await page.getByTestId('settings-back').click();
  await expect(page.locator('page-setting')).toHaveCount(0);
}

/** Opens the add page from the home screen and types a class's title and information. */
export async function fillClassForm(page: Page, subject: string): Promise<void> {
  await page.getByTestId('add-class').click();
  await page.getByTestId('title').locator('input').fill(subject);
  await page.getByTestId('info').locator('textarea').fill(`Room of ${subject}`);
}

/** Adds a class on the selected tab and waits for its card. */
export async function addClass(page: Page, subject: string): Promise<void> {
  await fillClassForm(page, subject);
  await page.getByTestId('save').click();
  await expect(page.locator('page-add')).toHaveCount(0);
  await expect(page.getByTestId('class-card').filter({ hasText: subject })).toBeVisible();
}

/** Deletes a class from its card; the card goes at once, whatever the database does. */
export async function deleteClass(page: Page, subject: string): Promise<void> {
  const card = page.getByTestId('class-card').filter({ hasText: subject });
  await card.click();
  await card.getByRole('button', { name: /Delete/ }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(card).toHaveCount(0, { timeout: 1000 });
}

/** Opens a class from its card in the edit form, lets `change` fill it in, and saves. */
export async function editClass(page: Page, subject: string, change: (form: Locator) => Promise<void>): Promise<void> {
  const card = page.getByTestId('class-card').filter({ hasText: subject });
  await card.click();
  await card.getByRole('button', { name: /Edit/ }).click();
  const form = page.locator('page-edit');
  await change(form);
  await form.getByTestId('save').click();
  await expect(form).toHaveCount(0);
}

/** Gives a class a new title in its edit form. */
export async function renameClass(page: Page, subject: string, title: string): Promise<void> {
  await editClass(page, subject, (form) => form.getByTestId('title').locator('input').fill(title));
  await expect(page.getByTestId('class-card').filter({ hasText: title })).toBeVisible();
}
