/**
 * The options a screen may give the drawer; a field that is absent, false or zero keeps its default.
 *
 * @example
 * const options: ContentDrawerOptions = { handleHeight: 64, thresholdFromTop: 150 };
 */
export interface ContentDrawerOptions {
  handleHeight?: number;
  bounceBack?: boolean;
  thresholdFromTop?: number;
  thresholdFromBottom?: number;
}

/**
 * The drawer's settings after defaults: handle strip, bounce-back and the two snap thresholds, in pixels.
 *
 * @example
 * const settings: DrawerSettings = { handleHeight: 50, bounceBack: true, thresholdTop: 200, thresholdBottom: 200 };
 */
export interface DrawerSettings {
  handleHeight: number;
  bounceBack: boolean;
  thresholdTop: number;
  thresholdBottom: number;
}

/**
 * One vertical pan event: the finger's vertical centre in pixels from the top, whether the pan ends
 * with it, and which way the finger moves.
 *
 * @example
 * const pan: DrawerPan = { y: 300, isFinal: true, direction: 'down' };
 */
export interface DrawerPan {
  y: number;
  isFinal: boolean;
  direction: 'up' | 'down' | 'none';
}

/**
 * What a pan does to the drawer. "snap": animate "top" to the given place in the next screen write.
 * "follow": drop the transition at once, and in the next screen write move "top" to the finger, unless
 * `top` is undefined (the finger is outside the drawer's range or not moving).
 *
 * @example
 * const open: DrawerMove = { kind: 'snap', top: 0 };
 */
export type DrawerMove = { kind: 'snap'; top: number } | { kind: 'follow'; top: number | undefined };

/**
 * The settings from the screen's options. Only truthy values replace a default, so a `bounceBack` of
 * false leaves bounce-back on.
 *
 * @example
 * drawerSettings({ handleHeight: 80 }); // { handleHeight: 80, bounceBack: true, thresholdTop: 200, thresholdBottom: 200 }
 */
export function drawerSettings(options?: ContentDrawerOptions | null): DrawerSettings {
  return {
    handleHeight: options?.handleHeight || 50,
    bounceBack: options?.bounceBack || true,
    thresholdTop: options?.thresholdFromTop || 200,
    thresholdBottom: options?.thresholdFromBottom || 200,
  };
}

/**
 * Where the drawer rests: only the handle strip shows at the bottom of the screen.
 *
 * @example
 * restingTop(800, drawerSettings()); // 750
 */
export function restingTop(screenHeight: number, settings: DrawerSettings): number {
  return screenHeight - settings.handleHeight;
}

/**
 * What one pan event does, on a screen `screenHeight` pixels high. A final event with bounce-back snaps
 * to the nearer edge, measured from the threshold lines; a tie goes to the bottom. An upward pan above
 * the top threshold opens the drawer, a downward pan within the bottom threshold closes it, and any
 * other pan makes the drawer follow the finger.
 *
 * @example
 * handlePanMove({ y: 300, isFinal: true, direction: 'down' }, 800, drawerSettings()); // { kind: 'snap', top: 0 }
 */
export function handlePanMove(pan: DrawerPan, screenHeight: number, settings: DrawerSettings): DrawerMove {
  const { y, isFinal, direction } = pan;
  const H = screenHeight;
  let toTop = false;
  let toBottom = false;
  if (settings.bounceBack && isFinal) {
    if (y - settings.thresholdTop >= H - settings.thresholdBottom - y) toBottom = true;
    else toTop = true;
  }
  if ((y < settings.thresholdTop && direction === 'up') || toTop) return { kind: 'snap', top: 0 };
  if ((H - y < settings.thresholdBottom && direction === 'down') || toBottom) {
    return { kind: 'snap', top: restingTop(H, settings) };
  }
  const moving = direction === 'up' || direction === 'down';
  return { kind: 'follow', top: y > 0 && y < restingTop(H, settings) && moving ? y : undefined };
}
