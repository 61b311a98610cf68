/*
 * Shows the cart and decides whether checking out is open. Each 'cart:amount' event runs `update`,
 * which reads the minimum and the sums from the services, lets `cartPageState` judge them and
 * copies the results into signals. The page holds no cart of its own; whoever changes the cart
 * must publish the event, or these signals keep their old figures.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { CartAmount } from '../../components/cart-amount';
import { CartItemList } from '../../components/cart-item-list';
import { EuroPipe } from '../../components/euro-pipe';
import { NavButtonDirective } from '../../components/nav-button-directive';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ConfigurationProvider } from '../../services/configuration-provider';
import { EventBus } from '../../services/event-bus';
import { cartPageState } from './cart-page-state';

/** The cart before checking out: change the lines, see the minimum order, go to the checkout. */
@Component({
  selector: 'page-cart',
  imports: [
    ShopHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    CartItemList,
    CartAmount,
    NavButtonDirective,
    EuroPipe,
  ],
  templateUrl: './cart-page.html',
  styleUrl: './cart-page.scss',
})
export class CartPage {
  private readonly checkout = inject(CheckoutProvider);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly crashReporter = inject(CrashReporter);

  readonly MinimumOrderAmount = signal(0);
  readonly amount_number = signal(0);
  /**
   * False until the first `update`, so checkout starts closed.
   */
  readonly show_link_next = signal(false);
  readonly checkMinimumOrderAmount = signal(false);

  constructor() {
    addIcons({ arrowForward });
    const events = inject(EventBus);
    // Subscribed before the publication below, so that the page's own event gives it its first
    // values.
    const unsubscribe = events.subscribe('cart:amount', () => this.update());
    // Without this the bus would go on calling `update` on a destroyed page.
    inject(DestroyRef).onDestroy(unsubscribe);
    events.publish('cart:amount');
  }

  private update(): void {
    try {
      // Read now: the settings may have arrived since the screen opened.
      const minimum = this.configuration.getMinimumOrderAmount();
      // All reads come before the first `set`: if one throws, the previous figures stay together.
      const total = this.checkout.getTotalPrice();
      // With a minimum of 15, a total of 44.99 and goods of 14.99, checkout closes and the notice
      // shows.
      const state = cartPageState(minimum, total, this.checkout.getTotalPriceExcludeTobacco());
      this.MinimumOrderAmount.set(minimum);
      this.amount_number.set(total);
      this.show_link_next.set(state.show_link_next);
      this.checkMinimumOrderAmount.set(state.checkMinimumOrderAmount);
    } catch (error) {
      // A subscriber must not break the publication for the others.
      this.crashReporter.captureException(error);
    }
  }
}
