import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { add, calendarOutline, close, ellipsisVertical, trash } from 'ionicons/icons';

/** The Ionic elements the home screen's templates use (its parts' too). */
const ELEMENTS: readonly (() => void)[] = [
  defineIonHeader, defineIonToolbar, defineIonButtons, defineIonButton, defineIonIcon, defineIonTitle, defineIonContent,
  defineIonCard, defineIonSegment, defineIonSegmentButton, defineIonLabel,
];

/**
 * Defines the Ionic web components and the icons the home screen shows. It is on the start path, where
 * Ionic's Angular component wrappers are not loaded.
 *
 * @example
 * constructor() { defineHomeElements(); }
 */
export function defineHomeElements(): void {
  for (const define of ELEMENTS) define();
  addIcons({ add, calendarOutline, close, ellipsisVertical, trash });
}
