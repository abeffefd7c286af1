import { UpperCasePipe } from '@angular/common';
import { IonIcon } from '@ionic/angular/standalone';

/** What the shared day page template uses. */
export const DAY_PAGE_IMPORTS = [IonIcon, UpperCasePipe];
