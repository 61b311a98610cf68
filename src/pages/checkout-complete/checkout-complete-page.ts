/*
 * Confirms a finished order and clears what belonged to it. On creation the page asks the order
 * service whether an order has just been confirmed: if so, cart and map are reset in the
 * constructor; if not, both are left alone and `ionViewDidEnter` returns to the root. Both paths
 * hang on the single answer kept in `withoutOrder`.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, warning } from 'ionicons/icons';
import { NavStack } from '../../app/nav-stack';
import { NavButtonDirective } from '../../components/nav-button-directive';
import { CrashReporter } from '../../platform/crash-reporter';
import { CheckoutProvider } from '../../services/checkout-provider';
import { MapsProvider } from '../../services/maps-provider';
import { OrderService } from '../../services/order-service';

@Component({
  selector: 'page-checkout-complete',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    IonButton,
    NavButtonDirective,
  ],
  templateUrl: './checkout-complete-page.html',
  styleUrl: './checkout-complete-page.scss',
})
export class CheckoutCompletePage {
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  /** Opened without a confirmed order (a link, a reload): nothing to confirm, the cart stays. */
  private readonly withoutOrder = !inject(OrderService).takeConfirmation();

  constructor() {
    // Ahead of the early return, since the page is rendered in either case.
    addIcons({ checkmarkCircle, warning, arrowBack });
    // The field initialisers have run by now, so the answer is already known. Going on without an
    // order would throw away a cart still in use.
    if (this.withoutOrder) return;
    // The order is done: the next checkout starts from scratch, before this screen shows.
    inject(CheckoutProvider).resetCart();
    inject(MapsProvider).resetMap();
  }

  /**
   * Ionic calls this once the page transition has finished, so the way back does not start while
   * the page is still coming in.
   */
  ionViewDidEnter(): void {
    if (!this.withoutOrder) return;
    this.stack.popToRoot().catch((error: unknown) => this.crashReporter.captureException(error));
  }
}
