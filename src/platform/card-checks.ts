import { passesLuhn } from './luhn-check';

/** The card checks of the card SDKs, as pure functions: an error text, or null when valid. */

export function cardNumberProblem(number: string): string | null {
  if (typeof number !== 'string') {
    return 'The card number is missing';
  }
  const digits = number.replace(/[\s-]/g, '');
  if (!/^\d+$/.test(digits)) {
    return 'The card number may hold digits, blanks and dashes only';
  }
  if (digits.length < 13 || digits.length > 19) {
    return 'The card number must have 13 to 19 digits';
  }
  return passesLuhn(digits) ? null : 'The card number is not valid';
}

export function cvcProblem(cvc: string): string | null {
  if (typeof cvc !== 'string' || !/^\d{3,4}$/.test(cvc.trim())) {
    return 'The CVC must have 3 or 4 digits';
  }
  return null;
}

/** Valid through the last day of its month; a two-digit year means 20xx. */
export function expiryProblem(month: string, year: string, now: Date): string | null {
  const monthText = typeof month === 'string' ? month.trim() : '';
  const yearText = typeof year === 'string' ? year.trim() : '';
  if (!/^\d{1,2}$/.test(monthText) || !/^(\d{2}|\d{4})$/.test(yearText)) {
    return 'The expiry date is not a month and a year';
  }
  const monthNumber = Number(monthText);
  if (monthNumber < 1 || monthNumber > 12) {
    return 'The expiry month must lie between 1 and 12';
  }
  const yearNumber = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const current = now.getFullYear() * 12 + now.getMonth();
  if (yearNumber * 12 + (monthNumber - 1) < current) {
    return 'The card has expired';
  }
  return null;
}
