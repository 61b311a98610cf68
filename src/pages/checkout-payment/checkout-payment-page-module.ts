/*
 * Wraps the payment page in a module and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { CheckoutPaymentPage } from './checkout-payment-page';

@NgModule({ imports: [CheckoutPaymentPage], exports: [CheckoutPaymentPage] })
export class CheckoutPaymentPageModule {
  static readonly page = CheckoutPaymentPage;
}
