import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CrashReporter } from '../platform/crash-reporter';
import { KeyValueStorage } from '../platform/key-value-storage';
import { BackendProvider } from './backend-provider';
import { BackendReply, hasCode } from './backend-transport';
import { Cart, newCart } from './cart-records';
import { CheckoutProvider } from './checkout-provider';
import { ConfigurationProvider } from './configuration-provider';
import { readDecimal } from './decimal-reading';
import { EventBus } from './event-bus';
import { ORDER_TEXTS } from './order-texts';
import { PayPalPaymentFailed, PaymentProvider } from './payment-provider';
import { PENDING_ORDER_KEY } from './pending-order-key';
import { ServiceProvider } from './service-provider';

export type Gateway = 'paypal' | 'creditcard';

/** The members of the order message after the API key, as sent the first time. */
export interface OrderMessage {
  cart: Cart;
  gateway: Gateway;
  payment_response?: string;
}

/**
 * A paid order whose answer is still open. It holds the payment reference and the message
 * exactly as sent, never card data: sending it again is how the order is settled.
 */
export interface PendingOrder {
  reference: string;
  gateway: Gateway;
  message: OrderMessage;
}

/** How a submission or a resend ended, for the screen to show. */
export type OrderOutcome =
  /** The backend took the order. */
  | { kind: 'confirmed' }
  /** The backend answered with another code; the order is settled. */
  | { kind: 'refused'; gateway: Gateway; reference?: string; code: unknown; message: string }
  /** No answer: the order may be stored. It stays pending and is only ever sent again. */
  | { kind: 'unknown'; reference: string }
  /** Nothing was paid; the customer may try again. */
  | { kind: 'stopped'; message: string }
  /** The zone check says the address is not delivered (nothing paid). */
  | { kind: 'notDelivered' }
  /** The zone check answered 501: back to the shop. */
  | { kind: 'home' }
  /** Another submission or resend is running; it shows its own outcome. */
  | { kind: 'busy' };

export function isGateway(value: unknown): value is Gateway {
  return value === 'paypal' || value === 'creditcard';
}

/** The class Ionic reads to leave keyboard focus alone: PayPal's screen lies above the overlay. */
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

/**
 * The road of an order from "Jetzt kaufen" to the backend's answer: zone re-check, payment,
 * the order message, settling the answer and sending it again. A paid order is kept on the
 * device until the backend answers it, and no new payment starts while one is kept.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly storage = inject(KeyValueStorage);
  private readonly backend = inject(BackendProvider);
  private readonly payment = inject(PaymentProvider);
  private readonly checkout = inject(CheckoutProvider);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly service = inject(ServiceProvider);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly crashReporter = inject(CrashReporter);
  private readonly events = inject(EventBus);

  /** Undefined until read from the device; kept here too, should the device fail to write it. */
  private pending: PendingOrder | null | undefined;
  private running = false;
  private confirmed = false;

  /**
   * "Jetzt kaufen": with an order still pending this only sends it again; otherwise the zone
   * check, the payment and the order message, all under the loading overlay.
   */
  payCart(cart: Cart): Promise<OrderOutcome> {
    return this.exclusive(async () => {
      const pending = await this.readPending();
      if (pending) return this.underOverlay(() => this.sendPending(pending));
      return this.underOverlay(() => this.newOrder(cart), cart.paymentType === 'paypal');
    });
  }

  /** Sends the pending order again; undefined when none is pending. */
  async settlePending(): Promise<OrderOutcome | undefined> {
    if (this.running) return { kind: 'busy' };
    if (!(await this.readPending())) return undefined;
    return this.exclusive(async () => {
      const pending = await this.readPending();
      if (!pending) return undefined;
      this.restoreCart(pending);
      return this.underOverlay(() => this.sendPending(pending));
    });
  }

  /** True once after an order was confirmed: the confirmation screen shows for it. */
  takeConfirmation(): boolean {
    const confirmed = this.confirmed;
    this.confirmed = false;
    return confirmed;
  }

  private async exclusive<T>(work: () => Promise<T>): Promise<T | { kind: 'busy' }> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }

  private async newOrder(cart: Cart): Promise<OrderOutcome> {
    const deliveryCharge = this.configuration.getDeliveryCharge();
    if (!this.configuration.hasServerSettings() || !Number.isFinite(deliveryCharge)) {
      // No payment may rest on a delivery charge the settings do not state.
      this.crashReporter.captureMessage('The shop settings hold no delivery charge to order with');
      return { kind: 'stopped', message: ORDER_TEXTS.settingsMissing };
    }
    const gateway = cart.paymentType;
    if (!isGateway(gateway)) {
      this.crashReporter.captureMessage('No payment type in the cart to pay with');
      return { kind: 'stopped', message: ORDER_TEXTS.orderNotSent };
    }
    cart.deliveryCharge = deliveryCharge;
    let zone: BackendReply;
    try {
      zone = await this.backend.checkZone({
        orderZip: cart.shippingAddress.zip ?? '',
        position: cart.customFields,
      });
    } catch (error) {
      this.errorHandler.handleError(error);
      return { kind: 'stopped', message: ORDER_TEXTS.zoneCheckFailed };
    }
    if (hasCode(zone, 501)) return { kind: 'home' };
    if (!hasCode(zone, 201)) return { kind: 'notDelivered' };

    const reference = gateway === 'paypal' ? await this.payByPaypal(cart) : await this.cardToken();
    if (typeof reference === 'object') return reference;
    // PayPal's approval has kept the order already; a card token is kept here.
    const kept = this.pending;
    if (kept && kept.reference === reference) return this.send(kept.message);
    const message = orderMessage(cart, gateway, reference);
    if (reference !== undefined) await this.keepPending({ reference, gateway, message });
    return this.send(message);
  }

  /** The approved payment's id, or why nothing was paid. */
  private async payByPaypal(cart: Cart): Promise<string | OrderOutcome> {
    let approvedId: string | undefined;
    try {
      // Kept the moment the customer approves: a reload during PayPal's check loses nothing.
      const confirmation = await this.payment.paymentPaypal(cart, async (id) => {
        approvedId = id;
        await this.keepPending({
          reference: id,
          gateway: 'paypal',
          message: orderMessage(cart, 'paypal', id),
        });
      });
      const id = confirmation?.response?.id;
      return typeof id === 'string' ? id : '';
    } catch (failure) {
      this.crashReporter.captureException(failure);
      // PayPal's check said the approved payment is not approved after all: nothing to settle.
      if (approvedId !== undefined) await this.clearPending();
      const canceled = failure instanceof PayPalPaymentFailed && failure.canceled;
      return {
        kind: 'stopped',
        message: canceled ? ORDER_TEXTS.payPalCanceled : ORDER_TEXTS.payPalFailed,
      };
    }
  }

  /** The card token's id; without one the order still goes, and its answer decides. */
  private async cardToken(): Promise<string | undefined> {
    const token = await this.payment.paymentCreditcard(this.checkout.getCreditCard());
    return typeof token?.id === 'string' && token.id !== '' ? token.id : undefined;
  }

  /**
   * After a reload or a restart the cart is gone, but the pending order holds it: a refused or
   * unanswered order leaves the customer with the cart, to change or to order later.
   */
  private restoreCart(pending: PendingOrder): void {
    if (this.checkout.getCart().lineItems.length > 0) return;
    this.checkout.cart = {
      ...newCart(),
      ...(JSON.parse(JSON.stringify(pending.message.cart)) as Cart),
    };
    this.events.publish('header:amount');
  }

  private sendPending(pending: PendingOrder): Promise<OrderOutcome> {
    return this.send(pending.message);
  }

  /** Sends the message; only an answer of the backend settles a pending order. */
  private async send(message: OrderMessage): Promise<OrderOutcome> {
    const reference = message.payment_response;
    let reply: BackendReply;
    try {
      reply = await this.backend.send('orders', { ...message });
    } catch (error) {
      this.crashReporter.captureException(error);
      // Without a reference nothing can have been charged.
      return reference === undefined
        ? { kind: 'stopped', message: ORDER_TEXTS.orderNotSent }
        : { kind: 'unknown', reference };
    }
    const code = reply['code'];
    if (reference !== undefined && isServerFailure(code)) {
      // The backend failed inside: the order may or may not be stored. Only a resend can tell.
      this.crashReporter.captureMessage(
        `${orderName(message.gateway)} order answered ${String(code)}`,
      );
      return { kind: 'unknown', reference };
    }
    if (reference !== undefined) await this.clearPending();
    if (hasCode(reply, 201)) {
      this.confirmed = true;
      return { kind: 'confirmed' };
    }
    // A refused card is the customer's to fix; any other refusal is the shop's to look into.
    if (!(message.gateway === 'creditcard' && hasCode(reply, 402))) {
      this.crashReporter.captureMessage(
        `${orderName(message.gateway)} order answered ${String(code)}`,
      );
    }
    return {
      kind: 'refused',
      gateway: message.gateway,
      reference,
      code,
      message: textOf(reply['message']),
    };
  }

  private async readPending(): Promise<PendingOrder | null> {
    if (this.pending !== undefined) return this.pending;
    let stored: unknown;
    try {
      stored = await this.storage.get<unknown>(PENDING_ORDER_KEY);
    } catch {
      // Never written, or cleared: no order is open.
      this.pending ??= null;
      return this.pending;
    }
    if (this.pending !== undefined) return this.pending;
    if (isPendingOrder(stored)) {
      this.pending = stored;
    } else {
      this.crashReporter.captureMessage('The pending order on the device is unreadable');
      this.pending = null;
    }
    return this.pending;
  }

  /** Written before the message leaves; a failed write is reported and the order goes all the same. */
  private async keepPending(pending: PendingOrder): Promise<void> {
    this.pending = pending;
    try {
      await this.storage.set(PENDING_ORDER_KEY, pending);
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  private async clearPending(): Promise<void> {
    this.pending = null;
    try {
      await this.storage.remove(PENDING_ORDER_KEY);
    } catch (error) {
      this.crashReporter.captureException(error);
    }
  }

  /**
   * Runs the work under the loading overlay, which closes on every outcome. Without its overlay
   * the work still runs: the customer may have paid already.
   */
  private async underOverlay<T>(work: () => Promise<T>, beneathPayPal = false): Promise<T> {
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.service.loading(ORDER_TEXTS.processing);
      if (beneathPayPal) overlay.classList.add(NO_FOCUS_TRAP);
      await overlay.present();
    } catch (error) {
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
}

/**
 * The order members as on the wire: what is sent, kept and sent again stays the same whatever
 * happens to the cart, in this run and after a restart.
 */
function orderMessage(cart: Cart, gateway: Gateway, reference: string | undefined): OrderMessage {
  return JSON.parse(JSON.stringify({ cart, gateway, payment_response: reference })) as OrderMessage;
}

/** A code of the 500s: the backend's own failure, not its answer to the order. */
function isServerFailure(code: unknown): boolean {
  const value = readDecimal(code, { allowNegative: true });
  return value >= 500 && value <= 599;
}

function orderName(gateway: Gateway): string {
  return gateway === 'paypal' ? 'PayPal' : 'Card';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isPendingOrder(value: unknown): value is PendingOrder {
  if (value === null || typeof value !== 'object') return false;
  const { reference, gateway, message } = value as Partial<PendingOrder>;
  return (
    typeof reference === 'string' &&
    isGateway(gateway) &&
    message !== null &&
    typeof message === 'object' &&
    message.gateway === gateway &&
    message.payment_response === reference &&
    message.cart !== null &&
    typeof message.cart === 'object'
  );
}
