import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { ChangeFailures } from '../../services/store/change-failures';
import { readStoredTimetable, type StoredTimetable } from '../../services/store/stored-timetable';
import { DEFAULT_CLASS_COLOR } from '../../services/classes/class-form';
import { TaskChanges, taskRef, type TaskFields, type TaskRef } from '../../services/tasks/task-changes';
import { Notices } from '../../services/messages/notices';
import { Alerts } from '../../services/messages/alerts';
import { CLOCK } from '../../services/time/clock';
import { ClockFormat } from '../../services/time/clock-format';
import { FormDrafts } from '../../services/forms/form-drafts';
import { FORM_TEXT_CAP, nearTextCap } from '../../services/forms/text-caps';
import {
  classChoices, classOfTask, decodeRecordList, formatIsoDateTime, formatLocalWallTime, isSameClass, isTaskEntry,
  nextLessonOfClass, parseDateText, readableTextOn, taskDateRange,
} from '../../engine';
import type { TaskEntry, TimeFormat } from '../../engine/records/records';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { StyledOnEntry } from '../../components/styled-on-entry/styled-on-entry.directive';
import { TaskTime } from './task-time.component';

/** How long "Undo" is offered after a delete. */
const UNDO_MS = 5000;

/** What the form keeps over a reload. */
interface TaskDraft {
  taskTitle: string | undefined;
  taskInfo: string | undefined;
  taskTime: string;
  classId: number | undefined;
}

/**
 * The task form: a new task (`/add-task`), or a stored one opened to change or delete it
 * (`/add-task?task=<id>`). Title, date and time, the class it is for, colour and details; saving sets its
 * one reminder.
 */
@Component({
  selector: 'page-add-task',
  templateUrl: './add-task.page.html',
  styleUrl: './add-task.page.scss',
  imports: [
    StyledOnEntry,
    TaskTime,
    CardColourPipe,
    IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonInput, IonTextarea,
  ],
})
export class AddTaskPage {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly taskChanges = inject(TaskChanges);
  private readonly failures = inject(ChangeFailures);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(Alerts);
  private readonly clock = inject(CLOCK);
  private readonly clockFormat = inject(ClockFormat);

  /** The id of the stored task opened, undefined for a new one. */
  private readonly openedId = taskIdParam(inject(ActivatedRoute).snapshot.queryParamMap.get('task'));
  protected readonly editing = this.openedId !== undefined;
  /** The stored task the form shows, once read. */
  private readonly opened = signal<TaskRef | undefined>(undefined);

  /** Undefined until typed into; an erased field holds the empty text and counts as entered. */
  protected readonly textCap = FORM_TEXT_CAP;
  protected readonly nearCap = nearTextCap;
  protected readonly taskTitle = signal<string | undefined>(undefined);
  protected readonly taskInfo = signal<string | undefined>(undefined);
  /** ISO text with the phone's offset; a new task opens at the current minute. */
  protected readonly taskTime = signal(formatIsoDateTime(this.clock()));
  protected readonly classId = signal<number | undefined>(undefined);
  protected readonly choosedColor = signal(DEFAULT_CLASS_COLOR);
  protected readonly colorText = computed(() => readableTextOn(this.choosedColor()));
  protected readonly timeFormat = signal<TimeFormat>('12Hours');
  protected readonly submitted = signal(false);
  /** The picker is drawn once the clock format is known, so it never switches form under the user. */
  protected readonly loaded = signal(false);
  /** Set when "Due at the next lesson" found none. */
  protected readonly noComingLesson = signal(false);
  private readonly timetable = signal<StoredTimetable | undefined>(undefined);

  /** The classes to choose from, each with its colour and a text colour that reads on it. */
  protected readonly classes = computed(() =>
    classChoices(this.timetable()?.classes ?? []).map((entry) => ({ entry, text: readableTextOn(entry.colorChoosed) })));
  /** The choice shown as picked: the subject of the class the task names, while that class is stored. */
  protected readonly pickedClass = computed(() => {
    const own = classOfTask({ classId: this.classId() }, this.timetable()?.classes ?? []);
    return own && this.classes().find((choice) => isSameClass(choice.entry, own))?.entry;
  });

  /** From today (or the opened task's own day, if earlier) to two years on, counted from when the page opened. */
  protected readonly dateRange = computed(() => {
    const range = taskDateRange(this.clock());
    const own = this.opened() && parseDateText(this.taskTime());
    const day = own ? formatLocalWallTime(own).slice(0, 10) : range.min;
    return { ...range, min: day < range.min ? day : range.min };
  });

  /** Whether a reload brought back what was typed, which the stored task then does not replace. */
  private restored = false;
  /** What was typed survives a reload until the task is saved or cancelled; a stored task's form has its own. */
  private readonly draft = inject(FormDrafts).keep<TaskDraft>(
    this.openedId === undefined ? 'add-task' : `edit-task.${this.openedId}`,
    () => ({ taskTitle: this.taskTitle(), taskInfo: this.taskInfo(), taskTime: this.taskTime(), classId: this.classId() }),
    (draft) => {
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      this.taskTitle.set(text(draft.taskTitle));
      this.taskInfo.set(text(draft.taskInfo));
      this.classId.set(Number.isInteger(draft.classId) ? draft.classId : undefined);
      // A kept time that no longer reads (or has passed out of the pickers' range) gives way to now's.
      if (text(draft.taskTime) && parseDateText(text(draft.taskTime))) this.taskTime.set(text(draft.taskTime) as string);
      this.restored = true;
    },
  );

  /** The latest entry's reads; a save waits for them. */
  private entryRun: Promise<void>;
  private entered = false;
  private saving = false;
  private gone = false;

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

  /** A tap on a class picks it; a tap on the class picked, or on "None", picks none. */
  protected pickClass(uniqueId: number | undefined): void {
    this.classId.set(uniqueId === undefined || this.pickedClass()?.uniqueId === uniqueId ? undefined : uniqueId);
    this.noComingLesson.set(false);
  }

  /** Sets the date and time to the start of the picked class's next lesson. */
  protected dueAtNextLesson(): void {
    const picked = this.pickedClass();
    const timetable = this.timetable();
    if (!picked || !timetable) return;
    const lesson = nextLessonOfClass(picked, timetable.classes, { ...timetable, now: this.clock() });
    this.noComingLesson.set(lesson === undefined);
    if (lesson) this.taskTime.set(formatIsoDateTime(lesson.start));
  }

  /** The colour page starts from the form's colour, and hands its pick back through the store. */
  protected openColorPage(): void {
    void this.mondayService.setSelectedColor(this.choosedColor());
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
    if (taskTitle === undefined || taskInfo === undefined || this.saving || this.gone) return;
    this.saving = true;
    // A stored task is changed in place: the form must know which one first.
    await this.entryRun;
    const fields: TaskFields = {
      taskTitle, taskInfo, choosedColor: this.choosedColor(), taskTime: this.taskTime(), timeFormat: this.timeFormat(),
      classId: this.pickedClass()?.uniqueId,
    };
    const opened = this.opened();
    let saved: TaskEntry | undefined;
    try {
      saved = opened ? await this.taskChanges.editTask(opened, fields) : await this.taskChanges.addTask(fields);
    } catch (error) {
      // Nothing was stored: the form stays with what was typed.
      this.saving = false;
      await this.failures.report(error);
      return;
    }
    if (!saved) return this.leaveGone();
    this.draft.clear();
    this.notices.show(opened ? 'Task changed' : 'Task saved');
    await this.navigation.setRoot('home');
  }

  /** The stored task's Delete, after a confirmation; "Undo" puts it back for a few seconds after. */
  protected async deleteTask(): Promise<void> {
    const opened = this.opened();
    if (!opened || this.saving) return;
    const alert = await this.alerts.create({
      header: 'Delete Task',
      message: `Are you sure you want to delete "${opened.task.taskTitle}" ?`,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Delete', role: 'destructive' }],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'destructive' || this.saving) return;
    this.saving = true;
    try {
      if (!(await this.taskChanges.deleteTask(opened))) return this.leaveGone();
    } catch (error) {
      this.saving = false;
      await this.failures.report(error);
      return;
    }
    this.draft.clear();
    this.notices.show('Task deleted', { ms: UNDO_MS, action: { label: 'Undo', run: () => void this.taskChanges.putBack(opened.task) } });
    await this.navigation.setRoot('home');
  }

  /** Says the task is gone, once, and goes home; nothing is stored. */
  private async leaveGone(): Promise<void> {
    if (this.gone) return;
    this.gone = true;
    this.draft.clear();
    await this.failures.taskGone();
    await this.navigation.setRoot('home');
  }

  private async readEntry(): Promise<void> {
    const [format, color, tasks, timetable] = await Promise.all([
      this.clockFormat.read(),
      this.mondayService.getSelectedColor(),
      this.editing ? this.mondayService.getTask() : undefined,
      readStoredTimetable(this.mondayService),
    ]);
    this.timeFormat.set(format);
    this.timetable.set(timetable);
    let colour = typeof color === 'string' && color !== '' ? color : DEFAULT_CLASS_COLOR;
    if (this.editing && !this.opened()) {
      const stored = decodeRecordList(tasks, isTaskEntry).records;
      const task = stored.find((t) => t.id === this.openedId);
      if (!task) return this.leaveGone();
      this.opened.set(taskRef(stored, task));
      if (!this.restored) {
        this.taskTitle.set(task.taskTitle);
        this.taskInfo.set(task.taskInfo);
        this.taskTime.set(task.taskTime);
        this.classId.set(task.classId);
      }
      colour = task.choosedColor;
    }
    this.choosedColor.set(colour);
    this.loaded.set(true);
  }
}

/** The task id an address names, undefined for none or for anything that is no id. */
function taskIdParam(value: string | null): number | undefined {
  const id = value === null ? NaN : Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}
