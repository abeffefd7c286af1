/*
 * Shows the shared account form with four fields and one button, and keeps what is typed in one
 * signal per field. A change is matched to its signal by the field's key, and the button hands the
 * address and password to the cloud service, whose error signal feeds the form's red line.
 */
import { Component, inject, signal } from '@angular/core';
import { CloudCopy } from '../../services/cloud/cloud-copy';
import { AccountForm, type AccountAction, type AccountField, type AccountFieldChange } from '../login/account-form.component';

/**
 * These names are both the form's keys and the names of the page's signals. A new field needs an
 * entry here, one in FIELDS and a signal of the same name.
 */
type RegisterField = 'displayName' | 'email' | 'password' | 'phoneNumber';

const FIELDS: readonly (AccountField & { key: RegisterField })[] = [
  { key: 'displayName', type: 'text', label: 'Display Name', placeholder: 'Display Name' },
  { key: 'email', type: 'email', label: 'E-mail', placeholder: 'student@example.com' },
  { key: 'password', type: 'password', label: 'Password', placeholder: 'password' },
  { key: 'phoneNumber', type: 'number', label: 'Phone number', placeholder: '+92*********' },
];

/**
 * With a single button, the template calls creatingAccount without looking at the key that was
 * pressed.
 */
const ACTIONS: readonly AccountAction[] = [{ key: 'create', label: 'Create Account', look: 'primary' }];

/**
 * A sign-up form: display name, e-mail, password and phone number. Only the address and the password
 * create the account; the other two are kept by nothing.
 */
@Component({
  selector: 'page-register',
  template: `
    <account-form
      heading="Register"
      [fields]="fields"
      [actions]="actions"
      [error]="errorOf()"
      (changed)="changeText($event)"
      (acted)="creatingAccount(email(), password())"
    />
  `,
  imports: [AccountForm],
})
export class RegisterPage {
  /**
   * Has to stay above errorOf, whose initializer reads it: fields are initialized from top to
   * bottom.
   */
  private readonly cloud = inject(CloudCopy);

  protected readonly fields = FIELDS;
  protected readonly actions = ACTIONS;
  protected readonly displayName = signal('');
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly phoneNumber = signal('');
  /** The account service's last error, shown in red under the button. */
  protected readonly errorOf = this.cloud.lastError;

  protected changeText({ key, value }: AccountFieldChange): void {
    // The form sends its key as a plain string. Looking it up in FIELDS yields a key typed as one
    // of the signals' names, and an unknown key changes nothing.
    const field = FIELDS.find((candidate) => candidate.key === key);
    if (field) this[field.key].set(value);
  }

  protected creatingAccount(email: string, password: string): void {
    void this.cloud.signUp(email, password);
  }
}
