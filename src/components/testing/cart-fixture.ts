import { TestBed } from '@angular/core/testing';
import { Cart, LineItem, newCart, TOBACCO_COLLECTION_IDS } from '../../services/cart-records';
import { CheckoutProvider } from '../../services/checkout-provider';
import { StorefrontProduct } from '../../services/storefront-records';

export const TOBACCO = TOBACCO_COLLECTION_IDS[0];

export function line(id: string, price: string, quantity = 1, collection = 'drinks'): LineItem {
  return {
    id,
    vendor: 'Zelvana',
    variant_id: `${id}-v`,
    title: `Artikel ${id}`,
    price,
    image: `https://img.example/${id}.png`,
    quantity,
    collection_id: collection,
  };
}

/** The Storefront product that the cart turns into this line. */
export function productOf(entry: LineItem): StorefrontProduct {
  const page = { hasNextPage: false, hasPreviousPage: false, cursor: 'c' };
  return {
    id: entry.id,
    title: entry.title,
    vendor: entry.vendor,
    variants: [{ id: entry.variant_id, price: entry.price, ...page }],
    images: [{ transformedSrc: entry.image, ...page }],
    collections: [{ id: entry.collection_id, title: entry.collection_id, ...page }],
  };
}

/**
 * Adds the lines through the real cart, so its own sums and rounding apply; completes once
 * every "header:amount" of the filling is published, before the test listens.
 */
export async function fillCart(...lines: LineItem[]): Promise<CheckoutProvider> {
  const cart = TestBed.inject(CheckoutProvider);
  for (const entry of lines) await cart.addCartProduct(productOf(entry), entry.quantity);
  return cart;
}

/** A one-gin cart ready to order, with the delivery position when `position` is set. */
export function orderCart(paymentType: 'paypal' | 'creditcard', position = false): Cart {
  return {
    ...newCart(),
    emailAddress: 'kim@example.com',
    shippingAddress: {
      firstName: 'Kim',
      lastName: 'N',
      address1: 'Oranienstraße 25',
      zip: '10999',
      city: 'Berlin',
    },
    lineItems: [
      {
        id: btoa('gid://shopify/Product/7'),
        vendor: 'V',
        variant_id: 'v7',
        title: 'Gin',
        price: '21.25',
        image: '',
        quantity: 1,
        collection_id: 'c',
      },
    ],
    shopifyLineItems: [{ variantId: 'v7', quantity: 1 }],
    ...(position
      ? {
          customFields: [
            { key: 'latitude', value: 52.5 },
            { key: 'longitude', value: 13.4 },
          ],
        }
      : { customFields: undefined }),
    totalPrice: 21.25,
    totalPriceExcludeTobacco: 21.25,
    reducedPrice: 21.25,
    paymentType,
  };
}
