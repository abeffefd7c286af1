/**
 * Whether the phone is set to reduce motion: slides and screens then change at once. Read when asked,
 * so a change of the setting counts from the next slide or screen built.
 *
 * @example
 * new Swiper(host, { speed: motionReduced() ? 0 : 300 });
 */
export function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A slide's duration in milliseconds: the given one, or none where the phone is set to reduce motion.
 *
 * @example
 * swiper.slideTo(2, slideSpeed(250));
 */
export function slideSpeed(milliseconds: number): number {
  return motionReduced() ? 0 : milliseconds;
}
