export interface PayPalClientIds {
  PayPalEnvironmentProduction: string;
  PayPalEnvironmentSandbox: string;
}

export const PAYPAL_ENVIRONMENTS = [
  'PayPalEnvironmentProduction',
  'PayPalEnvironmentSandbox',
  'PayPalEnvironmentNoNetwork',
] as const;

export type PayPalEnvironment = (typeof PAYPAL_ENVIRONMENTS)[number];

export interface PayPalConfiguration {
  acceptCreditCards: boolean;
  [option: string]: unknown;
}

export interface PayPalItem {
  name: string;
  quantity: number | string;
  price: string;
  currency: string;
  sku: string;
}

/** Amounts are texts with a point as the decimal separator. */
export interface PayPalPaymentRecord {
  amount: string;
  currency: string;
  shortDescription: string;
  intent: string;
  items: PayPalItem[];
  details: { subtotal: string; shipping: string; tax: string };
}

export interface PayPalConfirmation {
  client: {
    environment: string;
    product_name: string;
    paypal_sdk_version: string;
    platform: string;
  };
  response_type: 'payment';
  response: {
    id: string;
    state: 'approved';
    create_time: string;
    intent: string;
  };
}

/** Told the payment's id the moment the customer has approved it. */
export type PayPalApproved = (paymentId: string) => Promise<void>;

/** The customer closed PayPal's screen without paying. */
export class PayPalCanceled extends Error {
  constructor() {
    super('canceled');
  }
}

/** The operations of PayPal's mobile payment SDK. */
export abstract class PayPalPayment {
  abstract init(clientIds: PayPalClientIds): Promise<void>;
  abstract prepareToRender(environment: string, configuration: PayPalConfiguration): Promise<void>;
  /**
   * Resolves when the customer approved; rejects with `PayPalCanceled` when the customer canceled,
   * with another error when the payment failed. `whenApproved` is awaited with the payment's id
   * as soon as the customer has approved, before any further step: from then on money may be gone.
   */
  abstract renderSinglePaymentUI(
    payment: PayPalPaymentRecord,
    whenApproved?: PayPalApproved,
  ): Promise<PayPalConfirmation>;
}
