import { InjectionToken } from '@angular/core';
import * as current from './storefront-current-documents';
import * as currentPages from './storefront-current-pages';
import * as legacy from './storefront-documents';
import * as legacyPages from './storefront-pages';
import { legacyStorefrontId } from './storefront-ids';
import {
  GraphQLResponse,
  Paged,
  ProductPage,
  StorefrontCollection,
  StorefrontCustomer,
  StorefrontProduct,
  StorefrontUserError,
} from './storefront-records';
import { ProductListSizes } from './storefront-documents';

/**
 * One Storefront API version: its documents and the decoders that turn its answers into the
 * records of `storefront-records.ts`, so that nothing above the client knows which one speaks.
 */
export interface StorefrontDialect {
  /** "legacy" or the dated version, e.g. "2026-10". */
  readonly version: string;
  collectionsWithImageQuery(collectionImageHeight: number): string;
  productsInCollectionQuery(collectionId: string, sizes: ProductListSizes): string;
  nextProductsInCollectionQuery(
    collectionId: string,
    after: string,
    sizes: ProductListSizes,
  ): string;
  productQuery(productId: string, sizes: ProductListSizes): string;
  productSearchQuery(keyword: string, sizes: ProductListSizes): string;
  nextProductSearchQuery(keyword: string, after: string, sizes: ProductListSizes): string;
  customerQuery(accessToken: string): string;
  customerCreateMutation(): string;
  customerAccessTokenCreateMutation(): string;
  customerAddressCreateMutation(accessToken: string): string;
  customerUpdateMutation(accessToken: string): string;
  customerAddressUpdateMutation(accessToken: string, addressId: string): string;
  customerRecoverMutation(): string;
  readCollections(data: unknown): Paged<StorefrontCollection>[];
  readCollectionProducts(data: unknown): ProductPage;
  readProduct(data: unknown): StorefrontProduct;
  readSearchProducts(data: unknown): ProductPage;
  readCustomer(data: unknown): StorefrontCustomer;
  /** The response with the payload under `field` as the callers read it: `userErrors` and ids. */
  readMutation(response: GraphQLResponse, field: string): GraphQLResponse;
}

type Json = Record<string, unknown>;
const isJson = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The dated versions name the customer errors `customerUserErrors` and add their `code`; the
 * callers read `userErrors`. Ids of the returned customer or address get the records' form.
 */
function currentMutation(response: GraphQLResponse, field: string): GraphQLResponse {
  const data = response.data;
  const payload = isJson(data) ? data[field] : undefined;
  if (!isJson(payload) || !Array.isArray(payload['customerUserErrors'])) return response;
  const userErrors: StorefrontUserError[] = payload['customerUserErrors'].map((error: unknown) => {
    const { code, field: path, message } = isJson(error) ? error : {};
    return {
      message: typeof message === 'string' ? message : '',
      field: Array.isArray(path) ? path.map(String) : null,
      code: typeof code === 'string' ? code : null,
    };
  });
  const normalised: Json = { ...payload, userErrors };
  for (const member of ['customer', 'customerAddress']) {
    const record = payload[member];
    if (isJson(record) && typeof record['id'] === 'string') {
      normalised[member] = { ...record, id: legacyStorefrontId(record['id']) };
    }
  }
  return { ...response, data: { ...data, [field]: normalised } };
}

export const legacyDialect: StorefrontDialect = {
  version: 'legacy',
  collectionsWithImageQuery: legacy.collectionsWithImageQuery,
  productsInCollectionQuery: legacy.productsInCollectionQuery,
  nextProductsInCollectionQuery: legacy.nextProductsInCollectionQuery,
  productQuery: legacy.productQuery,
  productSearchQuery: legacy.productSearchQuery,
  nextProductSearchQuery: legacy.nextProductSearchQuery,
  customerQuery: legacy.customerQuery,
  customerCreateMutation: legacy.customerCreateMutation,
  customerAccessTokenCreateMutation: legacy.customerAccessTokenCreateMutation,
  customerAddressCreateMutation: legacy.customerAddressCreateMutation,
  customerUpdateMutation: legacy.customerUpdateMutation,
  customerAddressUpdateMutation: legacy.customerAddressUpdateMutation,
  customerRecoverMutation: legacy.customerRecoverMutation,
  readCollections: legacyPages.readCollections,
  readCollectionProducts: legacyPages.readCollectionProducts,
  readProduct: legacyPages.readProduct,
  readSearchProducts: legacyPages.readSearchProducts,
  readCustomer: legacyPages.readCustomer,
  readMutation: (response) => response,
};

export function currentDialect(version: string): StorefrontDialect {
  return {
    version,
    collectionsWithImageQuery: current.collectionsWithImageQuery,
    productsInCollectionQuery: current.productsInCollectionQuery,
    nextProductsInCollectionQuery: current.nextProductsInCollectionQuery,
    productQuery: current.productQuery,
    productSearchQuery: current.productSearchQuery,
    nextProductSearchQuery: current.nextProductSearchQuery,
    customerQuery: current.customerQuery,
    customerCreateMutation: current.customerCreateMutation,
    customerAccessTokenCreateMutation: current.customerAccessTokenCreateMutation,
    customerAddressCreateMutation: current.customerAddressCreateMutation,
    customerUpdateMutation: current.customerUpdateMutation,
    customerAddressUpdateMutation: current.customerAddressUpdateMutation,
    customerRecoverMutation: current.customerRecoverMutation,
    readCollections: currentPages.readCollections,
    readCollectionProducts: currentPages.readCollectionProducts,
    readProduct: currentPages.readProduct,
    readSearchProducts: currentPages.readSearchProducts,
    readCustomer: legacyPages.readCustomer,
    readMutation: currentMutation,
  };
}

/**
 * The GraphQL URL of a version below the shop's Storefront address. The address may be given
 * bare ("https://shop.example") or with any version's GraphQL path, which is replaced.
 */
export function storefrontGraphqlUrl(endpoint: string, version: string): string {
  const base = endpoint
    .replace(/\/+$/, '')
    .replace(/\/api(?:\/(?:\d{4}-\d{2}|unstable))?\/graphql(?:\.json)?$/, '');
  return version === 'legacy' ? `${base}/api/graphql` : `${base}/api/${version}/graphql.json`;
}

// The build's version (see environments/storefront-api-version.ts), read here as the defined
// literal itself: the comparison below then folds, and the other dialect's documents drop out.
declare const ZELVANA_STOREFRONT_API_VERSION: string;

/** The dialect the app speaks; the build's version unless a test provides another. */
export const STOREFRONT_DIALECT = new InjectionToken<StorefrontDialect>('STOREFRONT_DIALECT', {
  providedIn: 'root',
  factory: () =>
    ZELVANA_STOREFRONT_API_VERSION === 'legacy'
      ? legacyDialect
      : currentDialect(ZELVANA_STOREFRONT_API_VERSION),
});
