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
const svg = readFileSync(join(here, 'logo.svg'), 'utf8');
// Smaller icons for what a browser fetches while a screen loads, each drawn at its size rather than sent
// at 512: the tab's icon (shown at 16 to 48 pixels), which the browser fetches and decodes again on every
// change of address, on the page's main thread, where a 512 px picture costs a screen's slide a frame;
// and the manifest's icon that an install prompt checks (192).
for (const [size, files] of [[512, ['icon/icon-512.png', 'logo.png']], [192, ['icon/icon-192.png']], [48, ['icon/icon-48.png']]]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const drawn = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
  await page.setContent(`<html><body style="margin:0;background:transparent">${drawn}</body></html>`);
  for (const file of files) {
    await page.screenshot({ path: join(out, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  }
  await page.close();
}
await browser.close();
