/*
 * Wraps the product page component in an NgModule and exposes its class as `page`.
 */
import { NgModule } from '@angular/core';
import { ProductDetailPage } from './product-detail-page';

@NgModule({ imports: [ProductDetailPage], exports: [ProductDetailPage] })
export class ProductDetailPageModule {
  static readonly page = ProductDetailPage;
}
