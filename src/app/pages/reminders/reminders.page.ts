import { Component, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader,
  IonNote, IonSpinner, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { addIcons } from 'ionicons';
import {
  alarmOutline, calendarClearOutline, checkboxOutline, notificationsOffOutline, notificationsOutline, schoolOutline,
} from 'ionicons/icons';
import { formatClockForDisplay, formatDayForDisplay, normaliseTimeFormat } from '../../engine/display-formats';
import type { TimeFormat } from '../../engine/records';
import type { ReminderPermission } from '../../platform/reminder-scheduler';
import { ReminderService } from '../../services/reminder-service';
import { RovevuDataProvider } from '../../services/rovevu-data-provider';

/** How many of the coming reminders the screen lists. */
const SHOWN_COMING = 10;

interface ComingReminder {
  id: number;
  kind: 'class' | 'task';
  title: string;
  day: string;
  time: string;
}

const PERMISSION_TEXTS: Record<ReminderPermission, { title: string; detail: string }> = {
  granted: { title: 'Notifications are on', detail: 'Your reminders will show on this phone.' },
  prompt: { title: 'Notifications are not allowed yet', detail: 'Allow them so that your reminders can show.' },
  denied: {
    title: 'Notifications are blocked',
    detail: 'Reminders cannot show. Turn notifications on for Lumora in the settings of your phone or browser.',
  },
};

/** What will fire: the notification permission, how many reminders are wanted and held, and the next ten. */
@Component({
  selector: 'page-reminders',
  templateUrl: './reminders.page.html',
  styleUrl: './reminders.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonIcon,
    IonLabel, IonNote, IonButton, IonSpinner,
  ],
})
export class RemindersPage {
  private readonly reminders = inject(ReminderService);
  private readonly mondayService = inject(RovevuDataProvider);

  protected readonly loaded = signal(false);
  protected readonly permission = signal<ReminderPermission>('granted');
  /** Android only: whether reminders fire on the minute; undefined where they always do. */
  protected readonly exactTiming = signal<ReminderPermission | undefined>(undefined);
  protected readonly wantedCount = signal(0);
  protected readonly heldCount = signal(0);
  protected readonly coming = signal<ComingReminder[]>([]);
  protected readonly asking = signal(false);
  protected readonly permissionTexts = PERMISSION_TEXTS;

  constructor() {
    addIcons({ alarmOutline, calendarClearOutline, checkboxOutline, notificationsOffOutline, notificationsOutline, schoolOutline });
  }

  ionViewWillEnter(): void {
    void this.refresh();
  }

  protected async allowNotifications(): Promise<void> {
    this.asking.set(true);
    try {
      await this.reminders.requestPermission();
    } finally {
      this.asking.set(false);
    }
    await this.refresh();
  }

  protected async allowExactTiming(): Promise<void> {
    await this.reminders.openExactTimingSettings();
    await this.refresh();
  }

  private async refresh(): Promise<void> {
    // Brings the phone up to date first, so that "held" tells what will really fire.
    const [overview, permission, exactTiming, timeFormat] = await Promise.all([
      this.reminders.overview(SHOWN_COMING),
      this.reminders.permission(),
      this.reminders.exactTiming(),
      this.readTimeFormat(),
    ]);
    this.permission.set(permission);
    this.exactTiming.set(exactTiming);
    this.wantedCount.set(overview.wantedCount);
    this.heldCount.set(overview.heldCount);
    this.coming.set(
      overview.coming.map(({ wanted, at }) => ({
        id: wanted.id,
        kind: wanted.kind,
        title: wanted.title,
        day: formatDayForDisplay(at),
        time: formatClockForDisplay(at, timeFormat),
      })),
    );
    this.loaded.set(true);
  }

  private async readTimeFormat(): Promise<TimeFormat> {
    try {
      return normaliseTimeFormat(await this.mondayService.getTimeFormat());
    } catch {
      return '12Hours';
    }
  }
}
