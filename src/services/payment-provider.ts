import { Injectable, inject } from '@angular/core';
import { CardPlugin, CardToken } from '../platform/card-plugin';
import { CrashReporter } from '../platform/crash-reporter';
import {
  PayPalApproved,
  PayPalCanceled,
  PayPalConfirmation,
  PayPalItem,
  PayPalPayment,
  PayPalPaymentRecord,
} from '../platform/paypal-payment';
import { Cart, CreditCard } from './cart-records';
import { roundToCent } from './cent-rounding';
import { ConfigurationProvider } from './configuration-provider';
import { readDecimal } from './decimal-reading';

/** Why `paymentPaypal` failed: 3 = no SDK, 2 = screen not prepared, 1 = canceled or failed. */
export type PayPalFailure = 1 | 2 | 3;

/** A PayPal payment that was not made: its failure number, and whether the customer canceled. */
export class PayPalPaymentFailed extends Error {
  constructor(
    readonly failure: PayPalFailure,
    readonly canceled: boolean,
  ) {
    super(`PayPal payment failed with ${failure}`);
  }
}

/** The token, or the plugin's failure, which carries no `id`. */
export type CardTokenResult = CardToken | { id?: undefined; [member: string]: unknown };

/** A Storefront id as plain text; an id that is no base64 is kept as it is. */
function decodeId(id: string): string {
  try {
    return atob(id);
  } catch {
    return id;
  }
}

/** Exactly two decimals, after cent rounding. */
function twoDecimals(value: number): string {
  return roundToCent(value).toFixed(2);
}

/**
 * The PayPal payment for a cart: one item per line at its unit price, a "Rabatt" item for a valid
 * voucher, and the delivery charge as shipping, exactly as the settings hold it.
 */
export function buildPayPalPayment(cart: Cart, deliveryCharge: unknown): PayPalPaymentRecord {
  const items: PayPalItem[] = cart.lineItems.map((line) => ({
    name: line.title,
    quantity: line.quantity,
    price: line.price,
    currency: 'EUR',
    sku: decodeId(line.id),
  }));
  if (cart.voucher?.valid) {
    // String() of a number is its shortest form: 2 → "2", 1.5 → "1.5".
    const discount = roundToCent(Number(cart.totalPrice) - Number(cart.reducedPrice));
    items.push({
      name: 'Rabatt',
      quantity: 1,
      price: `-${String(discount)}`,
      currency: 'EUR',
      sku: '0',
    });
  }
  const reduced = Number(cart.reducedPrice);
  return {
    amount: twoDecimals(reduced + readDecimal(deliveryCharge)),
    currency: 'EUR',
    shortDescription: 'Zelvana',
    intent: 'sale',
    items,
    details: { subtotal: twoDecimals(reduced), shipping: String(deliveryCharge), tax: '0.00' },
  };
}

/** Takes the payment: PayPal's own screen, or a card token for the backend to charge. */
@Injectable({ providedIn: 'root' })
export class PaymentProvider {
  private readonly configuration = inject(ConfigurationProvider);
  private readonly payPal = inject(PayPalPayment);
  private readonly cardPlugin = inject(CardPlugin);
  private readonly crashReporter = inject(CrashReporter);

  /**
   * Completes with PayPal's confirmation; fails with `PayPalPaymentFailed`. `whenApproved` is
   * awaited with the payment id once the customer has approved, before PayPal's own check.
   */
  async paymentPaypal(cart: Cart, whenApproved?: PayPalApproved): Promise<PayPalConfirmation> {
    const settings = this.configuration.getSystemConfiguration();
    const payment = buildPayPalPayment(cart, settings.deliveryCharge);
    await this.step(3, () =>
      this.payPal.init({
        PayPalEnvironmentProduction: this.configuration.getPayPalKey(),
        PayPalEnvironmentSandbox: this.configuration.getPayPalKeySandbox(),
      }),
    );
    await this.step(2, () =>
      this.payPal.prepareToRender(this.configuration.getPayPalEnvironment(), {
        acceptCreditCards: false,
      }),
    );
    return this.step(1, () => this.payPal.renderSinglePaymentUI(payment, whenApproved));
  }

  /** Always completes: with the token, or with the plugin's failure (reported), which has no `id`. */
  async paymentCreditcard(card: CreditCard): Promise<CardTokenResult> {
    this.cardPlugin.setPublishableKey(this.configuration.getStripePublishableKey());
    try {
      return await this.cardPlugin.createCardToken(card);
    } catch (error) {
      this.crashReporter.captureException(error);
      return failureValue(error);
    }
  }

  private async step<T>(failure: PayPalFailure, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      this.crashReporter.captureException(error, { paypalFailure: failure });
      throw new PayPalPaymentFailed(failure, error instanceof PayPalCanceled);
    }
  }
}

/** The plugin's failure as it came, unless it holds an `id` that could pass for a token. */
function failureValue(error: unknown): CardTokenResult {
  if (error !== null && typeof error === 'object' && !('id' in error)) {
    return error as CardTokenResult;
  }
  return { error };
}
