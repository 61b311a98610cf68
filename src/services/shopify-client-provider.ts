import { Injectable } from '@angular/core';
import {
  CustomerAccessTokenCreateData,
  CustomerAccessTokenCreateInput,
  CustomerAddressCreateData,
  CustomerAddressUpdateData,
  CustomerCreateData,
  CustomerCreateInput,
  CustomerUpdateData,
  CustomerUpdateInput,
  GraphQLResponse,
  MailingAddressInput,
  Paged,
  ProductPage,
  StorefrontCollection,
  StorefrontCustomer,
} from './storefront-records';

/** The app's only door to the Storefront API. */
@Injectable({ providedIn: 'root' })
export class ShopifyClientProvider {
  numberOfProducts = 10;
  maxHeightCollection = 300;
  maxHeightProducts = 300;
  maxHeightSearch = 300;

  getCollectionsWithImage(): Promise<Paged<StorefrontCollection>[]> {
    return Promise.reject(new Error('not built yet'));
  }

  getProductsInCollection(collectionId: string): Promise<ProductPage> {
    return Promise.reject(new Error(`not built yet: ${collectionId}`));
  }

  /** Never fails: a failure completes with the error value instead of a page. */
  fetchNextProductsInCollection(collectionId: string): Promise<ProductPage | unknown> {
    return Promise.resolve(new Error(`not built yet: ${collectionId}`));
  }

  searchForProducts(keyword: string): Promise<ProductPage> {
    return Promise.reject(new Error(`not built yet: ${keyword}`));
  }

  /** Never fails, like `fetchNextProductsInCollection`. */
  fetchNextProductsInSearch(): Promise<ProductPage | unknown> {
    return Promise.resolve(new Error('not built yet'));
  }

  createCustomer(input: CustomerCreateInput): Promise<GraphQLResponse<CustomerCreateData>> {
    return Promise.reject(new Error(`not built yet: ${input.email}`));
  }

  loginCustomer(
    input: CustomerAccessTokenCreateInput,
  ): Promise<GraphQLResponse<CustomerAccessTokenCreateData>> {
    return Promise.reject(new Error(`not built yet: ${input.email}`));
  }

  createCustomerAddress(
    accessToken: string,
    address: MailingAddressInput,
  ): Promise<GraphQLResponse<CustomerAddressCreateData>> {
    return Promise.reject(new Error(`not built yet: ${accessToken.length} ${address.city}`));
  }

  updateCustomer(
    accessToken: string,
    input: CustomerUpdateInput,
  ): Promise<GraphQLResponse<CustomerUpdateData>> {
    return Promise.reject(new Error(`not built yet: ${accessToken.length} ${input.email}`));
  }

  updateCustomerAddress(
    accessToken: string,
    addressId: string,
    address: MailingAddressInput,
  ): Promise<GraphQLResponse<CustomerAddressUpdateData>> {
    return Promise.reject(
      new Error(`not built yet: ${accessToken.length} ${addressId} ${address.city}`),
    );
  }

  fetchCustomer(accessToken: string): Promise<StorefrontCustomer> {
    return Promise.reject(new Error(`not built yet: ${accessToken.length}`));
  }

  /** At platform ready: tablets ask images twice as high. */
  setPlatformDependencies(): void {
    // not built yet
  }
}
