/*
 * Stands in for the card plugin without a network. Tests set the date, token or failure beforehand
 * and read the recorded requests afterwards.
 */
import { CardDetails, CardPlugin, CardToken } from '../card-plugin';
import { cardNumberProblem, cvcProblem, expiryProblem } from '../card-checks';

/** Runs the real card checks against `today`; token creation answers with `token` or rejects with `tokenFailure`. */
export class FakeCardPlugin extends CardPlugin {
  publishableKey = '';
  /**
   * Month 0 is January, so 01/2026 is still valid and 12/2025 has expired.
   */
  today = new Date(2026, 0, 15);
  token: CardToken = {
    id: 'tok_test_1',
    card: { brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2030 },
  };
  tokenFailure?: unknown;
  readonly tokenRequests: { card: CardDetails; publishableKey: string }[] = [];

  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }

  async validateCardNumber(number: string): Promise<void> {
    fail(cardNumberProblem(number));
  }

  async validateCVC(cvc: string): Promise<void> {
    fail(cvcProblem(cvc));
  }

  async validateExpiryDate(month: string, year: string): Promise<void> {
    fail(expiryProblem(month, year, this.today));
  }

  async createCardToken(card: CardDetails): Promise<CardToken> {
    // Recorded before a failure is thrown, so failed attempts show up too. The copy keeps later
    // changes to the caller's card out of the record.
    this.tokenRequests.push({ card: { ...card }, publishableKey: this.publishableKey });
    // Only undefined means success; a null failure is thrown as well.
    if (this.tokenFailure !== undefined) {
      throw this.tokenFailure;
    }
    return this.token;
  }
}

function fail(problem: string | null): void {
  if (problem) {
    throw new Error(problem);
  }
}
