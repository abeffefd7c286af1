import { Component, input, output } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { AppBackButton } from '../../components/back-button/back-button.component';

/** One text field of an account form. */
export interface AccountField {
  key: string;
  type: 'text' | 'email' | 'password' | 'number';
  /** What a screen reader reads; the placeholder is what the eye sees. */
  label: string;
  placeholder: string;
}

/** One full-width button of an account form. */
export interface AccountAction {
  key: string;
  label: string;
  look: 'primary' | 'grey' | 'outline' | 'link';
  icon?: string;
}

/** What a field holds after a keystroke. */
export interface AccountFieldChange {
  key: string;
  value: string;
}

/**
 * The account forms (login, register): a header with a back button, the fields, the buttons and a red
 * line for the account service's last error, above the fields or under the buttons.
 */
@Component({
  selector: 'account-form',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar class="maroon-toolbar">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home" text=""></ion-back-button>
        </ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding account-form">
      @if (errorAbove()) {
        <p class="error-line" role="alert">{{ error() }}</p>
      }
      @for (field of fields(); track field.key) {
        <ion-item class="field" lines="none">
          <ion-input
            [type]="field.type"
            [attr.aria-label]="field.label"
            [placeholder]="field.placeholder"
            (ionInput)="changed.emit({ key: field.key, value: textOf($event.detail.value) })"
          ></ion-input>
        </ion-item>
      }
      @for (action of actions(); track action.key) {
        <ion-button
          expand="block"
          [class]="action.look"
          [fill]="action.look === 'outline' ? 'outline' : action.look === 'link' ? 'clear' : 'solid'"
          [color]="action.look === 'grey' ? 'medium' : undefined"
          (click)="acted.emit(action.key)"
        >
          @if (action.icon) {
            <ion-icon slot="start" aria-hidden="true" [name]="action.icon"></ion-icon>
          }
          {{ action.label }}
        </ion-button>
      }
      @if (!errorAbove()) {
        <p class="error-line" role="alert">{{ error() }}</p>
      }
    </ion-content>
  `,
  styleUrl: './account-form.scss',
  imports: [IonHeader, IonToolbar, IonButtons, AppBackButton, IonTitle, IonContent, IonItem, IonInput, IonButton, IonIcon],
})
export class AccountForm {
  readonly heading = input.required<string>();
  readonly fields = input.required<readonly AccountField[]>();
  readonly actions = input.required<readonly AccountAction[]>();
  readonly error = input('');
  readonly errorAbove = input(false);

  readonly changed = output<AccountFieldChange>();
  /** The key of the button pressed. */
  readonly acted = output<string>();

  protected textOf(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }
}
