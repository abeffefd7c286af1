import { expect, test } from '@playwright/test';
import { startApp } from './support';

test.use({ serviceWorkers: 'allow' });

test('opens offline after the first visit, with its manifest', async ({ page, context }) => {
  await startApp(page, { slidesFinished: true });
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'lumora', short_name: 'lumora', display: 'standalone', theme_color: '#800000' });
  expect(manifest.icons).toEqual([expect.objectContaining({ sizes: '512x512' })]);
  // The service worker takes over once it has cached the app shell.
  await expect.poll(() => page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if ((await cache.match('/index.html')) && (await cache.keys()).some((r) => /main-.*\.js$/.test(r.url))) return true;
    }
    return false;
  }), { timeout: 30_000 }).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
  await expect(page.locator('.tab-label')).toHaveCount(5);
});
