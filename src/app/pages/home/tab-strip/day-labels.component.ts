import { Component, ElementRef, inject, input, output } from '@angular/core';
import type { TabEntry } from '../../../engine/records/records';

/**
 * The strip of day labels under the home screen's bar: one week of the cycle fills it, the shown day is
 * underlined, today is ringed. The student picks a day here; the days themselves are `DaySlides`.
 *
 * @example
 * <home-day-labels [tabs]="tabs()" [shownPosition]="shownPosition()" [todayPosition]="todayPosition()"
 *   [tabsPerWeek]="tabsPerWeek()" (tabPicked)="selectTab($event)" />
 */
@Component({
  selector: 'home-day-labels',
  templateUrl: './day-labels.component.html',
  styleUrl: './day-labels.component.scss',
  host: { class: 'label-strip', role: 'tablist', 'aria-label': 'Days', '[style.--tabs-per-week]': 'tabsPerWeek()' },
})
export class DayLabels {
  readonly tabs = input.required<readonly TabEntry[]>();
  readonly shownPosition = input.required<number>();
  /** The tab that shows today, when the layout has one. */
  readonly todayPosition = input<number | undefined>(undefined);
  /** Day tabs shown side by side. */
  readonly tabsPerWeek = input.required<number>();
  readonly tabPicked = output<number>();

  private readonly strip: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private placed = false;

  /**
   * Scrolls the strip to the week that holds the tab: a whole week fits, so no label is cut. Read in the
   * next frame, when the page is laid out anyway, rather than forcing a layout in the middle of rendering it.
   */
  reveal(position: number): void {
    requestAnimationFrame(() => {
      const weekStart = position - (position % this.tabsPerWeek());
      const label = this.strip.querySelectorAll<HTMLElement>('.tab-label')[weekStart];
      if (!label || position !== this.shownPosition()) return;
      // The first placement is no move of the student's: the strip opens where it belongs.
      this.strip.scrollTo({ left: label.offsetLeft, behavior: this.placed ? 'smooth' : 'instant' });
      this.placed = true;
    });
  }
}
