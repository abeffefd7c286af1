/*
 * Prints where the focus goes and which Ionic page events fire while a class is added by keyboard.
 * It checks no values, so it fails only when a step throws or times out.
 */
import { test } from '@playwright/test';
import { startApp } from './support';

test('probe', async ({ page }) => {
  // Passes the page's own log on to the test's output; the listener added below reports through
  // it.
  page.on('console', (m) => console.log('PAGE', m.text()));
  await startApp(page, { slidesFinished: true });
  await page.getByText('TIMETABLE').waitFor();
  await page.waitForTimeout(1000);
  console.log(await page.evaluate(() => {
    const b = document.querySelector<HTMLElement>('[data-testid="add-class"]')!;
    b.focus();
    return [document.activeElement?.tagName, (b.shadowRoot as any)?.delegatesFocus].join(' ');
  }));
  await page.evaluate(() => {
    // Listening in the capture phase on the document catches events even if they do not bubble.
    for (const n of ['ionViewWillLeave', 'ionViewDidEnter', 'ionViewWillEnter']) document.addEventListener(n, (e) => console.log(n, (e.target as Element).tagName, (e.target as Element).parentElement?.tagName, document.activeElement?.tagName), true);
  });
  await page.getByTestId('add-class').click();
  await page.locator('page-add').waitFor();
  await page.waitForTimeout(800);
  await page.locator('page-add [data-testid="title"] input').fill('X');
  await page.locator('page-add [data-testid="info"] textarea').fill('Y');
  await page.locator('page-add [data-testid="save"]').focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1500);
  console.log('after', await page.evaluate(() => document.activeElement?.tagName + ' ' + document.activeElement?.getAttribute('data-testid')));
});
