import { describe, expect, it } from 'vitest';
import { FocusTrail, type Opener } from './screen-focus';

/**
 * The trail only stores and returns openers, never dereferencing them, so a plain object can pose
 * as the element.
 */
const opener = (name: string): Opener => ({ element: new WeakRef({ name } as unknown as HTMLElement), selector: `[data-testid="${name}"]` });

describe('FocusTrail', () => {
  it('gives a screen returned to the control it was left from, and nothing to a new screen', () => {
    const trail = new FocusTrail();
    const settingsButton = opener('open-settings');
    trail.left('PAGE-HOME', settingsButton);
    expect(trail.entered('PAGE-SETTING')).toBeUndefined();
    trail.left('PAGE-SETTING', opener('reminders-row'));
    expect(trail.entered('PAGE-REMINDERS')).toBeUndefined();
    expect(trail.entered('PAGE-SETTING')?.selector).toBe('[data-testid="reminders-row"]');
    // Entering settings removed its own entry, so this call adds a new one above home, and
    // entering home then drops both.
    trail.left('PAGE-SETTING', opener('settings-back'));
    expect(trail.entered('PAGE-HOME')).toBe(settingsButton);
  });

  it('a return past several screens drops those above it, so opening one again is a new screen', () => {
    const trail = new FocusTrail();
    trail.left('PAGE-HOME', opener('add-class'));
    trail.left('PAGE-ADD', opener('color-strip'));
    expect(trail.entered('PAGE-HOME')?.selector).toBe('[data-testid="add-class"]');
    // The return to home cut the trail from index 0, taking this entry too.
    expect(trail.entered('PAGE-ADD')).toBeUndefined();
    expect(trail.entered('PAGE-COLOR-SELECTION')).toBeUndefined();
  });

  it('keeps the first control a screen was left from while that screen is still below', () => {
    const trail = new FocusTrail();
    trail.left('PAGE-HOME', opener('open-settings'));
    // Leaving home once more before coming back (a link opened over it) keeps what opened the first screen.
    trail.left('PAGE-HOME', opener('other'));
    expect(trail.entered('PAGE-HOME')?.selector).toBe('[data-testid="open-settings"]');
  });
});
