import { TOBACCO_COLLECTION_IDS } from './cart-records';
import { plainStorefrontId, sameStorefrontId } from './storefront-ids';
import { StorefrontCollection, StorefrontProduct } from './storefront-records';

export const TOP_BANNER_COLLECTION_ID = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzEyOTQyMDA2NjkxOA==';
export const BOTTOM_BANNER_COLLECTION_ID = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzEyOTY0MDEzNjgwNg==';

/** Tiles per row, as the home screen's stylesheet lays them out (three from 640 px on). */
export const firstRowSize = (): number =>
  globalThis.matchMedia?.('(min-width: 640px)').matches ? 3 : 2;

/** The tiles: banner collections never, tobacco collections not where the shop hides them. */
export function tileCollections<T extends StorefrontCollection>(
  collections: readonly T[],
  hideTobacco: boolean,
): T[] {
  const hidden = new Set(
    [
      TOP_BANNER_COLLECTION_ID,
      BOTTOM_BANNER_COLLECTION_ID,
      ...(hideTobacco ? TOBACCO_COLLECTION_IDS : []),
    ].map(plainStorefrontId),
  );
  return collections.filter((collection) => !hidden.has(plainStorefrontId(collection.id)));
}

/** The banner collection's own record, as listed among the collections of its first product. */
export function bannerCollection(
  products: readonly StorefrontProduct[],
  bannerId: string,
): StorefrontCollection | undefined {
  return products[0]?.collections?.find((collection) => sameStorefrontId(collection.id, bannerId));
}
