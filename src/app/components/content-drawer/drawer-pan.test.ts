/*
 * Pins down the drawer's arithmetic without a browser: how options become settings, where the
 * drawer rests, and whether a pan snaps or follows. The cases share one screen height and the
 * default settings, so their expected positions hold only for that pair.
 */
import { describe, expect, it } from 'vitest';
import { type DrawerPan, drawerSettings, handlePanMove, restingTop } from './drawer-pan';

const H = 800;
const defaults = drawerSettings();

describe('drawer settings', () => {
  // Zero is falsy, so a handleHeight of 0 falls back to 50 and a threshold of 0 to 200.
  it.each([
    ['no options', undefined, { handleHeight: 50, bounceBack: true, thresholdTop: 200, thresholdBottom: 200 }],
    ['every option', { handleHeight: 80, thresholdFromTop: 120, thresholdFromBottom: 90 }, { handleHeight: 80, bounceBack: true, thresholdTop: 120, thresholdBottom: 90 }],
    ['zeros and a false bounce-back', { handleHeight: 0, bounceBack: false, thresholdFromTop: 0, thresholdFromBottom: 0 }, { handleHeight: 50, bounceBack: true, thresholdTop: 200, thresholdBottom: 200 }],
  ])('%s', (_, options, settings) => {
    expect(drawerSettings(options)).toEqual(settings);
  });

  it('rests with its top 750 pixels down a screen 800 high, and lower with a thinner handle', () => {
    expect(restingTop(H, defaults)).toBe(750);
    expect(restingTop(H, drawerSettings({ handleHeight: 30 }))).toBe(770);
  });
});

describe('handlePanMove on a screen 800 high, default options', () => {
  // The final cases compare y - 200 with 600 - y: 400 gives 200 against 200, a tie that goes to
  // the bottom, while 300 gives 100 against 300 and opens. At 760 the finger is below the resting
  // top of 750, so top is undefined. The explicit tuple type keeps kind and direction as literals
  // instead of widening them to string.
  it.each<[string, DrawerPan, ReturnType<typeof handlePanMove>]>([
    ['a final pan at 400 ties and snaps to the bottom', { y: 400, isFinal: true, direction: 'up' }, { kind: 'snap', top: 750 }],
    ['a final pan at 300 snaps fully open', { y: 300, isFinal: true, direction: 'down' }, { kind: 'snap', top: 0 }],
    ['a final pan at 401 snaps to the bottom', { y: 401, isFinal: true, direction: 'none' }, { kind: 'snap', top: 750 }],
    ['an upward pan near the top opens before it ends', { y: 150, isFinal: false, direction: 'up' }, { kind: 'snap', top: 0 }],
    ['a final upward pan low on the screen snaps back to the bottom', { y: 650, isFinal: true, direction: 'up' }, { kind: 'snap', top: 750 }],
    ['a downward pan near the bottom closes before it ends', { y: 650, isFinal: false, direction: 'down' }, { kind: 'snap', top: 750 }],
    ['a downward pan near the top follows the finger', { y: 150, isFinal: false, direction: 'down' }, { kind: 'follow', top: 150 }],
    ['a pan in the middle follows the finger', { y: 500, isFinal: false, direction: 'up' }, { kind: 'follow', top: 500 }],
    ['a pan that does not move leaves the drawer where it is', { y: 500, isFinal: false, direction: 'none' }, { kind: 'follow', top: undefined }],
    ['an upward pan on the handle strip leaves the drawer where it is', { y: 760, isFinal: false, direction: 'up' }, { kind: 'follow', top: undefined }],
  ])('%s', (_, pan, move) => {
    expect(handlePanMove(pan, H, defaults)).toEqual(move);
  });

  // Sweeps 33 heights from 0 to 800, both edges included, in three directions; only the kind is
  // checked, not which edge wins.
  it('every final event snaps one way or the other', () => {
    for (let y = 0; y <= H; y += 25) {
      for (const direction of ['up', 'down', 'none'] as const) {
        expect(handlePanMove({ y, isFinal: true, direction }, H, defaults).kind).toBe('snap');
      }
    }
  });
});
