/*
 * Runs the built app in a browser and checks how an open page moves from one deployed build to the
 * next, with a service worker and without one. Before a test, `deployment` starts a local server
 * on the first build and prepares a second one beside it. The test opens the app, swaps the builds
 * mid-session with `deploySecond`, and reads from the page which build is running. `deployed`
 * links the hooks to the tests. The app must already be built, since nothing here builds it.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { colorName } from '../src/app/engine/colours/palette';
import { classEntry, startApp } from './support';

/**
 * A file URL works as an import specifier on all platforms, where a bare absolute Windows path
 * does not. The `string` annotation keeps TypeScript from resolving the module, so the cast in
 * `serve` supplies its type.
 */
const SERVE_SCRIPT: string = pathToFileURL(resolve('scripts/serve.mjs')).href;
const serve = () => import(SERVE_SCRIPT) as Promise<{ serveBuild(options: { root: string; port: number }): Promise<Server> }>;

/**
 * Resolved from the working directory. The tests link to this folder or copy it and do not write
 * into it, because all of them share it.
 */
const BUILT = resolve('dist/lumora/browser');
const MATHS = classEntry({ subjectName: 'Maths', dayInfo: 0, uniqueId: 17 });
const UPDATED = 'Lumora was updated';

/**
 * The build as deployed once more with other contents: every script under a new name (so none of the
 * first build's scripts is on the server any more) and the start page marked "B"; the worker's manifest
 * names the new files with their hashes, as the build would write it.
 */
function secondBuild(folder: string): void {
  // The renames and rewrites below work on this copy, so the first build stays as it was built.
  cpSync(BUILT, folder, { recursive: true });
  const renamed = new Map<string, string>();
  for (const name of readdirSync(folder)) {
    // The last eight characters before `.js` are taken as the hash: `chunk-AB3DEF9K.js` splits
    // into `chunk-` and `AB3DEF9K`. A script not named this way keeps its name.
    const match = /^(.+-)([A-Za-z0-9_-]{8})\.js$/.exec(name);
    if (!match) continue;
    // Swapping the case of the letters gives another name of the same length: `AB3DEF9K` becomes
    // `ab3def9k`. Digits, `-` and `_` stay as they are.
    const swapped = [...match[2]].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');
    renamed.set(name, `${match[1]}${swapped}.js`);
  }
  // Splitting and joining replaces a name wherever it occurs and takes it literally, so the dot in
  // `.js` needs no escaping.
  const rewrite = (text: string) => [...renamed].reduce((result, [from, to]) => result.split(from).join(to), text);
  for (const name of readdirSync(folder).filter((file) => /\.(js|html)$/.test(file))) {
    let text = rewrite(readFileSync(join(folder, name), 'utf8'));
    // This is the mark `runningBuild` looks for; the first build has none.
    if (name === 'index.html') text = text.replace('<head>', '<head><meta name="lumora-build" content="B">');
    writeFileSync(join(folder, name), text);
  }
  // The renames must come before the hashing below: the rewritten manifest lists the new names,
  // and its files are read under them.
  for (const [from, to] of renamed) renameSync(join(folder, from), join(folder, to));
  const manifest = JSON.parse(rewrite(readFileSync(join(folder, 'ngsw.json'), 'utf8'))) as { timestamp: number; hashTable: Record<string, string> };
  manifest.timestamp += 1;
  for (const url of Object.keys(manifest.hashTable)) {
    // The hash is taken from the file's final contents, after the rewriting, because the worker
    // compares what it downloads with this table. The keys start with a slash, and `join` places
    // them under the folder.
    manifest.hashTable[url] = createHash('sha1').update(readFileSync(join(folder, url))).digest('hex');
  }
  writeFileSync(join(folder, 'ngsw.json'), JSON.stringify(manifest, null, 2));
}

interface Deployment {
  origin: string;
  /** The id the worker gives the second build: the hash of its manifest (as the worker writes it out). */
  secondVersion: string;
  /** Puts the second build in the first one's place on the server. */
  deploySecond(): void;
  /**
   * Stops the server and deletes the temporary folder, so the page should be closed first.
   */
  close(): Promise<void>;
}

/** One address that serves the first build, then, once deployed, the second (a link swapped in place). */
async function deployment(): Promise<Deployment> {
  // A folder of its own for this deployment keeps tests running in parallel from touching one
  // another's link.
  const folder = mkdtempSync(join(tmpdir(), 'lumora-builds-'));
  secondBuild(join(folder, 'b'));
  const current = join(folder, 'current');
  // The server is given the path of this link and not the build's own path, so what lies behind it
  // can change while the server keeps running on the same port.
  symlinkSync(BUILT, current);
  // Port 0 lets the system pick a free port; the real number is read back from the server for
  // `origin`.
  const server = await (await serve()).serveBuild({ root: current, port: 0 });
  // The manifest on disk is indented, while the worker hashes it in compact form. Parsing it and
  // writing it out again gives that form; hashing the file's raw text would give another id.
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    secondVersion: createHash('sha1').update(JSON.stringify(JSON.parse(readFileSync(join(folder, 'b', 'ngsw.json'), 'utf8')))).digest('hex'),
    deploySecond: () => {
      // The new link is made under a second name and then renamed over the old one. Creating it
      // directly at `current` would fail because that path exists, and removing the old link first
      // would leave a moment with no build at all.
      symlinkSync(join(folder, 'b'), `${current}.next`);
      renameSync(`${current}.next`, current);
    },
    close: async () => {
      // `close` calls back once the remaining connections have ended, so a connection the browser
      // keeps alive could hold up the teardown.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      // Deletes the link itself, not what it points to, so the build in `dist` survives even when
      // `current` still leads there.
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const runningBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="lumora-build"]')?.getAttribute('content') ?? 'A');

/** The app coming back to the foreground, as the page sees it. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // The getter is defined on the document itself and hides the browser's own. It has to be
  // configurable, or the second pass could not define it again. The page ends up visible.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

let deployed: Deployment;
test.beforeEach(async () => {
  // A swap is not undone, so a test gets a server of its own that starts on the first build.
  deployed = await deployment();
});
test.afterEach(async ({ page }) => {
  // The order matters: route handlers go first, with errors from those still running ignored, then
  // the page, and the server last, so nothing is still asking it for files.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.close();
  await deployed.close();
});

test.describe('a new version with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  /**
   * Opens the app as the worker serves it: once the worker has kept the first version's files, the app
   * is opened again (the worker gives a version only to pages it loaded).
   */
  async function startControlled(page: Page): Promise<void> {
    await startApp(page, { slidesFinished: true, store: { weeks: [MATHS] }, address: deployed.origin + '/' });
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    // Two things must hold: a worker controls the page, and some cache contains a script named
    // `chunk-`. Until then the poll asks again, for up to 30 seconds.
    await expect.poll(() => page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return false;
      for (const name of await caches.keys()) {
        if ((await (await caches.open(name)).keys()).some((request) => /\/chunk-.*\.js$/.test(request.url))) return true;
      }
      return false;
    }), { timeout: 30_000 }).toBe(true);
    await page.reload();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
  }

  /** Waits until the worker has fetched the second build whole (its own debug page says so). */
  async function workerHasSecond(page: Page): Promise<void> {
    // The worker itself answers this address, so the text shows what the worker knows, not what
    // lies on the server.
    await expect.poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()), { timeout: 30_000 })
      .toContain(`Latest manifest hash: ${deployed.secondVersion}`);
  }

  test('is taken when the app comes back to the foreground at home, and the student is told', async ({ page }) => {
    await startControlled(page);
    deployed.deploySecond();
    await leaveAndComeBack(page);
    await expect.poll(() => runningBuild(page), { timeout: 30_000 }).toBe('B');
    // Build B can only be running after a fresh load, so the notice has to come from the new page
    // and not from the one that found the update.
    await expect(page.getByTestId('notice')).toHaveText(UPDATED);
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
  });

  test('waits while a form is open, and is taken on the way back home', async ({ page }) => {
    await startControlled(page);
    await page.getByTestId('add-class').click();
    await page.getByTestId('title').locator('input').fill('Physics');
    await page.getByTestId('info').locator('textarea').fill('Lab 2');
    deployed.deploySecond();
    await leaveAndComeBack(page);
    // Without this wait, finding build A below could simply mean that the second build had not
    // arrived yet.
    await workerHasSecond(page);
    // Back in the foreground once more with the new version waiting: the form stays as typed.
    await leaveAndComeBack(page);
    // Leaves time for an unwanted reload to happen before the check that none did.
    await page.waitForTimeout(1000);
    expect(await runningBuild(page)).toBe('A');
    await expect(page.getByTestId('title').locator('input')).toHaveValue('Physics');

    // Saving leads back home, where the update may be taken. The new class must still be there
    // after the reload.
    await page.getByTestId('save').click();
    await expect.poll(() => runningBuild(page), { timeout: 30_000 }).toBe('B');
    await expect(page.getByTestId('notice')).toHaveText(UPDATED);
    await expect(page.getByTestId('class-card').filter({ hasText: 'Physics' })).toBeVisible();
  });
});

test.describe('a new version without a service worker', () => {
  test("a screen whose code went with the old version opens from the new one, over the same screens", async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: { weeks: [MATHS] }, address: deployed.origin + '/' });
    await page.getByTestId('open-settings').click();
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    deployed.deploySecond();

    await page.getByText('About', { exact: true }).click();
    await expect(page.locator('page-about-us')).toBeVisible();
    // One reading is enough here, since the about screen is already visible and its old script is
    // no longer on the server.
    expect(await runningBuild(page)).toBe('B');
    expect(new URL(page.url()).pathname).toBe('/about-us');
    await expect(page.getByTestId('notice')).toHaveText(UPDATED);

    // The reload dropped the page's memory of earlier screens, so these two steps back show that
    // settings and home are beneath the about screen again.
    await page.locator('page-about-us ion-back-button').click();
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    await page.getByTestId('settings-back').click();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
  });

  test('the colour choice of a half-typed class opens from the new version, and the form keeps what was typed', async ({ page }) => {
    // The colour screen's code is not fetched ahead while the first version is served.
    let firstVersion = true;
    // Script names do not tell which screen they hold, so each script is fetched and its text
    // searched for the screen's selector.
    await page.route(/\.js(\?|$)/, async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (firstVersion && /["'`]page-color-selection["'`]/.test(body)) {
        // If the form shared a script with the colour screen, blocking that script would stop the
        // form from opening, and the test would prove nothing.
        expect(body).not.toMatch(/["'`]page-add["'`]/);
        return route.abort('internetdisconnected');
      }
      return route.fulfill({ response, body });
    });
    await startApp(page, { slidesFinished: true, address: deployed.origin + '/' });
    await page.getByTestId('add-class').click();
    await page.getByTestId('title').locator('input').fill('Physics');
    await page.getByTestId('info').locator('textarea').fill('Lab 2');
    deployed.deploySecond();
    // From here on the handler passes scripts through, so the tap below can load the colour screen
    // from the second build.
    firstVersion = false;

    await page.getByTestId('color-strip').click();
    await expect(page.locator('page-color-selection')).toBeVisible();
    expect(await runningBuild(page)).toBe('B');
    // The button is found by the name the app's own palette gives this colour.
    await page.locator('page-color-selection').getByRole('button', { name: colorName('#58ABC5'), exact: true }).click();
    await expect(page.getByTestId('title').locator('input')).toHaveValue('Physics');
    await expect(page.getByTestId('info').locator('textarea')).toHaveValue('Lab 2');
    await page.getByTestId('save').click();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Physics' })).toBeVisible();
  });

  test('offline, the screen says it needs a connection and nothing reloads', async ({ page, context }) => {
    await startApp(page, { slidesFinished: true, address: deployed.origin + '/' });
    await page.getByTestId('open-settings').click();
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    // The connection is cut after settings has opened, so the about screen's code is what is still
    // to be fetched.
    await context.setOffline(true);
    await page.getByText('About', { exact: true }).click();
    await expect(page.getByTestId('notice')).toHaveText('This needs a connection. Check you are online and try again.');
    await expect(page.locator('page-about-us')).toHaveCount(0);
    // With no worker to serve the page, a reload while offline would have lost this screen.
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    await context.setOffline(false);
  });

  test('a screen that fails again after its reload is not reloaded a second time', async ({ page }) => {
    // The server answers, but the about screen's code never comes, whatever version is served.
    await page.route(/\.js(\?|$)/, async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (/["'`]page-about-us["'`]/.test(body)) return route.abort('internetdisconnected');
      return route.fulfill({ response, body });
    });
    // Counting starts before the app is opened, so the expected 2 is the opening plus a single
    // reload.
    let loads = 0;
    page.on('load', () => loads++);
    await startApp(page, { slidesFinished: true, address: deployed.origin + '/' });
    await page.getByTestId('open-settings').click();
    await page.getByText('About', { exact: true }).click();
    await expect(page.getByTestId('notice')).toHaveText('This needs a connection. Check you are online and try again.', { timeout: 20_000 });
    // A further reload would need a moment to show up in the count.
    await page.waitForTimeout(1000);
    expect(loads).toBe(2);
    await expect(page.locator('page-about-us')).toHaveCount(0);
  });
});
