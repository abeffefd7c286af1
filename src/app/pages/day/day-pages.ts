import { Type } from '@angular/core';
import type { DayPageName } from '../../engine/records/records';
import { MondayPage } from '../monday/monday.page';
import { TuesdayPage } from '../tuesday/tuesday.page';
import { WednesdayPage } from '../wednesday/wednesday.page';
import { TursdayPage } from '../tursday/tursday.page';
import { FridayPage } from '../friday/friday.page';
import { SaturdayPage } from '../saturday/saturday.page';
import { SundayPage } from '../sunday/sunday.page';

/** The page class each tab hosts, by the tab's `pageName`. */
export const DAY_PAGES: Record<DayPageName, Type<unknown>> = {
  MondayPage, TuesdayPage, WednesdayPage, TursdayPage, FridayPage, SaturdayPage, SundayPage,
};
