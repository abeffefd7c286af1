import { Injectable, inject } from '@angular/core';
import { RovevuDataProvider } from './rovevu-data-provider';
import { SettingSessionProvider } from './setting-session-provider';

/** Shared import service, created once at start and handed to the home and settings screens. */
@Injectable({ providedIn: 'root' })
export class ImportService {
  readonly store = inject(RovevuDataProvider);
  readonly session = inject(SettingSessionProvider);
}
