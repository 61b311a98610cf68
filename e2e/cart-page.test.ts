/*
 * Checks the cart page against the minimum order value: when the notice appears, when checkout is
 * open, and how the lines behave as pieces come and go. Each test that depends on the minimum sets
 * it at the stack before opening the app. Carts are filled through the shop's own buttons, so the
 * totals come from the catalogue and not from prepared storage. Notice, empty card and checkout
 * button are checked side by side, because they follow different rules.
 */
import { Locator, Page, devices } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { shown, tabSettled } from './catalogue-helpers';
import { expect, minimumOrder, openApp, test } from './fixtures';

/**
 * The locators below all start from here, so a button or footer of another page in the stack
 * cannot be matched. Being functions, they also work before the cart is open.
 */
const cart = (page: Page) => shown(page, 'cart');
const notice = (page: Page) => cart(page).locator('.minimum');
const emptyCard = (page: Page) => cart(page).locator('.empty');
const lines = (page: Page) => cart(page).locator('cart ion-item-sliding');
const bottomBar = (page: Page) => cart(page).locator('ion-footer');
const toCheckout = (page: Page) => cart(page).getByRole('button', { name: 'Zur Kasse' });

async function openCart(page: Page, from = 'home'): Promise<void> {
  // The button's name goes on with the total, hence a pattern. Its anchor leaves out the add
  // buttons, whose names have "in den Warenkorb legen" at the end.
  await shown(page, from)
    .getByRole('button', { name: /^Warenkorb/ })
    .click();
  await expect(cart(page)).toBeVisible();
}

/** [collection, product title, pieces] */
type Purchase = readonly [string, string, number];

/**
 * Fills the cart as a customer does, from the tab strip's add buttons, then opens the cart from
 * the strip's header once its total reads `total`.
 */
async function shopAndOpenCart(page: Page, purchases: Purchase[], total: string): Promise<void> {
  await openApp(page);
  const strip = shown(page, 'tabs');
  for (const [index, [collection, title, pieces]] of purchases.entries()) {
    // Only the first collection is opened from home, which leads to the tab strip. Later ones are
    // switched there, and naming the same collection twice in a row just selects the open tab
    // again.
    if (index === 0) await shown(page, 'home').getByRole('button', { name: collection }).click();
    else await strip.locator('ion-segment-button', { hasText: collection }).click();
    const add = strip.getByRole('button', { name: `${title} in den Warenkorb legen` });
    // The tab must have come to rest first, or the clicks could hit a button that is still moving.
    await tabSettled(add);
    for (let piece = 0; piece < pieces; piece++) await add.click();
  }
  // Waiting for the total makes sure that the last click has been counted before the cart opens.
  await expect(strip.getByRole('button', { name: /^Warenkorb/ })).toContainText(total);
  await openCart(page, 'tabs');
}

/**
 * Matches part of the text, so within one cart no title may be contained in another.
 */
const line = (page: Page, title: string) => lines(page).filter({ hasText: title });

/** Uncovers a cart line's remove button, as sliding the line to the left does. */
async function slideOpen(row: Locator): Promise<void> {
  // Calls Ionic's own method in place of a drag, and the class checked next tells that the remove
  // button is uncovered.
  await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
}

test('an empty cart with a minimum of 15 shows the notice and the empty card; no checkout', async ({
  page,
  stack,
}) => {
  await minimumOrder(stack, '15');
  await openApp(page);
  await openCart(page);
  await expect(cart(page).locator('ion-title')).toHaveText('Dein Warenkorb');
  await expect(cart(page).getByRole('button', { name: /^Warenkorb/ })).toHaveCount(0);
  // The anchors compare the whole notice, and \s also accepts the no-break space that a formatted
  // price can have before the euro sign.
  await expect(notice(page)).toHaveText(
    /^\s*Der Mindestbestellwert beträgt 15,00\s€\s*\(davon ausgenommen sind Tabakwaren\)\s*$/,
  );
  await expect(emptyCard(page)).toContainText('Dein Warenkorb ist so leer...');
  await expect(emptyCard(page)).toContainText(
    '...wie dein Magen. Füll ihn mit leckeren Sachen aus unserem Sortiment',
  );
  await expect(bottomBar(page)).toContainText('0,00 € inkl. MwSt');
  await expect(toCheckout(page)).toBeDisabled();
  await expectAccessibleScreen(page);
});

test('an empty cart with no minimum shows only the empty card; no checkout', async ({
  page,
  stack,
}) => {
  await minimumOrder(stack, '0');
  await openApp(page);
  await openCart(page);
  await expect(emptyCard(page)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // With a minimum of 0 there is nothing to miss, so it is the empty cart alone that keeps
  // checkout closed.
  await expect(toCheckout(page)).toBeDisabled();
});

test('tobacco does not count: 14.99 of goods beside 30.00 of tobacco miss a minimum of 15', async ({
  page,
  stack,
}) => {
  await minimumOrder(stack, '15');
  await shopAndOpenCart(
    page,
    [
      ['Spirituosen', 'Jägermeister 0,7 l', 1],
      ['Zigaretten', 'Lucky Strike Red 20 Stück', 1],
      ['Zigaretten', 'Camel Blue 20 Stück', 1],
      ['Tabak & Zubehör', 'Pueblo Classic Tabak 30 g', 2],
    ],
    '44,99',
  );
  // Four lines for five pieces: the two pouches share one line with a count of 2.
  await expect(lines(page)).toHaveCount(4);
  await expect(line(page, 'Pueblo Classic Tabak 30 g').locator('.count')).toHaveText('2');
  await expect(notice(page)).toContainText('Der Mindestbestellwert beträgt 15,00 €');
  await expect(emptyCard(page)).toHaveCount(0);
  // The amount still shows the full 44.99 with the tobacco, and the leading exclamation mark
  // signals the missed minimum.
  await expect(bottomBar(page).locator('cart-amount')).toHaveText(/^!\s+44,99\s€$/);
  await expect(toCheckout(page)).toBeDisabled();
  await expectAccessibleScreen(page);
});

test('exactly the minimum allows checking out; the last unit out leaves the empty card', async ({
  page,
  stack,
}) => {
  await minimumOrder(stack, '15');
  // Three pieces of gum and five packs of chips come to exactly 15.00, the border case, which has
  // to count as reached.
  await shopAndOpenCart(
    page,
    [
      ['Süßigkeiten', 'Center Shock Kaugummi Cherry 1 Stück', 3],
      ['Chips & Knabbereien', 'Pringles Sour Cream & Onion 185 g', 5],
    ],
    '15,00',
  );
  await expect(notice(page)).toHaveCount(0);
  await expect(bottomBar(page).locator('cart-amount')).toHaveText(/^\s*15,00\s€$/);
  await expect(toCheckout(page)).toBeEnabled();

  const gum = line(page, 'Center Shock Kaugummi Cherry 1 Stück');
  // One piece of gum less drops the total below 15, so notice and button must react at once;
  // adding it back opens checkout again.
  await gum.getByRole('button', { name: 'Eins weniger' }).click();
  await expect(gum.locator('.count')).toHaveText('2');
  await expect(notice(page)).toBeVisible();
  await expect(toCheckout(page)).toBeDisabled();
  await gum.getByRole('button', { name: 'Eins mehr' }).click();
  await expect(toCheckout(page)).toBeEnabled();

  await toCheckout(page).click();
  await expect(shown(page, 'checkout-customerinformation')).toBeVisible();
  await shown(page, 'checkout-customerinformation').getByRole('button', { name: 'Zurück' }).click();
  await expect(cart(page)).toBeVisible();

  // Slide the chips out, then take the gum out piece by piece.
  const chips = line(page, 'Pringles Sour Cream & Onion 185 g');
  await slideOpen(chips);
  await chips.getByText('Entfernen').click();
  // Removing the line takes all five packs at once, while the gum keeps its three pieces.
  await expect(lines(page)).toHaveCount(1);
  // The count goes from 3 to 2 to 1. The last click stands outside the loop because the line
  // disappears with its final piece and leaves no count to read.
  for (const left of ['2', '1']) {
    await gum.getByRole('button', { name: 'Eins weniger' }).click();
    await expect(gum.locator('.count')).toHaveText(left);
  }
  await gum.getByRole('button', { name: 'Eins weniger' }).click();
  await expect(lines(page)).toHaveCount(0);
  await expect(emptyCard(page)).toBeVisible();
  // A cart that was emptied has to look like one that was never filled: the notice and the empty
  // card together.
  await expect(notice(page)).toBeVisible();
  await expect(bottomBar(page)).toContainText('0,00 €');
  await expect(toCheckout(page)).toBeDisabled();
});

test.describe('on an iPhone', () => {
  // Only the user agent is taken from the device, which is enough for Ionic to choose its iOS
  // look; the rest of the browser setup stays as it is.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test("the cart's lines in Ionic's iOS look are accessible: their prices keep a readable grey", async ({
    page,
  }) => {
    await shopAndOpenCart(page, [['Spirituosen', 'Jägermeister 0,7 l', 1]], '14,99');
    // Confirms the look before the check, which would otherwise pass on the wrong styles and say
    // nothing about the grey prices.
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    await expect(lines(page)).toHaveCount(1);
    await expectAccessibleScreen(page);
  });
});
