import { Ajv } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { StackConfig } from '../config.ts';
import { isRecord } from '../json-file.ts';
import { sameSecret } from '../secret-compare.ts';
import type { Catalogue } from '../storefront/catalogue.ts';
import type { Db } from '../store.ts';
import { readPosition, type DeliveryZones } from './delivery-zones.ts';
import { PaymentReferenceUsed, type OrderStore } from './order-store.ts';
import { isRefusal, orderBody, schemaMarks, validateOrder } from './order-validation.ts';
import { checkPayment, referenceUsedMessage, type PaymentSandboxes } from './payment-check.ts';
import type { ShopSettings } from './shop-settings.ts';
import type { VoucherBook } from './voucher-book.ts';

export interface BackendOptions extends PaymentSandboxes {
  config: StackConfig;
  db: Db;
  catalogue: Catalogue;
  settings: ShopSettings;
  zones: DeliveryZones;
  vouchers: VoucherBook;
  orders: OrderStore;
  /** "production" or "staging": which base URL the app used; recorded with taps and orders. */
  channel: string;
}

/** Postcodes that always give a rare zone answer, so the app's handling of it can be tried. */
export const testZoneCodes: Readonly<Record<string, { code: number; message: string }>> = {
  '00501': { code: 501, message: 'Zur Zeit ist keine Lieferung möglich.' },
  '00503': { code: 503, message: 'Die Zonenprüfung ist gerade nicht verfügbar.' },
};

const accepted = 'Bestellung angenommen';
const notDelivered = 'Derzeitig wird diese PLZ noch nicht beliefert. Wir arbeiten dran.';
/**
 * Bodies are checked as sent: Fastify's own validator would turn 10999 into "10999" and null into
 * "", and so accept what the app never sends. Errors reach the handler, which answers after the key.
 * Every error is kept, so that the order check can refuse them in its own order.
 */
const strictBodies = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  allErrors: true,
  allowUnionTypes: true,
});
// "maxLength" counts code points; the stand-in's limits have always counted UTF-16 units.
strictBodies.addKeyword({
  keyword: 'maxUtf16Length',
  type: 'string',
  schemaType: 'number',
  errors: false,
  validate: (limit: number, text: string) => text.length <= limit,
});
const strictBody = (body: object) => ({
  schema: { body } satisfies FastifySchema,
  attachValidation: true,
  validatorCompiler: () => strictBodies.compile(body),
});

/** A position, when one is sent, decides the zone (its list is read in code); otherwise the postcode. */
const zoneBody = {
  type: 'object',
  properties: {
    data: {
      type: 'object',
      if: {
        required: ['customFields'],
        properties: { customFields: { not: { type: 'array', maxItems: 0 } } },
      },
      else: {
        required: ['zip'],
        properties: { zip: { type: 'string', pattern: '^\\d{5}$' } },
      },
    },
  },
};

const trackingMembers = ['device', 'zip', 'age', 'product_id', 'title', 'vendor'] as const;

/** The shop backend's five messages; registered under /backend and again under /backend-staging. */
export async function backendRoutes(app: FastifyInstance, options: BackendOptions): Promise<void> {
  const { config, db, settings, zones, vouchers, orders, channel } = options;

  /** The envelope's data when it carries the right API key; otherwise the request is refused. */
  const envelope = (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Record<string, unknown> | undefined => {
    const body = request.body;
    const data = isRecord(body) ? body['data'] : undefined;
    if (!isRecord(data) || !sameSecret(data['admin_api_key'], config.adminApiKey)) {
      void reply.code(401).send({ error: 'Der API-Schlüssel fehlt oder ist falsch.' });
      return undefined;
    }
    return data;
  };

  app.post('/api/loadSystemConfiguration', async (request, reply) => {
    if (!envelope(request, reply)) return reply;
    // The card sandbox checks this key, so the app must be handed the one the sandbox expects.
    return {
      systemConfiguration: {
        ...settings.record,
        stripePublishableKey: config.stripePublishableKey,
      },
    };
  });

  app.post('/api/checkZoneByZipLonLat', strictBody(zoneBody), async (request, reply) => {
    const data = envelope(request, reply);
    if (!data) return reply;
    const invalid = request.validationError?.validation[0];
    if (invalid)
      return invalid.keyword === 'pattern'
        ? { code: 400, message: 'Die PLZ muss aus fünf Ziffern bestehen.' }
        : { code: 400, message: 'Die PLZ fehlt.' };
    const customFields = data['customFields'];
    if (customFields !== undefined && !(Array.isArray(customFields) && customFields.length === 0)) {
      const position = readPosition(customFields);
      if (!position) return { code: 400, message: 'Der Standort ist ungültig.' };
      return zones.positionDelivered(position)
        ? { code: 201, message: 'Wir liefern an deinen Standort.' }
        : { code: 500, message: notDelivered };
    }
    const zip = data['zip'] as string;
    const rare = testZoneCodes[zip];
    if (rare) return rare;
    return zones.zipDelivered(zip)
      ? { code: 201, message: 'Wir liefern in deine PLZ.' }
      : { code: 500, message: notDelivered };
  });

  app.post('/api/trackBanner', async (request, reply) => {
    const data = envelope(request, reply);
    if (!data) return reply;
    const record = data['response'];
    if (!isRecord(record)) return { code: 400, message: 'Die Banner-Daten fehlen.' };
    for (const member of trackingMembers) {
      const value = record[member];
      if (typeof value !== 'string' || value.length > 300)
        return { code: 400, message: `Das Feld ${member} fehlt oder ist zu lang.` };
    }
    db.prepare(
      'INSERT INTO banner_taps (device, zip, age, product_id, title, vendor, channel, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      ...trackingMembers.map((member) => record[member] as string),
      channel,
      new Date().toISOString(),
    );
    return { code: 201, message: 'Gespeichert' };
  });

  const coupon = async (code: string) => {
    const voucher = vouchers.valid(code);
    return voucher
      ? { code: 200, message: { value: voucher.value, type: voucher.type } }
      : { code: 422, message: 'Gutschein ungültig' };
  };
  app.get<{ Params: { code: string } }>('/api/coupon/valid/:code', async (request) =>
    coupon(request.params.code),
  );
  app.get('/api/coupon/valid/', async () => coupon(''));

  app.post('/api/orders', strictBody(orderBody), async (request, reply) => {
    const data = envelope(request, reply);
    if (!data) return reply;
    // A repeat of a stored order (its reply was lost) answers as the first time, even when the
    // shop's rules have changed since; another cart for a used payment is refused.
    const replayed = () => {
      const reference = data['payment_response'];
      if (typeof reference !== 'string') return undefined;
      const replay = orders.replayOf(reference, data['gateway'], data['cart']);
      if (!replay) return undefined;
      return replay.sameOrder
        ? { code: 201, message: accepted, orderId: replay.orderId }
        : { code: 409, message: referenceUsedMessage };
    };
    const earlier = replayed();
    if (earlier) return earlier;
    const reference = data['payment_response'];
    const refused = (answer: { code: number; message: string }) => {
      if (typeof reference === 'string')
        orders.rememberRefusal(reference, data['gateway'], data['cart'], answer);
      return answer;
    };
    const refusedBefore =
      typeof reference === 'string'
        ? orders.refusalOf(reference, data['gateway'], data['cart'])
        : undefined;
    if (refusedBefore) return refusedBefore;
    const order = validateOrder(data, options, schemaMarks(request.validationError?.validation));
    if (isRefusal(order)) return refused(order);
    const refusal = checkPayment(order, options);
    if (refusal) return refusal.code === 409 ? refusal : refused(refusal);
    try {
      const orderId = orders.commit(order, order.paymentReference!, channel);
      return { code: 201, message: accepted, orderId };
    } catch (error) {
      // Two copies of one message racing: the one that lost answers as a repeat.
      if (error instanceof PaymentReferenceUsed)
        return replayed() ?? { code: 409, message: referenceUsedMessage };
      throw error;
    }
  });
}
