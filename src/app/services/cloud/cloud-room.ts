import { Injectable, inject } from '@angular/core';
import { decodeRecordList } from '../../engine/records/record-shapes';
import { isWrittenBreak, isWrittenClass, isWrittenTask } from '../../engine/records/written-texts';
import { MAX_SYNCED_RECORDS, roomlessCount } from '../../engine/sync/synced-records';
import type { SyncedListName } from './account-paths';
import { Notices } from '../messages/notices';
import { RovevuDataProvider, decodeStored, type StoreKey } from '../store/rovevu-data-provider';

/** Where each list is stored, which of its records the cloud copy takes, and its records' names. */
const LISTS: Record<SyncedListName, { key: StoreKey; isRecord: (x: unknown) => boolean; one: string; many: string }> = {
  classes: { key: 'weeks', isRecord: isWrittenClass, one: 'class', many: 'classes' },
  tasks: { key: 'taskAdding', isRecord: isWrittenTask, one: 'task', many: 'tasks' },
  breaks: { key: 'holidays', isRecord: isWrittenBreak, one: 'break', many: 'breaks' },
};

/** A notice this long is read before it goes. */
const SHOWN_MS = 8000;

/**
 * How many of a list's records just added stay on this phone only.
 *
 * @example
 * const past: PastTheLimit = { list: 'classes', count: 200 };
 */
export interface PastTheLimit {
  list: SyncedListName;
  count: number;
}

function joined(parts: readonly string[]): string {
  return parts.length < 2 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/**
 * What the student reads when records just added will not reach the cloud copy: one record from a form,
 * or some of a backup file's.
 *
 * @example
 * roomlessText([{ list: 'classes', count: 1 }], 'form');
 * // 'The cloud copy holds up to 5,000 classes. This class stays on this phone only.'
 * roomlessText([{ list: 'classes', count: 1200 }, { list: 'tasks', count: 1 }], 'file');
 * // 'The cloud copy holds up to 5,000 classes and 5,000 tasks. 1,200 classes and 1 task of this file stay on this phone only.'
 */
export function roomlessText(past: readonly PastTheLimit[], from: 'form' | 'file'): string {
  const limit = MAX_SYNCED_RECORDS.toLocaleString('en-US');
  const head = `The cloud copy holds up to ${joined(past.map(({ list }) => `${limit} ${LISTS[list].many}`))}.`;
  if (from === 'form') return `${head} This ${LISTS[past[0].list].one} stays on this phone only.`;
  const counted = past.map(({ list, count }) => `${count.toLocaleString('en-US')} ${count === 1 ? LISTS[list].one : LISTS[list].many}`);
  const one = past.length === 1 && past[0].count === 1;
  return `${head} ${joined(counted)} of this file ${one ? 'stays' : 'stay'} on this phone only.`;
}

/**
 * Tells the student, once, at the moment records are added while signed in, when some of them will not
 * reach the cloud copy because its list is full; they stay on this phone (the sync holds them back).
 *
 * @example
 * await store.update(['weeks'], ...);              // the class is stored first
 * void inject(CloudRoom).tellIfPast({ classes: 1 });
 */
@Injectable({ providedIn: 'root' })
export class CloudRoom {
  private readonly store = inject(RovevuDataProvider);
  private readonly notices = inject(Notices);

  /**
   * After `added` records of each list were stored (from a form, or a backup file that replaced the
   * lists), says which of them are past the cloud copy's room; says nothing while signed out.
   */
  async tellIfPast(added: Partial<Record<SyncedListName, number>>, { from = 'form' }: { from?: 'form' | 'file' } = {}): Promise<void> {
    try {
      const [login, email] = await Promise.all([this.store.getLoginOption(), this.store.getEmailForFirebse()]);
      if (login !== true || typeof email !== 'string' || email === '') return;
      const lists = (Object.keys(added) as SyncedListName[]).filter((list) => (added[list] ?? 0) > 0);
      const texts = await this.store.storedTexts(lists.map((list) => LISTS[list].key));
      const past = lists.flatMap((list, i) => {
        const { key, isRecord } = LISTS[list];
        const held = decodeRecordList(decodeStored(key, texts[i]), (x): x is unknown => isRecord(x)).records.length;
        const adding = Math.min(added[list] ?? 0, held);
        const count = roomlessCount(held - adding, adding);
        return count > 0 ? [{ list, count }] : [];
      });
      if (past.length > 0) this.notices.show(roomlessText(past, from), { ms: SHOWN_MS });
    } catch (error) {
      console.warn('Could not count the records for the cloud copy', error);
    }
  }
}
