/** What the cart screen shows and allows for the current sums. */
export interface CartPageState {
  /** Checking out is allowed. */
  show_link_next: boolean;
  /** The minimum order notice shows. */
  checkMinimumOrderAmount: boolean;
}

/**
 * `total` is the cart total after any voucher, `goods` the non-tobacco total before it: tobacco
 * never counts towards the minimum, and a voucher does not lower what does. The notice also
 * shows for an empty cart, which can never check out.
 */
export function cartPageState(minimum: number, total: number, goods: number): CartPageState {
  return {
    show_link_next: total > 0 && goods >= minimum,
    checkMinimumOrderAmount: goods < minimum,
  };
}
