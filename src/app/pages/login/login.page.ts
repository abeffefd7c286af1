/*
 * Shows the shared account form with two fields and four buttons, and turns what it emits into
 * calls on the cloud service or the navigation. Each keystroke arrives with its field's key and is
 * kept in a signal; a button press arrives as a key too, and act reads the signals at that moment.
 * The keys in the two tables are thus what ties the form to the handlers.
 */
import { Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { logoGoogle } from 'ionicons/icons';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { CloudCopy } from '../../services/cloud/cloud-copy';
import { AccountForm, type AccountAction, type AccountField, type AccountFieldChange } from './account-form.component';

/**
 * Shown in this order. A key has to match one that changeField compares with, or what is typed
 * there is dropped.
 */
const FIELDS: readonly AccountField[] = [
  { key: 'email', type: 'email', label: 'E-mail', placeholder: 'student@example.com' },
  { key: 'password', type: 'password', label: 'Password', placeholder: 'password' },
];

/**
 * Each key needs its branch in act, or the button does nothing. The look decides the drawing:
 * "outline" is outlined, "link" has no fill, and the others are solid, "grey" in the medium
 * colour.
 */
const ACTIONS: readonly AccountAction[] = [
  { key: 'login', label: 'Login', look: 'primary' },
  { key: 'register', label: 'SignUp', look: 'grey' },
  { key: 'google', label: 'Login with google', look: 'outline', icon: 'logo-google' },
  { key: 'forgot', label: 'Forgot password?', look: 'link' },
];

/** An e-mail and password sign-in form; it signs in as the settings screen's sign-in alert does. */
@Component({
  selector: 'page-login',
  template: `
    <account-form
      heading="login"
      [fields]="fields"
      [actions]="actions"
      [error]="errorFromLogin()"
      [errorAbove]="true"
      (changed)="changeField($event)"
      (acted)="act($event)"
    />
  `,
  imports: [AccountForm],
})
export class LoginPage {
  private readonly cloud = inject(CloudCopy);
  private readonly navigation = inject(AppNavigation);

  protected readonly fields = FIELDS;
  protected readonly actions = ACTIONS;
  protected readonly email = signal('');
  protected readonly password = signal('');
  /** The sign-in's last error, shown in red above the form. */
  protected readonly errorFromLogin = signal('');

  /**
   * Registers the icon that the Google button names as "logo-google"; Ionicons finds it by that
   * name only after this.
   */
  constructor() {
    addIcons({ logoGoogle });
  }

  /**
   * The value is the field's whole text, so it replaces what was kept instead of being added to
   * it.
   */
  protected changeField({ key, value }: AccountFieldChange): void {
    if (key === 'email') this.email.set(value);
    else if (key === 'password') this.password.set(value);
  }

  /**
   * Only the e-mail and password login needs both fields; the reset takes the address alone, and
   * the other two take nothing typed.
   */
  protected act(key: string): void {
    if (key === 'login') this.loginWithEmail(this.email(), this.password());
    else if (key === 'register') this.gotoRegistrationPage();
    else if (key === 'google') this.loginWithGoogle();
    else if (key === 'forgot') this.sendPasswordReset(this.email());
  }

  /**
   * The promise is not waited for, so the handler returns at once and nothing here follows the
   * outcome.
   */
  protected loginWithEmail(email: string, password: string): void {
    void this.cloud.signIn('settings', email, password);
  }

  protected gotoRegistrationPage(): void {
    void this.navigation.push('register');
  }

  protected loginWithGoogle(): void {
    void this.cloud.signInWithGoogle();
  }

  /** Mails a link that sets a new password to the address typed above. */
  protected sendPasswordReset(email: string): void {
    void this.cloud.sendPasswordReset(email);
  }
}
