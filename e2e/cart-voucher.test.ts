/*
 * Walks a voucher code through the checkout in one browser test, from a failed check over a
 * refused code to an accepted one. toOverview fills a cart with goods that the voucher reduces and
 * tobacco that it leaves alone, so the totals show which part was discounted. The local stack sets
 * the minimum order, fails one request on demand and records what the app sent. The later steps
 * build on the earlier ones: the request count at the end includes the failed check.
 */
import { Page } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { shown, tabSettled } from './catalogue-helpers';
import { expect, minimumOrder, openApp, test } from './fixtures';
import { keepSavedAddress } from './saved-address';

/**
 * The code is appended to this path, both to make one check fail and to look up the requests sent.
 */
const VOUCHER = '/backend/api/coupon/valid/';

/** 15.98 of spirits beside 6.50 of tobacco, then through the checkout to the overview. */
async function toOverview(page: Page): Promise<void> {
  await keepSavedAddress(page);
  await openApp(page);
  await shown(page, 'home').getByRole('button', { name: 'Spirituosen' }).click();
  const strip = shown(page, 'tabs');
  for (const title of ['Jägermeister 0,7 l', 'Kleiner Feigling 0,02 l']) {
    const add = strip.getByRole('button', { name: `${title} in den Warenkorb legen` });
    await tabSettled(add);
    await add.click();
  }
  await strip.locator('ion-segment-button', { hasText: 'Tabak & Zubehör' }).click();
  const pueblo = strip.getByRole('button', {
    name: 'Pueblo Classic Tabak 30 g in den Warenkorb legen',
  });
  await tabSettled(pueblo);
  await pueblo.click();
  // 15.98 + 6.50 = 22.48, so all three taps have counted before the cart opens.
  await expect(strip.getByRole('button', { name: /^Warenkorb/ })).toContainText('22,48 €');
  await strip.getByRole('button', { name: /^Warenkorb/ }).click();
  await shown(page, 'cart').getByRole('button', { name: 'Zur Kasse' }).click();
  const next = shown(page, 'checkout-customerinformation').getByRole('button', {
    name: /Zahlarten/,
  });
  // No field is filled in here, so the button has to become enabled from the address kept before
  // the app opened.
  await expect(next).toBeEnabled();
  await next.click();
  const choice = shown(page, 'checkout-payment');
  await choice.getByRole('radio', { name: /PayPal/ }).click();
  await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await choice.getByRole('button', { name: 'Bestätigen' }).click();
  await expect(shown(page, 'checkout-overview')).toBeVisible();
}

test('a refused code turns red, a valid one green; the cart then shows the reduced total and still checks out', async ({
  page,
  stack,
}) => {
  // 15 lies between the goods before the discount, 15.98, and after it, 14.38, so the last checks
  // can tell which of the two the cart compares.
  await minimumOrder(stack, '15');
  await toOverview(page);
  const sum = shown(page, 'checkout-overview').locator('cart-sum');
  const field = sum.locator('ion-input input');
  const redeem = sum.locator('ion-button.redeem');
  await expect(sum.locator('.subtotal')).toHaveText('22,48 €');

  // A failed check changes nothing and reaches the crash reporter.
  await stack.next({ path: `${VOUCHER}NACHT10`, status: 503 });
  await field.fill('NACHT10');
  await redeem.click();
  // A failed check leaves the button's text as it was, so the report is the sign that the failure
  // was handled. Without this wait the next two checks could pass too early.
  await expect
    .poll(async () => (await stack.crashReports()).map((report) => report.exception?.value), {
      timeout: 15_000,
    })
    .toContainEqual(expect.stringContaining('coupon/valid/NACHT10'));
  await expect(redeem).toHaveText('Einlösen');
  await expect(sum.locator('.subtotal')).toHaveText('22,48 €');

  await field.fill('NACH'); // too short: nothing is sent
  await expect(redeem).toHaveAttribute('disabled');
  await field.fill('ABGELAUFEN');
  await redeem.click();
  await expect(redeem).toHaveText('Gutschein ungültig');
  await expect(redeem).toHaveClass(/ion-color-danger/);
  await expect(field).toBeEditable();

  await field.fill('NACHT10');
  // Typing a new code does not clear the refusal; the text changes only with the next answer.
  await expect(redeem).toHaveText('Gutschein ungültig');
  await redeem.click();
  await expect(redeem).toHaveText('Gutschein gültig');
  await expect(redeem).toHaveClass(/ion-color-second-green/);
  await expect(field).toBeDisabled();
  await expect(redeem).toHaveAttribute('disabled');
  // 10 % off the 15.98 of goods only: 14.38 + 6.50.
  await expect(sum.locator('.voucher-value')).toHaveText('10 %');
  // 15.98 less 1.598 is 14.382, shown as 14.38. A discount on the tobacco too would give 20.23
  // instead.
  await expect(sum.locator('.subtotal')).toHaveText('20,88 €');
  await expect(sum.locator('.to-pay')).toHaveText('23,38 €');
  expect((await stack.requests(VOUCHER + 'NACH')).length).toBe(0);
  // One check of ABGELAUFEN and two of NACHT10, the failed and the accepted one, make three.
  const checks = [
    ...(await stack.requests(VOUCHER + 'ABGELAUFEN')),
    ...(await stack.requests(VOUCHER + 'NACHT10')),
  ];
  expect(checks.map((request) => request.method)).toEqual(['GET', 'GET', 'GET']);
  await expectAccessibleScreen(page);

  // Back to the cart: the reduced total, but the minimum still counts the 15.98 before it.
  for (const name of ['checkout-overview', 'checkout-payment', 'checkout-customerinformation']) {
    await shown(page, name).getByRole('button', { name: 'Zurück' }).click();
  }
  const cart = shown(page, 'cart');
  // A pattern is matched against the raw text, so \s also takes a non-breaking space before the
  // euro sign.
  await expect(cart.locator('ion-footer cart-amount')).toHaveText(/^\s*20,88\s€$/);
  await expect(cart.locator('.minimum')).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'Zur Kasse' })).toBeEnabled();
});
