import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { NavController, Platform } from '@ionic/angular/common';
import { AppIonApp, AppRouterOutlet } from './ionic-shell';
import { RovevuDataProvider } from './services/rovevu-data-provider';
import { SYSTEM_UI } from './platform/system-ui';
import { BannerLauncher } from './services/banner-launcher';
import { ReminderService } from './services/reminder-service';
import { CloudOutbox } from './services/cloud-outbox';
import { APP_LIFECYCLE } from './platform/app-lifecycle';

/** The root: one navigation host whose first screen depends on whether the slides were finished. */
@Component({
  selector: 'app-root',
  imports: [AppIonApp, AppRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(NavController);
  private readonly systemUi = inject(SYSTEM_UI);
  private readonly banner = inject(BannerLauncher);
  private readonly reminders = inject(ReminderService);
  private readonly outbox = inject(CloudOutbox);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly outlet = viewChild(AppRouterOutlet);

  /** The first screen, once the first-run flag has been read. */
  protected readonly rootPage = signal<'home' | 'first-slides' | undefined>(undefined);

  ngOnInit(): void {
    this.platform.ready().then(() => this.systemUi.showApp()).catch(() => undefined);
    // The phone's back button returns through the screens the app stacked, not through the web view's
    // history (which also holds the addresses of discarded roots), and leaves the app from a root.
    this.lifecycle.onBackButton(() => this.goBack());
    this.mondayService
      .getSlidingOption()
      .catch(() => undefined)
      .then((sliding) => this.openFirstScreen(sliding === false ? 'home' : 'first-slides'));
  }

  private goBack(): void {
    if (this.outlet()?.canGoBack()) void this.navigation.pop();
    else this.lifecycle.exit();
  }

  private async openFirstScreen(page: 'home' | 'first-slides'): Promise<void> {
    this.rootPage.set(page);
    // The first screen takes the place of the start address, so back never returns to an empty page.
    await this.navigation.navigateRoot('/' + page, { animated: false, replaceUrl: true });
    if (page === 'home') this.banner.showForThisPlatform();
    // Tops up and repairs what the phone holds, once the first screen is drawn and on every return.
    this.reminders.startWatching();
    // Changes of the cloud copy left unacknowledged by an earlier run go out now.
    this.outbox.start();
  }
}
