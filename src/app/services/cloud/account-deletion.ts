import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { ACCOUNT_AUTH, type AccountUser } from '../../platform/auth/auth';
import { SYSTEM_DIALOGS } from '../../platform/dialogs/dialogs';
import { REALTIME_LISTS } from '../../platform/realtime-lists/realtime-lists';
import { plainAccountError } from './account-errors';
import { accountCopyPath, accountDeletionPaths, accountKeyOf } from './account-paths';
import { AccountSync } from './account-sync';
import { CLAIM_WAIT_MS, CloudOutbox, keyCopySkippedOf, outboxEntries } from './cloud-outbox';
import { Alerts } from '../messages/alerts';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';

/** How a deletion of the account ended. */
export type DeletionOutcome = 'deleted' | 'not-confirmed' | 'copy-unreachable' | 'account-kept';

export const DELETION_TEXTS = {
  header: 'Delete account',
  question: 'This deletes your account and its cloud copy, for every device. Does this phone keep its timetable?',
  keep: 'Keep it here',
  remove: 'Remove it too',
  cancel: 'Cancel',
  password: 'Type your password to delete the account.',
  confirm: 'Delete account',
  deletedKept: 'Your account and its cloud copy were deleted. This phone keeps its timetable.',
  deletedRemoved: 'Your account and its cloud copy were deleted, and so was the timetable on this phone.',
  unreachable: 'The cloud copy could not be deleted now, so nothing was deleted. Try again when the phone is online.',
} as const;

/**
 * What the app says when the cloud copy went but the account did not.
 *
 * @example
 * accountKeptText('No connection. Check that the phone is online and try again.');
 */
export function accountKeptText(why: string): string {
  return `The cloud copy was deleted, but the account was not: ${why}`;
}

/**
 * Deleting the account, as the app stores require of an app with accounts: the password once more, then
 * every path of the account's cloud copy in one update (the key's lists and the uid's copy first, its
 * owner records last), then the account itself. The student chooses whether this phone keeps its
 * timetable; what goes is kept as a restore keeps what it replaces.
 */
@Injectable({ providedIn: 'root' })
export class AccountDeletion {
  private readonly auth = inject(ACCOUNT_AUTH);
  private readonly lists = inject(REALTIME_LISTS);
  private readonly dialogs = inject(SYSTEM_DIALOGS);
  private readonly alerts = inject(Alerts);
  private readonly store = inject(RovevuDataProvider);
  private readonly reminders = inject(ReminderService);
  private readonly outbox = inject(CloudOutbox);
  private readonly sync = inject(AccountSync);

  /** The two questions, then the deletion; `onDeleted` runs once the account is gone. */
  async open(onDeleted?: () => void): Promise<void> {
    const choose = (keep: boolean): AlertButton => ({
      text: keep ? DELETION_TEXTS.keep : DELETION_TEXTS.remove,
      handler: () => void this.askPassword(keep, onDeleted),
    });
    const alert = await this.alerts.create({
      header: DELETION_TEXTS.header,
      message: DELETION_TEXTS.question,
      buttons: [{ text: DELETION_TEXTS.cancel, role: 'cancel' }, choose(false), choose(true)],
    });
    await alert.present();
  }

  private async askPassword(keepTimetable: boolean, onDeleted?: () => void): Promise<void> {
    const alert = await this.alerts.create({
      header: DELETION_TEXTS.header,
      message: DELETION_TEXTS.password,
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password', attributes: { autocomplete: 'current-password' } }],
      buttons: [
        { text: DELETION_TEXTS.cancel, role: 'cancel' },
        {
          text: DELETION_TEXTS.confirm,
          role: 'destructive',
          handler: (data: { password?: string }) =>
            void this.deleteAccount(data.password ?? '', keepTimetable).then((outcome) => outcome === 'deleted' && onDeleted?.()),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Deletes the signed-in account and its cloud copy, and says how it ended. Nothing is deleted when the
   * password is wrong or the database cannot be reached; the local timetable goes only once the account
   * has, and only if the student chose so.
   */
  async deleteAccount(password: string, keepTimetable: boolean): Promise<DeletionOutcome> {
    let user: AccountUser;
    try {
      // The service deletes only an account signed in recently; this also checks the password.
      user = await this.auth.reauthenticate(password);
    } catch (error) {
      await this.show(plainAccountError(error));
      return 'not-confirmed';
    }
    const key = accountKeyOf(user.email);
    // A key copy this phone skips is another account's: the rules give none of its paths up, and it stays.
    const skipped = keyCopySkippedOf(await this.store.getKeyCopySkipped())?.key === key;
    this.outbox.signingOut();
    this.sync.stop();
    if (!(await this.removeCloudCopy(skipped ? [accountCopyPath(user.uid)] : accountDeletionPaths(key, user.uid)))) {
      void this.sync.begin(); // still signed in: the account's copy follows again
      await this.show(DELETION_TEXTS.unreachable);
      return 'copy-unreachable';
    }
    try {
      await this.auth.deleteAccount();
    } catch (error) {
      await this.show(accountKeptText(plainAccountError(error)));
      return 'account-kept';
    }
    await this.forgetAccount(skipped ? undefined : key, keepTimetable);
    await this.show(keepTimetable ? DELETION_TEXTS.deletedKept : DELETION_TEXTS.deletedRemoved);
    return 'deleted';
  }

  /** The one update that removes every path of the account; false when refused or not answered in time. */
  private async removeCloudCopy(paths: readonly string[]): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((done) => (timer = setTimeout(() => done(false), CLAIM_WAIT_MS)));
    try {
      return await Promise.race([this.lists.removeAll(paths).then(() => true), late]);
    } catch (error) {
      console.warn('The cloud copy could not be deleted', error);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * This phone signs out, drops the changes waiting for the account's key copy (none when it was skipped:
   * those waiting are another account's) and, if chosen, its timetable.
   */
  private async forgetAccount(key: string | undefined, keepTimetable: boolean): Promise<void> {
    try {
      await this.store.update(['cloudOutbox', 'loginTo', 'email'], ({ cloudOutbox }) => ({
        cloudOutbox: outboxEntries(cloudOutbox).filter((entry) => entry.account !== key),
        loginTo: false,
        email: '',
      }));
      await this.outbox.endKeyCopySkip();
      if (!keepTimetable) {
        await this.store.replaceKeepingCopies({ weeks: [], notifying: [], taskAdding: [], holidays: [] });
        await this.reminders.rebuildFromStore();
      }
    } catch (error) {
      console.warn('This phone could not forget the deleted account', error);
    }
    void this.outbox.wake();
  }

  private async show(message: string): Promise<void> {
    try {
      await this.dialogs.alert(message);
    } catch {
      // A message box that cannot open changes nothing of what was done.
    }
  }
}
