/*
 * Checks in the browser that a toast notice appears once however often its trigger repeats, and
 * that it leaves the bar at the bottom usable. Both tests provoke the notice several times, wait
 * for its "Ok", count it, compare its box with the footer's, and then click a footer button for
 * real while the notice is up.
 */
import { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { toCustomerInformation, visible } from './checkout-steps';

const PAYPAL_INFO =
  /^Du wirst am Ende deiner Bestellung für die Zahlungsabwicklung direkt zu PayPal/;
const SWIPE_HINT = 'Durch Swipen der Suchergebnisse weitere Funktionen einsehen';

/** The notice's box ends above the bar: nothing of the bar lies under it. */
async function expectAbove(notice: Locator, bar: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the notice
  // first.
  const box = (await notice.locator('.toast-wrapper').boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  // One pixel of slack for rounding: with the bar at 700, a notice ending at 700.6 passes and one
  // ending at 702 fails.
  expect(box.y + box.height).toBeLessThanOrEqual(barBox.y + 1);
}

async function search(page: Page, text: string): Promise<void> {
  const input = page.locator(visible('search')).locator('ion-searchbar input');
  await input.fill(text);
  await input.press('Enter');
  // Waits until no loading overlay is showing, so that the next search does not start under one.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

test('the payment notice sits above the bar, once however often the option is tapped, and "Bestätigen" takes the tap', async ({
  page,
}) => {
  await toCustomerInformation(page);
  await page
    .locator(visible('checkout-customerinformation'))
    .getByRole('button', { name: /Zahlarten/ })
    .click();
  const choice = page.locator(visible('checkout-payment'));
  const paypal = choice.getByRole('radio', { name: /PayPal/ });
  await paypal.click();
  await paypal.click();
  const notice = page.locator('ion-toast', { hasText: PAYPAL_INFO });
  await expect(notice.getByRole('button', { name: 'Ok' })).toBeVisible();
  await expect(notice).toHaveCount(1);
  await expectAbove(notice, choice.locator('ion-footer'));

  // The notice is still up: the tap reaches the button, not the notice.
  await choice.getByRole('button', { name: 'Bestätigen' }).click({ timeout: 3000 });
  await expect(page.locator(visible('checkout-overview'))).toBeVisible();
});

test('five searches show the swipe notice once, above the footer bar, whose buttons stay free', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Suche' }).click();
  for (const text of ['bier', 'gin', 'bier', 'cola', 'bier']) await search(page, text);
  const hint = page.locator('ion-toast', { hasText: SWIPE_HINT });
  await expect(hint.getByRole('button', { name: 'Ok' })).toBeVisible();
  await expect(hint).toHaveCount(1);
  const footer = page.locator(visible('search')).locator('ion-footer');
  await expectAbove(hint, footer);

  // A click waits until the button itself would receive it; a notice lying over it would run into
  // the 3 seconds.
  await footer.getByRole('button', { name: 'Startseite' }).click({ timeout: 3000 });
  await expect(page.locator('page-search')).toHaveCount(0);
  // The notice waits for its "Ok", also on the next screen.
  await hint.getByRole('button', { name: 'Ok' }).click();
  await expect(hint).toHaveCount(0);
});
