/**
 * The timetable engine: week cycle, tab tables, date texts, reminder scheduling and reconciliation.
 * Pure functions of their arguments; nothing here reads the clock or touches the platform.
 *
 * @example
 * import { cycleLength, reconcile } from './engine';
 */
export * from './records/records';
export * from './cycle/week-cycle';
export * from './time/date-texts';
export * from './time/phone-zone';
export * from './display/display-formats';
export * from './cycle/anchor';
export * from './reminders/reminder-lead';
export * from './reminders/reminder-ids';
export * from './records/record-shapes';
export * from './reminders/reminder-flows';
export * from './reminders/reconcile';
export * from './records/written-texts';
export * from './cycle/holidays';
export * from './cycle/cycle-days';
export * from './colours/palette';
export * from './colours/readable-text';
export * from './glance/now-and-next';
export * from './glance/break-note';
export * from './glance/glance-texts';
export * from './display/task-date-range';
export * from './reminders/soonest-reminders';
export * from './display/count-text';
export * from './display/task-card';
export * from './display/shown-dates';
export * from './week/class-order';
export * from './week/week-grid';
export * from './sync/sync-stamps';
export * from './sync/sync-keys';
export * from './sync/synced-records';
export * from './sync/delete-markers';
export * from './sync/id-clashes';
export * from './sync/local-changes';
export * from './sync/changed-ids';
export * from './reminders/following-records';
export * from './sync/first-sign-in';
export * from './sync/synced-settings';
export * from './tasks/next-lesson';
export * from './tasks/task-order';
export * from './tasks/task-class';
