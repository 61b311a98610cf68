/*
 * Tests the product screen in the browser: the quantity and what it adds to the cart, a
 * description that carries active content, and loading the screen straight from its address. The
 * tests start from openFromTile, which goes the customer's way from home over a tab to the product
 * and returns once the title stands there. From then on they read the screen through detail, which
 * looks up the visible product page anew at each use.
 */
import { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { cartButton, expectAccessible, shown, tabList, tabSettled } from './catalogue-helpers';

const detail = (page: Page) => shown(page, 'product-detail');

/** Opens a product from the tab of the home tile at `tile`. */
async function openFromTile(page: Page, tile: number, title: string): Promise<void> {
  await openApp(page);
  await page.locator('page-home .tile').nth(tile).click();
  // The same number picks the home tile and the tab's list, so this relies on tiles and tabs
  // standing in the same order.
  const card = tabList(page, tile).locator('.card', { hasText: title });
  const open = card.getByRole('button', { name: /^Details zu / });
  await tabSettled(open);
  await open.click();
  await expect(detail(page).locator('h1')).toHaveText(title);
}

test('the quantity never drops below 1; quantity 2 added twice gives 4 pieces and two notices', async ({
  page,
}) => {
  await openFromTile(page, 2, 'Rotkäppchen Sekt trocken 0,75 l');
  const quantity = detail(page).getByLabel('Menge');
  await expect(detail(page).locator('.price')).toHaveText('5,49 €');
  // The quantity starts at 1, so this tap has to leave it there.
  await detail(page).getByRole('button', { name: 'Einen weniger' }).click();
  await expect(quantity).toHaveText('1');
  await detail(page).getByRole('button', { name: 'Einen mehr' }).click();
  await expect(quantity).toHaveText('2');
  await expectAccessible(page);

  const add = detail(page).getByRole('button', { name: 'In den Warenkorb' });
  await add.click();
  await add.click();
  const notice = page.locator('ion-toast', {
    hasText: 'Rotkäppchen Sekt trocken 0,75 l wurde dem Warenkorb hinzugefügt',
  });
  // Both notices must be up together, so they are counted before they time out.
  await expect(notice).toHaveCount(2);
  // Two taps at quantity 2 make 4 × 5.49 = 21.96. This needs the quantity to stay at 2 after the
  // first tap.
  await expect(cartButton(page, 'product-detail')).toContainText('21,96 €');
  await expect(quantity).toHaveText('2');
  // The notices go by themselves.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
});

test('a description with active content shows as text and runs nothing', async ({ page }) => {
  await openFromTile(page, 13, 'Sidolin Glasreiniger 500 ml');
  const description = detail(page).locator('.description');
  await expect(description).toContainText('Streifenfreier Glanz für Fenster');
  // Plain emphasis survives while the active elements are gone, so the description is not just
  // stripped to bare text.
  await expect(description.locator('strong')).toHaveText(/Sprühen/);
  await expect(
    description.locator('script, iframe, svg, style, form, [style], [onclick]'),
  ).toHaveCount(0);

  // Every payload that could run would set a flag of its own.
  await description.getByText('Sicherheitsdatenblatt').click();
  await description.getByText('Nicht in die Augen').hover();
  await description.getByText('Nicht in die Augen').click();
  // Gives handlers that start with a short delay the time to set their flag before the flags are
  // read.
  await page.waitForTimeout(300);
  const flags = await page.evaluate(() =>
    Object.keys(window).filter((k) => k.startsWith('__hostile')),
  );
  expect(flags).toEqual([]);
  await expect(detail(page)).toBeVisible();

  // Nothing covers the screen: the footer's buttons are still what a tap reaches.
  const home = detail(page).getByRole('button', { name: 'Startseite' });
  const box = (await home.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('footer-navigation') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  await expectAccessible(page);
});

test('a reload at a product address shows the product again; an unknown product lands on home', async ({
  page,
}) => {
  await openFromTile(page, 0, 'Berliner Kindl Jubiläums Pilsener 0,5 l');
  await expect(page).toHaveURL(/#\/product-detail\?productId=Z2lk/);
  // A reload drops the app's memory, so the product has to be found again from the id in the
  // address.
  await page.reload();
  await expect(detail(page).locator('h1')).toHaveText('Berliner Kindl Jubiläums Pilsener 0,5 l');
  await expect(detail(page).locator('.description')).toContainText('Das Berliner Pils');
  await expect(detail(page).locator('.price')).toHaveText('1,29 €');
  await detail(page).getByRole('button', { name: 'In den Warenkorb' }).click();
  await expect(cartButton(page, 'product-detail')).toContainText('1,29 €');

  // One address carries an id that leads to no product, the other has no id at all.
  for (const address of ['#/product-detail?productId=bGVlcg%3D%3D', '#/product-detail']) {
    await page.goto(`/${address}`);
    // Going to an address that differs only after the # does not load the page again. The reload
    // makes the app start at that address.
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-product-detail')).toHaveCount(0);
  }
});
