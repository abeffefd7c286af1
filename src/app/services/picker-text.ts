/** Formatters by locale and options: making one costs a slow phone more than the screen's first frame allows. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = locale + JSON.stringify(options);
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The text Ionic's datetime button shows for a picker value, the wall-clock text the wheels hold
 * ("2018-05-07T09:00:00", offset ignored), in the given form. Shown in the button's place until the
 * wheels are mounted, so the screen reads the same from its first frame.
 *
 * @example
 * pickerButtonText('2018-05-07T14:05:00+05:00', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' }); // '2:05 PM'
 * pickerButtonText('2018-05-07', { month: 'short', day: '2-digit', year: 'numeric' }); // 'May 07, 2018'
 */
export function pickerButtonText(value: string | undefined, options: Intl.DateTimeFormatOptions, locale = 'en-US'): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value ?? '');
  if (!parts) return '';
  const [, year, month, day, hour = '0', minute = '0'] = parts;
  const wall = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute));
  return formatterFor(locale, options).format(wall);
}

/**
 * Sets up the phone's date formatting ahead of the screens that show dates and times. The first
 * formatter the platform makes costs a slow phone about 100 ms in one piece; made at an idle moment,
 * it is not added to the opening of the first such screen.
 *
 * @example
 * timers.idle(prepareDateFormatting);
 */
export function prepareDateFormatting(): void {
  formatterFor('en-US', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' });
}
