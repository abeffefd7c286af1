import { Component, computed, inject, input, output, signal } from '@angular/core';
import { AlertController, IonIcon, IonList, IonRippleEffect } from '@ionic/angular/standalone';
import { formatClockForDisplay } from '../../engine';
import type { TimeFormat } from '../../engine/records/records';
import { AccountSync, syncStatusText } from '../../services/cloud/account-sync';
import { CloudCopy, signOutQuestion } from '../../services/cloud/cloud-copy';
import { keyCopySkippedText, refusedChangeText } from '../../services/cloud/cloud-outbox';

/**
 * The account on the settings screen: the row that signs in or out, how the account's copy stands (with
 * "Retry" after a failed sync), the changes the database refused for good, and, once, that the older
 * copy under the account key is skipped because another account owns it.
 */
@Component({
  selector: 'account-section',
  templateUrl: './account-section.html',
  styleUrl: './account-section.scss',
  imports: [IonList, IonIcon, IonRippleEffect],
})
export class AccountSection {
  private readonly alerts = inject(AlertController);
  private readonly cloud = inject(CloudCopy);
  private readonly sync = inject(AccountSync);

  /** Whether the phone counts as signed in. */
  readonly signedIn = input(false);
  /** The clock format the last sync's time is shown in. */
  readonly timeFormat = input<TimeFormat>('12Hours');
  /** A sign-in or a sign-out went through. */
  readonly signedInChanged = output<boolean>();

  /** Changes of the cloud copy the database has not acknowledged yet. */
  protected readonly changesWaiting = this.cloud.waiting;
  /** How the account's own copy stands: "Up to date", "3 changes wait", "Last synced 10:42", or that it failed. */
  protected readonly syncStateText = computed(() =>
    syncStatusText(this.sync.state(), (at) => formatClockForDisplay(new Date(at), this.timeFormat())),
  );
  protected readonly syncFailed = computed(() => this.sync.state().failed === true);
  /** While a retry runs; its button waits for it. */
  protected readonly retrying = signal(false);
  /** Changes the database refused for good, named until dismissed. */
  protected readonly refusedChanges = this.cloud.refused;
  protected readonly refusedText = refusedChangeText;
  /** What settings says of a skipped key copy, until the student taps OK; empty once told. */
  protected readonly keyCopySkippedNote = computed(() => {
    const skipped = this.cloud.keyCopySkipped();
    return skipped && !skipped.told ? keyCopySkippedText(skipped.key) : '';
  });

  /** "Sync Data To Cloud": the sign-in alert; a verified sign-in shows the sign-out row at once. */
  protected signIn(): void {
    void this.cloud.openSignIn('settings', () => this.signedInChanged.emit(true));
  }

  /**
   * "Syncing Data is ON (Click To logout)": signs out; both lists stay as they are. Changes that have not
   * reached the cloud copy yet wait for the account's next sign-in, and the student is asked first.
   */
  protected async signOut(): Promise<void> {
    const waiting = await this.cloud.changesWaiting();
    if (waiting > 0 && !(await this.confirmSignOut(waiting))) return;
    if (await this.cloud.signOut()) this.signedInChanged.emit(false);
  }

  /** Runs the account's rounds again after a failed sync. */
  protected async retrySync(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    try {
      await this.sync.retry();
    } finally {
      this.retrying.set(false);
    }
  }

  protected dismissRefused(): Promise<void> {
    return this.cloud.dismissRefused();
  }

  protected dismissKeyCopySkipped(): Promise<void> {
    return this.cloud.dismissKeyCopySkipped();
  }

  private async confirmSignOut(waiting: number): Promise<boolean> {
    const alert = await this.alerts.create({
      message: signOutQuestion(waiting),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign out', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
