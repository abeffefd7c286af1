import { Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { COLORS_ARRAY, colorName } from '../../engine/colours/palette';
import { readableTextOn } from '../../engine/colours/readable-text';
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
  /** Each cell is read by its colour's name, "Deep orange", never by its colour text. */
  protected readonly colorName = colorName;
  /** The ring of a focused cell is drawn in the text colour that reads on its colour. */
  protected readonly ringOn = readableTextOn;

  /** The opener reads the colour on its next entry; the store applies this write before that read. */
  protected clickedOn(color: string): void {
    this.mondayService.setSelectedColor(color);
    void this.navigation.dismiss();
  }
}
