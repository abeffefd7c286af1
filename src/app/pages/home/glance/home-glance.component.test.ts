/*
 * Renders `HomeGlance` with hand-made timetables and a set `now`, then reads back the drawn texts
 * and styles and the days it emits. The fixtures share one Wednesday, with Maths from 9 to 10 and
 * Physics from 11 to 12, and the tests spread them into the timetable they need. Inputs passed as
 * plain values stay fixed; tests that move the clock or the format pass signals and call
 * `update()` before they read again.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ClassEntry } from '../../../engine/records/records';
import type { NowAndNext } from '../../../engine/glance/now-and-next';
import { type TestNode, rendered } from '../../../components/rendered.testing';
import { HomeGlance } from './home-glance.component';

function lesson(subjectName: string, colorChoosed: string, subjectInfo = ''): ClassEntry {
  return { subjectName, colorChoosed, subjectInfo, startTime: '', endTime: '', dayInfo: 2, uniqueId: 1 };
}

/** Wednesday 9 May 2018, local time. */
const at = (clock: string) => new Date(`2018-05-09T${clock}:00`);

/**
 * Day offset 2 is Wednesday counted from Monday as 0, the same as `todayOffset` in `day`, so both
 * classes fall on today.
 */
const maths = { entry: lesson('Maths', '#FFEB3B'), dayOffset: 2, start: at('09:00'), end: at('10:00') };
const physics = { entry: lesson('Physics', '#1A237E', 'Lab 2'), dayOffset: 2, start: at('11:00'), end: at('12:00') };
const day = { todayOffset: 2, todayPosition: 2, classesLeftToday: true, classesToday: true };

/** A line as read aloud: its parts one after another. */
const lineText = (line: TestNode) =>
  ['.glance-label', '.glance-subject', '.glance-when', '.glance-info'].flatMap((part) => line.findAll(part).map((node) => node.text.trim())).join(' ');

describe('HomeGlance', () => {
  it('shows nothing until the store has answered', () => {
    // With `timetable` left out, its default is undefined and `view` computes to undefined too.
    const { host } = rendered(HomeGlance, { inputs: { now: at('09:30'), timeFormat: '24Hours' } });
    expect(host.findAll('.glance-line')).toEqual([]);
  });

  for (const { name, timetable, now, expected } of [
    {
      name: 'the class running now and the next one, with its room',
      timetable: { ...day, current: maths, next: physics },
      now: '09:30',
      expected: { 'glance-now': 'Now Maths 30 min left · until 10:00', 'glance-next': 'Next Physics 11:00 Lab 2' },
    },
    { name: 'a word on today between classes', timetable: { ...day, classesLeftToday: false, next: physics }, now: '12:30', expected: { 'glance-status': 'No more classes today', 'glance-next': 'Next Physics 11:00 Lab 2' } },
    { name: 'how to begin without classes', timetable: { ...day, classesToday: false, classesLeftToday: false }, now: '12:30', expected: { 'glance-status': 'No classes yet: add one with +' } },
  ] satisfies { name: string; timetable: NowAndNext; now: string; expected: Record<string, string> }[]) {
    it(`shows ${name}`, () => {
      const { host } = rendered(HomeGlance, { inputs: { timetable, now: at(now), timeFormat: '24Hours' } });
      const lines = host.find('[data-testid="glance"]').findAll('.glance-line');
      // Keying the lines by test id makes a missing or extra line fail as well as a wrong text. A
      // status line is compared by its own text, the others by their parts joined in reading
      // order.
      expect(Object.fromEntries(lines.map((line) => [line.attributes.get('data-testid'), line.classes.has('glance-status') ? line.text : lineText(line)]))).toEqual(expected);
    });
  }

  it('colours each subject with its class colour and a text colour that reads on it, and keeps foreign colour texts out', () => {
    // The class colour is plain text that ends up in a style. A `url(...)` must not get there, so
    // the background falls back to `#F8981D`.
    const unsafe = { ...physics, entry: lesson('Physics', 'url(https://example.com/x.png)') };
    const { host } = rendered(HomeGlance, { inputs: { timetable: { ...day, current: maths, next: unsafe }, now: at('09:30'), timeFormat: '24Hours' } });
    const [now, next] = host.findAll('.glance-subject');
    expect([now.styles.get('background'), now.styles.get('color')]).toEqual(['#FFEB3B', '#000000']);
    expect(next.styles.get('background')).toBe('#F8981D');
  });

  it('follows the clock and the time format', () => {
    // Signals let the test change the inputs after the first drawing: one minute later 30 min left
    // becomes 29, and 10:00 gains its AM.
    const now = signal(at('09:30'));
    const timeFormat = signal<'12Hours' | '24Hours'>('24Hours');
    const { host, update } = rendered(HomeGlance, { inputs: { timetable: { ...day, current: maths, next: physics }, now, timeFormat } });
    now.set(at('09:31'));
    timeFormat.set('12Hours');
    update();
    expect(lineText(host.find('[data-testid="glance-now"]'))).toBe('Now Maths 29 min left · until 10:00 AM');
  });

  it('names the break and when lessons start again, inside a break only', () => {
    // The break runs to 20 May 2018, a Sunday, so lessons start again on Monday the 21st, the date
    // the clock is moved to below.
    const holidays = [{ id: 1, name: 'Spring break', start: '2018-05-09', end: '2018-05-20' }];
    const now = signal(at('09:30'));
    const stored = { classes: [], weeks: 'One', weekend: false, startDate: null, holidays, holidayCycle: 'continue' as const };
    const { host, update } = rendered(HomeGlance, { inputs: { stored, now, timeFormat: '24Hours' } });
    expect(host.find('[data-testid="break-note"]').text).toBe('Spring break: lessons start again on Monday 21 May.');
    now.set(new Date('2018-05-21T08:00:00'));
    update();
    expect(host.findAll('[data-testid="break-note"]')).toEqual([]);
  });

  it("a tap on the Now or the Next line asks for that class's day", () => {
    // The two classes lie on different days, 3 and 2, so the emitted numbers tell which line was
    // tapped. Next is tapped first, hence 3 before 2.
    const tomorrow = { ...physics, entry: { ...physics.entry, dayInfo: 3 }, dayOffset: 3 };
    const { host, component } = rendered(HomeGlance, { inputs: { timetable: { ...day, current: maths, next: tomorrow }, now: at('09:30'), timeFormat: '24Hours' } });
    const picked: number[] = [];
    component.dayPicked.subscribe((dayOffset) => picked.push(dayOffset));
    host.find('[data-testid="glance-next"]').dispatch('click');
    host.find('[data-testid="glance-now"]').dispatch('click');
    expect(picked).toEqual([3, 2]);
  });
});
