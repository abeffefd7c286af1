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
// The tab's icon is drawn small: the browser fetches and decodes it again on every change of address, on
// the page's main thread, and a 512 px picture costs a screen's slide a frame there.
for (const [size, files] of [[512, ['icon/icon-512.png', 'logo.png']], [48, ['icon/icon-48.png']]]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const drawn = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
  await page.setContent(`<html><body style="margin:0;background:transparent">${drawn}</body></html>`);
  for (const file of files) {
    await page.screenshot({ path: join(out, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  }
  await page.close();
}
await browser.close();
