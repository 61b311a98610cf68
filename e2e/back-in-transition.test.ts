/*
 * Presses the browser's back button while the next checkout page is still sliding in, once before
 * the payment choice and once before the confirmation. Each test walks to its page at normal
 * speed, slows the animations, triggers the push, goes back as soon as the new page is in the
 * document and then restores the speed. What must hold afterwards is that exactly one page was
 * left and that the URL names the page on view.
 */
import { expect, test } from './fixtures';
import { fullSpeed, slowDown, toCustomerInformation, visible } from './checkout-steps';

// Transitions at a twentieth of their speed: back is pressed while the next screen slides in.
const SLOW = 0.05;

test('back while the payment choice slides in returns to the customer information, never the cart', async ({
  page,
}) => {
  await toCustomerInformation(page);
  await slowDown(page, SLOW);
  await page
    .locator(visible('checkout-customerinformation'))
    .getByRole('button', { name: /Zahlarten/ })
    .click();
  // Attached is enough: the page is in the document from the start of its slide, and waiting any
  // longer could miss the transition.
  await expect(page.locator('page-checkout-payment')).toBeAttached();
  await page.goBack();
  await fullSpeed(page);

  await expect(page.locator(visible('checkout-customerinformation'))).toBeVisible();
  await expect(page.locator('page-checkout-payment')).toHaveCount(0);
  // The cart must still lie beneath. A back handled twice would have taken the customer
  // information away as well.
  await expect(page.locator('page-cart')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/checkout-customerinformation$/);
  // The history is in step: the next back is the cart.
  await page.goBack();
  await expect(page.locator(visible('cart'))).toBeVisible();
});

test('back while the confirmation slides in returns to the overview of the finished order', async ({
  page,
}) => {
  await toCustomerInformation(page);
  await page
    .locator(visible('checkout-customerinformation'))
    .getByRole('button', { name: /Zahlarten/ })
    .click();
  const choice = page.locator(visible('checkout-payment'));
  await choice.getByRole('radio', { name: /PayPal/ }).click();
  await page.locator('ion-toast').getByRole('button', { name: 'Ok' }).click();
  await choice.getByRole('button', { name: 'Bestätigen' }).click();
  const overview = page.locator(visible('checkout-overview'));
  await overview.getByRole('button', { name: 'Jetzt kaufen' }).click();
  const pay = page
    .frameLocator('.paypal-approval-overlay iframe')
    .getByRole('button', { name: 'Jetzt zahlen' });
  await expect(pay).toBeVisible();
  // The order overlay comes and goes slowly too before the confirmation is pushed.
  await slowDown(page, 2 * SLOW);
  await pay.click();
  await expect(page.locator('page-checkout-complete')).toBeAttached({ timeout: 15_000 });
  await page.goBack();
  await fullSpeed(page);

  await expect(overview).toBeVisible();
  // The order is already placed, so the overview may be seen again but must not send it a second
  // time.
  await expect(overview.getByRole('button', { name: 'Jetzt kaufen' })).toBeDisabled();
  await expect(page.locator('page-checkout-complete')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/checkout-overview$/);
});
