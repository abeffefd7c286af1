import { Signal, inject, signal } from '@angular/core';
import { APP_TIMERS } from './clock';

/**
 * A flag that turns true once the main thread is idle after the component asking for it was made. Heavy
 * parts of a screen that its first frame does not need (date wheels, kept mounted for their buttons) are
 * left out of that frame and of the opening transition, and put in right after.
 *
 * @example
 * protected readonly wheelsMounted = mountWhenIdle();
 * // @if (wheelsMounted()) { <ion-datetime-button …> <ion-modal …> } @else { <span>{{ shownValue() }}</span> }
 */
export function mountWhenIdle(): Signal<boolean> {
  const ready = signal(false);
  inject(APP_TIMERS).idle(() => ready.set(true));
  return ready.asReadonly();
}
