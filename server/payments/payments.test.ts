import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { TestStack, type Json } from '../testing/test-stack.ts';

const stack = new TestStack();
before(() => stack.start());
after(() => stack.stop());

const nextYear = String(new Date().getFullYear() + 1);
const lastYear = String(new Date().getFullYear() - 1);

const tokens = (form: Record<string, string>, authorization = 'Bearer pk_test_localstack') =>
  stack.fetch('/stripe/v1/tokens', {
    method: 'POST',
    headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });

const card = (changes: Record<string, string> = {}) => ({
  'card[number]': '4242424242424242',
  'card[exp_month]': '12',
  'card[exp_year]': nextYear,
  'card[cvc]': '123',
  'card[name]': 'Kim Nachtigall',
  ...changes,
});

describe('card sandbox', () => {
  test('a test card gets a token object like the card provider sends', async () => {
    const response = await tokens(card({ 'card[number]': '4242 4242 4242 4242' }));
    assert.equal(response.status, 200);
    const token = (await response.json()) as Json;
    assert.match(token.id, /^tok_[A-Za-z0-9]{24}$/);
    assert.equal(token.object, 'token');
    assert.equal(token.livemode, false);
    assert.deepEqual(
      {
        brand: token.card.brand,
        last4: token.card.last4,
        exp_month: token.card.exp_month,
        exp_year: token.card.exp_year,
        name: token.card.name,
      },
      {
        brand: 'Visa',
        last4: '4242',
        exp_month: 12,
        exp_year: Number(nextYear),
        name: 'Kim Nachtigall',
      },
    );
    assert.match(token.card.id, /^card_/);
  });

  test('bad card fields fail token creation with the provider error codes', async () => {
    for (const [changes, status, code, param] of [
      [{ 'card[number]': '4242424242424241' }, 402, 'incorrect_number', 'number'], // Luhn
      [{ 'card[number]': '424242424242' + '4242'.slice(0, 3) }, 402, 'incorrect_number', 'number'], // 15 digits
      [{ 'card[number]': '4242abcd42424242' }, 402, 'incorrect_number', 'number'],
      [{ 'card[number]': '' }, 400, 'parameter_missing', 'card[number]'],
      [{ 'card[exp_month]': '13' }, 402, 'invalid_expiry_month', 'exp_month'],
      [{ 'card[exp_year]': lastYear }, 402, 'invalid_expiry_year', 'exp_year'],
      [{ 'card[cvc]': '12' }, 402, 'invalid_cvc', 'cvc'],
      [{ 'card[number]': '4111111111111111' }, 402, 'card_declined', 'number'], // valid but not a test card
    ] as const) {
      const response = await tokens(card(changes));
      const body = (await response.json()) as Json;
      assert.equal(response.status, status, JSON.stringify(changes));
      assert.equal(body.error.code, code, JSON.stringify(changes));
      assert.equal(body.error.param, param);
      assert.ok(body.error.message);
    }
  });

  test('a wrong or missing publishable key is refused', async () => {
    for (const authorization of ['Bearer pk_test_wrongwrongwrong', '']) {
      const response = await tokens(card(), authorization);
      assert.equal(response.status, 401);
      assert.equal(((await response.json()) as Json).error.type, 'invalid_request_error');
    }
    assert.equal(
      (await tokens({ ...card(), key: 'pk_test_localstack' }, '')).status,
      200,
      'the key may come in the form',
    );
  });

  test('neither the card number nor the CVC is stored', async () => {
    await tokens(card({ 'card[number]': '5555555555554444', 'card[cvc]': '987' }));
    const db = new Database(join(stack.dataDir, 'stack.sqlite'), { readonly: true });
    try {
      const dump = JSON.stringify(db.prepare('SELECT * FROM card_tokens').all());
      assert.ok(dump.includes('4444'));
      assert.ok(!dump.includes('5555555555554444') && !dump.includes('987'));
    } finally {
      db.close();
    }
  });
});

describe('PayPal sandbox', () => {
  const auth = { authorization: 'Bearer local-paypal-production-client' };
  // The payment of a cart of 20.00 with 10 % off (18.00) and a delivery charge of 2.5.
  const payment = {
    amount: '20.50',
    currency: 'EUR',
    shortDescription: 'Zelvana',
    intent: 'sale',
    items: [
      {
        name: 'Club-Mate 0,5 l',
        quantity: 4,
        price: '1.59',
        currency: 'EUR',
        sku: 'gid://shopify/Product/4583019020026',
      },
      {
        name: 'Tanqueray <London> Dry Gin',
        quantity: 1,
        price: '13.64',
        currency: 'EUR',
        sku: 'gid://shopify/Product/1',
      },
      { name: 'Rabatt', quantity: 1, price: '-2', currency: 'EUR', sku: '0' },
    ],
    details: { subtotal: '18.00', shipping: '2.5', tax: '0.00' },
  };

  test('create, show the approval page, approve and read back', async () => {
    const created = await stack.postJson('/paypal/v1/payments/payment', payment, auth);
    assert.equal(created.status, 201);
    assert.equal(created.body.state, 'created');
    assert.equal(created.body.approval_url, `${stack.url}/paypal/approve/${created.body.id}`);

    const page = await stack.fetch(new URL(created.body.approval_url).pathname);
    const html = await page.text();
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(html, /Jetzt zahlen/);
    assert.match(html, /Abbrechen/);
    assert.match(html, /20,50 €/);
    assert.match(html, /Tanqueray &lt;London&gt; Dry Gin/, 'item names are escaped');
    assert.match(html, /source: 'paypal-sandbox'/);

    const approved = await stack.fetch(`/paypal/approve/${created.body.id}/approve`, {
      method: 'POST',
    });
    assert.deepEqual(await approved.json(), { id: created.body.id, state: 'approved' });
    const cancelLater = await stack.fetch(`/paypal/approve/${created.body.id}/cancel`, {
      method: 'POST',
    });
    assert.equal(cancelLater.status, 409, 'a decided payment keeps its decision');

    const read = await stack.fetch(`/paypal/v1/payments/payment/${created.body.id}`, {
      headers: auth,
    });
    const resource = (await read.json()) as Json;
    assert.equal(resource.state, 'approved');
    assert.equal(resource.amount.total, '20.50');
  });

  test('a canceled payment stays canceled', async () => {
    const { body } = await stack.postJson('/paypal/v1/payments/payment', payment, auth);
    await stack.fetch(`/paypal/approve/${body.id}/cancel`, { method: 'POST' });
    assert.equal(
      (await stack.fetch(`/paypal/approve/${body.id}/approve`, { method: 'POST' })).status,
      409,
    );
  });

  test('bad payments and unknown client ids are refused', async () => {
    assert.equal(
      (
        await stack.postJson('/paypal/v1/payments/payment', payment, {
          authorization: 'Bearer someone-else',
        })
      ).status,
      401,
    );
    for (const changes of [
      { amount: '20,50' },
      { amount: '21.00' }, // does not add up
      { items: [] },
      { items: [{ ...payment.items[0], quantity: 0 }] },
      { details: { ...payment.details, subtotal: '17.00' } },
      { intent: 'steal' },
    ]) {
      const { status, body } = await stack.postJson(
        '/paypal/v1/payments/payment',
        { ...payment, ...changes },
        auth,
      );
      assert.equal(status, 400, JSON.stringify(changes));
      assert.equal(body.name, 'VALIDATION_ERROR');
    }
    assert.equal((await stack.fetch('/paypal/approve/PAY-NICHTDA')).status, 404);
  });
});
