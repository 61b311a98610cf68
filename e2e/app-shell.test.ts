/*
 * Checks what the app does around its pages: starting up, keeping the page stack and the browser
 * history together, showing that the network is gone, and reporting uncaught errors. The tests
 * work from outside, through the URL, the browser's back button and the connection switch, and
 * compare the document with what the local stack recorded. Pages are counted as well as looked at,
 * because a page that was left must also leave the document.
 */
import { expect, openApp, test } from './fixtures';

const SETTINGS = '/backend/api/loadSystemConfiguration';

test('the app starts on the local stack with the home shell after exactly one settings request', async ({
  page,
  stack,
}) => {
  await openApp(page);
  await expect(page).toHaveTitle('Zelvana');
  expect(await page.locator('html').getAttribute('lang')).toBe('de');
  // The logo replaces its placeholder once the settings have arrived.
  await expect(page.locator('page-home img.logo')).toHaveAttribute(
    'src',
    /zelvana-logo@2x-open\.png$/,
  );

  const requests = await stack.requests(SETTINGS);
  expect(requests).toHaveLength(1);
  expect(requests[0]?.rawBody).toBe('{"data":{"admin_api_key":"local-test-key-0"}}');
});

test('a segment URL opens its page over home; the browser back returns to the same home', async ({
  page,
  stack,
}) => {
  await openApp(page, '#/cms-pages?pageId=58');
  await expect(page.locator('page-cms-pages')).toBeVisible();
  await expect(page).toHaveURL(/#\/cms-pages\?pageId=58$/);

  // The app was opened directly on this page, yet going back finds home, so the start has to place
  // home beneath it in the history.
  await page.goBack();
  await expect(page.locator('page-cms-pages')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);

  // In-app navigation adds history entries; browser back goes one page at a time.
  await page.getByRole('button', { name: 'Warenkorb' }).click();
  await expect(page.locator('page-cart')).toBeVisible();
  await expect(page).toHaveURL(/#\/cart$/);
  await page.goBack();
  await expect(page.locator('page-cart')).toHaveCount(0);
  // Counting shows that the first home is still there and no second one was pushed on top. The
  // single settings request below shows that none of these steps started the app anew.
  await expect(page.locator('page-home')).toHaveCount(1);
  expect(await stack.requests(SETTINGS)).toHaveLength(1);
});

test('the header back arrow keeps the browser history in step', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Suche' }).click();
  await expect(page.locator('page-search')).toBeVisible();
  await page.locator('page-search').getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('page-search')).toHaveCount(0);
  // The arrow belongs to the app and not to the browser, so the URL is what tells whether the
  // history followed.
  await expect(page).toHaveURL(/#\/home$/);
});

test('the page no screen links to opens by its segment', async ({ page }) => {
  await openApp(page, '#/account-password-reset');
  await expect(page.locator('page-account-password-reset')).toBeVisible();
});

test('losing the connection twice shows the offline overlay twice and closes it twice', async ({
  page,
  context,
}) => {
  await openApp(page);
  const overlay = page.locator('ion-loading.offline-overlay');
  // The overlay is in the document, though hidden, before the connection drops. The second round
  // shows that closing it once does not use it up.
  await expect(overlay).toBeAttached();
  for (let round = 0; round < 2; round++) {
    await context.setOffline(true);
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Ups - die Netzverbindung ist unterbrochen');
    await context.setOffline(false);
    await expect(overlay).toBeHidden();
  }
});

test('an uncaught error reaches the crash sink with the release, and the screen stays', async ({
  page,
  stack,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    // An error thrown directly in evaluate would be handed back to the test. Thrown from a timer,
    // it stays uncaught inside the page, where the app's own handler can pick it up.
    setTimeout(() => {
      throw new Error('Journey test: uncaught failure');
    });
  });
  // The report arrives some time after the error. Until then find gives undefined, the match fails
  // and the poll tries again, for up to 15 seconds.
  await expect
    .poll(
      async () =>
        (await stack.crashReports()).find(
          (r) => r.exception?.value === 'Journey test: uncaught failure',
        ),
      {
        timeout: 15_000,
      },
    )
    .toMatchObject({ release: 'production@1.1.0', environment: 'production' });
  await expect(page.locator('page-home header')).toBeVisible();
});
