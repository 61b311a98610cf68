// One table for two implementations: the app's cart sums and the stand-in backend's order check
// compute the same cents independently, and an order is refused when they differ. Both test
// suites run these cases, so a difference fails a test instead of an order. No imports: the app's
// and the stack's module settings both read this file.

/** A number and the cents it rounds to: the cent nearest to its exact double, halfway up. */
export const CENT_ROUNDING_CASES: readonly (readonly [value: number, cents: number])[] = [
  [19.125, 1913], // exactly halfway: the larger cent
  [0.125, 13],
  [-19.125, -1912], // halfway below zero: the larger cent is nearer zero
  [-0.125, -12],
  [1.005, 100], // the double lies just below 1.005
  [2.675, 267], // and just below 2.675
  [10.075, 1007],
  [8.345, 835], // this one lies just above 8.345
  [0.005, 1],
  [-0.005, -1],
  [3 * 0.35, 105], // 1.0499999999999998
  [3 * 1.99, 597],
  [2 * 1.99 + 6.5, 1048],
  [36.504999999999995, 3650], // the sum of the voucher row below, left to right
  [0.004999, 0],
  [-0.004, 0],
  [0, 0],
];

export interface VoucherCase {
  readonly name: string;
  /** T and E, the cart's total and its non-tobacco total, in euros and cents. */
  readonly totalPrice: number;
  readonly totalPriceExcludeTobacco: number;
  readonly voucher: { readonly type: string; readonly value: number };
  /** The goods total after the voucher. */
  readonly reducedPrice: number;
}

export const VOUCHER_CASES: readonly VoucherCase[] = [
  {
    name: '10 % on goods and tobacco',
    totalPrice: 10.48,
    totalPriceExcludeTobacco: 3.98,
    voucher: { type: 'percentage', value: 10 },
    reducedPrice: 10.08,
  },
  {
    name: '10 % on 21.25 lands exactly halfway and goes up',
    totalPrice: 21.25,
    totalPriceExcludeTobacco: 21.25,
    voucher: { type: 'percentage', value: 10 },
    reducedPrice: 19.13,
  },
  // The next two tell the order of operations apart: T − (V ÷ 100) × E, E × (1 − V ÷ 100) + (T − E),
  // E − V × E ÷ 100 + T − E and (T − E) + (E − (V ÷ 100) × E) each give one cent more on one of them.
  {
    name: 'left to right keeps 36.50 where T − V % of E gives 36.51',
    totalPrice: 37.1,
    totalPriceExcludeTobacco: 2.38,
    voucher: { type: 'percentage', value: 25 },
    reducedPrice: 36.5,
  },
  {
    name: 'left to right keeps 15.87 where every other order gives 15.88',
    totalPrice: 16.64,
    totalPriceExcludeTobacco: 7.65,
    voucher: { type: 'percentage', value: 10 },
    reducedPrice: 15.87,
  },
  {
    name: 'tobacco only: nothing to reduce',
    totalPrice: 19.95,
    totalPriceExcludeTobacco: 0,
    voucher: { type: 'percentage', value: 25 },
    reducedPrice: 19.95,
  },
  {
    name: '100 % leaves nothing of the goods',
    totalPrice: 4.98,
    totalPriceExcludeTobacco: 4.98,
    voucher: { type: 'percentage', value: 100 },
    reducedPrice: 0,
  },
  {
    name: 'above 100 % the goods go to 0, tobacco stays',
    totalPrice: 10,
    totalPriceExcludeTobacco: 4,
    voucher: { type: 'percentage', value: 150 },
    reducedPrice: 6,
  },
  {
    name: '5 € on 3.00 of goods: 0 for them',
    totalPrice: 3,
    totalPriceExcludeTobacco: 3,
    voucher: { type: 'fixed', value: 5 },
    reducedPrice: 0,
  },
  {
    name: '5 € on 3.00 of goods and 6.50 of tobacco: the tobacco stays',
    totalPrice: 9.5,
    totalPriceExcludeTobacco: 3,
    voucher: { type: 'fixed', value: 5 },
    reducedPrice: 6.5,
  },
  {
    name: '5 € off 12.34 of goods beside 7.66 of tobacco',
    totalPrice: 20,
    totalPriceExcludeTobacco: 12.34,
    voucher: { type: 'fixed', value: 5 },
    reducedPrice: 15,
  },
  {
    name: '2.50 € off tobacco alone reduces nothing',
    totalPrice: 13,
    totalPriceExcludeTobacco: 0,
    voucher: { type: 'fixed', value: 2.5 },
    reducedPrice: 13,
  },
];
