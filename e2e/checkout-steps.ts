import { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

/** A screen of the main stack while it is the one shown. */
export const visible = (name: string) => `page-${name}:not(.ion-page-hidden)`;

/** The address a returning customer saved on the device: the customer screen starts filled. */
export const SAVED_ADDRESS = {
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

/** Two gins from the spirits tab, the cart, and the filled customer information screen. */
export async function toCustomerInformation(page: Page): Promise<void> {
  await page.addInitScript((saved) => {
    localStorage.setItem('CapacitorStorage.my_cart', JSON.stringify(saved));
  }, SAVED_ADDRESS);
  await openApp(page);
  await page.locator('page-home').getByRole('button', { name: 'Spirituosen' }).click();
  const tabs = page.locator(visible('tabs'));
  const add = tabs.getByRole('button', { name: /^Tanqueray .* in den Warenkorb legen$/ });
  await add.click();
  await add.click();
  await tabs.getByRole('button', { name: /^Warenkorb/ }).click();
  await page
    .locator(visible('cart'))
    .getByRole('button', { name: /Zur Kasse/ })
    .click();
  await expect(
    page
      .locator(visible('checkout-customerinformation'))
      .getByRole('button', { name: /Zahlarten/ }),
  ).toBeEnabled();
}

/**
 * Page transitions and overlays (every animation) run at `rate` times their speed. Slowing one
 * that is under way stalls it, so this waits until none runs (spinners go on for ever).
 */
export async function slowDown(page: Page, rate: number): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await playbackRate(page, rate);
}

/** Back to full speed, also in the middle of a transition. */
export function fullSpeed(page: Page): Promise<void> {
  return playbackRate(page, 1);
}

async function playbackRate(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}
