// No Angular here: the cart-sum benchmark imports this file straight into Node.
import { LineItem, TOBACCO_COLLECTION_IDS, Voucher } from './cart-records';
import { roundToCent } from './cent-rounding';
import { readDecimal } from './decimal-reading';
import { plainStorefrontId } from './storefront-ids';

/** The three stored sums of a cart, each in cents. */
export interface CartSums {
  totalPrice: number;
  totalPriceExcludeTobacco: number;
  reducedPrice: number;
}

// A line's collection id may come in either id form (another API version, a kept line).
const TOBACCO = new Set(TOBACCO_COLLECTION_IDS.map(plainStorefrontId));

/** Only the line's first collection decides; a tobacco product filed elsewhere first counts as goods. */
export function isTobaccoLine(line: Pick<LineItem, 'collection_id'>): boolean {
  return (
    typeof line.collection_id === 'string' && TOBACCO.has(plainStorefrontId(line.collection_id))
  );
}

/**
 * The cart's sums from its lines and voucher. A valid voucher reduces only the non-tobacco share
 * (see `voucherReducedPrice`).
 */
export function _setCartTotalPrice(
  lineItems: readonly LineItem[],
  voucher: Voucher | null | undefined,
): CartSums {
  let all = 0;
  let goods = 0;
  for (const line of lineItems) {
    const amount = readDecimal(line.price) * line.quantity;
    all += amount;
    if (!isTobaccoLine(line)) goods += amount;
  }
  const totalPrice = roundToCent(all);
  const totalPriceExcludeTobacco = roundToCent(goods);
  return {
    totalPrice,
    totalPriceExcludeTobacco,
    reducedPrice: voucherReducedPrice(totalPrice, totalPriceExcludeTobacco, voucher),
  };
}

/**
 * The goods total after the voucher, in cents, from the total T and the non-tobacco total E (both
 * in cents). A "percentage" voucher takes V % of E, any other type V euros; the non-tobacco share
 * never drops below 0 and tobacco is never reduced. The backend recomputes this and refuses an
 * order whose cents differ, so the order of operations is its own, E − (V ÷ 100) × E + T − E, left
 * to right: other orders give another cent on some carts. A voucher without a readable value
 * reduces nothing.
 */
export function voucherReducedPrice(
  totalPrice: number,
  totalPriceExcludeTobacco: number,
  voucher: Pick<Voucher, 'valid' | 'value' | 'type'> | null | undefined,
): number {
  const value = voucher?.valid === true ? readDecimal(voucher.value) : Number.NaN;
  if (Number.isNaN(value)) return totalPrice;
  const t = totalPrice;
  const e = totalPriceExcludeTobacco;
  const goods = voucher?.type === 'percentage' ? e - (value / 100) * e : e - value;
  return roundToCent(Math.max(goods, 0) + t - e);
}
