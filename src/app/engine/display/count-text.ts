/** One formatter per locale: making one costs far more than using it. */
const formatters = new Map<string, Intl.NumberFormat>();

/**
 * A count as the student's locale writes it, grouped by thousands; `locale` defaults to the phone's.
 * Anything but a whole number is written plainly, as it is.
 *
 * @example
 * countText(72020, 'en-US'); // '72,020'
 * countText(72020, 'de-DE'); // '72.020'
 * countText(72020);          // as the phone's language groups it
 */
export function countText(count: number, locale?: string): string {
  if (!Number.isSafeInteger(count)) return String(count);
  const key = locale ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale);
    formatters.set(key, formatter);
  }
  return formatter.format(count);
}

/**
 * A count with its noun, grouped as the phone's locale writes numbers: "1 class", "3 classes", "1,200 tasks".
 *
 * @example
 * count(2, 'task', 'tasks'); // '2 tasks'
 */
export function count(n: number, one: string, many: string): string {
  return `${countText(n)} ${n === 1 ? one : many}`;
}
