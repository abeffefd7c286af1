import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { BannerAds, BannerSize } from './ads';

/** AdMob banners on Android and iOS, from one ad unit id. */
export class AdMobBannerAds implements BannerAds {
  private initialised?: Promise<void>;

  constructor(private readonly adUnitId: string) {}

  async showBanner(): Promise<void> {
    try {
      this.initialised ??= AdMob.initialize();
      await this.initialised;
      await AdMob.showBanner({
        adId: this.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    } catch {
      // An ad that cannot load must never disturb the timetable.
    }
  }

  onSizeChange(callback: (size: BannerSize) => void): void {
    AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => callback(size)).catch(() => undefined);
  }
}
