/*
 * Takes the customer's ways through the checkout from the payment choice on: paying by PayPal or
 * card, cancelling, a declined card, a refused delivery zone and delivery to the current position.
 * Tests check the screens and also what the stack received, so an amount or position that is shown
 * right but sent wrong is noticed. Several stop on the way for an accessibility check and an
 * optional screenshot. `testStart` is renewed before each test and limits `storedOrders` to that
 * test's own orders.
 */
import { devices } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import {
  CARD_NUMBER,
  DECLINED_CARD,
  choose,
  enterCard,
  expectNoCardNumberKept,
  paypalFrame,
  shot,
  storedOrders as ordersSince,
  toPaymentChoice,
  visible,
} from './checkout-helpers';
import { expect, LocalStack, test } from './fixtures';

// A worker's stack keeps the orders of its earlier tests: each test looks at its own only.
let testStart = '';
// Stands outside the groups, so it also runs for the tests further down that belong to no
// "checkout" group.
test.beforeEach(() => {
  testStart = new Date().toISOString();
});
/**
 * Reads `testStart` when called, not when defined, and so gets the time of the running test.
 */
const storedOrders = (stack: LocalStack) => ordersSince(stack, testStart);

test.describe('checkout', () => {
  test('PayPal with a voucher: approved, ordered once, confirmed; the shop shows an empty cart again', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await expectAccessibleScreen(page, 'payment');
    await shot(page, 'checkout-payment');
    await choose(page, 'PayPal');

    const overview = page.locator(visible('checkout-overview'));
    await expect(overview.getByText('Rechnungs- und Lieferadresse')).toBeVisible();
    await expect(overview.getByText('10999 Berlin')).toBeVisible();
    await expect(overview.locator('img[src="assets/images/paypal-logo.png"]')).toBeVisible();
    // The voucher takes a tenth off the goods: 42.50 - 4.25 = 38.25, and with 2.50 for delivery
    // the overview has to show 40.75.
    await overview.getByRole('textbox', { name: 'Gutschein Code' }).fill('NACHT10');
    await overview.getByRole('button', { name: /Einlösen/i }).click();
    await expect(overview.getByText('40,75 €')).toBeVisible();
    await expectAccessibleScreen(page, 'overview');
    await shot(page, 'checkout-overview');
    const buy = overview.getByRole('button', { name: 'Jetzt kaufen' });
    await buy.click();
    // The button locks at once, so that a second press cannot start another payment while PayPal
    // opens.
    await expect(buy).toBeDisabled();

    await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
    const complete = page.locator(visible('checkout-complete'));
    await expect(
      complete.getByText('Die Auslieferung wird für dich jetzt vorbereitet.'),
    ).toBeVisible();
    await expectAccessibleScreen(page, 'complete');
    await shot(page, 'checkout-complete');

    const orders = await storedOrders(stack);
    // Comparing the whole list checks the number of orders as well: a second one would fail here.
    expect(orders.map((o) => [o.gateway, o.amount_due])).toEqual([['paypal', '40.75']]);
    const [payment] = await stack.requests('/paypal/v1/payments/payment');
    // The sums have to agree: 2 x 21.25 - 4.25 = 38.25 as subtotal, plus 2.50 delivery and 0.00
    // tax gives 40.75. The discount travels as an item of its own with a negative price. Further
    // fields are allowed, but the list must hold exactly these two items.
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
    // Asks for the page without `visible`: it has to be gone from the document, not merely hidden,
    // so that no way leads back to a finished order.
    await expect(page.locator('page-checkout-complete')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Warenkorb/ })).toContainText('0,00 €');
  });

  test('PayPal canceled: the customer stays, is told nothing was paid, may buy again; the failure is reported', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'PayPal');
    const overview = page.locator(visible('checkout-overview'));
    await overview.getByRole('button', { name: 'Jetzt kaufen' }).click();
    // "Abbrechen" is inside the frame, so the app learns of the cancellation only through the
    // overlay.
    await paypalFrame(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.locator('.paypal-approval-overlay')).toHaveCount(0);
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(
      'Du hast die Zahlung bei PayPal abgebrochen. Es wurde nichts bezahlt.',
    );
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expectAccessibleScreen(page, 'PayPal canceled');
    await shot(page, 'checkout-paypal-canceled');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // With the button enabled again, the customer can make a second attempt without leaving the
    // overview.
    await expect(overview.getByRole('button', { name: 'Jetzt kaufen' })).toBeEnabled();
    // The report travels apart from the dialog and may arrive later, so it is polled for. Its text
    // is in the exception if there is one, otherwise in the message.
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
    await expectAccessibleScreen(page, 'card');
    await enterCard(page, CARD_NUMBER);
    await shot(page, 'checkout-payment-creditcard');
    await page
      .locator(visible('checkout-payment-creditcard'))
      .getByRole('button', { name: 'Bestätigen' })
      .click();

    const overview = page.locator(visible('checkout-overview'));
    await expect(overview.locator('img[src="assets/images/creditcard-logo.png"]')).toBeVisible();
    // Two presses in quick succession: the second may come before the button is seen to be
    // disabled.
    await overview.getByRole('button', { name: 'Jetzt kaufen' }).dblclick();
    await expect(page.locator(visible('checkout-complete'))).toBeVisible();
    const orders = await storedOrders(stack);
    expect(orders.map((o) => [o.gateway, o.payment_reference.startsWith('tok_')])).toEqual([
      ['creditcard', true],
    ]);
    // Counts the requests as well as the stored orders: a backend that merges repeats would hide
    // that the app had sent two.
    expect(await stack.requests('/backend/api/orders')).toHaveLength(1);
    await expectNoCardNumberKept(page, stack);
  });

  test('card declined: the backend message, then a new card screen with everything but the expiry', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'Kreditkarte');
    // The card form accepts this number. The refusal comes only after "Jetzt kaufen", when the
    // token is asked for.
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
    // The expiry alone is back to its placeholder, and so the button below stays disabled until a
    // date is picked again.
    await expect(card.locator('.picker-value')).toHaveText('MM/YYYY');
    await expect(card.getByRole('button', { name: 'Bestätigen' })).toBeDisabled();
    expect(await storedOrders(stack)).toEqual([]);
    // The form still shows the number, yet it must not have been written to the device. It is
    // passed on because the helper otherwise looks for the accepted card.
    await expectNoCardNumberKept(page, stack, DECLINED_CARD);
  });

  test('zone code 501 returns to the home screen with the cart unchanged', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'PayPal');
    // The code is part of the reply's content, not the HTTP status as in the failing cases: the
    // backend answers properly but refuses the zone.
    await stack.next({ path: '/backend/api/checkZoneByZipLonLat', reply: { code: 501 } });
    await page
      .locator(visible('checkout-overview'))
      .getByRole('button', { name: 'Jetzt kaufen' })
      .click();
    await expect(page.locator('page-checkout-overview')).toHaveCount(0);
    await expect(page.locator(visible('home'))).toBeVisible();
    // A refused zone costs the customer nothing: the two bottles, 42.50 in all, stay in the cart.
    await expect(page.getByRole('button', { name: /^Warenkorb/ })).toContainText('42,50 €');
    // The zone is checked before the payment, so PayPal must not have opened.
    await expect(page.locator('.paypal-approval-overlay')).toHaveCount(0);
  });

  test.describe('delivered to the current position', () => {
    // Applies to the whole group, which is why this test has one of its own: the others run
    // without a position.
    test.use({
      geolocation: { latitude: 52.5219, longitude: 13.4132 },
      permissions: ['geolocation'],
    });

    test('the overview shows the position on its map and the order carries it', async ({
      page,
      stack,
    }) => {
      // The switch is on the customer screen, which the walk only passes through, so it is turned
      // in the callback. Waiting for the text makes sure the position is known before the walk
      // goes on.
      await toPaymentChoice(page, async (customer) => {
        await customer.getByRole('switch').click();
        await expect(customer.getByText('Wir liefern an diesen Standort')).toBeVisible({
          timeout: 10_000,
        });
      });
      await choose(page, 'PayPal');
      const overview = page.locator(visible('checkout-overview'));
      // Matched exactly: billing and delivery now differ, so the shared heading "Rechnungs- und
      // Lieferadresse" would be wrong here.
      await expect(overview.getByText('Rechnungsadresse', { exact: true })).toBeVisible();
      await expect(overview.getByText('Dein Lieferstandort')).toBeVisible();
      await expect(overview.locator('#mapstatic .leaflet-popup-content')).toHaveText(
        'Deine Lieferadresse',
        {
          timeout: 8000,
        },
      );
      await expectAccessibleScreen(page, 'overview with map');
      await shot(page, 'checkout-overview-map');

      await overview.getByRole('button', { name: 'Jetzt kaufen' }).click();
      await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
      await expect(page.locator(visible('checkout-complete'))).toBeVisible();
      // The same two fields are expected in the zone check and in the order, so the place that was
      // checked is the place that gets the delivery.
      const position = [
        { key: 'latitude', value: 52.5219 },
        { key: 'longitude', value: 13.4132 },
      ];
      // The last one counts, since the zone may have been asked for earlier on the way. The
      // postcode of the address is still sent beside the position.
      const zone = (await stack.requests('/backend/api/checkZoneByZipLonLat')).at(-1);
      expect(zone?.body).toMatchObject({ data: { zip: '10999', customFields: position } });
      const [order] = await stack.requests('/backend/api/orders');
      expect(order?.body).toMatchObject({ data: { cart: { customFields: position } } });
    });
  });
});

// Without a token there is no payment, so the dialog that offers to send an order again must not
// appear, even when the order path fails as well.
test('no card token and no order reply: nothing ordered, no offer to send an order without payment again', async ({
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
  await stack.next({ path: '/stripe/v1/tokens', status: 500 });
  // Set as well so that an order, should one be sent, would fail: that is the situation in which
  // the offer to send again could come up.
  await stack.next({ path: '/backend/api/orders', status: 500 });
  await page
    .locator(visible('checkout-overview'))
    .getByRole('button', { name: 'Jetzt kaufen' })
    .click();
  // Makes sure the purchase has really begun; the checks for things that must be absent would
  // otherwise pass before anything had happened.
  await expect
    .poll(async () => (await stack.requests('/stripe/v1/tokens')).length)
    .toBeGreaterThan(0);
  await expect(
    page.locator('ion-loading', { hasText: 'Dein Auftrag wird verarbeitet' }),
  ).toHaveCount(0);
  // Let any dialog that would follow come up before looking for it.
  await page.waitForTimeout(1_000);
  await expect(page.getByRole('button', { name: 'Nochmal senden' })).toHaveCount(0);
  // Passes when no order request was made; if there was one, it must not claim a payment.
  for (const order of await stack.requests('/backend/api/orders'))
    expect(order.body).not.toHaveProperty('data.payment_response');
  expect(await storedOrders(stack)).toEqual([]);
});

test.describe('on an iPhone', () => {
  // Ionic picks its look by the platform it detects, here from the user agent; the browser itself
  // stays the same.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test("the customer's data, the payment choice and the card screen in Ionic's iOS look are accessible", async ({
    page,
  }) => {
    // The customer screen can be checked only in the callback, because the walk has left it by the
    // time the call returns.
    await toPaymentChoice(page, async () => {
      // Confirms the iOS look first; otherwise the accessibility checks could pass on the wrong
      // design.
      await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
      await expectAccessibleScreen(page, 'customer');
    });
    await expectAccessibleScreen(page, 'payment');
    await choose(page, 'Kreditkarte');
    await expectAccessibleScreen(page, 'card');
  });
});
