import { Component } from '@angular/core';
import { DAY_PAGE_IMPORTS, DAY_PAGE_SCHEMAS } from '../day/day-page-imports';
import { DayPageBase } from '../day/day-page.base';

/** The classes of one Monday of the cycle. */
@Component({
  selector: 'page-monday',
  templateUrl: '../day/day-page.html',
  styleUrl: '../day/day-page.scss',
  imports: DAY_PAGE_IMPORTS,
  schemas: DAY_PAGE_SCHEMAS,
})
export class MondayPage extends DayPageBase {}
