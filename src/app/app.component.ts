import { Component, OnInit, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { NavController, Platform } from '@ionic/angular/common';
import { AppIonApp, AppRouterOutlet } from './ionic-shell';
import { RovevuDataProvider } from './services/store/rovevu-data-provider';
import { SYSTEM_UI } from './platform/system-ui/system-ui';
import { BannerLauncher } from './services/banner/banner-launcher';
import { ReminderService } from './services/reminders/reminder-service';
import { AccountSync } from './services/cloud/account-sync';
import { CloudOutbox } from './services/cloud/cloud-outbox';
import { AppNavigation } from './services/navigation/app-navigation';
import { BackPress } from './services/navigation/back-press';
import { ScreenFocus } from './services/navigation/screen-focus';
import { SlideHold } from './services/navigation/slide-hold';
import { Notices } from './services/messages/notices';
import { APP_TIMERS } from './services/time/clock';
import { prepareDateFormatting } from './services/forms/picker-text';
import { IonicWarmUp } from './services/start/ionic-warm-up';
import { IdleTurns } from './services/start/idle-mount';
import { AppUpdates } from './services/updates/app-updates';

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
  private readonly banner = inject(BannerLauncher);
  private readonly reminders = inject(ReminderService);
  private readonly outbox = inject(CloudOutbox);
  private readonly sync = inject(AccountSync);
  protected readonly notices = inject(Notices);
  private readonly timers = inject(APP_TIMERS);
  private readonly warmUp = inject(IonicWarmUp);
  private readonly updates = inject(AppUpdates);
  // Made before the first screen, so that it knows of every transition (it holds idle work while one runs).
  private readonly idleTurns = inject(IdleTurns);

  /** The first screen, once the first-run flag has been read. */
  protected readonly rootPage = signal<'home' | 'first-slides' | undefined>(undefined);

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
    if (page === 'home') this.timers.afterFirstPaint(() => this.banner.showForThisPlatform());
    // Tops up and repairs what the phone holds, and again on every return (it waits the same way).
    this.reminders.startWatching();
    // Changes of the cloud copy left unacknowledged by an earlier run go out now.
    this.timers.afterFirstPaint(() => this.outbox.start());
    // The signed-in account's classes, tasks and breaks follow it, live while the app is open.
    this.timers.afterFirstPaint(() => this.sync.start());
    // The screens a tap away show dates and times.
    this.timers.afterFirstPaint(prepareDateFormatting);
    // A reload for a newer version is told.
    this.timers.afterFirstPaint(() => this.updates.tellIfUpdated());
    // The next screens' Ionic elements, drawn once out of sight.
    this.warmUp.start();
  }
}
