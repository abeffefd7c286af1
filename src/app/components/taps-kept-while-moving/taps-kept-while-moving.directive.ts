import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** How far a finger may travel between pressing and letting go for it to still be a tap, in CSS pixels. */
const TAP_SLOP_PX = 10;
/** How long after letting go the browser's click for that tap may come. */
const CLICK_WAIT_MS = 400;

interface Press {
  pointerId: number;
  button: HTMLElement;
  x: number;
  y: number;
}

/**
 * Keeps the taps on the buttons of a panel that moves (the task panel sliding up). A button pressed and
 * let go on the same spot of the screen is clicked, even when it slid away from under the finger in
 * between: the browser would send that click to a common ancestor of the two places (a mouse) or to
 * whatever slid under the finger (a touch), and the tap would be lost or land on another control. That
 * click is stopped and the pressed button gets it instead.
 *
 * A stopgap that replays clicks on buttons found inside Ionic's shadow roots (`composedPath`): the home
 * screen's task panel is to keep its controls still under a finger instead, and this directive then goes.
 *
 * @example
 * <section class="task-panel" tapsKeptWhileMoving>
 *   <ion-button aria-label="Add task" (click)="addTasks()">…</ion-button>
 * </section>
 */
@Directive({ selector: '[tapsKeptWhileMoving]' })
export class TapsKeptWhileMoving implements OnDestroy {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = this.host.ownerDocument;
  private press?: Press;
  /** The button of the tap just let go, until its click has come. */
  private tapped?: HTMLElement;
  private tapTimer?: ReturnType<typeof setTimeout>;

  private readonly onPointerDown = (event: PointerEvent): void => {
    this.forgetTap();
    const button = event.isPrimary && event.button === 0 ? buttonPressed(event, this.host) : undefined;
    this.press = button && { pointerId: event.pointerId, button, x: event.clientX, y: event.clientY };
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const press = this.press;
    this.press = undefined;
    if (!press || press.pointerId !== event.pointerId) return;
    // A finger that travelled was dragging, or moved off the button on purpose: no tap.
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) return;
    this.tapped = press.button;
    this.tapTimer = setTimeout(() => this.forgetTap(), CLICK_WAIT_MS);
  };

  private readonly onPointerCancel = (): void => {
    this.press = undefined;
  };

  private readonly onClick = (event: MouseEvent): void => {
    const button = this.tapped;
    this.forgetTap();
    if (!button || !event.isTrusted || event.composedPath().includes(button)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    button.click();
  };

  constructor() {
    // On the document, before anything else: the misdirected click need not pass through the panel.
    this.document.addEventListener('pointerdown', this.onPointerDown, true);
    this.document.addEventListener('pointerup', this.onPointerUp, true);
    this.document.addEventListener('pointercancel', this.onPointerCancel, true);
    this.document.addEventListener('click', this.onClick, true);
  }

  ngOnDestroy(): void {
    this.forgetTap();
    this.document.removeEventListener('pointerdown', this.onPointerDown, true);
    this.document.removeEventListener('pointerup', this.onPointerUp, true);
    this.document.removeEventListener('pointercancel', this.onPointerCancel, true);
    this.document.removeEventListener('click', this.onClick, true);
  }

  private forgetTap(): void {
    clearTimeout(this.tapTimer);
    this.tapped = undefined;
  }
}

function isEnabledButton(target: EventTarget): target is HTMLButtonElement {
  const element = target as Partial<HTMLButtonElement>;
  return element.tagName === 'BUTTON' && element.disabled !== true;
}

/** The button inside `panel` that the press began on, the innermost where buttons are nested. */
function buttonPressed(event: PointerEvent, panel: HTMLElement): HTMLElement | undefined {
  const path = event.composedPath();
  if (!path.includes(panel)) return undefined;
  for (const target of path) {
    if (target === panel) return undefined;
    if (isEnabledButton(target)) return target;
  }
  return undefined;
}
