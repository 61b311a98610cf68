import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CENT_ROUNDING_CASES } from '../testing/pricing-cases.ts';
import { centRound, decimalTextToCents, toCents } from './cent-rounding.ts';

test('cent rounding takes the cent nearest to the exact double, halfway up', () => {
  for (const [value, cents] of [
    [19.125, 1913], // exactly halfway: the larger cent
    [0.125, 13],
    [1.005, 100], // the double lies just below 1.005
    [3 * 0.35, 105], // 1.0499999999999998
    [3 * 1.99, 597], // 5.97 with noise
    [10.075, 1007], // the double lies just below 10.075
    [8.345, 835], // and this one just above 8.345
    [2 * 1.99 + 6.5, 1048],
    [0, 0],
    [-19.125, -1912], // halfway below zero: the larger cent is nearer zero
    [-0.004, 0],
    [1e15 + 0.5, 1e17 + 50],
  ]) {
    assert.equal(toCents(value!), cents, String(value));
  }
  assert.equal(centRound(19.125), 19.13);
  assert.ok(Number.isNaN(toCents(Number.NaN)));
});

test('cent rounding agrees with the app on the shared cases', () => {
  for (const [value, cents] of CENT_ROUNDING_CASES)
    assert.equal(toCents(value), cents, String(value));
});

test('decimal texts turn into cents or null', () => {
  for (const [text, cents] of [
    ['1.99', 199],
    ['2.5', 250],
    ['-2', -200],
    ['-1.5', -150],
    ['0.00', 0],
    ['1.999', null],
    ['1,99', null],
    ['', null],
    ['1e3', null],
  ] as const) {
    assert.equal(decimalTextToCents(text), cents, text);
  }
});
