/*
 * Plays two stories of an account through the app: a forgotten password replaced by way of a
 * mailed link, and an account deleted from the settings together with its remote data. Helpers
 * outside the page prepare the accounts and read the database back, so the outcome is judged by
 * what is stored as well as by what the app says. The app's messages collect in an array during
 * each test, and most steps wait for its latest entry before the next one starts. Each test makes
 * its own address, which keeps their accounts apart.
 */
import { Page, expect, test } from '@playwright/test';
import {
  accountWithRemoteLists, followResetLink, remoteItems, remoteValue, seedRemote, uidOf, uniqueAddress, verifiedAccount,
} from './another-phone';
import { classEntry, readStore, startApp } from './support';
import { openSettings, plainAlerts } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

const PASSWORD = 'lumora-Pass-42';
/**
 * Has to differ from the first password, as the reset test expects the old one to be refused
 * afterwards.
 */
const NEW_PASSWORD = 'lumora-New-77';
/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');
/**
 * The app's own wording, compared letter for letter. A change of the text in the app has to be
 * made here too.
 */
const SIGNED_IN = 'Login Successed';
const WRONG_CREDENTIALS = 'Wrong e-mail or password';

/** Opens a screen at its address from the home screen, as a link in the app does. */
async function openByLink(page: Page, path: string): Promise<void> {
  // The home title shows that the app is up. An event sent earlier might find nothing listening.
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Returns once the button is clicked, not once the answer has come, so the caller has to wait for
 * the message. fill replaces what a field held, which lets the same form be used twice in a row.
 */
async function logInOnForm(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('input[placeholder="student@example.com"]').fill(email);
  await login.locator('input[placeholder="password"]').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The framework's alert with this title, fully in (typing into one still fading in is lost). */
async function alertTitled(page: Page, title: string, message: string) {
  // Found by its message and not by its title, because both steps of the deletion show an alert
  // titled "Delete account" and the first may still be fading out.
  const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: message }) });
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return alert;
}

test.describe('a forgotten password', () => {
  test('"Forgot password?" mails a link, says the same for an address without an account, and the link sets a new password', async ({ page }) => {
    const address = uniqueAddress('reset');
    await verifiedAccount(address.email, PASSWORD);
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: NOW });
    await openByLink(page, '/login');
    const login = page.locator('page-login');

    const nobody = `nobody-${address.email}`;
    // Both addresses must get the same sentence, so the app does not reveal which of them has an
    // account. Since the address is part of the text, the second wait cannot be met by the first
    // round's message.
    for (const email of [address.email, nobody]) {
      await login.locator('input[placeholder="student@example.com"]').fill(email);
      await login.getByRole('button', { name: 'Forgot password?' }).click();
      await expect.poll(() => messages.at(-1)).toBe(`If an account exists for ${email}, a link was sent`);
    }
    await page.screenshot({ path: 'test-results/screens/account-login-forgot.png' });

    await followResetLink(address.email, NEW_PASSWORD);
    // The old password goes first: its refusal shows that the new one has replaced it. It also
    // makes the last message a different one, so the success awaited next can only come from the
    // second login.
    await logInOnForm(page, address.email, PASSWORD);
    await expect.poll(() => messages.at(-1)).toBe(WRONG_CREDENTIALS);
    await logInOnForm(page, address.email, NEW_PASSWORD);
    await expect.poll(() => messages.at(-1)).toBe(SIGNED_IN);
    expect(await readStore(page, 'loginTo')).toBe(true);
  });
});

test.describe('deleting the account', () => {
  test('asks whether to keep the timetable and for the password; then the database holds nothing of it and a new sign-in finds nothing', async ({ page }) => {
    test.slow();
    const address = uniqueAddress('delete');
    // One record serves as the cloud's class and the phone's, so the merge meets the same class,
    // id 17, on both sides.
    const maths = classEntry({ subjectName: 'Maths', dayInfo: 0, uniqueId: 17 });
    await accountWithRemoteLists(address, PASSWORD, { classes: [maths], reminders: [] });
    // Read while the account still exists. The uid names the path that must be empty after the
    // deletion, and it is compared with the new account's at the end.
    const uid = await uidOf(address.email, PASSWORD);
    // The account's own copy, as a device of a later version keeps it.
    await seedRemote(`/users/${uid}/classes/-O0000000aaaaaaaaaaa`, { changedAt: 1, device: 'device-aaaaaaaa', record: maths });
    const messages = plainAlerts(page);
    await startApp(page, { slidesFinished: true, clock: NOW, store: { weeks: [maths] } });
    await openSettings(page);
    await page.getByTestId('account-entry').click();
    // Anchored at both ends, because a plain text would match any title that contains "login". The
    // locator is looked up anew at each use, so it also finds the second login alert further down.
    const login = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: /^Login$/ }) });
    await expect(login.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await login.locator('input[placeholder="Email"]').fill(address.email);
    await login.locator('input[placeholder="Password"]').fill(PASSWORD);
    await login.getByRole('button', { name: 'login', exact: true }).click();
    await expect.poll(() => messages).toEqual([SIGNED_IN]);
    // Both this phone and the cloud copy hold a timetable: merged, Maths is one class.
    const choice = await alertTitled(page, 'This phone and the cloud copy', 'Both hold a timetable.');
    await choice.getByRole('button', { name: 'Merge both' }).click();
    // The merge has to be finished before the deletion starts, so that the deletion meets a
    // settled account.
    await expect(page.getByTestId('sync-state')).toHaveText('Up to date');

    const row = page.getByTestId('delete-account-row');
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/screens/settings-delete-account.png' });
    await row.click();
    const question = await alertTitled(page, 'Delete account', 'Does this phone keep its timetable?');
    // Given a list, this checks the number and the order of the buttons as well as their texts.
    await expect(question.locator('button.alert-button')).toHaveText(['Cancel', 'Remove it too', 'Keep it here']);
    await question.getByRole('button', { name: 'Keep it here' }).click();
    const password = await alertTitled(page, 'Delete account', 'Type your password');
    await password.locator('input[type="password"]').fill(PASSWORD);
    await password.getByRole('button', { name: 'Delete account' }).click();
    await expect.poll(() => messages.at(-1)).toBe('Your account and its cloud copy were deleted. This phone keeps its timetable.');

    // Nothing of the account is left: its key's lists and owner records, and its uid's copy.
    for (const path of [address.classes, address.reminders, `/owners${address.classes}`, `/owners${address.reminders}`, `/users/${uid}`]) {
      // The path is passed as the message, so a failure tells which of the five places still holds
      // something.
      expect(await remoteValue(path), path).toBeNull();
    }
    await expect(page.getByTestId('account-entry')).toHaveText('Sync Data To Cloud');
    await expect(page.getByTestId('delete-account-row')).toHaveCount(0);
    expect([await readStore(page, 'loginTo'), await readStore(page, 'email')]).toEqual([false, '']);
    // One title shows two things: the timetable stayed on the phone, and the merge before had not
    // doubled the class.
    expect(((await readStore(page, 'weeks')) as { subjectName: string }[]).map((c) => c.subjectName)).toEqual(['Maths']);

    // A new sign-in finds no account, and a new account at the address finds no cloud copy.
    await page.getByTestId('account-entry').click();
    await expect(login.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await login.locator('input[placeholder="Email"]').fill(address.email);
    await login.locator('input[placeholder="Password"]').fill(PASSWORD);
    await login.getByRole('button', { name: 'login', exact: true }).click();
    await expect.poll(() => messages.at(-1)).toBe(WRONG_CREDENTIALS);
    await verifiedAccount(address.email, PASSWORD);
    expect(await remoteItems(address.classes)).toEqual([]);
    // A different uid shows that this is a new account and not the deleted one come back.
    expect(await uidOf(address.email, PASSWORD)).not.toBe(uid);
  });
});
