import { InjectionToken } from '@angular/core';

/** The phone's status bar and splash screen. */
export interface SystemUi {
  showApp(): Promise<void>;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi');
