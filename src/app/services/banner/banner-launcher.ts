import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { BANNER_ADS } from '../../platform/ads/ads';
import { platformOfUserAgent } from '../../platform/user-agent/user-agent';
import { bannerSpace } from './banner-space';

/** The CSS variable that holds the room left for the banner at the bottom (global.scss applies it). */
export const BANNER_SPACE_VARIABLE = '--lumora-banner-space';

/**
 * Shows the banner on Android and iOS, told apart by the web view's user agent; nowhere else. The phone
 * draws the banner over the web view, so the app is made shorter by the banner's height: the floating
 * buttons and the last card stay clear of it.
 */
@Injectable({ providedIn: 'root' })
export class BannerLauncher {
  private readonly ads = inject(BANNER_ADS);
  private readonly doc = inject(DOCUMENT, { optional: true });
  private listening = false;

  showForThisPlatform(userAgent: string = navigator.userAgent): void {
    const platform = platformOfUserAgent(userAgent);
    if (platform === 'other') return;
    const doc = this.doc;
    if (doc && !this.listening) {
      this.listening = true;
      this.ads.onSizeChange((size) => {
        const space = bannerSpace(size, doc.defaultView?.innerHeight ?? 0);
        doc.documentElement.style.setProperty(BANNER_SPACE_VARIABLE, `${space}px`);
      });
    }
    this.ads.showBanner(platform).catch(() => undefined);
  }
}
