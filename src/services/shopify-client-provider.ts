import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { ProductListSizes } from './storefront-documents';
import { STOREFRONT_DIALECT, storefrontGraphqlUrl } from './storefront-dialect';
import { sameStorefrontId } from './storefront-ids';
import {
  CustomerAccessTokenCreateData,
  CustomerAccessTokenCreateInput,
  CustomerAddressCreateData,
  CustomerAddressUpdateData,
  CustomerCreateData,
  CustomerCreateInput,
  CustomerRecoverData,
  CustomerUpdateData,
  CustomerUpdateInput,
  GraphQLResponse,
  MailingAddressInput,
  Paged,
  ProductPage,
  StorefrontCollection,
  StorefrontCustomer,
  StorefrontProduct,
} from './storefront-records';
import { StorefrontError, StorefrontTransport } from './storefront-transport';

/** The kept product list of one collection. */
export interface CollectionModel {
  collectionId: string;
  /** The list handed out by the latest first-page fetch; the product list screen appends to it. */
  model: ProductPage;
}

const TABLET_IMAGE_HEIGHT = 600;

/**
 * The app's only door to the Storefront API. It keeps the product list of every collection and
 * of the latest search so that the screens can page on; it shows and reports nothing itself.
 */
@Injectable({ providedIn: 'root' })
export class ShopifyClientProvider {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly platform = inject(Platform);
  private readonly dialect = inject(STOREFRONT_DIALECT);

  readonly shopClient = new StorefrontTransport(
    inject(HttpClient),
    storefrontGraphqlUrl(this.settings.storefrontEndpoint, this.dialect.version),
    this.settings.storefrontAccessToken,
  );

  numberOfProducts = 10;
  maxHeightCollection = 300;
  maxHeightProducts = 300;
  maxHeightSearch = 300;

  _modelStorage: CollectionModel[] = [];
  _modelForSearch: ProductPage | undefined;
  /** The keyword of `_modelForSearch`; the two change together. */
  private searchKeyword = '';
  /**
   * The latest first-page request of each list (a collection id, or the search), so that a first
   * page answered after a newer request for the same list cannot replace the newer one.
   */
  private readonly latestFirstPage = new Map<string, object>();

  /** Position of the collection's entry in `list`, or -1 when it has none. */
  getArrayIndex(list: readonly { collectionId: string }[], collectionId: string): number {
    return list.findIndex((entry) => sameStorefrontId(entry.collectionId, collectionId));
  }

  async getCollectionsWithImage(): Promise<Paged<StorefrontCollection>[]> {
    return this.dialect.readCollections(
      await this.query(this.dialect.collectionsWithImageQuery(this.maxHeightCollection)),
    );
  }

  /**
   * The first page, which becomes the collection's kept list (replacing an earlier one). A page
   * that answers after a newer request for the same collection fails as "superseded" instead.
   */
  async getProductsInCollection(collectionId: string): Promise<ProductPage> {
    const isLatest = this.startFirstPage(`collection ${collectionId}`);
    const page = this.dialect.readCollectionProducts(
      await this.query(
        this.dialect.productsInCollectionQuery(collectionId, this.collectionSizes()),
      ),
    );
    if (!isLatest()) throw superseded();
    const index = this.getArrayIndex(this._modelStorage, collectionId);
    if (index < 0) this._modelStorage.push({ collectionId, model: page });
    else this._modelStorage[index]!.model = page;
    return page;
  }

  /**
   * The page after the last product of the collection's kept list, which stays as it is.
   * Never fails: a failure completes with the error value instead of a page; a page whose list
   * was started afresh meanwhile completes with a "superseded" error.
   */
  async fetchNextProductsInCollection(collectionId: string): Promise<ProductPage | unknown> {
    try {
      const kept = this.keptCollectionList(collectionId);
      const page = this.dialect.readCollectionProducts(
        await this.query(
          this.dialect.nextProductsInCollectionQuery(
            collectionId,
            lastCursor(kept),
            this.collectionSizes(),
          ),
        ),
      );
      // A first-page fetch meanwhile started the list afresh; this page would not follow it.
      if (this.keptCollectionList(collectionId) !== kept) throw superseded();
      return page;
    } catch (error) {
      return error;
    }
  }

  /** One product with its description, for a screen reached by its address. */
  async getProduct(productId: string): Promise<StorefrontProduct> {
    return this.dialect.readProduct(
      await this.query(this.dialect.productQuery(productId, this.collectionSizes())),
    );
  }

  /** The first page of matching products, which becomes the kept search list; like a collection's. */
  async searchForProducts(keyword: string): Promise<ProductPage> {
    const isLatest = this.startFirstPage('search');
    const page = this.dialect.readSearchProducts(
      await this.query(this.dialect.productSearchQuery(keyword, this.searchSizes())),
    );
    if (!isLatest()) throw superseded();
    this._modelForSearch = page;
    this.searchKeyword = keyword;
    return page;
  }

  /** Like `fetchNextProductsInCollection`, for the kept search list. Never fails. */
  async fetchNextProductsInSearch(): Promise<ProductPage | unknown> {
    try {
      const kept = this._modelForSearch;
      if (kept === undefined) throw new StorefrontError('no-list', 'no search yet');
      const page = this.dialect.readSearchProducts(
        await this.query(
          this.dialect.nextProductSearchQuery(
            this.searchKeyword,
            lastCursor(kept),
            this.searchSizes(),
          ),
        ),
      );
      if (this._modelForSearch !== kept) throw superseded();
      return page;
    } catch (error) {
      return error;
    }
  }

  createCustomer(input: CustomerCreateInput): Promise<GraphQLResponse<CustomerCreateData>> {
    return this.mutate('customerCreate', this.dialect.customerCreateMutation(), input);
  }

  loginCustomer(
    input: CustomerAccessTokenCreateInput,
  ): Promise<GraphQLResponse<CustomerAccessTokenCreateData>> {
    return this.mutate(
      'customerAccessTokenCreate',
      this.dialect.customerAccessTokenCreateMutation(),
      input,
    );
  }

  createCustomerAddress(
    accessToken: string,
    address: MailingAddressInput,
  ): Promise<GraphQLResponse<CustomerAddressCreateData>> {
    return this.mutate(
      'customerAddressCreate',
      this.dialect.customerAddressCreateMutation(accessToken),
      address,
    );
  }

  updateCustomer(
    accessToken: string,
    input: CustomerUpdateInput,
  ): Promise<GraphQLResponse<CustomerUpdateData>> {
    return this.mutate('customerUpdate', this.dialect.customerUpdateMutation(accessToken), input);
  }

  updateCustomerAddress(
    accessToken: string,
    addressId: string,
    address: MailingAddressInput,
  ): Promise<GraphQLResponse<CustomerAddressUpdateData>> {
    return this.mutate(
      'customerAddressUpdate',
      this.dialect.customerAddressUpdateMutation(accessToken, addressId),
      address,
    );
  }

  /** Asks the Storefront to send a password-reset e-mail to the address. */
  recoverCustomer(email: string): Promise<GraphQLResponse<CustomerRecoverData>> {
    return this.mutate('customerRecover', this.dialect.customerRecoverMutation(), email);
  }

  /** The customer of the access token; fails when the token is not (or no longer) valid. */
  async fetchCustomer(accessToken: string): Promise<StorefrontCustomer> {
    return this.dialect.readCustomer(await this.query(this.dialect.customerQuery(accessToken)));
  }

  /** At platform ready: tablets ask images twice as high. */
  setPlatformDependencies(): void {
    if (this.platform.is('ipad') || this.platform.is('phablet') || this.platform.is('tablet')) {
      this.maxHeightCollection = TABLET_IMAGE_HEIGHT;
      this.maxHeightProducts = TABLET_IMAGE_HEIGHT;
      this.maxHeightSearch = TABLET_IMAGE_HEIGHT;
    }
  }

  private collectionSizes(): ProductListSizes {
    return {
      first: this.numberOfProducts,
      productImageHeight: this.maxHeightProducts,
      collectionImageHeight: this.maxHeightCollection,
    };
  }

  private searchSizes(): ProductListSizes {
    return {
      first: this.numberOfProducts,
      productImageHeight: this.maxHeightSearch,
      collectionImageHeight: this.maxHeightCollection,
    };
  }

  /** Marks a first-page request as the list's latest; the check says whether it still is. */
  private startFirstPage(list: string): () => boolean {
    const request = {};
    this.latestFirstPage.set(list, request);
    return () => this.latestFirstPage.get(list) === request;
  }

  private keptCollectionList(collectionId: string): ProductPage {
    const index = this.getArrayIndex(this._modelStorage, collectionId);
    if (index < 0) throw new StorefrontError('no-list', 'no first page of this collection yet');
    return this._modelStorage[index]!.model;
  }

  /** A query's `data`; an answer with `errors` fails, partial data included. */
  private async query(document: string): Promise<unknown> {
    const response = await this.shopClient.send(document);
    if (response.errors !== undefined && response.errors.length > 0) {
      const message = response.errors.map((error) => error?.message).join('; ');
      throw new StorefrontError('graphql-errors', message, 200, response);
    }
    return response.data;
  }

  /**
   * The whole response, with the service's own refusals in `data.<field>.userErrors`. An answer
   * without that payload has nothing for the caller to read, so it fails.
   */
  private async mutate<T>(
    field: string,
    document: string,
    input: unknown,
  ): Promise<GraphQLResponse<T>> {
    const response = this.dialect.readMutation(
      await this.shopClient.send(document, { input }),
      field,
    );
    const payload = (response.data as Record<string, unknown> | null | undefined)?.[field] as
      | { userErrors?: unknown }
      | null
      | undefined;
    if (payload === null || typeof payload !== 'object' || !Array.isArray(payload.userErrors)) {
      const message = response.errors?.map((error) => error?.message).join('; ') ?? 'no payload';
      throw new StorefrontError('incomplete', `${field}: ${message}`, 200, response);
    }
    return response as GraphQLResponse<T>;
  }
}

function lastCursor(list: ProductPage): string {
  const last = list[list.length - 1];
  if (last === undefined || typeof last.cursor !== 'string') {
    throw new StorefrontError('no-list', 'the kept list holds no product to continue after');
  }
  return last.cursor;
}

/** Not a fault: the screen asked for the list again, and shows the newer answer. */
function superseded(): StorefrontError {
  return new StorefrontError('superseded', 'a newer request for this list was made meanwhile');
}
