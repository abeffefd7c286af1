import { Injectable, inject } from '@angular/core';
import { IdsExhaustedError } from '../../engine/reminders/reminder-ids';
import { SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { StoreWriteError } from './rovevu-data-provider';

/** What the user is told when a change could not be stored; nothing of it was. */
export const CHANGE_FAILED_MESSAGES = {
  storageFull: "The phone's storage is full, so nothing was saved. Free some space on the phone and try again.",
  noFreeId: 'No class id is free, so nothing was saved. Delete a class you no longer need and try again.',
  failed: 'Nothing was saved: the phone could not store the change. Please try again.',
  classGone: 'This class no longer exists',
  taskGone: 'This task no longer exists',
} as const;

/**
 * Says in a plain alert why a save or a delete did not happen, so a failure is never taken for success.
 *
 * @example
 * try { await changes.addClass(added); } catch (error) { await inject(ChangeFailures).report(error); }
 */
@Injectable({ providedIn: 'root' })
export class ChangeFailures {
  private readonly dialogs = inject(SYSTEM_DIALOGS);

  async report(error: unknown): Promise<void> {
    console.warn('A change was not stored', error);
    const message =
      error instanceof StoreWriteError ? CHANGE_FAILED_MESSAGES.storageFull
        : error instanceof IdsExhaustedError ? CHANGE_FAILED_MESSAGES.noFreeId
          : CHANGE_FAILED_MESSAGES.failed;
    await this.tell(message);
  }

  /** Says that the class a form was for is no longer stored (deleted here or in another window). */
  classGone(): Promise<void> {
    return this.tell(CHANGE_FAILED_MESSAGES.classGone);
  }

  /** Says that the task a form was for is no longer stored (deleted here or in another window). */
  taskGone(): Promise<void> {
    return this.tell(CHANGE_FAILED_MESSAGES.taskGone);
  }

  private async tell(message: string): Promise<void> {
    try {
      await this.dialogs.alert(message);
    } catch {
      // A message box that cannot open changes nothing: the form stays as it was.
    }
  }
}
