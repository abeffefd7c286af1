// Cold-start and screen timings of the production build in Debian's Chromium, against the blank Ionic
// starter built from ../shared/anchor-ionic, measured alternately in one run on the same machine.
import { spawnSync, execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, chmodSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { homedir, loadavg, cpus } from 'node:os';
import { join, basename } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { serveBuild } from '../serve.mjs';
import { classStore, taskStore } from './stores.mjs';
import { audit, findings, largestPaintElement, longestTasks, METRICS } from './lighthouse.mjs';
import { syncPart } from './sync.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// LUMORA_BENCH_DIST measures another build, e.g. a copy of an earlier one.
const lumoraDist = process.env.LUMORA_BENCH_DIST ?? join(root, 'dist/lumora/browser');
const anchorSource = join(root, '../shared/anchor-ionic');
// LUMORA_BENCH_BEFORE: an earlier build (a copy of its dist/lumora/browser), measured in turn with this
// one in the cold-start part, each run's pair told apart.
const BEFORE_DIST = process.env.LUMORA_BENCH_BEFORE;

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
// `--try` checks the bench itself with one load each; the figures need at least seven.
const RUNS = args.includes('--try') ? 1 : Math.max(7, option('--runs', 7));
const LARGE_RUNS = option('--large-runs', 3);
const VIEWPORT = { width: 390, height: 844 };

/**
 * A time zone in which it is around midday now, for every page the bench opens. The screens part saves
 * a class with the add form's default times (now, and an hour later): near midnight the end falls on the
 * next day and the form refuses them, whichever zone the machine is in.
 */
const DAYTIME_ZONE = (() => {
  const zones = ['UTC', 'Europe/Berlin', 'Asia/Karachi', 'Asia/Tokyo', 'Pacific/Auckland', 'America/Los_Angeles', 'America/New_York'];
  const hourIn = (timeZone) => Number(new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone }).format(new Date()));
  return zones.reduce((best, zone) => (Math.abs(hourIn(zone) - 12) < Math.abs(hourIn(best) - 12) ? zone : best));
})();
const LIGHTHOUSE_RUNS = args.includes('--try') ? 1 : Math.max(3, option('--lighthouse-runs', 5));
// `--lighthouse-save <folder>` keeps each report as JSON.
const LIGHTHOUSE_SAVE = args.includes('--lighthouse-save') ? args[args.indexOf('--lighthouse-save') + 1] : undefined;

/**
 * The parts of the run: all, or those `--only start,heap` names (`engine` is scripts/bench.mjs's);
 * `--no-lighthouse` leaves Lighthouse out.
 */
const ALL_PARTS = ['start', 'first-visit', 'screens', 'transitions', 'large', 'heap', 'sync', 'lighthouse'];
const PARTS = (() => {
  const only = args.includes('--only') ? String(args[args.indexOf('--only') + 1] ?? '').split(',').filter((part) => part && part !== 'engine') : ALL_PARTS;
  const unknown = only.filter((part) => !ALL_PARTS.includes(part));
  if (unknown.length) {
    console.error(`--only takes parts from engine, ${ALL_PARTS.join(', ')} (comma-separated); not ${unknown.join(', ') || 'none'}`);
    process.exit(2);
  }
  return new Set(only.filter((part) => part !== 'lighthouse' || !args.includes('--no-lighthouse')));
})();
// No network but the served builds: nothing from outside may land in the figures.
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The starter, built once per version of its sources and kept outside the repository. */
function anchorBuild() {
  const source = existsSync(anchorSource) ? anchorSource : '/work/shared/anchor-ionic';
  const hash = createHash('sha256');
  for (const file of ['package-lock.json', 'angular.json', 'package.json']) hash.update(readFileSync(join(source, file)));
  const cache = join(process.env.LUMORA_BENCH_CACHE ?? join(homedir(), '.cache/lumora-bench'), 'anchor-' + hash.digest('hex').slice(0, 12));
  const dist = join(cache, 'dist/anchor/browser');
  if (existsSync(join(dist, 'index.html'))) return dist;
  console.log(`Building the blank starter in ${cache} (once)`);
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  cpSync(source, cache, { recursive: true });
  // The shared copy is read-only; the build writes beside its sources.
  execSync(`chmod -R u+w "${cache}"`);
  for (const [cmd, cmdArgs] of [['npm', ['ci', '--no-audit', '--no-fund']], ['npx', ['ng', 'build']]]) {
    if (spawnSync(cmd, cmdArgs, { cwd: cache, stdio: 'inherit' }).status !== 0) throw new Error(`The starter's ${cmd} failed`);
  }
  return dist;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/**
 * Writes the app's store on its origin before the measured load, as a phone holds it before the app
 * starts: in a page of its own that gets an empty document instead of the app (so no byte of the app is
 * fetched or cached) and is closed again, so that the load starts in a page and process as fresh as the
 * starter's. Every app gets the same page, store or not. Returns the keys the browser's storage refused
 * (full), so a figure is never of a smaller store unawares.
 */
async function writeStore(context, url, store) {
  const page = await context.newPage();
  await page.route('**/*', (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto(url);
  const refused = await page.evaluate((values) => {
    const refusedKeys = [];
    for (const [key, value] of Object.entries(values)) {
      try {
        localStorage.setItem('CapacitorStorage.' + key, value);
      } catch {
        refusedKeys.push(key);
      }
    }
    return refusedKeys;
  }, store);
  await page.close();
  return refused;
}

/**
 * Runs in the page from its first byte: notes the first frame in which an element matching the wanted
 * test is on screen, the scripts fetched by then, the largest paint and the long tasks.
 */
function pageProbe() {
  const probe = (window.__probe = { titleAt: null, scripts: [], lcp: null, longTasks: [] });
  const onScreen = (el) => {
    if (!el || !el.isConnected || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  probe.onScreen = onScreen;
  const titled = (text) => [...document.querySelectorAll('ion-title')].find((t) => t.textContent.trim() === text && onScreen(t));
  probe.titled = titled;
  const check = () => {
    if (titled('TIMETABLE')) {
      probe.titleAt = performance.now();
      probe.scripts = performance.getEntriesByType('resource')
        .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime <= probe.titleAt)
        .map((e) => new URL(e.name).pathname.slice(1));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  probe.observers = [];
  try {
    const observe = (callback, options) => {
      const observer = new PerformanceObserver(callback);
      observer.observe(options);
      probe.observers.push(observer);
    };
    observe((list) => {
      for (const e of list.getEntries()) {
        const el = e.element;
        probe.lcp = { at: e.startTime, element: el ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') : '?' };
      }
    }, { type: 'largest-contentful-paint', buffered: true });
    observe((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ at: e.startTime, duration: e.duration });
    }, { type: 'longtask', buffered: true });
  } catch {
    // Observers missing: the timings stay, the paint and long-task figures read as none.
  }
}

/**
 * Runs in the page after the probe: notes, for each named test, the first frame in which it holds
 * (`window.__marks`), so a figure never includes the bench's own waits.
 */
function frameMarks(tests) {
  const marks = (window.__marks = {});
  const pending = Object.entries(tests).map(([name, test]) => [name, new Function('probe', `return (${test})(probe)`)]);
  const check = () => {
    for (const [name, test] of pending) if (marks[name] === undefined && test(window.__probe)) marks[name] = performance.now();
    if (pending.some(([name]) => marks[name] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Clicks in the page and waits, frame by frame, until the wanted element shows. */
async function timeTap(page, tapSelector, shownTest, timeout = 60_000) {
  return page.evaluate(
    ({ tapSelector, shownTest, timeout }) =>
      new Promise((resolve, reject) => {
        const shown = new Function('probe', `return (${shownTest})(probe)`);
        const target = document.querySelector(tapSelector);
        if (!target) return reject(new Error('nothing to tap: ' + tapSelector));
        const start = performance.now();
        target.click();
        const check = () => {
          if (shown(window.__probe)) {
            window.__probe.lastShownAt = performance.now();
            return resolve(window.__probe.lastShownAt - start);
          }
          if (performance.now() - start > timeout) return reject(new Error('not shown: ' + shownTest));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { tapSelector, shownTest, timeout },
  );
}

/**
 * Clicks in the page and watches the screen it opens: the time to the first frame showing the wanted
 * element (the slide's first frame with the content, as `timeTap`), and the time to the first frame after
 * the slide, once no animation runs any more (the screen at rest).
 */
async function timeTapToRest(page, tapSelector, shownTest, timeout = 60_000) {
  return page.evaluate(
    ({ tapSelector, shownTest, timeout }) =>
      new Promise((resolve, reject) => {
        const shown = new Function('probe', `return (${shownTest})(probe)`);
        const target = document.querySelector(tapSelector);
        if (!target) return reject(new Error('nothing to tap: ' + tapSelector));
        const running = () => document.getAnimations().some((animation) => animation.playState === 'running');
        const start = performance.now();
        let shownAt;
        target.click();
        const check = () => {
          if (shownAt === undefined && shown(window.__probe)) {
            window.__probe.lastShownAt = performance.now();
            shownAt = window.__probe.lastShownAt - start;
          }
          if (shownAt !== undefined && !running()) return resolve({ shown: shownAt, rest: performance.now() - start });
          if (performance.now() - start > timeout) return reject(new Error('not shown and at rest: ' + shownTest));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { tapSelector, shownTest, timeout },
  );
}

/** Opens a screen by its link (as a notification or a shortcut would) and waits, frame by frame, until it shows. */
async function timeLink(page, path, shownTest, timeout = 60_000) {
  return page.evaluate(
    ({ path, shownTest, timeout }) =>
      new Promise((resolve, reject) => {
        const shown = new Function('probe', `return (${shownTest})(probe)`);
        const start = performance.now();
        history.pushState({}, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        const check = () => {
          if (shown(window.__probe)) return resolve(performance.now() - start);
          if (performance.now() - start > timeout) return reject(new Error('not shown: ' + shownTest));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { path, shownTest, timeout },
  );
}

const SHOWN = {
  home: `(p) => p.titled('TIMETABLE') && !document.querySelector('page-home.ion-page-hidden')`,
  addForm: `(p) => p.titled('New Class') && p.onScreen(document.querySelector('page-add [data-testid=title]'))`,
  settings: `(p) => p.titled('Settings') && p.onScreen(document.querySelector('page-setting [data-testid=weeks-row]'))`,
  savedCard: `(p) => [...document.querySelectorAll('page-home:not(.ion-page-hidden) [data-testid=class-card]')].some((c) => c.textContent.includes('Bench class') && p.onScreen(c))`,
  firstCard: `(p) => [...document.querySelectorAll('[data-testid=class-card]')].some((c) => p.onScreen(c))`,
  taskPanel: `(p) => p.onScreen(document.querySelector('[data-testid=task-card]'))`,
  reminders: `(p) => p.titled('Reminders') && p.onScreen(document.querySelector('page-reminders [data-testid=wanted-count]'))`,
  tasksPage: `(p) => p.titled('Tasks') && p.onScreen(document.querySelector('page-tasks [data-testid=task-row]'))`,
  editForm: `(p) => p.titled('Edit Class') && p.onScreen(document.querySelector('page-edit [data-testid=title]'))`,
  // The title field: with 50 classes to link a task to, the time row lies below the window.
  addTask: `(p) => p.titled('New Task') && p.onScreen(document.querySelector('page-add-task ion-input[label=Title]'))`,
  colours: `(p) => p.titled('Select Color') && p.onScreen(document.querySelector('page-color-selection [data-testid=shade]'))`,
  week: `(p) => p.titled('Week') && p.onScreen(document.querySelector('page-week [data-testid=week-block], page-week [data-testid=week-empty]'))`,
  about: `(p) => p.titled('About') && p.onScreen(document.querySelector('page-about-us [data-testid=maker-notice]'))`,
  welcome: `(p) => p.onScreen(document.querySelector('page-first-slides h1.welcome'))`,
  privacy: `(p) => p.titled('Privacy') && p.onScreen(document.querySelector('page-privacy ion-content p'))`,
};

class Bench {
  constructor(browser, apps) {
    this.browser = browser;
    this.apps = apps;
    this.gzipSizes = new Map();
  }

  /** A fresh context (no cache, no service worker) with the app's store in place, on a throttled CPU. */
  async open(app, { rate = 1, store = {}, marks = {} } = {}) {
    const context = await this.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block', timezoneId: DAYTIME_ZONE });
    const refused = await writeStore(context, this.apps[app].url, store);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(pageProbe);
    if (Object.keys(marks).length) await page.addInitScript(frameMarks, marks);
    return { context, page, cdp, refused, close: () => context.close() };
  }

  /** Loads the start page and waits for the first screen's title; the figures of that load. */
  async coldLoad(app, options) {
    const session = await this.open(app, options);
    const { page } = session;
    await page.goto(this.apps[app].url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__probe && window.__probe.titleAt !== null, null, { timeout: 180_000, polling: 50 });
    // The largest paint is final once the page settles after its first screen.
    await page.waitForTimeout(600);
    const probe = await page.evaluate(() => ({ ...window.__probe, onScreen: undefined, titled: undefined, observers: undefined }));
    const scripts = [...new Set(probe.scripts)];
    const gzip = scripts.reduce((sum, file) => sum + this.gzipOf(app, file), 0);
    const longTask = probe.longTasks.filter((t) => t.at <= probe.titleAt).reduce((sum, t) => sum + t.duration, 0);
    return { session, titleAt: probe.titleAt, scripts, gzip, lcp: probe.lcp, longTask };
  }

  /** Loads the app at a screen's address (a reload there, a restored PWA) and waits for that screen to show. */
  async addressLoad(app, address, shownTest, options) {
    const session = await this.open(app, { ...options, marks: { shown: shownTest } });
    await session.page.goto(new URL(address, this.apps[app].url).href, { waitUntil: 'commit' });
    const mark = await session.page.waitForFunction(() => window.__marks.shown, null, { timeout: 180_000, polling: 50 });
    const shownAt = await mark.jsonValue();
    await session.close();
    return shownAt;
  }

  gzipOf(app, file) {
    const key = app + ':' + file;
    if (!this.gzipSizes.has(key)) {
      const path = join(this.apps[app].dist, file);
      this.gzipSizes.set(key, existsSync(path) ? gzipSync(readFileSync(path)).length : 0);
    }
    return this.gzipSizes.get(key);
  }
}

/**
 * A heap snapshot summed by what holds the memory: the app's JavaScript objects, the DOM, compiled code,
 * the performance timeline's entries and other native memory of the browser.
 */
async function heapKinds(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((f) => fields.indexOf(f));
  const kinds = Object.fromEntries(['app', 'dom', 'code', 'timeline', 'native'].map((k) => [k, { count: 0, bytes: 0 }]));
  kinds.detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    const n = strings[nodes[i + name]];
    if (detachedness >= 0 && nodes[i + detachedness] === 2) kinds.detached++;
    const kind =
      t === 'code' || /^system \/ (Code|BytecodeArray|FeedbackVector|SharedFunctionInfo|ScopeInfo)/.test(n) ? 'code'
        : t === 'native' && /^(Performance|LargestContentful|LayoutShift|InteractionContentful|TaskAttribution|blink::(SoftNavigation|ScriptTimingInfo|TextRecord|LargestContentfulPaintCalculator))/.test(n) ? 'timeline'
          : (t === 'native' && /^(<|Text$|Comment$|ShadowRoot$|DocumentFragment$)/.test(n)) ||
              (t === 'object' && /^((HTML|SVG)\w*Element|Text|Comment|ShadowRoot|DocumentFragment)$/.test(n)) ? 'dom'
            : t === 'native' || t === 'hidden' || t === 'synthetic' || t === 'object shape' || n.startsWith('system /') ? 'native'
              : 'app';
    kinds[kind].count++;
    kinds[kind].bytes += nodes[i + size];
  }
  return kinds;
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v).toLocaleString('en')} ms` : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Cold loads, interleaved: starter and app alternate, at 1x and 4x. */
async function coldStartPart(bench, fifty) {
  const startLoad = loadavg()[0];
  const cold = { 1: { lumora: [], anchor: [], before: [] }, 4: { lumora: [], anchor: [], before: [] } };
  // Lumora opened at the settings address, as a reload there or a restored PWA opens it.
  const atSettings = { 1: [], 4: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const rate of [1, 4]) {
      const order = ['anchor', 'lumora', 'settings'];
      for (let turn = 0; turn < run % order.length; turn++) order.push(order.shift());
      // The earlier build's load right next to this one's, before it in every other run.
      if (bench.apps.before) order.splice(order.indexOf('lumora') + (run % 2), 0, 'before');
      for (const app of order) {
        if (app === 'settings') {
          atSettings[rate].push(await bench.addressLoad('lumora', 'setting', SHOWN.settings, { rate, store: fifty }));
          continue;
        }
        const lumora = app === 'lumora';
        const load = await bench.coldLoad(app, { rate, store: app === 'anchor' ? {} : fifty, marks: lumora ? { firstCard: SHOWN.firstCard } : {} });
        // The screen's title comes first; the day's cards are what the student opened it for.
        if (lumora) {
          const mark = await load.session.page.waitForFunction(() => window.__marks.firstCard, null, { timeout: 120_000, polling: 100 });
          load.firstCardAt = await mark.jsonValue();
        }
        await load.session.close();
        cold[rate][app].push(load);
      }
    }
    process.stdout.write(`.`);
  }
  console.log('');

  console.log(`\nCold start, medians of ${RUNS} interleaved loads each (390x844, no cache, service workers blocked); each time is to the first frame that shows it (the first screen does not slide)`);
  console.log(`machine: ${cpus().length} cores, load average ${startLoad.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`);
  for (const rate of [1, 4]) {
    const a = median(cold[rate].anchor.map((l) => l.titleAt));
    const l = median(cold[rate].lumora.map((l) => l.titleAt));
    console.log(`  ${rate}x CPU: title visible  starter ${ms(a)}  Lumora (50 classes) ${ms(l)}  ratio ${(l / a).toFixed(2)}  (aim <= 1.00)`);
    const lt = (app) => ms(median(cold[rate][app].map((x) => x.longTask)));
    console.log(`          long tasks before the title  starter ${lt('anchor')}  Lumora ${lt('lumora')}`);
    const card = median(cold[rate].lumora.map((x) => x.firstCardAt));
    console.log(`          Lumora's first class card on screen ${ms(card)}  (${(card / a).toFixed(2)} of the starter's title)`);
    const settings = median(atSettings[rate]);
    console.log(`          opened at /setting: settings shown ${ms(settings)}  ratio ${(settings / a).toFixed(2)} to the starter's title, ${(settings / l).toFixed(2)} to Lumora's home`);
    if (bench.apps.before) {
      // Each run's ratio against the same run's starter load, paired with the earlier build's of that run.
      const ratios = (app) => cold[rate][app].map((load, run) => load.titleAt / cold[rate].anchor[run].titleAt);
      const [now, before] = [ratios('lumora'), ratios('before')];
      const gains = now.map((ratio, run) => before[run] - ratio);
      const b = median(cold[rate].before.map((x) => x.titleAt));
      console.log(`          the earlier build (LUMORA_BENCH_BEFORE): title ${ms(b)}  ratio ${(b / a).toFixed(2)}; paired, this build's ratio is lower by ` +
        `${median(gains).toFixed(3)} (${((100 * median(gains)) / median(before)).toFixed(1)}% of the earlier build's), lower in ${gains.filter((g) => g > 0).length} of ${gains.length} runs`);
    }
  }
  for (const app of ['anchor', 'lumora']) {
    const loads = cold[1][app];
    const last = loads[loads.length - 1];
    const lcp = last.lcp ? `${last.lcp.element} at ${ms(last.lcp.at)}` : 'none';
    console.log(`  ${app === 'anchor' ? 'starter' : 'Lumora '} JS before the title: ${median(loads.map((x) => x.scripts.length))} files, ${kb(median(loads.map((x) => x.gzip)))} gzip; largest paint (1x): ${lcp}`);
  }
  const lumoraScripts = cold[1].lumora[cold[1].lumora.length - 1].scripts;
  console.log(`  Lumora's scripts before the title: ${lumoraScripts.map((f) => basename(f)).join(' ')}`);
}

/**
 * A brand-new user's first visit (nothing stored: the first-run slides) against the starter's cold start,
 * alternating, at 1x and 4x: the time to the first frame that shows the welcome heading (the starter's
 * title), and the largest paint as the page reports it.
 */
async function firstVisitPart(bench) {
  const loads = { 1: { anchor: [], newcomer: [] }, 4: { anchor: [], newcomer: [] } };
  const shownTests = { anchor: `(p) => p.titled('TIMETABLE')`, newcomer: SHOWN.welcome };
  for (let run = 0; run < RUNS; run++) {
    for (const rate of [1, 4]) {
      for (const kind of run % 2 ? ['newcomer', 'anchor'] : ['anchor', 'newcomer']) {
        const app = kind === 'anchor' ? 'anchor' : 'lumora';
        const session = await bench.open(app, { rate, marks: { shown: shownTests[kind] } });
        await session.page.goto(bench.apps[app].url, { waitUntil: 'commit' });
        const mark = await session.page.waitForFunction(() => window.__marks.shown, null, { timeout: 180_000, polling: 50 });
        const shownAt = await mark.jsonValue();
        // The largest paint is final once the page settles after its first screen.
        await session.page.waitForTimeout(1000);
        const lcp = await session.page.evaluate(() => window.__probe.lcp);
        await session.close();
        loads[rate][kind].push({ shownAt, lcp });
      }
    }
    process.stdout.write('.');
  }
  console.log('');
  console.log(`\nA new user's first visit (nothing stored, the first-run slides) against the starter's cold start, medians of ${RUNS} alternating loads (390x844, no cache); times to the first frame that shows it`);
  for (const rate of [1, 4]) {
    const [a, n] = ['anchor', 'newcomer'].map((kind) => median(loads[rate][kind].map((l) => l.shownAt)));
    const paint = (kind) => {
      const runs = loads[rate][kind];
      const last = runs[runs.length - 1].lcp;
      return `${ms(median(runs.map((l) => l.lcp?.at)))} (${last?.element ?? 'none'})`;
    };
    console.log(`  ${rate}x CPU: welcome heading ${ms(n)} against the starter's title ${ms(a)}, ratio ${(n / a).toFixed(2)}; largest paint: starter ${paint('anchor')}, Lumora ${paint('newcomer')}`);
  }
}

/** How long the bench watches a screen that has just shown, for what it still draws (its idle parts). */
const AFTER_SHOWN_MS = 2000;

/** Waits `AFTER_SHOWN_MS` after the last timed tap's screen showed; the longest task begun in that time. */
async function longestTaskAfterShown(page) {
  await page.waitForTimeout(AFTER_SHOWN_MS);
  return page.evaluate((wait) => {
    const from = window.__probe.lastShownAt;
    return Math.max(0, ...window.__probe.longTasks.filter((t) => t.at >= from && t.at < from + wait).map((t) => t.duration));
  }, AFTER_SHOWN_MS);
}

/** Screens at 4x, on the app with 50 classes: each from a fresh cold start that has settled. */
async function screensPart(bench, fifty) {
  const screens = { add: [], settings: [], save: [], week: [] };
  const atRest = { add: [], settings: [], save: [], week: [] };
  const waitsAfter = { add: [], settings: [] };
  const tap = async (name, tapSelector, shownTest) => {
    const { shown, rest } = await timeTapToRest(page, tapSelector, shownTest);
    screens[name].push(shown);
    atRest[name].push(rest);
  };
  let page;
  for (let run = 0; run < RUNS; run++) {
    const load = await bench.coldLoad('lumora', { rate: 4, store: fifty });
    page = load.session.page;
    await page.waitForTimeout(1500);
    await tap('add', 'page-home [data-testid=add-class]', SHOWN.addForm);
    waitsAfter.add.push(await longestTaskAfterShown(page));
    await page.locator('page-add [data-testid=title] input').fill('Bench class');
    await page.locator('page-add [data-testid=info] textarea').fill('Room 1');
    await tap('save', 'page-add [data-testid=save]', SHOWN.savedCard);
    await page.waitForTimeout(800);
    await tap('week', 'page-home:not(.ion-page-hidden) [data-testid=open-week]', SHOWN.week);
    await page.goBack();
    await page.locator('page-home:not(.ion-page-hidden)').waitFor();
    await page.waitForTimeout(800);
    await tap('settings', 'page-home:not(.ion-page-hidden) [data-testid=open-settings]', SHOWN.settings);
    waitsAfter.settings.push(await longestTaskAfterShown(page));
    await load.session.close();
    process.stdout.write('.');
  }
  console.log('');

  console.log(`\nScreens at 4x CPU, 50 classes, medians of ${RUNS} (aim <= 300 ms), from the tap to the slide's first frame that shows the content (at rest: the first frame after the slide)`);
  const both = (name) => `${ms(median(screens[name]))} (at rest ${ms(median(atRest[name]))})`;
  console.log(`  add class form visible ${both('add')}; settings visible ${both('settings')}; Save to the card on home ${both('save')}; week visible ${both('week')}`);
  console.log(`  longest task in the ${AFTER_SHOWN_MS / 1000} s after the screen shows (a tap then waits that long): add class ${ms(median(waitsAfter.add))}, settings ${ms(median(waitsAfter.settings))}`);
}

/**
 * A tap that opens a screen, watched until the screen's opening transition has ended: the frames between
 * the first one showing the screen and the first one showing its content (0: the content slides in with
 * it), the time from the tap to the content, and the longest time between two frames the compositor drew
 * while the screen slid in (one frame is 16.7 ms). The slide is drawn by the compositor, so it is read off
 * a trace: the page's own frames (requestAnimationFrame) also wait for its main thread, which the slide
 * does not.
 */
async function timeTransition(browser, page, tapSelector, screenTag, shownTest, timeout = 10_000) {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] });
  const watched = await page.evaluate(
    ({ tapSelector, screenTag, shownTest, timeout }) =>
      new Promise((resolve, reject) => {
        const probe = window.__probe;
        const shown = new Function('probe', `return (${shownTest})(probe)`);
        const target = document.querySelector(tapSelector);
        if (!target) return reject(new Error('nothing to tap: ' + tapSelector));
        const running = () => document.getAnimations().some((animation) => animation.playState === 'running');
        let screenFrame, contentFrame, contentAt, frame = 0;
        const start = performance.now();
        performance.mark('bench-tap');
        target.click();
        const step = () => {
          frame++;
          if (screenFrame === undefined && probe.onScreen(document.querySelector(`ion-router-outlet > ${screenTag}`))) screenFrame = frame;
          if (contentFrame === undefined && shown(probe)) {
            contentFrame = frame;
            contentAt = performance.now() - start;
          }
          if (contentFrame !== undefined && !running()) {
            performance.mark('bench-still');
            return resolve({ framesBeforeContent: contentFrame - screenFrame, contentAt });
          }
          if (performance.now() - start > timeout) return reject(new Error(`${screenTag} did not finish opening`));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { tapSelector, screenTag, shownTest, timeout },
  );
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  const markAt = (name) => traceEvents.find((event) => event.name === name)?.ts;
  const [from, to] = [markAt('bench-tap'), markAt('bench-still')];
  if (from === undefined || to === undefined) throw new Error('the trace lacks the marks of the tap and of the end of the slide');
  const drawn = traceEvents.filter((event) => event.name === 'DrawFrame' && event.ts >= from && event.ts <= to).map((event) => event.ts).sort((x, y) => x - y);
  const gaps = drawn.slice(1).map((at, index) => (at - drawn[index]) / 1000);
  return { ...watched, longestFrame: Math.max(0, ...gaps), slide: drawn.length > 1 ? (drawn.at(-1) - drawn[0]) / 1000 : 0 };
}

/** Back through history to the screen below, once it has slid in and nothing moves any more. */
async function backTo(page, screenTag) {
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    (tag) => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      document.querySelector(`ion-router-outlet > ${tag}:not(.ion-page-hidden)`) !== null &&
      !document.getAnimations().some((animation) => animation.playState === 'running'),
    screenTag,
  );
  await page.waitForTimeout(600);
}

/** A gap between two drawn frames longer than one and a half frames (16.7 ms each) means one was missed. */
const MISSED_FRAME_MS = 25;

/**
 * The opening transitions at 1x and 4x CPU, on the app with 50 classes: every screen a control opens
 * (add class and its colour choice, edit, add task, settings, reminders, about and privacy), each opened
 * as a student opens it, from one cold start per run and rate, the rates alternating; with
 * LUMORA_BENCH_BEFORE, the earlier build's run beside each, paired run by run.
 */
async function transitionsPart(bench, fifty) {
  const names = ['add class', 'colour', 'edit', 'add task', 'settings', 'reminders', 'about', 'privacy'];
  // With LUMORA_BENCH_BEFORE the earlier build's run comes right next to this one's, first in every other run.
  const apps = bench.apps.before ? ['lumora', 'before'] : ['lumora'];
  const screens = Object.fromEntries(apps.map((app) => [app, Object.fromEntries([1, 4].map((rate) => [rate, Object.fromEntries(names.map((name) => [name, []]))]))]));
  for (let run = 0; run < RUNS; run++) {
    for (const rate of run % 2 ? [4, 1] : [1, 4]) {
      for (const app of run % 2 ? [...apps].reverse() : apps) {
        const load = await bench.coldLoad(app, { rate, store: fifty });
        const { page } = load.session;
        const slide = async (name, tapSelector, screenTag, shownTest) =>
          screens[app][rate][name].push(await timeTransition(bench.browser, page, tapSelector, screenTag, shownTest));
        await page.waitForTimeout(1500);
        await slide('add class', 'page-home [data-testid=add-class]', 'page-add', SHOWN.addForm);
        await page.waitForTimeout(600);
        await slide('colour', 'page-add [data-testid=color-strip]', 'page-color-selection', SHOWN.colours);
        await backTo(page, 'page-add');
        await backTo(page, 'page-home');
        // A card of the day on screen, opened to show its buttons.
        const card = page.locator('page-home [data-testid=class-card]').filter({ visible: true }).first();
        await card.click();
        await card.locator('button[aria-label^="Edit "]').evaluate((button) => button.setAttribute('data-bench-tap', ''));
        await page.waitForTimeout(600);
        await slide('edit', '[data-bench-tap]', 'page-edit', SHOWN.editForm);
        await backTo(page, 'page-home');
        await page.locator('page-home [data-testid=tasks-button]').click();
        await page.waitForTimeout(800);
        await slide('add task', 'page-home [data-testid=add-task]', 'page-add-task', SHOWN.addTask);
        await backTo(page, 'page-home');
        await slide('settings', 'page-home:not(.ion-page-hidden) [data-testid=open-settings]', 'page-setting', SHOWN.settings);
        await page.waitForTimeout(1500);
        await slide('reminders', 'page-setting [data-testid=reminders-row]', 'page-reminders', SHOWN.reminders);
        await backTo(page, 'page-setting');
        for (const [name, label, tag] of [['about', 'About', 'page-about-us'], ['privacy', 'Privacy', 'page-privacy']]) {
          await page.locator('page-setting button.row').filter({ hasText: label }).evaluate((button) => button.setAttribute('data-bench-tap', ''));
          await slide(name, 'page-setting [data-bench-tap]', tag, SHOWN[name]);
          await page.locator('page-setting [data-bench-tap]').evaluate((button) => button.removeAttribute('data-bench-tap'));
          await backTo(page, 'page-setting');
        }
        await load.session.close();
      }
    }
    process.stdout.write('.');
  }
  console.log('');

  for (const rate of [1, 4]) {
    console.log(`\nOpening transitions at ${rate}x CPU, 50 classes, medians of ${RUNS} (aim: the content in the screen's first frame, ` +
      `and no frame missed: a smooth slide draws one every 16.7 ms); times from the tap to the first frame that shows the content`);
    for (const app of apps) {
      if (app === 'before') console.log(`  the earlier build (LUMORA_BENCH_BEFORE), its runs next to this build's:`);
      for (const [name, runs] of Object.entries(screens[app][rate])) {
        const worst = Math.max(...runs.map((r) => r.framesBeforeContent));
        const dropped = runs.filter((r) => r.longestFrame > MISSED_FRAME_MS).length;
        console.log(`  ${name}: content ${median(runs.map((r) => r.framesBeforeContent))} frames after the screen's first (at most ${worst}), ` +
          `${ms(median(runs.map((r) => r.contentAt)))} after the tap; longest time between two drawn frames of the slide ${ms(median(runs.map((r) => r.longestFrame)))} ` +
          `(at most ${ms(Math.max(...runs.map((r) => r.longestFrame)))}; a frame missed, a gap over ${MISSED_FRAME_MS} ms, in ${dropped} of ${runs.length}) over ${ms(median(runs.map((r) => r.slide)))}`);
      }
    }
    if (bench.apps.before) {
      console.log(`  paired with the earlier build, run by run: the longest gap between drawn frames and the time to the content, shorter in how many runs`);
      for (const name of names) {
        const [now, before] = [screens.lumora[rate][name], screens.before[rate][name]];
        const paired = (key) => {
          const gains = now.map((r, run) => before[run][key] - r[key]);
          return `${ms(median(gains))} (shorter in ${gains.filter((g) => g > 0).length} of ${gains.length})`;
        };
        console.log(`    ${name}: longest gap shorter by ${paired('longestFrame')}, content sooner by ${paired('contentAt')}`);
      }
    }
  }
}

/**
 * Very large stores at 1x: home (title, first card or task panel), settings, the reminders screen
 * opened from settings and, with the tasks, the tasks page. The browser's storage holds about 5 MB:
 * 10,000 classes fit without their reminder records, so a third store carries as many classes with
 * records as fit beside the wanted set.
 */
async function largeStoresPart(bench) {
  const large = {};
  const largeStores = [
    ['10,000 classes', 'without reminder records', classStore(10_000, { reminders: false })],
    ['10,000 tasks', 'with 50 classes', { ...classStore(50), ...taskStore(10_000) }],
    ['3,000 classes', 'with reminder records', classStore(3_000)],
  ];
  for (const [name, detail, store] of largeStores) {
    const tasks = name.includes('tasks');
    const rows = { home: [], item: [], settings: [], reminders: [], shown: [], wanted: [], refused: [], tasksPage: [], tasksRows: [], week: [], blocks: [] };
    for (let run = 0; run < LARGE_RUNS; run++) {
      const load = await bench.coldLoad('lumora', { rate: 1, store, marks: tasks ? {} : { firstCard: SHOWN.firstCard } });
      const { page } = load.session;
      rows.home.push(load.titleAt);
      rows.refused.push(...load.session.refused);
      if (tasks) {
        await page.waitForTimeout(500);
        rows.item.push(await timeTap(page, 'page-home [data-testid=tasks-button]', SHOWN.taskPanel));
        rows.shown.push(await page.locator('[data-testid=task-card]').count());
        await page.locator('page-home [data-testid=tasks-button]').click();
      } else {
        await page.waitForFunction(() => window.__marks.firstCard !== undefined, null, { timeout: 120_000, polling: 100 });
        rows.item.push(await page.evaluate(() => window.__marks.firstCard));
        rows.shown.push(await page.locator('[data-testid=class-card]').count());
      }
      if (!tasks) {
        await page.waitForTimeout(500);
        rows.week.push(await timeTap(page, 'page-home [data-testid=open-week]', SHOWN.week, 120_000));
        rows.blocks.push(await page.locator('page-week [data-testid=week-block]').count());
        await page.goBack();
        await page.locator('page-home:not(.ion-page-hidden)').waitFor();
      }
      await page.waitForTimeout(500);
      rows.settings.push(await timeTap(page, 'page-home:not(.ion-page-hidden) [data-testid=open-settings]', SHOWN.settings, 120_000));
      await page.waitForTimeout(500);
      rows.reminders.push(await timeTap(page, 'page-setting [data-testid=reminders-row]', SHOWN.reminders, 120_000));
      // Written as the phone's language groups numbers: "11,200".
      rows.wanted.push(Number((await page.locator('page-reminders [data-testid=wanted-count]').textContent()).replace(/\D/g, '')));
      if (tasks) {
        // The list of every task, which no control opens: reached by its link.
        await page.waitForTimeout(500);
        rows.tasksPage.push(await timeLink(page, '/tasks', SHOWN.tasksPage, 120_000));
        rows.tasksRows.push(await page.locator('page-tasks [data-testid=task-row]').count());
      }
      await load.session.close();
    }
    if (rows.refused.length) throw new Error(`The browser's storage refused ${[...new Set(rows.refused)].join(', ')} of the ${name} store`);
    large[name] = { detail, ...rows };
  }

  console.log(`\nVery large stores at 1x CPU, medians of ${LARGE_RUNS} (aim < 1 s); each time is to the first frame that shows the screen's content (for settings and reminders, the slide's first frame with it)`);
  for (const [name, rows] of Object.entries(large)) {
    const item = name.includes('tasks') ? 'task panel opened' : 'first card';
    console.log(`  ${name} (${rows.detail}): home title ${ms(median(rows.home))}, ${item} ${ms(median(rows.item))} (${median(rows.shown)} in the page)`);
    console.log(`      settings visible ${ms(median(rows.settings))}; reminders screen ${ms(median(rows.reminders))} (${median(rows.wanted).toLocaleString('en')} reminders wanted)` +
      (rows.tasksPage.length ? `; tasks page ${ms(median(rows.tasksPage))} (${median(rows.tasksRows)} in the page)` : '') +
      (rows.week.length ? `; week visible ${ms(median(rows.week))} (${median(rows.blocks).toLocaleString('en')} blocks)` : ''));
  }
}

/** Waits until the page has settled: at least `least` ms, then until it fetched nothing for 2 s (at most 20 s). */
async function settle(page, least = 3000) {
  await page.waitForTimeout(least);
  let count = -1;
  for (let waited = 0; waited < 20_000; waited += 2000) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(2000);
  }
}

/** The JS heap in use after three garbage collections. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The JS heap at a home that has settled (its idle work done, nothing fetched for 2 s) after a cold start
 * at 1x: the starter's, and Lumora's with 50 classes, alternating; and what Lumora's holds, by kind.
 */
async function settledHeapPart(bench, fifty) {
  const heaps = { anchor: [], lumora: [] };
  let kinds;
  for (let run = 0; run < Math.min(RUNS, 5); run++) {
    for (const app of run % 2 ? ['lumora', 'anchor'] : ['anchor', 'lumora']) {
      const load = await bench.coldLoad(app, { rate: 1, store: app === 'lumora' ? fifty : {} });
      const { page, cdp } = load.session;
      // The probe's observers keep an entry per long task and paint: stopped, so the heap is the app's.
      await page.evaluate(() => {
        for (const observer of window.__probe.observers) observer.disconnect();
        window.__probe.longTasks = [];
      });
      await settle(page);
      heaps[app].push(await heapAfterGc(cdp));
      if (app === 'lumora' && !kinds) kinds = await heapKinds(cdp);
      await load.session.close();
    }
    process.stdout.write('.');
  }
  console.log('');
  const [a, l] = [median(heaps.anchor), median(heaps.lumora)];
  console.log(`\nJS heap at a settled home after GC (1x CPU, medians of ${heaps.lumora.length}, alternating): starter ${mb(a)}, Lumora (50 classes) ${mb(l)}, ratio ${(l / a).toFixed(2)} (aim <= 1.5)`);
  const part = (kind) => `${mb(kinds[kind].bytes)} (${kinds[kind].count.toLocaleString('en')} objects)`;
  console.log(`  Lumora's, by kind (one snapshot, which counts some native memory the heap figure leaves out): the app's objects ${part('app')}, DOM ${part('dom')}, compiled code ${part('code')}, the browser's other ${part('native')}`);
}

/**
 * The heap across settings round trips. Heap snapshots tell the app's own objects (and the DOM) from what
 * the browser keeps for itself: the JIT's machine code, and the performance timeline's entries (one per
 * navigation, paint and interaction, in buffers of bounded size).
 */
async function heapPart(bench, fifty) {
  const heapLoad = await bench.coldLoad('lumora', { rate: 1, store: fifty });
  const { page: heapPage, cdp } = heapLoad.session;
  // The probe's observers would keep an entry per long task: stopped, so the heap is the app's.
  await heapPage.evaluate(() => {
    for (const observer of window.__probe.observers) observer.disconnect();
    window.__probe.longTasks = [];
  });
  const heapAfterGc = async () => {
    await heapPage.waitForTimeout(400);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const roundTrip = async () => {
    await timeTap(heapPage, 'page-home:not(.ion-page-hidden) [data-testid=open-settings]', SHOWN.settings);
    await heapPage.waitForTimeout(300);
    await timeTap(heapPage, 'page-setting [data-testid=settings-back]', SHOWN.home);
    await heapPage.waitForTimeout(300);
  };
  await roundTrip();
  const heapFirst = await heapAfterGc();
  for (let i = 1; i < 20; i++) await roundTrip();
  const heapTwentieth = await heapAfterGc();
  const kindsTwentieth = await heapKinds(cdp);
  // The first trips also compile and tune the code they run; what is kept for good shows in the later ones.
  for (let i = 20; i < 40; i++) await roundTrip();
  const heapFortieth = await heapAfterGc();
  const kindsFortieth = await heapKinds(cdp);
  const pageState = await heapPage.evaluate(() => ({ nodes: document.getElementsByTagName('*').length, screens: document.querySelectorAll('.ion-page').length, history: history.length }));
  await heapLoad.session.close();

  console.log(`\nJS heap after GC: after 1 settings round trip ${kb(heapFirst)}, after 20 ${kb(heapTwentieth)} (${((heapTwentieth - heapFirst) / 19 / 1024).toFixed(1)} KB per trip)`);
  console.log(`  after 40 ${kb(heapFortieth)}: ${((heapFortieth - heapTwentieth) / 20 / 1024).toFixed(1)} KB per trip from the 20th on; then ${pageState.nodes} elements, ${pageState.screens} screens, ${pageState.history} history entries`);
  const perTrip = (kind, field) => (kindsFortieth[kind][field] - kindsTwentieth[kind][field]) / 20;
  console.log(`  from the 20th trip to the 40th, per trip: the app's objects ${perTrip('app', 'count').toFixed(1)} (${perTrip('app', 'bytes').toFixed(0)} bytes), DOM objects ${perTrip('dom', 'count').toFixed(1)}, detached DOM nodes ${kindsFortieth.detached} at the end;`);
  console.log(`  the browser's own: machine code of the JIT ${(perTrip('code', 'bytes') / 1024).toFixed(1)} KB (V8 flushes it by its own rules), performance-timeline entries ${perTrip('timeline', 'count').toFixed(1)} (${(perTrip('timeline', 'bytes') / 1024).toFixed(1)} KB), other native ${(perTrip('native', 'bytes') / 1024).toFixed(1)} KB`);
}

/**
 * Lighthouse's mobile score (simulated slow 4G and 4x CPU), the starter, Lumora with 50 classes and
 * Lumora on a brand-new user's first visit (nothing stored: the first-run slides) taking turns, each
 * audit in a browser of its own. The first run is the one a student's first visit is like; the median is
 * steadier.
 */
async function lighthousePart(apps, fifty) {
  const startLoad = loadavg()[0];
  const kinds = {
    anchor: { app: 'anchor', store: {}, label: 'starter' },
    lumora: { app: 'lumora', store: fifty, label: 'Lumora (50 classes)' },
    newcomer: { app: 'lumora', store: {}, label: "Lumora, a new user's first visit (first-run slides)" },
  };
  const reports = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const order = Object.keys(kinds);
    for (let turn = 0; turn < run % order.length; turn++) order.push(order.shift());
    for (const kind of order) {
      const { app, store } = kinds[kind];
      const report = await audit({ url: apps[app].url, store, chromiumPath: chromiumPath(), args: CHROMIUM_ARGS });
      reports[kind].push(report);
      if (LIGHTHOUSE_SAVE) writeFileSync(join(LIGHTHOUSE_SAVE, `${kind}-${run + 1}.json`), JSON.stringify(report));
    }
    process.stdout.write('.');
  }
  console.log('');

  const score = (report) => Math.round(report.categories.performance.score * 100);
  const metric = (report, id) => report.audits[id].numericValue;
  console.log(`\nLighthouse ${reports.lumora[0].lighthouseVersion} mobile performance score, ${LIGHTHOUSE_RUNS} audits each, taking turns (aim: Lumora >= starter, its largest paint no later)`);
  // Its slow phone is simulated from the tasks measured here: a busy machine lengthens them (TBT most).
  console.log(`  load average ${startLoad.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`);
  for (const [kind, { label }] of Object.entries(kinds)) {
    const runs = reports[kind];
    const metrics = METRICS.map(([name, id]) => `${name} ${ms(median(runs.map((r) => metric(r, id))))}`).join(', ');
    console.log(`  ${label}: median ${median(runs.map(score))}, first run ${score(runs[0])}; medians ${metrics}`);
    console.log(`      largest paint (first run): ${largestPaintElement(runs[0])}`);
    const tasks = longestTasks(runs[0], 3).map((t) => `${t.script} ${ms(t.duration)}`).join(', ');
    console.log(`      longest tasks (first run, simulated): ${tasks || 'none'}`);
  }
  if (LIGHTHOUSE_SAVE) console.log(`  reports in ${LIGHTHOUSE_SAVE} (open one in the Lighthouse viewer)`);
  for (const kind of ['lumora', 'newcomer']) {
    console.log(`  ${kinds[kind].label}: opportunities and diagnostics (first run):`);
    for (const item of findings(reports[kind][0]).slice(0, 8)) console.log(`    ${item.title}${item.value ? ': ' + item.value : ''}`);
  }
}

async function main() {
  // Only the parts that compare with the starter need it built.
  const anchorDist = [...PARTS].some((part) => part !== 'sync') ? anchorBuild() : undefined;
  // Ports the system picks: benches of other worktrees may run on the same machine.
  const lumoraServer = await serveBuild({ root: lumoraDist, port: 0 });
  const anchorServer = anchorDist ? await serveBuild({ root: anchorDist, port: 0 }) : undefined;
  const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;
  const apps = {
    lumora: { url: urlOf(lumoraServer), dist: lumoraDist },
    ...(anchorServer ? { anchor: { url: urlOf(anchorServer), dist: anchorDist } } : {}),
  };
  // LUMORA_BENCH_BEFORE: an earlier build, whose cold starts take turns with this one's.
  const beforeServer = BEFORE_DIST ? await serveBuild({ root: BEFORE_DIST, port: 0 }) : undefined;
  if (beforeServer) apps.before = { url: urlOf(beforeServer), dist: BEFORE_DIST };
  const fifty = classStore(50, { weeks: 'Two', weekend: true });
  const inBrowser = ALL_PARTS.some((part) => part !== 'lighthouse' && PARTS.has(part));
  const browser = inBrowser ? await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS }) : undefined;
  const bench = new Bench(browser, apps);

  if (PARTS.has('start')) await coldStartPart(bench, fifty);
  if (PARTS.has('first-visit')) await firstVisitPart(bench);
  if (PARTS.has('screens')) await screensPart(bench, fifty);
  if (PARTS.has('transitions')) await transitionsPart(bench, fifty);
  if (PARTS.has('large')) await largeStoresPart(bench);
  if (PARTS.has('heap')) {
    await settledHeapPart(bench, fifty);
    await heapPart(bench, fifty);
  }
  if (PARTS.has('sync')) {
    const open = async () => {
      const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', timezoneId: DAYTIME_ZONE });
      await writeStore(context, apps.lumora.url, { sliding2: 'false' });
      return { page: await context.newPage(), close: () => context.close() };
    };
    await syncPart(open, apps.lumora.url, { runs: args.includes('--try') ? 1 : LARGE_RUNS });
  }
  await browser?.close();
  // Alone on the machine: Lighthouse simulates its slow phone from what it measures here.
  if (PARTS.has('lighthouse')) {
    if (LIGHTHOUSE_SAVE) mkdirSync(LIGHTHOUSE_SAVE, { recursive: true });
    await lighthousePart(apps, fifty);
  }

  lumoraServer.close();
  anchorServer?.close();
  beforeServer?.close();
}

await main();
