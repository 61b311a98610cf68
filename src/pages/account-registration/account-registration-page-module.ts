/*
 * Wraps the standalone registration page in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { AccountRegistrationPage } from './account-registration-page';

@NgModule({ imports: [AccountRegistrationPage], exports: [AccountRegistrationPage] })
export class AccountRegistrationPageModule {
  static readonly page = AccountRegistrationPage;
}
