/*
 * Wraps the login page in a module that exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { AccountLoginPage } from './account-login-page';

@NgModule({ imports: [AccountLoginPage], exports: [AccountLoginPage] })
export class AccountLoginPageModule {
  static readonly page = AccountLoginPage;
}
