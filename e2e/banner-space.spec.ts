import { expect, test } from '@playwright/test';
import { classEntry, startApp } from './support';

// On a phone the banner lies over the bottom of the web view; once its height is known the app ends
// above it. The phone's banner cannot show in a browser, so the room is set as the app sets it.

test('with room made for a 60 px banner the Tasks button and the last card stay clear of it and tappable', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const classes = ['Maths', 'Physics', 'Art', 'Music', 'History', 'Biology', 'Drama', 'Latin'].map((subjectName, i) =>
    classEntry({ subjectName, dayInfo: 0, uniqueId: 11 + i }),
  );
  await startApp(page, { slidesFinished: true, store: { weeks: classes } });
  await expect(page.getByTestId('tasks-button')).toBeVisible();
  await page.evaluate(() => document.documentElement.style.setProperty('--lumora-banner-space', '60px'));
  const bannerTop = 640 - 60;

  const button = await page.getByTestId('tasks-button').boundingBox();
  expect(button && button.y + button.height).toBeLessThanOrEqual(bannerTop);
  await page.getByTestId('tasks-button').click();
  await expect(page.getByTestId('task-panel')).toHaveClass(/open/);
  await page.getByTestId('tasks-button').click();

  const last = page.getByText('Latin', { exact: true });
  await last.scrollIntoViewIfNeeded();
  const card = await last.boundingBox();
  expect(card && card.y + card.height).toBeLessThanOrEqual(bannerTop);
});
