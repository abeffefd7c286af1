import { Directive, ElementRef, effect, inject, input, untracked } from '@angular/core';

/**
 * Aria attributes by name, as they should stand now: null leaves one out; true and false are written out.
 *
 * @example
 * const panelOpen: AriaState = { 'aria-label': 'Close tasks', 'aria-expanded': true };
 */
export type AriaState = Readonly<Record<`aria-${string}`, string | boolean | null>>;

/** An Ionic element: it says when it has drawn its inside. */
interface IonicHost extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Aria attributes of an Ionic button that follow the screen's state. Ionic's buttons take the aria
 * attributes of their element once, as they load, onto the native button inside them, and
 * `ion-fab-button` never looks again (`ion-button` follows only aria-label, aria-pressed and
 * aria-checked): a screen reader kept hearing "Tasks", not expanded, with the panel open. These are
 * written on that inner button each time they change, and on the element itself until Ionic has drawn
 * the button, so that it takes them as it loads.
 *
 * A stopgap that reaches into Ionic's shadow root: the home screen's task button is to become a control
 * whose state a screen reader hears without it (aria on a plain button), and this directive then goes.
 * Its test (`inner-button-aria.directive.test.ts`) fails, naming the version, when `ion-fab-button` draws
 * its inner button otherwise.
 *
 * @example
 * <ion-fab-button [innerButtonAria]="{ 'aria-label': open() ? 'Close tasks' : 'Tasks', 'aria-expanded': open() }">
 */
@Directive({ selector: '[innerButtonAria]' })
export class InnerButtonAria {
  readonly innerButtonAria = input.required<AriaState>();
  private readonly host: IonicHost = inject<ElementRef<IonicHost>>(ElementRef).nativeElement;

  constructor() {
    effect(() => writeAria(this.host, this.innerButtonAria()));
    // Values that changed while Ionic was loading went onto the element after it had taken them.
    void this.host.componentOnReady?.().then(() => writeAria(this.host, untracked(this.innerButtonAria)));
  }
}

/** What `writeAria` uses of an element: its attributes, and the inner button in its shadow root. */
export interface AriaHost {
  readonly shadowRoot: { querySelector(selector: string): AriaTarget | null } | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}
type AriaTarget = Pick<AriaHost, 'setAttribute' | 'removeAttribute'>;

/**
 * Writes `state` on the Ionic button's inner button (its shadow part "native") once it is drawn, taking
 * them off the element itself; before that, on the element, for Ionic to take as it loads.
 *
 * @example
 * writeAria(fabButton, { 'aria-label': 'Close tasks', 'aria-expanded': true });
 */
export function writeAria(host: AriaHost, state: AriaState): void {
  // Ionic's inner button is the shadow part "native" of its buttons.
  const button = host.shadowRoot?.querySelector('[part~="native"]');
  for (const [name, value] of Object.entries(state)) {
    const target = button ?? host;
    if (value === null) target.removeAttribute(name);
    else target.setAttribute(name, String(value));
    // Once inside, the element itself carries none: it has no role, and its name would say nothing or the old one.
    if (button) host.removeAttribute(name);
  }
}
