/*
 * Checks how `scrollerOf` climbs from a marker to the element an observer takes as its root. Pages
 * are plain objects, built from the outside in because each node is given its parent, and the
 * seams read overflow from them instead of from computed styles.
 */
import { describe, expect, it } from 'vitest';
import { scrollerOf, type ListNode, type ScrollerSeams } from './near-end.directive';

/** An element of a page: its tag, its parent, and how it overflows. */
interface FakeNode extends ListNode {
  readonly overflow: string;
}

function node(tagName: string, parentElement: FakeNode | null, overflow = 'visible', extra: Partial<ListNode> = {}): FakeNode {
  return { tagName, parentElement, overflow, ...extra };
}

function seams(): ScrollerSeams & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    overflowY: (element) => {
      asked.push(element.tagName);
      return (element as FakeNode).overflow;
    },
    contentDefined: () => Promise.resolve(),
  };
}

describe('scrollerOf', () => {
  it('is the nearest ancestor that scrolls vertically', async () => {
    const page = node('BODY', null);
    // The walk passes UL (visible) and stops at the DIV with auto; the SECTION further out scrolls
    // too, so the result shows that the nearest wins.
    const panel = node('DIV', node('SECTION', page, 'scroll'), 'auto');
    const marker = node('DIV', node('UL', panel));
    expect(await scrollerOf(marker, seams())).toBe(panel);
  });

  it("inside Ionic's content, the element the content's public getScrollElement() gives", async () => {
    const inner = { scrolls: true };
    const content = node('ION-CONTENT', node('BODY', null), 'visible', { getScrollElement: () => Promise.resolve(inner) });
    const marker = node('DIV', node('DIV', content));
    const watch = seams();
    // The one DIV is the marker's parent: the walk starts there, so the marker's own overflow is
    // not read.
    expect(await scrollerOf(marker, watch)).toBe(inner);
    // The content's own styles say nothing of where it scrolls: it is never asked.
    expect(watch.asked).toEqual(['DIV']);
  });

  it('waits for the content to be defined before asking it', async () => {
    let defined!: () => void;
    const inner = {};
    const content = node('ION-CONTENT', null, 'visible', { getScrollElement: () => Promise.resolve(inner) });
    // The walk reaches the content before its first await, so `defined` is already set when this
    // call returns.
    const found = scrollerOf(node('DIV', content), { ...seams(), contentDefined: () => new Promise<void>((resolve) => (defined = resolve)) });
    let answer: unknown = 'none yet';
    void found.then((root) => (answer = root));
    await Promise.resolve();
    expect(answer).toBe('none yet');
    defined();
    expect(await found).toBe(inner);
  });

  it('a scroller inside the content comes first; nothing that scrolls means the page', async () => {
    const content = node('ION-CONTENT', null, 'visible', { getScrollElement: () => Promise.resolve('content') });
    const list = node('DIV', content, 'auto');
    expect(await scrollerOf(node('DIV', list), seams())).toBe(list);
    // MAIN and BODY are both visible, so the walk runs out of parents and gives null.
    expect(await scrollerOf(node('DIV', node('MAIN', node('BODY', null))), seams())).toBeNull();
  });
});
