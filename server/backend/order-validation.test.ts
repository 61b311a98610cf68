/*
 * Runs the shared voucher cases through voucherReducedCents, converting each case's euro amounts
 * to cents first, so that whole cents are compared and a failure carries the case's name.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { VOUCHER_CASES } from '../testing/pricing-cases.ts';
import { toCents } from './cent-rounding.ts';
import { voucherReducedCents } from './order-validation.ts';

test('the reduced price of every voucher case matches the app', () => {
  for (const row of VOUCHER_CASES) {
    assert.equal(
      voucherReducedCents(
        toCents(row.totalPrice),
        toCents(row.totalPriceExcludeTobacco),
        row.voucher,
      ),
      toCents(row.reducedPrice),
      row.name,
    );
  }
});
