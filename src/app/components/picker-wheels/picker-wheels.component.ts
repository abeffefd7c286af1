import { Component, input, output } from '@angular/core';
import { IonDatetime, IonModal } from '@ionic/angular/standalone';
import { WheelPicksKept } from '../../workarounds/wheel-picks-kept.directive';

/**
 * A date or time picker's wheels in a dialog, opened by a plain button of the screen that shows the
 * value as text (`pickerButtonText`). The wheels take long to draw: a screen leaves them out of its first
 * frame and puts them in, in a `@defer` block of their own (this file is its chunk), in an idle turn
 * (`mountWhenIdleOrReached`, which waits while a screen slides), and the dialog is kept made so that a
 * tap opens it at once. A tap before that puts them in at once, and the dialog opens as soon as they are
 * in, since `open` is already true.
 *
 * @example
 * <button type="button" class="picker-button" (click)="dateOpen.set(true); wheels.reached()">{{ shownDate() }}</button>
 * @defer (when wheels.shown(); prefetch on immediate) {
 *   <picker-wheels pickerId="start-date" presentation="date" label="Start date" [value]="value()"
 *     [open]="dateOpen()" (closed)="dateOpen.set(false)" (picked)="setDate($event)" />
 * }
 */
@Component({
  selector: 'picker-wheels',
  imports: [IonModal, IonDatetime, WheelPicksKept],
  template: `
    <ion-modal
      class="picker-wheels-modal"
      [attr.aria-label]="label()"
      [style.--width.px]="width()"
      [keepContentsMounted]="true"
      [isOpen]="open()"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <ion-datetime
          wheelPicksKept
          [id]="pickerId()"
          [presentation]="presentation()"
          [size]="size()"
          locale="en-US"
          [preferWheel]="preferWheel()"
          [min]="min()"
          [max]="max()"
          [hourCycle]="hourCycle()"
          [value]="value()"
          [formatOptions]="formatOptions()"
          [showDefaultButtons]="true"
          (ionChange)="picked.emit($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    /* Only the dialog is drawn, and only once open: no box of its own in the screen's layout. */
    :host {
      display: contents;
    }
    .picker-wheels-modal {
      /* As high as the wheels and their buttons. */
      --height: auto;
      --border-radius: 14px;
    }
  `,
})
export class PickerWheels {
  /** The dialog's name for screen readers. */
  readonly label = input.required<string>();
  /** Unique in the document: the tests find the wheels by it. */
  readonly pickerId = input.required<string>();
  readonly presentation = input.required<IonDatetime['presentation']>();
  /** The picker value: local wall-clock text without an offset. */
  readonly value = input<string | undefined>();
  readonly size = input<'fixed' | 'cover'>('fixed');
  readonly preferWheel = input(false);
  readonly min = input<string | undefined>();
  readonly max = input<string | undefined>();
  readonly hourCycle = input<IonDatetime['hourCycle']>();
  readonly formatOptions = input<IonDatetime['formatOptions']>();
  /** The dialog's width in CSS pixels. */
  readonly width = input(320);
  /** Whether the dialog shows; the screen's button sets it, `closed` says when it has gone. */
  readonly open = input(false);
  /** The value of a pick confirmed with Done. */
  readonly picked = output<unknown>();
  readonly closed = output<void>();
}
