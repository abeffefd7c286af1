/*
 * Checks the screens that mostly show fixed text: the about and privacy pages, opened from the
 * settings, and the login and register forms, reached by address because no control leads to them.
 * The helpers bring the app to a known screen and wait for it before a test goes on. For the
 * forms, a table of paths, labels and buttons produces one test per row, which fills in the fields
 * without sending them.
 */
import { Page, expect, test } from '@playwright/test';
import { startApp } from './support';

/** The maker's details this build carries (build-settings.defaults.json). */
const MAKER = { name: 'Lumora Labs', website: 'https://lumora.app', privacy: 'https://lumora.app/privacy', email: 'hello@lumora.app' };

/**
 * The clock is a parameter because the about page shows the current year. The last line waits for
 * the settings to be up, so callers can click a row at once.
 */
async function openSettings(page: Page, clock: Date): Promise<void> {
  await startApp(page, { slidesFinished: true, clock });
  await page.getByTestId('open-settings').click();
  await expect(page.getByText('Number of Weeks')).toBeVisible();
}

/**
 * The settings stay on the page, hidden, while a screen lies over them, so the back button is
 * looked up inside the screen being left. That screen must be gone from the page, which means that
 * opening it again builds it anew.
 */
async function backToSettings(page: Page, from: string): Promise<void> {
  await page.locator(`${from} ion-back-button`).click();
  await expect(page.locator(from)).toHaveCount(0);
  await expect(page.getByText('Number of Weeks')).toBeVisible();
}

/** A screen that no control opens, reached by its link. */
async function openByLink(page: Page, path: string): Promise<void> {
  // The app must have finished starting before the address changes under it.
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
  await page.evaluate((to) => {
    // pushState changes the address without a page load and fires no event, so the popstate event
    // is sent by hand to make the running app act on the new path.
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

test.describe('about page', () => {
  test('shows the maker, how to write to them, the version and the current year, read each time it opens', async ({ page }) => {
    await openSettings(page, new Date('2030-12-31T23:58:00'));
    await page.getByText('About', { exact: true }).click();
    const about = page.locator('page-about-us');
    await expect(about.locator('ion-title')).toHaveText('About');
    await expect(about).toContainText(`This app has been developed by ${MAKER.name}.`);
    await expect(about).toContainText('Please email us for any questions or help regarding this app.');
    await expect(about).toContainText('We hope you like our app. Kindly rate us on the play store as well.');
    await expect(about.getByRole('link', { name: MAKER.name })).toHaveAttribute('href', MAKER.website);
    // The subject is encoded for a link: %20 stands for the space in "Lumora App".
    await expect(about.getByRole('link', { name: 'us', exact: true })).toHaveAttribute('href', `mailto:${MAKER.email}?subject=Lumora%20App`);
    await expect(about.getByRole('link', { name: 'lumora.app', exact: true })).toHaveAttribute('href', MAKER.website);
    await expect(about.getByText('Version 1.0.0')).toBeVisible();
    await expect(about.getByTestId('maker-notice')).toHaveText(`© 2030 ${MAKER.name}`);
    const logo = about.getByRole('img', { name: 'Lumora logo' });
    await expect(logo).toHaveAttribute('src', 'assets/logo.png');
    await expect(logo).toHaveCSS('border-radius', '50%');
    // naturalWidth stays 0 until the picture has loaded, and for a file that cannot be loaded, so
    // this proves more than the src check does.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('page-setting')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: 'test-results/screens/about.png' });

    await backToSettings(page, 'page-about-us');
    // "05:00" is five minutes. From 23:58 on 31 December 2030 that passes midnight, so the page
    // opened next must say 2031. A year worked out once at the start would still say 2030.
    await page.clock.fastForward('05:00');
    await page.getByText('About', { exact: true }).click();
    await expect(page.locator('page-about-us').getByTestId('maker-notice')).toHaveText(`© 2031 ${MAKER.name}`);
  });
});

test.describe('privacy page', () => {
  test('points to the privacy policy, and its back button returns to the settings', async ({ page }) => {
    await openSettings(page, new Date('2018-05-09T10:00:00'));
    await page.getByText('Privacy', { exact: true }).click();
    const privacy = page.locator('page-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Privacy');
    // Given a string, toHaveText compares the full text of the content apart from white space, so
    // an added sentence would fail.
    await expect(privacy.locator('ion-content')).toHaveText(
      'We take privacy of our users seriously. Please visit the link for more information.',
    );
    await expect(privacy.getByRole('link', { name: 'link' })).toHaveAttribute('href', MAKER.privacy);
    await expect(page.locator('page-setting')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: 'test-results/screens/privacy.png' });
    await backToSettings(page, 'page-privacy');
  });
});

test.describe('account forms', () => {
  // Keyed by placeholder. A placeholder added to the table below needs an entry here, or fill gets
  // undefined; the Record type does not point out a missing key.
  const TYPED: Record<string, string> = {
    'Display Name': 'Ayesha Khan', 'student@example.com': 'ayesha@school.edu', password: 'secret-1', '+92*********': '923001234567',
  };

  for (const [path, selector, title, placeholders, buttons] of [
    ['/login', 'page-login', 'Login', ['student@example.com', 'password'], ['Login', 'SignUp', 'Login with google']],
    ['/register', 'page-register', 'Register', ['Display Name', 'student@example.com', 'password', '+92*********'], ['Create Account']],
  ] as const) {
    test(`the ${title} form takes what it asks for`, async ({ page }) => {
      await startApp(page, { slidesFinished: true });
      await openByLink(page, path);
      const form = page.locator(selector);
      await expect(form.locator('ion-title')).toHaveText(title);
      for (const placeholder of placeholders) {
        // The placeholder stands in quotes inside the selector, so the plus sign and asterisks of
        // the phone field are taken literally.
        const field = form.locator(`input[placeholder="${placeholder}"]`);
        await field.fill(TYPED[placeholder]);
        await expect(field).toHaveValue(TYPED[placeholder]);
      }
      // Without the exact match, "Login" would also find "Login with google", and the check would
      // fail on two buttons.
      for (const name of buttons) await expect(form.getByRole('button', { name, exact: true })).toBeVisible();
      // The link leaves the home screen behind once the form has slid in.
      await expect(page.locator('page-home')).toHaveCount(0);
      await page.screenshot({ path: `test-results/screens/${title}.png` });
    });
  }
});
