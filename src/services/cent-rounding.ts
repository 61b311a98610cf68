const bitsView = new DataView(new ArrayBuffer(8));

/**
 * The multiple of 0.01 nearest to the exact binary value of `value`, an exact halfway going to the
 * larger cent (19.125 → 19.13, -19.125 → -19.12), read back as a number. `toFixed` and
 * `Math.round(value * 100)` both go wrong here: the first rounds halfway away from zero, the
 * second rounds the product before looking at it. So the double is taken apart into
 * mantissa × 2^exponent and the cent is found with exact integer arithmetic.
 * NaN and the infinities are handed back unchanged.
 */
export function roundToCent(value: number): number {
  if (!Number.isFinite(value)) return value;
  bitsView.setFloat64(0, value);
  const bits = bitsView.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  const mantissa = biasedExponent === 0 ? fraction : fraction | 0x10000000000000n;
  const exponent = (biasedExponent === 0 ? 1 : biasedExponent) - 1075;

  // 100 × value = scaled × 2^exponent, exactly.
  const scaled = (negative ? -mantissa : mantissa) * 100n;
  const cents =
    exponent >= 0
      ? scaled << BigInt(exponent)
      : floorDivide(2n * scaled + (1n << BigInt(-exponent)), 1n << BigInt(1 - exponent));
  return Number(centsAsDecimal(cents));
}

/** floor(a / b) for b > 0; BigInt division truncates towards zero. */
function floorDivide(a: bigint, b: bigint): bigint {
  const quotient = a / b;
  return a < 0n && quotient * b !== a ? quotient - 1n : quotient;
}

function centsAsDecimal(cents: bigint): string {
  const magnitude = cents < 0n ? -cents : cents;
  const sign = cents < 0n ? '-' : '';
  return `${sign}${magnitude / 100n}.${String(magnitude % 100n).padStart(2, '0')}`;
}
