import { Injectable, InjectionToken, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { APP_TIMERS } from '../time/clock';
import { IdleTurns } from './idle-mount';

/** One kind of Ionic element the screens draw, in the form they draw it. */
export interface WarmedElement {
  /** Defines the element and those it draws inside itself. */
  define: () => Promise<unknown>;
  /** One instance of it, or what gives it once the element is defined. */
  markup: string | (() => Promise<string>);
}

/** What an Ionic element is once defined: it says when it has drawn itself. */
interface StencilElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/** `defineCustomElement` of one of Ionic's element modules. */
type ElementModule = Promise<{ defineCustomElement: () => void }>;
const defining = (...modules: (() => ElementModule)[]) => () =>
  Promise.all(modules.map((module) => module().then((loaded) => loaded.defineCustomElement())));

/**
 * The elements that the screens one tap away from home draw in their first frame and the home screen does
 * not, those of the class forms first, and the settings screen's icons. (Toolbars, buttons, titles and
 * the segment are on home already.)
 *
 * @example
 * providers: [{ provide: WARMED_ELEMENTS, useValue: [] }] // in a test: nothing warmed
 */
export const WARMED_ELEMENTS = new InjectionToken<readonly WarmedElement[]>('warmed elements', {
  providedIn: 'root',
  factory: () => [
    { define: defining(() => import('@ionic/core/components/ion-input.js')), markup: '<ion-input aria-label="Title"></ion-input>' },
    { define: defining(() => import('@ionic/core/components/ion-textarea.js')), markup: '<ion-textarea aria-label="Info"></ion-textarea>' },
    { define: defining(() => import('@ionic/core/components/ion-list.js')), markup: '<ion-list lines="full"></ion-list>' },
    { define: defining(() => import('@ionic/core/components/ion-item.js')), markup: '<ion-item lines="none"></ion-item>' },
    {
      define: defining(() => import('@ionic/core/components/ion-toggle.js')),
      markup: '<ion-toggle class="row-control" justify="space-between">Weekend Days</ion-toggle>',
    },
    {
      define: defining(() => import('@ionic/core/components/ion-select.js')),
      markup: '<ion-select class="row-control" label="Notifications" interface="popover"></ion-select>',
    },
    // An icon's picture is read out of its text the first time the icon is drawn, and kept.
    {
      define: defining(() => import('@ionic/core/components/ion-icon.js')),
      markup: () => import('../../shared/settings-icons').then(({ SETTINGS_ICONS, HOLIDAYS_ICONS }) => iconsMarkup({ ...SETTINGS_ICONS, ...HOLIDAYS_ICONS })),
    },
  ],
});

/**
 * One `ion-icon` for each picture, given as its data address, as the icon names registered for a screen
 * resolve to.
 *
 * @example
 * iconsMarkup({ arrowBack }); // '<ion-icon icon="data:image/svg+xml;utf8,…"></ion-icon>'
 */
export function iconsMarkup(icons: Readonly<Record<string, string>>): string {
  const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return Object.values(icons).map((picture) => `<ion-icon icon="${attribute(picture)}"></ion-icon>`).join('');
}

/**
 * Draws each kind of element of `WARMED_ELEMENTS` once, out of sight, while the app is idle after its
 * first screen. The first element of a kind costs more than the next: its stylesheet is parsed and its
 * rules are indexed, its code runs for the first time. Drawn inside the first frame of a screen, and Ionic
 * shows a screen only once all its elements have drawn themselves, that cost would delay the screen; paid
 * at idle, the screen opens sooner. One kind per idle turn (`IdleTurns`), so that none of it holds up a tap
 * or a screen's slide; a kind that fails to load or draw is left to its screen.
 *
 * @example
 * this.timers.afterFirstPaint(() => inject(IonicWarmUp).start());
 */
@Injectable({ providedIn: 'root' })
export class IonicWarmUp {
  private readonly timers = inject(APP_TIMERS);
  private readonly idleTurns = inject(IdleTurns);
  private readonly elements = inject(WARMED_ELEMENTS);
  private readonly document = inject(DOCUMENT);
  private started = false;

  /** Starts the warm-up once the first screen is drawn; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.timers.afterFirstPaint(() => void this.warmAll());
  }

  private async warmAll(): Promise<void> {
    for (const element of this.elements) {
      try {
        // Its code may have come in a task of its own: the drawing waits for the next idle moment.
        await element.define();
        const markup = typeof element.markup === 'string' ? element.markup : await element.markup();
        await this.idleTurns.turn();
        await drawOutOfSight(this.document, markup);
      } catch {
        // Left to the screen that draws it.
      }
    }
  }
}

/**
 * Draws `markup` in a box outside the window that is hidden, inert and kept out of the accessibility tree,
 * waits until its Ionic elements have drawn themselves, has the browser match their styles and lay them
 * out, and removes the box: all within the same task, so no frame ever shows it.
 *
 * @example
 * await drawOutOfSight(document, '<ion-item><ion-toggle>Weekend Days</ion-toggle></ion-item>');
 */
export async function drawOutOfSight(document: Document, markup: string): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  // Sized and contained, so the page around it is not laid out again.
  box.style.cssText = 'position:fixed;top:0;left:-10000px;width:400px;height:400px;contain:strict;visibility:hidden;pointer-events:none';
  box.innerHTML = markup;
  document.body.append(box);
  try {
    // Ionic's elements draw themselves in the microtasks after they are attached.
    await Promise.all([...box.querySelectorAll<StencilElement>('*')].map((element) => element.componentOnReady?.()));
    box.getBoundingClientRect();
  } finally {
    box.remove();
  }
}
