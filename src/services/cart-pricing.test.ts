/*
 * Checks the cart sums at two levels: whole carts go through `_setCartTotalPrice`, and ready
 * totals go straight into `voucherReducedPrice`. Expected values are compared exactly, without
 * tolerance, because the sums must already be rounded to cents.
 */
import { VOUCHER_CASES } from '../../server/testing/pricing-cases';
import { _setCartTotalPrice, voucherReducedPrice } from './cart-pricing';
import { LineItem, TOBACCO_COLLECTION_IDS, Voucher } from './cart-records';

const GOODS = 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjEyMzEzNg==';
const [TOBACCO_A, TOBACCO_B] = TOBACCO_COLLECTION_IDS;

function line(price: string, quantity: number, collectionId = GOODS): LineItem {
  return {
    id: `p-${price}-${collectionId}`,
    vendor: 'V',
    variant_id: `v-${price}`,
    title: 'T',
    price,
    image: '',
    quantity,
    collection_id: collectionId,
  };
}

function voucher(value: number | string, valid = true, type = 'percentage'): Voucher {
  return { valid, code: 'NACHT10', value, type };
}

describe('_setCartTotalPrice', () => {
  // The three numbers are total, goods without tobacco, and reduced price. For goods and tobacco
  // with 10 %: 2 × 1.99 + 6.50 = 10.48, goods 3.98, and 3.98 − 0.398 + 6.50 = 10.082, stored as
  // 10.08. In the fixed row 3.00 − 5 stops at 0, which leaves the 6.50 of tobacco.
  it.each<[string, LineItem[], Voucher | undefined, [number, number, number]]>([
    ['empty cart', [], undefined, [0, 0, 0]],
    ['3 × 0.35', [line('0.35', 3)], undefined, [1.05, 1.05, 1.05]],
    ['3 × 1.99', [line('1.99', 3)], undefined, [5.97, 5.97, 5.97]],
    [
      'goods + tobacco, 10 %',
      [line('1.99', 2), line('6.50', 1, TOBACCO_A)],
      voucher(10),
      [10.48, 3.98, 10.08],
    ],
    [
      'goods + tobacco, no voucher',
      [line('1.99', 2), line('6.50', 1, TOBACCO_A)],
      undefined,
      [10.48, 3.98, 10.48],
    ],
    [
      'goods + tobacco, invalid voucher',
      [line('1.99', 2), line('6.50', 1, TOBACCO_A)],
      voucher(10, false),
      [10.48, 3.98, 10.48],
    ],
    ['21.25 with 10 % (halfway up)', [line('21.25', 1)], voucher(10), [21.25, 21.25, 19.13]],
    ['voucher value as text', [line('21.25', 1)], voucher('10'), [21.25, 21.25, 19.13]],
    [
      'tobacco only, voucher changes nothing',
      [line('6.50', 2, TOBACCO_A), line('6.95', 1, TOBACCO_B)],
      voucher(25),
      [19.95, 0, 19.95],
    ],
    ['100 % voucher', [line('2.49', 2)], voucher(100), [4.98, 4.98, 0]],
    [
      '5 € on 3.00 of goods beside tobacco',
      [line('1.50', 2), line('6.50', 1, TOBACCO_B)],
      voucher(5, true, 'fixed'),
      [9.5, 3, 6.5],
    ],
  ])('%s', (_name, lines, cartVoucher, [total, goods, reduced]) => {
    expect(_setCartTotalPrice(lines, cartVoucher)).toEqual({
      totalPrice: total,
      totalPriceExcludeTobacco: goods,
      reducedPrice: reduced,
    });
  });

  it('counts a tobacco product as goods when its first collection is another one', () => {
    // This id is not among the tobacco collections, so the full 6.95 lands in the goods sum.
    const drum = line('6.95', 1, 'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzE1ODg3NjM4NTI4MA==');
    expect(_setCartTotalPrice([drum], voucher(10)).totalPriceExcludeTobacco).toBe(6.95);
  });

  // A negative price would lower the total; hex and exponents would count what the display
  // of the same text does not show.
  it.each(['gratis', '-1.99', '0x10', '1e1', ' '])(
    'makes every sum NaN when a price reads %j',
    (price) => {
      // The unreadable line counts as goods, so its NaN enters both running sums and from there
      // the reduced price. On a tobacco line it would leave the goods sum readable.
      const sums = _setCartTotalPrice([line('1.99', 1), line(price, 1)], voucher(10));
      expect(sums.totalPrice).toBeNaN();
      expect(sums.totalPriceExcludeTobacco).toBeNaN();
      expect(sums.reducedPrice).toBeNaN();
    },
  );
});

describe('voucherReducedPrice', () => {
  it.each(VOUCHER_CASES)('$name', (row) => {
    // `valid` comes before the spread, so a row that brings its own value overrides it.
    const applied = { valid: true, ...row.voucher };
    expect(voucherReducedPrice(row.totalPrice, row.totalPriceExcludeTobacco, applied)).toBe(
      row.reducedPrice,
    );
  });

  it.each<[string, Partial<Voucher>]>([
    ['not valid', { valid: false, value: 10 }],
    ['a value that is no number', { value: 'zehn' }],
    ['a negative value', { value: -10 }],
  ])('reduces nothing for a voucher with %s', (_name, change) => {
    // A voucher that wrongly took effect would show: 10 % off the 3.98 of goods gives 10.08
    // instead of 10.48.
    expect(voucherReducedPrice(10.48, 3.98, { ...voucher(10), ...change })).toBe(10.48);
  });
});
