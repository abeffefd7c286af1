import { Component, computed, input, output } from '@angular/core';
import { breakNote, glanceView } from '../../../engine';
import type { NowAndNext, NowAndNextInput } from '../../../engine/glance/now-and-next';
import type { TimeFormat } from '../../../engine/records/records';
import { CardColourPipe } from '../../../components/card-colour.pipe';

/**
 * The line under the home screen's tabs: the class running now, a word on today when none is, the next
 * class; above it, inside a break, the break's name and when lessons start again.
 *
 * @example
 * <home-glance [timetable]="timetableNow()" [stored]="timetable()" [now]="now()" [timeFormat]="timeFormat()" />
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
  /** A tap on the Now or Next line: the day of the cycle that class is on. */
  readonly dayPicked = output<number>();

  /** Inside a break: its name and when lessons start again. */
  protected readonly breakNote = computed(() => {
    const stored = this.stored();
    return stored && breakNote({ ...stored, now: this.now() });
  });
  protected pick(which: 'current' | 'next'): void {
    const occurrence = this.timetable()?.[which];
    if (occurrence) this.dayPicked.emit(occurrence.dayOffset);
  }

  protected readonly view = computed(() => {
    const timetable = this.timetable();
    return timetable && glanceView(timetable, this.now(), this.timeFormat());
  });
}
