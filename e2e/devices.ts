// Several devices of one student in one test: each a browser context of its own (so a store of its own),
// the database as each reaches it, and the server's clock as they are told it.
import { Browser, BrowserContext, Page, TestInfo, WebSocketRoute, expect } from '@playwright/test';
import { remoteItems, setStandInClock, uidOf, uniqueAddress, verifiedAccount } from './another-phone';
import { startApp } from './support';
import { backHome, openSettings, plainAlerts } from './user-steps';

/** A second device: a browser context of its own, so a store of its own. */
export async function secondDevice(browser: Browser, testInfo: TestInfo, timezoneId = 'Asia/Karachi'): Promise<Page> {
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, serviceWorkers } = testInfo.project.use;
  const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, serviceWorkers, timezoneId });
  return context.newPage();
}

/**
 * Signs in from the settings screen as a student does, and waits until the app says so and the sync
 * state reads "Up to date"; the plain alerts shown from then on.
 */
export async function signInFromSettings(page: Page, email: string, password: string, { upToDate = true } = {}): Promise<string[]> {
  const messages = plainAlerts(page);
  await openSettings(page);
  await page.getByTestId('account-entry').click();
  const login = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: /^Login$/ }) });
  await expect(login.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await login.locator('input[placeholder="Email"]').fill(email);
  await login.locator('input[placeholder="Password"]').fill(password);
  await login.getByRole('button', { name: 'login', exact: true }).click();
  await expect.poll(() => messages).toEqual(['Login Successed']);
  if (upToDate) await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
  return messages;
}

/**
 * Two devices of one new account, each started on the clock with the store given and signed in from the
 * settings, then back at the home screen unless `home` is false; the account's uid and the plain alerts
 * each device is shown.
 */
export async function twoSignedIn(
  page: Page,
  other: Page,
  { tag, password, clock, store, home = true }: { tag: string; password: string; clock: Date; store?: Record<string, unknown>; home?: boolean },
) {
  const address = uniqueAddress(tag);
  await verifiedAccount(address.email, password);
  const told: string[][] = [];
  for (const device of [page, other]) {
    await startApp(device, { slidesFinished: true, clock, ...(store ? { store } : {}) });
    told.push(await signInFromSettings(device, address.email, password));
    if (home) await backHome(device);
  }
  return { address, uid: await uidOf(address.email, password), told: { page: told[0], other: told[1] } };
}

/**
 * The database as the page reaches it, through a switch: `stop()` cuts every connection and refuses new
 * ones, as a database that went away; `start()` lets them through again. Other tests keep theirs.
 */
export async function databaseSwitch(page: Page) {
  let up = true;
  let refusals = 0;
  const open: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/\.ws\?/, (ws) => {
    if (!up) {
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (String(message).includes('permission_denied')) refusals++;
      ws.send(message);
    });
    open.push(ws);
  });
  return {
    /** How many answers of the database were refusals. */
    refusals: () => refusals,
    stop: async () => {
      up = false;
      for (const ws of open.splice(0)) await ws.close();
    },
    start: () => {
      up = true;
    },
  };
}

/**
 * A server clock of the devices' own in the database stand-in, which they are told at each connection
 * and which judges their writes; other tests keep the real one. Set before the devices first connect.
 */
export async function sharedServerClock(contexts: readonly BrowserContext[]) {
  const name = `clock-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  for (const context of contexts) await context.setExtraHTTPHeaders({ 'x-stand-in-clock': name });
  return {
    /** Puts the server's clock this far ahead of the real one. */
    setAhead: (aheadMs: number) => setStandInClock(name, aheadMs),
  };
}

/** The titles of the class cards the shown day holds, sorted. */
export async function cardTitles(page: Page): Promise<string[]> {
  return (await page.getByTestId('class-card').locator('.subject').allTextContents()).sort();
}

/** The titles of the classes in the account's own copy, deleted ones left out, sorted. */
export async function cloudTitles(uid: string): Promise<string[]> {
  const items = await remoteItems(`/users/${uid}/classes`);
  return items.flatMap((item) => (item['record'] ? [(item['record'] as { subjectName: string }).subjectName] : [])).sort();
}
