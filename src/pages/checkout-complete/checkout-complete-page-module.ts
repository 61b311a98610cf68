/*
 * Wraps the standalone order confirmation page in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { CheckoutCompletePage } from './checkout-complete-page';

@NgModule({ imports: [CheckoutCompletePage], exports: [CheckoutCompletePage] })
export class CheckoutCompletePageModule {
  static readonly page = CheckoutCompletePage;
}
