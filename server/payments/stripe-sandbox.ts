/*
 * Serves a card token endpoint as a Fastify plugin. A request passes the key check, then the
 * checks of number, expiry month, expiry year and security code in that order; the first failure
 * answers and ends it. Only a number listed in testCards reaches the token store, which receives
 * the last four digits and the card's planned outcome but neither the full number nor the security
 * code. The outcome is left out of the answer, so a card that will be refused later looks like any
 * other here.
 */
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StackConfig } from '../config.ts';
import { isRecord } from '../json-file.ts';
import { sameSecret } from '../secret-compare.ts';
import type { CardTokenStore } from './card-token-store.ts';
import { brandOf, lengthValid, luhnValid, testCards } from './test-cards.ts';

export interface StripeSandboxOptions {
  config: StackConfig;
  cardTokens: CardTokenStore;
}

type StripeError = {
  type: 'card_error' | 'invalid_request_error';
  code?: string;
  param?: string;
  message: string;
  decline_code?: string;
};

/**
 * extra is spread last, so it can add a decline_code and would also win over the standard fields.
 */
const cardError = (
  reply: FastifyReply,
  code: string,
  param: string,
  message: string,
  extra: Partial<StripeError> = {},
) =>
  reply
    .code(402)
    .send({ error: { type: 'card_error', code, param, message, ...extra } satisfies StripeError });

const missing = (reply: FastifyReply, param: string) =>
  reply.code(400).send({
    error: {
      type: 'invalid_request_error',
      code: 'parameter_missing',
      param,
      message: `Missing required param: ${param}.`,
    } satisfies StripeError,
  });

/** The publishable key as the card SDKs send it: Bearer, Basic with the key as user, or the form's "key". */
function presentedKey(request: FastifyRequest, form: Record<string, unknown>): string | undefined {
  // The header goes first. One that matches neither scheme is not an error by itself: the form
  // field then gets its turn.
  const header = request.headers.authorization ?? '';
  const bearer = /^Bearer\s+(\S+)$/i.exec(header);
  if (bearer) return bearer[1];
  const basic = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
  // Basic credentials are "user:password" and the key is the user, so a decoded "abc:" yields
  // "abc". An empty user yields an empty string, which the handler treats as no key.
  if (basic) return Buffer.from(basic[1]!, 'base64').toString('utf8').split(':')[0];
  return typeof form['key'] === 'string' ? form['key'] : undefined;
}

/**
 * A 20-character key shows its first 8 and last 4 characters around 8 stars. With 12 or fewer,
 * those two ends would reveal the whole key, so nothing of it is shown. The stars stop at 20.
 */
const mask = (key: string): string =>
  key.length > 12
    ? `${key.slice(0, 8)}${'*'.repeat(Math.min(key.length - 12, 20))}${key.slice(-4)}`
    : '****';

/** The card provider's token endpoint (POST /v1/tokens, form-encoded card fields); under /stripe. */
export async function stripeSandbox(
  app: FastifyInstance,
  options: StripeSandboxOptions,
): Promise<void> {
  const { config, cardTokens } = options;
  // Fastify has no parser of its own for form-encoded bodies, so without this the route could not
  // read the card fields.
  await app.register(formbody, { bodyLimit: 16 * 1024 });

  app.post('/v1/tokens', async (request, reply) => {
    const form = isRecord(request.body) ? request.body : {};
    const key = presentedKey(request, form);
    if (!key) {
      return reply.code(401).send({
        error: {
          type: 'invalid_request_error',
          message:
            "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
        },
      });
    }
    if (!sameSecret(key, config.stripePublishableKey)) {
      return reply.code(401).send({
        error: {
          type: 'invalid_request_error',
          message: `Invalid API Key provided: ${mask(key)}`,
        },
      });
    }
    // The form is flat: "card[number]" is one literal key, not a nested object. A value that is
    // not a string counts as absent.
    const field = (name: string): string | undefined => {
      const value = form[`card[${name}]`];
      return typeof value === 'string' ? value.trim() : undefined;
    };

    const rawNumber = field('number');
    if (rawNumber === undefined || rawNumber === '') return missing(reply, 'card[number]');
    // Spaces and hyphens go first, so "4242 4242 4242 4242" becomes the 16 digits that testCards
    // uses as its key. Its Luhn sum is eight pairs of 2 + 8, which is 80 and divisible by 10.
    const number = rawNumber.replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(number) || !lengthValid(number) || !luhnValid(number)) {
      return cardError(reply, 'incorrect_number', 'number', 'Your card number is incorrect.');
    }

    const rawMonth = field('exp_month');
    if (rawMonth === undefined || rawMonth === '') return missing(reply, 'card[exp_month]');
    const month = /^\d{1,2}$/.test(rawMonth) ? Number(rawMonth) : NaN;
    // Written as a negated range because NaN fails every comparison: "ab" is refused here just
    // like 13. Testing for month < 1 or month > 12 would let NaN through.
    if (!(month >= 1 && month <= 12))
      return cardError(
        reply,
        'invalid_expiry_month',
        'exp_month',
        "Your card's expiration month is invalid.",
      );

    const rawYear = field('exp_year');
    if (rawYear === undefined || rawYear === '') return missing(reply, 'card[exp_year]');
    // "34" and "2034" both become 2034; one, three or more than four digits become NaN and fail
    // the range check below.
    const year = /^\d{2}$/.test(rawYear)
      ? 2000 + Number(rawYear)
      : /^\d{4}$/.test(rawYear)
        ? Number(rawYear)
        : NaN;
    const now = new Date();
    const thisYear = now.getUTCFullYear();
    if (!(year >= thisYear && year <= thisYear + 50)) {
      return cardError(
        reply,
        'invalid_expiry_year',
        'exp_year',
        "Your card's expiration year is invalid.",
      );
    }
    // getUTCMonth counts from 0, hence the + 1. A card stays valid through its expiry month: in
    // March, month 3 passes and month 2 is refused.
    if (year === thisYear && month < now.getUTCMonth() + 1) {
      return cardError(
        reply,
        'invalid_expiry_month',
        'exp_month',
        "Your card's expiration month is invalid.",
      );
    }

    const known = testCards[number];
    // An unlisted number still gets a brand from its prefix, because the length of the security
    // code is checked before the card is declined.
    const brand = known?.brand ?? brandOf(number);
    const cvc = field('cvc');
    if (
      cvc !== undefined &&
      cvc !== '' &&
      !(brand === 'American Express' ? /^\d{4}$/ : /^\d{3}$/).test(cvc)
    ) {
      return cardError(reply, 'invalid_cvc', 'cvc', "Your card's security code is invalid.");
    }
    // Comes after the format checks, so a malformed card gets its specific error and only a
    // well-formed, unlisted one is declined. Past this point known is certain to exist.
    if (!known) {
      return cardError(
        reply,
        'card_declined',
        'number',
        'Your card was declined. Your request was in test mode, but used a non test (live) card. For a list of valid test cards, visit: https://stripe.com/docs/testing.',
        { decline_code: 'live_mode_test_card' },
      );
    }
    const name = field('name');
    const token = cardTokens.create({
      brand,
      last4: number.slice(-4),
      exp_month: month,
      exp_year: year,
      name: name ? name.slice(0, 200) : null,
      funding: known.funding,
      outcome: known.outcome,
    });
    return {
      id: token.id,
      object: 'token',
      type: 'card',
      livemode: false,
      used: false,
      created: token.created,
      client_ip: request.ip,
      card: {
        id: token.card_id,
        object: 'card',
        brand: token.brand,
        last4: token.last4,
        exp_month: token.exp_month,
        exp_year: token.exp_year,
        name: token.name,
        funding: token.funding,
        country: 'US',
        cvc_check: cvc ? 'unchecked' : null,
      },
    };
  });
}
