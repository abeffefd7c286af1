import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { TaskEntry } from '../../engine/records/records';
import { Alerts } from '../../services/messages/alerts';
import { Notices } from '../../services/messages/notices';
import { ChangeFailures } from '../../services/store/change-failures';
import { HomeStore } from '../../services/store/home-store';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { TaskChanges, indexOfTask, taskRef } from '../../services/tasks/task-changes';
import type { DoneTap } from './task-panel/task-panel.component';

/** How long "Undo" is offered after a task was ticked off or deleted. */
const UNDO_MS = 5000;

/**
 * The home screen's task list and what the panel's buttons do with it: each change shows at once, is
 * stored through `TaskChanges` (the store first, then the reminder), and comes back as it was, with the
 * reason, when the store refuses it. Provided by the home screen, one for each.
 */
@Injectable()
export class HomeTasks {
  private readonly taskChanges = inject(TaskChanges);
  private readonly homeStore = inject(HomeStore);
  private readonly alerts = inject(Alerts);
  private readonly failures = inject(ChangeFailures);
  private readonly notices = inject(Notices);
  /** The tasks as the panel shows them. */
  readonly tasks = signal<TaskEntry[]>([]);
  /** Changes of this screen's still on their way to the store. */
  private tasksChanging = 0;
  private destroyed = false;

  constructor() {
    const stops = [
      this.taskChanges.onChange(() => void this.reload()),
      // Another device (through the account) or another window changed the tasks.
      inject(RovevuDataProvider).onChangeElsewhere((key) => {
        if (key === 'taskAdding' || key === '') void this.reload();
      }),
    ];
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const stop of stops) stop();
    });
  }

  /** The tasks as the screen's entry read them. */
  show(tasks: TaskEntry[]): void {
    this.tasks.set(tasks);
  }

  /** The check: the task moves between the lists at once; "Undo" takes a tick back for a few seconds. */
  markDone({ task, done }: DoneTap): void {
    const ref = taskRef(this.tasks(), task);
    this.changeShown(task, { ...task, done, ...(done ? { doneAt: new Date().toISOString() } : {}) }, async () => {
      const changed = await this.taskChanges.markDone(ref, done);
      if (changed && done) {
        this.notices.show('Task done', { ms: UNDO_MS, action: { label: 'Undo', run: () => void this.taskChanges.markDone({ task: changed, nth: ref.nth }, false) } });
      }
    });
  }

  /** The bin: the card goes at once, and "Undo" puts it back for a few seconds. */
  delete(task: TaskEntry): void {
    const ref = taskRef(this.tasks(), task);
    this.changeShown(task, undefined, async () => {
      if (await this.taskChanges.deleteTask(ref)) {
        this.notices.show('Task deleted', { ms: UNDO_MS, action: { label: 'Undo', run: () => void this.taskChanges.putBack(task) } });
      }
    });
  }

  async clearDone(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Clear done tasks',
      message: 'Remove every done task? This cannot be undone.',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Clear', role: 'destructive' }],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'destructive') return;
    try {
      await this.taskChanges.clearDone();
    } catch (error) {
      await this.failures.report(error);
    }
  }

  /**
   * Shows a task changed (or gone, for undefined) at once, then stores the change: the store first, then
   * the reminder (the service's order). A refused write brings the card back as it was and says why.
   */
  private changeShown(task: TaskEntry, shown: TaskEntry | undefined, store: () => Promise<void>): void {
    const tasks = this.tasks();
    // The list may have been read again since the card was drawn: the card's task is then found by what it holds.
    const index = indexOfTask(tasks, task);
    if (index < 0) return;
    this.tasks.set(shown ? tasks.map((t, i) => (i === index ? shown : t)) : tasks.filter((_, i) => i !== index));
    this.tasksChanging++;
    store()
      .catch(async (error: unknown) => {
        this.tasks.set(tasks);
        await this.failures.report(error);
      })
      .finally(() => this.tasksChanging--);
  }

  /**
   * Reads the tasks again after a change was stored (here, by an "Undo" or in the form). While a change
   * of this screen's is still on its way the list shown is its own: the read would bring back a card the
   * student just took away, for a moment; that change's own reading follows.
   */
  private async reload(): Promise<void> {
    const { tasks } = await this.homeStore.tasks();
    if (!this.destroyed && this.tasksChanging === 0) this.tasks.set(tasks);
  }
}
