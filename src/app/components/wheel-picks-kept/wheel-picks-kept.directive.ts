import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** What this directive uses of an Ionic wheel (`ion-picker-column`) and of its options. */
interface Wheel extends HTMLElement {
  value?: string | number;
}
interface WheelOption extends HTMLElement {
  value?: string | number;
}

/**
 * Keeps the option a student tapped on a date or time picker's wheels. A wheel takes the option it has
 * come to rest on a quarter of a second after it stops, holding on to the option it saw at its centre
 * then. When another wheel changes this wheel's options in between (PM swaps the hour wheel's morning
 * options for afternoon ones; a shorter month drops the last days), the wheel sends an option that is no
 * longer there: the picker then jumped to the wheel's first option, and 11 tapped, then PM, then Done
 * gave 12 PM while the wheel still showed 11. Such a late pick is dropped before the picker sees it, and
 * the wheel is put back on the option the picker shows as chosen.
 *
 * @example
 * <ion-datetime wheelPicksKept presentation="time" [showDefaultButtons]="true"></ion-datetime>
 */
@Directive({ selector: 'ion-datetime[wheelPicksKept]' })
export class WheelPicksKept implements OnDestroy {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly onWheelChange = (event: Event): void => {
    const wheel = event.composedPath()[0];
    if (!(wheel instanceof HTMLElement) || wheel.tagName !== 'ION-PICKER-COLUMN') return;
    const committed = (event as CustomEvent<{ value?: string | number }>).detail?.value;
    const options = Array.from(wheel.querySelectorAll<WheelOption>('ion-picker-column-option'));
    if (options.some((option) => option.value === committed)) return;
    event.stopImmediatePropagation();
    const chosen = options.find((option) => /\bactive\b/.test(option.getAttribute('part') ?? ''));
    if (chosen) (wheel as Wheel).value = chosen.value;
  };

  constructor() {
    // Capturing on the picker runs before its own listeners on the wheels inside it.
    this.host.addEventListener('ionChange', this.onWheelChange, true);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('ionChange', this.onWheelChange, true);
  }
}
