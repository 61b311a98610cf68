// The card provider's well-known test numbers. A refused card still gets a token: the refusal
// only shows when the backend charges it with the order.

export type CardOutcome =
  | 'succeeded'
  | 'card_declined'
  | 'insufficient_funds'
  | 'expired_card'
  | 'incorrect_cvc';

export interface TestCard {
  brand: string;
  funding: 'credit' | 'debit' | 'prepaid';
  outcome: CardOutcome;
}

export const testCards: Readonly<Record<string, TestCard>> = {
  '4242424242424242': { brand: 'Visa', funding: 'credit', outcome: 'succeeded' },
  '4000056655665556': { brand: 'Visa', funding: 'debit', outcome: 'succeeded' },
  '5555555555554444': { brand: 'MasterCard', funding: 'credit', outcome: 'succeeded' },
  '2223003122003222': { brand: 'MasterCard', funding: 'credit', outcome: 'succeeded' },
  '5200828282828210': { brand: 'MasterCard', funding: 'debit', outcome: 'succeeded' },
  '378282246310005': { brand: 'American Express', funding: 'credit', outcome: 'succeeded' },
  '6011111111111117': { brand: 'Discover', funding: 'credit', outcome: 'succeeded' },
  '4000000000000002': { brand: 'Visa', funding: 'credit', outcome: 'card_declined' },
  '4000000000009995': { brand: 'Visa', funding: 'credit', outcome: 'insufficient_funds' },
  '4000000000000069': { brand: 'Visa', funding: 'credit', outcome: 'expired_card' },
  '4000000000000127': { brand: 'Visa', funding: 'credit', outcome: 'incorrect_cvc' },
};

/** What the backend tells the customer when the card is charged with the order. */
export const refusalMessages: Readonly<Record<Exclude<CardOutcome, 'succeeded'>, string>> = {
  card_declined: 'Deine Karte wurde abgelehnt.',
  insufficient_funds: 'Deine Karte ist nicht ausreichend gedeckt.',
  expired_card: 'Deine Karte ist abgelaufen.',
  incorrect_cvc: 'Die Prüfziffer (CVC) deiner Karte ist falsch.',
};

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

const lengths: Record<string, number[]> = {
  Visa: [13, 16, 19],
  MasterCard: [16],
  'American Express': [15],
  Discover: [16, 17, 18, 19],
};

/** Whether the number has a length its brand issues; unknown brands take 12 to 19 digits. */
export function lengthValid(digits: string): boolean {
  const allowed = lengths[brandOf(digits)];
  return allowed ? allowed.includes(digits.length) : digits.length >= 12 && digits.length <= 19;
}

export function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65)/.test(digits)) return 'Discover';
  return 'Unknown';
}
