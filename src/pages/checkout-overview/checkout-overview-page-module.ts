/*
 * Wraps the standalone overview page in a module and exposes its class statically.
 */
import { NgModule } from '@angular/core';
import { CheckoutOverviewPage } from './checkout-overview-page';

@NgModule({ imports: [CheckoutOverviewPage], exports: [CheckoutOverviewPage] })
export class CheckoutOverviewPageModule {
  static readonly page = CheckoutOverviewPage;
}
