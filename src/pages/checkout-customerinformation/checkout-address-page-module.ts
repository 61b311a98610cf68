/*
 * Wraps `CheckoutCustomerinformationPage` in an NgModule; the class is also reachable as the
 * static `page`.
 */
import { NgModule } from '@angular/core';
import { CheckoutCustomerinformationPage } from './checkout-customerinformation-page';

@NgModule({
  imports: [CheckoutCustomerinformationPage],
  exports: [CheckoutCustomerinformationPage],
})
export class CheckoutAddressPageModule {
  static readonly page = CheckoutCustomerinformationPage;
}
