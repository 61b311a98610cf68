/*
 * Interrupts a purchase after payment and checks that the customer still ends with one order, one
 * payment and the confirmation. Each test slows, drops or loses an answer, buys, and then resends,
 * leaves the screen, reloads or closes the app. `since` and `before` are set afresh ahead of each
 * test, and `expectOnePurchase` measures against them at the end. A fault has to be set before the
 * request it is meant for, so `stack.next` comes ahead of the press that sends it.
 */
import { expectAccessibleScreen } from './axe';
import { Page } from '@playwright/test';
import {
  CARD_NUMBER,
  choose,
  enterCard,
  expectNoCardNumberKept,
  paymentsTaken,
  paypalFrame,
  shot,
  storedOrders,
  toPaymentChoice,
  visible,
} from './checkout-helpers';
import { expect, LocalStack, test } from './fixtures';

const ORDERS = '/backend/api/orders';
/** A loading overlay on screen (the offline overlay waits hidden in the page). */
const SHOWN_OVERLAY = 'ion-loading:not(.overlay-hidden)';

/** What one purchase left behind: the orders stored and the payments taken since `before`. */
async function expectOnePurchase(
  stack: LocalStack,
  since: string,
  before: { cardTokens: number; payPal: number },
): Promise<void> {
  // Resending may reach the backend twice but must store one order. Tokens and approvals are added
  // up: a card purchase gives 1 + 0 and a PayPal purchase 0 + 1, while paying again would give 2.
  expect(await storedOrders(stack, since)).toHaveLength(1);
  const now = await paymentsTaken(stack);
  expect(now.cardTokens - before.cardTokens + now.payPal - before.payPal).toBe(1);
}

/**
 * Starts on the payment choice and returns right after the last press without waiting for an
 * outcome, so that a test can step in while the order is on its way.
 */
async function buy(page: Page, gateway: 'PayPal' | 'Kreditkarte'): Promise<void> {
  await choose(page, gateway);
  if (gateway === 'Kreditkarte') {
    await enterCard(page, CARD_NUMBER);
    await page
      .locator(visible('checkout-payment-creditcard'))
      .getByRole('button', { name: 'Bestätigen' })
      .click();
  }
  await page
    .locator(visible('checkout-overview'))
    .getByRole('button', { name: 'Jetzt kaufen' })
    .click();
  // The order follows only after the approval, which is given inside PayPal's frame.
  if (gateway === 'PayPal')
    await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
}

/**
 * A locator is looked up anew at each use, so one made before a reload or a detour still finds the
 * current dialog.
 */
const unconfirmed = (page: Page) =>
  page.locator('ion-alert', { hasText: 'Bestellung nicht bestätigt' });

async function expectConfirmation(page: Page): Promise<void> {
  await expect(
    page
      .locator(visible('checkout-complete'))
      .getByText('Die Auslieferung wird für dich jetzt vorbereitet.'),
  ).toBeVisible({ timeout: 15_000 });
  // The confirmation alone is not enough: a loading overlay or an old dialog left on top would
  // block the customer.
  await expect(page.locator(SHOWN_OVERLAY)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('a paid order whose answer is lost after the backend stored it', () => {
  let since = '';
  let before = { cardTokens: 0, payPal: 0 };
  test.beforeEach(async ({ stack }) => {
    // Both are taken before the purchase, as the stack also holds what earlier tests left.
    since = new Date().toISOString();
    before = await paymentsTaken(stack);
  });

  test('"Nochmal senden" sends the same order: one order, one payment, the confirmation', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await stack.next({ path: ORDERS, loseReply: true });
    await buy(page, 'Kreditkarte');
    const dialog = unconfirmed(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(/Zahlungsreferenz tok_/);
    await expect(page.locator(SHOWN_OVERLAY)).toHaveCount(0);
    // The order is stored although the app got no answer; the second sending therefore must not
    // add another.
    expect(await storedOrders(stack, since)).toHaveLength(1);
    // The pending order on the device holds the token, never the card.
    await expectNoCardNumberKept(page, stack);
    await expectAccessibleScreen(page, 'order not confirmed');
    await shot(page, 'checkout-order-lost');

    await dialog.getByRole('button', { name: 'Nochmal senden' }).click();
    await expectConfirmation(page);
    await expectOnePurchase(stack, since, before);
    const [first, again] = await stack.requests(ORDERS);
    // Compares the raw text, not the parsed data, so that even the order of the fields has to be
    // the same in both sendings.
    expect(again?.rawBody).toBe(first?.rawBody);
  });

  test('a detour to "Impressum" and back sends it again by itself', async ({ page, stack }) => {
    await toPaymentChoice(page);
    await stack.next({ path: ORDERS, loseReply: true });
    await buy(page, 'PayPal');
    await unconfirmed(page).getByRole('button', { name: 'Impressum' }).click();
    const legal = page.locator(visible('cms-pages'));
    await expect(legal).toBeVisible();
    // The dialog must not stay on top of the legal page.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await legal.getByRole('button', { name: 'Zurück' }).click();
    // No button is pressed after the return: coming back to the overview is enough to send the
    // pending order.
    await expectConfirmation(page);
    await expectOnePurchase(stack, since, before);
  });

  test('back from the dialog and forward again: the overview settles the order, no second payment', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await stack.next({ path: ORDERS, loseReply: true });
    await buy(page, 'PayPal');
    await expect(unconfirmed(page)).toBeVisible();
    await page.goBack();
    const choice = page.locator(visible('checkout-payment'));
    await expect(choice).toBeVisible();
    // The dialog went with its screen; the order is still pending.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The earlier choice of PayPal still stands, so confirming is enough. The overview then goes
    // on to the confirmation without "Jetzt kaufen" being pressed.
    await choice.getByRole('button', { name: 'Bestätigen' }).click();
    await expectConfirmation(page);
    await expectOnePurchase(stack, since, before);
    await expect(page.locator('.paypal-approval-overlay')).toHaveCount(0);
  });

  test('a reload while the order is on its way: the start sends it again and confirms it', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    // Four seconds leave room for the reload before the answer arrives.
    await stack.next({ path: ORDERS, delayMs: 4000 });
    await buy(page, 'Kreditkarte');
    // Waits until the stack has the request; a reload before that would test an order that was
    // never sent.
    await expect.poll(async () => (await stack.requests(ORDERS)).length).toBe(1);
    await page.reload();
    await expectConfirmation(page);
    await expectOnePurchase(stack, since, before);
    await page
      .locator(visible('checkout-complete'))
      .getByRole('button', { name: 'Zurück zum Shop' })
      .click();
    // The cart is emptied too, though the purchase was completed by a new start of the app.
    await expect(page.getByRole('button', { name: /^Warenkorb/ })).toContainText('0,00 €');
    // The device keeps no order once it is confirmed: a later start sends nothing.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.pendingOrder')),
    ).toBeNull();
    // One sending before the reload and one from the start after it; a third would mean that the
    // confirmed order was sent again.
    expect(await stack.requests(ORDERS)).toHaveLength(2);
  });

  test('a restart without connection: the start tells so on home, keeps the cart, and sends again on request', async ({
    page,
    stack,
  }) => {
    await toPaymentChoice(page);
    await stack.next({ path: ORDERS, delayMs: 3000 });
    await buy(page, 'PayPal');
    await expect.poll(async () => (await stack.requests(ORDERS)).length).toBe(1);
    // Set before the reload, so that the sending at the start fails. The ten times cover the
    // browser's own repeats.
    await stack.next({ path: ORDERS, drop: true, times: 10 });
    await page.reload();
    const dialog = unconfirmed(page);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(page.locator(visible('home'))).toBeVisible();
    await expect(page.locator(SHOWN_OVERLAY)).toHaveCount(0);
    // The customer has no confirmation yet, so the goods must still be in the cart: 2 x 21.25 =
    // 42.50.
    await expect(page.getByRole('button', { name: /^Warenkorb/ }).first()).toContainText('42,50 €');
    // The connection is back from here on; with tries of the drop rule left, the resending below
    // could fail as well.
    await stack.reset();
    await dialog.getByRole('button', { name: 'Nochmal senden' }).click();
    await expectConfirmation(page);
    await expectOnePurchase(stack, since, before);
  });

  test('the app ends while PayPal checks the approved payment: the next start orders it once', async ({
    page,
    context,
    stack,
  }) => {
    await toPaymentChoice(page);
    await choose(page, 'PayPal');
    await page
      .locator(visible('checkout-overview'))
      .getByRole('button', { name: 'Jetzt kaufen' })
      .click();
    const src = await page.locator('.paypal-approval-overlay iframe').getAttribute('src');
    const id = /\/approve\/([^/?#]+)/.exec(src ?? '')?.[1];
    // Ten seconds hold the check open long enough to close the page in the middle of it. The id is
    // read from the frame's address, so the frame must be open before the rule can be set.
    await stack.next({ path: `/paypal/v1/payments/payment/${id}`, delayMs: 10_000 });
    await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
    await expect
      .poll(async () => (await stack.requests(`/paypal/v1/payments/payment/${id}`)).length)
      .toBe(1);
    // Proves the moment: the payment is approved but no order has been sent, so the one found at
    // the end comes from the next start.
    expect(await stack.requests(ORDERS)).toEqual([]);
    // Closed, not reloaded: an unloading page could still finish the check and the order.
    await page.close();
    // A page in the same context shares its storage, just as a restarted app finds its data on the
    // device.
    const again = await context.newPage();
    await again.goto('/');
    await expectConfirmation(again);
    await expectOnePurchase(stack, since, before);
  });
});
