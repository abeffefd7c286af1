/*
 * Runs two browser contexts as two devices of one account and checks that a setting changed on the
 * first reaches the second. Changes are made through the settings screen, then looked for on the
 * other device's screen, in its stored reminders or in the cloud copy. Both devices must be signed
 * in before the first change, and changes meant to arrive live are given two seconds. The last
 * test uses one device and makes the database's code fail to load, to see the sync report it and
 * recover.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { remoteValue, uidOf, uniqueAddress, verifiedAccount } from './another-phone';
import { readStore, startApp, wantedReminders } from './support';
import { secondDevice, signInFromSettings, twoSignedIn } from './devices';
import { backHome, choose } from './user-steps';

// Matches the +05:00 in NOW and in the class's times, so 09:00 is also what the device's clock
// shows.
test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');
/** "While both are open": how soon a change on one device shows on the other. */
const LIVE_MS = 2000;

/**
 * These return locators, which look the element up at each use, so they stay valid after the page
 * draws itself again.
 */
const weeksButton = (page: Page, label: string) => page.locator('page-setting ion-segment-button', { hasText: label });
const leadSelect = (page: Page) => page.getByTestId('lead-row').locator('ion-select');
const timeFormatSelect = (page: Page) => page.getByTestId('time-format-row').locator('ion-select');
const maths = {
  colorChoosed: '#58ABC5', subjectName: 'Maths', startTime: '2030-01-07T09:00:00+05:00', endTime: '2030-01-07T10:00:00+05:00',
  subjectInfo: 'Room 4', dayInfo: 0, uniqueId: 17,
};

/** The clock of a device's first two class reminders, and the days between them (the cycle's length). */
async function firstReminders(page: Page): Promise<{ clocks: string[]; daysApart: number }> {
  // Times written year first sort correctly as text, so the first two are the earliest.
  const times = (await wantedReminders(page)).filter((r) => r.kind === 'class').map((r) => r.at).sort().slice(0, 2);
  // Each date is taken as midnight UTC, which makes the difference a whole number of days. With
  // fewer than two reminders it is NaN, so a poll goes on until both are there.
  const days = times.map((at) => Date.parse(`${at.slice(0, 10)}T00:00:00Z`) / 86_400_000);
  return { clocks: times.map((at) => at.slice(11, 16)), daysApart: days[1] - days[0] };
}

test.describe('settings on two devices of one account', () => {
  test('the weeks and the lead changed on one show on the other within 2 s, whose reminders follow; a clock format picked while it was closed is there when it opens again', async ({ page, browser }, testInfo) => {
    test.slow();
    const address = uniqueAddress('settings');
    await verifiedAccount(address.email, PASSWORD);
    const other = await secondDevice(browser, testInfo);
    await startApp(page, { slidesFinished: true, clock: NOW, store: { weeks: [maths] } });
    await startApp(other, { slidesFinished: true, clock: NOW });
    // One after the other, the device with the class first; the second starts empty and can get
    // Maths only through the account.
    for (const device of [page, other]) await signInFromSettings(device, address.email, PASSWORD);
    // The class reached the other device, with its reminders at the lead both still have ("Instant"), a week apart.
    await expect.poll(() => firstReminders(other)).toEqual({ clocks: ['09:00', '09:00'], daysApart: 7 });

    await weeksButton(page, '3').click();
    await expect(weeksButton(other, '3')).toHaveClass(/segment-button-checked/, { timeout: LIVE_MS });
    await choose(page, leadSelect(page), '10 Minutes');
    await expect(leadSelect(other)).toContainText('10 Minutes', { timeout: LIVE_MS });
    // Both changes show at once: ten minutes before 09:00 is 08:50, and in a cycle of three weeks
    // the same class comes round every 21 days. This wait has no two-second limit.
    await expect.poll(() => firstReminders(other)).toEqual({ clocks: ['08:50', '08:50'], daysApart: 21 });
    await expect(other.getByTestId('sync-state')).toHaveText('Up to date');

    // Closed: the clock format the student picks meanwhile on the first device reaches it at its next start.
    const otherContext = other.context();
    // Closes the page but keeps its context, whose storage holds the sign-in for the page opened
    // later.
    await other.close();
    await choose(page, timeFormatSelect(page), '24 hours');
    const uid = await uidOf(address.email, PASSWORD);
    // The new format must be in the cloud before the other device starts again, or that start
    // could find the old one.
    await expect.poll(async () => ((await remoteValue(`/users/${uid}/settings/timeFormat`)) as { value?: string } | null)?.value).toBe('24Hours');
    await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
    const reopened = await otherContext.newPage();
    await reopened.goto('/setting');
    // Stored as picked, not the phone's own format shown as if chosen.
    await expect.poll(() => readStore(reopened, 'changing')).toBe('24Hours');
    await expect(timeFormatSelect(reopened)).toContainText('24 hours');
    await expect(weeksButton(reopened, '3')).toHaveClass(/segment-button-checked/);
    await otherContext.close();
  });
});

test.describe('the home screen of the other device', () => {
  test('lays out its days again within 2 s while open, as the weeks and the weekend change on the first', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    await twoSignedIn(page, other, { tag: 'home-layout', password: PASSWORD, clock: NOW, home: false });
    // The second device is taken to the home screen, while the first stays in settings, where the
    // changes are made.
    await backHome(other);
    // One week of five days gives five tabs and no week switch.
    await expect(other.locator('.tab-label')).toHaveCount(5);
    await expect(other.locator('page-home ion-segment')).toHaveCount(0);

    await weeksButton(page, '2').click();
    await expect(other.locator('page-home ion-segment')).toBeVisible({ timeout: LIVE_MS });
    // Two weeks of five days make 10 tabs; with the weekend, two of seven make 14.
    await expect(other.locator('.tab-label')).toHaveCount(10);
    await page.getByTestId('weekend-row').locator('ion-toggle').click();
    await expect(other.locator('.tab-label')).toHaveCount(14, { timeout: LIVE_MS });
    await other.context().close();
  });
});

test.describe('the sync state in settings', () => {
  test('a sync that cannot reach the cloud copy says so with "Retry", which follows the account again once it can', async ({ page }) => {
    const address = uniqueAddress('retry');
    await verifiedAccount(address.email, PASSWORD);
    await startApp(page, { slidesFinished: true, clock: NOW });
    await signInFromSettings(page, address.email, PASSWORD);
    // The next start cannot load the database's code, as on a network that drops it.
    let unreachable = true;
    // Set after the sign-in, so the first load is not touched. The database's script is known by a
    // text inside it, and `unreachable` is read for each request, so clearing it lets the next one
    // through.
    await page.route(/\.js(\?|$)/, async (route: Route) => {
      try {
        const response = await route.fetch();
        const body = await response.text();
        if (unreachable && body.includes('FIREBASE WARNING')) return await route.abort('internetdisconnected');
        return await route.fulfill({ response, body });
      } catch {
        // A reload or the test's end dropped the request while it was being read: nothing waits for it.
        await route.abort().catch(() => undefined);
      }
    });
    await page.reload();
    await expect(page.getByTestId('sync-state')).toHaveText('Sync failed: the cloud copy could not be reached.');
    // Cleared before the tap, because "Retry" has to fetch the code that was refused.
    unreachable = false;
    await page.getByTestId('sync-retry').click();
    await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
    await expect(page.getByTestId('sync-retry')).toHaveCount(0);
    // "Up to date" alone would not prove that the account is followed again, so a real change is
    // sent; the button "2" is stored as "Two".
    await weeksButton(page, '2').click();
    const uid = await uidOf(address.email, PASSWORD);
    await expect.poll(async () => ((await remoteValue(`/users/${uid}/settings/weeks`)) as { value?: string } | null)?.value).toBe('Two');
    // A request may still be in the handler when the test ends; its error is ignored so that it
    // cannot fail a finished test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
