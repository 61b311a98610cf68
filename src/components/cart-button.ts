import { Component, booleanAttribute, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { CartAmount } from './cart-amount';
import { NavButtonDirective } from './nav-button-directive';

/** The header's cart button: total and minimum-order mark, then the cart icon; opens the cart. */
@Component({
  selector: 'app-cart-button',
  imports: [IonButton, IonBadge, IonIcon, CartAmount, NavButtonDirective],
  template: `
    <ion-button
      fill="clear"
      navButton
      str="CartPage"
      aria-label="Warenkorb"
      [disabled]="disabled()"
    >
      <ion-badge color="dark"><cart-amount /></ion-badge>
      <ion-icon slot="end" name="cart" aria-hidden="true" />
    </ion-button>
  `,
})
export class CartButton {
  readonly disabled = input(false, { transform: booleanAttribute });

  constructor() {
    addIcons({ cart });
  }
}
