// No Angular here: the cart-sum benchmark imports this file straight into Node.
import { LineItem, TOBACCO_COLLECTION_IDS, Voucher } from './cart-records';
import { roundToCent } from './cent-rounding';
import { readDecimal } from './decimal-reading';

/** The three stored sums of a cart, each in cents. */
export interface CartSums {
  totalPrice: number;
  totalPriceExcludeTobacco: number;
  reducedPrice: number;
}

/** Only the line's first collection decides; a tobacco product filed elsewhere first counts as goods. */
export function isTobaccoLine(line: Pick<LineItem, 'collection_id'>): boolean {
  return TOBACCO_COLLECTION_IDS.includes(line.collection_id);
}

/**
 * The cart's sums from its lines and voucher. A valid voucher reduces only the non-tobacco share,
 * by its value in percent; the formula keeps the backend's order of operations, since the backend
 * recomputes the sums and refuses an order whose cents differ.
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
  if (voucher?.valid !== true) {
    return { totalPrice, totalPriceExcludeTobacco, reducedPrice: totalPrice };
  }
  const t = totalPrice;
  const e = totalPriceExcludeTobacco;
  const v = readDecimal(voucher.value);
  return {
    totalPrice,
    totalPriceExcludeTobacco,
    reducedPrice: roundToCent(e - (v / 100) * e + t - e),
  };
}
