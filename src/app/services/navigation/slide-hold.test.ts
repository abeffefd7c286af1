/*
 * The hold is run against a bare `EventTarget`, with paints and timers queued so that each test
 * decides when they happen. Lifecycle events add the class to fake screens, and either a painted
 * frame after the end event or the last-resort timer removes it. Several tests overlap two slides,
 * because a release must match the number of the screen's current hold.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST_HOLD_MS, SLIDING_CLASS, holdScreensThroughSlides } from './slide-hold';

/** An element as far as the hold uses it: its classes and its parent's tag. */
class FakeScreen extends EventTarget {
  readonly classes = new Set<string>();
  readonly classList = {
    add: (name: string) => this.classes.add(name),
    remove: (name: string) => this.classes.delete(name),
  };
  /**
   * The parent's tag is all that decides whether an element counts as a screen.
   */
  constructor(readonly parentElement: { tagName: string }) {
    super();
  }
  get held(): boolean {
    return this.classes.has(SLIDING_CLASS);
  }
}

const outlet = { tagName: 'ION-ROUTER-OUTLET' };

function setUp() {
  const document = new EventTarget();
  const paints: (() => void)[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  holdScreensThroughSlides({
    document,
    afterNextPaint: () => new Promise((resolve) => paints.push(resolve)),
    // Callbacks are recorded in the order of the holds, so `timers[0]` belongs to the first screen
    // held; nothing fires until a test calls it.
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
  });
  /** Dispatches as a browser does in the capture phase: the document's listeners see the screen as the target. */
  const fire = (type: string, target: EventTarget = document) => {
    const event = new Event(type);
    // Dispatching on the document would make it the target, so an own property puts the screen
    // there instead.
    Object.defineProperty(event, 'target', { value: target });
    document.dispatchEvent(event);
  };
  const paint = async () => {
    // Emptying the queue first means a later call resolves only paints requested since; the await
    // below lets the release callbacks run before the test goes on.
    paints.splice(0).forEach((resolve) => resolve());
    await Promise.resolve();
  };
  /** One transition from `leaving` to `entering`, up to its end. */
  const slide = (leaving: FakeScreen, entering: FakeScreen) => {
    // The hold listens to neither this event nor the two `Did` view events; they are fired to keep
    // a full transition's sequence.
    fire('ionNavWillChange');
    fire('ionViewWillLeave', leaving);
    fire('ionViewWillEnter', entering);
    fire('ionViewDidEnter', entering);
    fire('ionViewDidLeave', leaving);
    fire('ionNavDidChange');
  };
  return { fire, paint, slide, timers };
}

describe('holdScreensThroughSlides', () => {
  it('holds both screens of a slide from its start and lets them go once the frame after its end is painted', async () => {
    const { fire, paint } = setUp();
    const home = new FakeScreen(outlet);
    const settings = new FakeScreen(outlet);
    fire('ionViewWillLeave', home);
    fire('ionViewWillEnter', settings);
    expect([home.held, settings.held]).toEqual([true, true]);
    fire('ionNavDidChange');
    expect([home.held, settings.held]).toEqual([true, true]);
    await paint();
    expect([home.held, settings.held]).toEqual([false, false]);
  });

  it('leaves alone the pages that are not screens of the outlet (the days inside the home screen)', () => {
    const { fire } = setUp();
    const day = new FakeScreen({ tagName: 'SWIPER-SLIDE' });
    fire('ionViewWillEnter', day);
    expect(day.held).toBe(false);
  });

  it('a slide ending does not let go a screen that a later slide holds again', async () => {
    const { fire, paint, slide } = setUp();
    const home = new FakeScreen(outlet);
    const settings = new FakeScreen(outlet);
    const reminders = new FakeScreen(outlet);
    slide(home, settings);
    // The next slide starts before the first one's closing frame is painted.
    fire('ionViewWillLeave', settings);
    fire('ionViewWillEnter', reminders);
    await paint();
    // Home has hold 1 and settings 2 when the first slide ends. Settings is then held again as 3,
    // so the release for 2 no longer matches, while home's still does.
    expect([home.held, settings.held, reminders.held]).toEqual([false, true, true]);
    fire('ionNavDidChange');
    await paint();
    expect([settings.held, reminders.held]).toEqual([false, false]);
  });

  it('lets a screen go after the longest hold when its slide never reports an end', () => {
    const { fire, timers } = setUp();
    const settings = new FakeScreen(outlet);
    fire('ionViewWillEnter', settings);
    expect(timers.map((timer) => timer.ms)).toEqual([LONGEST_HOLD_MS]);
    // No end event was fired, so the hold's number is still current and the timer alone releases
    // the screen.
    timers[0].callback();
    expect(settings.held).toBe(false);
  });

  it('the last-resort timer of an earlier hold leaves a later hold in place', async () => {
    const { paint, slide, timers } = setUp();
    const home = new FakeScreen(outlet);
    const settings = new FakeScreen(outlet);
    slide(home, settings);
    await paint();
    slide(settings, home);
    // These two timers carry holds 1 and 2, already released by the paint. The return slide gave
    // settings 3 and home 4, and its own closing paint is still pending, so both stay held.
    timers[0].callback();
    timers[1].callback();
    expect([home.held, settings.held]).toEqual([true, true]);
  });
});
