/**
 * The timetable engine: week cycle, tab tables, date texts, reminder scheduling and reconciliation.
 * Pure functions of their arguments; nothing here reads the clock or touches the platform.
 *
 * @example
 * import { cycleLength, reconcile } from './engine';
 */
export * from './records';
export * from './week-cycle';
export * from './date-texts';
export * from './phone-zone';
export * from './display-formats';
export * from './anchor';
export * from './reminder-lead';
export * from './reminder-ids';
export * from './record-shapes';
export * from './reminder-flows';
export * from './reconcile';
export * from './written-texts';
export * from './holidays';
export * from './palette';
export * from './readable-text';
export * from './now-and-next';
export * from './glance-texts';
export * from './task-date-range';
export * from './soonest-reminders';
export * from './count-text';
export * from './task-card';
