import { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';
import { tabSettled } from './catalogue-helpers';
import { keepSavedAddress } from './saved-address';

/** A screen of the main stack while it is the one shown. */
export const visible = (name: string) => `page-${name}:not(.ion-page-hidden)`;

/** Two gins from the spirits tab, the cart, and the filled customer information screen. */
export async function toCustomerInformation(page: Page): Promise<void> {
  await keepSavedAddress(page);
  await openApp(page);
  await page.locator('page-home').getByRole('button', { name: 'Spirituosen' }).click();
  const tabs = page.locator(visible('tabs'));
  const add = tabs.getByRole('button', { name: /^Tanqueray .* in den Warenkorb legen$/ });
  await tabSettled(add);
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
