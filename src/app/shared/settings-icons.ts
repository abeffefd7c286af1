import { addCircleOutline, arrowBack, calendarOutline, chevronForward, createOutline, folderOpenOutline, saveOutline, sync, trashOutline } from 'ionicons/icons';

/**
 * The icons of the settings screen, by the names its template uses. Kept here, apart from the screen, so
 * that the idle warm-up (a service) can read them in ahead of the screen's first opening (see
 * `ionic-warm-up.ts`).
 *
 * @example
 * addIcons(SETTINGS_ICONS);
 */
export const SETTINGS_ICONS: Readonly<Record<string, string>> = { arrowBack, sync, calendarOutline, saveOutline, folderOpenOutline, chevronForward };

/**
 * The icons of the holidays section of the settings screen.
 *
 * @example
 * addIcons(HOLIDAYS_ICONS);
 */
export const HOLIDAYS_ICONS: Readonly<Record<string, string>> = { addCircleOutline, createOutline, trashOutline };
