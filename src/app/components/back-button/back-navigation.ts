import { InjectionToken } from '@angular/core';

/**
 * The screen history the back button walks: the app's navigation, provided by the app (app.config.ts).
 * Apart from the button, so that providing it does not bring the button into the start's code.
 */
export interface BackNavigation {
  /** Whether there is a screen to return to. */
  canGoBack(): boolean;
  /** One screen back, through history. */
  back(): void;
}

export const BACK_NAVIGATION = new InjectionToken<BackNavigation>('BackNavigation');
