import { Injectable, inject, signal } from '@angular/core';
import type { FirstSignInChoice } from '../../engine/sync/first-sign-in';
import { isDeviceId } from '../../engine/sync/sync-keys';
import { serverNow } from '../../engine/sync/sync-stamps';
import {
  SYNCED_SETTINGS, isSyncedSettingValue, mergeSetting, type SettingMerge, type SyncedSetting, type SyncedSettingName,
} from '../../engine/sync/synced-settings';
import { REALTIME_LISTS, isRefusal, type RemoteItem } from '../../platform/realtime-lists/realtime-lists';
import { SETTING_KEYS, SettingChanges, phoneSetting } from '../settings/setting-changes';
import { RovevuDataProvider, type StoreKey } from '../store/rovevu-data-provider';
import { CLOCK } from '../time/clock';
import { syncedSettingPath } from './account-paths';
import { SyncFailures } from './sync-failures';
import { syncStateOf } from './sync-state';

const SETTING_OF_KEY: Partial<Record<string, SyncedSettingName>> = Object.fromEntries(
  SYNCED_SETTINGS.map((name) => [SETTING_KEYS[name], name]),
);
/** How long after a change of this window its round starts: a burst of changes makes one round. */
const LOCAL_CHANGE_DELAY_MS = 300;

/**
 * The setting a store key holds, where it is one that follows the account.
 *
 * @example
 * settingOfKey('notificationTime'); // 'lead'
 * settingOfKey('weeks');            // undefined: the class list
 */
export function settingOfKey(key: StoreKey): SyncedSettingName | undefined {
  return SETTING_OF_KEY[key];
}

/**
 * A setting as the database delivers it (its fields, one item each), or undefined when it is not one a
 * real app wrote.
 *
 * @example
 * remoteSetting('weeks', [{ key: 'changedAt', value: 5 }, { key: 'device', value: 'dev-aaaaaaaa' }, { key: 'value', value: 'Two' }]);
 * // { changedAt: 5, device: 'dev-aaaaaaaa', value: 'Two' }
 */
export function remoteSetting(name: SyncedSettingName, items: readonly RemoteItem[]): SyncedSetting | undefined {
  const fields = Object.fromEntries(items.map((item) => [item.key, item.value]));
  const { changedAt, device, value } = fields;
  if (!Number.isInteger(changedAt) || !isDeviceId(device) || !isSyncedSettingValue(name, value)) return undefined;
  return { changedAt: changedAt as number, device, value };
}

/**
 * Keeps the phone's weeks, weekend, start date, lead and clock format and the account's copy of them the
 * same, each setting on its own: the later change wins, as records do (see mergeSetting). A setting that
 * comes from another device is stored and followed as if the student had changed it here.
 */
@Injectable({ providedIn: 'root' })
export class SettingSync {
  private readonly store = inject(RovevuDataProvider);
  private readonly lists = inject(REALTIME_LISTS);
  private readonly clock = inject(CLOCK);
  private readonly changes = inject(SettingChanges);
  private readonly failures = inject(SyncFailures);
  private readonly rounds = new Map<SyncedSettingName, Promise<void>>();
  private readonly pendingRounds = new Map<SyncedSettingName, ReturnType<typeof setTimeout>>();
  private readonly stops: (() => void)[] = [];
  /** The account followed now, while listening. */
  private uid?: string;

  /** Changes of settings made here that the cloud copy has not taken yet. */
  readonly waiting = signal(0);

  /** Listens to each setting of the account; every delivery runs a round of that setting. */
  listen(uid: string): void {
    this.stop();
    this.uid = uid;
    for (const name of SYNCED_SETTINGS) {
      const part = `listening to the setting ${name}`;
      this.stops.push(this.lists.subscribe(
        syncedSettingPath(uid, name),
        (items) => {
          this.failures.succeeded(part);
          void this.queue(uid, name, items);
        },
        (error) => {
          console.warn(`The account's setting ${name} cannot be listened to`, error);
          this.failures.failed(part, error);
        },
      ));
    }
  }

  /** Stops listening (a sign-out, a deleted account, or before listening again). */
  stop(): void {
    this.uid = undefined;
    for (const timer of this.pendingRounds.values()) clearTimeout(timer);
    this.pendingRounds.clear();
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * One round of every setting against the account's copy as stored now (a start, a resume); at a first
   * sign-in, `choice` is the student's answer, which decides between the phone's settings and the copy's.
   */
  async syncAll(uid: string, choice?: FirstSignInChoice): Promise<void> {
    await Promise.all(SYNCED_SETTINGS.map(async (name) => {
      let items: RemoteItem[];
      try {
        items = await this.lists.first(syncedSettingPath(uid, name));
      } catch (error) {
        console.warn(`The account's setting ${name} could not be read`, error);
        this.failures.failed(`the setting ${name}`, error);
        return;
      }
      await this.queue(uid, name, items, choice);
    }));
  }

  /** A round of a setting a moment after this window changed it. */
  soon(name: SyncedSettingName): void {
    const uid = this.uid;
    if (uid === undefined) return;
    clearTimeout(this.pendingRounds.get(name));
    this.pendingRounds.set(name, setTimeout(() => void this.syncOne(uid, name), LOCAL_CHANGE_DELAY_MS));
  }

  private async syncOne(uid: string, name: SyncedSettingName): Promise<void> {
    const items = await this.lists.first(syncedSettingPath(uid, name)).catch((error: unknown) => {
      this.failures.failed(`the setting ${name}`, error);
      return undefined;
    });
    if (items) await this.queue(uid, name, items);
  }

  /** Rounds of one setting run one after the other, each on what the one before left. */
  private queue(uid: string, name: SyncedSettingName, items: RemoteItem[], choice?: FirstSignInChoice): Promise<void> {
    const part = `the setting ${name}`;
    const next = (this.rounds.get(name) ?? Promise.resolve())
      .then(() => this.round(uid, name, items, choice))
      .then(
        () => this.failures.succeeded(part),
        (error: unknown) => {
          console.warn(`A sync of the account's setting ${name} failed`, error);
          this.failures.failed(part, error);
        },
      );
    this.rounds.set(name, next);
    return next;
  }

  private async round(uid: string, name: SyncedSettingName, items: readonly RemoteItem[], choice?: FirstSignInChoice): Promise<void> {
    const now = serverNow(this.clock().getTime(), await this.lists.serverTimeOffset().catch(() => 0));
    const key = SETTING_KEYS[name];
    const remote = remoteSetting(name, items);
    let merge: SettingMerge = {};
    await this.store.update(['syncState', key], (current) => {
      const state = syncStateOf(current.syncState, uid);
      // At a first sign-in the phone cannot tell which of its settings it last synced.
      merge = mergeSetting(choice ? undefined : state.settings?.[name], phoneSetting(name, current[key]), remote, now, state.device, choice);
      const settings = { ...state.settings };
      if (merge.known) settings[name] = merge.known;
      else delete settings[name];
      return { syncState: { ...state, settings }, ...(merge.apply ? { [key]: merge.apply.value } : {}) };
    });
    const { apply, send } = merge as SettingMerge;
    if (apply) {
      // Screens showing the setting read it again, as after a change in another window.
      this.store.announceChange(key);
      await this.changes.follow(name, apply.value);
    }
    if (send) await this.send(uid, name, send);
    await this.countWaiting(uid);
  }

  private async send(uid: string, name: SyncedSettingName, setting: SyncedSetting): Promise<void> {
    const path = syncedSettingPath(uid, name);
    try {
      await this.lists.put(path.slice(0, path.lastIndexOf('/')), name, setting);
    } catch (error) {
      // Refused: the cloud copy holds a later change, which its next delivery brings. Anything else is
      // sent again by the next round.
      if (!isRefusal(error)) throw error;
      console.warn(`A change of the account's setting ${name} was not taken`, error);
    }
    await this.store.update(['syncState'], ({ syncState }) => {
      const state = syncStateOf(syncState, uid);
      const known = state.settings?.[name];
      // Changed again since it was sent: that change still waits.
      if (!known?.waiting || known.changedAt !== setting.changedAt || known.device !== setting.device) return undefined;
      return { syncState: { ...state, settings: { ...state.settings, [name]: { ...known, waiting: false } } } };
    });
  }

  private async countWaiting(uid: string): Promise<void> {
    const state = syncStateOf(await this.store.getSyncState().catch(() => undefined), uid);
    this.waiting.set(Object.values(state.settings ?? {}).filter((known) => known?.waiting).length);
  }
}
