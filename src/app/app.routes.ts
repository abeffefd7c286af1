import { Routes } from '@angular/router';
import { HomePage } from './pages/home/home.page';

/**
 * One lazily loaded route per screen, named by its link segment. Navigation parameters travel as query
 * parameters. The start-up decides the first screen itself, so the empty path shows nothing.
 */
export const routes: Routes = [
  { path: 'home', component: HomePage },
  { path: 'first-slides', loadComponent: () => import('./pages/first-slides/first-slides.page').then((m) => m.FirstSlidesPage) },
  { path: 'monday', loadComponent: () => import('./pages/monday/monday.page').then((m) => m.MondayPage) },
  { path: 'tuesday', loadComponent: () => import('./pages/tuesday/tuesday.page').then((m) => m.TuesdayPage) },
  { path: 'wednesday', loadComponent: () => import('./pages/wednesday/wednesday.page').then((m) => m.WednesdayPage) },
  { path: 'tursday', loadComponent: () => import('./pages/tursday/tursday.page').then((m) => m.TursdayPage) },
  { path: 'friday', loadComponent: () => import('./pages/friday/friday.page').then((m) => m.FridayPage) },
  { path: 'saturday', loadComponent: () => import('./pages/saturday/saturday.page').then((m) => m.SaturdayPage) },
  { path: 'sunday', loadComponent: () => import('./pages/sunday/sunday.page').then((m) => m.SundayPage) },
  { path: 'add', loadComponent: () => import('./pages/add/add.page').then((m) => m.AddPage) },
  { path: 'edit', loadComponent: () => import('./pages/edit/edit.page').then((m) => m.EditPage) },
  { path: 'color-selection', loadComponent: () => import('./pages/color-selection/color-selection.page').then((m) => m.ColorSelectionPage) },
  { path: 'add-task', loadComponent: () => import('./pages/add-task/add-task.page').then((m) => m.AddTaskPage) },
  { path: 'tasks', loadComponent: () => import('./pages/tasks/tasks.page').then((m) => m.TasksPage) },
  { path: 'setting', loadComponent: () => import('./pages/setting/setting.page').then((m) => m.SettingPage) },
  { path: 'reminders', loadComponent: () => import('./pages/reminders/reminders.page').then((m) => m.RemindersPage) },
  { path: 'about-us', loadComponent: () => import('./pages/about-us/about-us.page').then((m) => m.AboutUsPage) },
  { path: 'privacy', loadComponent: () => import('./pages/privacy/privacy.page').then((m) => m.PrivacyPage) },
  { path: 'login', loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: () => import('./pages/register/register.page').then((m) => m.RegisterPage) },
  { path: '**', children: [] },
];
