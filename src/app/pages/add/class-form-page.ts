import { Directive, signal } from '@angular/core';
import type { TimeFormat } from '../../engine/records/records';

/**
 * What the add and edit class screens share behind their one form (`ClassFormView`): the four fields as the
 * user types them, the clock format of the pickers, and entry reads that run when the page is created and again on every return to it (from
 * the colour page), while what was typed stays.
 */
@Directive()
export abstract class ClassFormPage<Reads> {
  /** Undefined until typed into; an erased field holds the empty text and counts as entered. */
  protected readonly subjectName = signal<string | undefined>(undefined);
  protected readonly subjectInfo = signal<string | undefined>(undefined);
  protected readonly startTime = signal<string | undefined>(undefined);
  protected readonly endTime = signal<string | undefined>(undefined);
  protected readonly timeFormat = signal<TimeFormat>('12Hours');
  /** The form is drawn once the first entry's reads are in, so the pickers never switch form under the user. */
  protected readonly loaded = signal(false);

  /** The latest entry's reads; a save waits for them. */
  protected entryRun!: Promise<Reads>;
  private entered = false;

  /** Reads everything the page shows and a save relies on. */
  protected abstract readEntry(): Promise<Reads>;

  /** Subclasses call this at the end of their constructor, once their own fields exist. */
  protected startFirstEntry(): void {
    this.entryRun = this.readEntry();
  }

  ionViewWillEnter(): void {
    // The constructor ran the first entry; this is a return, from the colour page.
    if (this.entered) this.entryRun = this.readEntry();
    this.entered = true;
  }
}
