/*
 * Renders the task panel through a shared helper and checks what reaches the page and what the
 * panel reports back. Each test calls setUp with its own tasks, opens the panel with toggle, then
 * reads cards or dispatches clicks on the rendered nodes. The opened state and the time format are
 * signals held by the test, so they can change after the first rendering, while the tasks stay as
 * given.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { TaskEntry, TimeFormat } from '../../../engine/records/records';
import { type TestNode, rendered } from '../../../components/rendered.testing';
import { TaskPanel } from './task-panel.component';

/**
 * The title is derived from the id, so task(2) is "Task 2" unless a test overrides it. The given
 * fields are spread last and win over every default.
 */
function task(id: number, fields: Partial<TaskEntry> = {}): TaskEntry {
  // A task shows the clock written in its time, whatever the phone's zone: 16:45 on 8 May 2018.
  return { taskTitle: `Task ${id}`, taskInfo: '', choosedColor: '#1A237E', taskTime: '2018-05-08T16:45:00+05:00', id, ...fields };
}

function setUp(tasks: readonly TaskEntry[], format: TimeFormat = '24Hours') {
  const open = signal(false);
  const timeFormat = signal(format);
  const view = rendered(TaskPanel, { inputs: { open, tasks, timeFormat } });
  // Looked up afresh on each call, so an assertion after an update reads the present page and not
  // a node kept from before.
  const panel = () => view.host.find('[data-testid="task-panel"]');
  const cards = () => view.host.findAll('[data-testid="task-card"]');
  // Setting the signal is not enough for the assertions: the view is updated too, so that they see
  // the panel redrawn.
  const toggle = (to: boolean) => {
    open.set(to);
    view.update();
  };
  return { ...view, open, timeFormat, panel, cards, toggle };
}

/**
 * Headings come before paragraphs whatever their place in the card, which gives title, time, date;
 * index 1 is therefore the time line.
 */
const cardText = (card: TestNode) => [...card.findAll('h2'), ...card.findAll('p')].map((line) => line.text);

describe('TaskPanel', () => {
  it('stays out of reach and makes no cards until it first opens, then keeps them as it slides away', () => {
    const { panel, cards, toggle, host } = setUp([task(1)]);
    // An empty string means that the attribute is there without a value; once the panel is open,
    // the attribute has to be gone altogether.
    expect(panel().attributes.get('inert')).toBe('');
    expect(panel().classes.has('open')).toBe(false);
    expect(cards()).toHaveLength(0);
    expect(host.findAll('[data-testid="add-task"]')).toHaveLength(0);

    toggle(true);
    expect(panel().attributes.has('inert')).toBe(false);
    expect(panel().classes.has('open')).toBe(true);
    expect(cards()).toHaveLength(1);
    expect(host.findAll('.task-backdrop')).toHaveLength(1);

    // Closing takes away the shade but not the card: the panel remembers that its list was made
    // once, even though open is false again.
    toggle(false);
    expect(panel().classes.has('open')).toBe(false);
    expect(cards()).toHaveLength(1);
    expect(host.findAll('.task-backdrop')).toHaveLength(0);
  });

  it('shows each task with its time in the chosen form, its date, and a text colour that reads on its colour', () => {
    const { cards, toggle, timeFormat, update } = setUp([task(1, { taskTitle: 'Lab report' }), task(2, { choosedColor: '#FFEB3B' })]);
    toggle(true);
    expect(cards().map(cardText)).toEqual([
      ['Lab report', 'Time : 16:45', 'Date : 08-05-2018'],
      ['Task 2', 'Time : 16:45', 'Date : 08-05-2018'],
    ]);
    expect(cards().map((card) => [card.styles.get('background'), card.styles.get('color')])).toEqual([
      ['#1A237E', '#FFFFFF'],
      ['#FFEB3B', '#000000'],
    ]);
    // Only the format changes, with the panel still open, so the cards have to follow the signal:
    // 16:45 becomes 04:45 pm.
    timeFormat.set('12Hours');
    update();
    expect(cardText(cards()[0])[1]).toBe('Time : 04:45 pm');
  });

  it('says how to add the first task when there is none', () => {
    const { toggle, host } = setUp([]);
    toggle(true);
    expect(host.find('.no-tasks').text).toBe('No tasks yet. Tap + to add one.');
  });

  // The panel only reports taps and never closes itself, so after the add button the bin and the
  // shade are still there to be clicked. One array collects all three outputs, which checks their
  // order as well.
  it('asks its screen to close, to add a task and to delete the task whose bin was tapped', () => {
    const { component, toggle, host, cards } = setUp([task(1), task(2)]);
    const asked: unknown[] = [];
    component.closeTapped.subscribe(() => asked.push('close'));
    component.addTapped.subscribe(() => asked.push('add'));
    component.deleteTapped.subscribe((deleted) => asked.push(deleted.id));
    toggle(true);
    host.find('[data-testid="add-task"]').dispatch('click');
    // Both tasks are due at the same time, so the label is checked first to make sure that the
    // second card is task 2.
    const bin = cards()[1].find('.task-delete');
    expect(bin.attributes.get('aria-label')).toBe('Delete task Task 2');
    bin.dispatch('click');
    host.find('.task-backdrop').dispatch('click');
    expect(asked).toEqual(['add', 2, 'close']);
  });
});
