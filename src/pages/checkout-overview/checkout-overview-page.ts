import { AfterViewInit, Component, ErrorHandler, Injector, inject, signal } from '@angular/core';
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
import type { AlertOptions } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { NavStack } from '../../app/nav-stack';
import { PageParams } from '../../app/page-names';
import { CartSummary } from '../../components/cart-summary';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { BackendProvider } from '../../services/backend-provider';
import { BackendReply, hasCode } from '../../services/backend-transport';
import { Cart } from '../../services/cart-records';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ConfigurationProvider } from '../../services/configuration-provider';
import { EventBus } from '../../services/event-bus';
import { MapsProvider } from '../../services/maps-provider';
import { PaymentProvider } from '../../services/payment-provider';
import { ServiceProvider } from '../../services/service-provider';
import { ORDER_TEXTS, orderNotAcceptedMessage, orderOutcomeUnknownMessage } from './order-texts';

type Gateway = 'paypal' | 'creditcard';

/** An order answer, or no answer at all (no connection, an error status, no JSON, timeout). */
type OrderOutcome = { reply: BackendReply } | { reply?: undefined };

const MAP_DELAY_MS = 250;
const LEGAL_NOTICE_PAGE_ID = 58;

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
  private readonly configuration = inject(ConfigurationProvider);
  private readonly backend = inject(BackendProvider);
  private readonly payment = inject(PaymentProvider);
  private readonly maps = inject(MapsProvider);
  private readonly service = inject(ServiceProvider);
  private readonly stack = inject(NavStack);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly crashReporter = inject(CrashReporter);

  /** The live cart of this order; kept when the confirmation replaces the provider's cart. */
  readonly cart: Cart = this.checkout.getCart();
  readonly deliverText = signal('Rechnungs- und Lieferadresse');
  readonly openMap = signal(false);
  /** Set at the first press and never cleared: the only guard against a second order. */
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

  /** Reached by a link or a reload the cart is empty: nothing to order, back to the shop. */
  ionViewDidEnter(): void {
    if (this.cart.lineItems.length === 0 || !isGateway(this.cart.paymentType)) {
      void this.navigate(() => this.stack.popToRoot());
    }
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

  async payCart(): Promise<void> {
    if (this.lockButton()) return;
    this.lockButton.set(true);
    const deliveryCharge = this.configuration.getDeliveryCharge();
    if (!this.configuration.hasServerSettings() || !Number.isFinite(deliveryCharge)) {
      // No payment may rest on a delivery charge the settings do not state.
      this.crashReporter.captureMessage('The shop settings hold no delivery charge to order with');
      return;
    }
    this.cart.deliveryCharge = deliveryCharge;
    let zone: BackendReply;
    try {
      zone = await this.backend.checkZone({
        orderZip: this.cart.shippingAddress.zip ?? '',
        position: this.cart.customFields,
      });
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    if (hasCode(zone, 201)) {
      if (this.cart.paymentType === 'paypal') await this.payWithPaypal();
      else if (this.cart.paymentType === 'creditcard') await this.payWithCard();
      else this.crashReporter.captureMessage(`No payment type in the cart to pay with`);
    } else if (hasCode(zone, 501)) {
      await this.navigate(() => this.stack.popToRoot());
    } else {
      window.alert(ORDER_TEXTS.zipNotDelivered);
    }
  }

  private async payWithPaypal(): Promise<void> {
    let reference: string;
    try {
      const confirmation = await this.payment.paymentPaypal(this.cart);
      reference = String(confirmation?.response?.id ?? '');
    } catch (failure) {
      this.crashReporter.captureException(
        new Error(`PayPal payment failed with ${String(failure)}`),
      );
      return;
    }
    const outcome = await this.underOverlay(() => this.sendOrder('paypal', reference));
    await this.settlePaypalOrder(outcome, reference);
  }

  private async settlePaypalOrder(outcome: OrderOutcome, reference: string): Promise<void> {
    if (!outcome.reply) {
      await this.showOutcomeUnknown(reference, async () => {
        const again = await this.underOverlay(() => this.sendOrder('paypal', reference));
        await this.settlePaypalOrder(again, reference);
      });
    } else if (hasCode(outcome.reply, 201)) {
      await this.navigate(() => this.stack.push('CheckoutCompletePage'));
    } else {
      // PayPal has the customer's money: a refused order must not end in silence.
      this.crashReporter.captureMessage(`PayPal order answered ${String(outcome.reply['code'])}`);
      await this.showAlert({
        header: ORDER_TEXTS.notAcceptedHeader,
        message: orderNotAcceptedMessage(reference, textOf(outcome.reply['message'])),
        buttons: [this.legalNoticeButton(), { text: 'Ok', role: 'cancel' }],
      });
    }
  }

  private async payWithCard(): Promise<void> {
    let reference: string | undefined;
    const outcome = await this.underOverlay(async () => {
      const token = await this.payment.paymentCreditcard(this.checkout.getCreditCard());
      reference = typeof token?.id === 'string' && token.id !== '' ? token.id : undefined;
      return this.sendOrder('creditcard', reference);
    });
    await this.settleCardOrder(outcome, reference);
  }

  private async settleCardOrder(
    outcome: OrderOutcome,
    reference: string | undefined,
  ): Promise<void> {
    if (!outcome.reply) {
      // Without a token nothing can have been charged.
      if (reference === undefined) return;
      await this.showOutcomeUnknown(reference, async () => {
        const again = await this.underOverlay(() => this.sendOrder('creditcard', reference));
        await this.settleCardOrder(again, reference);
      });
    } else if (hasCode(outcome.reply, 201)) {
      await this.navigate(() => this.stack.push('CheckoutCompletePage'));
    } else if (hasCode(outcome.reply, 402)) {
      await this.showCardDialog(
        ORDER_TEXTS.cardRefusedHeader,
        textOf(outcome.reply['message']) || ORDER_TEXTS.cardRefusedFallback,
      );
    } else {
      this.crashReporter.captureMessage(`Card order answered ${String(outcome.reply['code'])}`);
      await this.showCardDialog(ORDER_TEXTS.cardErrorHeader, ORDER_TEXTS.cardErrorSubHeader);
    }
  }

  /** The order message; a transport failure is reported and gives no reply. */
  private async sendOrder(gateway: Gateway, reference: string | undefined): Promise<OrderOutcome> {
    try {
      return {
        reply: await this.backend.send('orders', {
          cart: this.cart,
          gateway,
          payment_response: reference,
        }),
      };
    } catch (error) {
      this.crashReporter.captureException(error);
      return {};
    }
  }

  /** Runs the work under the loading overlay, which closes on every outcome. */
  private async underOverlay<T>(work: () => Promise<T>): Promise<T> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.service.loading(ORDER_TEXTS.processing);
      await overlay.present();
    } catch (error) {
      // Without its overlay the order must still go out: the customer may have paid already.
      this.crashReporter.captureException(error);
    }
    try {
      return await work();
    } finally {
      await overlay
        ?.dismiss()
        .catch((error: unknown) => this.crashReporter.captureException(error));
    }
  }

  private showCardDialog(header: string, subHeader: string): Promise<void> {
    return this.showAlert({
      header,
      subHeader,
      buttons: [
        {
          text: 'zurück zur Kreditkarte',
          handler: () => void this.navigate(() => this.stack.push('CheckoutPaymentCreditcardPage')),
        },
      ],
    });
  }

  /** The order may or may not be stored: offer to send the very same message again, never to pay again. */
  private showOutcomeUnknown(reference: string, sendAgain: () => Promise<void>): Promise<void> {
    return this.showAlert({
      header: ORDER_TEXTS.outcomeUnknownHeader,
      message: orderOutcomeUnknownMessage(reference),
      buttons: [
        this.legalNoticeButton(),
        { text: ORDER_TEXTS.sendAgain, handler: () => void sendAgain() },
      ],
    });
  }

  private legalNoticeButton(): NonNullable<AlertOptions['buttons']>[number] {
    return {
      text: 'Impressum',
      handler: () =>
        void this.navigate(() =>
          this.stack.push('CmsPagesPage', { pageId: LEGAL_NOTICE_PAGE_ID } as PageParams),
        ),
    };
  }

  private async showAlert(options: AlertOptions): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector
        .get(AlertController)
        .create({ backdropDismiss: false, ...options });
      await alert.present();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  private async navigate(go: () => Promise<void>): Promise<void> {
    try {
      await go();
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }
}

function isGateway(value: unknown): value is Gateway {
  return value === 'paypal' || value === 'creditcard';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
