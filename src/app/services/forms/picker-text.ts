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

const two = (n: number) => String(n).padStart(2, '0');
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The forms the app's pickers show, written without Intl: the first Intl formatter of a page sets up the
 * locale's date data, about 110 ms on a slow phone, which a screen opening with its picker buttons would
 * wait for. Only what Intl writes for these options in "en-US" (a test holds them to it); anything else
 * goes to Intl. Written here rather than with date-fns' `format`, which would bring all its formatters
 * into the start (the start prepares Intl through this file).
 */
function writtenForm(locale: string, options: Intl.DateTimeFormatOptions): ((wall: Date) => string) | undefined {
  if (locale !== 'en-US') return undefined;
  const { hour, minute, hourCycle, month, day, year, ...rest } = options;
  if (Object.keys(rest).length > 0) return undefined;
  const time = minute === '2-digit' && month === undefined && day === undefined && year === undefined;
  if (time && hour === 'numeric' && hourCycle === 'h12') {
    return (wall) => `${wall.getUTCHours() % 12 || 12}:${two(wall.getUTCMinutes())} ${wall.getUTCHours() < 12 ? 'AM' : 'PM'}`;
  }
  if (time && hour === '2-digit' && hourCycle === 'h23') return (wall) => `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}`;
  const date = hour === undefined && minute === undefined && hourCycle === undefined;
  if (date && month === 'short' && day === '2-digit' && year === 'numeric') {
    return (wall) => `${SHORT_MONTHS[wall.getUTCMonth()]} ${two(wall.getUTCDate())}, ${wall.getUTCFullYear()}`;
  }
  return undefined;
}

/**
 * The text Ionic's datetime button would show for a picker value, the wall-clock text the wheels hold
 * ("2018-05-07T09:00:00", offset ignored), in the given form: what the screens' picker buttons show, from
 * their first frame, whether or not the wheels are in yet.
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
  // Read in UTC, so a wall-clock time that the phone's zone skips (a clock change) is shown as it is.
  const written = writtenForm(locale, options);
  return written ? written(new Date(wall)) : formatterFor(locale, options).format(wall);
}

/**
 * Sets up the phone's date formatting ahead of the screens that show dates and times (their wheels and
 * calendars use Intl). The first formatter the platform makes costs a slow phone about 100 ms in one
 * piece; made at an idle moment after the start, it is not added to the opening of such a screen.
 *
 * @example
 * timers.idle(prepareDateFormatting);
 */
export function prepareDateFormatting(): void {
  formatterFor('en-US', { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' });
}
