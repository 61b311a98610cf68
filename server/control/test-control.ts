/*
 * Puts scripted answers and a request log in front of a Fastify app's routes. The JSON parser
 * keeps the raw text, preHandler logs the request and applies an override, onSend breaks an answer
 * marked as lost, and onResponse logs what never got as far as preHandler. These stages share
 * state held in installTestControl's closure, joined by the raw Node request as key. Control paths
 * skip both the log and the overrides, so a queued failure cannot block the endpoints that clear
 * it.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OrderStore } from '../backend/order-store.ts';
import { isRecord } from '../json-file.ts';
import type { CustomerStore } from '../storefront/customer-store.ts';
import type { LoginThrottle } from '../storefront/login-throttle.ts';
import type { Db } from '../store.ts';
import { OverrideQueue, type Override } from './override-queue.ts';
import { loggedHeaders, RequestLog } from './request-log.ts';

export interface TestControlOptions {
  db: Db;
  orders: OrderStore;
  customers: CustomerStore;
  logins: LoginThrottle;
}

export const controlPrefix = '/__control';
const maxDelayMs = 60_000;

/**
 * split returns at least one piece even without a "?", which is why the "!" holds.
 */
const pathOf = (request: FastifyRequest): string => request.url.split('?')[0]!;
const queryOf = (request: FastifyRequest): string => request.url.split('?')[1] ?? '';

/**
 * Returns the override, or the reason for refusing it as a string that the caller sends with a
 * 400. The result is built from the named members alone, so unknown ones are dropped.
 */
function readOverride(body: unknown): Override | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const { path, times = 1, reply, body: text, status, delayMs, drop, loseReply } = body;
  // The hook looks overrides up by the path without its query and never does so for control paths,
  // so an entry with either would stay queued unused.
  if (
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    path.includes('?') ||
    path.startsWith(controlPrefix)
  ) {
    return 'path must be a path without query, e.g. /backend/api/checkZoneByZipLonLat';
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000)
    return 'times must be a whole number from 1 to 1000';
  if (text !== undefined && typeof text !== 'string') return 'body must be text';
  if (text !== undefined && reply !== undefined)
    return 'give either reply (JSON) or body (text), not both';
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  )
    return 'status must be an HTTP status';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > maxDelayMs))
    return `delayMs must lie between 0 and ${maxDelayMs}`;
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  if (loseReply !== undefined && typeof loseReply !== 'boolean')
    return 'loseReply must be true or false';
  // delayMs may go with loseReply: the request is held first, then handled, and its answer is
  // broken last.
  if (loseReply && (drop || text !== undefined || reply !== undefined || status !== undefined))
    return 'loseReply loses the real answer: give no drop, reply, body or status with it';
  return { path, times, reply, body: text, status, delayMs, drop, loseReply } as Override;
}

/**
 * Test mode only: one-shot overrides of the next replies of a path (codes, status, raw text,
 * delays, dropped connections), a log of the requests seen, and read access to stored records.
 * Hooks go on the root instance so that every stand-in is covered.
 */
export function installTestControl(app: FastifyInstance, options: TestControlOptions): void {
  const overrides = new OverrideQueue();
  const log = new RequestLog();
  // Weak keys let an entry go with its request, so no hook has to clean up.
  const rawBodies = new WeakMap<object, string>();
  // record runs from two hooks; this keeps a request from being logged twice.
  const logged = new WeakSet<object>();
  const replyToLose = new WeakSet<object>();
  // A request still held by a delay when a reset comes belongs to an earlier test: it must not
  // store an order or make a token while the next test counts them.
  let resets = 0;

  // Fastify's own JSON parser, wrapped below only to keep the text. The two 'error' arguments make
  // it refuse bodies with __proto__ or constructor.prototype keys.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Stored before parsing, so that malformed text is still there when onResponse logs the
    // request.
    rawBodies.set(request.raw, body as string);
    jsonParser(request, body as string, done);
  });

  const record = (request: FastifyRequest): void => {
    if (
      logged.has(request.raw) ||
      pathOf(request).startsWith(controlPrefix) ||
      request.method === 'OPTIONS'
    )
      return;
    logged.add(request.raw);
    // Card fields never enter the log, whatever form they were sent in.
    const rawBody = pathOf(request).startsWith('/stripe/')
      ? null
      : (rawBodies.get(request.raw) ?? null);
    const headers: Record<string, string> = {};
    // Absent headers and headers held as arrays are left out of the entry.
    for (const name of loggedHeaders) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // body is null whenever rawBody is, as for form posts. For malformed JSON, body is null while
    // rawBody holds the text.
    log.add({
      method: request.method,
      path: pathOf(request),
      query: queryOf(request),
      headers,
      body: rawBody === null ? null : (request.body ?? null),
      rawBody,
      time: new Date().toISOString(),
    });
  };

  // preHandler comes after body parsing, so the log sees the parsed body, and before the handler,
  // so an override can replace its work.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    // Logged before the override is looked up, so dropped and overridden requests appear in the
    // log as well.
    record(request);
    const path = pathOf(request);
    if (path.startsWith(controlPrefix)) return;
    // Uses up one count at once, before any delay: a second request arriving during the wait gets
    // the next entry or count.
    const override = overrides.take(path);
    if (!override) return;
    let endedByReset = false;
    if (override.delayMs) {
      // Remembers the count at the start of the wait. Held at 3 and reset once, it finds 4 and is
      // ended; a request arriving after that reset starts from 4 and is unaffected.
      const heldAt = resets;
      await new Promise((resolve) => setTimeout(resolve, override.delayMs));
      endedByReset = resets !== heldAt;
    }
    if (override.drop || endedByReset) {
      // hijack tells Fastify that the reply is dealt with, so neither the handler nor a reply of
      // its own follows the destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (override.loseReply) {
      replyToLose.add(request.raw);
      // Returning without a reply lets the real handler run; the onSend hook finds the mark and
      // does the breaking.
      return;
    }
    if (override.body !== undefined) {
      return reply
        .code(override.status ?? 200)
        .type('text/plain; charset=utf-8')
        .send(override.body);
    }
    // Compared with undefined, so null, 0 or false can be queued as a reply. An override with only
    // a delay passes all three checks and reaches the handler.
    if (override.reply !== undefined)
      return reply.code(override.status ?? 200).send(override.reply);
    if (override.status !== undefined)
      return reply.code(override.status).send({ error: 'Testantwort' });
  });
  // The head and a first piece of the answer go out, then the connection breaks: unlike a
  // connection closed before any answer, a browser does not send such a request again by itself.
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!replyToLose.has(request.raw)) return payload;
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload ?? '');
    void reply.removeHeader('content-length');
    return new Readable({
      read() {
        // Sends half of the text, rounded down but at least one character: 11 characters give 5, a
        // single one gives 1.
        this.push(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
        // The pause lets the first piece leave before the error ends the stream.
        setTimeout(() => this.destroy(new Error('answer lost on purpose')), 20);
      },
    });
  });
  // Requests that never reach a handler (malformed JSON, too large) are logged too.
  app.addHook('onResponse', async (request: FastifyRequest) => record(request));

  app.register(
    async (control) => {
      control.post('/next', async (request, reply) => {
        const override = readOverride(request.body);
        if (typeof override === 'string') return reply.code(400).send({ error: override });
        overrides.push(override);
        return { queued: overrides.pending() };
      });
      control.post('/reset', async () => {
        // Held requests end when their own timers fire, not at this moment. The request log and
        // the stored records outlast a reset; the log has its own DELETE.
        resets += 1;
        overrides.clear();
        options.logins.clear();
        return { queued: [] };
      });
      control.get('/overrides', async () => ({ queued: overrides.pending() }));
      // The path has to match exactly; without one the whole log is returned, oldest first.
      control.get<{ Querystring: { path?: string } }>('/requests', async (request) => ({
        requests: log.list(request.query.path),
      }));
      control.delete('/requests', async () => {
        log.clear();
        return { requests: [] };
      });
      control.get('/orders', async () => ({ orders: options.orders.list() }));
      // Every card token made and every PayPal payment the customer approved: the money taken.
      control.get('/payments', async () => ({
        cardTokens: options.db
          .prepare('SELECT id, brand, last4, outcome, created FROM card_tokens ORDER BY rowid')
          .all(),
        payPal: options.db
          .prepare(
            "SELECT id, state, amount, currency, create_time FROM paypal_payments WHERE state = 'approved' ORDER BY rowid",
          )
          .all(),
      }));
      control.get('/banner-taps', async () => ({
        taps: options.db
          .prepare(
            'SELECT device, zip, age, product_id, title, vendor, channel, received_at FROM banner_taps ORDER BY id',
          )
          .all(),
      }));
      control.get('/password-resets', async () => ({
        requests: options.customers.passwordResets(),
      }));
    },
    { prefix: controlPrefix },
  );
}
