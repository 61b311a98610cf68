export interface CardDetails {
  name: string;
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

/** The card as the provider describes it in a token; never the full number or the CVC. */
export interface TokenCard {
  id?: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  funding?: string;
  country?: string | null;
  name?: string | null;
}

export interface CardToken {
  id: string;
  object?: string;
  type?: string;
  created?: number;
  livemode?: boolean;
  card: TokenCard;
}

/**
 * Card checks and card tokens. The checks resolve when valid and reject with an Error when not.
 * createCardToken rejects with a CardTokenError carrying the provider's error fields.
 */
export abstract class CardPlugin {
  /** Applies to the calls that follow. */
  abstract setPublishableKey(key: string): void;
  abstract validateCardNumber(number: string): Promise<void>;
  abstract validateCVC(cvc: string): Promise<void>;
  abstract validateExpiryDate(month: string, year: string): Promise<void>;
  abstract createCardToken(card: CardDetails): Promise<CardToken>;
}
