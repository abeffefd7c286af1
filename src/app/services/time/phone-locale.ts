import { InjectionToken } from '@angular/core';

/**
 * The phone's language and region ("en-GB"), in which dates are shown. Tests provide a fixed one.
 *
 * @example
 * const locale = inject(PHONE_LOCALE); // 'en-GB' on a phone set to British English
 */
export const PHONE_LOCALE = new InjectionToken<string>('PhoneLocale', {
  providedIn: 'root',
  factory: () => (typeof navigator !== 'undefined' && navigator.language) || 'en-US',
});
