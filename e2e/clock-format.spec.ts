/*
 * Checks end to end which clock format the app shows. Each test opens the app on a fixed Wednesday
 * with one Chemistry class in its store, then compares the class card and the settings row with
 * the format expected for the browser's locale. The en-GB test goes on to choose 12 hours, waits
 * until the choice is stored, and restarts to see that it outlives the page and overrides the
 * locale.
 */
import { Page, expect, test } from '@playwright/test';
import { classEntry, readStore, restart, startApp } from './support';
import { backHome, openSettings } from './user-steps';

// The times below carry a +05:00 offset, so the browser must run in that zone: 10:00+05:00 is
// 05:00 in UTC.
test.use({ timezoneId: 'Asia/Karachi' });

/** Wednesday 9 May 2018, 10:00 in Karachi. */
const WEDNESDAY = new Date('2018-05-09T10:00:00+05:00');

/**
 * The dates fall on a Monday, while dayInfo 2 stands for the Wednesday slide and tab used below.
 */
const chemistry = classEntry({
  subjectName: 'Chemistry', dayInfo: 2, uniqueId: 21, startTime: '2018-05-07T14:05:00+05:00', endTime: '2018-05-07T15:35:00+05:00',
});

function card(page: Page) {
  return page.locator('.swiper-slide[data-page-id="2"]').getByTestId('class-card').filter({ hasText: 'Chemistry' });
}

function timeFormatSelect(page: Page) {
  return page.getByTestId('time-format-row').locator('ion-select');
}

/** The card's start, and its times line once opened. */
async function expectCardTimes(page: Page, start: string, times: string): Promise<void> {
  // nth counts from zero, so this is the third tab.
  await page.locator('.tab-label').nth(2).click();
  await expect(card(page).locator('.start')).toHaveText(start);
  await card(page).click();
  await expect(card(page).locator('.times')).toHaveText(times);
  // Closes the card again, so that the first tap of a later call opens it.
  await card(page).click();
}

/** The add form's start, which opens at the current time. */
async function expectFormStart(page: Page, text: string): Promise<void> {
  await page.getByTestId('add-class').click();
  await expect(page.locator('page-add').getByTestId('add-start-time')).toHaveText(text);
  // Cancelling leaves the store as it was.
  await page.locator('page-add').getByTestId('cancel').click();
  await expect(page.locator('page-add')).toHaveCount(0);
}

test.describe('on a phone set to a 24-hour locale (en-GB)', () => {
  test.use({ locale: 'en-GB' });

  test('times show in 24-hour form, and the settings say "24 hours", until the student picks 12 hours', async ({ page }) => {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { weeks: [chemistry] } });
    await expectCardTimes(page, '14:05', '14:05 - 15:35');
    await expectFormStart(page, '10:00');
    await openSettings(page);
    await expect(timeFormatSelect(page)).toContainText('24 hours');
    // Followed, not stored: a phone switched to another locale is followed too.
    expect(await readStore(page, 'changing')).toBeUndefined();

    await timeFormatSelect(page).click();
    await expect(page.locator('ion-popover').getByRole('radio', { name: '24 hours', exact: true })).toBeChecked();
    await page.locator('ion-popover').getByRole('radio', { name: '12 Hours', exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Polled, because the write may land after the popover has closed.
    await expect.poll(() => readStore(page, 'changing')).toBe('12Hours');
    await backHome(page);
    await expectCardTimes(page, '02:05 PM', '02:05 PM - 03:35 PM');

    await restart(page);
    await expectCardTimes(page, '02:05 PM', '02:05 PM - 03:35 PM');
    await expectFormStart(page, '10:00 AM');
  });
});

test.describe('on a phone set to en-US', () => {
  test.use({ locale: 'en-US' });

  test('times show in 12-hour form and the settings say "12 Hours", with nothing stored', async ({ page }) => {
    await startApp(page, { clock: WEDNESDAY, slidesFinished: true, store: { weeks: [chemistry] } });
    await expectCardTimes(page, '02:05 PM', '02:05 PM - 03:35 PM');
    await openSettings(page);
    await expect(timeFormatSelect(page)).toContainText('12 Hours');
    expect(await readStore(page, 'changing')).toBeUndefined();
  });
});
