import { Component, computed, input, output } from '@angular/core';
import { IonDatetime, IonDatetimeButton, IonModal } from '@ionic/angular/standalone';
import { applyPickedClock, pickerValueOf } from '../../services/classes/class-form';
import type { TimeFormat } from '../../engine/records/records';
import { mountWhenIdle } from '../../services/start/idle-mount';
import { pickerButtonText } from '../../services/forms/picker-text';
import { StandInsUntilDrawn } from '../../components/stand-ins-until-drawn/stand-ins-until-drawn.directive';
import { WheelPicksKept } from '../../components/wheel-picks-kept/wheel-picks-kept.directive';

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
  imports: [IonDatetime, IonDatetimeButton, IonModal, WheelPicksKept, StandInsUntilDrawn],
  template: `
    <span class="label">{{ label() }}</span>
    <!-- The wheels take long to draw: the form opens with the time as text, the button follows at once. -->
    <span class="time-cell" standInsUntilDrawn>
      @if (wheelsMounted()) {
      <ion-datetime-button [datetime]="pickerId()" [attr.data-testid]="pickerId()"></ion-datetime-button>
      }
      <span class="stand-in time-text">{{ shownTime() }}</span>
    </span>
    @if (wheelsMounted()) {
    <ion-modal class="time-modal" [attr.aria-label]="label()" [keepContentsMounted]="true">
      <ng-template>
        <ion-datetime
          wheelPicksKept
          [id]="pickerId()"
          presentation="time"
          locale="en-US"
          [hourCycle]="clock().hourCycle"
          [formatOptions]="clock().formatOptions"
          [value]="pickerValue()"
          [showDefaultButtons]="true"
          (ionChange)="pick($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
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
    ion-datetime-button::part(native),
    .time-text {
      font-size: 1.25rem;
      font-weight: 600;
      padding: 8px 16px;
      color: var(--lumora-accent);
      background: var(--lumora-accent-soft);
    }
    .time-text {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      min-height: 44px;
      margin: 0 2px;
      border-radius: 8px;
      line-height: normal;
      font-family: var(--ion-font-family, inherit);
    }
    .time-modal {
      --width: 300px;
      --height: auto;
      --border-radius: 14px;
    }
  `,
})
export class ClassTimePicker {
  readonly label = input.required<string>();
  /** Unique in the document: the button finds its wheels by this id. */
  readonly pickerId = input.required<string>();
  /** The stored ISO date-time text. */
  readonly value = input.required<string | undefined>();
  readonly timeFormat = input.required<TimeFormat>();
  /** The stored text with the picked hour and minute. */
  readonly picked = output<string>();

  protected readonly clock = computed(() => CLOCK_PICKERS[this.timeFormat()]);
  protected readonly pickerValue = computed(() => pickerValueOf(this.value()));
  protected readonly wheelsMounted = mountWhenIdle();
  protected readonly shownTime = computed(() => clockButtonText(this.pickerValue(), this.timeFormat()));

  protected pick(value: unknown): void {
    const current = this.value();
    if (current === undefined) return;
    const next = applyPickedClock(current, value);
    if (next !== current) this.picked.emit(next);
  }
}
