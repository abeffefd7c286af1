/*
 * Plays two devices signed in to one account, cuts one or both off the network, changes classes
 * meanwhile and checks that they agree again once they are back. Each device is a page in its own
 * browser context, so one can be offline while the other goes on. Agreement is read in three
 * places: the cards a device shows, its store and the cloud copy. Changes travel in their own
 * time, so the tests poll for a state before they build the next step on it.
 */
import { Page, expect, test } from '@playwright/test';
import { remoteItems } from './another-phone';
import { cardTitles, cloudTitles, secondDevice, sharedServerClock, twoSignedIn } from './devices';
import { readStore, restart, wantedReminders } from './support';
import { addClass, backHome, deleteClass, openSettings, renameClass } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');
/**
 * In milliseconds, 259,200,000. The devices' clocks and the server's are moved by this same span.
 */
const THREE_DAYS = 3 * 24 * 60 * 60 * 1000;

test.describe('a device offline for a while, and back', () => {
  test('changes of different records are kept on both; of the same record the later wins on both, and the device whose change lost is told once', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    const { uid, told } = await twoSignedIn(page, other, { tag: 'offline', password: PASSWORD, clock: NOW });
    await addClass(page, 'Maths');
    await addClass(page, 'Physics');
    // The other device must hold both classes before it goes offline, or it would have no Maths to
    // rename.
    await expect.poll(() => cardTitles(other)).toEqual(['Maths', 'Physics']);

    // Offline, the other device neither hears of this one's changes nor sends its own.
    await other.context().setOffline(true);
    // The order of the renames decides the outcome: the other device changes Maths first and this
    // one afterwards, so this one's title is the later and has to win.
    await renameClass(other, 'Maths', 'Maths (other)');
    await addClass(other, 'Art');
    await renameClass(page, 'Maths', 'Maths (page)');
    await addClass(page, 'Music');
    await expect.poll(() => cloudTitles(uid)).toEqual(['Maths (page)', 'Music', 'Physics']);
    await expect.poll(() => cardTitles(other)).toEqual(['Art', 'Maths (other)', 'Physics']);
    await openSettings(other);
    // The pattern leaves open the ending of the verb and what stands between it and the rest of
    // the sentence.
    await expect(other.getByTestId('sync-waiting')).toHaveText(/wait.* to reach the cloud copy/);
    // Read once more after the other device has said that its changes wait, to show that none of
    // them has reached the cloud copy.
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
    // Looked at again after further waiting: a repeated notice would have made the list longer
    // than the sign-in and the one message.
    expect(told.other).toHaveLength(2);
    await other.context().close();
  });

  test('two devices that drew the same class id offline keep both classes, each with its own reminders', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    await twoSignedIn(page, other, { tag: 'same-id', password: PASSWORD, clock: NOW });
    for (const [device, subject] of [[page, 'Drama'], [other, 'Music']] as const) {
      // Both devices are offline before either adds its class, so neither can see that the id is
      // already taken.
      await device.context().setOffline(true);
      // Both draws land on one id: the add page draws a class's id with Math.random.
      await device.evaluate(() => {
        const real = Math.random;
        Math.random = () => 0.5;
        // Kept on the window, because the evaluate that puts it back is a separate call and shares
        // no variables with this one.
        (window as { realRandom?: () => number }).realRandom = real;
      });
      await addClass(device, subject);
      // Put back as soon as the class is added, so that later draws on the two devices can differ
      // again.
      await device.evaluate(() => (Math.random = (window as { realRandom?: () => number }).realRandom ?? Math.random));
    }
    const idOf = async (device: Page) => ((await readStore(device, 'weeks')) as { uniqueId: number }[])[0].uniqueId;
    // Guards the set-up: with different ids there would be no clash, and the rest would pass
    // without testing one.
    expect(await idOf(page)).toBe(await idOf(other));

    for (const device of [page, other]) await device.context().setOffline(false);
    // Turns a device's classes into pairs of title and id, such as { Drama: 5, Music: 9 }, so two
    // devices can be compared whatever the order of their lists.
    const ids = async (device: Page) => Object.fromEntries(((await readStore(device, 'weeks')) as { subjectName: string; uniqueId: number }[]).map((c) => [c.subjectName, c.uniqueId]));
    for (const device of [page, other]) await expect.poll(() => cardTitles(device)).toEqual(['Drama', 'Music']);
    // Two different ids mean the clash is resolved. While both classes share one, the Set has a
    // size of 1.
    await expect.poll(async () => new Set(Object.values(await ids(page))).size).toBe(2);
    await expect.poll(() => ids(other)).toEqual(await ids(page));
    for (const device of [page, other]) {
      await openSettings(device);
      await device.getByTestId('reminders-row').click();
      // 24 reminders each, one week apart; the first ten take turns.
      await expect(device.getByTestId('wanted-count')).toHaveText('48');
      await expect.poll(async () => [...new Set(await device.getByTestId('reminder-title').allTextContents())].sort()).toEqual(['Class - Drama', 'Class - Music']);
      // Each class's reminders carry its own id and title.
      const classes = Object.entries(await ids(page)).map(([subject, id]) => `${id} Class - ${subject}`).sort();
      // Repeats are dropped, so one pair of id and title per class remains. A reminder still
      // carrying the shared id under the wrong title would add a third pair.
      expect([...new Set((await wantedReminders(device)).map((r) => `${r.uniqueId} ${r.title}`))].sort()).toEqual(classes);
    }
    await other.context().close();
  });

  test('a delete stays deleted after the other device comes back from 3 days offline, on both devices\' clocks and the server\'s', async ({ page, browser }, testInfo) => {
    test.slow();
    const other = await secondDevice(browser, testInfo);
    const server = await sharedServerClock([page.context(), other.context()]);
    const { uid } = await twoSignedIn(page, other, { tag: 'three-days', password: PASSWORD, clock: NOW });
    await addClass(page, 'Maths');
    await addClass(page, 'Physics');
    await expect.poll(() => cardTitles(other)).toEqual(['Maths', 'Physics']);

    await other.context().setOffline(true);
    await deleteClass(page, 'Maths');
    await expect.poll(() => cloudTitles(uid)).toEqual(['Physics']);
    // All the clocks move together, so the delete is three days old for each device and for the
    // server alike.
    for (const device of [page, other]) await device.clock.fastForward(THREE_DAYS);
    await server.setAhead(THREE_DAYS);
    // Still offline, the other device keeps showing Maths. Its disappearance below is therefore
    // the work of coming back and not of the time gone by.
    await expect.poll(() => cardTitles(other)).toEqual(['Maths', 'Physics']);

    await other.context().setOffline(false);
    await expect.poll(() => cardTitles(other)).toEqual(['Physics']);
    // A change made now is stamped on the server's clock, three days on, and the cloud copy takes it.
    await addClass(other, 'Art');
    await expect.poll(() => cloudTitles(uid)).toEqual(['Art', 'Physics']);
    // An item may come without a record, so the title is read with an optional chain.
    const art = (await remoteItems(`/users/${uid}/classes`)).find((item) => (item['record'] as { subjectName?: string } | undefined)?.subjectName === 'Art');
    // Compared with the test machine's own time, which was not moved. The minute is slack; a stamp
    // taken from a server clock left unmoved would be about three days too low.
    expect(art?.['changedAt']).toBeGreaterThan(Date.now() + THREE_DAYS - 60_000);
    // Started again on Thursday, each device shows Monday's classes as the cloud copy holds them.
    for (const device of [page, other]) {
      await restart(device);
      await device.locator('.tab-label').nth(0).click();
      await expect.poll(() => cardTitles(device)).toEqual(['Art', 'Physics']);
    }
    await other.context().close();
  });
});
