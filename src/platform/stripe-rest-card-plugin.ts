/*
 * Validates card fields locally and exchanges a card for a token with one form-encoded POST. The
 * validate methods turn a problem text from the card checks into a rejection. createCardToken
 * needs setPublishableKey to have been called first; it ends either with a reply that has the
 * shape of a token or with a CardTokenError, whether the key, the connection or the answer was at
 * fault.
 */
import { Injectable, inject } from '@angular/core';

import { BUILD_SETTINGS } from '../environments/build-settings';
import { REMOTE_TIME_LIMIT_MS } from '../services/remote-time-limit';
import { CardDetails, CardPlugin, CardToken } from './card-plugin';
import { cardNumberProblem, cvcProblem, expiryProblem } from './card-checks';
import { CardTokenError } from './card-token-error';

/**
 * Card checks done on the device, and tokens from the card provider's REST token endpoint.
 * Card data goes into the request body only: it is never logged nor kept.
 */
@Injectable()
export class StripeRestCardPlugin extends CardPlugin {
  private readonly settings = inject(BUILD_SETTINGS);
  /**
   * Empty means that no key was set, and createCardToken then refuses to run.
   */
  private publishableKey = '';

  setPublishableKey(key: string): void {
    // A value that is not a string, or only blanks, counts as no key.
    this.publishableKey = typeof key === 'string' ? key.trim() : '';
  }

  async validateCardNumber(number: string): Promise<void> {
    failOn(cardNumberProblem(number));
  }

  async validateCVC(cvc: string): Promise<void> {
    failOn(cvcProblem(cvc));
  }

  async validateExpiryDate(month: string, year: string): Promise<void> {
    failOn(expiryProblem(month, year, new Date()));
  }

  async createCardToken(card: CardDetails): Promise<CardToken> {
    if (!this.publishableKey) {
      throw new CardTokenError('invalid_request_error', 'No publishable key was set');
    }
    // A missing card or field becomes an empty string instead of the text "undefined". The number
    // loses blanks and dashes: "4242 4242 4242 4242" is sent as 4242424242424242.
    const body = new URLSearchParams({
      'card[number]': String(card?.number ?? '').replace(/[\s-]/g, ''),
      'card[exp_month]': String(card?.expMonth ?? ''),
      'card[exp_year]': String(card?.expYear ?? ''),
      'card[cvc]': String(card?.cvc ?? ''),
      'card[name]': String(card?.name ?? ''),
    });
    let response: Response;
    try {
      response = await fetch(`${this.settings.cardApiUrl}/v1/tokens`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.publishableKey}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: body.toString(),
        signal: AbortSignal.timeout(REMOTE_TIME_LIMIT_MS),
      });
    } catch (error) {
      // A lost connection and an expired time limit both make fetch reject, so callers see one
      // type for both; the original error stays available as the cause.
      throw new CardTokenError(
        'api_connection_error',
        'The card service could not be reached',
        {},
        { cause: error },
      );
    }
    // Read before the status is checked, because a refusal also explains itself in a JSON body.
    const reply = await readJson(response);
    if (response.ok && isToken(reply)) {
      return reply;
    }
    throw providerError(reply, response.status);
  }
}

/**
 * Throwing inside the async validate methods becomes a rejected promise; null passes.
 */
function failOn(problem: string | null): void {
  if (problem) {
    throw new Error(problem);
  }
}

/**
 * A body that cannot be read as JSON gives undefined, so the HTTP status can still be reported.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

/**
 * Guards against a successful status with an unexpected body: {} has no id and ends in
 * providerError.
 */
function isToken(reply: unknown): reply is CardToken {
  const token = reply as Partial<CardToken> | undefined;
  return (
    typeof token?.id === 'string' &&
    token.id !== '' &&
    typeof token.card === 'object' &&
    token.card !== null
  );
}

/**
 * Keeps the provider's own type, message and codes where they are strings. A 402 with type
 * card_error stays a card_error with statusCode 402, while an HTML page with 502 has no error
 * member and becomes a plain api_error.
 */
function providerError(reply: unknown, status: number): CardTokenError {
  const error = (reply as { error?: Record<string, unknown> } | undefined)?.error;
  const text = (value: unknown): string | undefined =>
    typeof value === 'string' ? value : undefined;
  if (error && typeof error === 'object') {
    return new CardTokenError(
      text(error['type']) ?? 'api_error',
      text(error['message']) ?? `The card service answered ${status}`,
      {
        code: text(error['code']),
        decline_code: text(error['decline_code']),
        param: text(error['param']),
        statusCode: status,
      },
    );
  }
  return new CardTokenError('api_error', `The card service answered ${status} without a token`, {
    statusCode: status,
  });
}
