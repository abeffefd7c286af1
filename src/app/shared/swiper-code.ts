import { retryableImport } from './load-once';

/**
 * Swiper's code, which no first screen waits for: fetched once that screen is drawn (or on a first
 * tap that needs it), and again after a failed download.
 *
 * @example
 * const { default: Swiper } = await swiperCode();
 */
export const swiperCode = retryableImport(() => import('swiper'));
