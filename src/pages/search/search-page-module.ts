/*
 * Wraps the search component in an NgModule that exports it.
 */
import { NgModule } from '@angular/core';
import { SearchPage } from './search-page';

@NgModule({ imports: [SearchPage], exports: [SearchPage] })
export class SearchPageModule {
  static readonly page = SearchPage;
}
