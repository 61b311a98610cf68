import { AfterViewInit, Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NavStack } from '../../app/nav-stack';
import { CartSummary } from '../../components/cart-summary';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { Cart } from '../../services/cart-records';
import { CheckoutProvider } from '../../services/checkout-provider';
import { EventBus } from '../../services/event-bus';
import { MapsProvider } from '../../services/maps-provider';
import { OrderOutcome, OrderService, isGateway } from '../../services/order-service';
import { OrderDialogs } from './order-dialogs';

const MAP_DELAY_MS = 250;

@Component({
  selector: 'page-checkout-overview',
  imports: [
    IonToolbar,
    IonButtons,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonFooter,
    IonButton,
    ShopHeader,
    CartSummary,
  ],
  templateUrl: './checkout-overview-page.html',
  styleUrl: './checkout-overview-page.scss',
})
export class CheckoutOverviewPage implements AfterViewInit {
  private readonly checkout = inject(CheckoutProvider);
  private readonly orders = inject(OrderService);
  private readonly maps = inject(MapsProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  private readonly dialogs = new OrderDialogs(inject(Injector), this.stack, (outcome) =>
    this.lockFor(outcome),
  );

  /** The live cart of this order; kept when the confirmation replaces the provider's cart. */
  readonly cart: Cart = this.checkout.getCart();
  readonly deliverText = signal('Rechnungs- und Lieferadresse');
  readonly openMap = signal(false);
  /** Set while an order runs, and for good once it is confirmed or refused. */
  readonly lockButton = signal(false);
  protected readonly address = signal(this.cart.shippingAddress);
  protected readonly paymentLogo = signal(`assets/images/${this.cart.paymentType}-logo.png`);
  protected readonly paymentName = signal(
    this.cart.paymentType === 'paypal' ? 'PayPal' : 'Kreditkarte',
  );

  constructor() {
    addIcons({ arrowForward });
    inject(EventBus).publish('cart:amount');
  }

  ngAfterViewInit(): void {
    this.decideMap();
  }

  /** Without a payment chosen there is nothing to order: back to the shop. */
  ionViewDidEnter(): void {
    // The empty cart is turned away before the screen is built (page-names.ts).
    if (!isGateway(this.cart.paymentType)) {
      void this.navigate(() => this.stack.popToRoot());
      return;
    }
    void this.settleOpenOrder();
  }

  /** Its dialogs go with the screen; an order they speak of stays pending and is settled later. */
  ionViewWillLeave(): void {
    this.dialogs.dismissAll();
  }

  private decideMap(): void {
    const position = this.maps.getGeoData('shopify');
    if (Array.isArray(position) && position.length > 0) {
      this.deliverText.set('Rechnungsadresse');
      this.openMap.set(true);
      setTimeout(() => void this.drawMap(), MAP_DELAY_MS);
    } else {
      this.maps.resetMap();
      this.deliverText.set('Rechnungs- und Lieferadresse');
    }
  }

  private async drawMap(): Promise<void> {
    try {
      await this.maps.create('mapstatic');
      await this.maps.setMapStatic('Deine Lieferadresse', true);
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  /** "Jetzt kaufen": the order service runs the order; this screen shows how it ended. */
  async payCart(): Promise<void> {
    if (this.lockButton()) return;
    this.lockButton.set(true);
    await this.showOutcome(await this.orders.payCart(this.cart));
  }

  /** An order still open from before is settled first, whichever way the customer came here. */
  private async settleOpenOrder(): Promise<void> {
    if (this.lockButton()) return;
    this.lockButton.set(true);
    const outcome = await this.orders.settlePending();
    if (outcome) await this.showOutcome(outcome);
    else this.lockButton.set(false);
  }

  private async showOutcome(outcome: OrderOutcome): Promise<void> {
    this.lockFor(outcome);
    await this.dialogs.show(outcome);
  }

  /**
   * The button comes back where nothing was paid, or where pressing it can only send the open
   * order again. After a confirmation or a refusal it stays disabled: this cart is done.
   */
  private lockFor(outcome: OrderOutcome): void {
    this.lockButton.set(!['stopped', 'notDelivered', 'unknown', 'busy'].includes(outcome.kind));
  }

  private async navigate(go: () => Promise<void>): Promise<void> {
    try {
      await go();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}
