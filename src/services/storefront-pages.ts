// Turns the `data` of Storefront answers into the records the screens read. Every connection
// becomes a flat list of its nodes, each carrying the connection's page flags and its edge's
// cursor. Only the selected members are copied; a missing or mistyped required member fails
// the whole answer, so a screen never gets a product it cannot show or put into the cart.
// Both API versions' answers become the same records: ids in the base64 form the backend
// expects, prices as decimal text read through the one decimal reader, images as `transformedSrc`.
import { readDecimal } from './decimal-reading';
import { legacyStorefrontId } from './storefront-ids';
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

export type Json = Record<string, unknown>;

function incomplete(path: string, what: string): StorefrontError {
  return new StorefrontError('incomplete', `${path} ${what}`);
}

export function object(value: unknown, path: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw incomplete(path, 'is no object');
  }
  return value as Json;
}

export function text(value: unknown, path: string): string {
  if (typeof value !== 'string') throw incomplete(path, 'is no text');
  return value;
}

export function optionalText(value: unknown, path: string): string | null {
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

/** Where the two API versions' answers differ below the query root. */
export interface AnswerShape {
  /** The image URL in the asked height. */
  image(node: Json, path: string): StorefrontImage;
  /** A variant's price member. */
  price(value: unknown, path: string): string;
}

/** A Storefront id in the form the records carry. */
export function storefrontId(value: unknown, path: string): string {
  return legacyStorefrontId(text(value, path));
}

/**
 * A price, as decimal text ("1.79") or as MoneyV2 ({ amount: "1.79", currencyCode: "EUR" }),
 * read through the one decimal reader and kept as text with at least two places ("10.0" is
 * "10.00"), so the cart, the screens and the backend see the same value in both versions.
 */
export function readPrice(value: unknown, path: string): string {
  let amount = value;
  if (value !== null && typeof value === 'object') {
    const money = object(value, path);
    // The shop sells in euros; an amount in another currency would be shown as euros.
    if (money['currencyCode'] !== 'EUR') throw incomplete(`${path}.currencyCode`, 'is no EUR');
    amount = money['amount'];
  }
  const decimal = text(amount, path).trim();
  if (Number.isNaN(readDecimal(decimal))) throw incomplete(path, 'is no price');
  const [whole, fraction = ''] = decimal.replace(/^[+-]/, '').split('.');
  return `${whole || '0'}.${fraction.padEnd(2, '0')}`;
}

export const LEGACY_SHAPE: AnswerShape = {
  image: (node, path) => ({
    transformedSrc: text(node['transformedSrc'], `${path}.transformedSrc`),
  }),
  price: readPrice,
};

export function decodeCollection(
  node: Json,
  path: string,
  shape: AnswerShape,
): StorefrontCollection {
  const collection: StorefrontCollection = {
    id: storefrontId(node['id'], `${path}.id`),
    title: text(node['title'], `${path}.title`),
  };
  // A collection without image has no `image` member at all.
  if (node['image'] !== null && node['image'] !== undefined) {
    collection.image = shape.image(object(node['image'], `${path}.image`), `${path}.image`);
  }
  return collection;
}

export function decodeProduct(
  node: Json,
  path: string,
  withDescription: boolean,
  shape: AnswerShape,
): StorefrontProduct {
  const variants = flattenConnection(
    node['variants'],
    `${path}.variants`,
    (variant, at): StorefrontVariant => ({
      id: storefrontId(variant['id'], `${at}.id`),
      price: shape.price(variant['price'], `${at}.price`),
    }),
  );
  // The cart and every product row need the first variant's id and price.
  if (variants.length === 0) throw incomplete(`${path}.variants`, 'is empty');
  const product: StorefrontProduct = {
    id: storefrontId(node['id'], `${path}.id`),
    title: text(node['title'], `${path}.title`),
    vendor: text(node['vendor'], `${path}.vendor`),
    variants,
    images: flattenConnection(node['images'], `${path}.images`, shape.image),
    collections: flattenConnection(node['collections'], `${path}.collections`, (c, at) =>
      decodeCollection(c, at, shape),
    ),
  };
  if (withDescription) {
    product.descriptionHtml = text(node['descriptionHtml'], `${path}.descriptionHtml`);
  }
  return product;
}

function decodeAddress(node: Json, path: string): StorefrontAddress {
  const member = (name: string) => optionalText(node[name], `${path}.${name}`);
  return {
    id: storefrontId(node['id'], `${path}.id`),
    address1: member('address1'),
    address2: member('address2'),
    city: member('city'),
    province: member('province'),
    country: member('country'),
    zip: member('zip'),
    phone: member('phone'),
  };
}

/** A collection's product page under `data[member]`; no collection there is not found. */
export function readProductPage(data: unknown, member: string, shape: AnswerShape): ProductPage {
  const collection = object(data, 'data')[member];
  if (collection === null || collection === undefined) {
    throw new StorefrontError('not-found', 'no such collection');
  }
  return flattenConnection(
    object(collection, member)['products'],
    `${member}.products`,
    (node, path) => decodeProduct(node, path, true, shape),
  );
}

/** The product under `data.product`; an id of no product (or of another type) is not found. */
export function readProductMember(data: unknown, shape: AnswerShape): StorefrontProduct {
  const product = object(data, 'data')['product'];
  if (product === null || product === undefined || Object.keys(product).length === 0) {
    throw new StorefrontError('not-found', 'no such product');
  }
  return decodeProduct(object(product, 'product'), 'product', true, shape);
}

/** `data` of the customer query; a null customer means the access token is not (or no longer) valid. */
export function readCustomer(data: unknown): StorefrontCustomer {
  const customer = object(data, 'data')['customer'];
  if (customer === null || customer === undefined) {
    throw new StorefrontError('not-found', 'no customer for this access token');
  }
  const node = object(customer, 'customer');
  return {
    id: storefrontId(node['id'], 'customer.id'),
    firstName: optionalText(node['firstName'], 'customer.firstName'),
    lastName: optionalText(node['lastName'], 'customer.lastName'),
    email: optionalText(node['email'], 'customer.email'),
    addresses: flattenConnection(node['addresses'], 'customer.addresses', decodeAddress),
  };
}

/** `data` of the collections query: the shop's collections. */
export function readCollections(data: unknown): Paged<StorefrontCollection>[] {
  const shop = object(object(data, 'data')['shop'], 'shop');
  return flattenConnection(shop['collections'], 'shop.collections', (node, path) =>
    decodeCollection(node, path, LEGACY_SHAPE),
  );
}

/** `data` of a collection's product page: the page (with descriptions). */
export function readCollectionProducts(data: unknown): ProductPage {
  return readProductPage(data, 'collection', LEGACY_SHAPE);
}

/** `data` of the one-product query; an id of no product (or of another type) is not found. */
export function readProduct(data: unknown): StorefrontProduct {
  return readProductMember(data, LEGACY_SHAPE);
}

/** `data` of a search page: the matching products (without descriptions). */
export function readSearchProducts(data: unknown): ProductPage {
  const shop = object(object(data, 'data')['shop'], 'shop');
  return flattenConnection(shop['products'], 'shop.products', (node, path) =>
    decodeProduct(node, path, false, LEGACY_SHAPE),
  );
}
