/*
 * Crosses five checkout messages with five faults into 25 tests. Each one notes the start time and
 * the payments so far, walks to the overview, sets one fault on the local stack and buys. It then
 * records what the customer sees and what was stored, lifts the fault and takes the way on that
 * the message allows. The figures are taken twice against the same starting point: once while the
 * fault lasts and once at the end.
 */
import { appendFileSync } from 'node:fs';
import { Locator, Page } from '@playwright/test';
import {
  CARD_NUMBER,
  choose,
  enterCard,
  expectNoCardNumberKept,
  paymentsTaken,
  paypalFrame,
  storedOrders,
  toPaymentChoice,
  visible,
} from './checkout-helpers';
import { ControlRule, expect, LocalStack, test } from './fixtures';

/**
 * Every checkout message with every fault a phone meets: what the customer sees, and that no
 * row ends in two orders, two payments, silence, a stuck overlay or a lost cart. With
 * FAULT_TABLE=<file> each row's figures are appended to that file as a JSON line.
 */

type Message = 'zone check' | 'card token' | 'PayPal create' | 'PayPal check' | 'order';

/**
 * The rules carry no path, because each fault is combined with every message; the test adds the
 * path when it sets the rule.
 */
const FAULTS: Record<string, Omit<ControlRule, 'path'>> = {
  // Chromium sends a POST again by itself when its connection breaks: every try fails.
  'no connection': { drop: true, times: 10 },
  '500': { status: 500 },
  'not JSON': { body: '<html>Wartung</html>' },
  // The app stops waiting after 15 s.
  '30 s delay': { delayMs: 30_000 },
  'reply lost': { loseReply: true },
};

/**
 * "PayPal check" has no fixed path: it contains the payment's id, which exists only once the
 * approval frame is open.
 */
const PATHS: Record<Exclude<Message, 'PayPal check'>, string> = {
  'zone check': '/backend/api/checkZoneByZipLonLat',
  'card token': '/stripe/v1/tokens',
  'PayPal create': '/paypal/v1/payments/payment',
  order: '/backend/api/orders',
};

const SHOWN_OVERLAY = 'ion-loading:not(.overlay-hidden)';
/**
 * Two bottles at 21.25 make 42.50, the cart that `toPaymentChoice` fills.
 */
const CART_TOTAL = '42,50 €';

/** What the customer sees: the dialog's texts, or the confirmation screen. */
async function seen(page: Page): Promise<string> {
  const dialog = page.locator('ion-alert');
  const complete = page
    .locator(visible('checkout-complete'))
    .getByText('Die Auslieferung wird für dich jetzt vorbereitet.');
  // Whichever comes up first ends the wait; `first()` keeps the locator to one element should both
  // match. The limit lies above the app's own 15 s, so a delayed reply still leads to a visible
  // result.
  await expect(dialog.or(complete).first()).toBeVisible({ timeout: 25_000 });
  if (await complete.isVisible()) return 'confirmation screen';
  // `allInnerTexts` does not wait, so it may run only after the dialog was seen above.
  const texts = await dialog
    .locator('.alert-title, .alert-sub-title, .alert-message')
    .allInnerTexts();
  // Empty parts drop out: a title "A", an empty subtitle and a message "B" give "A / B".
  return texts.filter(Boolean).join(' / ');
}

async function tap(dialog: Locator, name: string): Promise<void> {
  await dialog.getByRole('button', { name }).click();
  // Waits until the dialog has left the page, so that the next step does not press a button
  // beneath it.
  await expect(dialog).toHaveCount(0);
}

async function approve(page: Page): Promise<void> {
  await paypalFrame(page).getByRole('button', { name: 'Jetzt zahlen' }).click();
}

async function expectConfirmation(page: Page): Promise<void> {
  await expect(
    page
      .locator(visible('checkout-complete'))
      .getByText('Die Auslieferung wird für dich jetzt vorbereitet.'),
  ).toBeVisible({ timeout: 15_000 });
}

/**
 * Figures of this test alone, as differences from `before`. With 3 approved PayPal payments
 * before, 4 now and one PayPal order, `payPalApproved` is 1 and `charged` is 0 + 1 = 1. One card
 * order gives 1 + 0.
 */
async function totals(
  stack: LocalStack,
  since: string,
  before: { cardTokens: number; payPal: number },
) {
  const now = await paymentsTaken(stack);
  const orders = await storedOrders(stack, since);
  return {
    orders: orders.length,
    cardTokens: now.cardTokens - before.cardTokens,
    payPalApproved: now.payPal - before.payPal,
    // A card is charged with the order that carries its token; a token alone charges nothing.
    charged: orders.filter((o) => o.gateway === 'creditcard').length + (now.payPal - before.payPal),
  };
}

test.describe('checkout messages that fail', () => {
  // One row can wait up to 25 s for the message and 15 s for the confirmation, on top of the walk
  // through the shop.
  test.describe.configure({ timeout: 120_000 });

  const messages: Message[] = [
    'zone check',
    'card token',
    'PayPal create',
    'PayPal check',
    'order',
  ];
  for (const message of messages) {
    for (const [fault, rule] of Object.entries(FAULTS)) {
      test(`${message} with ${fault}`, async ({ page, stack }) => {
        const since = new Date().toISOString();
        const before = await paymentsTaken(stack);
        // Only the card token needs a card; the other rows pay with PayPal, also the order rows,
        // which is why their payment reference starts with PAY- below.
        const card = message === 'card token';
        await toPaymentChoice(page);
        await choose(page, card ? 'Kreditkarte' : 'PayPal');
        if (card) {
          await enterCard(page, CARD_NUMBER);
          await page
            .locator(visible('checkout-payment-creditcard'))
            .getByRole('button', { name: 'Bestätigen' })
            .click();
        }
        const overview = page.locator(visible('checkout-overview'));
        const buy = overview.getByRole('button', { name: 'Jetzt kaufen' });
        // Set just before the purchase, so that no earlier request to the same path can use the
        // rule up.
        if (message !== 'PayPal check') await stack.next({ path: PATHS[message], ...rule });
        await buy.click();
        // The rule has to be set between the opening of the frame and the approval. The id is the
        // part after /approve/: "/approve/PAY-1?x=2" gives "PAY-1".
        if (message === 'PayPal check') {
          const src = await page.locator('.paypal-approval-overlay iframe').getAttribute('src');
          const id = /\/approve\/([^/?#]+)/.exec(src ?? '')?.[1];
          // Without an id the rule would match no request, and the row would reach the
          // confirmation screen without having met its fault.
          expect(id).toBeTruthy();
          await stack.next({ path: `/paypal/v1/payments/payment/${id}`, ...rule });
        }
        // In the other rows the fault strikes before there is anything to approve, or a card is
        // used.
        if (message === 'PayPal check' || message === 'order') await approve(page);

        const customerSees = await seen(page);
        await expect(page.locator(SHOWN_OVERLAY)).toHaveCount(0);
        const atFault = await totals(stack, since, before);
        // Zero and one are both fine here: with a lost reply the order may be stored although the
        // customer sees an error.
        expect(atFault.orders).toBeLessThanOrEqual(1);
        expect(atFault.charged).toBeLessThanOrEqual(1);
        // A rule with `times: 10` can have tries left, which the second attempt below would run
        // into.
        await stack.reset();

        // The way on from there, with the same cart.
        const dialog = page.locator('ion-alert');
        // Both messages come before the approval, so no money has moved and the whole purchase can
        // start again from the same overview.
        if (message === 'zone check' || message === 'PayPal create') {
          expect(customerSees).toContain('Es wurde nichts bezahlt.');
          expect(atFault).toMatchObject({ orders: 0, payPalApproved: 0 });
          await expect(overview.getByText(CART_TOTAL).first()).toBeVisible();
          await tap(dialog, 'Ok');
          await expect(buy).toBeEnabled();
          await buy.click();
          await approve(page);
          await expectConfirmation(page);
        } else if (message === 'card token') {
          // The way on ends at the card screen: no second purchase follows, so orders and charges
          // both stay at zero to the end.
          expect(customerSees).toContain('Die Kreditkarte konnte nicht geprüft werden.');
          expect(atFault).toMatchObject({ orders: 0, charged: 0 });
          await tap(dialog, 'zurück zur Kreditkarte');
          const cardScreen = page.locator(visible('checkout-payment-creditcard'));
          await expect(cardScreen.locator('cart-amount')).toContainText(CART_TOTAL);
          await expectNoCardNumberKept(page, stack);
        } else if (message === 'PayPal check') {
          // A failed check must not hold up an approved payment: the confirmation is already
          // there, and no further step is needed.
          expect(customerSees).toBe('confirmation screen');
        } else {
          // The payment is approved by now, so the customer gets its reference and sends the order
          // again instead of paying again.
          expect(customerSees).toContain('Bestellung nicht bestätigt');
          expect(customerSees).toMatch(/Zahlungsreferenz PAY-/);
          await tap(dialog, 'Nochmal senden');
          await expectConfirmation(page);
        }
        await expect(page.locator(SHOWN_OVERLAY)).toHaveCount(0);
        const atEnd = await totals(stack, since, before);
        expect(atEnd.orders).toBeLessThanOrEqual(1);
        // Together with the line above, only 0 and 0 or 1 and 1 pass: a payment without an order
        // fails, and so does an order without a payment.
        expect(atEnd.charged).toBe(atEnd.orders);

        // Reached only when every check above has passed, so a failed row leaves no line in the
        // file.
        const file = process.env['FAULT_TABLE'];
        if (file) {
          appendFileSync(
            file,
            JSON.stringify({ message, fault, customerSees, atFault, atEnd }) + '\n',
          );
        }
      });
    }
  }
});
