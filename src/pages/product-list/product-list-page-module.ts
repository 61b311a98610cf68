/*
 * Wraps the product list component in an NgModule that exports it.
 */
import { NgModule } from '@angular/core';
import { ProductListPage } from './product-list-page';

@NgModule({ imports: [ProductListPage], exports: [ProductListPage] })
export class ProductListPageModule {
  static readonly page = ProductListPage;
}
