import { Page, expect, test } from '@playwright/test';
import { remoteItems, uidOf, uniqueAddress, verifiedAccount } from './another-phone';
import { secondDevice, signInFromSettings } from './devices';
import { startApp } from './support';
import { addClass, backHome, openSettings, renameClass } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');

/** The titles of the class cards the shown day holds, sorted. */
async function cardTitles(page: Page): Promise<string[]> {
  return (await page.getByTestId('class-card').locator('.subject').allTextContents()).sort();
}

/** The titles of the classes in the account's own copy, deleted ones left out, sorted. */
async function cloudTitles(uid: string): Promise<string[]> {
  const items = await remoteItems(`/users/${uid}/classes`);
  return items.flatMap((item) => (item['record'] ? [(item['record'] as { subjectName: string }).subjectName] : [])).sort();
}

/** Two devices of one new account, both signed in at the home screen; the plain alerts each is shown. */
async function twoSignedIn(page: Page, other: Page, tag: string) {
  const address = uniqueAddress(tag);
  await verifiedAccount(address.email, PASSWORD);
  const told: string[][] = [];
  for (const device of [page, other]) {
    await startApp(device, { slidesFinished: true, clock: NOW });
    told.push(await signInFromSettings(device, address.email, PASSWORD));
    await backHome(device);
  }
  return { uid: await uidOf(address.email, PASSWORD), told: { page: told[0], other: told[1] } };
}

test.describe('a device offline for a while, and back', () => {
  test('changes of different records are kept on both; of the same record the later wins on both, and the device whose change lost is told once', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    const { uid, told } = await twoSignedIn(page, other, 'offline');
    await addClass(page, 'Maths');
    await addClass(page, 'Physics');
    await expect.poll(() => cardTitles(other)).toEqual(['Maths', 'Physics']);

    // Offline, the other device neither hears of this one's changes nor sends its own.
    await other.context().setOffline(true);
    await renameClass(other, 'Maths', 'Maths (other)');
    await addClass(other, 'Art');
    await renameClass(page, 'Maths', 'Maths (page)');
    await addClass(page, 'Music');
    await expect.poll(() => cloudTitles(uid)).toEqual(['Maths (page)', 'Music', 'Physics']);
    await expect.poll(() => cardTitles(other)).toEqual(['Art', 'Maths (other)', 'Physics']);
    await openSettings(other);
    await expect(other.getByTestId('sync-waiting')).toHaveText(/wait.* to reach the cloud copy/);
    expect(await cloudTitles(uid)).toEqual(['Maths (page)', 'Music', 'Physics']);
    await backHome(other);

    // Back: both devices hold both devices' new classes, and this device's later change of Maths.
    await other.context().setOffline(false);
    const after = ['Art', 'Maths (page)', 'Music', 'Physics'];
    await expect.poll(() => cardTitles(other)).toEqual(after);
    await expect.poll(() => cardTitles(page)).toEqual(after);
    await expect.poll(() => cloudTitles(uid)).toEqual(after);
    await expect.poll(() => told.other).toEqual(['Login Successed', 'A change made on another device was later than yours and replaced it.']);
    await openSettings(other);
    await expect(other.getByTestId('sync-state')).toHaveText('Up to date');
    await expect.poll(() => cardTitles(page)).toEqual(after);
    expect(told.page).toEqual(['Login Successed']);
    expect(told.other).toHaveLength(2);
    await other.context().close();
  });
});
