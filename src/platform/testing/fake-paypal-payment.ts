import {
  PayPalApproved,
  PayPalClientIds,
  PayPalConfiguration,
  PayPalConfirmation,
  PayPalCanceled,
  PayPalPayment,
  PayPalPaymentRecord,
} from '../paypal-payment';

/**
 * `failAt` makes that step reject ('render' as the customer's cancel, 'create' as a payment that
 * PayPal could not create); otherwise the payment is approved with `paymentId`.
 */
export class FakePayPalPayment extends PayPalPayment {
  failAt?: 'init' | 'prepare' | 'render' | 'create';
  paymentId = 'PAY-TEST-1';
  clientIds?: PayPalClientIds;
  environment?: string;
  configuration?: PayPalConfiguration;
  readonly payments: PayPalPaymentRecord[] = [];

  async init(clientIds: PayPalClientIds): Promise<void> {
    this.clientIds = clientIds;
    if (this.failAt === 'init') {
      throw new Error('init failed');
    }
  }

  async prepareToRender(environment: string, configuration: PayPalConfiguration): Promise<void> {
    this.environment = environment;
    this.configuration = configuration;
    if (this.failAt === 'prepare') {
      throw new Error('prepare failed');
    }
  }

  /** Rejects after the approval, as a payment that PayPal's check reports as not approved. */
  failAfterApproval = false;

  async renderSinglePaymentUI(
    payment: PayPalPaymentRecord,
    whenApproved?: PayPalApproved,
  ): Promise<PayPalConfirmation> {
    this.payments.push(payment);
    if (this.failAt === 'render') {
      throw new PayPalCanceled();
    }
    if (this.failAt === 'create') {
      throw new Error('PayPal answered 500');
    }
    await whenApproved?.(this.paymentId);
    if (this.failAfterApproval) {
      throw new Error('PayPal payment is canceled');
    }
    return {
      client: {
        environment: 'sandbox',
        product_name: 'fake',
        paypal_sdk_version: '0',
        platform: 'web',
      },
      response_type: 'payment',
      response: {
        id: this.paymentId,
        state: 'approved',
        create_time: '2026-01-15T12:00:00Z',
        intent: payment.intent,
      },
    };
  }
}
