import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { nextTask } from '../time/frames';
import { FirstScreen } from './first-screen';

/**
 * A route's guard: the first screen is made in a task after the one that found its route, so that
 * neither is long enough to hold up a tap; a later screen (after a save, a cancel) is made at once.
 *
 * @example
 * { path: 'home', component: HomePage, canActivate: [madeInATaskOfItsOwnAtStart] }
 */
export const madeInATaskOfItsOwnAtStart: CanActivateFn = () => (inject(FirstScreen).isPast ? true : nextTask().then(() => true));
