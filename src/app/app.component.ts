import { Component, Injector, OnInit, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { NavController, Platform } from '@ionic/angular/common';
import { AppIonApp, AppRouterOutlet } from './ionic-shell';
import { RovevuDataProvider } from './services/store/rovevu-data-provider';
import { SYSTEM_UI } from './platform/system-ui/system-ui';
import { ReminderService } from './services/reminders/reminder-service';
import { CloudOutbox } from './services/cloud/cloud-outbox';
import { AppNavigation } from './services/navigation/app-navigation';
import { BackPress } from './services/navigation/back-press';
import { ScreenFocus } from './services/navigation/screen-focus';
import { SlideHold } from './services/navigation/slide-hold';
import { Notices } from './services/messages/notices';
import { APP_TIMERS } from './services/time/clock';
import { IdleTurns } from './services/start/idle-mount';
import { AppUpdates } from './services/updates/app-updates';
import { APP_LIFECYCLE } from './platform/lifecycle/app-lifecycle';
import { retryableImport } from './shared/load-once';

/** What the start-up does once the first screen is drawn, fetched then (and again after a failed download). */
const laterWork = retryableImport(() => import('./services/start/later-work'));

/** The root: one navigation host whose first screen depends on whether the slides were finished. */
@Component({
  selector: 'app-root',
  imports: [AppIonApp, AppRouterOutlet],
  template: `
    <ion-app><ion-router-outlet></ion-router-outlet></ion-app>
    <div class="app-notice" role="status" aria-live="polite" data-testid="notice">
      @if (notices.message(); as message) {
        <p>
          <span>{{ message }}</span>
          @if (notices.action(); as action) {
            <button type="button" data-testid="notice-action" (click)="notices.runAction()">{{ action.label }}</button>
          }
        </p>
      }
    </div>
  `,
  styles: `
    .app-notice {
      position: fixed;
      left: 16px;
      right: 16px;
      /* Above the phone's banner, which lies over the bottom of the web view (global.scss). */
      bottom: calc(24px + var(--lumora-banner-space, 0px) + env(safe-area-inset-bottom));
      z-index: 100000;
      pointer-events: none;
      display: flex;
      justify-content: center;
    }
    .app-notice p {
      margin: 0;
      padding: 12px 16px;
      border-radius: 8px;
      background: #323232;
      color: #fff;
      font-size: 0.9375rem;
      line-height: 1.4;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
      display: flex;
      align-items: center;
      gap: 16px;
    }
    .app-notice button {
      pointer-events: auto;
      min-height: 44px;
      margin: -12px -8px -12px 0;
      padding: 0 12px;
      border: 0;
      border-radius: 6px;
      background: transparent;
      /* A light blue that reads on the notice's dark grey (contrast above 7:1). */
      color: #9cc9ff;
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(NavController);
  private readonly screens = inject(AppNavigation);
  private readonly backPress = inject(BackPress);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly slideHold = inject(SlideHold);
  private readonly location = inject(Location);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly reminders = inject(ReminderService);
  private readonly outbox = inject(CloudOutbox);
  protected readonly notices = inject(Notices);
  private readonly timers = inject(APP_TIMERS);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly injector = inject(Injector);
  private readonly updates = inject(AppUpdates);
  // Made before the first screen, so that it knows of every transition (it holds idle work while one runs).
  private readonly idleTurns = inject(IdleTurns);

  /** The first screen, once the first-run flag has been read. */
  protected readonly rootPage = signal<'home' | 'first-slides' | undefined>(undefined);
  private laterWorkStarted = false;
  private laterWorkRetried = false;

  ngOnInit(): void {
    this.platform.ready().then(() => this.systemUi.showApp()).catch(() => undefined);
    this.backPress.start();
    this.screenFocus.start();
    this.slideHold.start();
    this.mondayService
      .getSlidingOption()
      .catch(() => undefined)
      .then((sliding) => this.openFirstScreen(sliding === false ? 'home' : 'first-slides'));
  }

  private async openFirstScreen(page: 'home' | 'first-slides'): Promise<void> {
    this.rootPage.set(page);
    // A newer version is taken at safe moments from the start on.
    this.updates.start();
    // The first screen takes the place of the start address, so back never returns to an empty page.
    // After the first run a screen's address opens that screen over the home screen.
    if (page === 'home') {
      // The page's outline (index.html) stays on the glass until the first screen is there.
      await this.screens.openAt(this.location.path());
    } else {
      await this.navigation.navigateRoot('/first-slides', { animated: false, replaceUrl: true });
    }
    // Nothing of this is on the first screen: each waits until that screen is on the glass and then takes
    // an idle moment of its own, so that none of them holds up a tap.
    // Tops up and repairs what the phone holds, and again on every return (it waits the same way).
    this.reminders.startWatching();
    // Changes of the cloud copy left unacknowledged by an earlier run go out now.
    this.timers.afterFirstPaint(() => this.outbox.start());
    // A reload for a newer version is told.
    this.timers.afterFirstPaint(() => this.updates.tellIfUpdated());
    // The banner, the account's sync and the warm-up of the next screens, with code of their own.
    this.timers.afterFirstPaint(() => this.startLaterWork(page));
  }

  private startLaterWork(page: 'home' | 'first-slides'): void {
    if (this.laterWorkStarted) return;
    laterWork().then(
      (work) => {
        if (this.laterWorkStarted) return;
        this.laterWorkStarted = true;
        work.startLaterWork(this.injector, page);
      },
      () => {
        // Offline before the service worker held the app: asked for again on the next return to the
        // foreground. (Only then is the return watched: the watch loads code of its own.)
        if (this.laterWorkRetried) return;
        this.laterWorkRetried = true;
        this.lifecycle.onResume(() => this.startLaterWork(page));
      },
    );
  }
}
