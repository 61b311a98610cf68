// No Angular here: the cart sums that use this run in Node for the cart-sum benchmark.

export interface DecimalReadingOptions {
  /** Only where a value may be below zero; prices, charges and minimums may not. */
  readonly allowNegative?: boolean;
}

/** Digits with an optional decimal point, or a point followed by digits; an optional sign. */
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A number that arrives from outside (a Storefront price, a settings amount, an answer code),
 * read one way everywhere it is summed, shown or compared. NaN for anything that is not a plain
 * decimal: `Number()` reads "" and blanks as 0, "0x10" as 16, "2.01e2" as 201 and "Infinity"
 * as a number, which would let a sum, a display and a comparison disagree about one value.
 */
export function readDecimal(value: unknown, options: DecimalReadingOptions = {}): number {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    amount = PLAIN_DECIMAL.test(text) ? Number(text) : Number.NaN;
  } else {
    return Number.NaN;
  }
  if (!Number.isFinite(amount)) return Number.NaN;
  if (amount < 0 && options.allowNegative !== true) return Number.NaN;
  // "-0" and "-0.00" are no negative amount; keep the sign out of sums and displays.
  return amount === 0 ? 0 : amount;
}
