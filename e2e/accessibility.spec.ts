/*
 * Drives the app in a browser through a list of screens and checks each for accessibility once it
 * is at rest. Each entry of the list carries its own steps from a freshly started app, and two
 * loops run over it: one applies axe and a check for cut-off dialog buttons at three sizes in both
 * colour schemes, the other measures text fit, contrast and target size in closer views. Further
 * tests read names as assistive technology gets them, scroll a long day beneath the floating
 * buttons, and record what moves with and without reduced motion. The loops settle the page before
 * they measure, as a running transition would be caught halfway.
 */
import { Page, expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { classEntry, startApp } from './support';
import { lowContrastTexts, smallTargets, textsCoveredBy, textsThatDoNotFit } from './drawn-checks';
import { openTaskPanel } from './user-steps';

// The times in the store carry a +05:00 offset. The browser's zone must match it, or the classes
// would show at other hours than the tests assume.
test.use({ timezoneId: 'Asia/Karachi' });

/** Monday 4 May 2026, 10:00 in Karachi: the class below runs now, the task is tomorrow. */
const MONDAY = new Date('2026-05-04T10:00:00+05:00');

/**
 * The data the app starts with in every test but the long-day ones. Maths runs from 09:30 to
 * 10:30, so the clock's 10:00 falls inside it. Both classes have dayInfo 0, which the steps below
 * look for in the slide with page id 0. The steps also find cards by the titles Maths and Physics,
 * and the edit form is compared with the Physics values, so a change here must be carried there.
 */
const STORE = {
  weeks: [
    classEntry({
      subjectName: 'Maths', dayInfo: 0, uniqueId: 41, colorChoosed: '#F8981D',
      startTime: '2026-05-04T09:30:00+05:00', endTime: '2026-05-04T10:30:00+05:00', subjectInfo: 'Room 4\nBring a calculator',
    }),
    classEntry({ subjectName: 'Physics', dayInfo: 0, uniqueId: 42, colorChoosed: '#2E60AD', subjectInfo: 'Lab 2' }),
  ],
  taskAdding: [
    {
      taskTitle: 'Lab report', taskInfo: 'Bring data', choosedColor: '#58ABC5', taskTime: '2026-05-05T09:30:00+05:00', id: 7,
      timeToSave: '09:30 am', dateToSave: '2026-05-05', title: 'task',
    },
  ],
};

/** The sizes every screen is looked at: a small phone, a common phone, a tablet. */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const;

/**
 * Waits until every transition has ended, so what is checked is what the user sees at rest: the screen
 * beneath is hidden (a screen's slide may start a frame after it is in the page), and no animation runs.
 */
async function settle(page: Page): Promise<void> {
  // One screen that is not hidden, or none, passes. Two mean that a slide is under way. This wait
  // comes before the animations are listed, because the list is read once and a slide starting
  // after it would be missed.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((screen) => !screen.classList.contains('ion-page-hidden')).length <= 1);
  await page.evaluate(async () => {
    // An endlessly repeating animation has an end time of Infinity and never finishes, so waiting
    // for it would hang the test until its time limit.
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // A cancelled animation rejects its finished promise, for instance when its element leaves the
    // page. That counts as ended here and not as a failure.
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Returns the promise of the assertion itself, so it can be awaited as a step and also stand
 * directly as an open or before entry in the lists below.
 */
function home(page: Page) {
  return expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('open-settings').click();
  await expect(page.locator('page-setting')).toBeVisible();
}

async function openAddClass(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('add-class').click();
  await expect(page.locator('page-add')).toBeVisible();
}

async function openEditClass(page: Page): Promise<void> {
  await home(page);
  // Narrowed to the slide with page id 0, where the store's classes are, so that a like card in
  // another slide cannot make the match ambiguous. Playwright refuses to click when a locator
  // finds several elements.
  const card = page.locator('.swiper-slide[data-page-id="0"]').getByTestId('class-card').filter({ hasText: 'Physics' });
  await card.click();
  // The button is looked up inside the card that was just opened, so the form that follows is that
  // of Physics whatever other cards offer an Edit button.
  await card.getByRole('button', { name: /Edit/ }).click();
  await expect(page.locator('page-edit')).toBeVisible();
}

async function openAddTask(page: Page): Promise<void> {
  await home(page);
  await openTaskPanel(page);
  await page.getByTestId('add-task').click();
  await expect(page.locator('page-add-task')).toBeVisible();
}

/** A screen that no control opens, reached by its link. */
async function openByLink(page: Page, path: string, selector: string): Promise<void> {
  await home(page);
  await page.evaluate((to) => {
    // pushState changes the address without firing any event, so the popstate that a router
    // listens for is dispatched by hand. Loading the address instead would start the app anew and
    // drop the running state.
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page.locator(selector)).toBeVisible();
  // The link leaves the home screen behind once the screen has slid in.
  await expect(page.locator('page-home')).toHaveCount(0);
}

/**
 * One entry of the list both loops run over. The name goes into test titles and screenshot paths,
 * so it has to be unique: Playwright rejects two tests with the same title in one file, and
 * pictures would overwrite each other.
 */
interface Screen {
  name: string;
  /** False for the first start, whose slides are the first screen. */
  slidesFinished?: boolean;
  /**
   * Called right after the app has started. It must not return before the screen is showing,
   * because the loops go on to measure whatever is on the page.
   */
  open: (page: Page) => Promise<void>;
}


/**
 * Each entry runs in a test of its own with a fresh app, so its steps may leave a dialog open or a
 * form half filled without going back. An entry added here yields four tests: light and dark in
 * the first loop, two and four device pixels in the second.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'slides',
    slidesFinished: false,
    open: async (page) => {
      await expect(page.getByRole('heading', { name: 'Welcome to Lumora App' })).toBeVisible();
    },
  },
  {
    name: 'slides-sync',
    slidesFinished: false,
    open: async (page) => {
      // Two taps lead from the first slide to the third. The page settles after each, so that the
      // second tap lands on the new active slide and not on one still sliding out.
      for (const label of ['Next', 'Next']) {
        await page.locator('.swiper-slide-active').getByRole('button', { name: label, exact: true }).click();
        await settle(page);
      }
      await expect(page.locator('.swiper-slide-active').getByRole('button', { name: 'Sync Now' })).toBeVisible();
    },
  },
  { name: 'home', open: home },
  {
    name: 'day-expanded',
    open: async (page) => {
      await home(page);
      await page.locator('.swiper-slide[data-page-id="0"]').getByTestId('class-card').filter({ hasText: 'Maths' }).click();
      // An Edit button in view is the sign that the card has opened. Taking the first match keeps
      // the check from failing if several cards offer one.
      await expect(page.getByRole('button', { name: /Edit/ }).first()).toBeVisible();
    },
  },
  {
    name: 'task-panel',
    open: async (page) => {
      await home(page);
      await page.getByTestId('tasks-button').click();
      await expect(page.getByTestId('task-card')).toBeVisible();
    },
  },
  {
    name: 'add-class',
    open: async (page) => {
      await openAddClass(page);
      // The messages are part of the screen: they must read as well as the rest.
      await page.locator('page-add').getByTestId('save').click();
      await expect(page.locator('page-add .red-message').first()).toBeVisible();
    },
  },
  {
    name: 'add-class-time',
    open: async (page) => {
      await openAddClass(page);
      await page.locator('page-add').getByTestId('add-start-time').click();
      await expect(page.locator('ion-datetime#add-start-time')).toBeVisible();
    },
  },
  { name: 'edit-class', open: openEditClass },
  {
    name: 'color-selection',
    open: async (page) => {
      await openAddClass(page);
      await page.locator('page-add').getByTestId('color-strip').click();
      await expect(page.locator('page-color-selection')).toBeVisible();
    },
  },
  {
    name: 'add-task',
    open: async (page) => {
      await openAddTask(page);
      // Saving the untouched form brings out its messages, so their contrast and fit are checked
      // along with the fields.
      await page.locator('page-add-task').getByRole('button', { name: 'Save' }).click();
      await expect(page.locator('page-add-task .red-message').first()).toBeVisible();
    },
  },
  {
    name: 'add-task-date',
    open: async (page) => {
      await openAddTask(page);
      await page.locator('page-add-task').getByTestId('task-date-button').click();
      await expect(page.locator('ion-datetime#task-date-picker')).toBeVisible();
    },
  },
  {
    name: 'tasks',
    open: async (page) => {
      await openByLink(page, '/tasks', 'page-tasks');
      await expect(page.getByTestId('task-row')).toBeVisible();
    },
  },
  { name: 'settings', open: openSettings },
  {
    name: 'settings-start-date',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('start-date').click();
      await expect(page.locator('ion-datetime#timetable-start-date')).toBeVisible();
    },
  },
  {
    name: 'settings-reset',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('reset-row').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'settings-break-form',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('holiday-add').click();
      await expect(page.getByTestId('holiday-form')).toBeVisible();
    },
  },
  {
    name: 'settings-sign-in',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('account-entry').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'reminders',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('reminders-row').click();
      await expect(page.locator('page-reminders')).toBeVisible();
    },
  },
  {
    name: 'week',
    open: async (page) => {
      // No wait for the home screen is needed first: Playwright's click itself waits until the
      // Week button is there and can be hit.
      await page.getByRole('button', { name: 'Week', exact: true }).click();
      await expect(page.getByTestId('week-block').first()).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await openSettings(page);
      await page.getByText('About', { exact: true }).click();
      await expect(page.locator('page-about-us')).toBeVisible();
    },
  },
  {
    name: 'privacy',
    open: async (page) => {
      await openSettings(page);
      await page.getByText('Privacy', { exact: true }).click();
      await expect(page.locator('page-privacy')).toBeVisible();
    },
  },
  { name: 'login', open: (page) => openByLink(page, '/login', 'page-login') },
  { name: 'register', open: (page) => openByLink(page, '/register', 'page-register') },
];

/** The buttons of an open dialog that stick out of it, and so are cut off where the dialog ends. */
async function buttonsCutOffByTheirDialog(page: Page): Promise<string[]> {
  // Runs in the page, where the boxes can be measured, and returns one text per offending button.
  // Compared with an empty list, a failure then prints which buttons they are.
  return page.evaluate(() => {
    // querySelectorAll does not look into shadow roots, so the search calls itself on the root of
    // each element that has an open one. Without this, the buttons Ionic draws inside its own
    // components would go unseen.
    const buttonsIn = (root: ParentNode): HTMLButtonElement[] => [
      ...root.querySelectorAll('button'),
      ...[...root.querySelectorAll('*')].flatMap((element) => (element.shadowRoot ? buttonsIn(element.shadowRoot) : [])),
    ];
    return [...document.querySelectorAll('ion-modal.show-modal')].flatMap((modal) => {
      // The box the user sees is the wrapper inside the modal's shadow root, not the ion-modal
      // element around it. A modal without a wrapper yields no buttons.
      const dialog = modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
      if (!dialog) return [];
      // A button that is not rendered has no client rects, and its bounding box is all zeros. Left
      // in, it could be reported as lying outside the dialog.
      return buttonsIn(modal)
        .filter((button) => button.getClientRects().length > 0)
        .filter((button) => {
          const box = button.getBoundingClientRect();
          // One pixel of tolerance absorbs fractional layout. With a dialog whose right edge is at
          // 340, a button ending at 341 passes and one ending at 341.5 is reported.
          return box.left < dialog.left - 1 || box.right > dialog.right + 1 || box.top < dialog.top - 1 || box.bottom > dialog.bottom + 1;
        })
        .map((button) => {
          // A button within a component may get its text through a slot, which leaves its own
          // textContent empty. The text of the component around it then names it in the report.
          const host = button.getRootNode() instanceof ShadowRoot ? (button.getRootNode() as ShadowRoot).host : button;
          return `${modal.classList[0]}: "${(button.textContent || host.textContent)?.trim()}"`;
        });
    });
  });
}

/** The violations a screen reader or keyboard user, or a reader of low contrast, is stopped by. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Findings that axe rates minor or moderate are dropped. Each remaining violation is spread over
  // its nodes, so the result has one line per element, with the rule, the selector and axe's
  // summary.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`));
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    // Set for the whole group, so the scheme is in force from the moment the page is made and the
    // app already starts in it.
    test.use({ colorScheme });

    for (const screen of SCREENS) {
      test(`${screen.name}: nothing serious or critical for screen readers, keyboards or contrast, at every size`, async ({ page }) => {
        // An entry that says nothing about the slides starts past them. Only an explicit false
        // shows the first-run slides.
        await startApp(page, { slidesFinished: screen.slidesFinished ?? true, store: STORE, clock: MONDAY });
        await screen.open(page);
        // The screen is opened once and then resized in place, so each size after the first also
        // shows whether the layout adapts while the screen is open.
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await settle(page);
          // Soft, so that a finding at 360x640 does not keep the other two sizes from being
          // checked and the screenshots from being taken.
          expect.soft(await seriousViolations(page), `${screen.name} at ${size.width}x${size.height}`).toEqual([]);
          expect.soft(await buttonsCutOffByTheirDialog(page), `${screen.name} at ${size.width}x${size.height}`).toEqual([]);
          await page.screenshot({ path: `test-results/screens/a11y/${screen.name}-${colorScheme}-${size.width}x${size.height}.png` });
        }
      });
    }
  });
}

// Elements are asked for by role and name, as the accessibility tree gives them. A label that is
// merely drawn beside a field, without being tied to it, fails here.
test.describe('names a screen reader reads', () => {
  test('the class forms name their fields, their colour and their time dialogs', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE, clock: MONDAY });
    await openAddClass(page);
    const add = page.locator('page-add');
    await expect(add.getByRole('textbox', { name: 'Title', exact: true })).toBeVisible();
    await expect(add.getByRole('textbox', { name: 'Information', exact: true })).toBeVisible();
    // The name tells what the button is for and the description which colour is chosen: Orange on
    // a form nobody has touched, Dark blue further down for Physics, whose stored colour is
    // #2E60AD.
    await expect(add.getByRole('button', { name: 'Color', exact: true })).toHaveAccessibleDescription('Orange');
    await add.getByTestId('add-end-time').click();
    await expect(page.getByRole('dialog', { name: 'End Time' })).toBeVisible();
    await page.locator('ion-datetime#add-end-time').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await add.getByTestId('cancel').click();
    // The add form must have left the document, and the home screen must be back, before the next
    // opener starts from it.
    await expect(page.locator('page-add')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);

    await openEditClass(page);
    const edit = page.locator('page-edit');
    // The labels of the edit form end in a colon and those of the add form do not. Exact matching
    // holds each form to its own wording.
    await expect(edit.getByRole('textbox', { name: 'Title:', exact: true })).toHaveValue('Physics');
    await expect(edit.getByRole('textbox', { name: 'Info:', exact: true })).toHaveValue('Lab 2');
    await expect(edit.getByRole('button', { name: 'Color', exact: true })).toHaveAccessibleDescription('Dark blue');
  });

  test('the tasks button is read as "Tasks", collapsed, and as "Close tasks", expanded, while the panel is open', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE, clock: MONDAY });
    const fab = page.getByTestId('tasks-button');
    // The snapshot compares role, name and expanded state together, so a button with the right
    // name but a stale state fails.
    await expect(fab).toMatchAriaSnapshot('- button "Tasks" [expanded=false]');
    await openTaskPanel(page);
    await expect(fab).toMatchAriaSnapshot('- button "Close tasks" [expanded]');
    await expect(page.getByRole('region', { name: 'Tasks' }).getByTestId('task-card')).toBeVisible();
    // A screen reader user closes the panel with the button as it is read now.
    await page.getByRole('button', { name: 'Close tasks', exact: true, expanded: true }).click();
    // The class tells whether the panel is open. The word boundaries keep a longer word such as
    // "opened" from counting as a match.
    await expect(page.getByTestId('task-panel')).not.toHaveClass(/\bopen\b/);
    await expect(fab).toMatchAriaSnapshot('- button "Tasks" [expanded=false]');
    // Opened a second time to show that closing has left the button able to change its name and
    // state again.
    await openTaskPanel(page);
    await expect(page.getByRole('button', { name: 'Close tasks', exact: true, expanded: true })).toBeVisible();
  });

  test('every colour cell is read by its own colour name, never by its colour text', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE, clock: MONDAY });
    await openAddClass(page);
    await page.locator('page-add').getByTestId('color-strip').click();
    const cells = page.locator('page-color-selection').getByTestId('shade');
    // This waits until all the cells are there. evaluateAll does not wait and would read however
    // many it found.
    await expect(cells).toHaveCount(27);
    const names = await cells.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    // A Set drops repeats, so a size of 27 means no two cells share a name. A missing label was
    // turned into an empty text, which fails the pattern on the next line.
    expect(new Set(names).size).toBe(27);
    // One or two words of letters, the first with a capital: "Coral red" passes, a colour text
    // such as "#F8981D" does not.
    expect(names.filter((name) => !/^[A-Z][a-z]+( [a-z]+)?$/.test(name))).toEqual([]);
    await expect(cells.first()).toHaveAccessibleName('Coral red');
    await expect(cells.nth(5)).toHaveAccessibleName('Deep orange');
  });

  test('the task screen names its date and time dialogs', async ({ page }) => {
    await startApp(page, { slidesFinished: true, store: STORE, clock: MONDAY });
    await openAddTask(page);
    const form = page.locator('page-add-task');
    await expect(form.getByRole('group', { name: 'Time' })).toBeVisible();
    await form.getByTestId('task-date-button').click();
    await expect(page.getByRole('dialog', { name: 'Task date' })).toBeVisible();
    await page.locator('ion-datetime#task-date-picker').getByRole('button', { name: 'Cancel' }).click();
    // The first dialog has to be gone before the clock button is tapped, as an open dialog lies
    // over the form.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await form.getByTestId('task-clock-button').click();
    await expect(page.getByRole('dialog', { name: 'Task time' })).toBeVisible();
  });
});

/**
 * The ways a student may look at a screen: a small phone, a narrow one, both at 200% browser zoom (the
 * zoom emulated by the CSS width it leaves, a half, with four device pixels to the CSS pixel as such a
 * phone draws them), and the phone's text at twice its size (a 32 px root).
 */
const VIEWS = [
  { name: '360x640', scale: 2, size: { width: 360, height: 640 } },
  { name: '320x568', scale: 2, size: { width: 320, height: 568 }, narrow: true },
  { name: '32px-text', scale: 2, size: { width: 360, height: 640 }, rootPx: 32 },
  { name: 'zoom-200-on-360', scale: 4, size: { width: 180, height: 320 }, narrow: true },
  { name: 'zoom-200-on-320', scale: 4, size: { width: 160, height: 284 }, narrow: true },
] as const;

/**
 * What may be smaller than 44 px, though not than 24: classes at the same hour share a column of the
 * week; the day tabs and the four week counts of the settings share a narrow screen's width.
 */
function smallAllowed(narrow: boolean): string {
  // Builds one selector list for the size check. A wide view gets "page-week .grid button" alone;
  // a narrow one gets the day tabs and the week counts as well, joined by commas.
  return ['page-week .grid button', ...(narrow ? ['.label-strip [role="tab"]', '.weeks-segment ion-segment-button'] : [])].join(', ');
}

// The device scale is fixed when the browser context is made and cannot change within a test, so
// the views are split by it: three at a scale of 2, two at 4.
for (const scale of [2, 4] as const) {
  test.describe(`looked at closely, ${scale} device pixels to the CSS pixel`, () => {
    test.use({ deviceScaleFactor: scale });

    for (const screen of SCREENS) {
      test(`${screen.name}: every text fits and reads, every control can be hit`, async ({ page }) => {
        const views = VIEWS.filter((view) => view.scale === scale);
        // The app starts at the first view of its group, 360x640 or 180x320, so at a scale of 4
        // the steps that open the screen must also work at the zoomed width.
        await page.setViewportSize(views[0].size);
        await startApp(page, { slidesFinished: screen.slidesFinished ?? true, store: STORE, clock: MONDAY });
        await screen.open(page);
        for (const view of views) {
          await page.setViewportSize(view.size);
          // Only a view that has rootPx gets the style tag. For the others root stays undefined,
          // and the removal at the end of the round does nothing.
          const root = 'rootPx' in view ? await page.addStyleTag({ content: `html { font-size: ${view.rootPx}px; }` }) : undefined;
          for (const colorScheme of ['light', 'dark'] as const) {
            // Switches the scheme on the running page, so one start of the app serves both. The
            // settle that follows lets any colour transition end before contrast is measured.
            await page.emulateMedia({ colorScheme });
            await settle(page);
            const where = `${screen.name}, ${view.name}, ${colorScheme}`;
            await page.screenshot({ path: `test-results/screens/a11y-close/${screen.name}-${view.name}-${colorScheme}.png` });
            expect.soft(await textsThatDoNotFit(page), where).toEqual([]);
            expect.soft(await lowContrastTexts(page), where).toEqual([]);
            expect.soft(await smallTargets(page, { smallAllowed: smallAllowed('narrow' in view) }), where).toEqual([]);
            // isVisible answers at once without waiting, so a screen on which home is not shown
            // simply skips this check.
            if (await page.locator('page-home').isVisible()) {
              // The share of the window's height: a content box 320 px high in a window of 640 px
              // gives 0.5, which just passes.
              const share = await page.locator('ion-content.home-content').evaluate((content) => content.getBoundingClientRect().height / innerHeight);
              expect.soft(share, `${where}: the day's classes keep half of the height`).toBeGreaterThanOrEqual(0.5);
            }
          }
          // Takes the enlarged text out again, so that a view coming after this one is measured at
          // the normal root size.
          await root?.evaluate((style) => (style as Element).remove());
        }
      });
    }
  });
}

test.describe('room for the floating buttons', () => {
  /** A Monday long enough to scroll, ending on a class whose card the buttons could hide. */
  const LONG_DAY = {
    weeks: [0, 1].flatMap((dayInfo) =>
      Array.from({ length: 9 }, (_, index) =>
        classEntry({
          subjectName: `A class with a long name ${index + 1}`, dayInfo, uniqueId: 100 + dayInfo * 10 + index,
          subjectInfo: `Room ${index + 1}, at the far end of the second floor`,
          startTime: `2026-05-04T${String(8 + index).padStart(2, '0')}:00:00+05:00`,
          endTime: `2026-05-04T${String(8 + index).padStart(2, '0')}:45:00+05:00`,
        }),
      ),
    ),
  };

  // The long day gives Monday and Tuesday nine classes each, the first at 08:00 and the last
  // ending at 16:45. Their ids run from 100 to 108 and from 110 to 118, so none is used twice.
  for (const view of VIEWS) {
    test(`scrolled to the end of a day, no card's text lies under Tasks or Today, ${view.name}`, async ({ page }) => {
      await page.setViewportSize(view.size);
      await startApp(page, { slidesFinished: true, store: LONG_DAY, clock: MONDAY });
      await home(page);
      if ('rootPx' in view) await page.addStyleTag({ content: `html { font-size: ${view.rootPx}px; }` });
      // Another day shown, so that Today shows as well as Tasks.
      for (const shown of ['Monday', 'Tuesday'] as const) {
        // The clock stands on Monday, so the first round checks the day shown at the start and
        // only the second has to change it.
        if (shown === 'Tuesday') {
          await page.getByRole('tab', { name: /^Tue/ }).first().click();
          await expect(page.getByTestId('show-today')).toBeVisible();
        }
        const day = page.locator('.swiper-slide-active');
        // Scrolls the slide itself, not the window. The browser stops at the lowest possible
        // position, so the full scrollHeight can be asked for.
        const toTheEnd = () => day.evaluate((slide) => slide.scrollTo({ top: slide.scrollHeight }));
        // The last card open: its details and buttons are the lowest text of the day. (Scrolled to first, so
        // that the tap scrolls nothing else into view.)
        await toTheEnd();
        await day.getByTestId('class-card').last().locator('.header-line').click();
        await expect(day.getByRole('button', { name: /Edit/ })).toBeVisible();
        // The card must have finished opening first. Measured halfway, scrollHeight would fall
        // short of the day's real length.
        await settle(page);
        // The open card has made the day longer, so its end lies further down than at the first
        // scroll.
        await toTheEnd();
        await settle(page);
        await page.screenshot({ path: `test-results/screens/a11y-close/floating-buttons-${view.name}-${shown}.png` });
        expect.soft(await textsCoveredBy(page, '.swiper-slide-active .class-card', '.tasks-fab, .today-button'), `${view.name}, ${shown}`).toEqual([]);
      }
    });
  }
});

test.describe('motion', () => {
  /**
   * What moves, frame by frame, while the step is taken and for a second and a half after it: CSS
   * transitions and animations, Ionic's and Swiper's included, named by what they move. A change that
   * lasts a millisecond or less is no motion.
   */
  async function motionDuring(page: Page, step: () => Promise<void>): Promise<string[]> {
    await page.evaluate(() => {
      const seen = new Set<string>();
      // The set hangs on the window so that a later evaluate can read it. Returned from here, it
      // would be a copy made before the step.
      Object.assign(window, { lumoraMotionSeen: seen });
      const until = performance.now() + 1_500;
      const look = () => {
        for (const animation of document.getAnimations()) {
          // An animation without an effect counts as lasting 0 ms and is passed over.
          const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
          const target = (animation.effect as KeyframeEffect | null)?.target;
          // An element that moves through many frames is named once, since a Set keeps one of each
          // text. It can appear again if its classes change while it moves.
          if (animation.playState === 'running' && duration > 1) seen.add(`${target?.tagName.toLowerCase()}.${target?.className}`);
        }
        if (performance.now() < until) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The step is taken only after the watch is set up, so the first frames of a short motion are
    // not lost.
    await step();
    // Longer than the 1,500 ms the page keeps watching, so that the set is read after the watch
    // has ended.
    await page.waitForTimeout(1_600);
    return page.evaluate(() => [...(window as unknown as { lumoraMotionSeen: Set<string> }).lumoraMotionSeen]);
  }

  // The before part brings the app to its starting point and is not watched; step is the single
  // tap whose motion is recorded.
  const MOVES: readonly { name: string; slidesFinished?: boolean; before?: (page: Page) => Promise<void>; step: (page: Page) => Promise<void> }[] = [
    {
      name: 'the next first-run slide',
      slidesFinished: false,
      before: (page) => expect(page.getByRole('heading', { name: 'Welcome to Lumora App' })).toBeVisible(),
      step: (page) => page.locator('.swiper-slide-active').getByRole('button', { name: 'Next', exact: true }).click(),
    },
    {
      name: 'a card opening',
      before: home,
      step: (page) => page.locator('.swiper-slide[data-page-id="0"]').getByTestId('class-card').filter({ hasText: 'Maths' }).click(),
    },
    { name: 'the task panel', before: home, step: (page) => page.getByTestId('tasks-button').click() },
    {
      name: 'another day',
      before: async (page) => {
        await home(page);
        // The days slide once their slider is there; until then a tab moves the strip at once.
        await expect(page.locator('.tab-slides')).toHaveClass(/\bswiper-initialized\b/);
      },
      step: (page) => page.getByRole('tab', { name: /^Tue/ }).first().click(),
    },
    { name: 'a new screen', before: home, step: (page) => page.getByTestId('open-settings').click() },
    { name: 'an alert', before: openSettings, step: (page) => page.getByTestId('reset-row').click() },
  ];

  // The run without a preference is the counter-check: it shows that each step does move something
  // and that the watch sees it. Without it, an empty list under reduced motion would prove
  // nothing.
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test.describe(`the phone set to ${reducedMotion}`, () => {
      test.use({ reducedMotion });

      for (const move of MOVES) {
        test(`${move.name} ${reducedMotion === 'reduce' ? 'takes its place at once' : 'moves'}`, async ({ page }) => {
          await startApp(page, { slidesFinished: move.slidesFinished ?? true, store: STORE, clock: MONDAY });
          await move.before?.(page);
          // Motion left over from opening the screen would otherwise be recorded as the step's
          // own.
          await settle(page);
          const moved = await motionDuring(page, () => move.step(page));
          if (reducedMotion === 'reduce') expect(moved).toEqual([]);
          else expect(moved).not.toEqual([]);
        });
      }
    });
  }
});
