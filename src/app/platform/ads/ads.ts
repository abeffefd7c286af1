import { InjectionToken } from '@angular/core';

/** A banner's size as the ad service reports it, in density-independent pixels; 0 by 0 when none shows. */
export interface BannerSize {
  width: number;
  height: number;
}

/** The banner advertisement at the bottom of the screen, drawn by the phone over the web view. */
export interface BannerAds {
  showBanner(platform: 'android' | 'ios'): Promise<void>;
  /** Calls back with every size the banner takes: when it loads, fails, hides or changes. */
  onSizeChange(callback: (size: BannerSize) => void): void;
}

export const BANNER_ADS = new InjectionToken<BannerAds>('BannerAds');

/** Remembers the banners asked for: for tests and for platforms without ads. */
export class MemoryBannerAds implements BannerAds {
  readonly shown: ('android' | 'ios')[] = [];
  private readonly sizeCallbacks: ((size: BannerSize) => void)[] = [];

  async showBanner(platform: 'android' | 'ios'): Promise<void> {
    this.shown.push(platform);
  }

  onSizeChange(callback: (size: BannerSize) => void): void {
    this.sizeCallbacks.push(callback);
  }

  /** Reports a size, as the ad service does once a banner has loaded. */
  resize(size: BannerSize): void {
    for (const callback of this.sizeCallbacks) callback(size);
  }
}
