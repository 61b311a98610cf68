/*
 * Decides whether an order's payment reference may pay for it, and reads the stores without
 * writing to them. The gateway picks the store to ask. Both branches then go in the same order:
 * the reference is known, no stored order has used it, and its outcome is good; PayPal adds
 * currency and amount.
 */
import type { CardTokenStore } from '../payments/card-token-store.ts';
import type { PayPalPaymentStore } from '../payments/paypal-payment-store.ts';
import { refusalMessages } from '../payments/test-cards.ts';
import { decimalTextToCents } from './cent-rounding.ts';
import type { OrderStore } from './order-store.ts';
import type { ValidOrder } from './order-validation.ts';

export interface PaymentRefusal {
  code: 402 | 409;
  message: string;
}

export interface PaymentSandboxes {
  cardTokens: CardTokenStore;
  payPal: PayPalPaymentStore;
  orders: OrderStore;
}

export const referenceUsedMessage = 'Diese Zahlung wurde bereits verwendet.';

/** Verifies the payment reference with the sandbox that issued it; null when the order may be taken. */
export function checkPayment(
  order: ValidOrder,
  sandboxes: PaymentSandboxes,
): PaymentRefusal | null {
  const reference = order.paymentReference;
  if (order.gateway === 'creditcard') {
    const token = reference ? sandboxes.cardTokens.get(reference) : undefined;
    if (!token) return { code: 402, message: 'Die Kreditkarte konnte nicht geprüft werden.' };
    // Asked before the outcome, so a used reference gets 409 whatever its state. The lookup
    // reserves nothing: of two simultaneous requests, the UNIQUE column behind OrderStore.commit
    // stops the second.
    if (sandboxes.orders.isReferenceUsed(token.id))
      return { code: 409, message: referenceUsedMessage };
    if (token.outcome !== 'succeeded')
      return { code: 402, message: refusalMessages[token.outcome] };
    return null;
  }
  const payment = reference ? sandboxes.payPal.get(reference) : undefined;
  if (!payment) return { code: 402, message: 'Die PayPal-Zahlung wurde nicht gefunden.' };
  if (sandboxes.orders.isReferenceUsed(payment.id))
    return { code: 409, message: referenceUsedMessage };
  if (payment.state !== 'approved')
    return { code: 402, message: 'Die PayPal-Zahlung wurde nicht freigegeben.' };
  // Compared in cents: 2000 for goods plus 250 delivery needs "22.50". An amount that parses to
  // null equals no sum and is refused.
  if (payment.currency !== 'EUR' || decimalTextToCents(payment.amount) !== order.amountDueCents) {
    return { code: 402, message: 'Der PayPal-Betrag passt nicht zur Bestellung.' };
  }
  return null;
}
