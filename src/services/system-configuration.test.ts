/*
 * Pins how strictly `isFlagSet` reads a switch: a number, a boolean or a padded "1" does not
 * count.
 */
import { isFlagSet } from './system-configuration';

describe('reading the shop settings', () => {
  it.each([
    ['1', true],
    [1, false],
    [true, false],
    [' 1', false],
    ['0', false],
    [undefined, false],
  ])('flag %j is set: %s', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });
});
