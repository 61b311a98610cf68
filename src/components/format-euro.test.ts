/*
 * Pairs numbers, price texts and unreadable values with the German euro text the formatter should
 * give; for an unreadable value that is an empty text.
 */
import { formatEuro } from './format-euro';

describe('formatEuro', () => {
  it.each([
    [0, '0,00 €'],
    [1234.5, '1.234,50 €'],
    [1.005, '1,01 €'],
    [0.125, '0,13 €'],
    [19.125, '19,13 €'],
    [0.35 * 3, '1,05 €'],
    [1.994, '1,99 €'],
    [-1234.5, '-1.234,50 €'],
    [-0.001, '0,00 €'],
    [1234567.891, '1.234.567,89 €'],
    ['1.99', '1,99 €'],
    ['12', '12,00 €'],
    ['.50', '0,50 €'],
  ])('%j shows as %j', (value, expected) => {
    // The table writes a plain space before the sign; replace swaps the first one for the no-break
    // space, and each expected text has just that one.
    expect(formatEuro(value)).toBe(expected.replace(' ', '\u00a0'));
  });

  it('puts a no-break space before the sign', () => {
    expect(formatEuro(5)).toBe('5,00\u00a0€');
  });

  // The cart sums count these texts as no price, so the display shows none either.
  it.each([
    Number.NaN,
    Number.POSITIVE_INFINITY,
    'abc',
    '',
    ' ',
    '0x10',
    '1e1',
    '-1.99',
    null,
    undefined,
  ])('shows nothing for the unreadable %j', (value) => {
    expect(formatEuro(value)).toBe('');
  });
});
