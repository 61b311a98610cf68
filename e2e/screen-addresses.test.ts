import { Locator, Page, devices } from '@playwright/test';
import { expectAccessible, screen } from './account-fixtures';
import { BIER } from './catalogue-helpers';
import { expect, GATE_ANSWER, test } from './fixtures';

const PLACEHOLDER = 'Diese Seite ist bald für dich da.';
// Storefront id of "Berliner Kindl Jubiläums Pilsener 0,5 l".
const PILSENER = Buffer.from('gid://shopify/Product/4583019020001').toString('base64');

/**
 * What an address shows: the screen with its own content (`works`, with a part only that
 * screen shows), the home screen (`home`), or either of the two (`either`).
 */
type Outcome =
  | { works: (shown: Locator) => Locator }
  | { home: true }
  | { either: (shown: Locator) => Locator };

interface Row {
  address: string;
  segment: string;
  outcome: Outcome;
}

const home = { home: true } as const;

const ROWS: Row[] = [
  { address: 'home', segment: 'home', outcome: { works: (s) => s.locator('.tile').first() } },
  {
    address: `tabs?collectionId=${encodeURIComponent(BIER)}`,
    segment: 'tabs',
    outcome: { works: (s) => s.locator('page-product-list article h2').first() },
  },
  {
    address: 'tabs',
    segment: 'tabs',
    outcome: { works: (s) => s.locator('ion-segment-button').first() },
  },
  // A product list shows only inside a tab strip.
  {
    address: `product-list?collectionId=${encodeURIComponent(BIER)}`,
    segment: 'product-list',
    outcome: home,
  },
  { address: 'product-list', segment: 'product-list', outcome: home },
  {
    address: `product-detail?productId=${encodeURIComponent(PILSENER)}`,
    segment: 'product-detail',
    outcome: {
      works: (s) => s.locator('h1').getByText('Berliner Kindl Jubiläums Pilsener 0,5 l'),
    },
  },
  { address: 'product-detail', segment: 'product-detail', outcome: home },
  {
    address: 'search',
    segment: 'search',
    outcome: { works: (s) => s.getByRole('search', { name: 'Suchbegriff' }) },
  },
  {
    address: 'cart',
    segment: 'cart',
    outcome: { works: (s) => s.getByText('Dein Warenkorb ist so leer...') },
  },
  {
    address: 'checkout-customerinformation',
    segment: 'checkout-customerinformation',
    outcome: { either: (s) => s.locator('form') },
  },
  {
    address: 'checkout-payment',
    segment: 'checkout-payment',
    // The app starts with an empty cart: nothing to check out.
    outcome: home,
  },
  {
    address: 'checkout-payment-creditcard',
    segment: 'checkout-payment-creditcard',
    // The app starts with an empty cart: nothing to check out.
    outcome: home,
  },
  {
    address: 'checkout-overview',
    segment: 'checkout-overview',
    // The app starts with an empty cart: nothing to check out.
    outcome: home,
  },
  {
    address: 'checkout-complete',
    segment: 'checkout-complete',
    // The app starts with an empty cart: nothing to check out.
    outcome: home,
  },
  {
    address: 'account-login',
    segment: 'account-login',
    outcome: { works: (s) => s.getByRole('button', { name: 'Anmelden' }) },
  },
  {
    address: 'account-registration',
    segment: 'account-registration',
    outcome: { works: (s) => s.getByRole('textbox', { name: 'Vorname' }).first() },
  },
  {
    address: 'account-password-reset',
    segment: 'account-password-reset',
    outcome: { works: (s) => s.getByRole('textbox', { name: 'E-Mail' }).first() },
  },
  // Nobody is logged in: the account has nothing to show.
  { address: 'account-customer', segment: 'account-customer', outcome: home },
  {
    address: 'cms-pages?pageId=58',
    segment: 'cms-pages',
    outcome: { works: (s) => s.locator('article.cms-text p').first() },
  },
  { address: 'cms-pages', segment: 'cms-pages', outcome: home },
];

/** Waits for the screen an address leads to; tells which of the two it is. */
async function settle(page: Page, row: Row): Promise<'works' | 'home'> {
  const target = screen(page, row.segment);
  const homeShown = page.locator('page-home:not(.ion-page-hidden) .tile').first();
  const { outcome } = row;
  if ('home' in outcome || row.segment === 'home') {
    await expect(homeShown).toBeVisible();
    if (row.segment !== 'home') {
      // Home shows before the linked screen is even pushed; let that screen come and go.
      await page.waitForTimeout(1000);
      await expect(page.locator(`page-${row.segment}`)).toHaveCount(0);
      await expect(homeShown).toBeVisible();
    }
    return row.segment === 'home' ? 'works' : 'home';
  }
  const content = 'works' in outcome ? outcome.works(target) : outcome.either(target);
  if ('works' in outcome) {
    await expect(content).toBeVisible();
  } else {
    await expect(content.or(homeShown).first()).toBeVisible();
    // A screen that leaves for home may still be on its way out.
    await page.waitForTimeout(500);
    if (!(await target.isVisible())) {
      await expect(homeShown).toBeVisible();
      return 'home';
    }
    await expect(content).toBeVisible();
  }
  await expect(target).not.toContainText(PLACEHOLDER);
  return 'works';
}

/** Opens every address, looks at its screen with axe, then reloads it and expects the same. */
function everyAddress(mode: 'md' | 'ios'): void {
  for (const row of ROWS) {
    test(`#/${row.address}`, async ({ page }) => {
      await page.addInitScript((answer) => {
        localStorage.setItem('CapacitorStorage.customer_zip_age', JSON.stringify(answer));
      }, GATE_ANSWER);
      await page.goto(`/#/${row.address}`);
      const first = await settle(page, row);
      await expect(page.locator('html')).toHaveAttribute('mode', mode);
      // The screen as it stays: a loading overlay on its way out is seen half transparent.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await expectAccessible(page);

      await page.reload();
      expect(await settle(page, row)).toBe(first);
      await expect(page.locator('ion-alert.home-check')).toHaveCount(0);
    });
  }
}

test.describe('every screen by its address, as a returning customer', () => everyAddress('md'));

// Ionic draws every screen in its iOS look on an iPhone, with colours of its own.
test.describe('every screen by its address, on an iPhone', () => {
  test.use({ userAgent: devices['iPhone 13'].userAgent });
  everyAddress('ios');
});
