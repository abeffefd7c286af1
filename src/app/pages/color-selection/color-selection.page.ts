import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { RovevuDataProvider } from '../../services/rovevu-data-provider';
import { AppNavigation } from '../../services/app-navigation';

/** Three shades of one colour, light to dark. */
interface Palette {
  color1: string;
  color2: string;
  color3: string;
}

/**
 * The colours offered, written exactly as they are stored: saved classes and tasks keep these texts
 * and use them as card backgrounds.
 */
const COLORS_ARRAY: readonly Palette[] = [
  { color1: 'rgb(236, 82, 74)', color2: 'rgb(204, 52, 51)', color3: 'rgb(173, 31, 35)' },
  { color1: '#FCB32F', color2: '#F8981D', color3: '#DE8026' },
  { color1: '#FEE750', color2: '#FFCD33', color3: '#DFB126' },
  { color1: '#95C941', color2: '#74C044', color3: '#54AA47' },
  { color1: '#75C8E2', color2: '#58ABC5', color3: '#3793AC' },
  { color1: '#6B87C4', color2: '#4D71B7', color3: '#2E60AD' },
  { color1: '#A881BA', color2: '#9267AC', color3: '#8154A2' },
  { color1: '#ED82B4', color2: '#D964A6', color3: '#BE488D' },
  { color1: '#929292', color2: '#797979', color3: '#5F6060' },
];

/** Picks a colour for the form that opened it, handing it over through the store. */
@Component({
  selector: 'page-color-selection',
  templateUrl: './color-selection.page.html',
  styleUrl: './color-selection.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent],
})
export class ColorSelectionPage {
  private readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);

  protected readonly colorsArray = COLORS_ARRAY;

  /** The opener reads the colour on its next entry; the store applies this write before that read. */
  protected clickedOn(color: string): void {
    this.mondayService.setSelectedColor(color);
    void this.navigation.dismiss();
  }
}
