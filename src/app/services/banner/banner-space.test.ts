/*
 * Checks bannerSpace over a table of reports and screen heights, from ordinary banners to
 * unreadable sizes.
 */
import { describe, expect, it } from 'vitest';
import { bannerSpace } from './banner-space';

describe('bannerSpace', () => {
  // The first column only names the case. A height of 62.4 becomes 63, under the limit of 200 for
  // a screen of 800; 150 on a screen of 400 is cut to 100; a screen height of 0 sets no limit.
  it.each([
    ['a standard banner', { width: 320, height: 50 }, 640, 50],
    ['an adaptive banner with a fractional height, rounded up so nothing stays covered', { width: 411, height: 62.4 }, 800, 63],
    ['a banner that failed to load', { width: 0, height: 0 }, 640, 0],
    ['a removed banner', { width: 360, height: -1 }, 640, 0],
    ['a report without a height', { width: 360 }, 640, 0],
    ['a height that is not a number', { width: 360, height: '50' }, 640, 0],
    ['an endless height', { width: 360, height: Infinity }, 640, 0],
    ['no report at all', undefined, 640, 0],
    ['a height no banner has (device pixels, say), held to a quarter of the screen', { width: 1080, height: 150 }, 400, 100],
    ['an unknown screen height: the banner\'s own height', { width: 360, height: 50 }, 0, 50],
  ])('%s', (_, size, screenHeight, space) => {
    expect(bannerSpace(size, screenHeight)).toBe(space);
  });
});
