import { AfterViewChecked, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, ViewChild, computed, inject, input, linkedSignal, output } from '@angular/core';
import { taskCardOf } from '../../../engine';
import type { TaskEntry, TimeFormat } from '../../../engine/records/records';
import { CardColourPipe } from '../../../components/card-colour.pipe';
import { NearEnd } from '../../../components/near-end/near-end.directive';
import { ShownAsScrolled } from '../../../components/near-end/shown-as-scrolled';
import { PHONE_LOCALE } from '../../../services/time/phone-locale';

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
export class TaskPanel implements AfterViewChecked {
  readonly open = input.required<boolean>();
  /** The tasks as stored. */
  readonly tasks = input.required<readonly TaskEntry[]>();
  readonly timeFormat = input.required<TimeFormat>();
  readonly closeTapped = output<void>();
  readonly addTapped = output<void>();
  readonly deleteTapped = output<TaskEntry>();
  private readonly locale = inject(PHONE_LOCALE);
  // A decorator query: unit tests compile the component just in time, where signal queries stay empty.
  @ViewChild('panel', { static: true }) private readonly panel!: ElementRef<HTMLElement>;

  /** Made on the first opening and kept. */
  protected readonly listMade = linkedSignal<boolean, boolean>({ source: () => this.open(), computation: (open, previous) => open || previous?.value === true });
  protected readonly shownTasks = new ShownAsScrolled(computed(() => this.tasks()), TASKS_PER_PART);
  /** The task cards shown, each with its time and date as shown and the text colour that reads on its task's colour. */
  protected readonly taskCards = computed(() => {
    const format = this.timeFormat();
    return this.shownTasks.shown().map((task) => taskCardOf(task, format, this.locale));
  });

  /** Whether this opening has given the panel the focus. */
  private focusTaken = false;

  /** Opened, the panel takes the focus once it is drawn no longer inert, so the keyboard goes on inside it. */
  ngAfterViewChecked(): void {
    if (!this.open()) {
      this.focusTaken = false;
    } else if (!this.focusTaken) {
      this.focusTaken = true;
      this.panel.nativeElement.focus({ preventScroll: true });
    }
  }
}
