import { Injectable, inject } from '@angular/core';
import { RovevuDataProvider } from './rovevu-data-provider';
import { REMINDER_SCHEDULER } from '../../platform/reminders/reminder-scheduler';

/** Shared settings session, created once at start and handed to the settings screen. */
@Injectable({ providedIn: 'root' })
export class SettingSessionProvider {
  readonly store = inject(RovevuDataProvider);
  readonly scheduler = inject(REMINDER_SCHEDULER);
}
