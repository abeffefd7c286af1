/*
 * Checks that the app's store stays whole when a write fails and when two tabs change it at once.
 * The first test fills localStorage around an open class form and compares the lists before and
 * after Save; the second lets two pages of one browser context add and delete classes in turn.
 * Both compare the screen with the classes, their reminder records and the wanted reminders, which
 * have to agree on the class ids.
 */
import { Page, expect, test } from '@playwright/test';
import { fillStorage, readStore, startApp, wantedReminders } from './support';
import { addClass, fillClassForm, plainAlerts } from './user-steps';

test.use({ timezoneId: 'Asia/Karachi' });

/** Monday 7 January 2030, 07:00 in Karachi. */
const NOW = new Date('2030-01-07T07:00:00+05:00');
const STORAGE_FULL = "The phone's storage is full, so nothing was saved. Free some space on the phone and try again.";




/**
 * Gives an empty list when the classes were never written or are stored as null.
 */
const subjects = async (page: Page) => (((await readStore(page, 'weeks')) ?? []) as { subjectName: string }[]).map((c) => c.subjectName);

test('with the storage full, Save keeps the form and says so; once space is freed, Save stores the class and its reminders', async ({ page }) => {
  const messages = plainAlerts(page);
  await startApp(page, { slidesFinished: true, clock: NOW });
  await addClass(page, 'Maths');
  // Taken while one class is already saved, so a failed Save that wiped or half wrote either list
  // would show up against it.
  const before = { weeks: await readStore(page, 'weeks'), notifying: await readStore(page, 'notifying') };

  await fillClassForm(page, 'Physics');
  // Comes after the form is filled in. It halves its chunk until not even one character fits, so
  // there is no room left for the new class.
  const filler = await fillStorage(page);
  await page.getByTestId('save').click();
  await expect.poll(() => messages).toEqual([STORAGE_FULL]);
  await expect(page.locator('page-add')).toBeVisible();
  // Nothing is shown as saved: no home screen with the class comes in.
  await expect(page.getByTestId('class-card').filter({ hasText: 'Physics' })).toHaveCount(0);
  await expect(page.getByTestId('title').locator('input')).toHaveValue('Physics');
  await expect(page.getByTestId('info').locator('textarea')).toHaveValue('Room of Physics');
  expect({ weeks: await readStore(page, 'weeks'), notifying: await readStore(page, 'notifying') }).toEqual(before);
  await page.screenshot({ path: 'test-results/screens/store-full-form-kept.png' });

  // Removes just the filler keys, leaving the app's own data and the open form as they were, so
  // Save can be pressed again without retyping.
  await page.evaluate((keys) => keys.forEach((key) => localStorage.removeItem(key)), filler);
  await page.getByTestId('save').click();
  await expect(page.locator('page-add')).toHaveCount(0);
  await expect(page.getByTestId('class-card').filter({ hasText: 'Physics' })).toBeVisible();
  expect(await subjects(page)).toEqual(['Maths', 'Physics']);
  // Index 1 is Physics, as the order of the subjects was checked just above.
  const physics = ((await readStore(page, 'weeks')) as { subjectName: string; uniqueId: number }[])[1];
  const records = (await readStore(page, 'notifying')) as { uniqueId: number }[];
  expect(records.map((r) => r.uniqueId)).toContain(physics.uniqueId);
  await expect.poll(async () => (await wantedReminders(page)).filter((w) => w.uniqueId === physics.uniqueId).length).toBe(24);
  // Still the one message from the failed attempt, so the second Save raised no alert.
  expect(messages).toEqual([STORAGE_FULL]);
});

test('two tabs of the app follow each other\'s changes and never write back what the other removed or added', async ({ page, context }) => {
  await startApp(page, { slidesFinished: true, clock: NOW });
  await addClass(page, 'Alpha');

  // A page of the same context shares localStorage with the first, so it starts with Alpha and the
  // finished slides already stored.
  const other = await context.newPage();
  await other.clock.install({ time: NOW });
  await other.goto('/');
  await expect(other.getByTestId('class-card').filter({ hasText: 'Alpha' })).toBeVisible();
  await addClass(other, 'Beta');

  // The first tab shows the class the other added, without a reload, and deletes its own.
  await expect(page.getByTestId('class-card').filter({ hasText: 'Beta' })).toBeVisible();
  const alpha = page.getByTestId('class-card').filter({ hasText: 'Alpha' });
  await alpha.click();
  await alpha.getByRole('button', { name: /Delete/ }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(alpha).toHaveCount(0);

  // A list of one pattern also demands that there is one card. Alpha has to vanish from this tab
  // without a reload.
  await expect(other.getByTestId('class-card')).toHaveText([/Beta/]);
  // Had the first tab written back the list it held before Beta was added, Beta would be missing
  // here.
  expect(await subjects(other)).toEqual(['Beta']);
  const beta = ((await readStore(other, 'weeks')) as { uniqueId: number }[])[0].uniqueId;
  expect(((await readStore(other, 'notifying')) as { uniqueId: number }[]).map((r) => r.uniqueId)).toEqual([beta]);
  // The set folds the many reminders of a class into one id, so this fails if a reminder of Alpha
  // is left or Beta has none.
  await expect.poll(async () => new Set((await wantedReminders(other)).map((w) => w.uniqueId))).toEqual(new Set([beta]));
});
