import { Injectable, inject } from '@angular/core';
import { BANNER_ADS } from '../platform/ads';
import { platformOfUserAgent } from '../platform/user-agent';

/** Shows the banner on Android and iOS, told apart by the web view's user agent; nowhere else. */
@Injectable({ providedIn: 'root' })
export class BannerLauncher {
  private readonly ads = inject(BANNER_ADS);

  showForThisPlatform(userAgent: string = navigator.userAgent): void {
    const platform = platformOfUserAgent(userAgent);
    if (platform === 'other') return;
    this.ads.showBanner(platform).catch(() => undefined);
  }
}
