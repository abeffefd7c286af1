/*
 * Checks, over an in-memory ad service, when BannerLauncher asks for a banner and how it turns
 * reported sizes into the CSS variable.
 */
import { Injector } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { describe, expect, it } from 'vitest';
import { BANNER_ADS, MemoryBannerAds } from '../../platform/ads/ads';
import { BANNER_SPACE_VARIABLE, BannerLauncher } from './banner-launcher';

describe('BannerLauncher', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', ['android']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', ['ios']],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0', []],
  ])('for %s shows %j', (userAgent, shown) => {
    const ads = new MemoryBannerAds();
    // No DOCUMENT is provided here, so the optional injection yields null: the launcher shows the
    // banner without listening for sizes.
    const injector = Injector.create({ providers: [{ provide: BANNER_ADS, useValue: ads }, BannerLauncher] });
    injector.get(BannerLauncher).showForThisPlatform(userAgent);
    expect(ads.shown).toStrictEqual(shown);
  });
});

describe('BannerLauncher room for the banner', () => {
  function launch(userAgent: string) {
    const ads = new MemoryBannerAds();
    const style = new Map<string, string>();
    // Only what the launcher touches: the style's setProperty and the window height. A quarter of
    // 640 is 160, so a height of 50 passes uncut.
    const doc = { documentElement: { style: { setProperty: (name: string, value: string) => style.set(name, value) } }, defaultView: { innerHeight: 640 } };
    const injector = Injector.create({ providers: [{ provide: BANNER_ADS, useValue: ads }, { provide: DOCUMENT, useValue: doc }, BannerLauncher] });
    injector.get(BannerLauncher).showForThisPlatform(userAgent);
    return { ads, style };
  }

  it('makes room for the banner once it has loaded, and gives it back when the banner fails', () => {
    const { ads, style } = launch('Mozilla/5.0 (Linux; Android 14)');
    // Listening starts before the banner is asked for, but nothing is set until a first size is
    // reported.
    expect(style.get(BANNER_SPACE_VARIABLE)).toBeUndefined();
    ads.resize({ width: 360, height: 50 });
    expect(style.get(BANNER_SPACE_VARIABLE)).toBe('50px');
    ads.resize({ width: 0, height: 0 });
    expect(style.get(BANNER_SPACE_VARIABLE)).toBe('0px');
  });

  it('leaves the page alone where no banner is shown', () => {
    const { ads, style } = launch('Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0');
    // The launcher returned before it registered a listener, so this report reaches nobody.
    ads.resize({ width: 360, height: 50 });
    expect(style.size).toBe(0);
  });
});
