/*
 * Checks how one setting is merged between phone and cloud copy, and which values are accepted for
 * a setting, each through a table of cases. A merge row gives what the device last knew, the
 * phone's value, the cloud's change and the first sign-in choice, then the whole expected result,
 * so an unwanted `apply` or `send` fails the row just as a missing one does. The small builders
 * below write both the inputs and the expected results.
 */
import { describe, expect, it } from 'vitest';
import type { FirstSignInChoice } from './first-sign-in';
import { isSyncedSettingValue, mergeSetting, type KnownSetting, type SettingMerge, type SyncedSetting } from './synced-settings';

/**
 * Stamps such as 5 or 8 lie far in the past of this clock, while `NOW + 9` plays a device whose
 * clock runs ahead.
 */
const NOW = 10_000;
const HERE = 'dev-here0000';
const THERE = 'dev-there000';
const known = (changedAt: number, value: unknown, waiting?: boolean): KnownSetting => ({
  changedAt, device: HERE, text: JSON.stringify(value), ...(waiting ? { waiting } : {}),
});
const cloud = (changedAt: number, value: unknown, device = THERE): SyncedSetting => ({ changedAt, device, value });
/** What this device knows of a change taken from the cloud copy. */
const seen = (changedAt: number, value: unknown, device = THERE): KnownSetting => ({ changedAt, device, text: JSON.stringify(value) });

describe('mergeSetting', () => {
  // The stamps follow from `changeStamp`. Keeping the phone's value against a cloud change at
  // 10,050 gives max(10,000, 10,051) = 10,051, just late enough to win. An ordinary change here
  // replaces stamp 5 and gets 10,000, so it loses to a cloud change at 10,009. A change that still
  // waits keeps its old stamp 8, because its text is the one already known.
  it.each<[string, KnownSetting | undefined, unknown, SyncedSetting | undefined, FirstSignInChoice | undefined, SettingMerge]>([
    ['nothing on either side', undefined, undefined, undefined, undefined, {}],
    ['a first value here, the cloud copy without one: sent', undefined, 'Two', undefined, undefined,
      { known: known(NOW, 'Two', true), send: cloud(NOW, 'Two', HERE) }],
    ['a value never synced meets the cloud\'s: the cloud\'s is older by no stamp, yet wins', undefined, 'Two', cloud(5, 'Three'), undefined,
      { known: seen(5, 'Three'), apply: { value: 'Three' } }],
    ['the same, merging both at a first sign-in', undefined, 'Two', cloud(5, 'Three'), 'merge-both',
      { known: seen(5, 'Three'), apply: { value: 'Three' } }],
    ['the same, keeping this phone\'s: sent after the cloud\'s change', undefined, 'Two', cloud(NOW + 50, 'Three'), 'keep-phone',
      { known: known(NOW + 51, 'Two', true), send: cloud(NOW + 51, 'Two', HERE) }],
    ['a value never synced that the cloud copy holds too: nothing to do', undefined, 'Two', cloud(5, 'Two'), undefined,
      { known: seen(5, 'Two') }],
    ['unchanged on both since the last sync', known(5, 'Two'), 'Two', cloud(5, 'Two', HERE), undefined, { known: known(5, 'Two') }],
    ['changed here since: sent with a stamp of now', known(5, 'Two'), 'Four', cloud(5, 'Two', HERE), undefined,
      { known: known(NOW, 'Four', true), send: cloud(NOW, 'Four', HERE) }],
    ['changed on another device since: taken', known(5, 'Two'), 'Two', cloud(7, 'Three'), undefined,
      { known: seen(7, 'Three'), apply: { value: 'Three' } }],
    ['changed on both, here later', known(5, 'Two'), 'Four', cloud(7, 'Three'), undefined,
      { known: known(NOW, 'Four', true), send: cloud(NOW, 'Four', HERE) }],
    ['changed on both, there later (its clock ahead)', known(5, 'Two'), 'Four', cloud(NOW + 9, 'Three'), undefined,
      { known: seen(NOW + 9, 'Three'), apply: { value: 'Three' } }],
    ['a change here that still waits, sent again', known(8, 'Four', true), 'Four', cloud(5, 'Two'), undefined,
      { known: known(8, 'Four', true), send: cloud(8, 'Four', HERE) }],
    ['a change here that the cloud copy took: no longer waits', known(8, 'Four', true), 'Four', cloud(8, 'Four', HERE), undefined,
      { known: known(8, 'Four') }],
    ['equal times: the greater device id wins', known(8, 'Four', true), 'Four', cloud(8, 'One', 'dev-zzzzzzzz'), undefined,
      { known: seen(8, 'One', 'dev-zzzzzzzz'), apply: { value: 'One' } }],
    ['not picked here: the cloud\'s taken', undefined, undefined, cloud(5, '15'), undefined,
      { known: seen(5, '15'), apply: { value: '15' } }],
    ['not picked here, nor there: nothing sent', undefined, undefined, undefined, undefined, {}],
    ['cleared here (a reset) after the last sync: the synced value stays away', known(5, 'x'), undefined, cloud(5, 'x', HERE), undefined,
      { known: known(5, 'x') }],
    ['cleared here, then changed on another device: taken', known(5, 'x'), undefined, cloud(9, 'y'), undefined,
      { known: seen(9, 'y'), apply: { value: 'y' } }],
  ])('%s', (_what, before, phone, remote, choice, expected) => {
    // Writing to a frozen object throws in a module, so a merge that altered what the device knew
    // would fail here. The copy keeps the row's own object unfrozen.
    const frozen = before && Object.freeze({ ...before });
    expect(mergeSetting(frozen, phone, remote, NOW, HERE, choice)).toEqual(expected);
  });
});

describe('isSyncedSettingValue', () => {
  // Type and form both count: a lead is text, so the number 10 is refused, and `'"Two"'` is JSON
  // text instead of the value itself. A start date needs a time and a zone, in ISO form or in the
  // long form `Date` prints, whose zone name in brackets may be absent. `as const` keeps the names
  // as literals, which the function's parameter type needs.
  it.each([
    ['weeks', 'Four', true], ['weeks', 'Five', false], ['weeks', '"Two"', false],
    ['weekend', false, true], ['weekend', 'true', false],
    ['startDate', '2027-01-04T00:00:00+01:00', true], ['startDate', 'Mon Jan 04 2027 09:00:00 GMT+0100', true],
    ['startDate', '2027-01-04', false], ['startDate', 'soon', false],
    ['lead', 'off', true], ['lead', '120', true], ['lead', '-5', false], ['lead', 10, false],
    ['timeFormat', '24Hours', true], ['timeFormat', '24', false],
  ] as const)('%s takes %s: %s', (name, value, taken) => {
    expect(isSyncedSettingValue(name, value)).toBe(taken);
  });
});
