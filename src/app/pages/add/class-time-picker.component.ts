import { Component, computed, input, output, signal } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/standalone';
import { applyPickedClock, pickerValueOf } from '../../services/classes/class-form';
import type { TimeFormat } from '../../engine/records/records';
import { mountWhenIdleOrReached } from '../../services/start/idle-mount';
import { pickerButtonText } from '../../services/forms/picker-text';
import { PickerWheels } from '../../components/picker-wheels/picker-wheels.component';

/** "2:05 PM" or "14:05"; the wheels follow the same clock. Every time picker of the app shows these. */
export const CLOCK_PICKERS = {
  '12Hours': { hourCycle: 'h12', formatOptions: { time: { hour: 'numeric', minute: '2-digit' } } },
  '24Hours': { hourCycle: 'h23', formatOptions: { time: { hour: '2-digit', minute: '2-digit' } } },
} as const;

/**
 * The text a clock picker's button shows for a picker value, in the given clock format.
 *
 * @example
 * clockButtonText('2018-05-07T14:05:00', '12Hours'); // '2:05 PM'
 */
export function clockButtonText(value: string | undefined, format: TimeFormat): string {
  const clock = CLOCK_PICKERS[format];
  return pickerButtonText(value, { ...clock.formatOptions.time, hourCycle: clock.hourCycle });
}

/**
 * A class's start or end time: a button showing the time that opens hour and minute wheels. A pick
 * changes only the hour and minute of the stored text and keeps its date, seconds and offset.
 */
@Component({
  selector: 'class-time-picker',
  imports: [IonRippleEffect, PickerWheels],
  template: `
    <span class="label">{{ label() }}</span>
    <span class="time-cell">
      <button
        type="button"
        class="picker-button time-text ion-activatable"
        aria-haspopup="dialog"
        [attr.aria-expanded]="open()"
        [attr.data-testid]="pickerId()"
        (click)="openWheels()"
      >
        {{ shownTime() }}
        <ion-ripple-effect></ion-ripple-effect>
      </button>
    </span>
    <!-- The wheels take long to draw: the form opens without them, and they follow in an idle turn (their code,
       a chunk of its own, is fetched meanwhile). -->
    @defer (when wheels.shown(); prefetch on immediate) {
      <picker-wheels
        [label]="label()"
        [pickerId]="pickerId()"
        presentation="time"
        [width]="300"
        [hourCycle]="clock().hourCycle"
        [formatOptions]="clock().formatOptions"
        [value]="pickerValue()"
        [open]="open()"
        (closed)="open.set(false)"
        (picked)="pick($event)"
      />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 12px 6px 14px;
    }
    .label {
      font-size: 0.8125rem;
      font-weight: 600;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      color: var(--lumora-muted-text);
    }
    .time-cell {
      display: flex;
    }
    .time-text {
      display: block;
      /* A button centres its text in the height a finger needs. */
      box-sizing: border-box;
      min-height: 44px;
      font-size: 1.25rem;
      font-weight: 600;
      padding: 8px 16px;
      color: var(--lumora-accent);
      background: var(--lumora-accent-soft);
      font-family: var(--ion-font-family, inherit);
    }
  `,
})
export class ClassTimePicker {
  readonly label = input.required<string>();
  /** Unique in the document: the wheels' id and the button's test id. */
  readonly pickerId = input.required<string>();
  /** The stored ISO date-time text. */
  readonly value = input.required<string | undefined>();
  readonly timeFormat = input.required<TimeFormat>();
  /** The stored text with the picked hour and minute. */
  readonly picked = output<string>();

  protected readonly clock = computed(() => CLOCK_PICKERS[this.timeFormat()]);
  protected readonly pickerValue = computed(() => pickerValueOf(this.value()));
  /**
   * The wheels, put in once the form is idle (see `IdleTurns`), so that a tap opens them at once; a tap
   * before that puts them in at once, and they open as soon as they are in.
   */
  protected readonly wheels = mountWhenIdleOrReached();
  protected readonly open = signal(false);
  protected readonly shownTime = computed(() => clockButtonText(this.pickerValue(), this.timeFormat()));

  protected openWheels(): void {
    this.open.set(true);
    this.wheels.reached();
  }

  protected pick(value: unknown): void {
    const current = this.value();
    if (current === undefined) return;
    const next = applyPickedClock(current, value);
    if (next !== current) this.picked.emit(next);
  }
}
