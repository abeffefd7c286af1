import { expect, test } from '@playwright/test';
import { startApp } from './support';

test.use({ serviceWorkers: 'allow' });

test('opens offline after the first visit, with its manifest', async ({ page, context }) => {
  await startApp(page, { slidesFinished: true });
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'lumora', short_name: 'lumora', display: 'standalone', theme_color: '#800000' });
  // The install prompt's size and the store's, each drawn at its size.
  expect(manifest.icons).toEqual([expect.objectContaining({ sizes: '192x192' }), expect.objectContaining({ sizes: '512x512' })]);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const image = await page.request.get('/' + icon.src);
    expect(image.headers()['content-type']).toBe('image/png');
    // A PNG's width and height, at bytes 16 and 20 of its header.
    const body = await image.body();
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }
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
