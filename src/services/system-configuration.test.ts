import { isFlagSet, readAmount, readHour } from './system-configuration';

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

  it.each([
    [2.5, 2.5],
    ['2.50', 2.5],
    ['2.5', 2.5],
    ['10', 10],
    ['2,50', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
    [{ value: 3 }, 0],
  ])('amount %j reads as %d', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });

  it.each([
    [22, 22],
    ['6', 6],
    ['06', 6],
    ['6.5', 0],
    [6.5, 0],
    [undefined, 0],
  ])('hour %j reads as %d', (value, expected) => {
    expect(readHour(value)).toBe(expected);
  });
});
