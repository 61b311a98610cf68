import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { cartLineFor, orderCart, type CartLine } from '../testing/order-fixture.ts';
import { lookAlikeEmails } from '../testing/look-alike-emails.ts';
import { TestStack, type Json } from '../testing/test-stack.ts';

const stack = new TestStack();
after(() => stack.stop());

const expYear = String(new Date().getFullYear() + 2);

const lineFor = (title: string, quantity: number) =>
  cartLineFor((query) => stack.graphql(query), title, quantity);

async function cardToken(number: string): Promise<string> {
  const response = await stack.fetch('/stripe/v1/tokens', {
    method: 'POST',
    headers: {
      authorization: 'Bearer pk_test_localstack',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      'card[number]': number,
      'card[exp_month]': '05',
      'card[exp_year]': expYear,
      'card[cvc]': '123',
      'card[name]': 'Kim N',
    }),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { id: string }).id;
}

const order = (cart: unknown, gateway: string, paymentResponse?: string) =>
  stack.backend('orders', {
    cart,
    gateway,
    ...(paymentResponse === undefined ? {} : { payment_response: paymentResponse }),
  });

const storedOrders = async (): Promise<Json[]> => (await stack.getJson('/__control/orders')).orders;

let gin: CartLine;
let tabak: CartLine;
let pils: CartLine;
let mate: CartLine;
before(async () => {
  await stack.start();
  gin = await lineFor('Tanqueray London Dry Gin', 1); // 21.25
  tabak = await lineFor('Pueblo Classic Tabak', 1); // 6.50, tobacco
  pils = await lineFor('Berliner Kindl Jubiläums Pilsener 0,5 l', 1); // 1.29
  mate = await lineFor('Club-Mate 0,5 l', 1); // its 1,0 l variant is sold out
});

describe('envelope and settings', () => {
  test('every POST message refuses a missing or wrong API key', async () => {
    for (const message of [
      'loadSystemConfiguration',
      'checkZoneByZipLonLat',
      'trackBanner',
      'orders',
    ]) {
      for (const body of [
        { data: { admin_api_key: 'falsch' } },
        { data: {} },
        { nodata: true },
        [],
        'null',
      ]) {
        const { status, body: reply } = await stack.postJson(`/backend/api/${message}`, body);
        assert.equal(status, 401, `${message} ${JSON.stringify(body)}`);
        assert.ok(reply.error);
      }
    }
  });

  test('the settings come from the shop settings file, on both base URLs', async () => {
    for (const prefix of ['/backend', '/backend-staging']) {
      const { status, body } = await stack.backend('loadSystemConfiguration', {}, prefix);
      assert.equal(status, 200);
      assert.deepEqual(body.systemConfiguration, {
        shopOpened: true,
        SHOP_CLOSED_START: '2',
        SHOP_CLOSED_END: '6',
        deliveryCharge: '2.50',
        minimumOrderAmount: '10.00',
        payPalEnvironment: 'PayPalEnvironmentSandbox',
        payPalKey: 'local-paypal-production-client',
        payPalKeySandbox: 'local-paypal-sandbox-client',
        hideTobacco: '0',
        hideSearch: '0',
        stripePublishableKey: 'pk_test_localstack',
      });
    }
  });
});

describe('zones, vouchers and banner taps', () => {
  test('postcodes and positions decide the zone code', async () => {
    const position = (latitude: unknown, longitude: unknown) => [
      { key: 'latitude', value: latitude },
      { key: 'longitude', value: longitude },
    ];
    for (const [members, code] of [
      [{ zip: '10999', longitude: '', latitude: '' }, 201],
      [{ zip: '10115', longitude: '', latitude: '' }, 201],
      [{ zip: '14199', longitude: '', latitude: '' }, 500],
      [{ zip: '00501', longitude: '', latitude: '' }, 501],
      [{ zip: '00503', longitude: '', latitude: '' }, 503],
      [{ zip: '', customFields: position(52.5219, 13.4132) }, 201], // Alexanderplatz
      [{ zip: '', customFields: position(52.5079, 13.3327) }, 500], // Zoo, outside
      [{ zip: '10999', customFields: position(52.499, 13.418) }, 201], // order form
      [{ zip: '10999', customFields: position('x', 13.4) }, 400],
      [{ zip: '1099', customFields: position(52.5219, 13.4132) }, 201], // the position decides
      [{ zip: '10999', customFields: [] }, 201],
      [{ zip: '1099', customFields: [] }, 400],
      [{ zip: 10999 }, 400],
      [{ zip: null }, 400],
      [{ zip: '1099' }, 400],
      [{ zip: '10999 ' }, 400],
      [{}, 400],
    ] as const) {
      const { status, body } = await stack.backend('checkZoneByZipLonLat', members);
      assert.equal(status, 200);
      assert.equal(body.code, code, JSON.stringify(members));
    }
    for (const [members, message] of [
      [{ zip: 10999 }, 'Die PLZ fehlt.'],
      [{}, 'Die PLZ fehlt.'],
      [{ zip: '1099' }, 'Die PLZ muss aus fünf Ziffern bestehen.'],
      [{ zip: '', customFields: position('x', 13.4) }, 'Der Standort ist ungültig.'],
    ] as const) {
      const { body } = await stack.backend('checkZoneByZipLonLat', members);
      assert.deepEqual(body, { code: 400, message }, JSON.stringify(members));
    }
  });

  test('voucher codes', async () => {
    for (const [code, expected] of [
      ['NACHT10', { code: 200, message: { value: 10, type: 'percentage' } }],
      ['spaet-25', { code: 200, message: { value: 25, type: 'percentage' } }],
      ['WILLKOMMEN_5', { code: 200, message: { value: 5, type: 'fixed' } }],
      ['ABGELAUFEN', { code: 422, message: 'Gutschein ungültig' }],
      ['GIBTSNICHT', { code: 422, message: 'Gutschein ungültig' }],
      ['NACHT%2010', { code: 422, message: 'Gutschein ungültig' }],
      ['%22%3B--', { code: 422, message: 'Gutschein ungültig' }],
      ['', { code: 422, message: 'Gutschein ungültig' }],
    ] as const) {
      const response = await stack.fetch(`/backend/api/coupon/valid/${code}`);
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), expected, code);
    }
  });

  test('banner taps are stored with the base URL they came to', async () => {
    const tap = {
      device: 'Android 14 - Pixel 8',
      zip: '10999',
      age: '25',
      product_id: gin.id,
      title: gin.title,
      vendor: gin.vendor,
    };
    assert.deepEqual((await stack.backend('trackBanner', { response: tap })).body.code, 201);
    assert.deepEqual(
      (await stack.backend('trackBanner', { response: tap }, '/backend-staging')).body.code,
      201,
    );
    assert.equal(
      (await stack.backend('trackBanner', { response: { ...tap, age: 25 } })).body.code,
      400,
    );
    assert.equal((await stack.backend('trackBanner', {})).body.code, 400);
    const { taps } = await stack.getJson('/__control/banner-taps');
    assert.deepEqual(
      taps.map((t: Json) => [t.title, t.channel]),
      [
        [gin.title, 'production'],
        [gin.title, 'staging'],
      ],
    );
  });
});

describe('orders', () => {
  test('a card order is taken once: a repeat answers as the first, another cart is refused', async () => {
    // 10 % off 21.25 is 19.125, which rounds up to 19.13.
    const voucher = { valid: true, code: 'NACHT10', value: 10, type: 'percentage' };
    const cart = orderCart(
      [gin],
      { total: 21.25, excludeTobacco: 21.25, reduced: 19.13 },
      { voucher },
    );
    const token = await cardToken('4242 4242 4242 4242');
    const first = await order(cart, 'creditcard', token);
    assert.equal(first.status, 200);
    assert.equal(first.body.code, 201, JSON.stringify(first.body));
    assert.equal(typeof first.body.orderId, 'number');
    // The reply was lost and the message comes again, with its members in another order.
    const { paymentType, ...rest } = cart;
    const again = await order({ paymentType, ...rest }, 'creditcard', token);
    assert.deepEqual(again.body, first.body);
    const otherCart = orderCart([{ ...gin, quantity: 2 }], {
      total: 42.5,
      excludeTobacco: 42.5,
      reduced: 42.5,
    });
    assert.deepEqual((await order(otherCart, 'creditcard', token)).body, {
      code: 409,
      message: 'Diese Zahlung wurde bereits verwendet.',
    });

    const withToken = (await storedOrders()).filter((o) => o.payment_reference === token);
    assert.equal(withToken.length, 1);
    const stored = withToken[0];
    assert.equal(stored.amount_due, '21.63');
    assert.equal(stored.voucher_code, 'NACHT10');
    assert.deepEqual(
      stored.lines.map((l: Json) => [l.title, l.quantity, l.tobacco]),
      [[gin.title, 1, false]],
    );
  });

  test('a fixed voucher takes its euros off the goods only; a percentage reading is refused', async () => {
    // 5 € off the gin's 21.25; the 6.50 of tobacco stay. As 5 % it would be 26.69.
    const voucher = { valid: true, code: 'WILLKOMMEN_5', value: 5, type: 'fixed' };
    const sums = { total: 27.75, excludeTobacco: 21.25 };
    const asPercent = await order(
      orderCart([gin, tabak], { ...sums, reduced: 26.69 }, { voucher }),
      'creditcard',
      await cardToken('4242 4242 4242 4242'),
    );
    assert.equal(asPercent.body.code, 422, JSON.stringify(asPercent.body));
    const taken = await order(
      orderCart([gin, tabak], { ...sums, reduced: 22.75 }, { voucher }),
      'creditcard',
      await cardToken('4242 4242 4242 4242'),
    );
    assert.equal(taken.body.code, 201, JSON.stringify(taken.body));
    const stored = (await storedOrders()).find((o) => o.id === taken.body.orderId);
    assert.equal(stored.amount_due, '25.25');
  });

  test('refused test cards and missing tokens give 402 with a German message', async () => {
    const cart = orderCart([{ ...gin, quantity: 2 }, tabak], {
      total: 49,
      excludeTobacco: 42.5,
      reduced: 49,
    });
    for (const [number, message] of [
      ['4000000000000002', 'Deine Karte wurde abgelehnt.'],
      ['4000000000009995', 'Deine Karte ist nicht ausreichend gedeckt.'],
      ['4000000000000069', 'Deine Karte ist abgelaufen.'],
      ['4000000000000127', 'Die Prüfziffer (CVC) deiner Karte ist falsch.'],
    ]) {
      assert.deepEqual((await order(cart, 'creditcard', await cardToken(number!))).body, {
        code: 402,
        message,
      });
    }
    for (const reference of [undefined, 'tok_unbekannt']) {
      assert.deepEqual((await order(cart, 'creditcard', reference)).body, {
        code: 402,
        message: 'Die Kreditkarte konnte nicht geprüft werden.',
      });
    }
  });

  test('a PayPal order needs an approved payment of the right amount, used once', async () => {
    const cart = orderCart(
      [{ ...gin, quantity: 2 }, tabak],
      { total: 49, excludeTobacco: 42.5, reduced: 49 },
      { paymentType: 'paypal' },
    );
    const createPayment = async (amount: string) => {
      const goods = (Number(amount) * 100 - 250) / 100;
      const { status, body } = await stack.postJson(
        '/paypal/v1/payments/payment',
        {
          amount,
          currency: 'EUR',
          shortDescription: 'Zelvana',
          intent: 'sale',
          items: [
            {
              name: 'Waren',
              quantity: 1,
              price: goods.toFixed(2),
              currency: 'EUR',
              sku: 'gid://shopify/Product/1',
            },
          ],
          details: { subtotal: goods.toFixed(2), shipping: '2.5', tax: '0.00' },
        },
        { authorization: 'Bearer local-paypal-sandbox-client' },
      );
      assert.equal(status, 201, JSON.stringify(body));
      return body.id as string;
    };
    const approve = (id: string) =>
      stack.fetch(`/paypal/approve/${id}/approve`, { method: 'POST' });

    const unapproved = await createPayment('51.50');
    assert.deepEqual((await order(cart, 'paypal', unapproved)).body, {
      code: 402,
      message: 'Die PayPal-Zahlung wurde nicht freigegeben.',
    });
    // Approved only after the refusal: a repeat of the refused message, whose answer was lost,
    // is answered as the first time, and nothing is stored.
    await approve(unapproved);
    assert.deepEqual((await order(cart, 'paypal', unapproved)).body, {
      code: 402,
      message: 'Die PayPal-Zahlung wurde nicht freigegeben.',
    });
    assert.equal(
      (await storedOrders()).filter((o) => o.payment_reference === unapproved).length,
      0,
    );

    const wrongAmount = await createPayment('50.00');
    await approve(wrongAmount);
    assert.deepEqual((await order(cart, 'paypal', wrongAmount)).body, {
      code: 402,
      message: 'Der PayPal-Betrag passt nicht zur Bestellung.',
    });

    const good = await createPayment('51.50');
    await approve(good);
    const first = (await order(cart, 'paypal', good)).body;
    assert.equal(first.code, 201);
    assert.deepEqual((await order(cart, 'paypal', good)).body, first);
    const cheaper = orderCart(
      [gin, tabak],
      { total: 27.75, excludeTobacco: 21.25, reduced: 27.75 },
      { paymentType: 'paypal' },
    );
    assert.equal((await order(cheaper, 'paypal', good)).body.code, 409);
    assert.equal((await order(cart, 'paypal', 'PAY-UNBEKANNT')).body.code, 402);
  });

  test('carts that do not match the catalogue or the shop rules are refused and nothing is stored', async () => {
    const before = (await storedOrders()).length;
    const good = orderCart([{ ...gin, quantity: 2 }, tabak], {
      total: 49,
      excludeTobacco: 42.5,
      reduced: 49,
    });
    const otherVariant = Buffer.from('gid://shopify/ProductVariant/31847200100027').toString(
      'base64',
    ); // Club-Mate 0,33 l
    const soldOut = {
      ...mate,
      variant_id: Buffer.from('gid://shopify/ProductVariant/31847200100900').toString('base64'),
      price: '2.49',
    };
    // A whole cart in every other respect, so that only the rule under test can refuse it.
    const consistent = (lines: CartLine[], total: number, excludeTobacco: number) => ({
      lineItems: lines,
      shopifyLineItems: lines.map((l) => ({ variantId: l.variant_id, quantity: l.quantity })),
      totalPrice: total,
      totalPriceExcludeTobacco: excludeTobacco,
      reducedPrice: total,
    });
    const cases: [string, Record<string, unknown>, number][] = [
      ['price changed', { lineItems: [{ ...gin, quantity: 2, price: '19.99' }, tabak] }, 422],
      [
        'unknown product',
        {
          lineItems: [
            { ...gin, quantity: 2, id: Buffer.from('gid://shopify/Product/1').toString('base64') },
            tabak,
          ],
        },
        422,
      ],
      [
        'variant of another product',
        { lineItems: [{ ...gin, quantity: 2, variant_id: otherVariant }, tabak] },
        422,
      ],
      [
        'quantity 0',
        {
          lineItems: [{ ...gin, quantity: 0 }, tabak],
          shopifyLineItems: [
            { variantId: gin.variant_id, quantity: 0 },
            { variantId: tabak.variant_id, quantity: 1 },
          ],
        },
        422,
      ],
      ['quantity 1.5', { lineItems: [{ ...gin, quantity: 1.5 }, tabak] }, 422],
      [
        'lines do not match',
        {
          shopifyLineItems: [
            { variantId: gin.variant_id, quantity: 3 },
            { variantId: tabak.variant_id, quantity: 1 },
          ],
        },
        422,
      ],
      [
        'tobacco passed off as another collection',
        {
          lineItems: [
            { ...gin, quantity: 2 },
            { ...tabak, collection_id: gin.collection_id },
          ],
        },
        422,
      ],
      ['total wrong', { totalPrice: 48.99 }, 422],
      ['total without tobacco wrong', { totalPriceExcludeTobacco: 49 }, 422],
      ['reduced price without voucher', { reducedPrice: 44.1 }, 422],
      [
        'unknown voucher',
        {
          voucher: { valid: true, code: 'GRATIS', value: 100, type: 'percentage' },
          reducedPrice: 6.5,
        },
        422,
      ],
      [
        'expired voucher',
        {
          voucher: { valid: true, code: 'ABGELAUFEN', value: 15, type: 'percentage' },
          reducedPrice: 42.63,
        },
        422,
      ],
      [
        'voucher value changed',
        {
          voucher: { valid: true, code: 'NACHT10', value: 50, type: 'percentage' },
          reducedPrice: 27.75,
        },
        422,
      ],
      ['delivery charge', { deliveryCharge: 0 }, 422],
      [
        'postcode not delivered',
        { shippingAddress: { ...good.shippingAddress, zip: '14199' } },
        422,
      ],
      [
        'position outside',
        {
          customFields: [
            { key: 'latitude', value: 52.4 },
            { key: 'longitude', value: 13.2 },
          ],
        },
        422,
      ],
      ['gateway differs from payment type', { paymentType: 'paypal' }, 422],
      [
        'empty cart',
        {
          lineItems: [],
          shopifyLineItems: [],
          totalPrice: 0,
          totalPriceExcludeTobacco: 0,
          reducedPrice: 0,
        },
        422,
      ],
      [
        'below minimum order',
        {
          lineItems: [tabak],
          shopifyLineItems: [{ variantId: tabak.variant_id, quantity: 1 }],
          totalPrice: 6.5,
          totalPriceExcludeTobacco: 0,
          reducedPrice: 6.5,
        },
        422,
      ],
      [
        'goods below the minimum, with tobacco above it',
        consistent([pils, { ...tabak, quantity: 2 }], 14.29, 1.29),
        422,
      ],
      [
        'a sold-out variant',
        consistent([{ ...gin, quantity: 2 }, tabak, soldOut], 51.49, 44.99),
        422,
      ],
      [
        'same product twice',
        {
          lineItems: [gin, gin, tabak],
          shopifyLineItems: [gin, gin, tabak].map((l) => ({
            variantId: l.variant_id,
            quantity: 1,
          })),
        },
        422,
      ],
      [
        'address member not text',
        { shippingAddress: { ...good.shippingAddress, zip: 10999 } },
        400,
      ],
      ['line not an object', { lineItems: ['x', tabak] }, 400],
      ...lookAlikeEmails.map((emailAddress): [string, Record<string, unknown>, number] => [
        `look-alike e-mail ${JSON.stringify(emailAddress)}`,
        { emailAddress },
        422,
      ]),
      ['no cart at all', { lineItems: undefined }, 400],
    ];
    for (const [name, change, code] of cases) {
      const token = await cardToken('4242424242424242');
      const { status, body } = await order({ ...good, ...change }, 'creditcard', token);
      assert.equal(status, 200, name);
      assert.equal(body.code, code, `${name}: ${JSON.stringify(body)}`);
      assert.equal(typeof body.message, 'string', name);
    }
    for (const data of [
      { cart: 'x', gateway: 'creditcard' },
      { cart: good, gateway: 'bitcoin' },
      {},
    ]) {
      assert.equal((await stack.backend('orders', data)).body.code, 400);
    }
    assert.equal((await storedOrders()).length, before);
    // The unchanged cart is fine: the refusals above came from the changes.
    assert.equal(
      (await order(good, 'creditcard', await cardToken('5555555555554444'))).body.code,
      201,
    );
  });

  test("members the body schema checks are refused by their own step, in the steps' order", async () => {
    const good = orderCart([gin], { total: 21.25, excludeTobacco: 21.25, reduced: 21.25 });
    const line = (change: Record<string, unknown>) => ({ lineItems: [{ ...gin, ...change }] });
    const address = (change: Record<string, unknown>) => ({
      shippingAddress: { ...good.shippingAddress, ...change },
    });
    const unknownProduct = {
      ...gin,
      id: Buffer.from('gid://shopify/Product/1').toString('base64'),
    };
    // An undefined member is left out of the JSON message.
    const withoutPrice = { ...gin, price: undefined };
    const withoutQuantity = { ...gin, quantity: undefined };
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['e-mail not text', { emailAddress: 42 }, 422, 'Die E-Mail-Adresse fehlt oder ist ungültig.'],
      ['no address', { shippingAddress: 'x' }, 400, 'Die Lieferadresse fehlt.'],
      [
        'address member too long',
        address({ city: 'x'.repeat(201) }),
        400,
        'Die Lieferadresse ist ungültig (city).',
      ],
      // 101 emoji are 202 UTF-16 units, though only 101 characters.
      [
        'address member too long in UTF-16 units',
        address({ phone: '😀'.repeat(101) }),
        400,
        'Die Lieferadresse ist ungültig (phone).',
      ],
      [
        'postcode of four digits',
        address({ zip: '1099' }),
        422,
        'Die PLZ muss fünf Ziffern haben.',
      ],
      [
        'blank postcode and no first name: the name is asked first',
        address({ zip: ' ', firstName: '' }),
        422,
        'Die Lieferadresse ist unvollständig: Vorname fehlt.',
      ],
      [
        'remark too long',
        { order_comment: 'x'.repeat(1001) },
        422,
        'Die Anmerkung darf höchstens 1000 Zeichen lang sein.',
      ],
      ['lines not a list', { lineItems: {} }, 400, 'Die Warenkorbzeilen fehlen.'],
      ['no lines', { lineItems: [] }, 422, 'Der Warenkorb ist leer.'],
      [
        'too many lines',
        { lineItems: Array(201).fill(gin) },
        422,
        'Ein Warenkorb darf höchstens 200 Artikel enthalten.',
      ],
      [
        'an unknown product before a line without price',
        { lineItems: [unknownProduct, withoutPrice], shopifyLineItems: [{}, {}] },
        422,
        'Artikel 1 gibt es nicht mehr.',
      ],
      [
        'a line without price',
        { lineItems: [withoutPrice] },
        400,
        'Artikel 1 ist unvollständig (price).',
      ],
      [
        'a line without quantity',
        { lineItems: [withoutQuantity] },
        422,
        `Die Menge von „${gin.title}“ muss eine ganze Zahl von 1 bis 999 sein.`,
      ],
      [
        'quantity 1000',
        line({ quantity: 1000 }),
        422,
        `Die Menge von „${gin.title}“ muss eine ganze Zahl von 1 bis 999 sein.`,
      ],
      [
        'voucher without its flag',
        { voucher: { valid: 'ja', code: '', value: 0, type: 'percentage' } },
        400,
        'Die Gutscheinangaben fehlen.',
      ],
    ];
    for (const [name, change, code, message] of cases) {
      const token = await cardToken('4242424242424242');
      const { status, body } = await order({ ...good, ...change }, 'creditcard', token);
      assert.equal(status, 200, name);
      assert.deepEqual(body, { code, message }, name);
    }
    const envelopes: [string, Record<string, unknown>, number, string][] = [
      [
        'no cart and an unknown gateway',
        { cart: 'x', gateway: 'bitcoin' },
        400,
        'Der Warenkorb fehlt.',
      ],
      ['an unknown gateway', { cart: good, gateway: 'bitcoin' }, 400, 'Unbekannte Zahlungsart.'],
      [
        'an e-mail that is not text and an unknown gateway: the gateway is asked first',
        { cart: { ...good, emailAddress: 42 }, gateway: 'bitcoin' },
        400,
        'Unbekannte Zahlungsart.',
      ],
      [
        'a reference of 101 emoji',
        { cart: good, gateway: 'creditcard', payment_response: '😀'.repeat(101) },
        400,
        'Die Zahlungsreferenz ist ungültig.',
      ],
      [
        'a reference that is not text',
        { cart: good, gateway: 'creditcard', payment_response: null },
        400,
        'Die Zahlungsreferenz ist ungültig.',
      ],
    ];
    for (const [name, data, code, message] of envelopes) {
      const { status, body } = await stack.backend('orders', data);
      assert.equal(status, 200, name);
      assert.deepEqual(body, { code, message }, name);
    }
    // A used payment is answered before any member is checked, even for a broken cart.
    const token = await cardToken('4242424242424242');
    assert.equal((await order(good, 'creditcard', token)).body.code, 201);
    assert.deepEqual((await order({ ...good, lineItems: 'x' }, 'creditcard', token)).body, {
      code: 409,
      message: 'Diese Zahlung wurde bereits verwendet.',
    });
  });

  test('an order is still there after the stack restarts', async () => {
    const token = await cardToken('4242424242424242');
    const cart = orderCart(
      [gin],
      { total: 21.25, excludeTobacco: 21.25, reduced: 21.25 },
      { order_comment: 'Bitte zweimal klingeln' },
    );
    const { body } = await order(cart, 'creditcard', token);
    assert.equal(body.code, 201);
    await stack.restart();
    const stored = (await storedOrders()).find((o) => o.id === body.orderId);
    assert.equal(stored.payment_reference, token);
    assert.equal((stored.cart as Json).order_comment, 'Bitte zweimal klingeln');
    assert.deepEqual(
      (await order(cart, 'creditcard', token)).body,
      body,
      'the stored order is remembered too',
    );
  });

  test('copies of one order racing with the same token: one order, every copy answered 201', async () => {
    const token = await cardToken('4242424242424242');
    const cart = orderCart([gin], { total: 21.25, excludeTobacco: 21.25, reduced: 21.25 });
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => order(cart, 'creditcard', token)),
    );
    const stored = (await storedOrders()).filter((o) => o.payment_reference === token);
    assert.equal(stored.length, 1);
    assert.deepEqual(
      replies.map((r) => [r.body.code, r.body.orderId]),
      Array(5).fill([201, stored[0].id]),
    );
  });
});
