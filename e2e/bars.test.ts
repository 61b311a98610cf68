/*
 * Checks where the buttons of the header and footer bars lead, and that the button of the page on
 * view is disabled. The tests differ in the state they start from: nobody logged in, a stored
 * login, or an empty cart.
 */
import { expect, openApp, test } from './fixtures';

/**
 * Pages further down the stack stay in the document with bars of their own, so a button is looked
 * up within the page that is not hidden.
 */
const visiblePage = (name: string) => `page-${name}:not(.ion-page-hidden)`;

test('the footer walks the stack and its home button returns to home in one step', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('page-home .tile').first()).toBeVisible();
  await page.getByRole('button', { name: 'Suche' }).click();
  const search = page.locator(visiblePage('search'));
  await expect(search).toBeVisible();
  await expect(search.getByRole('button', { name: 'Suche' })).toBeDisabled();

  // Nobody logged in: the account button opens the login screen.
  await search.getByRole('button', { name: 'Kundenkonto' }).click();
  const login = page.locator(visiblePage('account-login'));
  await expect(login).toBeVisible();
  await expect(login.getByRole('button', { name: 'Kundenkonto' })).toBeDisabled();
  await expect(page).toHaveURL(/#\/account-login$/);

  await login.getByRole('button', { name: 'Startseite' }).click();
  // One press has to remove both pages, not just the top one.
  await expect(page.locator('page-search, page-account-login')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('button', { name: 'Startseite' })).toBeDisabled();
});

test('a stored login makes the account button open the customer account', async ({ page }) => {
  // Runs before the page's own scripts, so the mark is there when the app starts. No customer is
  // created: the mark alone decides which screen opens.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.customerLoggedIn', 'true'));
  await openApp(page);
  await page.getByRole('button', { name: 'Kundenkonto' }).click();
  await expect(page.locator('page-account-customer')).toBeVisible();
});

test('the cart button of a pushed page opens the cart with the current total', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Suche' }).click();
  const search = page.locator(visiblePage('search'));
  const cart = search.getByRole('button', { name: 'Warenkorb' });
  await expect(cart).toContainText('0,00 €');
  // The exclamation mark goes with a missed minimum order, as the cart tests show, and must be
  // absent here although the total is zero.
  await expect(cart).not.toContainText('!');
  await cart.click();
  await expect(page.locator('page-cart')).toBeVisible();
});
