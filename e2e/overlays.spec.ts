// Every drop-down, alert and dialog the app opens, read as a screen reader and axe read them.
import { Page, expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { classEntry, startApp } from './support';
import { openTaskPanel } from './user-steps';

/**
 * The overlays below find their subjects by these texts: the class card by "Physics" and the
 * checkbox by "Mark done: Lab report". Change a name here and the matching `open` step finds
 * nothing.
 */
const STORE = {
  weeks: [classEntry({ subjectName: 'Physics', dayInfo: 0, uniqueId: 42, subjectInfo: 'Lab 2' })],
  taskAdding: [
    {
      taskTitle: 'Lab report', taskInfo: 'Bring data', choosedColor: '#58ABC5', taskTime: '2018-05-08T09:30:00+05:00', id: 7,
      timeToSave: '09:30 am', dateToSave: '2018-05-08', title: 'task',
    },
  ],
};

/** What stops a screen reader or keyboard user, or a reader of low contrast. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Axe reads the whole page, so a fault on the screen behind the open overlay fails the test too.
  const results = await new AxeBuilder({ page }).analyze();
  // One line per offending element, such as "color-contrast: .button", so that comparing with an
  // empty list prints what is wrong and where. Moderate and minor findings pass.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('open-settings').click();
  await expect(page.locator('page-setting')).toBeVisible();
}

interface Overlay {
  name: string;
  /** Opens it; it is then shown with this role and name. */
  open: (page: Page) => Promise<void>;
  role: 'alertdialog';
  /**
   * A string matches as a case-insensitive part of the name; /./ asks just that the name is not
   * empty.
   */
  label: string | RegExp;
}

const OVERLAYS: readonly Overlay[] = [
  {
    name: 'the Notifications drop-down',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('lead-row').locator('ion-select').click();
    },
    role: 'alertdialog',
    label: 'Notifications',
  },
  {
    name: 'the Time Format drop-down',
    open: async (page) => {
      await openSettings(page);
      await page.getByTestId('time-format-row').locator('ion-select').click();
    },
    role: 'alertdialog',
    label: 'Time Format',
  },
  {
    name: 'the delete alert of a class',
    // The card is tapped before its Delete button is looked for, and the button is sought inside
    // that card.
    open: async (page) => {
      const card = page.getByTestId('class-card').filter({ hasText: 'Physics' });
      await card.click();
      await card.getByRole('button', { name: /Delete/ }).click();
    },
    role: 'alertdialog',
    label: /./,
  },
  {
    // A task's bin asks nothing (it offers Undo); clearing the done ones asks first.
    name: 'the alert that clears the done tasks',
    // The order matters: a task must be done before the done list can be opened and cleared.
    open: async (page) => {
      await openTaskPanel(page);
      await page.getByRole('checkbox', { name: 'Mark done: Lab report' }).click();
      await page.getByTestId('done-toggle').click();
      await page.getByTestId('clear-done').click();
    },
    role: 'alertdialog',
    label: /./,
  },
];

// Four overlays in two schemes make eight tests, each with a freshly started app.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`open overlays, ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    for (const overlay of OVERLAYS) {
      test(`${overlay.name} is named, and nothing in it is serious or critical`, async ({ page }) => {
        await startApp(page, { slidesFinished: true, store: STORE });
        await expect(page.getByText('TIMETABLE', { exact: true })).toBeVisible();
        await overlay.open(page);
        const shown = page.getByRole(overlay.role, { name: overlay.label });
        await expect(shown).toBeVisible();
        // Axe would measure half-faded colours during an opening animation, so the animations must
        // end first. `finished` rejects when an animation is cancelled; the catch keeps that from
        // failing the wait.
        await page.evaluate(async () => {
          await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
        });
        expect(await seriousViolations(page)).toEqual([]);
        // Runs of other characters become one hyphen: "the Time Format drop-down" in dark gives
        // the-Time-Format-drop-down-dark.png.
        await page.screenshot({ path: `test-results/screens/overlays/${overlay.name.replace(/\W+/g, '-')}-${colorScheme}.png` });
      });
    }
  });
}
