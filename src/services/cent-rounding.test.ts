import { CENT_ROUNDING_CASES } from '../../server/testing/pricing-cases';
import { roundToCent } from './cent-rounding';

describe('roundToCent', () => {
  it.each([
    [19.125, 19.13], // exactly halfway: the larger cent
    [0.125, 0.13],
    [-19.125, -19.12], // halfway below zero: the larger cent is nearer zero
    [-0.125, -0.12],
    [1.005, 1.0], // really 1.00499999999999989…
    [2.675, 2.67], // really 2.67499999999999982…
    [0.005, 0.01], // really 0.00500000000000000010…
    [-0.005, -0.01],
    [0.35 * 3, 1.05], // 1.0499999999999998
    [1.99 * 3, 5.97],
    [10.082, 10.08],
    [0.004999, 0],
    [0, 0],
    [-0, 0],
    [5e-324, 0],
    [-1e-9, 0],
    [1e15 + 0.125, Number('1000000000000000.13')], // halfway, at a magnitude where 0.125 is the step
    [2 ** 53 + 2, 2 ** 53 + 2],
    [1e21, 1e21],
    [Number.MAX_VALUE, Number.MAX_VALUE],
  ])('%d → %d', (value, expected) => {
    expect(roundToCent(value)).toBe(expected);
  });

  it.each(CENT_ROUNDING_CASES)('%d → %d cents, as the backend rounds it', (value, cents) => {
    expect(roundToCent(value)).toBe(cents / 100);
  });

  it('never yields negative zero', () => {
    expect(Object.is(roundToCent(-0.001), 0)).toBe(true);
  });

  it.each([Number.NaN, Infinity, -Infinity])('hands %d back unchanged', (value) => {
    expect(roundToCent(value)).toBe(value);
  });
});
