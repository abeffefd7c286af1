import { Component, DestroyRef, ElementRef, afterRenderEffect, computed, inject, signal, viewChild } from '@angular/core';
import {
  AlertController, IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote, IonRippleEffect, IonToggle,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { HOLIDAYS_ICONS } from '../../shared/settings-icons';
import { shownDate } from '../../engine/display/shown-dates';
import { PHONE_LOCALE } from '../../services/time/phone-locale';
import {
  dayOfKey, decodeHolidays, holidayProblem, normaliseHolidayCycle, type Holiday, type HolidayCycle,
} from '../../engine/cycle/holidays';
import { ReminderService } from '../../services/reminders/reminder-service';
import { CloudRoom } from '../../services/cloud/cloud-room';
import { NearEnd } from '../../components/near-end/near-end.directive';
import { ShownAsScrolled } from '../../components/near-end/shown-as-scrolled';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { mountWhenIdle } from '../../services/start/idle-mount';

/** A break being added (no id yet) or edited. */
interface Draft {
  id?: number;
  name: string;
  start: string;
  end: string;
}

/**
 * Holidays and breaks on the settings screen: named date ranges to add, edit and delete, and whether the
 * week cycle runs on through them or pauses. Every change is stored at once and the class reminders are
 * worked out again, so none fires on a day inside a break.
 */
@Component({
  selector: 'holidays-section',
  templateUrl: './holidays-section.html',
  styleUrl: './holidays-section.scss',
  imports: [NearEnd, IonList, IonItem, IonLabel, IonButton, IonIcon, IonInput, IonToggle, IonNote, IonRippleEffect],
})
export class HolidaysSection {
  private readonly store = inject(RovevuDataProvider);
  private readonly reminders = inject(ReminderService);
  private readonly room = inject(CloudRoom);
  private readonly alerts = inject(AlertController);
  private readonly locale = inject(PHONE_LOCALE);
  /** The add row's ripple, seen only once the row is pressed. */
  protected readonly ripplesMounted = mountWhenIdle();

  protected readonly holidays = signal<Holiday[]>([]);
  /**
   * A timetable file may bring hundreds of breaks: rows are added as the screen is scrolled to them, ten at
   * a time (each row is several of Ionic's components, dear to make on a slow phone; ten fill a screen).
   */
  protected readonly shownHolidays = new ShownAsScrolled(this.holidays, 10);
  protected readonly cycle = signal<HolidayCycle>('continue');
  protected readonly draft = signal<Draft | undefined>(undefined);
  protected readonly problem = signal<string | undefined>(undefined);
  /** Which break the form is open for ('new' for one being added); moves only when another is opened. */
  private readonly formFor = computed(() => {
    const draft = this.draft();
    return draft === undefined ? undefined : (draft.id ?? 'new');
  });
  private readonly form = viewChild<ElementRef<HTMLElement>>('holidayForm');
  /** The breaks as last read; the changes wait for it, so that each is made to the list as stored. */
  private loaded: Promise<void>;

  constructor() {
    addIcons(HOLIDAYS_ICONS);
    // The form opens below the list: with more breaks than a screen holds it would open out of sight, or
    // show only its top line. Its inputs are still being drawn here, so its top is what can be measured.
    afterRenderEffect(() => {
      const form = this.formFor() !== undefined ? this.form()?.nativeElement : undefined;
      const top = form?.getBoundingClientRect().top;
      if (form && top !== undefined && (top < 0 || top > innerHeight * 0.6)) form.scrollIntoView({ block: 'start', behavior: 'smooth' });
    });
    this.loaded = this.read();
    // Another device (through the account) or another window changed the breaks: listed as stored now.
    const stop = this.store.onChangeElsewhere((key) => {
      if (['holidays', 'holidayCycle', ''].includes(key)) this.loaded = this.loaded.then(() => this.read());
    });
    inject(DestroyRef).onDestroy(stop);
  }

  protected rangeText(holiday: Holiday): string {
    const start = dayOfKey(holiday.start) as Date;
    const end = dayOfKey(holiday.end) as Date;
    if (holiday.start === holiday.end) return shownDate(start, this.locale);
    return `${shownDate(start, this.locale)} – ${shownDate(end, this.locale)}`;
  }

  protected startAdding(): void {
    this.problem.set(undefined);
    this.draft.set({ name: '', start: '', end: '' });
  }

  protected startEditing(holiday: Holiday): void {
    this.problem.set(undefined);
    this.draft.set({ ...holiday });
  }

  protected cancelEditing(): void {
    this.draft.set(undefined);
    this.problem.set(undefined);
  }

  protected updateDraft(field: 'name' | 'start' | 'end', value: unknown): void {
    const draft = this.draft();
    if (!draft) return;
    const text = typeof value === 'string' ? value : '';
    // A first day picked after the last one moves the last one along, as a student means.
    const next = { ...draft, [field]: text };
    if (field === 'start' && next.end !== '' && next.end < text) next.end = text;
    this.draft.set(next);
  }

  protected async saveDraft(): Promise<void> {
    const draft = this.draft();
    if (!draft) return;
    const named = { ...draft, name: draft.name.trim() };
    const problem = holidayProblem(named);
    this.problem.set(problem);
    if (problem) return;
    await this.loaded;
    const list = this.holidays();
    const id = named.id ?? list.reduce((max, h) => Math.max(max, h.id), 0) + 1;
    const saved: Holiday = { id, name: named.name, start: named.start, end: named.end };
    const next = named.id === undefined ? [...list, saved] : list.map((h) => (h.id === id ? saved : h));
    this.draft.set(undefined);
    this.write(decodeHolidays(next));
    if (named.id === undefined) void this.room.tellIfPast({ breaks: 1 });
  }

  protected async confirmDelete(holiday: Holiday): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Delete break',
      message: `Delete "${holiday.name}"? Its class reminders come back.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: () => void this.remove(holiday.id) },
      ],
    });
    await alert.present();
  }

  protected async cycleChanged(paused: boolean): Promise<void> {
    await this.loaded;
    const cycle: HolidayCycle = paused ? 'pause' : 'continue';
    if (cycle === this.cycle()) return;
    this.cycle.set(cycle);
    this.store.setHolidayCycle(cycle);
    void this.reminders.rescheduleClasses();
  }

  private async remove(id: number): Promise<void> {
    await this.loaded;
    if (this.draft()?.id === id) this.draft.set(undefined);
    this.write(this.holidays().filter((h) => h.id !== id));
  }

  private write(list: Holiday[]): void {
    this.holidays.set(list);
    this.store.setHolidays(list);
    // Queued after the write, so the reminders are worked out with the new breaks.
    void this.reminders.rescheduleClasses();
  }

  private async read(): Promise<void> {
    const [holidays, cycle] = await Promise.all([this.store.getHolidays(), this.store.getHolidayCycle()]);
    this.holidays.set(decodeHolidays(holidays));
    this.cycle.set(normaliseHolidayCycle(cycle));
  }
}
