import { Component, DestroyRef, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader,
  IonNote, IonSpinner, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { addIcons } from 'ionicons';
import {
  alarmOutline, calendarClearOutline, checkboxOutline, notificationsOffOutline, notificationsOutline, schoolOutline,
} from 'ionicons/icons';
import { countText } from '../../engine/display/count-text';
import { ReminderService, type ReminderPermission } from '../../services/reminders/reminder-service';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { ClockFormat } from '../../services/time/clock-format';
import { ReadAhead } from '../../services/start/read-ahead';
import { PHONE_LOCALE } from '../../services/time/phone-locale';
import { readRemindersView, reconciledRemindersView, type ComingReminder, type RemindersView } from './reminders-view';
import { StyledOnEntry } from '../../components/styled-on-entry/styled-on-entry.directive';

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
    StyledOnEntry,
    IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonIcon,
    IonLabel, IonNote, IonButton, IonSpinner,
  ],
})
export class RemindersPage {
  private readonly reminders = inject(ReminderService);
  private readonly clockFormat = inject(ClockFormat);
  private readonly locale = inject(PHONE_LOCALE);

  protected readonly loaded = signal(false);
  protected readonly permission = signal<ReminderPermission>('granted');
  /** Android only: whether reminders fire on the minute; undefined where they always do. */
  protected readonly exactTiming = signal<ReminderPermission | undefined>(undefined);
  protected readonly wantedCount = signal(0);
  protected readonly heldCount = signal(0);
  protected readonly coming = signal<ComingReminder[]>([]);
  protected readonly asking = signal(false);
  protected readonly permissionTexts = PERMISSION_TEXTS;
  protected readonly countText = countText;

  /** What the route read before the screen was entered (see the routes). */
  private readonly readAhead = new ReadAhead<RemindersView>((shown) => this.show(shown));

  constructor() {
    addIcons({ alarmOutline, calendarClearOutline, checkboxOutline, notificationsOffOutline, notificationsOutline, schoolOutline });
    // Shown from the first frame, instead of a spinner that gives way to the lists while the screen slides in.
    this.readAhead.create();
    // The wanted reminders changed while the screen shows them (a class changed on another device reaches
    // this one through the account, or one changed in another window): shown as they are now.
    const store = inject(RovevuDataProvider);
    const refreshOn = (keys: readonly string[]) => (key: string) => {
      if (keys.includes(key)) void this.refresh();
    };
    const stops = [store.onWrite(refreshOn(['wantedReminders'])), store.onChangeElsewhere(refreshOn(['wantedReminders', '']))];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }

  ionViewWillEnter(): void {
    if (!this.readAhead.enter()) void this.refresh();
  }

  ionViewDidEnter(): void {
    // Once per entry, once the screen has slid in: the phone is brought up to date, and "held" then tells
    // what will really fire. The route's read ahead changes nothing, so a navigation cancelled meanwhile
    // reschedules nothing.
    void this.reconcileAndRefresh();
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
    this.show(await readRemindersView(this.reminders, this.clockFormat, this.locale));
  }

  private async reconcileAndRefresh(): Promise<void> {
    this.show(await reconciledRemindersView(this.reminders, this.clockFormat, this.locale));
  }

  private show(view: RemindersView): void {
    this.permission.set(view.permission);
    this.exactTiming.set(view.exactTiming);
    this.wantedCount.set(view.wantedCount);
    this.heldCount.set(view.heldCount);
    this.coming.set(view.coming);
    this.loaded.set(true);
  }
}

// Read before the screen is made (see the routes), from the screen's own code.
export { readRemindersView } from './reminders-view';
