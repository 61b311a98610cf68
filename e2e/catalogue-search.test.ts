/*
 * Tests the search screen in the browser: paging, empty and failed searches, the actions behind a
 * swiped row, unusual keywords and leaving while a reply is still due. openSearch returns once the
 * screen has slid in, and searchFor once no loading overlay is visible, so the tests can act on
 * settled rows. The local stack fails or delays the next Storefront request and lists those sent.
 * Such an order has to be placed before the step that triggers the request, and with no other
 * request still to come.
 */
import { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { GRAPHQL, cartButton, expectAccessible, scrollToEnd, shown } from './catalogue-helpers';

const search = (page: Page) => shown(page, 'search');
const rows = (page: Page) => search(page).locator('ion-item-sliding');
const noResult = (page: Page) => search(page).locator('.no-result');
/**
 * Looked up on the whole page, not within the search screen, so a notice that turns up over home
 * is found too.
 */
const hint = (page: Page) =>
  page.locator('ion-toast', {
    hasText: 'Durch Swipen der Suchergebnisse weitere Funktionen einsehen',
  });

async function openSearch(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Suche' }).click();
  await expect(search(page)).toBeVisible();
  // The screen has slid in (its address follows the end of the page transition): until then
  // Ionic holds taps and swipes off it, and a result can be drawn that soon.
  await expect(page).toHaveURL(/#\/search/);
}

async function searchFor(page: Page, text: string): Promise<void> {
  const input = search(page).locator('ion-searchbar input');
  await input.fill(text);
  await input.press('Enter');
  // Hidden overlays may stay in the page, so only visible ones hold this up.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** Swipes a result row to the left until its options show. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The drag starts 20 pixels inside the right edge and ends 40 from the left one: on a row 400
  // wide at x = 0 it runs 380, 280, 40. The steps send moves in between, so the gesture is seen as
  // a drag and not as one jump.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
}

test('searches on submit only and pages 25 results 10, 20, 25', async ({ page, stack }) => {
  await openSearch(page);
  await expect(search(page).locator('ion-searchbar input')).toHaveAttribute(
    'placeholder',
    'Suchbegriff eingeben',
  );
  await search(page).locator('ion-searchbar input').fill('bier');
  // Leaves time for a search sent while typing to show up; without the pause the count of 0 would
  // prove little.
  await page.waitForTimeout(300);
  // Home sends Storefront requests as well, so only those that carry the keyword count.
  expect(
    (await stack.requests(GRAPHQL)).filter((r) =>
      /query: "bier"/.test(String((r.body as { query: string }).query)),
    ),
  ).toHaveLength(0);
  await expect(rows(page)).toHaveCount(0);

  await search(page).locator('ion-searchbar input').press('Enter');
  // Each count is awaited before the next scroll, so every scroll starts from a finished page: 10,
  // then 10 more, then the last 5.
  for (const count of [10, 20, 25]) {
    await expect(rows(page)).toHaveCount(count);
    await scrollToEnd(search(page));
  }
  await expect(search(page).locator('ion-infinite-scroll')).toHaveCount(0);
  const titles = await rows(page).locator('h2').allTextContents();
  // 25 different titles mean that no page brought a row a second time.
  expect(new Set(titles).size).toBe(25);
  // Three pages of results still bring the hint once.
  await expect(hint(page)).toHaveCount(1);
  await expect(hint(page).getByRole('button', { name: 'Ok' })).toBeVisible();
  await expect(noResult(page)).toHaveCount(0);
  await expectAccessible(page);
});

test('no result, a failed search after a good one, and a good one after', async ({
  page,
  stack,
}) => {
  await openSearch(page);
  await searchFor(page, 'gibt es nicht');
  await expect(noResult(page)).toHaveText(
    /Hab gesucht und gesucht \.\.\.\s*\.\.\. Konnte leider nichts finden/,
  );
  await expect(rows(page)).toHaveCount(0);
  await expect(hint(page)).toHaveCount(0);
  await expectAccessible(page);

  await searchFor(page, 'bier');
  await expect(rows(page)).toHaveCount(10);
  await expect(noResult(page)).toHaveCount(0);
  await expect(hint(page)).toHaveCount(1);

  await stack.next({ path: GRAPHQL, status: 503 });
  await searchFor(page, 'wein');
  await expect(noResult(page)).toBeVisible();
  // The rows of the search before stay beside the message; the first one shows that they are still
  // those for "bier".
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('Berliner Kindl');

  // A failed next page keeps the rows; a later scroll to the end fetches it.
  await stack.next({ path: GRAPHQL, status: 503 });
  await scrollToEnd(search(page));
  // Waits until the failing page request has gone out. The count of 10 rows holds before it too,
  // so checking that alone would prove nothing. None of the earlier searches asked for a second
  // page, so the total is 1.
  await expect
    .poll(
      async () =>
        (await stack.requests(GRAPHQL)).filter((r) =>
          /after:/.test(String((r.body as { query: string }).query)),
        ).length,
    )
    .toBe(1);
  await expect(rows(page)).toHaveCount(10);
  // At the end already, another scroll to the end would move nothing. Going up first makes the
  // next one a real scroll that asks again.
  await search(page)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await scrollToEnd(search(page));
  await expect(rows(page)).toHaveCount(20);

  await searchFor(page, 'cola');
  await expect(noResult(page)).toHaveCount(0);
  await expect(rows(page).first()).toContainText('Cola');
});

test('a swiped row adds one piece per tap and opens the product without description', async ({
  page,
}) => {
  await openSearch(page);
  await searchFor(page, 'Nachteule');
  await expect(rows(page)).toHaveCount(1);
  const row = rows(page).first();
  await expect(row).toContainText('2,49 €');
  await swipeOpen(page, row);
  await expectAccessible(page);
  await row.getByText('Hinzufügen').click();
  await expect(cartButton(page, 'search')).toContainText('2,49 €');
  // The row is not swiped again: its options stay open after a tap, and the second piece makes 2 ×
  // 2.49 = 4.98.
  await row.getByText('Hinzufügen').click();
  await expect(cartButton(page, 'search')).toContainText('4,98 €');
  await expect(search(page)).toBeVisible();

  await row.getByText('Details').click();
  const detail = shown(page, 'product-detail');
  await expect(detail.locator('h1')).toHaveText('Späti-Mix "Nachteule" 150 g');
  await expect(detail.locator('.description')).toBeEmpty();
});

test('odd keywords go out as valid documents and are answered', async ({ page, stack }) => {
  await openSearch(page);
  // These are characters that can break a quoted string in a query. A keyword ending in a
  // backslash, put in unescaped, would swallow the closing quote. The rest cover an emoji, half of
  // a surrogate pair and a text of 500 characters.
  const keywords = ['"Nachteule"', 'a\\', '\\"', '🍺 "kalt" \\ ', 'x\ud800y', 'ä'.repeat(500)];
  for (const keyword of keywords) {
    // The wait is set up before Enter and awaited after it, so a quick answer is not missed.
    const answer = page.waitForResponse((r) => r.url().endsWith(GRAPHQL));
    // Typed into the field as the keyboard would, lone surrogate included.
    await search(page)
      .locator('ion-searchbar input')
      .evaluate((input: HTMLInputElement, text) => {
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }, keyword);
    await search(page).locator('ion-searchbar input').press('Enter');
    const body = await (await answer).json();
    expect(body.errors, keyword).toBeUndefined();
    // An empty list passes as well: what matters is that the query was understood, not that it
    // found something.
    expect(Array.isArray(body.data.products.edges), keyword).toBe(true);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  }
  await expect(noResult(page)).toBeVisible();
  // Only the footer's never-written login flag is reported, no failed search.
  const reports = await stack.crashReports();
  expect(reports.filter((r) => !r.exception?.value.includes('customerLoggedIn'))).toEqual([]);
});

test('back from a slow search closes its overlay at once; its late results bring no notice to home', async ({
  page,
  stack,
}) => {
  await openApp(page);
  // Both banner rows are in, so the delay set below falls on the search and not on a request from
  // home.
  await expect(page.locator('page-home .banners')).toHaveCount(2);
  await page.getByRole('button', { name: 'Suche' }).click();
  await expect(search(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/search/);
  await stack.next({ path: GRAPHQL, delayMs: 5000 });
  const input = search(page).locator('ion-searchbar input');
  await input.fill('bier');
  await input.press('Enter');
  const overlay = page.locator('ion-loading:not(.overlay-hidden)');
  await expect(overlay).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
  // 2.5 seconds is less than the 5 of the delayed reply, so it is leaving the screen that closes
  // the overlay.
  await expect(overlay).toHaveCount(0, { timeout: 2500 });

  await page.waitForTimeout(4000);
  await expect(hint(page)).toHaveCount(0);
  // None left behind, shown or not (the network watch keeps its own, hidden).
  await expect(page.locator('ion-loading:not(.offline-overlay)')).toHaveCount(0);
  await expect(shown(page, 'home')).toBeVisible();
});
