/*
 * Pins which inputs `readDecimal` turns into a number and which into NaN, first with the default
 * options, then with negatives allowed.
 */
import { readDecimal } from './decimal-reading';

describe('readDecimal', () => {
  it.each([
    ['1.99', 1.99],
    [' 6.50 ', 6.5],
    ['10', 10],
    ['.50', 0.5],
    ['2.', 2],
    ['+3', 3],
    ['0', 0],
    ['-0.00', 0],
    [7, 7],
    [0.35, 0.35],
    ['', Number.NaN],
    ['   ', Number.NaN],
    ['.', Number.NaN],
    ['0x10', Number.NaN],
    ['0b11', Number.NaN],
    ['2.01e2', Number.NaN],
    ['1E3', Number.NaN],
    ['Infinity', Number.NaN],
    ['1e400', Number.NaN],
    ['9'.repeat(400), Number.NaN],
    ['1,99', Number.NaN],
    ['1.99 €', Number.NaN],
    ['1 000', Number.NaN],
    ['-1.99', Number.NaN],
    [-2.5, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [Number.NaN, Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [true, Number.NaN],
    [[5], Number.NaN],
    [{ valueOf: () => 5 }, Number.NaN],
  ])('%j reads as %d', (value, expected) => {
    // `toBe` compares by `Object.is`: NaN matches NaN, and a result of -0 for "-0.00" would fail
    // against the expected 0.
    expect(readDecimal(value)).toBe(expected);
  });

  // The option lifts the sign check alone: "-1.99" now passes, while "-0x10" and a lone "-" still
  // fail the pattern.
  it.each([
    ['-1.99', -1.99],
    [-2.5, -2.5],
    ['-.5', -0.5],
    ['-0x10', Number.NaN],
    ['-', Number.NaN],
  ])('%j reads as %d where negatives are allowed', (value, expected) => {
    expect(readDecimal(value, { allowNegative: true })).toBe(expected);
  });
});
