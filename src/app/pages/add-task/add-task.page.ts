import { Component, computed, inject, signal } from '@angular/core';
import { set } from 'date-fns';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonRippleEffect, IonTextarea, IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { ReminderService } from '../../services/reminders/reminder-service';
import { ChangeFailures } from '../../services/store/change-failures';
import { DEFAULT_CLASS_COLOR } from '../../services/classes/class-form';
import { CLOCK } from '../../services/time/clock';
import { ClockFormat } from '../../services/time/clock-format';
import { FormDrafts } from '../../services/forms/form-drafts';
import { FORM_TEXT_CAP, nearTextCap } from '../../services/forms/text-caps';
import {
  decodeRecordList, drawTaskId, formatIsoDateTime, formatLocalWallTime, isTaskEntry, parseDateText,
  readableTextOn, storedTaskDateText, taskDateRange, taskReminder, taskTimeText,
} from '../../engine';
import type { TaskEntry, TimeFormat } from '../../engine/records/records';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { CLOCK_PICKERS, clockButtonText } from '../add/class-time-picker.component';
import { mountWhenIdleOrReached } from '../../services/start/idle-mount';
import { pickerButtonText } from '../../services/forms/picker-text';
import { StyledOnEntry } from '../../components/styled-on-entry/styled-on-entry.directive';
import { PickerWheels } from '../../components/picker-wheels/picker-wheels.component';


/** The date button shows "May 07, 2018"; the time button "4:45 PM" or "16:45", as the class forms do. */
const DATE_FORMAT = { date: { month: 'short', day: '2-digit', year: 'numeric' } } as const;

/** A new task: title, date and time, colour and details; saving schedules its one reminder. */
@Component({
  selector: 'page-add-task',
  templateUrl: './add-task.page.html',
  styleUrl: './add-task.page.scss',
  imports: [
    StyledOnEntry,
    PickerWheels,
    CardColourPipe,
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonInput, IonItem, IonLabel,
    IonRippleEffect, IonTextarea,
  ],
})
export class AddTaskPage {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly reminders = inject(ReminderService);
  private readonly failures = inject(ChangeFailures);
  private readonly clock = inject(CLOCK);
  private readonly clockFormat = inject(ClockFormat);

  protected readonly dateFormat = DATE_FORMAT;
  protected readonly clockPickers = CLOCK_PICKERS;

  /** Undefined until typed into; an erased field holds the empty text and counts as entered. */
  protected readonly textCap = FORM_TEXT_CAP;
  protected readonly nearCap = nearTextCap;
  protected readonly taskTitle = signal<string | undefined>(undefined);
  protected readonly taskInfo = signal<string | undefined>(undefined);
  /** ISO text with the phone's offset; the page opens at the current minute. */
  protected readonly taskTime = signal(formatIsoDateTime(this.clock()));
  /** From today to two years on, counted from when the page opened. */
  protected readonly dateRange = signal(taskDateRange(this.clock()));
  protected readonly choosedColor = signal(DEFAULT_CLASS_COLOR);
  protected readonly colorText = computed(() => readableTextOn(this.choosedColor()));
  protected readonly timeFormat = signal<TimeFormat>('12Hours');
  protected readonly submitted = signal(false);
  /** The picker is drawn once the clock format is known, so it never switches form under the user. */
  protected readonly loaded = signal(false);

  /** What was typed survives a reload until the task is saved or cancelled. */
  private readonly draft = inject(FormDrafts).keep(
    'add-task',
    () => ({ taskTitle: this.taskTitle(), taskInfo: this.taskInfo(), taskTime: this.taskTime() }),
    (draft) => {
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      this.taskTitle.set(text(draft.taskTitle));
      this.taskInfo.set(text(draft.taskInfo));
      // A kept time that no longer reads (or has passed out of the pickers' range) gives way to now's.
      if (text(draft.taskTime) && parseDateText(text(draft.taskTime))) this.taskTime.set(text(draft.taskTime) as string);
    },
  );

  /** The picker reads the written clock and ignores any offset, so it is handed local text. */
  protected readonly pickerValue = computed(() => {
    const time = parseDateText(this.taskTime());
    return time ? formatLocalWallTime(time) : this.taskTime();
  });
  /**
   * The wheels, put in once the form is idle (see `IdleTurns`), so that a tap opens them at once; a tap
   * before that puts them in at once, and they open as soon as they are in.
   */
  protected readonly wheels = mountWhenIdleOrReached();
  /** The wheels showing, if any. */
  protected readonly openPicker = signal<'date' | 'time' | undefined>(undefined);
  protected readonly shownDate = computed(() => pickerButtonText(this.pickerValue(), DATE_FORMAT.date));
  protected readonly shownClock = computed(() => clockButtonText(this.pickerValue(), this.timeFormat()));

  /** The latest entry's reads; a save waits for them. */
  private entryRun: Promise<void>;
  private entered = false;
  private saving = false;

  constructor() {
    // Begun with the page, not on entry (inside the transition), so that its first frame shows the pickers
    // and the colour read instead of drawing them a few frames later.
    this.entryRun = this.readEntry();
  }

  ionViewWillEnter(): void {
    // The constructor ran the first entry's reads; this is a return, from the colour page.
    if (this.entered) this.entryRun = this.readEntry();
    this.entered = true;
  }


  protected changeTitle(value: unknown): void {
    this.taskTitle.set(typeof value === 'string' ? value : '');
  }

  protected changeDetails(value: unknown): void {
    this.taskInfo.set(typeof value === 'string' ? value : '');
  }

  /** The picked day at the task's clock time; the offset is worked out afresh, for a day across a clock change. */
  protected changeDate(value: unknown): void {
    this.changeTaskTime(value, (picked) => ({ year: picked.getFullYear(), month: picked.getMonth(), date: picked.getDate() }));
  }

  /** The picked hour and minute on the task's day. */
  protected changeTime(value: unknown): void {
    this.changeTaskTime(value, (picked) => ({ hours: picked.getHours(), minutes: picked.getMinutes() }));
  }

  protected openWheels(picker: 'date' | 'time'): void {
    this.openPicker.set(picker);
    this.wheels.reached();
  }

  /** The wheels that have gone; another's opened meanwhile stay open. */
  protected pickerClosed(picker: 'date' | 'time'): void {
    if (this.openPicker() === picker) this.openPicker.set(undefined);
  }

  protected openColorPage(): void {
    void this.navigation.push('color-selection');
  }

  protected dismissing(): void {
    this.draft.clear();
    void this.navigation.setRoot('home');
  }

  protected async addTaskOn(): Promise<void> {
    this.submitted.set(true);
    const taskTitle = this.taskTitle();
    const taskInfo = this.taskInfo();
    if (taskTitle === undefined || taskInfo === undefined || this.saving) return;
    this.saving = true;
    // Appending to a list not yet read would replace every stored task with this one.
    await this.entryRun;
    const taskTime = this.taskTime();
    const format = this.timeFormat();
    let entry: TaskEntry | undefined;
    try {
      // Appended to the list as stored now, with an id none of its tasks has.
      await this.mondayService.update(['taskAdding'], ({ taskAdding }) => {
        const tasks = decodeRecordList(taskAdding, isTaskEntry).records;
        entry = {
          taskTitle,
          taskInfo,
          choosedColor: this.choosedColor(),
          taskTime,
          id: drawTaskId(tasks.map((task) => task.id), Math.random),
          timeToSave: taskTimeText(taskTime, format),
          dateToSave: storedTaskDateText(taskTime),
          title: 'task',
        };
        return { taskAdding: [...(Array.isArray(taskAdding) ? taskAdding : tasks), entry] };
      });
    } catch (error) {
      this.saving = false;
      await this.failures.report(error);
      return;
    }
    const reminder = entry && taskReminder(entry);
    if (reminder) void this.reminders.addTaskReminder(reminder);
    this.draft.clear();
    await this.navigation.setRoot('home');
  }

  private changeTaskTime(value: unknown, fieldsOf: (picked: Date) => Parameters<typeof set>[1]): void {
    const picked = parseDateText(typeof value === 'string' ? value : undefined);
    const current = parseDateText(this.taskTime());
    // A picked time is a whole minute, as the picker shows it.
    if (picked && current) this.taskTime.set(formatIsoDateTime(set(current, { ...fieldsOf(picked), seconds: 0, milliseconds: 0 })));
  }

  private async readEntry(): Promise<void> {
    const [format, color] = await Promise.all([this.clockFormat.read(), this.mondayService.getSelectedColor()]);
    this.timeFormat.set(format);
    this.choosedColor.set(typeof color === 'string' && color !== '' ? color : DEFAULT_CLASS_COLOR);
    this.loaded.set(true);
  }
}
