import { Injectable, inject } from '@angular/core';
import { RovevuDataProvider } from './rovevu-data-provider';
import { ImportService } from './import-service';

/** Shared export service, created once at start and handed to the settings screen. */
@Injectable({ providedIn: 'root' })
export class ExportService {
  readonly store = inject(RovevuDataProvider);
  readonly importService = inject(ImportService);
}
