import { Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, arrowBack } from 'ionicons/icons';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { decodeRecordList, isTaskEntry, taskCardOf } from '../../engine';
import { ClockFormat } from '../../services/time/clock-format';
import type { TaskEntry, TimeFormat } from '../../engine/records/records';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { NearEnd } from '../../components/near-end/near-end.directive';
import { ShownAsScrolled } from '../../components/near-end/shown-as-scrolled';

/** Rows rendered when the list is read, and added each time its end comes near: about two screens. */
const ROWS_PER_PART = 30;

/** Every task as a coloured row, with its time and date as the home screen shows them. */
@Component({
  selector: 'page-tasks',
  templateUrl: './tasks.page.html',
  styleUrl: './tasks.page.scss',
  imports: [CardColourPipe, NearEnd, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class TasksPage {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly clockFormat = inject(ClockFormat);

  /** The tasks as stored, in stored order; only the rows shown get their texts. */
  protected readonly tasksData = signal<TaskEntry[]>([]);
  private readonly timeFormat = signal<TimeFormat>('12Hours');
  protected readonly part = new ShownAsScrolled(this.tasksData, ROWS_PER_PART);
  protected readonly rows = computed(() => {
    const format = this.timeFormat();
    return this.part.shown().map((task) => taskCardOf(task, format));
  });

  constructor() {
    addIcons({ add, arrowBack });
  }

  ionViewWillEnter(): void {
    void this.readTasks();
  }

  protected refreshHomePage(): void {
    void this.navigation.setRoot('home');
  }

  protected addTasks(): void {
    void this.navigation.push('add-task');
  }

  private async readTasks(): Promise<void> {
    const format = await this.clockFormat.read();
    const { records } = decodeRecordList(await this.mondayService.getTask(), isTaskEntry);
    this.timeFormat.set(format);
    this.tasksData.set(records);
  }
}
