import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

/** A screen's link segment, as registered in the routes. */
export type Segment =
  | 'home' | 'first-slides' | 'add' | 'edit' | 'color-selection' | 'add-task' | 'tasks' | 'setting'
  | 'about-us' | 'privacy' | 'login' | 'register' | 'reminders';

/**
 * The three ways screens move: push a screen with named parameters (carried as query parameters), make a
 * screen the new root (the whole stack is discarded), or dismiss the current screen.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly nav = inject(NavController);
  private visit = 0;

  push(segment: Segment, params?: Record<string, string | number>): Promise<boolean> {
    return this.nav.navigateForward('/' + segment, { queryParams: params });
  }

  setRoot(segment: Segment): Promise<boolean> {
    // The stack reuses a screen whose address is already on it; a fresh visit number makes the new
    // root a fresh instance, as every visit must start from stored state.
    this.visit += 1;
    // Replacing the address keeps the discarded stack out of the browser's back history too.
    return this.nav.navigateRoot(['/' + segment, { visit: this.visit }], { animationDirection: 'forward', replaceUrl: true });
  }

  /** Goes back through history, so the dismissed screen's address does not stay behind it. */
  dismiss(): void {
    this.nav.back();
  }
}
