/*
 * Tests the strip of collection tabs in the browser: opening it from a home tile, swiping between
 * tabs, paging, adding to the cart, returning from a product, failures, reloads and slow replies.
 * Most tests enter through openTile, then compare what the lists show with the collection requests
 * that the local stack recorded, which tells a kept list from one fetched again. Tests that fail
 * or delay a request open home themselves and wait for its banners first, since the order applies
 * to whichever Storefront request comes next.
 */
import { Page, devices } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  BIER,
  GRAPHQL,
  cartButton,
  SOFTDRINKS,
  WEIN,
  afterCursor,
  collectionRequests,
  expectAccessible,
  scrollToEnd,
  selectedTab,
  shown,
  swipe,
  tabList,
  tabTitles,
} from './catalogue-helpers';

/**
 * Not limited to the visible page, so the tiles can still be counted while home lies hidden under
 * the strip.
 */
const tiles = (page: Page) => page.locator('page-home .tile');

/**
 * Returns when the strip stands, not when its products are in, so callers wait for the number of
 * cards themselves.
 */
async function openTile(page: Page, index: number): Promise<void> {
  await openApp(page);
  await tiles(page).nth(index).click();
  await expect(shown(page, 'tabs')).toBeVisible();
  // The list can be drawn while the strip still slides in; a swipe waits for it to stand.
  await expect(page).toHaveURL(/#\/tabs\?/);
}

test('the third tile opens the strip on its tab; a swipe shows the second, which pages 10 then 11', async ({
  page,
  stack,
}) => {
  await openTile(page, 2);
  await expect(selectedTab(page)).toHaveText('Wein & Sekt');
  await expect(tabTitles(page).first()).toHaveText('Bier');
  await expect(tabList(page, 2).locator('.card')).toHaveCount(10);
  // A full page of ten is not taken as a sign of more: with nothing left to fetch, the scroll
  // trigger is gone.
  await expect(tabList(page, 2).locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expectAccessible(page);
  // Each of a card's two buttons draws its icon; nothing else in the card's footer does.
  const drawn = await tabList(page, 2)
    .locator('.card-footer')
    .first()
    .evaluate((footer) =>
      [footer, ...footer.querySelectorAll('button')].map((element) => {
        // The icon is a pseudo-element, which no locator can find, so its computed style is read.
        // It counts as drawn when it has content, an SVG as its mask and a width of 26 pixels.
        const icon = getComputedStyle(element, '::before');
        return icon.content !== 'none' && icon.maskImage.includes('svg') && icon.width === '26px';
      }),
    );
  // The footer itself comes first and draws nothing, then its two buttons. A third button would
  // lengthen the list and fail the check as well.
  expect(drawn).toEqual([false, true, true]);

  // A swipe to the right brings in the tab on the left, from index 2 to index 1.
  await swipe(page, tabList(page, 2), 300);
  await expect(selectedTab(page)).toHaveText('Softdrinks & Energy');
  const softdrinks = tabList(page, 1);
  await expect(softdrinks.locator('.card')).toHaveCount(10);
  // Cards are also counted in a tab outside the screen, so this makes sure that the swipe brought
  // the list into view.
  await expect(softdrinks.locator('.card').first()).toBeInViewport();
  await scrollToEnd(softdrinks);
  await expect(softdrinks.locator('.card')).toHaveCount(11);
  await expect(softdrinks.locator('ion-infinite-scroll')).toHaveCount(0);

  // The list of exactly ten never asks for more; the tab not shown asks for nothing.
  expect(await collectionRequests(stack, WEIN)).toHaveLength(1);
  // Ten products came with the first request and the eleventh with the second.
  expect(await collectionRequests(stack, SOFTDRINKS)).toHaveLength(2);
  expect(await collectionRequests(stack, BIER)).toHaveLength(0);
});

test('the 25-product collection pages 10, 20, 25 without a product twice', async ({
  page,
  stack,
}) => {
  await openTile(page, 0);
  const list = tabList(page, 0);
  for (const count of [10, 20, 25]) {
    await expect(list.locator('.card')).toHaveCount(count);
    await scrollToEnd(list);
  }
  await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
  const titles = await list.locator('.card .title').allTextContents();
  expect(new Set(titles).size).toBe(25);

  const requests = await collectionRequests(stack, BIER);
  // The first request carries no cursor; the two that follow continue after one.
  expect(requests.map((request) => afterCursor(request) !== undefined)).toEqual([
    false,
    true,
    true,
  ]);
  // No cursor and two different ones make three values. A page asked for twice with the same
  // cursor would leave two.
  expect(new Set(requests.map(afterCursor)).size).toBe(3);
});

test('the add button twice puts two pieces in; the header total follows each tap', async ({
  page,
}) => {
  await openTile(page, 2);
  const card = tabList(page, 2).locator('.card').first();
  await expect(card).toContainText('5,49 €');
  const add = card.getByRole('button', { name: /in den Warenkorb legen$/ });
  await add.click();
  await expect(cartButton(page, 'tabs')).toContainText('5,49 €');
  await add.click();
  await expect(cartButton(page, 'tabs')).toContainText('10,98 €');
  // Adding from a card shows no notice, unlike adding from the product screen; the total in the
  // header is the only answer.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a product covers the strip; back returns to the same tab at the same place', async ({
  page,
  stack,
}) => {
  await openTile(page, 0);
  await expect(tabList(page, 0).locator('.card')).toHaveCount(10);
  // The way to the next tab and back loads Softdrinks once, so the request counts at the end cover
  // a list that was out of view.
  await swipe(page, tabList(page, 0), -300);
  await expect(selectedTab(page)).toHaveText('Softdrinks & Energy');
  await expect(tabList(page, 1).locator('.card')).toHaveCount(10);
  await swipe(page, tabList(page, 1), 300);
  await expect(selectedTab(page)).toHaveText('Bier');
  const list = tabList(page, 0);
  await expect(list.locator('.card')).toHaveCount(10);
  await scrollToEnd(list);
  await expect(list.locator('.card')).toHaveCount(20);
  // Index 13 lies in the second page of ten, so coming back to it needs both pages kept.
  const card = list.locator('.card').nth(13);
  await card.scrollIntoViewIfNeeded();
  const title = await card.locator('.title').textContent();
  const scrollTop = () =>
    list.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
      // ion-content scrolls an element inside itself, so the position is read there and not from
      // the host.
      return (await el.getScrollElement()).scrollTop;
    });
  const before = await scrollTop();
  // Makes sure that the list really is far down; at 0 the comparison after the return would also
  // hold for a list that had been reset.
  expect(before).toBeGreaterThan(1000);

  // Two fast taps open one product screen.
  await card.getByRole('button', { name: /^Details zu / }).dblclick();
  const detail = shown(page, 'product-detail');
  await expect(detail.locator('h1')).toHaveText(title!);
  // This counts hidden pages too, so a second product screen lying under the first would be found.
  await expect(page.locator('page-product-detail')).toHaveCount(1);
  await expect(page.locator('page-tabs')).toHaveClass(/ion-page-hidden/);
  await expect(page).toHaveURL(/#\/product-detail\?productId=/);

  await detail.getByRole('button', { name: 'Zurück' }).click();
  // The product page has to be gone from the document before the strip's position is measured.
  await expect(page.locator('page-product-detail')).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('Bier');
  await expect(list.locator('.card')).toHaveCount(20);
  expect(await scrollTop()).toBe(before);
  // Softdrinks kept its list too: nothing was fetched again.
  expect(await collectionRequests(stack, BIER)).toHaveLength(2);
  expect(await collectionRequests(stack, SOFTDRINKS)).toHaveLength(1);
});

test('a failed first page closes its overlay and leaves an empty list; a failed next page is tried again', async ({
  page,
  stack,
}) => {
  await openApp(page);
  // Both banner rows are in: the next Storefront request is the tab's.
  await expect(page.locator('page-home .banners')).toHaveCount(2);
  await expect(tiles(page).first()).toBeVisible();
  // Placed after the banners and before the tap, so that the failure meets the collection's first
  // page.
  await stack.next({ path: GRAPHQL, status: 503 });
  await tiles(page).nth(1).click();
  await expect(selectedTab(page)).toHaveText('Softdrinks & Energy');
  // Exactly one request: the failed page is not asked for again by itself.
  await expect.poll(async () => (await collectionRequests(stack, SOFTDRINKS)).length).toBe(1);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await expect(tabList(page, 1).locator('.card')).toHaveCount(0);
  await expect.poll(async () => (await stack.crashReports()).length).toBeGreaterThan(0);

  // Another tab works as ever; its next page fails once and comes with a later scroll.
  await tabTitles(page).nth(0).click();
  const bier = tabList(page, 0);
  await expect(bier.locator('.card')).toHaveCount(10);
  await stack.next({ path: GRAPHQL, status: 503 });
  await scrollToEnd(bier);
  // Waits for the failing request to go out, since the ten cards are there before it as well as
  // after.
  await expect.poll(async () => (await collectionRequests(stack, BIER)).length).toBe(2);
  // The scroll trigger stays after a failure; without it no later scroll could ask for the page
  // again.
  await expect(bier.locator('ion-infinite-scroll')).toHaveCount(1);
  await expect(bier.locator('.card')).toHaveCount(10);
  await bier.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await scrollToEnd(bier);
  await expect(bier.locator('.card')).toHaveCount(20);
});

test('a reload of the strip shows it again on its tab; a list alone by address lands on home', async ({
  page,
}) => {
  await openTile(page, 2);
  // The id's closing equals signs are percent-encoded in the address, so the expected id is
  // encoded the same way. The end anchor rules out further parameters.
  await expect(page).toHaveURL(new RegExp(`#/tabs\\?collectionId=${encodeURIComponent(WEIN)}$`));
  await page.reload();
  await expect(selectedTab(page)).toHaveText('Wein & Sekt');
  await expect(tabList(page, 2).locator('.card')).toHaveCount(10);
  await expect(tabTitles(page)).toHaveCount(await tiles(page).count());

  await page.goto(`/#/product-list?collectionId=${encodeURIComponent(BIER)}`);
  // Only the part after the # has changed, so it takes a reload to start the app at this address.
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('page-product-list')).toHaveCount(0);
});

test('back from a slow collection leaves no overlay on home; its late reply changes nothing', async ({
  page,
  stack,
}) => {
  await openApp(page);
  await expect(page.locator('page-home .banners')).toHaveCount(2);
  await expect(tiles(page).first()).toBeVisible();
  await stack.next({ path: GRAPHQL, delayMs: 5000 });
  await tiles(page).nth(1).click();
  const overlay = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(overlay).toBeVisible();
  // Put up at once, it looks as Ionic draws it: the title's box over a dimmed screen.
  await expect(overlay.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
  await expect(overlay.locator('.loading-wrapper')).toContainText('Softdrinks & Energy');
  await expect(overlay.locator('ion-backdrop')).toHaveCSS('opacity', '0.32');
  await expect(page).toHaveURL(/#\/tabs\?/);
  // Back is taken only after the address has changed to the strip's, so that it leads to home.
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
  // Gone with the screen, well before the reply comes.
  await expect(overlay).toHaveCount(0, { timeout: 2500 });
  // The strip is removed from the document, not just hidden, so its late reply finds no screen to
  // fill.
  await expect(page.locator('page-tabs')).toHaveCount(0);

  await page.waitForTimeout(4000);
  await expect(overlay).toHaveCount(0);
  // None left behind, shown or not (the network watch keeps its own, hidden).
  await expect(page.locator('ion-loading:not(.offline-overlay)')).toHaveCount(0);
  await expect(shown(page, 'home')).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
});

test.describe('on an iPhone', () => {
  // Only the browser's identification is taken from the device, not its screen size or touch
  // settings.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test("the strip in Ionic's iOS look is accessible: the chosen tab's title stays light", async ({
    page,
  }) => {
    await openTile(page, 2);
    // Ionic picks its look from the user agent. Without this check the accessibility test could
    // pass on the other look unnoticed.
    await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
    await expect(selectedTab(page)).toHaveText('Wein & Sekt');
    await expectAccessible(page);
  });
});
