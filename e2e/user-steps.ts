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

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('open-settings').click();
  await expect(page.getByText('Number of Weeks')).toBeVisible();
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

/**
 * Signs in from settings with the login alert, as a student types it, and waits for the greeting; with
 * `settled`, also until the sync says the account is up to date.
 */
export async function signInFromSettings(page: Page, email: string, { password = 'lumora-Pass-42', settled = true } = {}): Promise<void> {
  const messages = plainAlerts(page);
  await openSettings(page);
  await page.getByTestId('account-entry').click();
  const login = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: /^Login$/ }) });
  await expect(login.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await login.locator('input[placeholder="Email"]').fill(email);
  await login.locator('input[placeholder="Password"]').fill(password);
  await login.getByRole('button', { name: 'login', exact: true }).click();
  await expect.poll(() => messages).toEqual(['Login Successed']);
  if (settled) await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
}
