// Screenshots of every screen from two builds, in light and dark at three phone and tablet sizes, and
// the share of pixels that differ between them: a check that a change meant to keep the look did.
//
//   node scripts/compare-shots.mjs --before <dist folder> [--after dist/lumora/browser] [--out test-results/shots]
//
// Each build is served on a port of its own, opened on a fixed clock with the same small timetable, and
// given time to settle. A pixel differs when any channel moves by more than 8 of 255, which keeps text
// smoothing out of the count. The exit code is 1 when any shot differs in more than 0.1% of its pixels.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { serveBuild } from './serve.mjs';
import { TEST_BROWSER_ARGS, findTestBrowser } from './test-browser.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const before = option('--before');
const after = option('--after', 'dist/lumora/browser');
const out = option('--out', 'test-results/shots');
if (!before) {
  console.error('Usage: node scripts/compare-shots.mjs --before <dist folder> [--after <dist folder>]');
  process.exit(2);
}
const LIMIT = 0.001;
const CHANNEL_TOLERANCE = 8;

const SIZES = [[360, 640], [390, 844], [820, 1180]];
const SCHEMES = ['light', 'dark'];
const CLOCK = new Date('2027-01-06T10:15:00');
const lesson = (subjectName, dayInfo, from, to, uniqueId, colorChoosed) => ({
  colorChoosed, subjectName, subjectInfo: 'Room 4', dayInfo, uniqueId,
  startTime: `2027-01-04T${from}:00+00:00`, endTime: `2027-01-04T${to}:00+00:00`,
});
const STORE = {
  sliding2: 'false',
  weeks: JSON.stringify([
    lesson('Maths', 2, '09:00', '10:30', 10, '#F8981D'),
    lesson('Physics', 2, '11:00', '12:00', 11, '#58ABC5'),
    lesson('Art', 2, '13:00', '14:30', 12, '#7a3b69'),
  ]),
  taskAdding: JSON.stringify([{ taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2027-01-08T16:45:00+00:00', id: 42 }]),
  sessionValue: JSON.stringify('2027-01-04T00:00:00+00:00'),
  temp: JSON.stringify(2),
};
/** The screens by address; the first run of the slides has a store of its own. */
const SCREENS = [
  ['home', '/', STORE], ['slides', '/', {}], ['setting', '/setting', STORE], ['add', '/add?tabIndex=2', STORE],
  ['edit', '/edit?subject=10', STORE], ['add-task', '/add-task', STORE], ['reminders', '/reminders', STORE],
  ['about-us', '/about-us', STORE], ['privacy', '/privacy', STORE], ['login', '/login', STORE], ['register', '/register', STORE],
];

async function shoot(browser, base, address, store, [width, height], scheme) {
  const context = await browser.newContext({
    viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, colorScheme: scheme,
    reducedMotion: 'reduce', serviceWorkers: 'block', timezoneId: 'UTC', locale: 'en-GB',
  });
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, store);
  await page.clock.setFixedTime(CLOCK);
  await page.goto(base + address);
  await page.waitForLoadState('networkidle');
  // Idle parts, pickers and slides have all come in and come to rest.
  await page.waitForTimeout(2_500);
  const shot = await page.screenshot();
  await context.close();
  return shot;
}

async function differingShare(a, b) {
  const [ra, rb] = await Promise.all([a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })));
  if (ra.info.width !== rb.info.width || ra.info.height !== rb.info.height) return 1;
  let differing = 0;
  for (let i = 0; i < ra.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(ra.data[i + c] - rb.data[i + c]) > CHANNEL_TOLERANCE) { differing++; break; }
    }
  }
  return differing / (ra.info.width * ra.info.height);
}

const servers = await Promise.all([before, after].map((root) => serveBuild({ root, port: 0 })));
const [beforeBase, afterBase] = servers.map((server) => `http://localhost:${server.address().port}`);
const testBrowser = await findTestBrowser();
const browser = await chromium.launch({ executablePath: testBrowser.executablePath, args: TEST_BROWSER_ARGS, env: { ...process.env, ...testBrowser.env } });
mkdirSync(out, { recursive: true });
const jobs = SCREENS.flatMap(([name, address, store]) => SIZES.flatMap((size) => SCHEMES.map((scheme) => ({ name, address, store, size, scheme }))));
const results = [];
async function work() {
  for (let job = jobs.shift(); job; job = jobs.shift()) {
    const { name, address, store, size, scheme } = job;
    const [a, b] = await Promise.all([beforeBase, afterBase].map((base) => shoot(browser, base, address, store, size, scheme)));
    const share = await differingShare(a, b);
    const label = `${name}-${size.join('x')}-${scheme}`;
    await sharp(b).toFile(join(out, `${label}.png`));
    if (share > LIMIT) await sharp(a).toFile(join(out, `${label}.before.png`));
    results.push({ label, share });
    console.log(`${share > LIMIT ? 'DIFFERS' : 'same   '} ${(share * 100).toFixed(3).padStart(7)}%  ${label}`);
  }
}
await Promise.all(Array.from({ length: Number(option('--parallel', 3)) }, work));
const over = results.filter((result) => result.share > LIMIT).length;
await browser.close();
for (const server of servers) server.close();
console.log(over === 0 ? 'Every shot is within 0.1%.' : `${over} shots differ in more than 0.1% of their pixels (see ${out}).`);
process.exit(over === 0 ? 0 : 1);
