/*
 * Draws the task's time row with fakes in place of Ionic's tags and the picker wheels, then drives
 * it by clicks and by the wheels' events. Each fake wheel adds itself to the shared `made` list,
 * where a test reads the inputs it was given and emits `picked` or `closed` as a user would cause
 * them. `setUp` starts with the form not ready, so a test calls `show` first. The wheels then come
 * in either through `timers.idleOnce` or through `press`.
 */
import { PendingTasks, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { rendered } from '../../components/rendered.testing';
import { formatIsoDateTime } from '../../engine';
import { IdleTurns } from '../../services/start/idle-mount';
import { APP_TIMERS } from '../../services/time/clock';
import { PHONE_LOCALE } from '../../services/time/phone-locale';
import { StepTimers } from '../../services/time/step-timers.testing';
import { TaskTime } from './task-time.component';

/** What the row gives its wheels, and their two events. */
interface Wheels {
  pickerId: string;
  value: string;
  min: string | undefined;
  max: string | undefined;
  open: boolean;
  locale: string | undefined;
  picked: { emit(value: unknown): void };
  closed: { emit(): void };
}

/** The wheels made so far, newest last. */
const made = vi.hoisted(() => [] as unknown[]);

// Ionic's Angular wrappers load Ionic's web components, which Node cannot define: the row is drawn with
// stand-ins of the same tags, and the wheels with one that keeps what it was given.
vi.mock('@ionic/angular/standalone', async () => {
  // Vitest moves `vi.mock` calls above the imports, so the factory loads `Component` itself
  // instead of using a top-level import.
  const { Component } = await import('@angular/core');
  // `Component(...)` is called as a plain function on an empty class. The `<ng-content />` keeps
  // what stands inside the tag, so the label's text can still be found.
  const tag = (selector: string) => Component({ selector, template: '<ng-content />' })(class {});
  return { IonItem: tag('ion-item'), IonLabel: tag('ion-label'), IonRippleEffect: tag('ion-ripple-effect') };
});
vi.mock('../../components/picker-wheels/picker-wheels.component', async () => {
  const { Component, EventEmitter } = await import('@angular/core');
  class PickerWheels {
    readonly picked = new EventEmitter<unknown>();
    readonly closed = new EventEmitter<void>();
    constructor() {
      // At this moment no input is set yet. Angular writes the inputs to this same object later,
      // so read them from the list after the view has updated.
      made.push(this);
    }
  }
  const inputs = ['label', 'pickerId', 'presentation', 'value', 'size', 'preferWheel', 'min', 'max', 'hourCycle', 'formatOptions', 'locale', 'open'];
  return { PickerWheels: Component({ selector: 'picker-wheels', template: '', inputs, outputs: ['picked', 'closed'] })(PickerWheels) };
});

/** The wheels' code is there at once in a test: no task of the app waits for it. */
const NO_PENDING_TASKS = { provide: PendingTasks, useValue: { add: () => () => undefined } };

/** 16:45 on Tuesday 8 May 2018 in the phone's zone, as the form keeps it. */
const TASK_TIME = formatIsoDateTime(new Date(2018, 4, 8, 16, 45));

function setUp() {
  // The list outlives a test, and `wheels` takes the first match, so leftovers would hand a test
  // the wheels of an earlier one. It is emptied in place because the fake holds this very array.
  made.length = 0;
  const timers = new StepTimers();
  const ready = signal(false);
  const timeFormat = signal<'12Hours' | '24Hours'>('12Hours');
  const view = rendered(TaskTime, {
    inputs: { value: TASK_TIME, timeFormat, range: { min: '2018-05-01', max: '2020-05-01' }, ready },
    providers: [{ provide: PHONE_LOCALE, useValue: 'en-GB' }, { provide: APP_TIMERS, useValue: timers }, IdleTurns, NO_PENDING_TASKS],
  });
  const picks: string[] = [];
  view.component.picked.subscribe((time) => picks.push(time));
  const button = (picker: 'date' | 'clock') => view.host.find(`[data-testid="task-${picker}-button"]`);
  // Undefined until the wheels are in the view.
  const wheels = (id: 'task-date-picker' | 'task-time-picker') => (made as Wheels[]).find((found) => found.pickerId === id);
  const press = (picker: 'date' | 'clock') => {
    button(picker).dispatch('click');
    view.update();
  };
  const show = () => {
    ready.set(true);
    view.update();
  };
  return { ...view, timers, timeFormat, picks, button, wheels, press, show };
}

describe('TaskTime', () => {
  it('shows the label alone until the form is ready, then the date and the clock in the chosen form', () => {
    const { host, button, show, timeFormat, update } = setUp();
    expect(host.find('ion-label').text).toBe('Time');
    expect(host.findAll('[data-testid="task-time"]')).toHaveLength(0);
    show();
    expect([button('date').text.trim(), button('clock').text.trim()]).toEqual(['Tue, 8 May 2018', '4:45 PM']);
    timeFormat.set('24Hours');
    update();
    expect(button('clock').text.trim()).toBe('16:45');
  });

  it('puts the wheels in at an idle moment, given the local clock of the task and the days on offer', async () => {
    const { show, timers, wheels, update } = setUp();
    show();
    expect(made).toHaveLength(0);
    // Drawing the row alone makes no wheels; the idle turn does.
    await timers.idleOnce();
    update();
    // `value` has lost the offset that the task's text carries: the wheels get local clock text.
    expect(wheels('task-date-picker')).toMatchObject({ value: '2018-05-08T16:45:00', min: '2018-05-01', max: '2020-05-01', locale: 'en-GB', open: false });
    expect(wheels('task-time-picker')).toMatchObject({ value: '2018-05-08T16:45:00', open: false });
  });

  it('opens the wheels a button names at once, and marks that button open until they have gone', () => {
    const { show, press, button, wheels, update } = setUp();
    show();
    // No idle turn has run here, so the press itself has to bring the wheels in.
    press('date');
    expect(wheels('task-date-picker')?.open).toBe(true);
    expect(wheels('task-time-picker')?.open).toBe(false);
    expect([button('date').attributes.get('aria-expanded'), button('clock').attributes.get('aria-expanded')]).toEqual(['true', 'false']);
    // The clock's wheels opened meanwhile: the date wheels' going leaves them open.
    press('clock');
    // The open picker is already the clock, so `pickerClosed` for the date finds no match and
    // changes nothing.
    wheels('task-date-picker')?.closed.emit();
    update();
    expect(wheels('task-time-picker')?.open).toBe(true);
    wheels('task-time-picker')?.closed.emit();
    update();
    expect(button('clock').attributes.get('aria-expanded')).toBe('false');
  });

  // Each pick also carries a different other half, so a mix-up would show: 10 May 09:00 on the
  // date wheels must give 10 May 16:45, and 1 May 08:05 on the clock wheels must give 8 May 08:05.
  it.each([
    { name: 'a day keeps the clock', id: 'task-date-picker' as const, pick: '2018-05-10T09:00:00', after: new Date(2018, 4, 10, 16, 45) },
    { name: 'a clock keeps the day', id: 'task-time-picker' as const, pick: '2018-05-01T08:05:00', after: new Date(2018, 4, 8, 8, 5) },
  ])('hands on the task time after a pick: $name', ({ id, pick, after }) => {
    const { show, press, wheels, picks } = setUp();
    show();
    // One press brings in both sets of wheels, so this serves the clock row too.
    press('date');
    wheels(id)?.picked.emit(pick);
    // Unreadable text must emit nothing, which is why exactly one pick is expected.
    wheels(id)?.picked.emit('not a time');
    expect(picks).toEqual([formatIsoDateTime(after)]);
  });
});
