import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** What the workaround uses of a wheel's option (`ion-picker-column-option`). */
export interface WheelOption {
  readonly value?: string | number;
  getAttribute(name: 'part'): string | null;
}

/** What the workaround uses of an Ionic wheel (`ion-picker-column`). */
export interface Wheel {
  readonly tagName: string;
  value?: string | number;
  querySelectorAll(selector: 'ion-picker-column-option'): ArrayLike<WheelOption>;
}

/** What the workaround uses of the `ionChange` event a wheel sends. */
export interface WheelChange {
  composedPath(): readonly unknown[];
  readonly detail?: { value?: string | number } | null;
  stopImmediatePropagation(): void;
}

function isWheel(target: unknown): target is Wheel {
  return typeof target === 'object' && target !== null && (target as Partial<Wheel>).tagName === 'ION-PICKER-COLUMN';
}

/**
 * Drops a wheel's late pick of an option that is no longer among its options, and puts the wheel back on
 * the option the picker shows as chosen (the part `wheel-item active`, a documented part of
 * `ion-datetime`). Returns whether the pick was dropped; picks of an option still there, and changes
 * that are not a wheel's, pass.
 *
 * @example
 * datetime.addEventListener('ionChange', (event) => dropLateWheelPick(event as CustomEvent), true);
 */
export function dropLateWheelPick(event: WheelChange): boolean {
  const wheel = event.composedPath()[0];
  if (!isWheel(wheel)) return false;
  const picked = event.detail?.value;
  const options = Array.from(wheel.querySelectorAll('ion-picker-column-option'));
  if (options.some((option) => option.value === picked)) return false;
  event.stopImmediatePropagation();
  const chosen = options.find((option) => /\bactive\b/.test(option.getAttribute('part') ?? ''));
  if (chosen) wheel.value = chosen.value;
  return true;
}

/**
 * WORKAROUND (see README.md in this folder; `wheel-picks-kept.directive.test.ts` fails when the
 * `@ionic/core` internal it relies on changes).
 *
 * Keeps the option a student tapped on a date or time picker's wheels. A wheel (`ion-picker-column`)
 * takes the option it has come to rest on a quarter of a second after it stops, holding on to the option
 * it saw at its centre then. When another wheel changes this wheel's options in between (PM swaps the
 * hour wheel's morning options for afternoon ones; a shorter month drops the last days), the wheel sends
 * an option that is no longer there: the picker then jumped to the wheel's first option, and 11 tapped,
 * then PM, then Done gave 12 PM while the wheel still showed 11. Such a late pick is dropped before the
 * picker sees it (`dropLateWheelPick`).
 *
 * @example
 * <ion-datetime wheelPicksKept presentation="time" [showDefaultButtons]="true"></ion-datetime>
 */
@Directive({ selector: 'ion-datetime[wheelPicksKept]' })
export class WheelPicksKept implements OnDestroy {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly onWheelChange = (event: Event): void => {
    dropLateWheelPick(event as CustomEvent<{ value?: string | number }>);
  };

  constructor() {
    // Capturing on the picker runs before its own listeners on the wheels inside it.
    this.host.addEventListener('ionChange', this.onWheelChange, true);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('ionChange', this.onWheelChange, true);
  }
}
