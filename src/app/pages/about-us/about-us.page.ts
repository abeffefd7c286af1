import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { BUILD_SETTINGS } from '../../../environments/build-settings';

/** Who made the app, how to reach them, and the version. */
@Component({
  selector: 'page-about-us',
  templateUrl: './about-us.page.html',
  styleUrls: ['./info-page.scss', './about-us.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent],
})
export class AboutUsPage {
  protected readonly makerName = BUILD_SETTINGS.makerName;
  protected readonly makerWebsite = BUILD_SETTINGS.makerWebsite;
  /** The site's address as shown: without the scheme. */
  protected readonly makerWebsiteText = BUILD_SETTINGS.makerWebsite.replace(/^https?:\/\//, '').replace(/\/$/, '');
  protected readonly contactMail = `mailto:${BUILD_SETTINGS.contactEmail}?subject=${encodeURIComponent('Lumora App')}`;
  /** Read when the page is created; a new page is created each time it opens. */
  protected readonly currentYear = new Date().getFullYear();
}
