import type { ListView } from '../../engine/sync/local-changes';
import { isDeviceId, newDeviceId } from '../../engine/sync/sync-keys';
import type { KnownSetting, SyncedSettingName } from '../../engine/sync/synced-settings';
import type { SyncedListName } from './account-paths';

/** What the phone keeps of the account's lists and settings between syncs ("syncState"). */
export interface SyncState {
  uid: string;
  device: string;
  lists: Partial<Record<SyncedListName, ListView>>;
  settings?: Partial<Record<SyncedSettingName, KnownSetting>>;
  lastSyncedAt?: number;
}

/**
 * The stored sync state for an account: another account's view says nothing of this one's, and a device
 * id is drawn where none is kept yet.
 *
 * @example
 * const state = syncStateOf(await store.getSyncState(), user.uid);
 */
export function syncStateOf(stored: unknown, uid: string): SyncState {
  const state = typeof stored === 'object' && stored !== null ? (stored as Partial<SyncState>) : {};
  const device = isDeviceId(state.device) ? state.device : newDeviceId(Math.random);
  if (state.uid !== uid || typeof state.lists !== 'object' || state.lists === null) return { uid, device, lists: {} };
  const settings = typeof state.settings === 'object' && state.settings !== null ? { settings: state.settings } : {};
  return { uid, device, lists: state.lists, ...settings, lastSyncedAt: state.lastSyncedAt };
}
