/*
 * Wraps the CMS page in a module and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { CmsPagesPage } from './cms-pages-page';

@NgModule({ imports: [CmsPagesPage], exports: [CmsPagesPage] })
export class CmsPagesPageModule {
  static readonly page = CmsPagesPage;
}
