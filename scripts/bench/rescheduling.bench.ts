/*
 * Times the way from a stored JSON list to wanted reminders when the lead changes from 10 to 15:
 * decode, re-schedule, convert. The list is built and serialised once, outside the timing, so
 * parsing counts in each run.
 */
import { bench, describe } from 'vitest';
import { addTimeScheduling, decodeReminderList, settingsRescheduling, toWanted } from '../../src/app/engine';
import type { ReminderEntry } from '../../src/app/engine/records/records';

// 200 classes spread over a four-week cycle: 4,800 reminders to hand over.
function storedReminderList(): string {
  let notifying: ReminderEntry[] = [];
  for (let i = 0; i < 200; i++) {
    const dayOffset = i % 28;
    const hour = String(8 + (i % 9)).padStart(2, '0');
    // Each call takes the list so far and returns the longer one, so the calls must run in
    // sequence. Class 30 gets dayOffset 2, week 1, 11:00 and a first occurrence on 7 January.
    notifying = addTimeScheduling({
      uniqueId: 10 + i,
      subjectName: `Class ${i}`,
      subjectInfo: `Room ${i}`,
      startTime: `2026-01-05T${hour}:00:00+01:00`,
      endTime: `2026-01-05T${hour}:50:00+01:00`,
      dayOffset,
      weekNumber: Math.floor(dayOffset / 7) + 1,
      firstOccurrence: new Date(2026, 0, 5 + dayOffset),
      cycleLength: 28,
      lead: '10',
      notifying,
    }).notifying;
  }
  return JSON.stringify(notifying);
}

const stored = storedReminderList();

describe('settings re-scheduling, 200 classes under four weeks (4,800 requests)', () => {
  bench('stored list → requests handed over', () => {
    const { records } = decodeReminderList(stored);
    const { requests } = settingsRescheduling({ notifications: records, lead: '15', weeks: 'Four' });
    const wanted = requests.map((request) => toWanted(request, 'class'));
    if (wanted.length !== 4800) throw new Error(`expected 4800 requests, got ${wanted.length}`);
  });
});
