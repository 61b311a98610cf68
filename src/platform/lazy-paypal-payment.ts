/*
 * Forwards each payment step to one implementation, imported when the first step is called. As the
 * steps share that instance, what init receives goes to the same object that later renders the
 * payment.
 */
import { Injector, inject } from '@angular/core';

import { LazyInstance } from './lazy-instance';
import {
  PayPalApproved,
  PayPalClientIds,
  PayPalConfiguration,
  PayPalConfirmation,
  PayPalPayment,
  PayPalPaymentRecord,
} from './paypal-payment';

/** Keeps the PayPal code out of the start-up bundle until a payment starts. */
export class LazyPayPalPayment extends PayPalPayment {
  /**
   * A failed import rejects the step that needed it, and the next step tries to load again.
   */
  private readonly payment = new LazyInstance<PayPalPayment>(inject(Injector), () =>
    import('./sandbox-paypal-payment').then((m) => m.SandboxPayPalPayment),
  );

  async init(clientIds: PayPalClientIds): Promise<void> {
    return (await this.payment.get()).init(clientIds);
  }

  async prepareToRender(environment: string, configuration: PayPalConfiguration): Promise<void> {
    return (await this.payment.get()).prepareToRender(environment, configuration);
  }

  async renderSinglePaymentUI(
    payment: PayPalPaymentRecord,
    whenApproved?: PayPalApproved,
  ): Promise<PayPalConfirmation> {
    return (await this.payment.get()).renderSinglePaymentUI(payment, whenApproved);
  }
}
