import { Component, computed, inject, input, output } from '@angular/core';
import { breakNote, glanceView, tasksDueBy } from '../../../engine';
import { count } from '../../../engine/display/count-text';
import type { NowAndNext, NowAndNextInput } from '../../../engine/glance/now-and-next';
import type { TaskEntry, TimeFormat } from '../../../engine/records/records';
import { CardColourPipe } from '../../../components/card-colour.pipe';
import { PHONE_LOCALE } from '../../../services/time/phone-locale';

/**
 * The line under the home screen's tabs: the class running now, a word on today when none is, the next
 * class with the tasks due for it; above it, inside a break, the break's name and when lessons start again.
 *
 * @example
 * <home-glance [timetable]="timetableNow()" [stored]="timetable()" [now]="now()" [timeFormat]="timeFormat()" [tasks]="taskData()" />
 */
@Component({
  selector: 'home-glance',
  templateUrl: './home-glance.component.html',
  styleUrl: './home-glance.component.scss',
  imports: [CardColourPipe],
})
export class HomeGlance {
  /** Today, now and next in the timetable; none until the store has answered. */
  readonly timetable = input<NowAndNext | undefined>(undefined);
  /** The stored timetable the break note reads (classes, cycle, breaks); none until the store has answered. */
  readonly stored = input<Omit<NowAndNextInput, 'now'> | undefined>(undefined);
  readonly now = input.required<Date>();
  readonly timeFormat = input.required<TimeFormat>();
  /** The tasks as stored: those of the next class due by its start are named on its line. */
  readonly tasks = input<readonly TaskEntry[]>([]);
  /** A tap on the Now or Next line: the day of the cycle that class is on. */
  readonly dayPicked = output<number>();
  private readonly locale = inject(PHONE_LOCALE);

  /** Inside a break: its name and when lessons start again. */
  protected readonly breakNote = computed(() => {
    const stored = this.stored();
    return stored && breakNote({ ...stored, now: this.now() });
  });
  /** "1 task due" when open tasks for the next class are due at or before it starts. */
  protected readonly nextDue = computed(() => {
    const next = this.timetable()?.next;
    const classes = this.stored()?.classes ?? [];
    const due = next ? tasksDueBy(this.tasks(), next.entry, classes, next.start, this.now()) : 0;
    return due > 0 ? `${count(due, 'task', 'tasks')} due` : undefined;
  });

  protected pick(which: 'current' | 'next'): void {
    const occurrence = this.timetable()?.[which];
    if (occurrence) this.dayPicked.emit(occurrence.dayOffset);
  }

  protected readonly view = computed(() => {
    const timetable = this.timetable();
    return timetable && glanceView(timetable, this.now(), this.timeFormat(), this.locale);
  });
}
