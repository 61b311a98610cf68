/*
 * Shows the cart total beside a confirm button and leaves the action to the host: a click is
 * passed on as an output without a payload, and the host decides through an input whether the
 * button is disabled. The bar holds no state of its own.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { CartAmount } from './cart-amount';

/** The bottom bar of the payment choice and card screens: the cart total and "Bestätigen". */
@Component({
  selector: 'checkout-bar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, CartAmount],
  template: `
    <ion-toolbar class="checkout-bar">
      <div slot="start" class="total"><cart-amount /> inkl. MwSt</div>
      <ion-buttons slot="end">
        <ion-button fill="solid" color="secondary" [disabled]="disabled()" (click)="confirm.emit()">
          Bestätigen
          <ion-icon slot="end" name="arrow-forward" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }

    .total {
      padding-inline-start: 12px;
      font-weight: 600;
    }
  `,
})
export class CheckoutBar {
  readonly disabled = input(false);
  /**
   * Emits once per click; nothing here blocks a second click, so a host whose action must not run
   * twice has to set `disabled` meanwhile.
   */
  readonly confirm = output<void>();

  constructor() {
    // Makes the arrow known to `ion-icon`, which looks it up by the name in the template.
    addIcons({ arrowForward });
  }
}
