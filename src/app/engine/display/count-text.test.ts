/*
 * Checks the text that countText gives for a number in a named locale, and that count joins to its
 * noun. The cases share the module's formatter cache, which outlives each test.
 */
import { describe, expect, it } from 'vitest';
import { count, countText } from './count-text';

describe('countText', () => {
  it.each([
    [72020, 'en-US', '72,020'],
    [72020, 'de-DE', '72.020'],
    [72020, 'fr-FR', '72\u202f020'],
    [1234567, 'en-IN', '12,34,567'], // grouped in lakhs
    [999, 'en-US', '999'],
    [0, 'de-DE', '0'],
    [1000, 'ar-EG', '١٬٠٠٠'], // the locale's own digits
  ])('%d in %s reads %s', (count, locale, text) => {
    expect(countText(count, locale)).toBe(text);
  });

  it('follows each locale asked for, not the first one it formatted for', () => {
    // en-US returns after de-DE, so the third call reuses a cached formatter; a cache not keyed by
    // locale would write 10.000 as '10,000'.
    expect([countText(10000, 'en-US'), countText(10000, 'de-DE'), countText(10000, 'en-US')]).toEqual(['10,000', '10.000', '10,000']);
  });

  // Neither value is a safe integer, so String writes it and the locale plays no part.
  it.each([[Number.NaN, 'NaN'], [2.5, '2.5']])('%d is written plainly', (value, text) => {
    expect(countText(value, 'en-US')).toBe(text);
  });
});

describe('count', () => {
  it('names one of a thing in the singular and any other number in the plural', () => {
    // Numbers stay small because count takes no locale: grouping would follow the machine running
    // the tests.
    expect([count(1, 'task', 'tasks'), count(0, 'task', 'tasks'), count(2, 'class', 'classes')]).toEqual(['1 task', '0 tasks', '2 classes']);
  });
});
