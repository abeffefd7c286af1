import { Injector } from '@angular/core';
import { CloudRoom } from '../cloud/cloud-room';
import { Notices } from '../messages/notices';
import { describe, expect, it, vi } from 'vitest';
import ICAL from 'ical.js';
import { formatIsoDateTime, parseWantedTime } from '../../engine/time/date-texts';
import { addTimeScheduling, settingsRescheduling, taskReminder } from '../../engine/reminders/reminder-flows';
import type { ClassEntry, ReminderEntry, ReminderRequest, TaskEntry } from '../../engine/records/records';
import { FILE_SHARE, MemoryFileShare } from '../../platform/file-share/file-share';
import { KEY_VALUE_STORE } from '../../platform/store/key-value-store';
import { MemoryKeyValueStore } from '../../platform/store/memory-key-value-store';
import { MemoryReminderScheduler } from '../../platform/reminders/memory-reminder-scheduler';
import { CROSS_TAB, SingleWindow } from '../../platform/cross-tab/cross-tab';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';
import { APP_TIMERS, CLOCK, TIME_ZONE, TIME_ZONE_NAME } from '../time/clock';
import { ClockFormat, PHONE_HOUR_CYCLE } from '../time/clock-format';
import { ExportService } from './export-service';
import { ImportService } from './import-service';
import { ReminderService } from '../reminders/reminder-service';
import { RovevuDataProvider } from '../store/rovevu-data-provider';
import { SettingSessionProvider } from '../store/setting-session-provider';

/**
 * Wednesday 6 January 2027, 10:00 in the machine's own zone. The week starts on Monday 4 January,
 * so a class with day offset 2 and a 09:00 start has already begun at this moment, while later
 * offsets are still to come. The file names take their date from here.
 */
const NOW = new Date(2027, 0, 6, 10, 0);

/**
 * Each call builds its own memory and injector, so two installs share nothing and behave like two
 * phones. The parameters let a case swap one layer, such as a store that fails on a write or a
 * window that holds the lock, while the services above stay the real ones.
 */
function install(memory = new MemoryKeyValueStore(), tabs = new SingleWindow()) {
  const files = new MemoryFileShare();
  // The zone name is the real one of the machine running the tests, because the fixtures are built
  // with local Date values and the calendar's instants must match them. The timers never call
  // back, so no periodic work runs during a case.
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: memory },
      { provide: CROSS_TAB, useValue: tabs },
      { provide: REMINDER_SCHEDULER, useValue: new MemoryReminderScheduler('android') },
      { provide: FILE_SHARE, useValue: files },
      { provide: APP_TIMERS, useValue: { afterFirstPaint: () => undefined, every: () => () => undefined } },
      { provide: CLOCK, useValue: () => NOW },
      { provide: TIME_ZONE, useValue: () => 'zone' },
      { provide: TIME_ZONE_NAME, useValue: () => Intl.DateTimeFormat().resolvedOptions().timeZone },
      { provide: PHONE_HOUR_CYCLE, useValue: () => 'h12' },
      RovevuDataProvider, ReminderService, SettingSessionProvider, ImportService, ExportService, ClockFormat, CloudRoom, Notices,
    ],
  });
  // The memory and the file share are returned beside the services so that a case can look at the
  // raw stored text and the handed-over files, without going through the code being tested.
  return {
    memory, files,
    store: injector.get(RovevuDataProvider),
    reminders: injector.get(ReminderService),
    imports: injector.get(ImportService),
    exports: injector.get(ExportService),
    notices: injector.get(Notices),
  };
}

type Install = ReturnType<typeof install>;

/**
 * The date part is 4 January for every class; which day the class falls on comes from dayInfo
 * alone. An hour of 24 rolls over: the class starting at 23:55 ends at picked(24, 55), which is
 * 00:55 on 5 January.
 */
const picked = (h: number, m: number) => formatIsoDateTime(new Date(2027, 0, 4, h, m));

/**
 * dayInfo counts days from Monday of the first week, so in a two-week cycle it runs from 0 to 13.
 * The info text holds a comma, quotes, a semicolon, a line break and an emoji, characters that
 * both JSON and the calendar format have to carry through.
 */
function classEntry(uniqueId: number, dayInfo: number, subjectName: string, [h, m]: [number, number]): ClassEntry {
  return {
    colorChoosed: 'rgb(204, 52, 51)', subjectName, startTime: picked(h, m), endTime: picked(h + 1, m), starting: picked(h, m),
    ending: picked(h + 1, m), subjectInfo: 'Room 4, "B"; 2nd floor\n🧪', dayInfo, uniqueId,
  };
}

/**
 * Reading is done but due on 12 January, after NOW, so its missing reminder comes from being done
 * and not from being past. Lab report is due at 02:30 on 28 March, the last Sunday of March, an
 * hour that is skipped where clocks go forward at 02:00 that day; Date then gives 03:30.
 */
const TASKS: TaskEntry[] = [
  { taskTitle: 'Essay', taskInfo: 'Hand in', choosedColor: '#58ABC5', taskTime: formatIsoDateTime(new Date(2027, 1, 1, 16, 45)), id: 7, timeToSave: '04:45 pm', dateToSave: '2027-02-01', title: 'task' },
  { taskTitle: 'Lab report', taskInfo: '', choosedColor: '#F8981D', taskTime: formatIsoDateTime(new Date(2027, 2, 28, 2, 30)), id: 8, timeToSave: '02:30 am', dateToSave: '2027-03-28', title: 'task', classId: 42 },
  { taskTitle: 'Reading', taskInfo: 'Chapter 3', choosedColor: '#58ABC5', taskTime: formatIsoDateTime(new Date(2027, 0, 12, 9, 0)), id: 999_999, classId: 17, done: true, doneAt: formatIsoDateTime(new Date(2027, 0, 5, 18, 30)) },
];

/** A timetable as the app's own flows leave it: two weeks, lead 10, three classes, two tasks, a break. */
async function makeTimetable({ store, reminders }: Install): Promise<void> {
  // First meetings follow from 4 January plus the offset: Maths on the 6th, Art on the 12th and
  // Physics on the 17th. The loop passes each result on as the next call's list, so all three
  // records end up in one list; starting from an empty list each time would keep only the last
  // class.
  const classes = [classEntry(17, 2, 'Maths', [9, 0]), classEntry(42, 13, 'Physics', [2, 30]), classEntry(99, 8, 'Art', [23, 55])];
  let notifying: ReminderEntry[] = [];
  for (const entry of classes) {
    notifying = addTimeScheduling({
      uniqueId: entry.uniqueId, subjectName: entry.subjectName, subjectInfo: entry.subjectInfo, startTime: entry.startTime,
      endTime: entry.endTime, dayOffset: entry.dayInfo, weekNumber: undefined, firstOccurrence: new Date(2027, 0, 4 + entry.dayInfo),
      cycleLength: 14, lead: '10', notifying,
    }).notifying;
  }
  // Works the records out again for the two-week setting, as yet without the break. The break
  // comes in when rescheduleClasses reads the store, so the setters have to run before that call.
  const { notifications } = settingsRescheduling({ notifications: notifying, lead: '10', weeks: 'Two' });
  store.setweeks(classes);
  store.setNotificationOn(notifications);
  store.setTasks(TASKS);
  store.setNumberOfWeeks('Two');
  store.setWeekEndDays(true);
  store.setTimeFormat('24Hours');
  store.setNotificationTiming('10');
  store.setSession('2027-01-04T08:00:00+01:00');
  store.setHolidays([{ id: 1, name: 'Spring break', start: '2027-04-05', end: '2027-04-11' }]);
  store.setHolidayCycle('pause');
  // As the settings screen does after a change: every class reminder worked out from the store.
  await reminders.rescheduleClasses();
  // Only Essay and Lab report get a reminder. The done task stays in the store without one, which
  // is the state a restore has to reproduce.
  for (const task of TASKS) if (!task.done) await reminders.addTaskReminder(taskReminder(task) as ReminderRequest);
}

/**
 * The same ten keys that restore hands to replaceKeepingCopies. Copies kept of replaced values lie
 * under other keys, so they don't disturb the comparison. A key added to the restore needs adding
 * here too, or a difference in it goes unnoticed.
 */
const TIMETABLE_KEYS = ['weeks', 'notifying', 'taskAdding', 'weekNumber', 'weekend', 'changing', 'notificationTime', 'sessionValue', 'holidays', 'holidayCycle'];

/** The timetable's keys as their readers decode them. */
function timetableKeys(memory: MemoryKeyValueStore): Record<string, unknown> {
  // Lists are stored as JSON text inside a JSON string, so they take two parses: the first gives a
  // string starting with "[", the second the array. A setting such as "Two" is finished after one.
  // A missing key becomes undefined, which toEqual treats like an absent property.
  return Object.fromEntries(TIMETABLE_KEYS.map((key) => {
    const raw = memory.values.get(key);
    const value = raw === undefined ? undefined : JSON.parse(raw);
    return [key, typeof value === 'string' && value.startsWith('[') ? JSON.parse(value) : value];
  }));
}

/**
 * Sorting the JSON texts makes the order of the list irrelevant. The order of properties within
 * one reminder still counts, since it shows in the text.
 */
async function wantedSorted(reminders: ReminderService) {
  return (await reminders.wanted()).map((w) => JSON.stringify(w)).sort();
}

/**
 * The newest file is taken, so this also works on an install that has exported before. The outcome
 * is checked first, which is what makes the cast to string hold.
 */
async function backupText(source: Install): Promise<string> {
  const outcome = await source.exports.exportBackup();
  expect(outcome).toMatchObject({ ok: true, handOver: 'shared' });
  return source.files.files.at(-1)?.text as string;
}

/** The parts of a backup file the refusal cases edit. */
interface BackupFileShape {
  version: number;
  /**
   * Records are typed loosely on purpose of the edits below: a case can delete an id or write a
   * text where a number belongs without the compiler objecting.
   */
  timetable: {
    weeks: Record<string, unknown>[];
    notifying: Record<string, unknown>[];
    taskAdding: Record<string, unknown>[];
    settings: Record<string, unknown>;
    holidays: Record<string, unknown>[];
  };
}

/** A backup as version 1 wrote it: its tasks without done, done time or class. */
function asVersionOne(text: string): string {
  // Works on a freshly parsed copy, so the text passed in stays usable. Reading loses its done
  // mark here and therefore counts as open after a restore.
  const file = JSON.parse(text) as BackupFileShape;
  file.version = 1;
  file.timetable.taskAdding = file.timetable.taskAdding.map(({ done: _done, doneAt: _doneAt, classId: _classId, ...rest }) => rest);
  return JSON.stringify(file);
}

describe('backup file', () => {
  it('brings the same store and the same wanted reminders to a fresh install', async () => {
    const source = install();
    await makeTimetable(source);
    const text = await backupText(source);
    expect(source.files.files[0]).toMatchObject({ name: 'lumora-backup-2027-01-06.json', mimeType: 'application/json' });

    const fresh = install();
    const check = await fresh.imports.checkFile(new Blob([text]));
    // Throwing shows the problem text as the reason of the failure, and narrows the type so that
    // check.timetable can be used below.
    if (!check.ok) throw new Error(check.problem);
    await fresh.imports.restore(check.timetable);

    expect(timetableKeys(fresh.memory)).toEqual(timetableKeys(source.memory));
    // Equal stored keys alone would not show that restore rebuilt the reminders, so the wanted
    // lists are compared as well.
    expect(await wantedSorted(fresh.reminders)).toEqual(await wantedSorted(source.reminders));
    // With the cycle paused, the Spring break (5 to 9 April) moves the classes on a week rather than
    // taking their occurrences: 24 each, none inside the break.
    const restored = await fresh.reminders.wanted();
    // 72 class reminders and the open tasks 7 and 8 make 74.
    expect(restored.length).toBe(3 * 24 + 2);
    expect(restored.filter((w) => w.kind === 'task').map((w) => w.id).sort()).toEqual([7, 8]);
    // The times are ISO texts, for which alphabetical order is time order, so plain string
    // comparison selects the days.
    expect(restored.filter((w) => w.kind === 'class' && w.at >= '2027-04-05' && w.at < '2027-04-10')).toEqual([]);
  });

  it('restores a file of version 1, whose tasks are all open and for no class', async () => {
    const source = install();
    await makeTimetable(source);
    const fresh = install();
    const check = await fresh.imports.checkFile(new Blob([asVersionOne(await backupText(source))]));
    if (!check.ok) throw new Error(check.problem);
    await fresh.imports.restore(check.timetable);
    // The store's reader has already undone the outer JSON string, so one parse is enough here,
    // unlike the raw values in timetableKeys.
    const tasks = JSON.parse((await fresh.store.getTask()) as string) as TaskEntry[];
    expect(tasks.map((t) => [t.taskTitle, t.done, t.classId])).toEqual([['Essay', undefined, undefined], ['Lab report', undefined, undefined], ['Reading', undefined, undefined]]);
    // Reading has a reminder again: without its done mark it is an open task, and 12 January is
    // still ahead of NOW.
    expect((await fresh.reminders.wanted()).filter((w) => w.kind === 'task').map((w) => w.id).sort()).toEqual([7, 8, 999_999]);
  });

  it('restored while signed in, says how many of its classes the cloud copy has no room for, and keeps them all', async () => {
    const target = install();
    await target.store.update(['loginTo', 'email'], () => ({ loginTo: true, email: 'jo' }));
    // The ids run from 10 to 5,209, all different, and the offsets stay within Monday to Friday.
    // With room for 5,000 classes, 200 are over.
    const weeks = Array.from({ length: 5_200 }, (_, i) => classEntry(10 + i, i % 5, `Class ${i + 1}`, [8, 0]));
    await target.imports.restore({
      weeks, notifying: [], taskAdding: [], holidays: [], holidayCycle: 'continue',
      settings: { weekNumber: 'One', weekend: false, changing: '12Hours', notificationTime: '0', sessionValue: null },
    });
    // restore starts the cloud room message without awaiting it, so the notice may appear after
    // restore has resolved and has to be polled for.
    await vi.waitFor(() => expect(target.notices.message()).toBe('The cloud copy holds up to 5,000 classes. 200 classes of this file stay on this phone only.'));
    expect(JSON.parse((await target.store.getweeks()) as string)).toHaveLength(5_200);
  });

  it('keeps what a restore replaced', async () => {
    const target = install();
    target.store.setweeks([classEntry(5, 0, 'Old class', [8, 0])]);
    const before = await target.store.getweeks();
    const source = install();
    await makeTimetable(source);
    const check = await target.imports.checkFile(new Blob([await backupText(source)]));
    if (!check.ok) throw new Error(check.problem);
    await target.imports.restore(check.timetable);
    // One replacement gives a list with one entry, holding the old value exactly as the store's
    // reader returned it.
    expect(await target.store.getReplaced('weeks')).toEqual([before]);
  });

  it('puts every value back when the store fails part of the way', async () => {
    class FailingStore extends MemoryKeyValueStore {
      override async set(key: string, value: string): Promise<void> {
        // Fails only for the incoming tasks. Other writes pass, including those that put old
        // values back, so the case tests the undoing and not a store that is dead altogether.
        if (key === 'taskAdding' && value.includes('Essay')) throw new Error('disk full');
        return super.set(key, value);
      }
    }
    const source = install();
    await makeTimetable(source);
    const text = await backupText(source);
    const target = install(new FailingStore());
    target.store.setweeks([classEntry(5, 0, 'Old class', [8, 0])]);
    // setweeks is not awaited, so the pending write has to land before the raw memory is captured;
    // otherwise the old class could be missing from the snapshot.
    await target.store.settled();
    const before = timetableKeys(target.memory);
    const check = await target.imports.checkFile(new Blob([text]));
    if (!check.ok) throw new Error(check.problem);
    // The rejection leaves restore before it reaches rebuildFromStore, which is why no reminders
    // are wanted afterwards.
    await expect(target.imports.restore(check.timetable)).rejects.toThrow('disk full');
    expect(timetableKeys(target.memory)).toEqual(before);
    expect(await target.reminders.wanted()).toEqual([]);
  });

  it('waits for another window\'s store step before it writes', async () => {
    /** Another window holds every lock until it is let go. */
    class BusyWindow extends SingleWindow {
      readonly asked: string[] = [];
      /**
       * Declared ahead of held, whose initialiser assigns it at once. In the other order, a field
       * defined without a value could reset it to undefined.
       */
      letGo!: () => void;
      private readonly held = new Promise<void>((done) => (this.letGo = done));
      override async exclusive<T>(name: string, operation: () => Promise<T>): Promise<T> {
        this.asked.push(name);
        // Once let go, the promise stays resolved, so later lock requests pass straight through.
        await this.held;
        return operation();
      }
    }
    const source = install();
    await makeTimetable(source);
    const check = await install().imports.checkFile(new Blob([await backupText(source)]));
    if (!check.ok) throw new Error(check.problem);
    const tabs = new BusyWindow();
    const target = install(new MemoryKeyValueStore(), tabs);
    const restore = target.imports.restore(check.timetable);
    // Gives restore time to reach the lock. One request by then and no weeks key in memory show
    // that it is waiting and has not written ahead.
    await new Promise((done) => setTimeout(done, 20));
    expect(tabs.asked).toEqual(['lumora-store']);
    expect(target.memory.values.has('weeks')).toBe(false);
    tabs.letGo();
    await restore;
    expect(timetableKeys(target.memory)).toEqual(timetableKeys(source.memory));
  });

  // The callback is async because the table needs a finished backup text to build its files from;
  // Vitest awaits it while collecting the cases.
  describe.each([1, 2])('refuses a file of version %i that is not a whole backup of this app, and changes nothing', async (version) => {
    const source = install();
    await makeTimetable(source);
    const good = version === 2 ? await backupText(source) : asVersionOne(await backupText(source));
    const parsed = JSON.parse(good) as BackupFileShape;
    // Each case edits its own deep copy. A change to the shared object would leak into the files
    // built after it, and a case could then be refused for an earlier row's damage.
    const edited = (change: (file: BackupFileShape) => void): string => {
      const copy = structuredClone(parsed);
      change(copy);
      return JSON.stringify(copy);
    };
    // Edits count from 0 and messages from 1, so a change to taskAdding[1] is reported as task 2.
    // The 50 MB file is over the limit of 5 MB and is turned away by its size, before its text is
    // read.
    it.each<[string, Blob, RegExp]>([
      ['a truncated file', new Blob([good.slice(0, Math.floor(good.length / 2))]), /incomplete or damaged/],
      ['another app\'s JSON', new Blob([JSON.stringify({ name: 'other planner', version: 1, events: [] })]), /not a Lumora backup/],
      ['no JSON at all', new Blob(['BEGIN:VCALENDAR\r\n']), /not a Lumora backup/],
      ['a file of a newer version', new Blob([edited((f) => { f.version = 3; })]), /newer version of Lumora/],
      ['a 50 MB file', new Blob([new Uint8Array(50 * 1024 * 1024)]), /too large.*50 MB/],
      ['a class colour that is no colour', new Blob([edited((f) => { f.timetable.weeks[0].colorChoosed = 'red;background:url(https://x)'; })]), /class 1 \("Maths"\) has no colour/],
      ['a task without a readable time', new Blob([edited((f) => { f.timetable.taskAdding[1].taskTime = 'soon'; })]), /task 2 \("Lab report"\) has no readable time/],
      ['a reminder record cut short', new Blob([edited((f) => { delete f.timetable.notifying[0].uniqueId; })]), /reminder record 1 is not whole/],
      ['an unknown number of weeks', new Blob([edited((f) => { f.timetable.settings.weekNumber = 'Five'; })]), /number of weeks/],
      ['two classes under one id', new Blob([edited((f) => { f.timetable.weeks[2].uniqueId = f.timetable.weeks[0].uniqueId; })]), /class 3 \("Art"\) has the same id as class 1/],
      ['a break that ends before it starts', new Blob([edited((f) => { f.timetable.holidays[0].end = '2027-04-01'; })]), /holiday 1/],
      ['a task done at no readable time', new Blob([edited((f) => { f.timetable.taskAdding[0].doneAt = 'yesterday'; })]), /task 1 \("Essay"\) has no readable time it was done/],
      ['a task done as text', new Blob([edited((f) => { f.timetable.taskAdding[0].done = 'yes'; })]), /task 1 is not a whole task/],
      ['a task for a class id that is text', new Blob([edited((f) => { f.timetable.taskAdding[0].classId = '17'; })]), /task 1 is not a whole task/],
    ])('%s', async (_, file, message) => {
      const target = install();
      target.store.setweeks([classEntry(5, 0, 'Old class', [8, 0])]);
      await target.store.settled();
      // A copy is needed: memory.values is the live map, and comparing it with itself would pass
      // whatever had changed.
      const before = new Map(target.memory.values);
      const check = await target.imports.checkFile(file);
      expect(check.ok).toBe(false);
      expect(check.ok ? '' : check.problem).toMatch(message);
      expect(target.memory.values).toEqual(before);
    });
  });

  it('leaves out of the backup, and counts, a record that could not be restored', async () => {
    const source = install();
    await makeTimetable(source);
    // Complete in shape, with an id of its own; only the colour is unusable. The count in the
    // summary comes from keepRestorable, so the record has to get through readTimetable first.
    const damaged = { ...TASKS[0], id: 9, choosedColor: 'expression(alert(1))' };
    source.store.setTasks([...TASKS, damaged]);
    const outcome = await source.exports.exportBackup();
    expect(outcome).toMatchObject({ ok: true, summary: '3 classes, 3 tasks and 1 break; 1 damaged record left out' });
    const check = await install().imports.checkFile(new Blob([source.files.files[0].text]));
    // If the check fails, the left side is false and the comparison fails too, so one line covers
    // both the verdict and the contents.
    expect(check.ok && check.timetable.taskAdding.map((t) => t.id)).toEqual([7, 8, 999_999]);
  });

  it('leaves a second class under an id already taken out of the backup, and counts it', async () => {
    const source = install();
    await makeTimetable(source);
    // The twin is appended after the stored classes, so Maths holds id 17 first and is the one
    // that stays.
    source.store.setweeks([...JSON.parse((await source.store.getweeks()) as string), classEntry(17, 4, 'Twin', [11, 0])]);
    const outcome = await source.exports.exportBackup();
    expect(outcome).toMatchObject({ ok: true, summary: '3 classes, 3 tasks and 1 break; 1 damaged record left out' });
    const check = await install().imports.checkFile(new Blob([source.files.files[0].text]));
    expect(check.ok && check.timetable.weeks.map((c) => c.subjectName)).toEqual(['Maths', 'Physics', 'Art']);
  });

  it('writes odd stored settings in a form the restore takes, with their meaning', async () => {
    const source = install();
    await makeTimetable(source);
    source.store.setNotificationTiming('7.5');
    source.store.setSession('sometime');
    const outcome = await source.exports.exportBackup();
    // The pattern is tied to the end of the summary and expects a count of one, although two
    // settings were odd.
    expect(outcome).toMatchObject({ ok: true, summary: expect.stringMatching(/; 1 damaged record left out$/) });
    const check = await install().imports.checkFile(new Blob([source.files.files[0].text]));
    // A lead of 7.5 comes back as 7, and the unreadable session start as null, a value the restore
    // accepts as no session.
    expect(check.ok && check.timetable.settings).toMatchObject({ notificationTime: '7', sessionValue: null });
  });
});

describe('calendar file', () => {
  it('holds the class times the reminders are built from and the tasks', async () => {
    const source = install();
    await makeTimetable(source);
    const outcome = await source.exports.exportCalendar();
    expect(outcome).toMatchObject({ ok: true, fileName: 'lumora-timetable-2027-01-06.ics' });
    const file = source.files.files[0];
    expect(file.mimeType).toBe('text/calendar');
    const calendar = new ICAL.Component(ICAL.parse(file.text));
    // The zones are registered before any start is converted, so that ical.js can resolve the zone
    // ids the times refer to.
    for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
    // Comparing instants in milliseconds leaves aside how the file writes its times. The
    // comparator is needed because the default sort orders numbers as text.
    const starts = calendar.getAllSubcomponents('vevent').map((e) => new ICAL.Event(e).startDate.toJSDate().getTime()).sort((a, b) => a - b);
    // The wanted class reminders, each moved back by the lead of 10 to its class's start.
    const wanted = await source.reminders.wanted();
    // Maths on 6 January is wanted at 08:50; ten minutes on gives 09:00, which is before NOW, so
    // the filter drops it. The reminder list still holds that meeting while the calendar has only
    // coming ones.
    const expected = wanted
      .filter((w) => w.kind === 'class')
      .map((w) => (parseWantedTime(w.at) as Date).getTime() + 10 * 60_000)
      .filter((ms) => ms > NOW.getTime())
      .sort((a, b) => a - b);
    expect(starts).toEqual(expected);
    // Maths of this morning is over; the break holds none.
    expect(starts.length).toBe(3 * 24 - 1);
    // Every task is a to-do due at its time, the done one completed.
    const todos = calendar.getAllSubcomponents('vtodo').map((todo) => [
      todo.getFirstPropertyValue('summary'), (todo.getFirstPropertyValue('due') as ICAL.Time).toJSDate().getTime(), todo.getFirstPropertyValue('status'),
    ]);
    // The file's to-dos are not sorted here, so their order is tested as well: by due time, that
    // is Reading, Essay, Lab report.
    expect(todos).toEqual(TASKS.map((task) => [task.taskTitle, (parseWantedTime(task.taskTime) as Date).getTime(), task.done ? 'COMPLETED' : 'NEEDS-ACTION']).sort((a, b) => Number(a[1]) - Number(b[1])));
    expect(starts.filter((ms) => ms >= new Date(2027, 3, 5).getTime() && ms < new Date(2027, 3, 10).getTime())).toEqual([]);
  });

  it('holds a class without a reminder record, and the alarms only once they are chosen', async () => {
    const source = install();
    await makeTimetable(source);
    // History falls on Thursday 7 January at 11:00, still ahead, so all 24 of its meetings are
    // expected. It gets no reminder record, which shows that events are built from the classes.
    source.store.setweeks([...JSON.parse((await source.store.getweeks()) as string), classEntry(55, 3, 'History', [11, 0])]);
    const exported = async () => {
      await source.exports.exportCalendar();
      // The case exports twice into the same file share, so the newest file is the one to parse.
      return new ICAL.Component(ICAL.parse(source.files.files.at(-1)?.text as string)).getAllSubcomponents('vevent');
    };
    const events = await exported();
    expect(events.filter((e) => e.getFirstPropertyValue('summary') === 'History')).toHaveLength(24);
    expect(events.filter((e) => e.getFirstSubcomponent('valarm'))).toEqual([]);
    source.store.setCalendarAlarms(true);
    // An event without an alarm would add the text "undefined" to the set and fail the comparison,
    // so this proves that every event has one, ten minutes ahead like the lead.
    const triggers = (await exported()).map((e) => String(e.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')));
    expect(new Set(triggers)).toEqual(new Set(['-PT10M']));
    const calendar = new ICAL.Component(ICAL.parse(source.files.files.at(-1)?.text as string));
    // Task alarms go off at the due time itself, a trigger of PT0S. Capitals sort before small
    // letters, which puts "undefined" last.
    const taskAlarms = calendar.getAllSubcomponents('vtodo').map((t) => String(t.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')));
    // The done task has none.
    expect(taskAlarms.sort()).toEqual(['PT0S', 'PT0S', 'undefined']);
  });

  it('says so when there is nothing to export', async () => {
    const outcome = await install().exports.exportCalendar();
    expect(outcome).toEqual({ ok: false, problem: expect.stringMatching(/nothing to put in a calendar/) });
  });

  it('reports a share that failed', async () => {
    const source = install();
    await makeTimetable(source);
    // The timetable must be filled first, since an empty one is answered before sharing is tried.
    // The failed share comes back as an outcome with a problem, not as a rejection.
    source.files.outcome = new Error('no space');
    expect(await source.exports.exportCalendar()).toEqual({ ok: false, problem: expect.stringMatching(/could not be shared or saved/) });
  });
});
