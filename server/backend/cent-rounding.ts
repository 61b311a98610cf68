// Cents of the multiple of 0.01 nearest to the exact binary value of x; an exact halfway goes to
// the larger cent. Number.toFixed rounds halfway away from zero and decimal shortcuts such as
// Math.round(x * 100) see the product's rounding error, so the double is taken apart exactly.
export function toCents(x: number): number {
  if (!Number.isFinite(x)) return Number.NaN;
  if (x === 0) return 0;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const mantissa = biasedExponent === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;

  let whole: bigint;
  let twiceRest: bigint;
  let unit: bigint;
  if (exponent >= 0) {
    whole = mantissa * 100n * (1n << BigInt(exponent));
    twiceRest = 0n;
    unit = 1n;
  } else {
    unit = 1n << BigInt(-exponent);
    const scaled = mantissa * 100n;
    whole = scaled / unit;
    twiceRest = 2n * (scaled % unit);
  }
  let cents: bigint;
  if (!negative) {
    cents = twiceRest >= unit ? whole + 1n : whole;
  } else {
    cents = twiceRest > unit ? -(whole + 1n) : -whole;
  }
  return Number(cents);
}

/** The cent-rounded amount as a number, e.g. 19.125 -> 19.13. */
export function centRound(x: number): number {
  return toCents(x) / 100;
}

/** Integer cents of a decimal text such as "1.99", "-2" or "2.5"; null when it is not one. */
export function decimalTextToCents(text: string): number | null {
  const match = /^(-?)(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -cents : cents;
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
