import { InjectionToken } from '@angular/core';

/** The system's plain message box: one text and one confirming button. */
export interface SystemDialogs {
  alert(message: string): Promise<void>;
}

export const SYSTEM_DIALOGS = new InjectionToken<SystemDialogs>('SystemDialogs');

/** Remembers the messages shown, for tests. */
export class MemorySystemDialogs implements SystemDialogs {
  readonly messages: string[] = [];
  async alert(message: string): Promise<void> {
    this.messages.push(message);
  }
}
