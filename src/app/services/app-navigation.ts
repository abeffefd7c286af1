import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import {
  NavigationCancel, NavigationEnd, NavigationSkipped, NavigationStart, Router, type Event as RouterEvent,
} from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { addressableAddress, depthOf, pushedState, screensBeneath } from './screen-history';

/** A screen's link segment, as registered in the routes. */
export type Segment =
  | 'home' | 'first-slides' | 'add' | 'edit' | 'color-selection' | 'add-task' | 'tasks' | 'setting'
  | 'about-us' | 'privacy' | 'login' | 'register' | 'reminders';

/** How long a root replacement waits for the browser to walk back to the root entry. */
const HISTORY_WALK_TIMEOUT_MS = 1000;

/**
 * The three ways screens move: push a screen with named parameters (carried as query parameters), make a
 * screen the new root (the whole stack is discarded), or dismiss the current screen.
 *
 * The browser's history is kept in step with the screen stack, so that the browser's back button, the
 * app's back arrows and the phone's back button all walk the same way: one entry per stacked screen,
 * every back goes through history, and a new root first walks back to the root's entry and takes its
 * place. Each pushed entry remembers the screens beneath it, so a reload rebuilds the same stack.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private visit = 0;
  /** How far the shown entry stands above the root. */
  private depth = 0;
  /**
   * A root replacement waiting for the browser to walk back to the root's entry. It starts its own
   * navigation there, which supersedes the walk's, so the screens beneath never show on the way.
   */
  private whenWalkedBack?: () => void;
  /**
   * The superseded walk's cancellation resets Ionic's direction for the next navigation; the root
   * replacement sets it again when it starts.
   */
  private supersededWalk?: number;

  constructor() {
    this.router.events.subscribe((event) => this.follow(event));
  }

  push(segment: Segment, params?: Record<string, string | number>): Promise<boolean> {
    const beneath = this.depth === 0 ? [] : [...(screensBeneath(this.location.getState()) ?? []), this.router.url];
    return this.nav.navigateForward('/' + segment, { queryParams: params, state: pushedState(beneath) });
  }

  setRoot(segment: Segment): Promise<boolean> {
    // The stack reuses a screen whose address is already on it; a fresh visit number makes the new
    // root a fresh instance, as every visit must start from stored state.
    this.visit += 1;
    // Replacing the root's entry leaves one entry for the app's root, whatever was stacked before.
    const replaceRoot = () =>
      this.nav.navigateRoot(['/' + segment, { visit: this.visit }], { animationDirection: 'forward', replaceUrl: true });
    if (this.depth === 0) return replaceRoot();
    return new Promise((resolve) => {
      const run = () => {
        clearTimeout(timer);
        this.whenWalkedBack = undefined;
        resolve(replaceRoot());
      };
      // Should the history not be there (an entry lost to the browser), the root is replaced anyway.
      const timer = setTimeout(run, HISTORY_WALK_TIMEOUT_MS);
      this.whenWalkedBack = run;
      this.location.historyGo(-this.depth);
    });
  }

  /** Goes back through history, so the dismissed screen's address does not stay behind it. */
  dismiss(): void {
    this.back();
  }

  /** Whether a screen is stacked over the root. */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** One screen back, through history. */
  back(): void {
    if (this.depth > 0) this.nav.back();
  }

  /**
   * The first screens after start: the home screen as root and, when the app was opened at the address
   * of a screen, that screen over it, with the screens that were beneath it before a reload.
   */
  async openAt(address: string): Promise<void> {
    const beneath = screensBeneath(this.location.getState());
    const target = addressableAddress(address);
    if (beneath !== undefined && target !== undefined) {
      // A reload: the entries beneath are still in the browser's history, and this entry remembers
      // the screens they hold. The stack is rebuilt without touching history (Ionic also takes a
      // replaced address for a replaced screen, so replacing is no way to rebuild it).
      const quietly = { animated: false, skipLocationChange: true };
      await this.nav.navigateRoot('/home', quietly);
      for (const url of beneath) await this.nav.navigateForward(url, quietly);
      await this.nav.navigateForward(target, quietly);
      return;
    }
    await this.nav.navigateRoot('/home', { animated: false, replaceUrl: true });
    // Opened afresh at an address: the screen gets an entry of its own over home's.
    if (target !== undefined) await this.nav.navigateForward(target, { animated: false, state: pushedState([]) });
  }

  private follow(event: RouterEvent): void {
    if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') {
      if (this.whenWalkedBack) {
        this.supersededWalk = event.id;
        this.whenWalkedBack();
        return;
      }
      // The browser's own guess from navigation ids fails once a reload has restarted them; the depth
      // each entry remembers tells which way the walk goes.
      const direction = depthOf(event.restoredState) < this.depth ? 'back' : 'forward';
      this.nav.setDirection(direction);
    }
    const walkCancelled = (event instanceof NavigationCancel || event instanceof NavigationSkipped) && event.id === this.supersededWalk;
    const replacementStarts = event instanceof NavigationStart && event.navigationTrigger !== 'popstate' && this.supersededWalk !== undefined;
    // Whichever of the two comes last sets the direction the replacement's screen change takes.
    if (walkCancelled || replacementStarts) this.nav.setDirection('root', undefined, 'forward');
    if (event instanceof NavigationEnd) this.supersededWalk = undefined;
    if (event instanceof NavigationEnd) this.depth = depthOf(this.location.getState());
  }
}
