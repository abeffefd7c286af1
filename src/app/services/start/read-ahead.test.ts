/*
 * Follows one `ReadAhead` from creation through later entries, using a route stub whose snapshot
 * data a test can replace. The object is built inside an injection context because a field
 * initializer injects the route. `create()` has to come before the first `enter()`, which uses up
 * the flag it left.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ReadAhead } from './read-ahead';

describe('a read made before the screen was entered', () => {
  function setUp(shown: unknown) {
    const route = { snapshot: { data: { shown } } };
    const injector = Injector.create({ providers: [{ provide: ActivatedRoute, useValue: route }] });
    const show = vi.fn();
    const readAhead = runInInjectionContext(injector, () => new ReadAhead<unknown>(show));
    return { route, show, readAhead };
  }

  it('is shown at creation, and its first entry keeps it rather than reading again', () => {
    const { show, readAhead } = setUp({ weeks: 'Two' });
    readAhead.create();
    expect(show).toHaveBeenCalledWith({ weeks: 'Two' });
    expect(readAhead.enter()).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows a fresh read on a later entry, and leaves an entry without one to the screen', () => {
    const { route, show, readAhead } = setUp({ weeks: 'Two' });
    readAhead.create();
    // Uses up the flag from `create()`, so the next entry really compares the route's value with
    // the last one shown.
    readAhead.enter();
    // Back on the screen with the same read as before: the screen reads for itself.
    expect(readAhead.enter()).toBe(false);
    // Reads are compared by identity, so a new object is what makes this entry fresh.
    route.snapshot.data.shown = { weeks: 'Three' };
    expect(readAhead.enter()).toBe(true);
    expect(show).toHaveBeenLastCalledWith({ weeks: 'Three' });
  });

  it('leaves every entry to the screen when nothing was read ahead (a failed or slow read)', () => {
    const { show, readAhead } = setUp(undefined);
    // Nothing is shown here, so the flag stays false and the first entry is not taken as already
    // served.
    readAhead.create();
    expect(readAhead.enter()).toBe(false);
    expect(readAhead.enter()).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });
});
