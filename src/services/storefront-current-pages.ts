// Turns the `data` of the dated version's answers into the same records as the legacy ones:
// top-level `collections`, `collection` and `products`, `Image.url`, MoneyV2 prices, plain gids.
import {
  AnswerShape,
  decodeCollection,
  decodeProduct,
  flattenConnection,
  object,
  readPrice,
  readProductMember,
  readProductPage,
  text,
} from './storefront-pages';
import { Paged, ProductPage, StorefrontCollection, StorefrontProduct } from './storefront-records';

export const CURRENT_SHAPE: AnswerShape = {
  // The records keep the legacy member name: every screen and the cart read `transformedSrc`.
  image: (node, path) => ({ transformedSrc: text(node['url'], `${path}.url`) }),
  price: readPrice,
};

/** `data` of the collections query: the shop's collections. */
export function readCollections(data: unknown): Paged<StorefrontCollection>[] {
  return flattenConnection(object(data, 'data')['collections'], 'collections', (node, path) =>
    decodeCollection(node, path, CURRENT_SHAPE),
  );
}

/** `data` of a collection's product page: the page (with descriptions). */
export function readCollectionProducts(data: unknown): ProductPage {
  return readProductPage(data, 'collection', CURRENT_SHAPE);
}

/** `data` of the one-product query; an id of no product is not found. */
export function readProduct(data: unknown): StorefrontProduct {
  return readProductMember(data, CURRENT_SHAPE);
}

/** `data` of a search page: the matching products (without descriptions). */
export function readSearchProducts(data: unknown): ProductPage {
  return flattenConnection(object(data, 'data')['products'], 'products', (node, path) =>
    decodeProduct(node, path, false, CURRENT_SHAPE),
  );
}
