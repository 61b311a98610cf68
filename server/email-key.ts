/** An address as stored: trimmed and in Unicode normal form C, so one look has one spelling. */
export function storedEmail(email: string): string {
  return email.trim().normalize('NFC');
}

/**
 * The form two addresses are compared in: stored form with full case folding (upper then
 * lower case folds ß to ss and ligatures to their letters, which lower case alone does not).
 */
export function emailKey(email: string): string {
  return storedEmail(email).toUpperCase().toLowerCase().normalize('NFC');
}
