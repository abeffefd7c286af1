import { Type } from '@angular/core';
import type { DayPageName } from '../../engine/records/records';
import { DayPage } from './day.page';

/** The page class each tab hosts, by the tab's `pageName`: the one day page, which reads its day from the tab. */
export const DAY_PAGES: Record<DayPageName, Type<unknown>> = {
  MondayPage: DayPage, TuesdayPage: DayPage, WednesdayPage: DayPage, TursdayPage: DayPage,
  FridayPage: DayPage, SaturdayPage: DayPage, SundayPage: DayPage,
};
