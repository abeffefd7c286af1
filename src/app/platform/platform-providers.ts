/*
 * Tells Angular's injector which implementation stands behind the platform tokens. Entries with
 * useClass leave construction to Angular; factories pass in build settings or choose by platform,
 * and run when their token is first injected, not when this module loads. On a phone, ads and
 * reminders get AdMobBannerAds and CapacitorReminderScheduler; in a browser they get
 * MemoryBannerAds and WebReminderScheduler.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BUILD_SETTINGS } from '../../environments/build-settings';
import { KEY_VALUE_STORE } from './store/key-value-store';
import { PreferencesKeyValueStore } from './store/preferences-key-value-store';
import { ANALYTICS, MemoryAnalytics } from './analytics/analytics';
import { FirebaseAnalytics } from './analytics/firebase-analytics';
import { BANNER_ADS, MemoryBannerAds } from './ads/ads';
import { AdMobBannerAds } from './ads/admob-banner-ads';
import { SYSTEM_DIALOGS } from './dialogs/dialogs';
import { CapacitorDialogs } from './dialogs/capacitor-dialogs';
import { SYSTEM_UI } from './system-ui/system-ui';
import { CapacitorSystemUi } from './system-ui/capacitor-system-ui';
import { REMINDER_SCHEDULER } from './reminders/reminder-scheduler';
import { WebReminderScheduler } from './reminders/web-reminder-scheduler';
import { CapacitorReminderScheduler } from './reminders/capacitor-reminder-scheduler';
import { APP_LIFECYCLE } from './lifecycle/app-lifecycle';
import { CapacitorAppLifecycle } from './lifecycle/capacitor-app-lifecycle';
import { ACCOUNT_AUTH } from './auth/auth';
import { FirebaseAccountAuth } from './auth/firebase-auth';
import { REALTIME_LISTS } from './realtime-lists/realtime-lists';
import { FirebaseRealtimeLists } from './realtime-lists/firebase-realtime-lists';
import { CROSS_TAB } from './cross-tab/cross-tab';
import { BrowserCrossTab } from './cross-tab/browser-cross-tab';
import { FILE_SHARE, LazyFileShare } from './file-share/file-share';
import { APP_VERSIONS } from './app-versions/app-versions';
import { ServiceWorkerAppVersions } from './app-versions/service-worker-app-versions';
import { retryableImport } from '../shared/load-once';

/**
 * The dynamic import lets the bundler keep CapacitorFileShare and the plugins it imports out of
 * the startup code; a static import of that class here would pull them back in. LazyFileShare
 * calls this on the first share, and again on a later one if the load failed.
 */
const fileShareModule = retryableImport(() => import('./file-share/capacitor-file-share'));

/**
 * Both ids are needed: with an appId but no measurementId this is false, and MemoryAnalytics is
 * provided instead. It is worked out once, when the module loads.
 */
const analyticsConfigured = Boolean(BUILD_SETTINGS.appId && BUILD_SETTINGS.measurementId);

/** The real implementation of every platform port, for the app itself. Tests provide in-memory ones. */
export const platformProviders: Provider[] = [
  { provide: KEY_VALUE_STORE, useClass: PreferencesKeyValueStore },
  { provide: ANALYTICS, useFactory: () => (analyticsConfigured ? new FirebaseAnalytics(BUILD_SETTINGS) : new MemoryAnalytics()) },
  { provide: BANNER_ADS, useFactory: () => (Capacitor.isNativePlatform() ? new AdMobBannerAds(BUILD_SETTINGS.adUnitId) : new MemoryBannerAds()) },
  { provide: SYSTEM_DIALOGS, useClass: CapacitorDialogs },
  { provide: SYSTEM_UI, useClass: CapacitorSystemUi },
  { provide: REMINDER_SCHEDULER, useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorReminderScheduler() : new WebReminderScheduler()) },
  { provide: APP_LIFECYCLE, useClass: CapacitorAppLifecycle },
  { provide: ACCOUNT_AUTH, useFactory: () => new FirebaseAccountAuth(BUILD_SETTINGS) },
  { provide: REALTIME_LISTS, useFactory: () => new FirebaseRealtimeLists(BUILD_SETTINGS) },
  { provide: CROSS_TAB, useClass: BrowserCrossTab },
  { provide: APP_VERSIONS, useClass: ServiceWorkerAppVersions },
  { provide: FILE_SHARE, useFactory: () => new LazyFileShare(() => fileShareModule().then((m) => new m.CapacitorFileShare())) },
];
