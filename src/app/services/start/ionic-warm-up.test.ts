/*
 * Runs the warm-up against a fake page to check when each kind of element is defined, drawn and
 * removed, and what happens when a step fails. `setUp` wires `IdleTurns` and `IonicWarmUp` to
 * stepped timers and a document that collects every appended box in `boxes`, where it stays listed
 * after its removal. A test first lets `paint()` open the warm-up, then grants idle moments one by
 * one, and reads the outcome from the boxes and from what the `define` functions log.
 */
import { Injector } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { describe, expect, it } from 'vitest';
import { APP_TIMERS } from '../time/clock';
import { StepTimers, flush } from '../time/step-timers.testing';
import { IonicWarmUp, WARMED_ELEMENTS, iconsMarkup, type WarmedElement } from './ionic-warm-up';
import { IdleTurns } from './idle-mount';

/** The box the warm-up draws in, as far as the warm-up uses it. */
class FakeBox {
  readonly attributes = new Map<string, string>();
  inert = false;
  readonly style = { cssText: '' };
  innerHTML = '';
  attached = false;
  /** Whether styles and layout were asked for while the box was attached. */
  measured = false;
  /**
   * `readiness` is asked at query time with the markup then in the box, so a test can make one
   * kind fail and another succeed.
   */
  constructor(private readonly readiness: (markup: string) => (() => Promise<unknown>)[]) {}
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  querySelectorAll(): { componentOnReady?: () => Promise<unknown> }[] {
    return this.readiness(this.innerHTML).map((componentOnReady) => ({ componentOnReady }));
  }
  /**
   * Takes the value of `attached`, so asking for layout after `remove` would not count as
   * measured.
   */
  getBoundingClientRect(): void {
    this.measured = this.attached;
  }
  remove(): void {
    this.attached = false;
  }
}

/**
 * A page whose elements are ready when `readiness` says: for each markup, one `componentOnReady` per
 * element (a plain element has none).
 */
function setUp(elements: readonly WarmedElement[], readiness: (markup: string) => (() => Promise<unknown>)[] = () => [async () => undefined]) {
  const timers = new StepTimers();
  const boxes: FakeBox[] = [];
  const document = {
    // `IdleTurns` listens for transitions on the same injected document, so its constructor would
    // throw without this method.
    addEventListener: () => undefined,
    createElement: () => new FakeBox(readiness),
    body: {
      append: (box: FakeBox) => {
        box.attached = true;
        boxes.push(box);
      },
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: APP_TIMERS, useValue: timers },
      { provide: WARMED_ELEMENTS, useValue: elements },
      { provide: DOCUMENT, useValue: document },
      IdleTurns,
      IonicWarmUp,
    ],
  });
  return { timers, boxes, warmUp: injector.get(IonicWarmUp) };
}

function element(markup: string, defined: string[], fails = false): WarmedElement {
  return {
    markup,
    define: async () => {
      defined.push(markup);
      if (fails) throw new TypeError('Failed to fetch dynamically imported module');
    },
  };
}

describe('IonicWarmUp', () => {
  it('waits for the first screen, then draws one element per idle moment, hidden, and removes each', async () => {
    const defined: string[] = [];
    const { timers, boxes, warmUp } = setUp([element('<ion-input></ion-input>', defined), element('<ion-list></ion-list>', defined)]);
    warmUp.start();
    warmUp.start();
    // An idle moment alone starts nothing: `start` has so far just registered with
    // `afterFirstPaint`.
    await timers.idleOnce();
    expect(defined).toEqual([]);

    await timers.paint();
    expect(defined).toEqual(['<ion-input></ion-input>']);
    expect(boxes).toEqual([]);

    await timers.idleOnce();
    expect(boxes.map((box) => box.innerHTML)).toEqual(['<ion-input></ion-input>']);
    // The loop goes straight on after the first drawing: the second kind is already defined, and
    // its own drawing waits for the next idle moment.
    expect(defined).toEqual(['<ion-input></ion-input>', '<ion-list></ion-list>']);
    await timers.idleOnce();
    expect(boxes.map((box) => box.innerHTML)).toEqual(['<ion-input></ion-input>', '<ion-list></ion-list>']);

    for (const box of boxes) {
      expect(box.attached).toBe(false);
      expect(box.measured).toBe(true);
      expect(box.inert).toBe(true);
      expect(box.attributes.get('aria-hidden')).toBe('true');
      expect(box.style.cssText).toContain('visibility:hidden');
    }
    await timers.idleOnce();
    expect(boxes).toHaveLength(2);
    expect(timers.idling).toEqual([]);
  });

  it('keeps the box until its elements have drawn themselves', async () => {
    let drawn!: () => void;
    const { timers, boxes, warmUp } = setUp([element('<ion-item></ion-item>', [])], () => [
      () => new Promise<void>((resolve) => (drawn = resolve)),
      () => Promise.resolve(),
    ]);
    warmUp.start();
    await timers.paint();
    await timers.idleOnce();
    // The second element is ready at once, but `Promise.all` waits for the slower one, so neither
    // the layout nor the removal has happened.
    expect(boxes[0].attached).toBe(true);
    expect(boxes[0].measured).toBe(false);

    drawn();
    await flush();
    expect(boxes[0].measured).toBe(true);
    expect(boxes[0].attached).toBe(false);
  });

  it('goes on past an element whose code fails to load or that fails to draw, leaving nothing behind', async () => {
    const defined: string[] = [];
    const { timers, boxes, warmUp } = setUp(
      [element('<ion-textarea></ion-textarea>', defined, true), element('<ion-toggle></ion-toggle>', defined), element('<ion-select></ion-select>', defined)],
      (markup) => [markup.startsWith('<ion-toggle') ? () => Promise.reject(new Error('render failed')) : () => Promise.resolve()],
    );
    warmUp.start();
    await timers.paint();
    // The textarea fails before it asks for a turn, so two of the three kinds take one and the
    // third moment is to spare.
    for (let moment = 0; moment < 3; moment++) await timers.idleOnce();

    expect(defined).toEqual(['<ion-textarea></ion-textarea>', '<ion-toggle></ion-toggle>', '<ion-select></ion-select>']);
    // The toggle's box was attached, then its rejection skipped the layout call and the `finally`
    // removed it: hence neither attached nor measured. The textarea has no box.
    expect(boxes.map((box) => [box.innerHTML, box.attached, box.measured])).toEqual([
      ['<ion-toggle></ion-toggle>', false, false],
      ['<ion-select></ion-select>', false, true],
    ]);
  });

  it('draws markup that comes once its element is defined, and goes on past markup that fails to come', async () => {
    const order: string[] = [];
    const { timers, boxes, warmUp } = setUp([
      { define: async () => void order.push('define icon'), markup: async () => (order.push('markup'), '<ion-icon></ion-icon>') },
      { define: async () => undefined, markup: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
      element('<ion-list></ion-list>', order),
    ]);
    warmUp.start();
    await timers.paint();
    for (let moment = 0; moment < 3; moment++) await timers.idleOnce();

    expect(order).toEqual(['define icon', 'markup', '<ion-list></ion-list>']);
    // Two boxes for three kinds: the second one's markup rejects before `turn`, so it reaches
    // neither the line nor the page.
    expect(boxes.map((box) => box.innerHTML)).toEqual(['<ion-icon></ion-icon>', '<ion-list></ion-list>']);
  });
});

describe('iconsMarkup', () => {
  it('gives one icon per picture, its address kept whole inside the attribute', () => {
    const picture = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d="M0 0"/><text>a&b</text></svg>`;
    // The ampersand has to be replaced before the double quote: the other way round, the `&` of
    // each new `&quot;` would be escaped again. So `a&b` becomes `a&amp;b` and the quotes around
    // `M0 0` become `&quot;`, while angle brackets and single quotes stay, as they do not end a
    // double-quoted attribute.
    expect(iconsMarkup({ one: picture, two: 'data:image/svg+xml;utf8,<svg/>' })).toBe(
      `<ion-icon icon="data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d=&quot;M0 0&quot;/><text>a&amp;b</text></svg>"></ion-icon>` +
        '<ion-icon icon="data:image/svg+xml;utf8,<svg/>"></ion-icon>',
    );
  });
});
