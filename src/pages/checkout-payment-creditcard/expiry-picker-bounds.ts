/** The expiry picker offers every month from January of this year to December five years on. */
export function expiryPickerBounds(today: Date): {
  yearMin: number;
  yearMax: number;
  min: string;
  max: string;
} {
  const yearMin = today.getFullYear();
  const yearMax = yearMin + 5;
  return { yearMin, yearMax, min: `${yearMin}-01`, max: `${yearMax}-12` };
}

/** The picker's ISO text as year-month ("2031-05"); "" for anything else. */
export function yearMonthOf(value: unknown): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})/.exec(value) : null;
  return match ? `${match[1]}-${match[2]}` : '';
}
