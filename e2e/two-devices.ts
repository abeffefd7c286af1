// Two devices of one account in one test: each a browser context of its own, signed in as a user does.
import { Browser, Page, TestInfo, expect } from '@playwright/test';
import { openSettings, plainAlerts } from './user-steps';

/** A second device: a browser context of its own, so a store of its own. */
export async function secondDevice(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, serviceWorkers } = testInfo.project.use;
  const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, serviceWorkers, timezoneId: 'Asia/Karachi' });
  return context.newPage();
}

/** Signs in from settings and waits for the account's copy to be followed; the settings screen stays open. */
export async function signInFromSettings(page: Page, email: string, password: string): Promise<void> {
  const messages = plainAlerts(page);
  await openSettings(page);
  await page.getByTestId('account-entry').click();
  const login = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: /^Login$/ }) });
  await expect(login.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await login.locator('input[placeholder="Email"]').fill(email);
  await login.locator('input[placeholder="Password"]').fill(password);
  await login.getByRole('button', { name: 'login', exact: true }).click();
  await expect.poll(() => messages).toEqual(['Login Successed']);
  await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
}
