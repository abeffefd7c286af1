import { AfterViewChecked, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, ViewChild, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { classOfTask, orderTasks, taskCardOf } from '../../../engine';
import { count } from '../../../engine/display/count-text';
import type { ClassEntry, TaskEntry, TimeFormat } from '../../../engine/records/records';
import { CardColourPipe } from '../../../components/card-colour.pipe';
import { NearEnd } from '../../../components/near-end/near-end.directive';
import { ShownAsScrolled } from '../../../components/near-end/shown-as-scrolled';
import { PHONE_LOCALE } from '../../../services/time/phone-locale';

/** Task cards rendered when the panel opens and added each time the end of the list comes near. */
const TASKS_PER_PART = 30;

/**
 * A tick on a task's check.
 *
 * @example
 * (doneTapped)="markDone($event.task, $event.done)"
 */
export interface DoneTap {
  task: TaskEntry;
  done: boolean;
}

/**
 * The home screen's task panel: it slides up over the days with the open tasks, soonest due first and
 * those overdue marked, and below them the done ones, folded away, most recently done first. It closes
 * when the shade above it is tapped. The cards are made on the first opening and kept, so the panel
 * slides away with them.
 *
 * @example
 * <home-task-panel [open]="taskPanelOpen()" [tasks]="taskData()" [classes]="classes()" [now]="now()" [timeFormat]="timeFormat()"
 *   (closeTapped)="toggleTaskPanel()" (addTapped)="addTasks()" (openTapped)="openTask($event)" (doneTapped)="markDone($event)"
 *   (deleteTapped)="delete($event)" (clearDoneTapped)="clearDone()" />
 */
@Component({
  selector: 'home-task-panel',
  templateUrl: './task-panel.component.html',
  styleUrl: './task-panel.component.scss',
  imports: [NearEnd, CardColourPipe, NgTemplateOutlet],
  // Ionic's web components, defined by the home page (on the start path, without Ionic's Angular wrappers).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TaskPanel implements AfterViewChecked {
  readonly open = input.required<boolean>();
  /** The tasks as stored. */
  readonly tasks = input.required<readonly TaskEntry[]>();
  readonly timeFormat = input.required<TimeFormat>();
  /** The stored classes, whose names and colours the tasks' chips show. */
  readonly classes = input<readonly ClassEntry[]>([]);
  /** The time overdue is judged at. */
  readonly now = input<Date>(new Date());
  readonly closeTapped = output<void>();
  readonly addTapped = output<void>();
  readonly openTapped = output<TaskEntry>();
  readonly doneTapped = output<DoneTap>();
  readonly deleteTapped = output<TaskEntry>();
  readonly clearDoneTapped = output<void>();
  private readonly locale = inject(PHONE_LOCALE);
  // A decorator query: unit tests compile the component just in time, where signal queries stay empty.
  @ViewChild('panel', { static: true }) private readonly panel!: ElementRef<HTMLElement>;

  /** Made on the first opening and kept. */
  protected readonly listMade = linkedSignal<boolean, boolean>({ source: () => this.open(), computation: (open, previous) => open || previous?.value === true });
  /** The "Done" part starts folded each time the screen is made. */
  protected readonly doneShown = signal(false);
  private readonly ordered = computed(() => orderTasks(this.tasks(), this.now()));
  protected readonly shownTasks = new ShownAsScrolled(computed(() => this.ordered().open), TASKS_PER_PART);
  /** The open task cards shown, each with its time and date as shown, its class chip, and whether it is overdue. */
  protected readonly taskCards = computed(() => {
    const format = this.timeFormat();
    const classes = this.classes();
    return this.shownTasks.shown().map(({ task, overdue }) => taskCardOf(task, format, this.locale, undefined, { own: classOfTask(task, classes), overdue }));
  });
  protected readonly doneCards = computed(() => {
    const format = this.timeFormat();
    const classes = this.classes();
    return this.doneShown() ? this.ordered().done.map((task) => taskCardOf(task, format, this.locale, undefined, { own: classOfTask(task, classes) })) : [];
  });
  protected readonly doneCount = computed(() => this.ordered().done.length);
  protected readonly doneHeading = computed(() => `Done (${count(this.doneCount(), 'task', 'tasks')})`);

  protected toggleDone(): void {
    this.doneShown.update((shown) => !shown);
  }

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
