import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonItem, IonLabel, IonRippleEffect } from '@ionic/angular/standalone';
import { SHOWN_DATE_OPTIONS, formatLocalWallTime, parseDateText, shownDate } from '../../engine';
// Not in the engine's index, which the first screen loads: this form alone needs it.
import { taskTimeAtPickedClock, taskTimeOnPickedDay } from '../../engine/tasks/task-time-picks';
import type { TimeFormat } from '../../engine/records/records';
import { mountWhenIdleOrReached } from '../../services/start/idle-mount';
import { PHONE_LOCALE } from '../../services/time/phone-locale';
import { PickerWheels } from '../../components/picker-wheels/picker-wheels.component';
import { CLOCK_PICKERS, clockButtonText } from '../add/class-time-picker.component';

/** The date button shows the date as every screen does; the time button "4:45 PM" or "16:45", as the class forms do. */
const DATE_FORMAT = { date: SHOWN_DATE_OPTIONS };

/** The two pickers of a task's time. */
type TaskPicker = 'date' | 'time';

/**
 * The task form's Time row: the task's date and clock as two buttons, each opening its wheels. A pick
 * sets the day or the clock of the task's time and keeps the other (`taskTimeOnPickedDay`,
 * `taskTimeAtPickedClock`).
 *
 * @example
 * <task-time [value]="taskTime()" [timeFormat]="timeFormat()" [range]="dateRange()" [ready]="loaded()"
 *   (picked)="taskTime.set($event)" />
 */
@Component({
  selector: 'task-time',
  templateUrl: './task-time.component.html',
  styleUrl: './task-time.component.scss',
  imports: [PickerWheels, IonItem, IonLabel, IonRippleEffect],
})
export class TaskTime {
  /** ISO text with the phone's offset. */
  readonly value = input.required<string>();
  readonly timeFormat = input.required<TimeFormat>();
  /** The days the date wheels offer, as the picker's "YYYY-MM-DD" limits. */
  readonly range = input.required<{ min: string; max: string }>();
  /** The buttons and the wheels are drawn once the clock format is known, so they never switch form under the user. */
  readonly ready = input.required<boolean>();
  /** The task's time after a pick. */
  readonly picked = output<string>();

  protected readonly locale = inject(PHONE_LOCALE);
  protected readonly dateFormat = DATE_FORMAT;
  protected readonly clockPickers = CLOCK_PICKERS;
  /** The picker reads the written clock and ignores any offset, so it is handed local text. */
  protected readonly pickerValue = computed(() => {
    const time = parseDateText(this.value());
    return time ? formatLocalWallTime(time) : this.value();
  });
  /**
   * The wheels, put in once the form is idle (see `IdleTurns`), so that a tap opens them at once; a tap
   * before that puts them in at once, and they open as soon as they are in.
   */
  protected readonly wheels = mountWhenIdleOrReached();
  /** The wheels showing, if any. */
  protected readonly openPicker = signal<TaskPicker | undefined>(undefined);
  protected readonly shownDate = computed(() => shownDate(this.pickerValue(), this.locale));
  protected readonly shownClock = computed(() => clockButtonText(this.pickerValue(), this.timeFormat()));

  protected openWheels(picker: TaskPicker): void {
    this.openPicker.set(picker);
    this.wheels.reached();
  }

  /** The wheels that have gone; another's opened meanwhile stay open. */
  protected pickerClosed(picker: TaskPicker): void {
    if (this.openPicker() === picker) this.openPicker.set(undefined);
  }

  /** The picked day at the task's clock time. */
  protected changeDate(value: unknown): void {
    this.emitPicked(taskTimeOnPickedDay(this.value(), value));
  }

  /** The picked hour and minute on the task's day. */
  protected changeTime(value: unknown): void {
    this.emitPicked(taskTimeAtPickedClock(this.value(), value));
  }

  private emitPicked(time: string | undefined): void {
    if (time !== undefined) this.picked.emit(time);
  }
}
