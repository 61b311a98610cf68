import assert from 'node:assert/strict';
import { test } from 'node:test';
import { VoucherBook } from './voucher-book.ts';

test('an amount in euros must be whole cents, a percentage need not', () => {
  const book = (type: string, value: number) =>
    new VoucherBook({ vouchers: [{ code: 'PROBE', type, value, validUntil: null }] });
  assert.equal(book('fixed', 2.5).valid('probe')?.value, 2.5);
  assert.equal(book('percentage', 12.5).valid('PROBE')?.value, 12.5);
  assert.throws(() => book('fixed', 2.555), /whole cents/);
});
