import { expect, test } from '@playwright/test';
import { uniqueAddress, verifiedAccount } from './another-phone';
import { classEntry, readStore, startApp } from './support';
import { addClass, backHome, signInFromSettings } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');
/** 5,000 classes over the week, none of them on Monday, the day the app opens on. */
const FULL = Array.from({ length: 5_000 }, (_, i) => classEntry({ subjectName: `Class ${i + 1}`, dayInfo: 1 + (i % 4), uniqueId: 10 + i }));

test.describe("the cloud copy's room", () => {
  test('adding the 5,001st class while signed in says it stays on this phone, and keeps it there', async ({ page }) => {
    test.slow();
    const address = uniqueAddress('room');
    await verifiedAccount(address.email, 'lumora-Pass-42');
    await startApp(page, { slidesFinished: true, clock: NOW, store: { weeks: FULL, weekNumber: 'One', weekend: false } });
    await signInFromSettings(page, address.email, { settled: false });
    await backHome(page);

    await addClass(page, 'Chemistry');
    await expect(page.getByTestId('notice')).toHaveText('The cloud copy holds up to 5,000 classes. This class stays on this phone only.');
    await expect.poll(async () => ((await readStore(page, 'weeks')) as unknown[]).length).toBe(5_001);
  });
});
