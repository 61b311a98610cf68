import { formatCurrency } from '@angular/common';

/**
 * German euro display: "." thousands, decimal comma, two decimals, no-break space, "€".
 * Angular rounds half up on the number's shortest decimal form (1.005 → 1,01 €).
 * Decimal texts such as a line's unit price are read as numbers; anything unreadable shows
 * as nothing rather than as a wrong amount. Needs the "de" locale data registered.
 */
export function formatEuro(value: number | string | null | undefined): string {
  const amount = typeof value === 'string' ? readDecimal(value) : (value ?? Number.NaN);
  if (!Number.isFinite(amount)) return '';
  return formatCurrency(amount, 'de', '€', 'EUR', '1.2-2');
}

function readDecimal(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}
