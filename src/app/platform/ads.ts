import { InjectionToken } from '@angular/core';

/** The banner advertisement at the bottom of the screen. */
export interface BannerAds {
  showBanner(platform: 'android' | 'ios'): Promise<void>;
}

export const BANNER_ADS = new InjectionToken<BannerAds>('BannerAds');

/** Remembers the banners asked for: for tests and for platforms without ads. */
export class MemoryBannerAds implements BannerAds {
  readonly shown: ('android' | 'ios')[] = [];
  async showBanner(platform: 'android' | 'ios'): Promise<void> {
    this.shown.push(platform);
  }
}
