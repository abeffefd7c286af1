import { Page, expect, test } from '@playwright/test';
import sharp from 'sharp';
import { classEntry, startApp } from './support';
import { openTaskPanel } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

/** Monday 4 May 2026, 10:00 in Karachi. */
const MONDAY = new Date('2026-05-04T10:00:00+05:00');

const STORE = {
  weeks: [
    classEntry({
      subjectName: 'Maths', dayInfo: 0, uniqueId: 41, colorChoosed: '#F8981D',
      startTime: '2026-05-04T09:30:00+05:00', endTime: '2026-05-04T10:30:00+05:00', subjectInfo: 'Room 4',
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

/** The focus indicator's least thickness and contrast with what it replaces. */
const BAND_CSS_PX = 2;
const LEAST_CONTRAST = 3;
/** How far around the control the indicator may lie. */
const MARGIN_CSS_PX = 4;
/** A channel moved by this much or less is the screenshot's noise, not a change. */
const NOISE = 8;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a control inside the window, and which of its edges the window cuts off. */
interface VisibleBox extends Box {
  cut: { top: boolean; bottom: boolean; left: boolean; right: boolean };
}

interface FocusedControl {
  name: string;
  box: Box;
}

interface Band {
  /** Area of changed pixels of 3:1 or more that a 2 px square of them covers, in CSS px². */
  thickArea: number;
  /** The area a 2 px thick line around the control's box covers. */
  perimeterArea: number;
  /** Changed pixels under 3:1 that are no edge of the band (its anti-aliasing), in CSS px². */
  faintArea: number;
}

/**
 * The control the keyboard's focus is on, as the eye sees it: the row a settings control fills, the box
 * a text field is drawn in, or the element itself.
 */
async function focusedControl(page: Page): Promise<FocusedControl | undefined> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return undefined;
    const field = active.matches('input, textarea') ? active.closest('.field-box, ion-input, ion-textarea') : null;
    const control = (active.classList.contains('row-control') ? active.closest('.row') : null) ?? field ?? active;
    const label = active.getAttribute('aria-label') ?? active.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ?? '';
    const { x, y, width, height } = control.getBoundingClientRect();
    return { name: `${active.tagName.toLowerCase()} "${label}"`, box: { x, y, width, height } };
  });
}

function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * Compares the same area unfocused and focused, pixel by pixel: which pixels changed, with what contrast,
 * and how much of the change forms a band at least 2 px thick.
 */
async function measureBand(unfocused: Buffer, focused: Buffer, scale: number, control: VisibleBox): Promise<Band> {
  const [before, after] = await Promise.all([unfocused, focused].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  const { width, height } = before.info;
  const strong = new Uint8Array(width * height);
  const faint = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r1, g1, b1] = [before.data[i * 3], before.data[i * 3 + 1], before.data[i * 3 + 2]];
    const [r2, g2, b2] = [after.data[i * 3], after.data[i * 3 + 1], after.data[i * 3 + 2]];
    if (Math.max(Math.abs(r1 - r2), Math.abs(g1 - g2), Math.abs(b1 - b2)) <= NOISE) continue;
    if (contrast(luminance(r1, g1, b1), luminance(r2, g2, b2)) >= LEAST_CONTRAST) strong[i] = 1;
    else faint[i] = 1;
  }
  // Pixels covered by a square of 2 CSS px side made only of strong pixels.
  const side = Math.round(BAND_CSS_PX * scale);
  const sums = new Int32Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      sums[(y + 1) * (width + 1) + x + 1] = strong[y * width + x] + sums[y * (width + 1) + x + 1] + sums[(y + 1) * (width + 1) + x] - sums[y * (width + 1) + x];
    }
  }
  const covered = new Uint8Array(width * height);
  for (let y = 0; y + side <= height; y++) {
    for (let x = 0; x + side <= width; x++) {
      const sum = sums[(y + side) * (width + 1) + x + side] - sums[y * (width + 1) + x + side] - sums[(y + side) * (width + 1) + x] + sums[y * (width + 1) + x];
      if (sum !== side * side) continue;
      for (let dy = 0; dy < side; dy++) covered.fill(1, (y + dy) * width + x, (y + dy) * width + x + side);
    }
  }
  // A faint pixel within 1 CSS px of a strong one is the band's soft edge.
  const reach = Math.round(scale);
  let faintAway = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!faint[y * width + x]) continue;
      let nearBand = false;
      for (let dy = -reach; dy <= reach && !nearBand; dy++) {
        for (let dx = -reach; dx <= reach && !nearBand; dx++) {
          const [nx, ny] = [x + dx, y + dy];
          nearBand = nx >= 0 && ny >= 0 && nx < width && ny < height && strong[ny * width + nx] === 1;
        }
      }
      if (!nearBand) faintAway++;
    }
  }
  const thick = covered.reduce((total, pixel) => total + pixel, 0);
  return { thickArea: thick / scale ** 2, perimeterArea: perimeterArea(control), faintArea: faintAway / scale ** 2 };
}

/**
 * The area of a 2 px line along the edges of the control that are in the window: an edge the window cuts
 * off shows no focus.
 */
function perimeterArea(control: VisibleBox): number {
  const { width, height, cut } = control;
  const across = (cut.top ? 0 : 1) + (cut.bottom ? 0 : 1);
  const down = (cut.left ? 0 : 1) + (cut.right ? 0 : 1);
  return BAND_CSS_PX * (across * width + down * height) - BAND_CSS_PX ** 2 * Math.min(across, down) * 2;
}

/** The control's box and the margin around it, inside the window. */
function clipAround(box: Box, viewport: { width: number; height: number }): Box {
  const x = Math.max(0, Math.floor(box.x - MARGIN_CSS_PX));
  const y = Math.max(0, Math.floor(box.y - MARGIN_CSS_PX));
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN_CSS_PX));
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN_CSS_PX));
  return { x, y, width: right - x, height: bottom - y };
}

function visiblePart(box: Box, viewport: { width: number; height: number }): VisibleBox {
  const x = Math.max(0, box.x);
  const y = Math.max(0, box.y);
  const cut = { top: box.y < 0, left: box.x < 0, bottom: box.y + box.height > viewport.height, right: box.x + box.width > viewport.width };
  return { x, y, width: Math.min(viewport.width, box.x + box.width) - x, height: Math.min(viewport.height, box.y + box.height) - y, cut };
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Tabs through every control of the screen once, from the top, and measures each one's focus band
 * against the same area with nothing focused. Gives what falls short, one line a control.
 */
async function focusBandsShortOfTheRule(page: Page, screen: string, scheme: string, within: string): Promise<string[]> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const scale = await page.evaluate(() => devicePixelRatio);
  const shortfalls: string[] = [];
  const seen = new Set<string>();
  // Ionic marks keyboard focus from its first idle moment on; the student's first Tab comes after it.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
  for (let stop = 0; stop < 80; stop++) {
    await page.keyboard.press('Tab');
    await settle(page);
    const inside = await page.evaluate((selector) => document.activeElement?.closest(selector) !== null && document.activeElement !== document.body, within);
    const control = await focusedControl(page);
    if (!control || !inside) break;
    // A screen's heading takes the focus on arrival; it is no control, and Tab goes on from it.
    if (await page.evaluate(() => document.activeElement?.classList.contains('screen-heading'))) continue;
    const key = `${control.name} ${Math.round(control.box.x)},${Math.round(control.box.y)}`;
    if (seen.has(key)) break;
    seen.add(key);
    const clip = clipAround(control.box, viewport);
    if (clip.width <= 0 || clip.height <= 0) {
      shortfalls.push(`${control.name}: focused out of sight`);
      continue;
    }
    // Tabbing into a filled field selects its text: the selection is no focus indicator, so it is put away.
    await page.evaluate(() => {
      const field = document.activeElement;
      if ((field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.selectionStart !== null) field.setSelectionRange(field.value.length, field.value.length);
    });
    await settle(page);
    const focused = await page.screenshot({ clip, animations: 'disabled' });
    await page.screenshot({ path: `test-results/screens/focus/${screen}-${scheme}-${String(stop).padStart(2, '0')}.png`, clip, animations: 'disabled' });
    // Nothing focused, the page where it was; the next Tab goes on from here.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settle(page);
    const unfocused = await page.screenshot({ clip, animations: 'disabled' });
    if (process.env['FOCUS_DEBUG']) await page.screenshot({ path: `test-results/screens/focus/${screen}-${scheme}-${String(stop).padStart(2, '0')}-off.png`, clip, animations: 'disabled' });
    const band = await measureBand(unfocused, focused, scale, visiblePart(control.box, viewport));
    if (band.thickArea < band.perimeterArea || band.faintArea > 0) {
      shortfalls.push(
        `${control.name}: ${band.thickArea.toFixed(0)} of ${band.perimeterArea.toFixed(0)} px² in a 2 px band of 3:1, ` +
          `${band.faintArea.toFixed(1)} px² changed under 3:1`,
      );
    }
  }
  expect(seen.size, `${screen}: controls reached by Tab`).toBeGreaterThan(0);
  return shortfalls;
}

interface Screen {
  name: string;
  /** False for the first start, whose slides are the first screen. */
  slidesFinished?: boolean;
  /** Stored values besides the timetable's. */
  store?: Record<string, unknown>;
  /** The element holding the screen's controls: Tab stops outside it end the walk. */
  within: string;
  open: (page: Page) => Promise<void>;
}

async function fromHome(page: Page, testId: string, selector: string): Promise<void> {
  await page.getByTestId(testId).click();
  await expect(page.locator(selector)).toBeVisible();
}

async function viaSettings(page: Page, testId: string, selector: string): Promise<void> {
  await fromHome(page, 'open-settings', 'page-setting');
  await page.locator('page-setting').getByTestId(testId).click();
  await expect(page.locator(selector)).toBeVisible();
}

async function byLink(page: Page, path: string, selector: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page.locator(selector)).toBeVisible();
}

const SCREENS: readonly Screen[] = [
  { name: 'slides', slidesFinished: false, within: 'page-first-slides', open: async () => undefined },
  { name: 'home', within: 'page-home', open: async () => undefined },
  { name: 'home-two-weeks', within: 'page-home', store: { weekNumber: 'Two' }, open: async () => undefined },
  { name: 'task-panel', within: '[data-testid="task-panel"]', open: openTaskPanel },
  {
    name: 'day-expanded',
    within: 'page-home',
    open: async (page) => {
      await page.locator('.swiper-slide[data-page-id="0"]').getByTestId('class-card').filter({ hasText: 'Maths' }).click();
      await expect(page.getByRole('button', { name: /Edit/ }).first()).toBeVisible();
    },
  },
  { name: 'settings', within: 'page-setting', open: (page) => fromHome(page, 'open-settings', 'page-setting') },
  { name: 'add-class', within: 'page-add', open: (page) => fromHome(page, 'add-class', 'page-add') },
  {
    name: 'edit-class',
    within: 'page-edit',
    open: async (page) => {
      const card = page.locator('.swiper-slide[data-page-id="0"]').getByTestId('class-card').filter({ hasText: 'Physics' });
      await card.click();
      await card.getByRole('button', { name: /Edit/ }).click();
      await expect(page.locator('page-edit')).toBeVisible();
    },
  },
  {
    name: 'color-selection',
    within: 'page-color-selection',
    open: async (page) => {
      await fromHome(page, 'add-class', 'page-add');
      await page.locator('page-add').getByTestId('color-strip').click();
      await expect(page.locator('page-color-selection')).toBeVisible();
    },
  },
  {
    name: 'add-task',
    within: 'page-add-task',
    open: async (page) => {
      await openTaskPanel(page);
      await fromHome(page, 'add-task', 'page-add-task');
    },
  },
  { name: 'tasks', within: 'page-tasks', open: (page) => byLink(page, '/tasks', 'page-tasks') },
  { name: 'reminders', within: 'page-reminders', open: (page) => viaSettings(page, 'reminders-row', 'page-reminders') },
  { name: 'week', within: 'page-week', open: (page) => byLink(page, '/week', 'page-week') },
  { name: 'about', within: 'page-about-us', open: (page) => byLink(page, '/about-us', 'page-about-us') },
  { name: 'privacy', within: 'page-privacy', open: (page) => byLink(page, '/privacy', 'page-privacy') },
  { name: 'login', within: 'page-login', open: (page) => byLink(page, '/login', 'page-login') },
  { name: 'register', within: 'page-register', open: (page) => byLink(page, '/register', 'page-register') },
  {
    name: 'reset-alert',
    within: 'ion-alert',
    open: async (page) => {
      await fromHome(page, 'open-settings', 'page-setting');
      await page.getByTestId('reset-row').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'time-format-choice',
    within: 'ion-alert',
    open: async (page) => {
      await fromHome(page, 'open-settings', 'page-setting');
      await page.getByTestId('time-format-row').locator('ion-select').click();
      await expect(page.getByRole('alertdialog', { name: 'Time Format' })).toBeVisible();
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`focus you can see, ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    for (const screen of SCREENS) {
      test(`${screen.name}: every control shows its focus by a 2 px band of 3:1 within 4 px of it`, async ({ page }) => {
        await startApp(page, { slidesFinished: screen.slidesFinished ?? true, store: { ...STORE, ...screen.store }, clock: MONDAY });
        const first = screen.slidesFinished === false ? page.locator('page-first-slides') : page.getByText('TIMETABLE', { exact: true });
        await expect(first).toBeVisible();
        await screen.open(page);
        await settle(page);
        expect(await focusBandsShortOfTheRule(page, screen.name, colorScheme, screen.within)).toEqual([]);
      });
    }
  });
}
