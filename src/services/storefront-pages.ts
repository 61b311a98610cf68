// Turns the `data` of Storefront answers into the records the screens read. Every connection
// becomes a flat list of its nodes, each carrying the connection's page flags and its edge's
// cursor. Only the selected members are copied; a missing or mistyped required member fails
// the whole answer, so a screen never gets a product it cannot show or put into the cart.
import {
  Paged,
  ProductPage,
  StorefrontAddress,
  StorefrontCollection,
  StorefrontCustomer,
  StorefrontImage,
  StorefrontProduct,
  StorefrontVariant,
} from './storefront-records';
import { StorefrontError } from './storefront-transport';

type Json = Record<string, unknown>;

function incomplete(path: string, what: string): StorefrontError {
  return new StorefrontError('incomplete', `${path} ${what}`);
}

function object(value: unknown, path: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw incomplete(path, 'is no object');
  }
  return value as Json;
}

function text(value: unknown, path: string): string {
  if (typeof value !== 'string') throw incomplete(path, 'is no text');
  return value;
}

function optionalText(value: unknown, path: string): string | null {
  return value === null || value === undefined ? null : text(value, path);
}

function flag(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') throw incomplete(path, 'is no boolean');
  return value;
}

/** The nodes of a connection, in delivered order, each with the page flags and its cursor. */
export function flattenConnection<T extends object>(
  value: unknown,
  path: string,
  decodeNode: (node: Json, path: string) => T,
): Paged<T>[] {
  const connection = object(value, path);
  const pageInfo = object(connection['pageInfo'], `${path}.pageInfo`);
  const hasNextPage = flag(pageInfo['hasNextPage'], `${path}.pageInfo.hasNextPage`);
  const hasPreviousPage = flag(pageInfo['hasPreviousPage'], `${path}.pageInfo.hasPreviousPage`);
  const edges = connection['edges'];
  if (!Array.isArray(edges)) throw incomplete(`${path}.edges`, 'is no list');
  return edges.map((edge: unknown, index) => {
    const at = `${path}.edges[${index}]`;
    const { cursor, node } = object(edge, at);
    return {
      ...decodeNode(object(node, `${at}.node`), `${at}.node`),
      hasNextPage,
      hasPreviousPage,
      cursor: text(cursor, `${at}.cursor`),
    };
  });
}

function decodeImage(node: Json, path: string): StorefrontImage {
  return { transformedSrc: text(node['transformedSrc'], `${path}.transformedSrc`) };
}

export function decodeCollection(node: Json, path: string): StorefrontCollection {
  const collection: StorefrontCollection = {
    id: text(node['id'], `${path}.id`),
    title: text(node['title'], `${path}.title`),
  };
  // A collection without image has no `image` member at all.
  if (node['image'] !== null && node['image'] !== undefined) {
    collection.image = decodeImage(object(node['image'], `${path}.image`), `${path}.image`);
  }
  return collection;
}

function decodeVariant(node: Json, path: string): StorefrontVariant {
  return { id: text(node['id'], `${path}.id`), price: text(node['price'], `${path}.price`) };
}

export function decodeProduct(
  node: Json,
  path: string,
  withDescription: boolean,
): StorefrontProduct {
  const variants = flattenConnection(node['variants'], `${path}.variants`, decodeVariant);
  // The cart and every product row need the first variant's id and price.
  if (variants.length === 0) throw incomplete(`${path}.variants`, 'is empty');
  const product: StorefrontProduct = {
    id: text(node['id'], `${path}.id`),
    title: text(node['title'], `${path}.title`),
    vendor: text(node['vendor'], `${path}.vendor`),
    variants,
    images: flattenConnection(node['images'], `${path}.images`, decodeImage),
    collections: flattenConnection(node['collections'], `${path}.collections`, decodeCollection),
  };
  if (withDescription) {
    product.descriptionHtml = text(node['descriptionHtml'], `${path}.descriptionHtml`);
  }
  return product;
}

function decodeAddress(node: Json, path: string): StorefrontAddress {
  const member = (name: string) => optionalText(node[name], `${path}.${name}`);
  return {
    id: text(node['id'], `${path}.id`),
    address1: member('address1'),
    address2: member('address2'),
    city: member('city'),
    province: member('province'),
    country: member('country'),
    zip: member('zip'),
    phone: member('phone'),
  };
}

/** `data` of the collections query: the shop's collections. */
export function readCollections(data: unknown): Paged<StorefrontCollection>[] {
  const shop = object(object(data, 'data')['shop'], 'shop');
  return flattenConnection(shop['collections'], 'shop.collections', decodeCollection);
}

/** `data` of a collection's product page: the page (with descriptions). */
export function readCollectionProducts(data: unknown): ProductPage {
  const collection = object(data, 'data')['collection'];
  if (collection === null || collection === undefined) {
    throw new StorefrontError('not-found', 'no such collection');
  }
  return flattenConnection(
    object(collection, 'collection')['products'],
    'collection.products',
    (node, path) => decodeProduct(node, path, true),
  );
}

/** `data` of the one-product query; an id of no product (or of another type) is not found. */
export function readProduct(data: unknown): StorefrontProduct {
  const product = object(data, 'data')['product'];
  if (product === null || product === undefined || Object.keys(product).length === 0) {
    throw new StorefrontError('not-found', 'no such product');
  }
  return decodeProduct(object(product, 'product'), 'product', true);
}

/** `data` of a search page: the matching products (without descriptions). */
export function readSearchProducts(data: unknown): ProductPage {
  const shop = object(object(data, 'data')['shop'], 'shop');
  return flattenConnection(shop['products'], 'shop.products', (node, path) =>
    decodeProduct(node, path, false),
  );
}

/** `data` of the customer query; a null customer means the access token is not (or no longer) valid. */
export function readCustomer(data: unknown): StorefrontCustomer {
  const customer = object(data, 'data')['customer'];
  if (customer === null || customer === undefined) {
    throw new StorefrontError('not-found', 'no customer for this access token');
  }
  const node = object(customer, 'customer');
  return {
    id: text(node['id'], 'customer.id'),
    firstName: optionalText(node['firstName'], 'customer.firstName'),
    lastName: optionalText(node['lastName'], 'customer.lastName'),
    email: optionalText(node['email'], 'customer.email'),
    addresses: flattenConnection(node['addresses'], 'customer.addresses', decodeAddress),
  };
}
