/*
 * Gives the privacy template the policy's address from the build settings; the styles are borrowed
 * from the about-us folder, so a change to that stylesheet shows here too.
 */
import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { BUILD_SETTINGS } from '../../../environments/build-settings';

/** Where the maker's privacy policy is. */
@Component({
  selector: 'page-privacy',
  templateUrl: './privacy.page.html',
  styleUrl: '../about-us/info-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent],
})
export class PrivacyPage {
  protected readonly privacyPolicyUrl = BUILD_SETTINGS.privacyPolicyUrl;
}
