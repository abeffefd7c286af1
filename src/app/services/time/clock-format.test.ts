/*
 * Checks which clock format ClockFormat settles on from two inputs: the pick in an in-memory store
 * and the hour cycle the phone reports. A pick wins over the phone, and without one the phone is
 * asked anew at each read.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { ClockFormat, PHONE_HOUR_CYCLE } from './clock-format';

/**
 * The hour cycle comes as a function so that a test can change its answer between reads or make it
 * throw. Leaving out `stored` keeps the key unwritten, as when nothing was picked.
 */
function clockFormatOn(hourCycle: () => string | undefined, stored?: unknown) {
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: CROSS_TAB, useValue: new SingleWindow() },
      { provide: PHONE_HOUR_CYCLE, useValue: hourCycle },
      RovevuDataProvider, ClockFormat,
    ],
  });
  const store = injector.get(RovevuDataProvider);
  if (stored !== undefined) store.setTimeFormat(stored);
  return { store, clockFormat: injector.get(ClockFormat) };
}

describe('ClockFormat', () => {
  it.each([
    ['nothing picked, a 24-hour phone', 'h23', undefined, '24Hours'],
    ['nothing picked, a 12-hour phone', 'h12', undefined, '12Hours'],
    ['12 hours picked on a 24-hour phone', 'h23', '12Hours', '12Hours'],
    ['24 hours picked on a 12-hour phone', 'h12', '24Hours', '24Hours'],
    ['a value no version wrote, on a 24-hour phone', 'h23', '24 hours', '24Hours'],
  ])('%s reads %s', async (_, hourCycle, stored, format) => {
    const { clockFormat } = clockFormatOn(() => hourCycle, stored);
    expect(await clockFormat.read()).toBe(format);
  });

  it('stores nothing for the phone\'s format, so a phone switched to another locale is followed', async () => {
    // The closure passed below reads this variable at each call, so reassigning it acts as a
    // change of the phone's locale.
    let hourCycle = 'h23';
    const { store, clockFormat } = clockFormatOn(() => hourCycle);
    expect(await clockFormat.read()).toBe('24Hours');
    hourCycle = 'h12';
    expect(await clockFormat.read()).toBe('12Hours');
    // Still null after two reads: had the first stored '24Hours', the second would have returned
    // that as a pick.
    expect(await store.getTimeFormat()).toBeNull();
  });

  it('a phone whose locale cannot be read counts as 12 hours', async () => {
    const { clockFormat } = clockFormatOn(() => {
      throw new RangeError('Incorrect locale information provided');
    });
    // phone() catches the RangeError and falls back, so read() resolves instead of rejecting.
    expect(await clockFormat.read()).toBe('12Hours');
  });
});
