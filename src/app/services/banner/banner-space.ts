/** The largest share of the screen height the banner may take from the app, whatever it reports. */
const MAX_SHARE = 0.25;

/**
 * The room, in CSS pixels, that the app leaves free at the bottom for the banner, from the size the ad
 * service last reported (density-independent pixels, which are the web view's CSS pixels). No banner,
 * a banner that failed to load (reported as 0 by 0) or an unreadable report leave no room; a height
 * that could not be a banner's is held to a quarter of the screen, so the app always stays usable.
 *
 * @example
 * bannerSpace({ width: 360, height: 50 }, 640);  // 50
 * bannerSpace({ width: 0, height: 0 }, 640);     // 0 (the banner failed to load)
 * bannerSpace({ width: 360, height: 900 }, 640); // 160
 */
export function bannerSpace(size: unknown, screenHeight: number): number {
  if (typeof size !== 'object' || size === null) return 0;
  const height = (size as { height?: unknown }).height;
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= 0) return 0;
  const limit = Number.isFinite(screenHeight) && screenHeight > 0 ? Math.floor(screenHeight * MAX_SHARE) : Infinity;
  return Math.min(Math.ceil(height), limit);
}
