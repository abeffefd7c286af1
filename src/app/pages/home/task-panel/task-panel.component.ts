import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, input, linkedSignal, output } from '@angular/core';
import { taskCardOf } from '../../../engine';
import type { TaskEntry, TimeFormat } from '../../../engine/records/records';
import { CardColourPipe } from '../../../components/card-colour.pipe';
import { NearEnd } from '../../../components/near-end/near-end.directive';
import { ShownAsScrolled } from '../../../components/near-end/shown-as-scrolled';

/** Task cards rendered when the panel opens and added each time the end of the list comes near. */
const TASKS_PER_PART = 30;

/**
 * The home screen's task panel: it slides up over the days with the task cards, and closes when the
 * shade above it is tapped. The cards are made on the first opening and kept, so the panel slides away
 * with them.
 *
 * @example
 * <home-task-panel [open]="taskPanelOpen()" [tasks]="taskData()" [timeFormat]="timeFormat()"
 *   (closeTapped)="toggleTaskPanel()" (addTapped)="addTasks()" (deleteTapped)="delete($event)" />
 */
@Component({
  selector: 'home-task-panel',
  templateUrl: './task-panel.component.html',
  styleUrl: './task-panel.component.scss',
  imports: [NearEnd, CardColourPipe],
  // Ionic's web components, defined by the home page (on the start path, without Ionic's Angular wrappers).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TaskPanel {
  readonly open = input.required<boolean>();
  /** The tasks as stored. */
  readonly tasks = input.required<readonly TaskEntry[]>();
  readonly timeFormat = input.required<TimeFormat>();
  readonly closeTapped = output<void>();
  readonly addTapped = output<void>();
  readonly deleteTapped = output<TaskEntry>();

  /** Made on the first opening and kept. */
  protected readonly listMade = linkedSignal<boolean, boolean>({ source: () => this.open(), computation: (open, previous) => open || previous?.value === true });
  protected readonly shownTasks = new ShownAsScrolled(computed(() => this.tasks()), TASKS_PER_PART);
  /** The task cards shown, each with its time and date as shown and the text colour that reads on its task's colour. */
  protected readonly taskCards = computed(() => {
    const format = this.timeFormat();
    return this.shownTasks.shown().map((task) => taskCardOf(task, format));
  });
}
