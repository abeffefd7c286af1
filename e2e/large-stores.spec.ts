import { expect, test } from '@playwright/test';
import { classEntry, startApp } from './support';

const TASKS = Array.from({ length: 10_000 }, (_, i) => ({
  taskTitle: `Task ${i + 1}`, taskInfo: 'Hand in', choosedColor: '#58ABC5',
  taskTime: `2030-05-${String(1 + (i % 28)).padStart(2, '0')}T16:45:00+05:00`, id: 1 + (i % 1000),
  timeToSave: '04:45 pm', dateToSave: '07-05-2030', title: 'task',
}));

/** 10,000 classes over a one-week cycle without weekend: 2,000 on each weekday. */
const CLASSES = Array.from({ length: 10_000 }, (_, i) => classEntry({ subjectName: `Class ${i + 1}`, dayInfo: i % 5, uniqueId: 10 + i }));

test.describe('very large stores', () => {
  test('10,000 tasks: the panel renders a screenful or so, and more as it is scrolled to its end', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: { taskAdding: TASKS } });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    // Nothing of the list is made before the panel is opened.
    await expect(page.getByTestId('task-card')).toHaveCount(0);

    await page.getByTestId('tasks-button').click();
    await expect(page.getByTestId('task-card').first()).toContainText('Task 1');
    const first = await page.getByTestId('task-card').count();
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThanOrEqual(60);

    await page.locator('.task-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(() => page.getByTestId('task-card').count()).toBeGreaterThan(first);
    expect(await page.getByTestId('task-card').count()).toBeLessThanOrEqual(first * 3);
  });

  test('10,000 classes: a day renders its first cards, more as it is scrolled, and only the days near the shown one', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: { weeks: CLASSES, weekNumber: 'One', weekend: false } });
    const monday = page.locator('.swiper-slide[data-page-id="0"]');
    await expect(monday.getByTestId('class-card').first()).toContainText('Class 1');
    const first = await monday.getByTestId('class-card').count();
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThanOrEqual(60);
    // Monday and Tuesday are made; Friday waits until it or a neighbour is shown.
    await expect(page.locator('.swiper-slide[data-page-id="1"]').getByTestId('class-card').first()).toBeAttached();
    await expect(page.locator('.swiper-slide[data-page-id="4"]').getByTestId('class-card')).toHaveCount(0);

    await monday.evaluate((slide) => slide.scrollTo({ top: slide.scrollHeight }));
    await expect.poll(() => monday.getByTestId('class-card').count()).toBeGreaterThan(first);
    expect(await monday.getByTestId('class-card').count()).toBeLessThanOrEqual(first * 3);
  });
});
