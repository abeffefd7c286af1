import { Locator, Page, expect } from '@playwright/test';

/**
 * Whether the browser under test is the Chromium build of the npm package (its headless shell, version
 * 153), used on a machine without Chromium. It answers "denied" to every notification permission question
 * whatever is granted, and keeps a script that once failed to load failed for the page's lifetime.
 */
export const headlessShellBrowser: boolean =
  (JSON.parse(process.env['LUMORA_TEST_BROWSER'] ?? '{}') as { headlessShell?: boolean }).headlessShell === true;

/** The prefix Capacitor Preferences uses for its keys in the browser's localStorage. */
const STORE_PREFIX = 'CapacitorStorage.';
/** Where the browser's own reminder scheduler keeps what it holds. */
export const WEB_REMINDERS_KEY = 'lumora.webReminders';

export interface StartOptions {
  /** Store values to put in place before the first start, as the app would have stored them. */
  store?: Record<string, unknown>;
  /** Values of JSON-encoded keys ("weeks", "weekNumber", ...) are stored as JSON text of the value. */
  slidesFinished?: boolean;
  /** A fixed wall-clock start for the page's clock. */
  clock?: Date;
  /** The address the app is opened at; the start page when not given. */
  address?: string;
}

/**
 * Opens the app as a fresh install (or with the given store), once: later reloads keep what the app wrote.
 * Every key is stored as the app's store writes it: JSON text of the value.
 */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const seed: Record<string, string> = {};
  if (options.slidesFinished) seed[STORE_PREFIX + 'sliding2'] = 'false';
  for (const [key, value] of Object.entries(options.store ?? {})) seed[STORE_PREFIX + key] = JSON.stringify(value);
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('lumora.seeded')) return;
    sessionStorage.setItem('lumora.seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, seed);
  if (options.clock) await page.clock.install({ time: options.clock });
  await page.goto(options.address ?? '/');
}

/** Reloads the page the way a user restarts the app. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
}

/** A key's value as the store holds it, decoded from its JSON text; undefined when never written. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** The raw text the store holds under a key. */
export async function readStoreText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
}

export interface WantedReminderView {
  id: number;
  kind: 'class' | 'task';
  uniqueId?: number;
  title: string;
  text: string;
  /** Local wall-clock text, "2018-05-09T08:50:00" (the app keeps the zone's offset after it). */
  at: string;
}

/** Every reminder the app wants pending (its own record, kept across restarts). */
export async function wantedReminders(page: Page): Promise<WantedReminderView[]> {
  const stored = ((await readStore(page, 'wantedReminders')) as { at: string }[] | undefined) ?? [];
  return stored.map((w) => ({ ...w, at: w.at.slice(0, 19) }) as WantedReminderView);
}

export interface HeldReminderView {
  id: number;
  title: string;
  text: string;
  /** ISO instant. */
  at: string;
}

/** What the browser's reminder scheduler holds right now. */
export async function heldReminders(page: Page): Promise<HeldReminderView[]> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_REMINDERS_KEY);
  return raw === null ? [] : (JSON.parse(raw) as HeldReminderView[]);
}

/** Waits until the app has written a key's value as the check wants it. */
export async function expectStored(page: Page, key: string, check: (value: unknown) => boolean): Promise<void> {
  await expect.poll(async () => check(await readStore(page, key)), { message: `store key "${key}"` }).toBe(true);
}

/** Goes through the first-run slides to the home screen. */
export async function finishSlides(page: Page): Promise<void> {
  for (const label of ['Next', 'Next', 'Skip', 'Finish']) {
    await page.locator('.swiper-slide-active').getByRole('button', { name: label, exact: true }).click();
  }
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
}

/** A class record as the add page stores it. */
export function classEntry(fields: Partial<Record<string, unknown>> & { subjectName: string; dayInfo: number; uniqueId: number }): Record<string, unknown> {
  const startTime = (fields['startTime'] as string) ?? '2018-05-07T09:00:00+05:00';
  const endTime = (fields['endTime'] as string) ?? '2018-05-07T10:00:00+05:00';
  return {
    colorChoosed: '#58ABC5',
    subjectName: fields.subjectName,
    startTime,
    endTime,
    starting: startTime,
    ending: endTime,
    subjectInfo: 'Room 4',
    dayInfo: fields.dayInfo,
    uniqueId: fields.uniqueId,
    ...fields,
  };
}

/** Scrolls with the wheel over `area` until `target` is on screen, as a student flicks down a long list. */
export async function scrollUntilInView(page: Page, area: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    if (await expect(target).toBeInViewport({ timeout: 100 }).then(() => true, () => false)) return;
    // Measured each time: a panel may still be sliding in.
    const box = await area.boundingBox();
    if (!box) throw new Error('nothing to scroll');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    throw new Error('not yet scrolled to');
  }).toPass({ timeout: 30_000, intervals: [50] });
}

/** Fills the browser's storage for this site up to its quota; resolves with the keys used. */
export async function fillStorage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const keys: string[] = [];
    let chunk = 'x'.repeat(1 << 20);
    while (chunk.length > 0) {
      try {
        const key = `filler.${keys.length}`;
        localStorage.setItem(key, chunk);
        keys.push(key);
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
    return keys;
  });
}
