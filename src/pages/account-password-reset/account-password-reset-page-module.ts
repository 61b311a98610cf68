/*
 * Wraps the standalone password reset page in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { AccountPasswordResetPage } from './account-password-reset-page';

@NgModule({ imports: [AccountPasswordResetPage], exports: [AccountPasswordResetPage] })
export class AccountPasswordResetPageModule {
  static readonly page = AccountPasswordResetPage;
}
