import { expect, test } from '@playwright/test';
import { remoteItems, seedRemote, uidOf, uniqueAddress, verifiedAccount } from './another-phone';
import { classEntry, readStore, startApp } from './support';
import { addClass, backHome } from './user-steps';
import { signInFromSettings } from './devices';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');
/** 5,000 classes over the week, none of them on Monday, the day the app opens on. */
const FULL = Array.from({ length: 5_000 }, (_, i) => classEntry({ subjectName: `Class ${i + 1}`, dayInfo: 1 + (i % 4), uniqueId: 10 + i }));

/** The classes as the account's own copy holds them, each under a sync key with the stamp of another device. */
function syncedCopy(records: object[]): Record<string, object> {
  const changedAt = NOW.getTime() - 24 * 60 * 60 * 1000;
  return Object.fromEntries(records.map((record, i) => [`-Oseeded${String(i).padStart(12, '0')}`, { changedAt, device: 'another-device', record }]));
}

test.describe("the cloud copy's room", () => {
  test('adding the 5,001st class while signed in says it stays on this phone, keeps it there and sends nothing', async ({ page }) => {
    test.slow();
    const address = uniqueAddress('room');
    await verifiedAccount(address.email, PASSWORD);
    // An account already at the limit, put in place directly: it reaches this phone at the sign-in.
    const uid = await uidOf(address.email, PASSWORD);
    await seedRemote(`/users/${uid}/classes`, syncedCopy(FULL));
    await startApp(page, { slidesFinished: true, clock: NOW, store: { weekNumber: 'One', weekend: false } });
    await signInFromSettings(page, address.email, PASSWORD);
    await expect.poll(async () => ((await readStore(page, 'weeks')) as unknown[] | undefined)?.length).toBe(5_000);
    await backHome(page);

    await addClass(page, 'Chemistry');
    await expect(page.getByTestId('notice')).toHaveText('The cloud copy holds up to 5,000 classes. This class stays on this phone only.');
    await expect.poll(async () => ((await readStore(page, 'weeks')) as unknown[]).length).toBe(5_001);
    await page.getByTestId('open-settings').click();
    await expect(page.getByTestId('sync-state')).toHaveText('Up to date');
    expect(await remoteItems(`/users/${uid}/classes`)).toHaveLength(5_000);
  });
});
