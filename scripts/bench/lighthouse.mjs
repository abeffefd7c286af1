// Lighthouse's mobile performance audit of a served build, in Debian's Chromium, with the app's store in
// place before the page's first byte.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { chromium as playwright } from '@playwright/test';
import lighthouse from 'lighthouse';

/** The metrics behind the score, as Lighthouse names its audits. */
export const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
];

/**
 * One audit in a browser of its own (new profile: nothing cached, nothing stored but `store`). The store
 * is written through a stand-in page on the app's origin, so no byte of the app is fetched before
 * Lighthouse's load, and Lighthouse is told to keep storage (its reset would wipe the store). Playwright
 * lets go of the browser before the audit: attached, it would emulate its own screen over Lighthouse's.
 *
 * @example
 * const report = await audit({ url: 'http://127.0.0.1:4420/', store: { weekNumber: '"Two"' }, chromiumPath, args });
 * report.categories.performance.score; // 0.9
 */
export async function audit({ url, store = {}, chromiumPath, args }) {
  const profile = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
  // No sandbox, as Playwright launches it for the other figures (a root user has none).
  const chromium = spawn(chromiumPath, ['--headless', '--no-sandbox', ...args, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore', detached: true });
  const exited = new Promise((done) => chromium.once('exit', done));
  try {
    const port = await debuggingPort(profile, exited);
    const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await browser.contexts()[0].newPage();
    await page.route('**/*', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
    await page.goto(url);
    const stored = await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem('CapacitorStorage.' + key, value);
      return localStorage.length;
    }, store);
    if (stored !== Object.keys(store).length) throw new Error(`The store was not written on ${url}`);
    await page.close();
    await browser.close();
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    if (!result?.lhr || result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result?.lhr?.runtimeError?.message ?? 'no report'}`);
    return result.lhr;
  } finally {
    // The whole process group: helpers left behind would go on writing into the profile.
    try {
      process.kill(-chromium.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** The port Chromium chose, from the file it writes into its profile once it listens. */
async function debuggingPort(profile, exited) {
  const file = join(profile, 'DevToolsActivePort');
  let gone = false;
  exited.then(() => (gone = true));
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (gone) throw new Error('Chromium quit before it opened its debugging port');
    const lines = existsSync(file) ? readFileSync(file, 'utf8').split('\n') : [];
    if (lines.length > 1) return Number(lines[0]);
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * What Lighthouse holds against the page: its opportunities and diagnostics that are not passed, the
 * costliest first.
 *
 * @example
 * findings(report); // [{ id: 'unused-javascript', title: 'Reduce unused JavaScript', value: 'Potential savings of 608 KiB' }, ...]
 */
export function findings(report) {
  const metricIds = new Set(METRICS.map(([, id]) => id));
  return Object.values(report.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'metricSavings' && !metricIds.has(a.id))
    .map((a) => ({ id: a.id, title: a.title, value: a.displayValue ?? '', score: a.score }))
    .sort((a, b) => a.score - b.score);
}

/**
 * The longest main-thread tasks Lighthouse counts (on its simulated phone), with the script each ran.
 *
 * @example
 * longestTasks(report, 2); // [{ script: 'main-ENGYQ7SP.js', duration: 706 }, { script: 'main-ENGYQ7SP.js', duration: 166 }]
 */
export function longestTasks(report, count) {
  const items = report.audits['long-tasks']?.details?.items ?? [];
  return [...items]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, count)
    .map((task) => ({ script: task.url.startsWith('http') ? new URL(task.url).pathname.slice(1) || '(the page)' : task.url, duration: task.duration }));
}

/**
 * The element of the largest paint, as Lighthouse names it.
 *
 * @example
 * largestPaintElement(report); // 'h1 "Welcome to Lumora"'
 */
export function largestPaintElement(report) {
  const audit = report.audits['largest-contentful-paint-element'];
  // Lighthouse 12.2's trace gatherer fails on newer Chromiums' traces: it then names no element.
  if (audit?.scoreDisplayMode === 'error') return `not named by Lighthouse (${String(audit.errorMessage).split(':')[0]}); the first-visit part names it`;
  const tables = audit?.details?.items ?? [];
  const node = tables.flatMap((table) => table.items ?? []).find((item) => item.node)?.node;
  if (!node) return 'none';
  const tag = /^<(\w[\w-]*)/.exec(node.snippet ?? '')?.[1] ?? '?';
  return `${tag} "${String(node.nodeLabel ?? '').slice(0, 60)}"`;
}
