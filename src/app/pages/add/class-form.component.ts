import { Component, computed, input, model, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonSelect, IonSelectOption, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { colorName, readableTextOn } from '../../engine';
import type { ClassEntry, TimeFormat } from '../../engine/records/records';
import type { CycleDayChoice } from '../../engine/cycle/week-cycle';
import { ClassSlider } from './class-slider.component';
import { FORM_TEXT_CAP, nearTextCap } from '../../services/forms/text-caps';
import { ClassTimePicker } from './class-time-picker.component';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { StyledOnEntry } from '../../components/styled-on-entry/styled-on-entry.directive';

/** Which of the form's red lines show; the edit form has none. */
export interface ClassFormMessages {
  title: boolean;
  start: boolean;
  end: boolean;
  timing: boolean;
  info: boolean;
}

/**
 * The class form of the add and edit screens: header with "Cancel" and "Save", title, start and end
 * time, colour, information and, when classes are given, the strip to copy one from. The add screen
 * has its title field under the header bar; the edit screen labels its fields "Title:" and "Info:".
 * Fields are undefined until typed into; an erased field holds the empty text and counts as entered.
 */
@Component({
  selector: 'class-form',
  templateUrl: './class-form.component.html',
  styleUrl: './class-form.component.scss',
  imports: [
    StyledOnEntry,
    CardColourPipe,
    NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonInput, IonTextarea,
    IonSelect, IonSelectOption,
    ClassTimePicker, ClassSlider,
  ],
})
export class ClassFormView {
  readonly heading = input.required<string>();
  /** "add" or "edit": the start of every id in the form, the pickers' "add-start-time" among them. */
  readonly prefix = input.required<string>();
  /** "Title:" and "Info:" above the fields, the title in the page rather than under the header bar. */
  readonly fieldLabels = input(false);
  readonly color = input.required<string>();
  readonly timeFormat = input.required<TimeFormat>();
  /** The pickers are drawn once the clock format is read, so they never switch form under the user. */
  readonly loaded = input.required<boolean>();
  readonly messages = input<ClassFormMessages>();
  /** The stored classes to copy from; none for no strip. */
  readonly classes = input<readonly ClassEntry[]>([]);
  /** The days the class can be put on; none for no day choice (the add form puts it on its tab's day). */
  readonly days = input<readonly CycleDayChoice[]>([]);
  /** Whether the form offers "Save as a copy" beside "Save". */
  readonly copyable = input(false);

  readonly subjectName = model<string | undefined>();
  readonly subjectInfo = model<string | undefined>();
  readonly startTime = model<string | undefined>();
  readonly endTime = model<string | undefined>();
  readonly dayOffset = model<number | undefined>();

  readonly cancelled = output();
  readonly saved = output();
  readonly colorOpened = output();
  readonly classCopied = output<ClassEntry>();
  readonly savedAsCopy = output();

  protected readonly times = [
    { key: 'start', label: 'Start Time', missing: 'Please Set Start Time', model: this.startTime },
    { key: 'end', label: 'End Time', missing: 'Please Set End Time', model: this.endTime },
  ] as const;

  protected readonly textCap = FORM_TEXT_CAP;
  protected readonly nearCap = nearTextCap;

  protected readonly colorText = computed(() => readableTextOn(this.color()));
  /** Read after "Color" by screen readers: the colour the class has now. */
  protected readonly colorName = computed(() => colorName(this.color()) ?? '');

  protected changeTitle(value: unknown): void {
    this.subjectName.set(typeof value === 'string' ? value : '');
  }

  protected changeDay(value: unknown): void {
    if (typeof value === 'number') this.dayOffset.set(value);
  }

  protected changeInfo(value: unknown): void {
    this.subjectInfo.set(typeof value === 'string' ? value : '');
  }
}
