import { Injectable, inject } from '@angular/core';
import { DOCUMENT, Location } from '@angular/common';
import {
  NavigationCancel, NavigationEnd, NavigationSkipped, NavigationStart, Router, type Event as RouterEvent,
} from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { addressableAddress, depthOf, pushedState, screensBeneath } from './screen-history';
import { FirstScreen } from '../start/first-screen';
import { nextTask } from '../time/frames';
import type { ReloadEntry } from '../../platform/app-versions/app-versions';

/** A screen's link segment, as registered in the routes. */
export type Segment =
  | 'home' | 'first-slides' | 'add' | 'edit' | 'color-selection' | 'add-task' | 'tasks' | 'setting'
  | 'about-us' | 'privacy' | 'login' | 'register' | 'reminders' | 'week';

/** The longest the start waits for the screen opened at its address to enter before it counts as shown. */
const TOP_SCREEN_ENTRY_TIMEOUT_MS = 4000;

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
  private readonly doc = inject(DOCUMENT);
  private readonly firstScreen = inject(FirstScreen);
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
  /** The address the app was opened at and its entry's state, until that screen is shown. */
  private opening?: { address: string; state: unknown };

  constructor() {
    this.router.events.subscribe((event) => this.follow(event));
  }

  push(segment: Segment, params?: Record<string, string | number>): Promise<boolean> {
    return this.nav.navigateForward('/' + segment, { queryParams: params, state: pushedState(this.stackedAddresses()) });
  }

  /** The addresses of the screens stacked over the root, bottom first (the shown one last); empty at the root. */
  stackedAddresses(): string[] {
    return this.depth === 0 ? [] : [...(screensBeneath(this.location.getState()) ?? []), this.router.url];
  }

  /**
   * The history entry from which a reload rebuilds the stack shown now, or, given the address of a screen
   * that was being opened, that screen over it. While the start opens its screens, the start's own entry.
   */
  reloadEntry(failedAddress?: string): ReloadEntry {
    if (this.opening) return { address: this.opening.address, state: this.opening.state, entry: 'replace' };
    const shown = this.location.path();
    if (failedAddress === undefined || failedAddress === shown) {
      return { address: this.location.prepareExternalUrl(shown), state: this.location.getState(), entry: 'replace' };
    }
    return { address: this.location.prepareExternalUrl(failedAddress), state: pushedState(this.stackedAddresses()), entry: 'push' };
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
   * of a screen, that screen over it, with the screens that were beneath it before a reload. That screen
   * is then the first one: its code is fetched at once, beside the home screen made beneath it, and the
   * home screen waits out of sight until it has entered.
   *
   * The screens are made in a task of their own, not in the one that started the app: neither is then
   * long enough to hold up a tap.
   */
  async openAt(address: string): Promise<void> {
    const target = addressableAddress(address);
    if (target === undefined) {
      await nextTask();
      await this.nav.navigateRoot('/home', { animated: false, replaceUrl: true });
      return;
    }
    const beneath = screensBeneath(this.location.getState());
    this.opening = { address: this.location.prepareExternalUrl(address), state: this.location.getState() };
    this.firstScreen.opensAboveHome();
    for (const url of [...(beneath ?? []), target]) void this.loadAhead(url);
    await nextTask();
    try {
      if (await this.stackUp(target, beneath)) await this.topScreenEntered();
    } catch (error) {
      // Its code could not be downloaded (the student is told so): the home screen is the first one.
      console.warn('Could not open the screen at', target, error);
    } finally {
      this.opening = undefined;
      this.firstScreen.entered();
    }
  }

  /** The home screen, the screens beneath the one opened at its address, then that one; whether it opened. */
  private async stackUp(target: string, beneath: readonly string[] | undefined): Promise<boolean> {
    if (beneath !== undefined) {
      // A reload: the entries beneath are still in the browser's history, and this entry remembers
      // the screens they hold. The stack is rebuilt without touching history (Ionic also takes a
      // replaced address for a replaced screen, so replacing is no way to rebuild it).
      const quietly = { animated: false, skipLocationChange: true };
      await this.nav.navigateRoot('/home', quietly);
      for (const url of beneath) await this.nav.navigateForward(url, quietly);
      return this.nav.navigateForward(target, quietly);
    }
    await this.nav.navigateRoot('/home', { animated: false, replaceUrl: true });
    // Opened afresh at an address: the screen gets an entry of its own over home's.
    return this.nav.navigateForward(target, { animated: false, state: pushedState([]) });
  }

  /**
   * Loads a screen's code ahead of the navigation there, whose own load then finds it loaded. A failed
   * download is left to that navigation, which tells the student.
   */
  private async loadAhead(url: string): Promise<void> {
    const segment = url.slice(1).split(/[?;#]/)[0];
    const load = this.router.config.find((route) => route.path === segment)?.loadComponent;
    if (load) await Promise.resolve(load()).catch(() => undefined);
  }

  /** Resolves once the screen on top of the stack has entered (or after a while without it). */
  private topScreenEntered(): Promise<void> {
    const screen = this.doc.querySelector('ion-router-outlet')?.lastElementChild;
    if (!screen) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        screen.removeEventListener('ionViewDidEnter', done);
        resolve();
      };
      const timer = setTimeout(done, TOP_SCREEN_ENTRY_TIMEOUT_MS);
      screen.addEventListener('ionViewDidEnter', done);
    });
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
