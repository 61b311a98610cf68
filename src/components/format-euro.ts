import { formatCurrency } from '@angular/common';
import { readDecimal } from '../services/decimal-reading';

/**
 * German euro display: "." thousands, decimal comma, two decimals, no-break space, "€".
 * Angular rounds half up on the number's shortest decimal form (1.005 → 1,01 €).
 * Decimal texts such as a line's unit price are read as the cart sums read them, so a price
 * that counts as nothing there shows as nothing here; a negative price text is no price.
 * Numbers are the app's own sums. Needs the "de" locale data registered.
 */
export function formatEuro(value: number | string | null | undefined): string {
  const amount = readDecimal(value, { allowNegative: typeof value === 'number' });
  if (Number.isNaN(amount)) return '';
  return formatCurrency(amount, 'de', '€', 'EUR', '1.2-2');
}
