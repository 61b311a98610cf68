/*
 * Pins two rules of VoucherBook with small in-memory books: which values the constructor accepts,
 * and when a voucher stops being valid.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { VoucherBook } from './voucher-book.ts';

test('an amount in euros must be whole cents, a percentage need not', () => {
  const book = (type: string, value: number) =>
    new VoucherBook({ vouchers: [{ code: 'PROBE', type, value, validUntil: null }] });
  // Found in lower case too, because the book upper-cases codes both when storing and when looking
  // up.
  assert.equal(book('fixed', 2.5).valid('probe')?.value, 2.5);
  assert.equal(book('percentage', 12.5).valid('PROBE')?.value, 12.5);
  // 2.555 euros is 255.5 cents, half a cent from a whole one, so the constructor throws.
  assert.throws(() => book('fixed', 2.555), /whole cents/);
});

test('a voucher holds through its last day in Berlin and ends at midnight there', () => {
  const book = new VoucherBook({
    vouchers: [{ code: 'FRUEHLING', type: 'percentage', value: 10, validUntil: '2026-03-31' }],
  });
  for (const [now, valid] of [
    ['2026-03-30T12:00:00Z', true],
    ['2026-03-31T00:30:00Z', true],
    ['2026-03-31T21:59:59Z', true], // 23:59:59 summer time
    ['2026-03-31T22:00:00Z', false], // 1 April, 00:00 in Berlin
    ['2026-04-02T12:00:00Z', false],
  ] as const) {
    assert.equal(book.valid('FRUEHLING', new Date(now)) !== undefined, valid, now);
  }
});
