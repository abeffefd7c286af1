/*
 * Runs BannerLauncher over an in-memory ad service and checks which platform name reaches it from
 * an Android, an iPhone and a desktop user agent.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { BANNER_ADS, MemoryBannerAds } from '../platform/ads';
import { BannerLauncher } from './banner-launcher';

describe('BannerLauncher', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', ['android']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', ['ios']],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', []],
  ])('for %s shows %j', (userAgent, shown) => {
    const ads = new MemoryBannerAds();
    const injector = Injector.create({ providers: [{ provide: BANNER_ADS, useValue: ads }, BannerLauncher] });
    injector.get(BannerLauncher).showForThisPlatform(userAgent);
    // The launcher does not wait for showBanner, so the platform must be recorded during the call.
    expect(ads.shown).toStrictEqual(shown);
  });
});
