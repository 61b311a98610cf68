/*
 * Drives the app from the home screen to the payment choice, fills in the payment screens and
 * reads from the local stack what was ordered and paid. The calls build on each other:
 * `toPaymentChoice`, then `choose`, then `enterCard` for a card, each on the screen the one before
 * has opened. They look for a screen through `visible`, since Ionic keeps earlier pages hidden in
 * the document. The stack's figures come from its control addresses, so they do not depend on what
 * the app shows.
 */
import { Locator, Page } from '@playwright/test';
import { expect, LocalStack, openApp } from './fixtures';
import { tabSettled } from './catalogue-helpers';
import { keepSavedAddress } from './saved-address';

/** The screen of that segment as shown, not one hidden beneath. */
export const visible = (name: string) => `page-${name}:not(.ion-page-hidden)`;
export const CARD_NUMBER = '4242424242424242';
export const DECLINED_CARD = '4000000000000002';
/**
 * Two years ahead keeps the card unexpired whenever the tests run: in 2030 the picker gets
 * "2032-05".
 */
const expiryYear = new Date().getFullYear() + 2;

/**
 * The amount is a string with a decimal point, such as "40.75", and is compared as text.
 */
export interface StoredOrder {
  gateway: string;
  payment_reference: string;
  amount_due: string;
  created_at: string;
}

/** The orders the stack stored since `since` (ISO time): a worker's stack keeps earlier tests' orders. */
export async function storedOrders(stack: LocalStack, since: string): Promise<StoredOrder[]> {
  const response = await fetch(`${stack.url}/__control/orders`);
  const { orders } = (await response.json()) as { orders: StoredOrder[] };
  // ISO times in UTC and of the same format sort as text in the order of time, so a plain
  // comparison will do; an order stored in the very millisecond of `since` counts.
  return orders.filter((order) => order.created_at >= since);
}

/** The money taken so far: card tokens made and PayPal payments approved, as the sandboxes count them. */
export async function paymentsTaken(
  stack: LocalStack,
): Promise<{ cardTokens: number; payPal: number }> {
  const response = await fetch(`${stack.url}/__control/payments`);
  const { cardTokens, payPal } = (await response.json()) as {
    cardTokens: unknown[];
    payPal: unknown[];
  };
  // Running totals, not those of one test: callers take them once before the purchase and
  // subtract.
  return { cardTokens: cardTokens.length, payPal: payPal.length };
}

export async function shot(page: Page, name: string): Promise<void> {
  // Without CHECKOUT_SCREENSHOTS, the target directory, the call does nothing.
  if (process.env['CHECKOUT_SCREENSHOTS'])
    await page.screenshot({ path: `${process.env['CHECKOUT_SCREENSHOTS']}/${name}.png` });
}

/**
 * From the home screen through a product list and the cart to the payment choice; `atCustomer`
 * runs on the filled customer information screen.
 */
export async function toPaymentChoice(
  page: Page,
  atCustomer: (screen: Locator) => Promise<void> = async () => undefined,
): Promise<void> {
  // Comes before the app opens: nothing below types an address, yet the customer screen has to let
  // the test pass on.
  await keepSavedAddress(page);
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
  // Asked again because `atCustomer` may have changed the delivery data, for instance by switching
  // to the current position.
  await expect(next).toBeEnabled();
  await next.click();
  await expect(page.locator(visible('checkout-payment'))).toBeVisible();
}

/** Two gins (21.25 each) from the spirits tab. */
export async function addGoods(page: Page): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'Spirituosen' }).click();
  const tabs = page.locator(visible('tabs'));
  const add = tabs.getByRole('button', { name: /^Tanqueray .* in den Warenkorb legen$/ });
  await tabSettled(add);
  await add.click();
  await add.click();
  // Makes sure both presses counted, 2 x 21.25 = 42.50, before a test leaves the tab.
  await expect(tabs.getByRole('button', { name: /^Warenkorb/ })).toContainText('42,50 €');
}

/**
 * Expects the payment choice on screen. Choosing raises one toast, which is closed before the
 * choice is confirmed; a card then leads to the card screen, PayPal straight to the overview.
 */
export async function choose(page: Page, option: 'PayPal' | 'Kreditkarte'): Promise<void> {
  const choice = page.locator(visible('checkout-payment'));
  await choice.getByRole('radio', { name: new RegExp(option) }).click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await choice.getByRole('button', { name: 'Bestätigen' }).click();
}

export async function enterCard(page: Page, number: string): Promise<void> {
  const card = page.locator(visible('checkout-payment-creditcard'));
  await card.getByLabel('Karteninhaber').fill('Kim Nachtigall');
  await card.getByLabel('Kartennummer').fill(number);
  await card.getByLabel('CVC').fill('123');
  await pickExpiry(page, `${expiryYear}-05`);
  // The button is enabled only with a complete form, but it is left to the caller to press, so a
  // test can look at the filled screen first.
  await expect(card.getByRole('button', { name: 'Bestätigen' })).toBeEnabled();
}

export async function pickExpiry(page: Page, yearMonth: string): Promise<void> {
  const card = page.locator(visible('checkout-payment-creditcard'));
  await card.locator('ion-item', { hasText: 'Ablaufdatum' }).click();
  // Sets the picker's value directly instead of turning its wheels. The function runs in the
  // browser and cannot see the test's variables, so the value is handed over as an argument.
  await card.locator('ion-datetime').evaluate((picker, value) => {
    (picker as HTMLIonDatetimeElement).value = value;
  }, yearMonth);
  await card.locator('ion-datetime').getByRole('button', { name: 'Übernehmen' }).click();
  const [year, month] = yearMonth.split('-');
  // The screen shows the month first: "2032-05" becomes "05/2032".
  await expect(card.locator('.picker-value')).toHaveText(`${month}/${year}`);
}

export function paypalFrame(page: Page) {
  // Looked up only when used, so it may be called before the overlay has opened.
  return page.frameLocator('.paypal-approval-overlay iframe');
}

/** The card number was never written anywhere but the token request. */
export async function expectNoCardNumberKept(
  page: Page,
  stack: LocalStack,
  number = CARD_NUMBER,
): Promise<void> {
  // Collects as text what the page's origin keeps on the device: both web storages and each object
  // store of each IndexedDB database. For another card than the default, the caller must pass its
  // number, or the search looks for the wrong one.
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
            // The handlers are set right after the request is made; its result can arrive only
            // after this code has run.
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => resolve('');
          }),
        );
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return texts.join('\n');
  });
  expect(kept).not.toContain(number);
  expect(JSON.stringify(await stack.crashReports())).not.toContain(number);
  // The order may carry the token only, so the number must not appear in what the backend received
  // either.
  const seen = JSON.stringify(await stack.requests('/backend/api/orders'));
  expect(seen).not.toContain(number);
}
