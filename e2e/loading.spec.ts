import { Page, Route, expect, test } from '@playwright/test';
import { classEntry, startApp } from './support';
import { openTaskPanel } from './user-steps';

/** Selectors of the screens that are not the home screen: their code has no business before it. */
const OTHER_SCREENS = [
  'page-setting', 'page-add', 'page-add-task', 'page-edit', 'page-color-selection', 'page-reminders', 'page-tasks',
  'page-first-slides', 'page-about-us', 'page-privacy', 'page-login', 'page-register',
];

const TASK = {
  taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2030-05-07T16:45:00+05:00', id: 7,
  timeToSave: '04:45 pm', dateToSave: '07-05-2030', title: 'task',
};

const MATHS = classEntry({ subjectName: 'Maths', dayInfo: 0, uniqueId: 17 });

/** Starts the app at the settings screen's address, with one class stored. */
async function startAtSettings(page: Page): Promise<void> {
  await startApp(page, { slidesFinished: true, address: '/setting', store: { weeks: [MATHS] } });
}

/**
 * While `offline` says so, the app's question whether the server answers (its version manifest) fails as
 * it does without a network; a script that fails to load while the server answers is one a newer version
 * removed.
 */
async function routeServerCheck(page: Page, offline: () => boolean): Promise<void> {
  await page.route(/\/ngsw\.json(\?|$)/, (route: Route) => (offline() ? route.abort('internetdisconnected') : route.continue()));
}

/**
 * Lets every script through but the settings screen's own code, which `settingsCode` says what becomes
 * of: sent, refused as offline, or held back for good (a stalled network).
 */
async function routeSettingsCode(page: Page, settingsCode: () => 'send' | 'refuse' | 'hold'): Promise<void> {
  await routeServerCheck(page, () => settingsCode() === 'refuse');
  await page.route(/\.js(\?|$)/, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (/["'`]page-setting["'`]/.test(body)) {
      const fate = settingsCode();
      if (fate === 'refuse') return route.abort('internetdisconnected');
      if (fate === 'hold') return;
    }
    return route.fulfill({ response, body });
  });
}

interface FetchedScript {
  url: string;
  /** Whether the home screen's title was on screen when the script was asked for. */
  afterTitle: boolean;
  body: string;
}

/** Notes, in the page, the first frame in which the first screen's title (home's unless named) is on screen. */
async function watchTitle(page: Page, text = 'TIMETABLE'): Promise<void> {
  await page.addInitScript((text) => {
    const check = () => {
      const title = [...document.querySelectorAll('ion-title')].find((t) => t.textContent?.trim() === text);
      if (title?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        (window as unknown as { titleShown: boolean }).titleShown = true;
        (window as unknown as { titleShownAt: number }).titleShownAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, text);
}

const titleShown = (page: Page) => page.evaluate(() => Boolean((window as unknown as { titleShown?: boolean }).titleShown));

/**
 * Every script the page asks for, with whether the title was shown by then. While `offline` says so, a
 * script asked for after the title fails as it does without a network.
 */
async function recordScripts(page: Page, offline: () => boolean = () => false): Promise<FetchedScript[]> {
  const scripts: FetchedScript[] = [];
  await routeServerCheck(page, offline);
  await page.route(/\.js(\?|$)/, async (route: Route) => {
    const afterTitle = await titleShown(page).catch(() => false);
    if (afterTitle && offline()) return route.abort('internetdisconnected');
    const response = await route.fetch();
    scripts.push({ url: route.request().url(), afterTitle, body: await response.text() });
    return route.fulfill({ response });
  });
  return scripts;
}

/** Whether a script names a screen's selector, as a string in any of the quotes a minifier writes. */
const names = (script: FetchedScript, selector: string) => new RegExp(`["'\`]${selector}["'\`]`).test(script.body);

const screensIn = (scripts: readonly FetchedScript[]) =>
  OTHER_SCREENS.filter((selector) => scripts.some((script) => names(script, selector)));

test.describe('loading', () => {
  // Scripts still on their way when a test ends are let go.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  test('the home screen comes up on its own code; the screens a tap away load once it is drawn', async ({ page }) => {
    await watchTitle(page);
    const scripts = await recordScripts(page);
    await startApp(page, { slidesFinished: true, store: { taskAdding: [TASK] } });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();

    expect(screensIn(scripts.filter((s) => !s.afterTitle))).toEqual([]);
    expect(scripts.some((s) => !s.afterTitle && names(s, 'page-home'))).toBe(true);
    // Preloaded in the background: the next tap finds them ready.
    await expect.poll(() => screensIn(scripts)).toEqual(expect.arrayContaining(['page-add', 'page-setting', 'page-add-task']));
    // Rarely opened screens wait for their tap.
    expect(screensIn(scripts)).not.toContain('page-about-us');
  });

  test("opened at a screen's address, that screen comes up with nothing it does not show: no class card, no other screen's code; those come after", async ({ page }) => {
    await watchTitle(page, 'Settings');
    await page.addInitScript(() => {
      const check = () => {
        if (!(window as unknown as { titleShown?: boolean }).titleShown) return requestAnimationFrame(check);
        (window as unknown as { cardsMadeBefore: number }).cardsMadeBefore = document.querySelectorAll('[data-testid=class-card]').length;
      };
      requestAnimationFrame(check);
    });
    await startAtSettings(page);
    await expect(page.locator('page-setting').getByText('Number of Weeks')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { cardsMadeBefore: number }).cardsMadeBefore)).toBe(0);

    // Read from the page's own record of what it fetched and when: held up by a route, the screen's many
    // files would take long enough on a busy machine for the start's last-resort timer to let the
    // preloading begin.
    const screensFetched = () =>
      page.evaluate(async (selectors) => {
        const titleAt = (window as unknown as { titleShownAt: number }).titleShownAt;
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'fetch' && /\.js(\?|$)/.test(e.name));
        const read = await Promise.all(scripts.map(async (e) => ({ before: e.startTime <= titleAt, body: await (await fetch(e.name)).text() })));
        const named = (list: typeof read) => selectors.filter((selector) => list.some(({ body }) => new RegExp(`["'\`]${selector}["'\`]`).test(body)));
        return { beforeTitle: named(read.filter((script) => script.before)), all: named(read) };
      }, OTHER_SCREENS);
    await expect.poll(async () => (await screensFetched()).all, { timeout: 15_000 }).toEqual(expect.arrayContaining(['page-add', 'page-add-task']));
    expect((await screensFetched()).beforeTitle).toEqual(['page-setting']);
    await page.goBack();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
  });

  test('the start page names every script the home screen needs, so none is found only once another has arrived', async ({ page }) => {
    await watchTitle(page);
    const scripts = await recordScripts(page);
    await startApp(page, { slidesFinished: true });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();

    const startPage = await (await page.request.get('/')).text();
    const named = [...startPage.matchAll(/<(?:script\b[^>]*\bsrc|link\b[^>]*\brel="modulepreload"[^>]*\bhref)="([^"]+)"/g)].map((m) => m[1]);
    // Ionic's outlet fetches its back-swipe gesture as soon as it has loaded, whether the home screen is up
    // by then or not; the home screen does not wait for it.
    const forTheOutlet = (script: FetchedScript) => script.body.includes('goback-swipe');
    const beforeTitle = scripts.filter((s) => !s.afterTitle && !forTheOutlet(s)).map((s) => new URL(s.url).pathname.slice(1));
    expect(beforeTitle.length).toBeGreaterThan(0);
    expect(beforeTitle.filter((file) => !named.includes(file))).toEqual([]);
  });

  test('the next screens\' Ionic elements are drawn once out of sight after the home screen, and none is left or shown', async ({ page }) => {
    await page.addInitScript(() => {
      // Each box put straight into the body, and whether it was still there when the next frame came.
      const boxes: { tags: string[]; inert: boolean; hidden: boolean; lastedToAFrame: boolean }[] = [];
      (window as unknown as { boxes: typeof boxes }).boxes = boxes;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement) || node.parentElement !== document.body || node.tagName !== 'DIV') continue;
            const box = {
              tags: [...node.querySelectorAll('*')].map((element) => element.localName).filter((tag) => tag.startsWith('ion-')),
              inert: node.inert,
              hidden: node.getAttribute('aria-hidden') === 'true',
              lastedToAFrame: false,
            };
            boxes.push(box);
            requestAnimationFrame(() => (box.lastedToAFrame = node.isConnected));
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await startApp(page, { slidesFinished: true });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();

    const boxes = () => page.evaluate(() => (window as unknown as { boxes: { tags: string[] }[] }).boxes);
    await expect.poll(async () => (await boxes()).flatMap((box) => box.tags)).toEqual(
      expect.arrayContaining(['ion-input', 'ion-textarea', 'ion-list', 'ion-item', 'ion-toggle', 'ion-select', 'ion-icon']),
    );
    for (const box of (await boxes()).filter((drawn) => drawn.tags.length > 0)) {
      expect(box).toMatchObject({ inert: true, hidden: true, lastedToAFrame: false });
    }
    await expect(page.locator('body > div[inert]')).toHaveCount(0);
  });

  test('offline, "Clear done tasks" says it needs a connection instead of doing nothing, and a later tap opens its alert', async ({ page }) => {
    let offline = true;
    await watchTitle(page);
    await recordScripts(page, () => offline);
    await startApp(page, { slidesFinished: true, store: { taskAdding: [{ ...TASK, done: true }] } });
    await openTaskPanel(page);
    await page.getByTestId('done-toggle').click();
    const clearButton = page.getByTestId('clear-done');

    await clearButton.click();
    await expect(page.getByTestId('notice')).toHaveText('This needs a connection. Check you are online and try again.');
    await expect(page.getByText('Remove every done task? This cannot be undone.')).toHaveCount(0);

    offline = false;
    await clearButton.click();
    await expect(page.getByText('Remove every done task? This cannot be undone.')).toBeVisible();
  });

  test("the first slide is drawn before Swiper's code has come, and a Next tapped meanwhile moves on once it has", async ({ page }) => {
    let letSwiperIn: () => void = () => undefined;
    const swiperHeld = new Promise<void>((resolve) => (letSwiperIn = resolve));
    let swiperAskedFor = false;
    await page.route(/\.js(\?|$)/, async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Swiper's own code: a class name of its core that nothing else of the app writes.
      if (body.includes('swiper-centered-offset-before')) {
        swiperAskedFor = true;
        await swiperHeld;
      }
      return route.fulfill({ response, body });
    });
    await startApp(page);
    await expect(page.getByRole('heading', { name: 'Welcome to Lumora App' })).toBeInViewport();
    await expect.poll(() => swiperAskedFor).toBe(true);
    await expect(page.getByTestId('slide-1')).not.toHaveClass(/swiper-slide-active/);

    await page.getByTestId('slide-1').getByRole('button', { name: 'Next', exact: true }).click();
    letSwiperIn();
    await expect(page.getByTestId('slide-2')).toHaveClass(/swiper-slide-active/);
    await expect(page.getByTestId('slide-2').getByRole('button', { name: 'Next', exact: true })).toBeInViewport();
    await expect(page.getByRole('heading', { name: 'Welcome to Lumora App' })).not.toBeInViewport();
    // The later slides' art, fetched with Swiper, is there when they are.
    for (const slide of [2, 3, 4]) {
      await expect.poll(() => page.getByTestId(`slide-${slide}`).locator('img.art').evaluate((art: HTMLImageElement) => art.complete && art.naturalWidth > 0)).toBe(true);
    }
  });

  test('offline on the first slides, "Sign Up To Sync" says it needs a connection, and a later tap opens its alert', async ({ page }) => {
    let offline = true;
    await routeServerCheck(page, () => offline);
    await page.route(/\.js(\?|$)/, async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The account's sign-in and sign-up, which the slides fetch only once they are shown.
      if (offline && body.includes('Not Registered? Signup')) return route.abort('internetdisconnected');
      return route.fulfill({ response, body });
    });
    await startApp(page);
    for (const slide of [1, 2]) await page.getByTestId(`slide-${slide}`).getByRole('button', { name: 'Next', exact: true }).click();
    const signUp = page.getByTestId('slide-3').getByRole('button', { name: 'Sign Up To Sync' });

    await signUp.click();
    await expect(page.getByTestId('notice')).toHaveText('This needs a connection. Check you are online and try again.');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    offline = false;
    await signUp.click();
    await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('SignUp');
  });

  test('offline, a screen not yet loaded says it needs a connection, and a later tap opens it', async ({ page }) => {
    let offline = true;
    await watchTitle(page);
    await recordScripts(page, () => offline);
    await startApp(page, { slidesFinished: true });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();

    await page.getByTestId('open-settings').click();
    await expect(page.getByTestId('notice')).toHaveText('This needs a connection. Check you are online and try again.');
    await expect(page.locator('page-setting')).toHaveCount(0);

    offline = false;
    await page.getByTestId('open-settings').click();
    await expect(page.locator('page-setting').getByText('Number of Weeks')).toBeVisible();
  });

  test("offline at a screen's address, the home screen comes up with its classes and says the screen needs a connection; a later tap opens it", async ({ page }) => {
    let offline = true;
    // The settings screen's own code, and only it, cannot be downloaded.
    await routeSettingsCode(page, () => (offline ? 'refuse' : 'send'));
    await startAtSettings(page);
    await expect(page.getByTestId('notice')).toHaveText('This needs a connection. Check you are online and try again.');
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    await expect(page.locator('page-setting')).toHaveCount(0);

    offline = false;
    await page.getByTestId('open-settings').click();
    await expect(page.locator('page-setting').getByText('Number of Weeks')).toBeVisible();
  });

  test("a screen opened at its address whose code does not come: after a while the home screen shows, with its classes", async ({ page }) => {
    // The settings screen's own code is held back for good, as on a stalled network.
    await routeSettingsCode(page, () => 'hold');
    await startAtSettings(page);
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    await expect(page.locator('page-setting')).toHaveCount(0);
  });

  test('a screen opened from home is styled as it slides in: held until then, never shown held, and let in for good', async ({ page }) => {
    await startApp(page, { slidesFinished: true });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    for (const [button, screen, back] of [
      ['open-settings', 'page-setting', 'settings-back'],
      ['add-class', 'page-add', 'cancel'],
    ] as const) {
      // Each frame from the tap: whether the screen is there, held, and still kept invisible by Ionic.
      await page.evaluate((screen) => {
        const frames: { held: boolean; invisible: boolean }[] = [];
        (window as unknown as { frames_: typeof frames }).frames_ = frames;
        const look = () => {
          const element = document.querySelector(screen);
          const content = element?.querySelector('ion-content');
          if (element && content) frames.push({ held: content.classList.contains('styled-on-entry'), invisible: element.classList.contains('ion-page-invisible') });
          if (frames.length < 40) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, screen);
      await page.locator('page-home').getByTestId(button).click();
      await expect(page.locator(screen).locator('ion-content')).not.toHaveClass(/styled-on-entry/);
      await expect.poll(() => page.evaluate(() => (window as unknown as { frames_: unknown[] }).frames_.length)).toBe(40);
      const frames = await page.evaluate(() => (window as unknown as { frames_: { held: boolean; invisible: boolean }[] }).frames_);
      expect(frames[0], screen).toEqual({ held: true, invisible: true });
      expect(frames.filter((frame) => frame.held && !frame.invisible), screen).toEqual([]);
      expect(frames.at(-1), screen).toEqual({ held: false, invisible: false });
      await page.locator(screen).getByTestId(back).click();
      await expect(page.locator('page-home')).toHaveCount(1);
      await expect(page.locator(screen)).toHaveCount(0);
    }
  });

  test('a form shows its date or time from its first frame, and keeps the row\'s height as the wheels come in', async ({ page }) => {
    await startApp(page, { slidesFinished: true });
    await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
    for (const [button, cell, back] of [
      ['open-settings', 'page-setting [data-testid=start-date-row]', 'settings-back'],
      ['add-class', 'page-add class-time-picker', 'cancel'],
    ] as const) {
      // Each frame from the tap, for two seconds: the row's height, the text its button shows, and whether
      // the picker's wheels (drawn once the screen is idle) are in.
      await page.evaluate((cell) => {
        type Frame = { height: number; text: string; wheels: boolean };
        const frames: Frame[] = [];
        (window as unknown as { frames_: Frame[] }).frames_ = frames;
        const started = performance.now();
        const look = () => {
          const element = document.querySelector(cell);
          // From the first frame in which the row is drawn (the screen's content is held until it slides in).
          if (element?.checkVisibility()) {
            const text = (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
            const wheels = document.querySelector('ion-datetime') !== null;
            frames.push({ height: Math.round(element.getBoundingClientRect().height), text, wheels });
          }
          if (performance.now() - started < 2000) requestAnimationFrame(look);
          else frames.push({ height: -1, text: 'end', wheels: false });
        };
        requestAnimationFrame(look);
      }, cell);
      await page.locator('page-home').getByTestId(button).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { frames_: { text: string }[] }).frames_.at(-1)?.text), { timeout: 10_000 }).toBe('end');
      const frames = (await page.evaluate(() => (window as unknown as { frames_: { height: number; text: string; wheels: boolean }[] }).frames_)).slice(0, -1);
      const [first, last] = [frames[0], frames.at(-1)!];
      expect(first.text, cell).toMatch(/\d/);
      expect(frames.filter((frame) => frame.height !== first.height || frame.text !== first.text), cell).toEqual([]);
      expect([first.wheels, last.wheels], cell).toEqual([false, true]);
      await page.locator(cell.split(' ')[0]).getByTestId(back).click();
      await expect(page.locator(cell.split(' ')[0])).toHaveCount(0);
    }
  });
});

