import { TestBed } from '@angular/core/testing';
import { LineItem, TOBACCO_COLLECTION_IDS } from '../../services/cart-records';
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
