import { Component, booleanAttribute, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from './back-button';
import { CartButton } from './cart-button';

/** The dark header of the shopping and account screens: back arrow, title, cart button. */
@Component({
  selector: 'app-shop-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, BackButton, CartButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        }
        <!-- A title given as markup, for a headline that comes as HTML. -->
        <ng-content select="ion-title" />
        @if (showCart()) {
          <ion-buttons slot="end"><app-cart-button /></ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ShopHeader {
  readonly title = input('');
  /** False on the cart and checkout screens, which need no way to the cart. */
  readonly showCart = input(true, { transform: booleanAttribute });
}
