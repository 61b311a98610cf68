/*
 * Wraps the account page in a module that exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { AccountCustomerPage } from './account-customer-page';

@NgModule({ imports: [AccountCustomerPage], exports: [AccountCustomerPage] })
export class AccountCustomerPageModule {
  static readonly page = AccountCustomerPage;
}
