import { AxeBuilder } from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, LocalStack, openApp, test } from './fixtures';

const visible = (name: string) => `page-${name}:not(.ion-page-hidden)`;
const CARD_NUMBER = '4242424242424242';
const DECLINED_CARD = '4000000000000002';
const expiryYear = new Date().getFullYear() + 2;

/** The address a returning customer saved on the device: the customer screen starts filled. */
const SAVED_ADDRESS = {
  emailAddress: 'kim@example.com',
  customerData: {
    firstName: 'Kim',
    lastName: 'Nachtigall',
    address1: 'Oranienstraße 25',
    city: 'Berlin',
    country: 'Germany',
    phone: '030 1234567',
    province: 'Berlin',
    zip: '10999',
    salutation: 'Frau',
    age: '25',
  },
};

interface StoredOrder {
  gateway: string;
  payment_reference: string;
  amount_due: string;
  created_at: string;
}

// A worker's stack keeps the orders of its earlier tests: each test looks at its own only.
let testStart = '';
test.beforeEach(() => {
  testStart = new Date().toISOString();
});

async function storedOrders(stack: LocalStack): Promise<StoredOrder[]> {
  const response = await fetch(`${stack.url}/__control/orders`);
  const { orders } = (await response.json()) as { orders: StoredOrder[] };
  return orders.filter((order) => order.created_at >= testStart);
}

/** No serious or critical accessibility fault on the screen as it stands. */
async function expectAccessible(page: Page, name: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const faults = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(faults.map((v) => `${name}: ${v.id} ${v.nodes[0]?.target.join(' ')}`)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  if (process.env['CHECKOUT_SCREENSHOTS'])
    await page.screenshot({ path: `${process.env['CHECKOUT_SCREENSHOTS']}/${name}.png` });
}

/**
 * From the home screen through a product list and the cart to the payment choice; `atCustomer`
 * runs on the filled customer information screen.
 */
async function toPaymentChoice(
  page: Page,
  atCustomer: (screen: Locator) => Promise<void> = async () => undefined,
): Promise<void> {
  await page.addInitScript((saved) => {
    localStorage.setItem('CapacitorStorage.my_cart', JSON.stringify(saved));
  }, SAVED_ADDRESS);
  await openApp(page);
  await addGoods(page);
  await page
    .locator(visible('tabs'))
    .getByRole('button', { name: /^Warenkorb/ })
    .click();
  await page
    .locator(visible('cart'))
    .getByRole('button', { name: /Zur Kasse/ })
    .click();
  const customer = page.locator(visible('checkout-customerinformation'));
  const next = customer.getByRole('button', { name: /Zahlarten/ });
  await expect(next).toBeEnabled();
  await atCustomer(customer);
  await expect(next).toBeEnabled();
  await next.click();
  await expect(page.locator(visible('checkout-payment'))).toBeVisible();
}

/** Two gins (21.25 each) from the spirits tab. */
async function addGoods(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Spirituosen' }).click();
  const tabs = page.locator(visible('tabs'));
  const add = tabs.getByRole('button', { name: /^Tanqueray .* in den Warenkorb legen$/ });
  await add.click();
  await add.click();
  await expect(tabs.getByRole('button', { name: /^Warenkorb/ })).toContainText('42,50 €');
}

async function choose(page: Page, option: 'PayPal' | 'Kreditkarte'): Promise<void> {
  const choice = page.locator(visible('checkout-payment'));
  await choice.getByRole('radio', { name: new RegExp(option) }).click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await choice.getByRole('button', { name: 'Bestätigen' }).click();
}

async function enterCard(page: Page, number: string): Promise<void> {
  const card = page.locator(visible('checkout-payment-creditcard'));
  await card.getByLabel('Karteninhaber').fill('Kim Nachtigall');
  await card.getByLabel('Kartennummer').fill(number);
  await card.getByLabel('CVC').fill('123');
  await pickExpiry(page, `${expiryYear}-05`);
  await expect(card.getByRole('button', { name: 'Bestätigen' })).toBeEnabled();
}

async function pickExpiry(page: Page, yearMonth: string): Promise<void> {
  const card = page.locator(visible('checkout-payment-creditcard'));
  await card.locator('ion-item', { hasText: 'Ablaufdatum' }).click();
  await card.locator('ion-datetime').evaluate((picker, value) => {
    (picker as HTMLIonDatetimeElement).value = value;
  }, yearMonth);
  await card.locator('ion-datetime').getByRole('button', { name: 'Übernehmen' }).click();
  const [year, month] = yearMonth.split('-');
  await expect(card.locator('.picker-value')).toHaveText(`${month}/${year}`);
}

function paypalFrame(page: Page) {
  return page.frameLocator('.paypal-approval-overlay iframe');
}

test.describe('checkout', () => {
  test('PayPal with a voucher: approved, ordered once, confirmed; the shop shows an empty cart again', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await expectAccessible(page, 'payment');
    await shot(page, 'checkout-payment');
    await choose(page, 'PayPal');

    const overview = page.locator(visible('checkout-overview'));
    await expect(overview.getByText('Rechnungs- und Lieferadresse')).toBeVisible();
    await expect(overview.getByText('10999 Berlin')).toBeVisible();
    await expect(overview.locator('img[src="assets/images/paypal-logo.png"]')).toBeVisible();
    await overview.getByRole('textbox', { name: 'Gutschein Code' }).fill('NACHT10');
    await overview.getByRole('button', { name: /Einlösen/i }).click();
    await expect(overview.getByText('40,75 €')).toBeVisible();
    await expectAccessible(page, 'overview');
    await shot(page, 'checkout-overview');
    const buy = overview.getByRole('button', { name: 'Jetzt kaufen' });
    await buy.click();
    await expect(buy).toBeDisabled();

    await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
    const complete = page.locator(visible('checkout-complete'));
    await expect(
      complete.getByText('Die Auslieferung wird für dich jetzt vorbereitet.'),
    ).toBeVisible();
    await expectAccessible(page, 'complete');
    await shot(page, 'checkout-complete');

    const orders = await storedOrders(stack);
    expect(orders.map((o) => [o.gateway, o.amount_due])).toEqual([['paypal', '40.75']]);
    const [payment] = await stack.requests('/paypal/v1/payments/payment');
    expect(payment?.body).toMatchObject({
      amount: '40.75',
      items: [
        {
          name: 'Tanqueray London Dry Gin 0,7 l',
          quantity: 2,
          price: '21.25',
          sku: expect.stringMatching(/^gid:\/\/shopify\/Product\//),
        },
        { name: 'Rabatt', quantity: 1, price: '-4.25', sku: '0' },
      ],
      // The charge as the settings hold it, unformatted.
      details: { subtotal: '38.25', shipping: '2.50', tax: '0.00' },
    });

    await complete.getByRole('button', { name: 'Zurück zum Shop' }).click();
    await expect(page.locator('page-checkout-complete')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Warenkorb/ })).toContainText('0,00 €');
  });

  test('PayPal canceled: the customer stays, the button stays disabled, the failure is reported', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'PayPal');
    const overview = page.locator(visible('checkout-overview'));
    await overview.getByRole('button', { name: 'Jetzt kaufen' }).click();
    await paypalFrame(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.locator('.paypal-approval-overlay')).toHaveCount(0);
    await expect(overview.getByRole('button', { name: 'Jetzt kaufen' })).toBeDisabled();
    await expect
      .poll(async () => (await stack.crashReports()).map((r) => r.exception?.value ?? r.message))
      .toContain('PayPal payment failed with 1');
    expect(await storedOrders(stack)).toEqual([]);
  });

  test('card: accepted and ordered once, however fast "Jetzt kaufen" is pressed twice @both-versions', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'Kreditkarte');
    await expectAccessible(page, 'card');
    await enterCard(page, CARD_NUMBER);
    await shot(page, 'checkout-payment-creditcard');
    await page
      .locator(visible('checkout-payment-creditcard'))
      .getByRole('button', { name: 'Bestätigen' })
      .click();

    const overview = page.locator(visible('checkout-overview'));
    await expect(overview.locator('img[src="assets/images/creditcard-logo.png"]')).toBeVisible();
    await overview.getByRole('button', { name: 'Jetzt kaufen' }).dblclick();
    await expect(page.locator(visible('checkout-complete'))).toBeVisible();
    const orders = await storedOrders(stack);
    expect(orders.map((o) => [o.gateway, o.payment_reference.startsWith('tok_')])).toEqual([
      ['creditcard', true],
    ]);
    expect(await stack.requests('/backend/api/orders')).toHaveLength(1);
    await expectNoCardNumberKept(page, stack);
  });

  test('card declined: the backend message, then a new card screen with everything but the expiry', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'Kreditkarte');
    await enterCard(page, DECLINED_CARD);
    await page
      .locator(visible('checkout-payment-creditcard'))
      .getByRole('button', { name: 'Bestätigen' })
      .click();
    await page
      .locator(visible('checkout-overview'))
      .getByRole('button', { name: 'Jetzt kaufen' })
      .click();

    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Kreditkarten Prüfung fehlgeschlagen')).toBeVisible();
    await expect(dialog.getByText('Deine Karte wurde abgelehnt.')).toBeVisible();
    await shot(page, 'checkout-card-declined');
    await dialog.getByRole('button', { name: 'zurück zur Kreditkarte' }).click();

    const card = page.locator(visible('checkout-payment-creditcard'));
    await expect(card.getByLabel('Karteninhaber')).toHaveValue('Kim Nachtigall');
    await expect(card.getByLabel('Kartennummer')).toHaveValue(DECLINED_CARD);
    await expect(card.getByLabel('CVC')).toHaveValue('123');
    await expect(card.locator('.picker-value')).toHaveText('MM/YYYY');
    await expect(card.getByRole('button', { name: 'Bestätigen' })).toBeDisabled();
    expect(await storedOrders(stack)).toEqual([]);
    await expectNoCardNumberKept(page, stack, DECLINED_CARD);
  });

  test('zone code 501 returns to the home screen with the cart unchanged', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'PayPal');
    await stack.next({ path: '/backend/api/checkZoneByZipLonLat', reply: { code: 501 } });
    await page
      .locator(visible('checkout-overview'))
      .getByRole('button', { name: 'Jetzt kaufen' })
      .click();
    await expect(page.locator('page-checkout-overview')).toHaveCount(0);
    await expect(page.locator(visible('home'))).toBeVisible();
    await expect(page.getByRole('button', { name: /^Warenkorb/ })).toContainText('42,50 €');
    await expect(page.locator('.paypal-approval-overlay')).toHaveCount(0);
  });

  test.describe('delivered to the current position', () => {
    test.use({
      geolocation: { latitude: 52.5219, longitude: 13.4132 },
      permissions: ['geolocation'],
    });

    test('the overview shows the position on its map and the order carries it', async ({
      page,
      stack,
    }) => {
      await toPaymentChoice(page, async (customer) => {
        await customer.getByRole('switch').click();
        await expect(customer.getByText('Wir liefern an diesen Standort')).toBeVisible({
          timeout: 10_000,
        });
      });
      await choose(page, 'PayPal');
      const overview = page.locator(visible('checkout-overview'));
      await expect(overview.getByText('Rechnungsadresse', { exact: true })).toBeVisible();
      await expect(overview.getByText('Dein Lieferstandort')).toBeVisible();
      await expect(overview.locator('#mapstatic .leaflet-popup-content')).toHaveText(
        'Deine Lieferadresse',
        {
          timeout: 8000,
        },
      );
      await expectAccessible(page, 'overview with map');
      await shot(page, 'checkout-overview-map');

      await overview.getByRole('button', { name: 'Jetzt kaufen' }).click();
      await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
      await expect(page.locator(visible('checkout-complete'))).toBeVisible();
      const position = [
        { key: 'latitude', value: 52.5219 },
        { key: 'longitude', value: 13.4132 },
      ];
      const zone = (await stack.requests('/backend/api/checkZoneByZipLonLat')).at(-1);
      expect(zone?.body).toMatchObject({ data: { zip: '10999', customFields: position } });
      const [order] = await stack.requests('/backend/api/orders');
      expect(order?.body).toMatchObject({ data: { cart: { customFields: position } } });
    });
  });

  test('a paid order whose answer never came is sent again without paying again, and stored once', async ({
    page,
    stack,
  }) => {
    test.setTimeout(60_000);
    await toPaymentChoice(page);
    await choose(page, 'PayPal');
    // The order is taken, but its answer comes long after the app has stopped waiting.
    await stack.next({ path: '/backend/api/orders', delayMs: 20_000 });
    await page
      .locator(visible('checkout-overview'))
      .getByRole('button', { name: 'Jetzt kaufen' })
      .click();
    await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();

    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Bestellung nicht bestätigt')).toBeVisible({ timeout: 20_000 });
    await expect(
      page.locator('ion-loading', { hasText: 'Dein Auftrag wird verarbeitet' }),
    ).toHaveCount(0);
    const [paypal] = await stack.requests('/paypal/v1/payments/payment');
    await shot(page, 'checkout-order-unknown');
    await expect.poll(() => storedOrders(stack), { timeout: 10_000 }).toHaveLength(1);

    await dialog.getByRole('button', { name: 'Nochmal senden' }).click();
    await expect(page.locator(visible('checkout-complete'))).toBeVisible();
    const orders = await storedOrders(stack);
    expect(orders).toHaveLength(1);
    expect(await stack.requests('/paypal/v1/payments/payment')).toHaveLength(1);
    expect(paypal).toBeDefined();
  });
});

const FAULTS = [
  // Chromium sends a POST again by itself when its connection breaks (once per idle connection): every try fails.
  ['no connection', { drop: true, times: 10 }],
  ['an error status', { status: 500 }],
  ['a reply that is not JSON', { body: '<html>Wartung</html>' }],
] as const;

test.describe('checkout messages that fail', () => {
  for (const [fault, rule] of FAULTS) {
    test(`zone check with ${fault}: nothing paid, nothing ordered, the failure reported`, async ({
      page,
      stack,
    }) => {
      await toPaymentChoice(page);
      await choose(page, 'PayPal');
      await stack.next({ path: '/backend/api/checkZoneByZipLonLat', ...rule });
      const buy = page
        .locator(visible('checkout-overview'))
        .getByRole('button', { name: 'Jetzt kaufen' });
      await buy.click();
      await expect
        .poll(async () => JSON.stringify(await stack.crashReports()))
        .toContain('checkZoneByZipLonLat');
      await expect(buy).toBeDisabled();
      await expect(page.locator('.paypal-approval-overlay')).toHaveCount(0);
      expect(await stack.requests('/paypal/v1/payments/payment')).toEqual([]);
    });

    test(`PayPal with ${fault}: no approval page, no order, the failure reported`, async ({
      page,
      stack,
    }) => {
      await toPaymentChoice(page);
      await choose(page, 'PayPal');
      await stack.next({ path: '/paypal/v1/payments/payment', ...rule });
      await page
        .locator(visible('checkout-overview'))
        .getByRole('button', { name: 'Jetzt kaufen' })
        .click();
      await expect
        .poll(async () => (await stack.crashReports()).map((r) => r.exception?.value ?? r.message))
        .toContain('PayPal payment failed with 1');
      await expect(page.locator('.paypal-approval-overlay')).toHaveCount(0);
      expect(await stack.requests('/backend/api/orders')).toEqual([]);
    });

    test(`card token with ${fault}: the order goes without a token and the card screen opens again`, async ({
      page,
      stack,
    }) => {
      await toPaymentChoice(page);
      await choose(page, 'Kreditkarte');
      await enterCard(page, CARD_NUMBER);
      await page
        .locator(visible('checkout-payment-creditcard'))
        .getByRole('button', { name: 'Bestätigen' })
        .click();
      await stack.next({ path: '/stripe/v1/tokens', ...rule });
      await page
        .locator(visible('checkout-overview'))
        .getByRole('button', { name: 'Jetzt kaufen' })
        .click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.getByText('Die Kreditkarte konnte nicht geprüft werden.')).toBeVisible();
      await expect(
        page.locator('ion-loading', { hasText: 'Dein Auftrag wird verarbeitet' }),
      ).toHaveCount(0);
      const [order] = await stack.requests('/backend/api/orders');
      expect(order?.body).not.toHaveProperty('data.payment_response');
      await dialog.getByRole('button', { name: 'zurück zur Kreditkarte' }).click();
      await expect(page.locator(visible('checkout-payment-creditcard'))).toBeVisible();
      await expectNoCardNumberKept(page, stack);
    });

    test(`PayPal order with ${fault}: the customer who paid is told so, and sending again orders once`, async ({
      page,
      stack,
    }) => {
      await toPaymentChoice(page);
      await choose(page, 'PayPal');
      await stack.next({ path: '/backend/api/orders', ...rule });
      await page
        .locator(visible('checkout-overview'))
        .getByRole('button', { name: 'Jetzt kaufen' })
        .click();
      await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog.getByText('Bestellung nicht bestätigt')).toBeVisible();
      await expect(
        page.locator('ion-loading', { hasText: 'Dein Auftrag wird verarbeitet' }),
      ).toHaveCount(0);
      await fetch(`${stack.url}/__control/reset`, { method: 'POST' });
      await dialog.getByRole('button', { name: 'Nochmal senden' }).click();
      await expect(page.locator(visible('checkout-complete'))).toBeVisible();
      expect(await storedOrders(stack)).toHaveLength(1);
    });
  }
});

/** The card number was never written anywhere but the token request. */
async function expectNoCardNumberKept(
  page: Page,
  stack: LocalStack,
  number = CARD_NUMBER,
): Promise<void> {
  const kept = await page.evaluate(async () => {
    const texts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of db.objectStoreNames) {
        const all = db.transaction(name).objectStore(name).getAll();
        texts.push(
          await new Promise<string>((resolve) => {
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => resolve('');
          }),
        );
      }
      db.close();
    }
    return texts.join('\n');
  });
  expect(kept).not.toContain(number);
  expect(JSON.stringify(await stack.crashReports())).not.toContain(number);
  const seen = JSON.stringify(await stack.requests('/backend/api/orders'));
  expect(seen).not.toContain(number);
}
