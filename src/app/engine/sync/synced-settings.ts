import type { FirstSignInChoice } from './first-sign-in';
import { changeStamp, compareStamps, type SyncStamp } from './sync-stamps';

/**
 * The settings that follow the account, each kept on its own.
 *
 * @example
 * const name: SyncedSettingName = 'lead';
 */
export type SyncedSettingName = 'weeks' | 'weekend' | 'startDate' | 'lead' | 'timeFormat';

/**
 * Every synced setting, in the order their rounds run.
 *
 * @example
 * SYNCED_SETTINGS.includes('weeks'); // true
 */
export const SYNCED_SETTINGS: readonly SyncedSettingName[] = Object.freeze(['weeks', 'weekend', 'startDate', 'lead', 'timeFormat']);

/** The value forms as the database rules take them. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;
const LONG_DATE = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{2} \d{4} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d GMT[+-]\d{4}( \([^)]{1,60}\))?$/;
const VALUE_CHECKS: Record<SyncedSettingName, (value: unknown) => boolean> = {
  weeks: (value) => value === 'One' || value === 'Two' || value === 'Three' || value === 'Four',
  weekend: (value) => typeof value === 'boolean',
  startDate: (value) => typeof value === 'string' && value.length <= 100 && (ISO_DATE_TIME.test(value) || LONG_DATE.test(value)),
  lead: (value) => typeof value === 'string' && /^(off|\d{1,4})$/.test(value),
  timeFormat: (value) => value === '12Hours' || value === '24Hours',
};

/**
 * Whether a value is one the account's copy holds for a setting (and the database rules take): what
 * another device sent is taken only then, and a phone value only then is sent.
 *
 * @example
 * isSyncedSettingValue('lead', '15');  // true
 * isSyncedSettingValue('lead', 15);    // false: stored leads are texts
 * isSyncedSettingValue('weeks', 'Five'); // false
 */
export function isSyncedSettingValue(name: SyncedSettingName, value: unknown): boolean {
  return VALUE_CHECKS[name](value);
}

/**
 * One setting of the account's copy: its value with the stamp of its last change.
 *
 * @example
 * const weeks: SyncedSetting = { changedAt: 1_799_999_000_000, device: 'dev-aaaaaaaa', value: 'Two' };
 */
export type SyncedSetting = SyncStamp & { value: unknown };

/**
 * What this device last knew of a setting: the stamp of its last change, its value's JSON text (to see
 * whether the phone changed it since), and whether that change, made here, still waits for the cloud
 * copy to take it.
 *
 * @example
 * const known: KnownSetting = { changedAt: 5, device: 'dev-aaaaaaaa', text: '"Two"', waiting: true };
 */
export interface KnownSetting extends SyncStamp {
  text: string;
  waiting?: boolean;
}

/** What a round makes of one setting. */
export interface SettingMerge {
  /** What this device knows of the setting afterwards; undefined while neither side holds one. */
  known?: KnownSetting;
  /** The value the phone takes from the cloud copy, when it differs from the phone's. */
  apply?: { value: unknown };
  /** The change the cloud copy lacks, to send. */
  send?: SyncedSetting;
}

/**
 * Merges the phone's value of one setting with the cloud copy's, as records are merged: the later change
 * wins, by corrected change time and then device id. A phone value other than the one last synced is a
 * change made now (after the one it replaces); a phone value this device never synced counts as older
 * than any in the cloud copy, except after "Keep this phone's timetable". `phone` is undefined for a
 * setting the student has not picked (nothing is sent for it). Inputs are not changed.
 *
 * @example
 * mergeSetting(known, 'Three', { changedAt: 4, device: 'dev-b', value: 'Two' }, now, 'dev-a');
 * // { known: { changedAt: now, device: 'dev-a', text: '"Three"', waiting: true }, send: { changedAt: now, device: 'dev-a', value: 'Three' } }
 */
export function mergeSetting(
  known: KnownSetting | undefined,
  phone: unknown,
  remote: SyncedSetting | undefined,
  now: number,
  device: string,
  choice?: FirstSignInChoice,
): SettingMerge {
  const theirs: KnownSetting | undefined = remote && { changedAt: remote.changedAt, device: remote.device, text: JSON.stringify(remote.value) };
  const take = (): SettingMerge => ({ known: theirs, ...(remote ? { apply: { value: remote.value } } : {}) });
  if (phone === undefined) {
    // Nothing picked here, or cleared since (a reset): only a change later than the one last synced comes.
    if (!remote || (known && compareStamps(known, remote) >= 0)) return known ? { known } : {};
    return take();
  }
  const text = JSON.stringify(phone);
  let local: KnownSetting | undefined;
  if (known?.text === text) local = known;
  else if (known) local = { ...changeStamp(now, device, known), text, waiting: true };
  else if (!remote || choice === 'keep-phone') local = { ...changeStamp(now, device, remote), text, waiting: true };
  if (local && (!remote || compareStamps(local, remote) > 0)) {
    return { known: { ...local, waiting: true }, send: { changedAt: local.changedAt, device: local.device, value: phone } };
  }
  if (theirs?.text === text) return { known: theirs };
  return take();
}
