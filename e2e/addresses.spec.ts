import { Page, expect, test } from '@playwright/test';
import { classEntry, startApp } from './support';
import { openTaskPanel } from './user-steps';

// Every screen opens by its address, cold and on reload, over the home screen; back walks the screens
// once each and leaves the app from home.

// Chromium's own hang, not the app's: on a loaded machine, closing the context after a test that stepped
// back out of the app to about:blank now and then never ends, every check having passed ("Tearing down
// "context" exceeded the test timeout"); a fresh-clone run once saw it on both tries of one test. Two
// more tries for this file alone (README, browser tests).
test.describe.configure({ retries: 2 });

const CLASS = classEntry({ subjectName: 'Maths', dayInfo: 0, uniqueId: 17 });

/** Each address with the screen it shows and something only that screen shows. */
const SCREENS: [address: string, screen: string, shows: (page: Page) => ReturnType<Page['getByText']>][] = [
  ['/setting', 'page-setting', (page) => page.getByText('Number of Weeks')],
  ['/tasks', 'page-tasks', (page) => page.locator('page-tasks ion-title')],
  ['/add?tabIndex=2', 'page-add', (page) => page.getByText('New Class')],
  ['/add-task', 'page-add-task', (page) => page.locator('page-add-task ion-title')],
  ['/reminders', 'page-reminders', (page) => page.getByTestId('wanted-count')],
  ['/about-us', 'page-about-us', (page) => page.locator('page-about-us ion-title')],
  ['/privacy', 'page-privacy', (page) => page.locator('page-privacy ion-title')],
  ['/login', 'page-login', (page) => page.locator('page-login ion-title')],
  ['/register', 'page-register', (page) => page.locator('page-register ion-title')],
  ['/edit?subject=17', 'page-edit', (page) => page.getByTestId('title').locator('input')],
  ['/color-selection', 'page-color-selection', (page) => page.getByTestId('color-back')],
];

/** The home screen shows, once: a replaced home screen is gone once the new one is in. */
async function expectHome(page: Page): Promise<void> {
  // Counts pages of any kind, hidden ones too, so a screen left under or over the home screen
  // fails here. The next line then says that the single page left is the home screen.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-router-outlet > page-home')).toHaveCount(1);
  await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
  // The address may end at `/home` or carry parameters after a semicolon, so `/home;visit=9`
  // passes and `/home/x` does not.
  await expect(page).toHaveURL(/\/home(;|$)/);
}

/**
 * From the first frame of every load on: each screen, once, in the order the student first sees it (on
 * screen, not transparent). Read with `screensSeen`.
 */
async function recordScreensSeen(page: Page): Promise<void> {
  // An init script runs again in every new document, before the page's own scripts. A reload
  // therefore starts with an empty list, and a first entry read after it speaks of that load
  // alone. Called after `startApp`, it would miss the cold open.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    const look = () => {
      for (const screen of document.querySelectorAll('ion-router-outlet > *')) {
        const name = screen.tagName.toLowerCase();
        const box = screen.getBoundingClientRect();
        // A screen can be in the document before the student sees it. `checkVisibility` rules out
        // `display: none`, hidden visibility and opacity 0, but not an empty box, hence the size
        // test. A screen fading in counts from the first frame in which its opacity is above 0.
        const shown = screen.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 && box.height > 0;
        // A name is kept at its first sighting only, so the order of the list is the order of
        // first appearance, and index 0 is what showed first.
        if (shown && !seen.includes(name)) seen.push(name);
      }
      // Asks for the next frame without end; the loop stops when its document is unloaded.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Hands back a copy of the list as it stands at that moment, without waiting. Wait for the
 * expected screen first, or the list may still be empty and its first entry undefined.
 */
async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
}

/** The browser's back button, and where it went: the app's address, or the blank page before it. */
async function browserBack(page: Page): Promise<void> {
  // Waiting for `commit` is enough to read the new address and does not depend on a load event. A
  // failed step is swallowed here, so each caller has to check where the browser ended up.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

test.describe('each screen by its address', () => {
  // Makes one test per row, each with a fresh page and history, so a failing address is named by
  // its own test title.
  for (const [address, screen, shows] of SCREENS) {
    test(`${address} opens cold and after a reload; back shows home, and back from home leaves`, async ({ page }) => {
      await recordScreensSeen(page);
      // The same class is stored for every row, but `/edit?subject=17` depends on it: 17 is the
      // `uniqueId` of that class.
      await startApp(page, { slidesFinished: true, store: { weeks: [CLASS] }, address });
      await expect(shows(page)).toBeVisible();
      await expect(page.locator(screen)).toHaveCount(1);
      // The screen asked for is the first one on the glass: the home screen beneath it never shows first.
      expect((await screensSeen(page))[0]).toBe(screen);
      // The reload stays on the same history entry, so the two steps back further down must still
      // find home first and the blank page second.
      await page.reload();
      await expect(shows(page)).toBeVisible();
      expect((await screensSeen(page))[0]).toBe(screen);
      // Only addresses with a query are compared, to see that the parameters outlive the cold open
      // and the reload. `page.url()` also holds the origin, hence `toContain`.
      if (address.includes('?')) expect(page.url()).toContain(address);
      // A visible title field would also fit an empty form. The value shows that the subject
      // number in the address led to the stored class.
      if (address === '/edit?subject=17') await expect(page.getByTestId('title').locator('input')).toHaveValue('Maths');
      await browserBack(page);
      await expectHome(page);
      // The screen must be out of the document, not just covered by home.
      await expect(page.locator(screen)).toHaveCount(0);
      await browserBack(page);
      // This check does not retry. It can follow directly because `browserBack` waits until the
      // navigation is committed.
      expect(page.url()).toBe('about:blank');
    });
  }

  test('an unknown address, a day page and the slides after the first run open the home screen', async ({ page }) => {
    // One page serves all four addresses. Each round ends on the blank page, so the next start
    // begins from the same place in the history.
    for (const address of ['/nowhere/at/all', '/monday', '/first-slides', '/home;visit=9']) {
      await startApp(page, { slidesFinished: true, address });
      await expectHome(page);
      await browserBack(page);
      // The second argument names the address in a failure, which the shared test title cannot do.
      expect(page.url(), address).toBe('about:blank');
    }
  });

  test('on a first start an address still shows the slides first', async ({ page }) => {
    // Leaving out `slidesFinished` is what makes this a first start; the other tests here set it.
    await startApp(page, { address: '/setting' });
    await expect(page.locator('page-first-slides')).toHaveCount(1);
    // An absence check passes at once on a page that has not drawn yet. It means something only
    // because the slides were waited for just before.
    await expect(page.locator('page-setting')).toHaveCount(0);
  });
});

test.describe('opened first at the settings address', () => {
  // The start date shows as the day it is in the phone's own zone.
  test.use({ timezoneId: 'Asia/Karachi' });

  test("settings opened first shows the stored choices; back shows home with the day's classes, which moves between days", async ({ page }) => {
    const tuesday = classEntry({ subjectName: 'Physics', dayInfo: 1, uniqueId: 18 });
    await startApp(page, {
      slidesFinished: true,
      address: '/setting',
      store: {
        weeks: [CLASS, tuesday], weekNumber: 'Two', weekend: true, notificationTime: '10', changing: '24Hours',
        sessionValue: '2018-05-07T00:00:00+05:00',
      },
    });
    const settings = page.locator('page-setting');
    await expect(settings.locator('ion-segment-button', { hasText: '2' })).toHaveClass(/segment-button-checked/);
    await expect(settings.getByTestId('weekend-row').locator('ion-toggle')).toHaveClass(/toggle-checked/);
    await expect(settings.getByTestId('lead-row').locator('ion-select')).toContainText('10 Minutes');
    await expect(settings.getByTestId('time-format-row').locator('ion-select')).toContainText('24 hours');
    await expect(settings.getByTestId('start-date-row')).toContainText('Mon, May 7, 2018');
    await browserBack(page);
    await expectHome(page);
    await expect(page.locator('page-home ion-segment-button', { hasText: 'Week 2' })).toBeVisible();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).toBeVisible();
    await page.getByRole('tab', { name: 'Tuesday' }).first().click();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Physics' })).toBeInViewport();
    await expect(page.getByTestId('class-card').filter({ hasText: 'Maths' })).not.toBeInViewport();
  });
});

test.describe('back', () => {
  test("the screen's back arrow after a cold open goes home, then the browser leaves", async ({ page }) => {
    await startApp(page, { slidesFinished: true, address: '/about-us' });
    await page.locator('page-about-us ion-back-button').click();
    await expectHome(page);
    // Had the arrow added a home entry on top of the old ones, this step would land on a screen of
    // the app instead of the blank page.
    await browserBack(page);
    expect(page.url()).toBe('about:blank');
  });

  test('settings, about, back arrow, back: each screen once, then the app is left', async ({ page }) => {
    await startApp(page, { slidesFinished: true });
    await page.getByTestId('open-settings').click();
    await page.getByText('About', { exact: true }).click();
    await expect(page.locator('page-about-us')).toHaveCount(1);
    await page.locator('page-about-us ion-back-button').click();
    // Waits for the page to leave the document, so the settings text checked next is not read in
    // the middle of the change.
    await expect(page.locator('page-about-us')).toHaveCount(0);
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    // The back arrow went back through history: the browser's back does not bring the page back.
    await browserBack(page);
    await expectHome(page);
    await browserBack(page);
    expect(page.url()).toBe('about:blank');
  });

  test('a reload deep in the stack keeps the stack: colour page over the add form over home', async ({ page }) => {
    await startApp(page, { slidesFinished: true });
    await page.getByTestId('add-class').click();
    await page.getByTestId('title').locator('input').fill('Physics');
    await page.getByTestId('color-strip').click();
    await expect(page.getByTestId('color-back')).toBeVisible();
    // The reload happens two screens above home, while the form with the typed title is not the
    // one on top.
    await page.reload();
    await expect(page.getByTestId('color-back')).toBeVisible();
    await page.getByTestId('color-back').click();
    await expect(page.getByText('New Class')).toBeVisible();
    // Script memory is gone after a reload, so the title must have been kept somewhere that
    // outlives the document.
    await expect(page.getByTestId('title').locator('input')).toHaveValue('Physics');
    await browserBack(page);
    await expectHome(page);
    await browserBack(page);
    expect(page.url()).toBe('about:blank');
  });

  test('after three added classes, back from home leaves in one step', async ({ page }) => {
    // The forms keep their default times (now and an hour later): on a morning of the browser's own zone
    // (it is the test runner's) those never cross midnight, which the form refuses, whenever the test runs.
    await startApp(page, { slidesFinished: true, clock: new Date(2030, 4, 7, 9, 30) });
    for (const subject of ['Maths', 'Physics', 'Art']) {
      await page.getByTestId('add-class').click();
      await page.getByTestId('title').locator('input').fill(subject);
      await page.getByTestId('info').locator('textarea').fill('Room 4');
      await page.getByTestId('save').click();
      await expect(page.locator('page-add')).toHaveCount(0);
      // Checked after every class, so a second home page piling up would show in the round that
      // caused it.
      await expectHome(page);
    }
    await expect(page.getByText('Art')).toBeVisible();
    // Three forms were opened and saved, yet a single step back has to reach the blank page.
    await browserBack(page);
    expect(page.url()).toBe('about:blank');
  });

  test('settings\' back arrow and a saved class leave one home entry behind them', async ({ page }) => {
    await startApp(page, { slidesFinished: true, address: '/setting' });
    await page.getByTestId('settings-back').click();
    await expectHome(page);
    await page.getByTestId('add-class').click();
    // Cancel is the way out here, so the trip through settings and the form must also leave
    // nothing behind when no class is stored.
    await page.getByTestId('cancel').click();
    await expectHome(page);
    await browserBack(page);
    expect(page.url()).toBe('about:blank');
  });
});

test.describe("the phone's back button", () => {
  /** The alert has finished coming in (while it comes in, a press does nothing at all). */
  async function expectAlertShown(page: Page): Promise<void> {
    await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  }

  /** What the phone's web view fires on a press of its back button. */
  async function pressPhoneBack(page: Page): Promise<void> {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  test('closes an open alert and does nothing else, then goes back to home', async ({ page }) => {
    await startApp(page, { slidesFinished: true, address: '/setting' });
    await page.getByTestId('reset-row').click();
    await expect(page.getByText('Are you sure', { exact: true })).toBeVisible();
    await expectAlertShown(page);
    await pressPhoneBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.getByText('Number of Weeks')).toBeVisible();
    await expect(page.locator('page-setting')).toHaveCount(1);
    await pressPhoneBack(page);
    await expectHome(page);
    await expect(page.locator('page-setting')).toHaveCount(0);
  });

  test('on the home screen closes the "Clear done tasks" alert and stays', async ({ page }) => {
    const task = {
      taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: '2018-05-07T16:45:00+05:00', id: 7,
      timeToSave: 'x', dateToSave: 'y', title: 'task', done: true,
    };
    await startApp(page, { slidesFinished: true, store: { taskAdding: [task] } });
    await openTaskPanel(page);
    await page.getByTestId('done-toggle').click();
    await page.getByTestId('clear-done').click();
    await expectAlertShown(page);
    await pressPhoneBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectHome(page);
    await expect(page.getByTestId('task-card')).toHaveCount(1);
  });
});

test.describe("the phone's back button and the task panel", () => {
  test('closes the open task panel first, then leaves nothing else undone', async ({ page }) => {
    await startApp(page, { slidesFinished: true });
    await page.getByTestId('tasks-button').click();
    await expect(page.getByTestId('task-panel')).toHaveClass(/open/);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The panel lies on the home screen and is not a page of its own, so its `open` class is what
    // tells the two states apart.
    await expect(page.getByTestId('task-panel')).not.toHaveClass(/open/);
    await expectHome(page);
  });
});

test.describe('a reload keeps what was typed', () => {
  test('the add form keeps its title and information until cancelled', async ({ page }) => {
    await startApp(page, { slidesFinished: true, address: '/add?tabIndex=2' });
    await page.getByTestId('title').locator('input').fill('Chemistry');
    await page.getByTestId('info').locator('textarea').fill('Lab 2, bring goggles');
    await page.reload();
    await expect(page.getByText('New Class')).toBeVisible();
    await expect(page.getByTestId('title').locator('input')).toHaveValue('Chemistry');
    await expect(page.getByTestId('info').locator('textarea')).toHaveValue('Lab 2, bring goggles');
    // Cancelling ends the life of the draft: the next form, opened from home, has to start empty.
    await page.getByTestId('cancel').click();
    await expectHome(page);
    await page.getByTestId('add-class').click();
    await expect(page.getByTestId('title').locator('input')).toHaveValue('');
    await expect(page.getByTestId('info').locator('textarea')).toHaveValue('');
  });

  test('the add task form keeps its title and details until saved', async ({ page }) => {
    await startApp(page, { slidesFinished: true, address: '/add-task' });
    // A locator is looked up anew at each use, so this one also serves after the reload and for
    // the second form at the end.
    const form = page.locator('page-add-task');
    await form.locator('ion-input input').fill('Essay');
    await form.locator('ion-textarea textarea').fill('Two pages');
    await page.reload();
    await expect(form.locator('ion-input input')).toHaveValue('Essay');
    await expect(form.locator('ion-textarea textarea')).toHaveValue('Two pages');
    await form.getByRole('button', { name: 'Save' }).click();
    await expectHome(page);
    await openTaskPanel(page);
    await expect(page.getByTestId('task-card')).toContainText('Essay');
    await page.getByTestId('add-task').click();
    // Saving must clear the draft as well, or the next task would start out as "Essay".
    await expect(form.locator('ion-input input')).toHaveValue('');
  });
});
