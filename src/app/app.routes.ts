import { Injector, inject } from '@angular/core';
import { ResolveFn, Routes } from '@angular/router';
import { ReminderService } from './services/reminders/reminder-service';
import { RovevuDataProvider } from './services/store/rovevu-data-provider';
import { PHONE_LOCALE } from './services/time/phone-locale';
import { ClockFormat } from './services/time/clock-format';
import { HomePage } from './pages/home/home.page';
import { retryableImport } from './shared/load-once';
import { madeInATaskOfItsOwnAtStart } from './services/start/first-screen-guard';
import { PRELOADED_AT_IDLE } from './services/start/screen-preloading';

/** A screen's code, fetched on its first visit (or preload) and fetched again after a failed download. */
function screen<M, C>(load: () => Promise<M>, component: (module: M) => C): () => Promise<C> {
  const loadModule = retryableImport(load);
  return () => loadModule().then(component);
}

/** The longest a tap waits for a screen's reads before the screen opens without them. */
const ENTRY_READ_WAIT_MS = 400;

/**
 * What a screen shows from the store, read before the screen is made, so that its first frame shows it
 * instead of defaults (or a spinner) that give way while it slides in. The reading code is the screen's
 * own (loaded ahead at idle). Should the read fail, or take longer than a tap may wait (a very large
 * store), the screen opens at once and reads on entry itself.
 */
function readBeforeEntry<T>(read: (injector: Injector) => Promise<T>): ResolveFn<T | undefined> {
  return () => {
    const injector = inject(Injector);
    return new Promise<T | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), ENTRY_READ_WAIT_MS);
      read(injector).then(resolve, () => resolve(undefined)).finally(() => clearTimeout(timer));
    });
  };
}

// One loader each for the screen and its read, so that a failed download is fetched again only once.
const settingsScreen = retryableImport(() => import('./pages/setting/setting.page'));
const remindersScreen = retryableImport(() => import('./pages/reminders/reminders.page'));

/**
 * One lazily loaded route per screen, named by its link segment; the screens one tap from the home screen
 * are marked `PRELOADED_AT_IDLE` and loaded ahead once the first screen is drawn. Navigation parameters travel as query
 * parameters. The start-up decides the first screen itself, so the empty path shows nothing.
 */
export const routes: Routes = [
  { path: 'home', component: HomePage, canActivate: [madeInATaskOfItsOwnAtStart] },
  { path: 'first-slides', loadComponent: screen(() => import('./pages/first-slides/first-slides.page'), (m) => m.FirstSlidesPage) },
  { path: 'monday', loadComponent: screen(() => import('./pages/monday/monday.page'), (m) => m.MondayPage) },
  { path: 'tuesday', loadComponent: screen(() => import('./pages/tuesday/tuesday.page'), (m) => m.TuesdayPage) },
  { path: 'wednesday', loadComponent: screen(() => import('./pages/wednesday/wednesday.page'), (m) => m.WednesdayPage) },
  { path: 'tursday', loadComponent: screen(() => import('./pages/tursday/tursday.page'), (m) => m.TursdayPage) },
  { path: 'friday', loadComponent: screen(() => import('./pages/friday/friday.page'), (m) => m.FridayPage) },
  { path: 'saturday', loadComponent: screen(() => import('./pages/saturday/saturday.page'), (m) => m.SaturdayPage) },
  { path: 'sunday', loadComponent: screen(() => import('./pages/sunday/sunday.page'), (m) => m.SundayPage) },
  { path: 'add', loadComponent: screen(() => import('./pages/add/add.page'), (m) => m.AddPage), data: PRELOADED_AT_IDLE },
  { path: 'edit', loadComponent: screen(() => import('./pages/edit/edit.page'), (m) => m.EditPage), data: PRELOADED_AT_IDLE },
  { path: 'color-selection', loadComponent: screen(() => import('./pages/color-selection/color-selection.page'), (m) => m.ColorSelectionPage), data: PRELOADED_AT_IDLE },
  { path: 'add-task', loadComponent: screen(() => import('./pages/add-task/add-task.page'), (m) => m.AddTaskPage), data: PRELOADED_AT_IDLE },
  { path: 'tasks', loadComponent: screen(() => import('./pages/tasks/tasks.page'), (m) => m.TasksPage) },
  {
    path: 'setting',
    loadComponent: () => settingsScreen().then((m) => m.SettingPage),
    data: PRELOADED_AT_IDLE,
    resolve: { shown: readBeforeEntry((injector) => settingsScreen().then((m) => m.readShownSettings(injector.get(RovevuDataProvider), injector.get(ClockFormat), new Date()))) },
  },
  {
    path: 'reminders',
    loadComponent: () => remindersScreen().then((m) => m.RemindersPage),
    data: PRELOADED_AT_IDLE,
    resolve: {
      shown: readBeforeEntry((injector) =>
        remindersScreen().then((m) => m.readRemindersView(injector.get(ReminderService), injector.get(ClockFormat), injector.get(PHONE_LOCALE))),
      ),
    },
  },
  { path: 'week', loadComponent: screen(() => import('./pages/week/week.page'), (m) => m.WeekPage) },
  { path: 'about-us', loadComponent: screen(() => import('./pages/about-us/about-us.page'), (m) => m.AboutUsPage) },
  { path: 'privacy', loadComponent: screen(() => import('./pages/privacy/privacy.page'), (m) => m.PrivacyPage) },
  { path: 'login', loadComponent: screen(() => import('./pages/login/login.page'), (m) => m.LoginPage) },
  { path: 'register', loadComponent: screen(() => import('./pages/register/register.page'), (m) => m.RegisterPage) },
  { path: '**', children: [] },
];
