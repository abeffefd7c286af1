// Draws the README's pictures of the app from the production build (run `npm run build` first): the home
// screen and the settings screen over a small sample timetable, at a fixed time, in the test browser
// (scripts/test-browser.mjs). `node scripts/readme-shots.mjs` writes docs/home.png and docs/settings.png.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveBuild } from './serve.mjs';
import { TEST_BROWSER_ARGS, findTestBrowser } from './test-browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = join(root, 'dist/lumora/browser');

/** Tuesday 9 March 2027, 10:20 in London: Maths is on, Physics comes next. */
const NOW = new Date('2027-03-09T10:20:00Z');
const ZONE = 'Europe/London';

const lesson = (uniqueId, subjectName, dayInfo, start, end, subjectInfo, colorChoosed) => {
  const startTime = `2027-03-01T${start}:00+00:00`;
  const endTime = `2027-03-01T${end}:00+00:00`;
  return { uniqueId, subjectName, dayInfo, startTime, endTime, starting: startTime, ending: endTime, subjectInfo, colorChoosed };
};

/** The sample, as the app stores it (every value JSON text under Capacitor Preferences' prefix). */
const STORE = {
  sliding2: false,
  weekNumber: 'One',
  sessionValue: '2027-03-01T08:00:00+00:00',
  weeks: [
    lesson(11, 'History', 0, '09:00', '10:00', 'Room 12', '#F8981D'),
    lesson(12, 'Maths', 1, '09:30', '10:45', 'Room 4', '#58ABC5'),
    lesson(13, 'Physics', 1, '11:00', '12:00', 'Lab 2', '#8BC34A'),
    lesson(14, 'English', 1, '13:30', '14:30', 'Library', '#E91E63'),
    lesson(15, 'Chemistry', 2, '10:00', '11:30', 'Lab 1', '#9C27B0'),
  ],
  taskAdding: [{
    id: 7, title: 'task', taskTitle: 'Essay draft', taskInfo: 'English, two pages', choosedColor: '#E91E63',
    taskTime: '2027-03-11T16:00:00+00:00', timeToSave: '04:00 pm', dateToSave: '11-03-2027',
  }],
  holidays: [{ id: 1, name: 'Spring break', start: '2027-04-05', end: '2027-04-16' }],
};

if (!existsSync(join(build, 'index.html'))) {
  console.error('No build in dist/: run npm run build first.');
  process.exit(1);
}

const server = await serveBuild({ root: build, port: 0 });
const origin = `http://localhost:${server.address().port}`;
const found = await findTestBrowser();
const browser = await chromium.launch({
  executablePath: found.executablePath,
  env: Object.keys(found.env).length > 0 ? { ...process.env, ...found.env } : undefined,
  args: TEST_BROWSER_ARGS,
});
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    timezoneId: ZONE, locale: 'en-GB', colorScheme: 'light', serviceWorkers: 'block',
  });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, STORE);
  const page = await context.newPage();
  await page.clock.install({ time: NOW });

  await page.goto(origin + '/');
  await page.getByTestId('glance-now').filter({ hasText: 'Maths' }).waitFor();
  // The day shown is the one last chosen; the student goes to today's.
  await page.getByTestId('show-today').click();
  await page.waitForFunction(() => {
    const card = [...document.querySelectorAll('[data-testid="class-card"]')].find((c) => c.textContent?.includes('Maths'));
    const box = card?.getBoundingClientRect();
    return box !== undefined && box.left >= 0 && box.right <= innerWidth;
  });
  await page.getByTestId('glance-next').filter({ hasText: 'Physics' }).waitFor();
  await shot(page, 'home.png');

  await page.getByTestId('open-settings').click();
  await page.getByText('Number of Weeks').waitFor();
  await shot(page, 'settings.png');
} finally {
  await browser.close();
  server.close();
}

/** Waits until nothing moves any more, then saves what the screen shows. */
async function shot(page, name) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(root, 'docs', name) });
  console.log(`docs/${name}`);
}
