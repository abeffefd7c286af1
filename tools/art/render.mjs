// Renders the app's SVG artwork to the PNG files phones and manifests want, with headless Chromium.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findTestBrowser } from '../../scripts/test-browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/assets');
const { executablePath, env } = await findTestBrowser();
const browser = await chromium.launch({ executablePath, env: { ...process.env, ...env } });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
const svg = readFileSync(join(here, 'logo.svg'), 'utf8');
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
for (const file of ['icon/icon-512.png', 'logo.png']) {
  await page.screenshot({ path: join(out, file), omitBackground: true, clip: { x: 0, y: 0, width: 512, height: 512 } });
}
// Smaller icons for what a browser fetches while the first screen loads: the page's icon (shown at 16 to
// 48 pixels) and the manifest's icon that an install prompt checks (192), each drawn at its size rather
// than sent at 512.
for (const size of [48, 192]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('width="512" height="512"', `width="${size}" height="${size}"`)}</body></html>`);
  await page.screenshot({ path: join(out, `icon/icon-${size}.png`), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}
await browser.close();
