import { Component, inject, signal } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';
import { CloudCopy } from '../../services/cloud-copy';

/**
 * A sign-up form: display name, e-mail, password and phone number. Only the address and the password
 * create the account; the other two are kept by nothing.
 */
@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: '../login/account-form.scss',
  imports: [IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent, IonItem, IonInput, IonButton],
})
export class RegisterPage {
  private readonly cloud = inject(CloudCopy);

  protected readonly displayName = signal('');
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly phoneNumber = signal('');
  /** The account service's last error, shown in red under the button. */
  protected readonly errorOf = this.cloud.lastError;

  protected changeText(field: 'displayName' | 'email' | 'password' | 'phoneNumber', value: unknown): void {
    this[field].set(value === null || value === undefined ? '' : String(value));
  }

  protected creatingAccount(email: string, password: string): void {
    void this.cloud.signUp(email, password);
  }
}
