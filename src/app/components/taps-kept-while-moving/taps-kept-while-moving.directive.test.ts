/*
 * Drives the tap-keeping directive without a browser: plain objects stand for the pointer and
 * click events, and a fake document hands them to the listeners the directive registered. Each
 * test plays a press, a release and then a click, in that order, because the directive carries the
 * pressed button from one step to the next. What counts is whether the click was stopped and
 * whether the button's own `click` ran.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapsKeptWhileMoving } from './taps-kept-while-moving.directive';

/** The document's capturing listeners, called as the browser would. */
class FakeDocument {
  /**
   * Holds one listener per event type, which suffices because the directive registers a single one
   * for each type.
   */
  readonly listeners = new Map<string, (event: unknown) => void>();
  addEventListener(type: string, listener: (event: unknown) => void, capture: boolean): void {
    expect(capture).toBe(true);
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  send(type: string, event: object): void {
    this.listeners.get(type)?.(event);
  }
}

function setUp() {
  const document = new FakeDocument();
  // The directive takes its document from the host's `ownerDocument`, so this one property makes
  // it listen on the fake.
  const panel = { ownerDocument: document };
  // An Ionic button in the panel: its inner button is in its shadow root, as composedPath shows it.
  const button = { tagName: 'BUTTON', disabled: false, click: vi.fn() };
  // Innermost first, as `composedPath` gives it: the search for a pressed button walks outwards
  // and gives up on reaching the panel.
  const path = [button, { tagName: 'ION-BUTTON' }, panel, document];
  const injector = Injector.create({ providers: [{ provide: ElementRef, useValue: new ElementRef(panel) }] });
  // The directive calls `inject` while it is constructed, which works only inside an injection
  // context.
  const taps = runInInjectionContext(injector, () => new TapsKeptWhileMoving());
  const press = (x: number, y: number, on = path) =>
    document.send('pointerdown', { isPrimary: true, button: 0, pointerId: 1, clientX: x, clientY: y, composedPath: () => on });
  const letGo = (x: number, y: number) => document.send('pointerup', { pointerId: 1, clientX: x, clientY: y });
  const click = (on: unknown[]) => {
    // A plain object can claim `isTrusted: true`; an event dispatched by script is untrusted, and
    // the directive would ignore it.
    const event = { isTrusted: true, composedPath: () => on, preventDefault: vi.fn(), stopImmediatePropagation: vi.fn() };
    document.send('click', event);
    return event;
  };
  return { document, panel, button, path, taps, press, letGo, click };
}

describe('TapsKeptWhileMoving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the pressed button the click of a tap that the panel slid away from under', () => {
    const { button, press, letGo, click } = setUp();
    press(100, 500);
    // The finger moved 4 across and 3 down, 5 pixels in all, within the slop of 10.
    letGo(104, 503);
    const misdirected = click([{ tagName: 'DIV' }]);
    expect(button.click).toHaveBeenCalledOnce();
    expect([misdirected.preventDefault, misdirected.stopImmediatePropagation].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('leaves alone a click that reached the button, a finger that travelled, and a click that came too late', () => {
    const { button, path, press, letGo, click } = setUp();
    press(100, 500);
    letGo(100, 500);
    expect(click(path).preventDefault).not.toHaveBeenCalled();
    press(100, 500);
    // Forty pixels is past the slop, so the release leaves no tap for the click to claim.
    letGo(100, 540);
    expect(click([{ tagName: 'DIV' }]).preventDefault).not.toHaveBeenCalled();
    press(100, 500);
    letGo(100, 500);
    // One millisecond past the 400 ms wait: the timer has already forgotten the tap.
    vi.advanceTimersByTime(401);
    expect(click([{ tagName: 'DIV' }]).preventDefault).not.toHaveBeenCalled();
    expect(button.click).not.toHaveBeenCalled();
  });

  it('keeps nothing of a press outside the panel or on a disabled button, and stops listening when destroyed', () => {
    const { document, panel, button, press, letGo, click, taps } = setUp();
    press(100, 500, [{ tagName: 'BUTTON', disabled: false, click: vi.fn() }, document]);
    letGo(100, 500);
    expect(click([{ tagName: 'DIV' }]).preventDefault).not.toHaveBeenCalled();
    const disabled = { ...button, disabled: true, click: vi.fn() };
    // The walk passes the disabled button and meets the panel next, so no press is recorded.
    const panelPath = [disabled, panel, document];
    press(100, 500, panelPath);
    letGo(100, 500);
    expect(click([{ tagName: 'DIV' }]).preventDefault).not.toHaveBeenCalled();
    expect(disabled.click).not.toHaveBeenCalled();
    taps.ngOnDestroy();
    expect([...document.listeners.keys()]).toEqual([]);
  });
});
