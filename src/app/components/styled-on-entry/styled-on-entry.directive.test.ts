import { describe, expect, it } from 'vitest';
import { LONGEST_HOLD_MS, STYLED_ON_ENTRY_CLASS, holdStylesUntilEntry, type HoldTimers } from './styled-on-entry.directive';

/** A node of a page, as far as the hold uses it: classes, what it contains, events passing through it. */
class FakeNode extends EventTarget {
  readonly classes = new Set<string>();
  readonly classList = {
    add: (name: string) => this.classes.add(name),
    remove: (name: string) => this.classes.delete(name),
  };
  constructor(private readonly children: FakeNode[] = []) {
    super();
  }
  contains(other: FakeNode): boolean {
    return other === this || this.children.some((child) => child.contains(other));
  }
}

class FakeTimers implements HoldTimers {
  readonly pending = new Map<number, () => void>();
  private next = 0;
  setTimeout(callback: () => void, ms: number): number {
    expect(ms).toBe(LONGEST_HOLD_MS);
    this.pending.set(++this.next, callback);
    return this.next;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fire(): void {
    for (const [handle, callback] of [...this.pending]) {
      this.pending.delete(handle);
      callback();
    }
  }
}

/** A document with two screens; the held content is in the first. */
function setUp() {
  const content = new FakeNode();
  const screen = new FakeNode([new FakeNode([content])]);
  const otherScreen = new FakeNode();
  const document = new FakeNode([screen, otherScreen]);
  const timers = new FakeTimers();
  // Ionic's lifecycle events are dispatched on the screen and do not bubble; the document sees them on the way down.
  const enter = (target: FakeNode, seen: string[]) => {
    target.addEventListener('ionViewWillEnter', () => seen.push(content.classes.has(STYLED_ON_ENTRY_CLASS) ? 'held' : 'let in'));
    relay(document, target, new Event('ionViewWillEnter', { bubbles: false }));
  };
  const release = holdStylesUntilEntry(content as unknown as Element, document, timers);
  return { content, screen, otherScreen, timers, enter, release };
}

/** Dispatches as a browser would in the capture phase: the document's capture listeners first, then the target's. */
function relay(document: FakeNode, target: FakeNode, event: Event): void {
  const captured = new Event(event.type);
  Object.defineProperty(captured, 'target', { value: target });
  document.dispatchEvent(captured);
  target.dispatchEvent(event);
}

describe('holdStylesUntilEntry', () => {
  it('holds the contents from the start and lets them in as their screen enters, before its own handlers', () => {
    const { content, screen, enter, timers } = setUp();
    expect(content.classes.has(STYLED_ON_ENTRY_CLASS)).toBe(true);
    const seen: string[] = [];
    enter(screen, seen);
    expect(seen).toEqual(['let in']);
    expect(content.classes.has(STYLED_ON_ENTRY_CLASS)).toBe(false);
    expect(timers.pending.size).toBe(0);
  });

  it('keeps holding while another screen enters', () => {
    const { content, otherScreen, enter } = setUp();
    enter(otherScreen, []);
    expect(content.classes.has(STYLED_ON_ENTRY_CLASS)).toBe(true);
  });

  it('lets the contents in after the longest hold when no entry comes, and once only', () => {
    const { content, screen, timers, enter } = setUp();
    timers.fire();
    expect(content.classes.has(STYLED_ON_ENTRY_CLASS)).toBe(false);
    content.classes.add(STYLED_ON_ENTRY_CLASS);
    enter(screen, []);
    // Its listener is gone: a later entry leaves the element's classes alone.
    expect(content.classes.has(STYLED_ON_ENTRY_CLASS)).toBe(true);
  });

  it('lets the contents in when released (the screen destroyed before it entered)', () => {
    const { content, release, timers } = setUp();
    release();
    expect(content.classes.has(STYLED_ON_ENTRY_CLASS)).toBe(false);
    expect(timers.pending.size).toBe(0);
  });
});
