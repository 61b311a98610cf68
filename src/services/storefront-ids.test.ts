/*
 * Checks that the plain and the base64 form of a Storefront id count as one id, first in the id
 * functions themselves, then in the code that compares ids: cart sums, home collections and cart
 * lines. Two small helpers build the ids, so a case can state the same id in both forms. The last
 * case works on one cart throughout, so its steps depend on their order.
 */
import { TestBed } from '@angular/core/testing';
import {
  BOTTOM_BANNER_COLLECTION_ID,
  bannerCollection,
  TOP_BANNER_COLLECTION_ID,
  tileCollections,
} from './home-collections';
import { _setCartTotalPrice, isTobaccoLine } from './cart-pricing';
import { LineItem, TOBACCO_COLLECTION_IDS } from './cart-records';
import { CheckoutProvider } from './checkout-provider';
import { legacyStorefrontId, plainStorefrontId, sameStorefrontId } from './storefront-ids';
import { Paged, StorefrontProduct } from './storefront-records';

const gid = (type: string, id: string) => `gid://shopify/${type}/${id}`;
/**
 * `btoa` takes one byte per character, which is enough for the ASCII ids used here and gives the
 * same text as encoding through UTF-8.
 */
const base64 = (text: string) => btoa(text);
/**
 * Must name the same collection as the first entry of `TOBACCO_COLLECTION_IDS`, or the conversion
 * cases below fail.
 */
const TOBACCO_GID = gid('Collection', '365507275');

describe('Storefront ids in both forms', () => {
  it.each([
    [TOBACCO_COLLECTION_IDS[0]!, TOBACCO_GID, true],
    [base64(gid('Product', '4583019020001')), gid('Product', '4583019020001'), true],
    [base64(gid('ProductVariant', '1?a=b')), gid('ProductVariant', '1?a=b'), true],
    [gid('Collection', '1'), gid('Collection', '1'), true],
    [base64(gid('Collection', '1')), base64(gid('Collection', '1')), true],
    // Same number, other type; same type, other number; a prefix of another id.
    [base64(gid('Collection', '1')), gid('Product', '1'), false],
    [base64(gid('Collection', '1')), gid('Collection', '2'), false],
    [gid('Collection', '1'), gid('Collection', '12'), false],
    // Texts that are no Storefront id equal only themselves.
    ['abcd', 'abcd', true],
    ['abcd', base64('abcd'), false],
    ['', gid('Collection', '1'), false],
  ])('%s and %s are the same id: %s', (a, b, same) => {
    // "abcd" looks like base64, but its bytes are not valid UTF-8, so it stays as it is; its own
    // encoding decodes to "abcd", which is no global id, so the two differ.
    expect(sameStorefrontId(a, b)).toBe(same);
    expect(sameStorefrontId(b, a)).toBe(same);
  });

  it('turns each form into the other and back', () => {
    expect(plainStorefrontId(TOBACCO_COLLECTION_IDS[0]!)).toBe(TOBACCO_GID);
    expect(legacyStorefrontId(TOBACCO_GID)).toBe(TOBACCO_COLLECTION_IDS[0]);
    // A legacy id is decoded before it is encoded, so converting it again does not encode it
    // twice.
    expect(legacyStorefrontId(TOBACCO_COLLECTION_IDS[0]!)).toBe(TOBACCO_COLLECTION_IDS[0]);
    expect(plainStorefrontId('not an id')).toBe('not an id');
  });

  it.each(TOBACCO_COLLECTION_IDS.flatMap((id) => [id, plainStorefrontId(id)]))(
    'a line of the tobacco collection %s stays out of the minimum',
    (collectionId) => {
      const line = (price: string, collection_id: string): LineItem => ({
        id: `P-${price}`,
        vendor: '',
        variant_id: 'V',
        title: '',
        price,
        image: '',
        quantity: 1,
        collection_id,
      });
      expect(isTobaccoLine({ collection_id: collectionId })).toBe(true);
      const sums = _setCartTotalPrice(
        [line('6.50', collectionId), line('1.99', gid('Collection', '158876123136'))],
        null,
      );
      // The 6.50 line counts only in the full total: 6.50 + 1.99 = 8.49, which leaves 1.99 here.
      expect(sums.totalPriceExcludeTobacco).toBe(1.99);
      expect(sums.totalPrice).toBe(8.49);
    },
  );

  it('hides the banner and tobacco collections in either form from the tiles', () => {
    const collection = (id: string) => ({ id, title: id });
    const all = [
      collection(plainStorefrontId(TOP_BANNER_COLLECTION_ID)),
      collection(BOTTOM_BANNER_COLLECTION_ID),
      collection(TOBACCO_GID),
      collection(gid('Collection', '158876123136')),
    ];
    expect(tileCollections(all, true).map((c) => c.id)).toEqual([
      gid('Collection', '158876123136'),
    ]);
    // The product carries the plain form while the constant is passed as it stands; `toBe` demands
    // the very same object back, not a copy.
    const banner = collection(plainStorefrontId(TOP_BANNER_COLLECTION_ID));
    expect(
      bannerCollection([{ collections: [banner] } as StorefrontProduct], TOP_BANNER_COLLECTION_ID),
    ).toBe(banner);
  });

  it('adds to a cart line kept in the other form instead of making a second line', async () => {
    const checkout = TestBed.inject(CheckoutProvider);
    const product = (id: string): StorefrontProduct => ({
      id,
      title: 'Club-Mate',
      vendor: 'Loscher',
      variants: [{ id: 'V1', price: '1.79' } as Paged<{ id: string; price: string }>],
      images: [],
      collections: [{ id: TOBACCO_GID, title: 'Tabak' } as Paged<{ id: string; title: string }>],
    });
    await checkout.addCartProduct(product(base64(gid('Product', '7'))), 1);
    // The second call must find the line by the other form: 1 + 2 = 3 in one line, which keeps the
    // id it was first added with.
    await checkout.addCartProduct(product(gid('Product', '7')), 2);
    expect(checkout.cart.lineItems.map((l) => [l.id, l.quantity])).toEqual([
      [base64(gid('Product', '7')), 3],
    ]);
    // Removal takes the plain form although the line holds base64, and drops the whole line
    // whatever its quantity.
    await checkout.removeCartProduct({ id: gid('Product', '7') });
    expect(checkout.cart.lineItems).toEqual([]);
  });
});
