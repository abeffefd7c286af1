import { Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import {
  AlertController, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonLabel, IonList, IonRippleEffect,
  IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonTitle, IonToggle, IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { ClockFormat } from '../../services/time/clock-format';
import { ReadAhead } from '../../services/start/read-ahead';
import { belowTheFold, mountWhenIdle, mountWhenIdleOrReached } from '../../services/start/idle-mount';
import { PHONE_LOCALE } from '../../services/time/phone-locale';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { ReminderService } from '../../services/reminders/reminder-service';
import { SETTING_KEYS, SettingChanges } from '../../services/settings/setting-changes';
import { AccountDeletion } from '../../services/cloud/account-deletion';
import { formatIsoDateTime, LEAD_CHOICES, normaliseWeekCount, parseDateText, SHOWN_DATE_OPTIONS, shownDate } from '../../engine';
import type { TimeFormat, WeekCount } from '../../engine/records/records';
import { startDateEarliest, startDateForPicker, startDateLimit } from './start-date';
import { readShownSettings, type ShownSettings } from './shown-settings';
import { HolidaysSection } from './holidays-section';
import { FilesSection } from './files-section';
import { AccountSection } from './account-section';
import { SETTINGS_ICONS } from '../../shared/settings-icons';
import { StyledOnEntry } from '../../components/styled-on-entry/styled-on-entry.directive';
import { PickerWheels } from '../../components/picker-wheels/picker-wheels.component';

const WEEK_OPTIONS: readonly { value: WeekCount; label: string }[] = [
  { value: 'One', label: '1' },
  { value: 'Two', label: '2' },
  { value: 'Three', label: '3' },
  { value: 'Four', label: '4' },
];

const LEAD_OPTIONS: readonly { value: string; label: string }[] = LEAD_CHOICES.map((value) => ({
  value,
  label: value === 'off' ? 'Off' : value === '0' ? 'Instant' : `${value} Minutes`,
}));

const TIME_FORMAT_OPTIONS: readonly { value: TimeFormat; label: string }[] = [
  { value: '12Hours', label: '12 Hours' },
  { value: '24Hours', label: '24 hours' },
];

/** The number of weeks, start date, weekend, reminder lead and clock format; the reset of the timetable. */
@Component({
  selector: 'page-setting',
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  imports: [
    StyledOnEntry,
    PickerWheels,
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonLabel,
    IonSegment, IonSegmentButton, IonToggle, IonSelect, IonSelectOption, IonRippleEffect, HolidaysSection, FilesSection, AccountSection,
  ],
})
export class SettingPage {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly clockFormat = inject(ClockFormat);
  private readonly navigation = inject(AppNavigation);
  private readonly reminders = inject(ReminderService);
  private readonly settingChanges = inject(SettingChanges);
  private readonly alerts = inject(AlertController);
  private readonly deletion = inject(AccountDeletion);

  protected readonly weekOptions = WEEK_OPTIONS;
  protected readonly leadOptions = LEAD_OPTIONS;
  protected readonly timeFormatOptions = TIME_FORMAT_OPTIONS;
  /**
   * The choices open as an alert, named by its header: Ionic's popover list is a list of radios that
   * screen readers cannot make sense of.
   */
  protected readonly leadChoice = { header: 'Notifications' };
  protected readonly timeFormatChoice = { header: 'Time Format' };
  /** Dates read as every screen shows them, in the phone's locale. */
  protected readonly locale = inject(PHONE_LOCALE);
  protected readonly startDateFormat = { date: SHOWN_DATE_OPTIONS };
  /** Month, day and year wheels reach a term that starts years ahead as quickly as one that has begun. */
  protected readonly startDateMax = startDateLimit(new Date());

  protected readonly numberOfWeeks = signal<WeekCount>('One');
  protected readonly timeForSession = signal<string | undefined>(startDateForPicker(null, new Date()));
  /** Ten years back, or back to the date shown: the picker draws every year its wheel holds. */
  protected readonly startDateMin = computed(() => startDateEarliest(new Date(), this.timeForSession()));
  // Drawn in this order, one at a time once the screen is idle (see `IdleTurns`).
  /** The start date's wheels, in a `@defer` block of their own; a tap on the date before then puts them in at once. */
  protected readonly wheels = mountWhenIdleOrReached();
  protected readonly startDateOpen = signal(false);
  /** The options of the two drop-down lists, needed only once one opens (a press on one draws them at once). */
  protected readonly choices = mountWhenIdleOrReached();
  /** The account, about, privacy and reset rows: left out of the first frame when they lie below the window. */
  protected readonly lowerPart = belowTheFold();
  /** The rows' ripples, seen only once a row is pressed. */
  protected readonly ripplesMounted = mountWhenIdle();
  private readonly fold = viewChild<ElementRef<HTMLElement>>('fold');
  protected readonly shownStartDate = computed(() => {
    const value = this.timeForSession();
    return value === undefined ? 'No date' : shownDate(value, this.locale);
  });
  protected readonly weekEndDaysOption = signal(false);
  protected readonly notificationTime = signal('0');
  protected readonly formatingTime = signal<TimeFormat>('12Hours');
  protected readonly loginOption = signal(false);
  protected readonly calendarAlarms = signal(false);
  /** The rows that open the information pages. */
  protected readonly infoRows: readonly { title: string; open: () => void }[] = [
    { title: 'About', open: () => this.gotoAboutPage() },
    { title: 'Privacy', open: () => this.gotoPrivacyPage() },
  ];
  /** Controls answer only once the entry reads are in, so showing stored values never acts on them. */
  protected readonly loaded = signal(false);

  /** The reminder list as this visit last left it; every change within the visit works on it. */
  private entryRun: Promise<void> = Promise.resolve();

  /** What the route read before the screen was entered (see the routes). */
  private readonly readAhead = new ReadAhead<ShownSettings>((shown) => this.show(shown));

  constructor() {
    addIcons(SETTINGS_ICONS);
    // Shown from the first frame: set after it, each control would switch (and slide) from its default.
    this.readAhead.create();
    // A setting changed in another window, or on another device of the account: shown as stored now.
    const shownKeys: readonly string[] = [...Object.values(SETTING_KEYS), ''];
    const stop = this.mondayService.onChangeElsewhere((key) => {
      if (shownKeys.includes(key) && this.loaded()) this.readSettings();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  protected openStartDate(): void {
    this.startDateOpen.set(true);
    this.wheels.reached();
  }

  ionViewWillEnter(): void {
    this.lowerPart.drawIfInView(this.fold()?.nativeElement);
    if (!this.readAhead.enter()) this.readSettings();
  }

  /** The label a drop-down list shows for its value. */
  protected labelOf(options: readonly { value: string; label: string }[], value: string): string {
    return options.find((option) => option.value === value)?.label ?? '';
  }

  protected async WeeksSelections(value: unknown): Promise<void> {
    if (!(await this.entryDone()) || value === this.numberOfWeeks()) return;
    const weeks = normaliseWeekCount(value);
    this.numberOfWeeks.set(weeks);
    void this.settingChanges.change('weeks', weeks);
  }

  protected async setDateForTimetable(value: unknown): Promise<void> {
    const picked = parseDateText(typeof value === 'string' ? value : undefined);
    if (!picked || !(await this.entryDone()) || value === this.timeForSession()) return;
    this.timeForSession.set(value as string);
    void this.settingChanges.change('startDate', formatIsoDateTime(picked));
  }

  protected async weekEndFunction(checked: boolean): Promise<void> {
    if (!(await this.entryDone()) || checked === this.weekEndDaysOption()) return;
    this.weekEndDaysOption.set(checked);
    void this.settingChanges.change('weekend', checked);
  }

  protected async NotificationTimeChanging(value: unknown): Promise<void> {
    if (typeof value !== 'string' || !(await this.entryDone()) || value === this.notificationTime()) return;
    this.notificationTime.set(value);
    void this.settingChanges.change('lead', value);
  }

  protected async timeFormatChanging(value: unknown): Promise<void> {
    if (value !== '12Hours' && value !== '24Hours') return;
    if (!(await this.entryDone()) || value === this.formatingTime()) return;
    this.formatingTime.set(value);
    void this.settingChanges.change('timeFormat', value);
  }

  /** Whether the next calendar files carry alarms; files already exported keep theirs. */
  protected async calendarAlarmsChanging(checked: boolean): Promise<void> {
    if (!(await this.entryDone()) || checked === this.calendarAlarms()) return;
    this.calendarAlarms.set(checked);
    this.mondayService.setCalendarAlarms(checked);
  }

  /** Deletes the account and its cloud copy once the student has answered both questions. */
  protected deleteAccount(): Promise<void> {
    return this.deletion.open(() => this.loginOption.set(false));
  }

  protected refreshHomePage(): void {
    void this.navigation.setRoot('home');
  }

  protected openReminders(): void {
    void this.navigation.push('reminders');
  }

  protected gotoAboutPage(): void {
    void this.navigation.push('about-us');
  }

  protected gotoPrivacyPage(): void {
    void this.navigation.push('privacy');
  }

  protected async FucntionResetOrCancel(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Reset TimeTable',
      message: 'Are you sure',
      // The breaks are kept unless the student asks for them to go too.
      inputs: [{ type: 'checkbox', label: 'Also delete the holidays and breaks', value: 'holidays', checked: false }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Reset', handler: (chosen: unknown) => void this.resetTimetable(Array.isArray(chosen) && chosen.includes('holidays')) },
      ],
    });
    await alert.present();
  }

  private async resetTimetable(withHolidays: boolean): Promise<void> {
    if (withHolidays) this.mondayService.setHolidays([]);
    this.mondayService.setAllclassesData(null);
    this.mondayService.setweeks(null);
    this.mondayService.setSession(null);
    this.mondayService.setNotificationOn([]);
    this.weekEndDaysOption.set(false);
    this.mondayService.setWeekEndDays(false);
    this.numberOfWeeks.set('One');
    this.mondayService.setNumberOfWeeks('One');
    // Tasks outlive the reset, and so do their reminders.
    void this.reminders.rescheduleClasses();
    await this.navigation.setRoot('home');
  }

  /**
   * Waits for the entry reads: a change works on the stored list, lead and weeks. Handlers then act only
   * on a value other than the one shown, so showing what was read never acts on it.
   */
  private async entryDone(): Promise<boolean> {
    await this.entryRun;
    return this.loaded();
  }

  /** Reads what the screen shows afresh; the controls wait for it. */
  protected readSettings(): void {
    this.loaded.set(false);
    this.entryRun = readShownSettings(this.mondayService, this.clockFormat, new Date()).then((shown) => this.show(shown));
  }

  private show(shown: ShownSettings): void {
    this.numberOfWeeks.set(shown.numberOfWeeks);
    this.timeForSession.set(shown.timeForSession);
    this.weekEndDaysOption.set(shown.weekEndDaysOption);
    this.notificationTime.set(shown.notificationTime);
    this.formatingTime.set(shown.formatingTime);
    this.loginOption.set(shown.loginOption);
    this.calendarAlarms.set(shown.calendarAlarms);
    this.loaded.set(true);
  }
}

// Read before the screen is made (see the routes), from the screen's own code.
export { readShownSettings } from './shown-settings';
