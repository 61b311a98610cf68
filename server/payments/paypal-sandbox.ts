import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decimalTextToCents, formatCents } from '../backend/cent-rounding.ts';
import type { ShopSettings } from '../backend/shop-settings.ts';
import { isRecord } from '../json-file.ts';
import { requestOrigin } from '../request-origin.ts';
import { sameSecret } from '../secret-compare.ts';
import type { PayPalItem, PayPalPayment, PayPalPaymentStore } from './paypal-payment-store.ts';

export interface PayPalSandboxOptions {
  settings: ShopSettings;
  payPal: PayPalPaymentStore;
}

const maxItems = 250;
const amountPattern = /^\d{1,7}(\.\d{1,2})?$/;
const itemPricePattern = /^-?\d{1,7}(\.\d{1,2})?$/;

interface Issue {
  field: string;
  issue: string;
}

/** Checks the payment the app builds; PayPal itself refuses sums that do not add up. */
function readPayment(
  body: unknown,
):
  | { payment: Omit<PayPalPayment, 'id' | 'state' | 'createTime' | 'updateTime' | 'clientId'> }
  | { issues: Issue[] } {
  const issues: Issue[] = [];
  if (!isRecord(body))
    return { issues: [{ field: 'body', issue: 'Request body must be a JSON object.' }] };
  const text = (name: string, pattern: RegExp, issue: string): string => {
    const value = body[name];
    if (typeof value !== 'string' || !pattern.test(value)) issues.push({ field: name, issue });
    return typeof value === 'string' ? value : '';
  };
  const amount = text(
    'amount',
    amountPattern,
    'Amount must be a decimal text with up to two places, e.g. "20.50".',
  );
  const currency = text(
    'currency',
    /^[A-Z]{3}$/,
    'Currency must be a three-letter code such as EUR.',
  );
  const shortDescription = text(
    'shortDescription',
    /^.{1,127}$/s,
    'Short description is required (at most 127 characters).',
  );
  const intent = text(
    'intent',
    /^(sale|authorize|order)$/,
    'Intent must be sale, authorize or order.',
  );

  const items: PayPalItem[] = [];
  const rawItems = body['items'];
  if (!Array.isArray(rawItems) || rawItems.length === 0 || rawItems.length > maxItems) {
    issues.push({ field: 'items', issue: `Items must be a list of 1 to ${maxItems} entries.` });
  } else {
    rawItems.forEach((raw, index) => {
      const at = `items[${index}]`;
      if (!isRecord(raw)) return issues.push({ field: at, issue: 'Item must be an object.' });
      const quantity =
        typeof raw['quantity'] === 'number' ? String(raw['quantity']) : raw['quantity'];
      const item = {
        name: raw['name'],
        quantity,
        price: raw['price'],
        currency: raw['currency'],
        sku: raw['sku'],
      };
      if (typeof item.name !== 'string' || item.name.length === 0 || item.name.length > 127)
        issues.push({ field: `${at}.name`, issue: 'Name is required (at most 127 characters).' });
      if (
        typeof item.quantity !== 'string' ||
        !/^\d{1,5}$/.test(item.quantity) ||
        Number(item.quantity) < 1
      )
        issues.push({ field: `${at}.quantity`, issue: 'Quantity must be a whole number from 1.' });
      if (typeof item.price !== 'string' || !itemPricePattern.test(item.price))
        issues.push({ field: `${at}.price`, issue: 'Price must be a decimal text.' });
      if (item.currency !== currency)
        issues.push({
          field: `${at}.currency`,
          issue: 'Item currency must equal the payment currency.',
        });
      if (item.sku !== undefined && (typeof item.sku !== 'string' || item.sku.length > 127))
        issues.push({ field: `${at}.sku`, issue: 'SKU must be text of at most 127 characters.' });
      items.push({
        name: String(item.name),
        quantity: String(item.quantity),
        price: String(item.price),
        currency: String(item.currency),
        sku: String(item.sku ?? ''),
      });
      return undefined;
    });
  }

  const details = isRecord(body['details']) ? body['details'] : undefined;
  const detail = (name: 'subtotal' | 'shipping' | 'tax'): string => {
    const value = details?.[name];
    if (typeof value !== 'string' || !amountPattern.test(value))
      issues.push({ field: `details.${name}`, issue: 'Must be a decimal text.' });
    return typeof value === 'string' ? value : '';
  };
  const subtotal = detail('subtotal');
  const shipping = detail('shipping');
  const tax = detail('tax');
  if (issues.length > 0) return { issues };

  const cents = (text: string): number => decimalTextToCents(text)!;
  const itemTotal = items.reduce((sum, item) => sum + cents(item.price) * Number(item.quantity), 0);
  if (itemTotal !== cents(subtotal))
    issues.push({
      field: 'details.subtotal',
      issue: `Item amount must add up to specified amount subtotal (${formatCents(itemTotal)}).`,
    });
  if (cents(subtotal) + cents(shipping) + cents(tax) !== cents(amount)) {
    issues.push({
      field: 'amount',
      issue:
        'Transaction amount details (subtotal, tax, shipping) must add up to specified amount total.',
    });
  }
  if (cents(amount) <= 0)
    issues.push({ field: 'amount', issue: 'Amount must be greater than zero.' });
  if (issues.length > 0) return { issues };
  return {
    payment: {
      intent,
      amount,
      currency,
      shortDescription,
      items,
      details: { subtotal, shipping, tax },
    },
  };
}

const escapeHtml = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

const euro = (text: string): string =>
  `${formatCents(decimalTextToCents(text) ?? 0).replace('.', ',')} €`;

function approvalPage(payment: PayPalPayment, nonce: string): string {
  const rows = payment.items
    .map(
      (item) =>
        `<tr><td>${escapeHtml(item.name)}</td><td class="n">${escapeHtml(item.quantity)} ×</td><td class="n">${escapeHtml(euro(item.price))}</td></tr>`,
    )
    .join('');
  const decided = payment.state !== 'created';
  const stateText: Record<string, string> = {
    created: '',
    approved: 'Diese Zahlung wurde bereits freigegeben.',
    canceled: 'Diese Zahlung wurde abgebrochen.',
  };
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>PayPal Sandbox – Zahlung bestätigen</title>
<style>
  body { margin: 0; font-family: Helvetica, Arial, sans-serif; background: #f5f7fa; color: #2c2e2f; }
  header { background: #003087; color: #fff; padding: 14px 20px; font-size: 20px; font-weight: 700; }
  header span { color: #009cde; }
  main { max-width: 420px; margin: 20px auto; background: #fff; border-radius: 8px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  .total { font-size: 28px; font-weight: 700; margin: 4px 0 16px; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; margin-bottom: 16px; }
  td { padding: 4px 0; border-bottom: 1px solid #eee; } td.n { text-align: right; white-space: nowrap; padding-left: 8px; }
  button { display: block; width: 100%; border: 0; border-radius: 24px; padding: 12px; font-size: 16px; font-weight: 700; margin-top: 10px; cursor: pointer; }
  #approve { background: #ffc439; color: #111; } #cancel { background: #e9ecef; color: #2c2e2f; }
  button:disabled { opacity: .5; cursor: default; }
  #status { margin-top: 14px; font-weight: 700; min-height: 1.2em; }
  .hint { font-size: 12px; color: #6c7378; margin-top: 14px; }
</style>
</head>
<body>
<header>Pay<span>Pal</span> Sandbox</header>
<main>
  <div>${escapeHtml(payment.shortDescription)}</div>
  <div class="total" data-amount="${escapeHtml(payment.amount)}">${escapeHtml(euro(payment.amount))}</div>
  <table>${rows}
    <tr><td>Versand</td><td></td><td class="n">${escapeHtml(euro(payment.details.shipping))}</td></tr>
  </table>
  <button id="approve" type="button"${decided ? ' disabled' : ''}>Jetzt zahlen</button>
  <button id="cancel" type="button"${decided ? ' disabled' : ''}>Abbrechen</button>
  <div id="status" role="status">${escapeHtml(stateText[payment.state] ?? '')}</div>
  <p class="hint">Testumgebung der lokalen Shop-Umgebung: es wird kein Geld bewegt.</p>
</main>
<script nonce="${nonce}">
  (function () {
    var id = ${JSON.stringify(payment.id).replace(/</g, '\\u003c')};
    var status = document.getElementById('status');
    var buttons = [document.getElementById('approve'), document.getElementById('cancel')];
    function tell(state) {
      var message = { source: 'paypal-sandbox', id: id, state: state };
      if (window.parent && window.parent !== window) window.parent.postMessage(message, '*');
      if (window.opener) window.opener.postMessage(message, '*');
    }
    function decide(action) {
      buttons.forEach(function (b) { b.disabled = true; });
      status.textContent = 'Einen Moment …';
      fetch(location.pathname.replace(/\\/$/, '') + '/' + action, { method: 'POST' })
        .then(function (r) { return r.json(); })
        .then(function (payment) {
          status.textContent = payment.state === 'approved' ? 'Zahlung freigegeben.' : 'Zahlung abgebrochen.';
          tell(payment.state);
        })
        .catch(function () {
          status.textContent = 'Das hat nicht geklappt. Bitte versuche es noch einmal.';
          buttons.forEach(function (b) { b.disabled = false; });
        });
    }
    buttons[0].addEventListener('click', function () { decide('approve'); });
    buttons[1].addEventListener('click', function () { decide('cancel'); });
  })();
</script>
</body>
</html>`;
}

function paymentResource(payment: PayPalPayment, origin: string) {
  const approvalUrl = `${origin}/paypal/approve/${payment.id}`;
  return {
    id: payment.id,
    intent: payment.intent,
    state: payment.state,
    create_time: payment.createTime,
    update_time: payment.updateTime,
    amount: { total: payment.amount, currency: payment.currency, details: payment.details },
    short_description: payment.shortDescription,
    items: payment.items,
    transactions: [
      {
        amount: { total: payment.amount, currency: payment.currency, details: payment.details },
        description: payment.shortDescription,
        item_list: { items: payment.items },
      },
    ],
    approval_url: approvalUrl,
    links: [
      { href: `${origin}/paypal/v1/payments/payment/${payment.id}`, rel: 'self', method: 'GET' },
      { href: approvalUrl, rel: 'approval_url', method: 'REDIRECT' },
    ],
  };
}

/** PayPal's payment resource, an approval page with "Jetzt zahlen" and "Abbrechen"; under /paypal. */
export async function paypalSandbox(
  app: FastifyInstance,
  options: PayPalSandboxOptions,
): Promise<void> {
  const { settings, payPal } = options;

  const clientIdOf = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const clientId = settings.payPalClientIds.find((id) => sameSecret(bearer, id));
    if (!clientId) {
      void reply.code(401).send({
        name: 'AUTHENTICATION_FAILURE',
        message:
          'Authentication failed due to invalid authentication credentials or a missing Authorization header.',
      });
    }
    return clientId;
  };
  const notFound = (reply: FastifyReply) =>
    reply
      .code(404)
      .send({ name: 'INVALID_RESOURCE_ID', message: 'Requested resource ID was not found.' });

  app.post('/v1/payments/payment', async (request, reply) => {
    const clientId = clientIdOf(request, reply);
    if (!clientId) return reply;
    const read = readPayment(request.body);
    if ('issues' in read) {
      return reply.code(400).send({
        name: 'VALIDATION_ERROR',
        message: 'Invalid request - see details',
        details: read.issues,
      });
    }
    const payment = payPal.create({ ...read.payment, clientId });
    return reply.code(201).send(paymentResource(payment, requestOrigin(request)));
  });

  app.get<{ Params: { id: string } }>('/v1/payments/payment/:id', async (request, reply) => {
    if (!clientIdOf(request, reply)) return reply;
    const payment = payPal.get(request.params.id);
    return payment ? paymentResource(payment, requestOrigin(request)) : notFound(reply);
  });

  app.get<{ Params: { id: string } }>('/approve/:id', async (request, reply) => {
    const payment = payPal.get(request.params.id);
    if (!payment) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="de"><meta charset="utf-8"><title>PayPal Sandbox</title><p>Diese Zahlung gibt es nicht.</p></html>',
        );
    }
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'`,
      )
      .send(approvalPage(payment, nonce));
  });

  for (const [action, state] of [
    ['approve', 'approved'],
    ['cancel', 'canceled'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/approve/:id/${action}`, async (request, reply) => {
      const payment = payPal.decide(request.params.id, state);
      if (!payment) return notFound(reply);
      if (payment.state !== state) {
        return reply.code(409).send({
          name: 'PAYMENT_ALREADY_DONE',
          message: `Payment is already ${payment.state}.`,
          id: payment.id,
          state: payment.state,
        });
      }
      return { id: payment.id, state: payment.state };
    });
  }
}
