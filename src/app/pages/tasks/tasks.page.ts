import { Component, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, arrowBack } from 'ionicons/icons';
import { RovevuDataProvider } from '../../services/rovevu-data-provider';
import { AppNavigation } from '../../services/app-navigation';
import { decodeRecordList, isTaskEntry, readableTextOn, taskDateText, taskTimeText, normaliseTimeFormat } from '../../engine';
import type { TaskEntry } from '../../engine/records';
import { CardColourPipe } from '../../components/card-colour.pipe';

/** Every task as a coloured card, with its time and date as the home screen shows them. */
@Component({
  selector: 'page-tasks',
  templateUrl: './tasks.page.html',
  styleUrl: './tasks.page.scss',
  imports: [CardColourPipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class TasksPage {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);

  protected readonly tasksData = signal<TaskEntry[]>([]);
  protected readonly textOn = readableTextOn;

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
    const format = normaliseTimeFormat(await this.mondayService.getTimeFormat());
    const { records } = decodeRecordList(await this.mondayService.getTask(), isTaskEntry);
    this.tasksData.set(
      records.map((task) => ({ ...task, timeToSave: taskTimeText(task.taskTime, format), dateToSave: taskDateText(task.taskTime) })),
    );
  }
}
