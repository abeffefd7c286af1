import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ClassEntry, TaskEntry, TimeFormat } from '../../../engine/records/records';
import { type TestNode, rendered } from '../../../components/rendered.testing';
import { TaskPanel } from './task-panel.component';
import { PHONE_LOCALE } from '../../../services/time/phone-locale';

/** The phone's locale the dates are shown in. */
const PHONE = [{ provide: PHONE_LOCALE, useValue: 'en-US' }];

/** 12:00 on 8 May 2018, before the tasks' 16:45. */
const NOW = new Date(2018, 4, 8, 12, 0);

function task(id: number, fields: Partial<TaskEntry> = {}): TaskEntry {
  // A task shows the clock written in its time, whatever the phone's zone: 16:45 on 8 May 2018.
  return { taskTitle: `Task ${id}`, taskInfo: '', choosedColor: '#1A237E', taskTime: '2018-05-08T16:45:00+05:00', id, ...fields };
}

function setUp(tasks: readonly TaskEntry[], format: TimeFormat = '24Hours', classes: readonly ClassEntry[] = []) {
  const open = signal(false);
  const timeFormat = signal(format);
  const view = rendered(TaskPanel, { inputs: { open, tasks, timeFormat, classes, now: NOW }, providers: PHONE });
  const panel = () => view.host.find('[data-testid="task-panel"]');
  const cards = () => view.host.findAll('[data-testid="task-card"]');
  const toggle = (to: boolean) => {
    open.set(to);
    view.update();
  };
  return { ...view, open, timeFormat, panel, cards, toggle };
}

const cardText = (card: TestNode) => [...card.findAll('h2'), ...card.findAll('p')].map((line) => line.text);

describe('TaskPanel', () => {
  it('stays out of reach and makes no cards until it first opens, then keeps them as it slides away', () => {
    const { panel, cards, toggle, host } = setUp([task(1)]);
    expect(panel().attributes.get('inert')).toBe('');
    expect(panel().classes.has('open')).toBe(false);
    expect(cards()).toHaveLength(0);
    expect(host.findAll('[data-testid="add-task"]')).toHaveLength(0);

    toggle(true);
    expect(panel().attributes.has('inert')).toBe(false);
    expect(panel().classes.has('open')).toBe(true);
    expect(cards()).toHaveLength(1);
    expect(host.findAll('.task-backdrop')).toHaveLength(1);

    toggle(false);
    expect(panel().classes.has('open')).toBe(false);
    expect(cards()).toHaveLength(1);
    expect(host.findAll('.task-backdrop')).toHaveLength(0);
  });

  it('shows each task with its time in the chosen form, its date, and a text colour that reads on its colour', () => {
    const { cards, toggle, timeFormat, update } = setUp([task(1, { taskTitle: 'Lab report' }), task(2, { choosedColor: '#FFEB3B' })]);
    toggle(true);
    expect(cards().map(cardText)).toEqual([
      ['Lab report', 'Time : 16:45', 'Date : Tue, May 8, 2018'],
      ['Task 2', 'Time : 16:45', 'Date : Tue, May 8, 2018'],
    ]);
    expect(cards().map((card) => [card.styles.get('background'), card.styles.get('color')])).toEqual([
      ['#1A237E', '#FFFFFF'],
      ['#FFEB3B', '#000000'],
    ]);
    timeFormat.set('12Hours');
    update();
    expect(cardText(cards()[0])[1]).toBe('Time : 4:45 PM');
  });

  it('takes the focus as it opens, and asks to close on Escape', () => {
    const { panel, toggle, component } = setUp([task(1)]);
    expect(panel().focused).toBe(false);
    toggle(true);
    expect(panel().focused).toBe(true);
    let closeAsked = 0;
    component.closeTapped.subscribe(() => closeAsked++);
    panel().dispatch('keydown.escape', { type: 'keydown', key: 'Escape' });
    expect(closeAsked).toBe(1);
  });

  it('says how to add the first task when there is none', () => {
    const { toggle, host } = setUp([]);
    toggle(true);
    expect(host.find('.no-tasks').text).toBe('No tasks yet. Tap + to add one.');
  });

  it('asks its screen to close, to add a task and to delete the task whose bin was tapped', () => {
    const { component, toggle, host, cards } = setUp([task(1), task(2)]);
    const asked: unknown[] = [];
    component.closeTapped.subscribe(() => asked.push('close'));
    component.addTapped.subscribe(() => asked.push('add'));
    component.deleteTapped.subscribe((deleted) => asked.push(deleted.id));
    toggle(true);
    host.find('[data-testid="add-task"]').dispatch('click');
    const bin = cards()[1].find('.task-delete');
    expect(bin.attributes.get('aria-label')).toBe('Delete task Task 2');
    bin.dispatch('click');
    host.find('.task-backdrop').dispatch('click');
    expect(asked).toEqual(['add', 2, 'close']);
  });

  it('lists open tasks soonest first, marks the overdue ones, and shows each class chip as the class is now', () => {
    const maths: ClassEntry = { colorChoosed: '#1A237E', subjectName: 'Maths', subjectInfo: '', dayInfo: 2, uniqueId: 17, startTime: '', endTime: '' };
    const { cards, toggle, host } = setUp([
      task(1, { taskTitle: 'Later', taskTime: new Date(2018, 4, 9, 9).toISOString(), classId: 17 }),
      task(2, { taskTitle: 'Yesterday', taskTime: new Date(2018, 4, 7, 9).toISOString() }),
      task(3, { taskTitle: 'Deleted class', classId: 99 }),
    ], '24Hours', [maths]);
    toggle(true);
    expect(cards().map((card) => card.find('h2').text)).toEqual(['Yesterday', 'Deleted class', 'Later']);
    expect(cards().map((card) => card.findAll('[data-testid="overdue"]').length)).toEqual([1, 0, 0]);
    const chips = host.findAll('[data-testid="class-chip"]');
    expect(chips.map((chip) => [chip.text, chip.styles.get('background'), chip.styles.get('color')])).toEqual([['Maths', '#1A237E', '#FFFFFF']]);
  });

  it('keeps done tasks folded under "Done", most recently done first, with a way to clear them, and says so when nothing is left open', () => {
    const { cards, toggle, host, component } = setUp([
      task(1, { taskTitle: 'Done first', done: true, doneAt: '2018-05-07T10:00:00+05:00' }),
      task(2, { taskTitle: 'Done last', done: true, doneAt: '2018-05-08T10:00:00+05:00' }),
    ]);
    const asked: unknown[] = [];
    component.clearDoneTapped.subscribe(() => asked.push('clear'));
    component.doneTapped.subscribe((tap) => asked.push([tap.task.id, tap.done]));
    toggle(true);
    expect(cards()).toHaveLength(0);
    expect(host.find('.no-tasks').text).toBe('Nothing left to do. Tap + to add a task.');
    const fold = host.find('[data-testid="done-toggle"]');
    expect([fold.text.trim(), fold.attributes.get('aria-expanded')]).toEqual(['▸ Done (2 tasks)', 'false']);
    fold.dispatch('click');
    toggle(true);
    expect(fold.attributes.get('aria-expanded')).toBe('true');
    expect(cards().map((card) => card.find('h2').text)).toEqual(['Done last', 'Done first']);
    const check = cards()[0].find('[role="checkbox"]');
    expect([check.attributes.get('aria-checked'), check.attributes.get('aria-label')]).toEqual(['true', 'Mark not done: Done last']);
    check.dispatch('click');
    host.find('[data-testid="clear-done"]').dispatch('click');
    expect(asked).toEqual([[2, false], 'clear']);
  });

  it('asks to open the task whose text was tapped, and to tick it off from its check', () => {
    const { component, toggle, cards } = setUp([task(1), task(2)]);
    const asked: unknown[] = [];
    component.openTapped.subscribe((opened) => asked.push(['open', opened.id]));
    component.doneTapped.subscribe((tap) => asked.push(['done', tap.task.id, tap.done]));
    toggle(true);
    cards()[1].find('.task-text').dispatch('click');
    const check = cards()[0].find('[role="checkbox"]');
    expect([check.attributes.get('aria-checked'), check.attributes.get('aria-label')]).toEqual(['false', 'Mark done: Task 1']);
    check.dispatch('click');
    expect(asked).toEqual([['open', 2], ['done', 1, true]]);
  });
});
