/*
 * Exposes the standalone credit card page through an NgModule, and its class as the static `page`.
 */
import { NgModule } from '@angular/core';
import { CheckoutPaymentCreditcardPage } from './checkout-payment-creditcard-page';

@NgModule({ imports: [CheckoutPaymentCreditcardPage], exports: [CheckoutPaymentCreditcardPage] })
export class CheckoutPaymentCreditcardPageModule {
  static readonly page = CheckoutPaymentCreditcardPage;
}
