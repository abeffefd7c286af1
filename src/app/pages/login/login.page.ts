import { Component, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { logoGoogle } from 'ionicons/icons';
import { AppNavigation } from '../../services/app-navigation';
import { CloudCopy } from '../../services/cloud-copy';

/** An e-mail and password sign-in form; it signs in as the settings screen's sign-in alert does. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrls: ['./account-form.scss', './login.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent, IonItem, IonInput, IonButton, IonIcon],
})
export class LoginPage {
  private readonly cloud = inject(CloudCopy);
  private readonly navigation = inject(AppNavigation);

  protected readonly email = signal('');
  protected readonly password = signal('');
  /** The sign-in's last error, shown in red above the form. */
  protected readonly errorFromLogin = signal('');

  constructor() {
    addIcons({ logoGoogle });
  }

  protected changeEmail(value: unknown): void {
    this.email.set(typeof value === 'string' ? value : '');
  }

  protected changePassword(value: unknown): void {
    this.password.set(typeof value === 'string' ? value : '');
  }

  protected loginWithEmail(email: string, password: string): void {
    void this.cloud.signIn('settings', email, password);
  }

  protected gotoRegistrationPage(): void {
    void this.navigation.push('register');
  }

  protected loginWithGoogle(): void {
    void this.cloud.signInWithGoogle();
  }
}
