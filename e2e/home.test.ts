/*
 * Drives the home screen from start-up through the gate, banners and tiles, with the shop open,
 * closed or failing to load its settings. Tests queue a reply with stack.next or hold a request
 * with page.route, act on the page, then count what reached the server. A reply meant for start-up
 * must be queued before openApp. Checks that something is absent hold on a blank page too, so they
 * usually follow a wait for something that proves the screen has got that far.
 */
import { devices, Page, Request, Route } from '@playwright/test';
import { expectAccessibleScreen } from './axe';
import { expect, GATE_ANSWER, openApp, storefrontGraphqlPath, test } from './fixtures';

const SETTINGS = '/backend/api/loadSystemConfiguration';
const ZONE = '/backend/api/checkZoneByZipLonLat';
const GRAPHQL = storefrontGraphqlPath('2026-10');
// As the dated documents carry them.
const TOP_BANNER = 'gid://shopify/Collection/129420066918';
const BOTTOM_BANNER = 'gid://shopify/Collection/129640136806';
const FIRST_TILE = 'gid://shopify/Collection/158876123136'; // Bier

const gate = (page: Page) => page.locator('ion-alert.home-check');
const ageInput = (page: Page) => gate(page).getByPlaceholder('Dein Alter');
const zipInput = (page: Page) => gate(page).getByPlaceholder('Deine PLZ');
const tiles = (page: Page) => page.locator('page-home .tile');

/**
 * Fill replaces the old content, so this can be called again on a gate that stayed open. It
 * returns after the click without waiting for the zone reply; the caller has to wait for the
 * outcome.
 */
async function answerGate(page: Page, age: string, zip: string): Promise<void> {
  await ageInput(page).fill(age);
  await zipInput(page).fill(zip);
  await gate(page).getByRole('button', { name: 'Prüfen' }).click();
}

/**
 * Gives null when nothing is stored. It reads once and does not retry, so call it after the gate
 * has shown its result.
 */
async function storedGateAnswer(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.customer_zip_age');
    return text === null ? null : JSON.parse(text);
  });
}

test.describe('the age and postcode gate', () => {
  test('asks once: an under-age answer keeps it open, a full answer closes it for good', async ({
    page,
    stack,
  }) => {
    await openApp(page, '', { firstStart: true });
    await expect(gate(page)).toBeVisible();
    await expect(gate(page)).toContainText(
      'Bevor du bei uns shoppen kannst, benötigen wir noch zwei Angaben von dir',
    );
    await expect(ageInput(page)).toHaveAttribute('maxlength', '2');
    await expect(zipInput(page)).toHaveAttribute('maxlength', '5');
    // A tap beside it does not close it; the answers below still go into it.
    await page.touchscreen.tap(8, 8);
    // A gate that stays open gives no event to wait for. Without the pause the next check could
    // pass while the gate was still closing.
    await page.waitForTimeout(500);
    await expect(gate(page)).toBeVisible();
    await expectAccessibleScreen(page, 'gate');

    await answerGate(page, '17', '10115');
    // The two fields are judged separately: 10115 turns green although 17 fails, and the zone is
    // asked even for an under-age answer.
    await expect(gate(page)).toContainText('Deine PLZ wurde gefunden');
    await expect(zipInput(page)).toHaveClass(/input-success/);
    await expect(ageInput(page)).toHaveClass(/input-error/);
    await expect(gate(page)).toBeVisible();

    await answerGate(page, '18', '10115');
    await expect(gate(page)).toHaveCount(0);
    expect(await storedGateAnswer(page)).toEqual({ age: '18', zip: '10115' });
    // One request for each press of the button, the under-age one included.
    expect(await stack.requests(ZONE)).toHaveLength(2);

    await page.reload();
    // Waiting for a tile first matters: straight after the reload there is no gate yet, whatever
    // was stored.
    await expect(tiles(page).first()).toBeVisible();
    await expect(gate(page)).toHaveCount(0);
  });

  test('a short postcode sends nothing; one outside the zone and a non-number age are marked red', async ({
    page,
    stack,
  }) => {
    await openApp(page, '', { firstStart: true });
    // Both values fit the length limits, so it is the check that has to turn them down: 1a is no
    // number and 1011 has four digits.
    await answerGate(page, '1a', '1011');
    // The red age shows that the press has been handled; only then do the unmarked postcode and
    // the zero requests mean anything.
    await expect(ageInput(page)).toHaveClass(/input-error/);
    await expect(zipInput(page)).not.toHaveClass(/input-/);
    expect(await stack.requests(ZONE)).toHaveLength(0);

    await answerGate(page, '30', '12345');
    await expect(gate(page)).toContainText(
      'Derzeitig wird diese PLZ noch nicht beliefert. Wir arbeiten dran.',
    );
    await expect(zipInput(page)).toHaveClass(/input-error/);
    await expect(ageInput(page)).toHaveClass(/input-success/);

    // A failed check leaves the gate as it was; the failure is reported.
    await stack.next({ path: ZONE, status: 503 });
    await answerGate(page, '30', '10115');
    // The postcode is already red from 12345, so the checks below would pass before the failure
    // arrived. The crash report marks the moment it has been handled.
    await expect.poll(async () => (await stack.crashReports()).length).toBeGreaterThan(0);
    // A reply for 10115 would have turned this green, as in the test above; red means the old mark
    // was kept.
    await expect(zipInput(page)).toHaveClass(/input-error/);
    await expect(gate(page)).toBeVisible();
    expect(await storedGateAnswer(page)).toBeNull();
  });
});

test('the closed shop shows its break and disables every button', async ({ page, stack }) => {
  await stack.next({
    path: SETTINGS,
    reply: {
      systemConfiguration: {
        shopOpened: false,
        SHOP_CLOSED_START: '2',
        SHOP_CLOSED_END: '6',
        minimumOrderAmount: '10.00',
      },
    },
  });
  await openApp(page, '', { firstStart: true });
  const home = page.locator('page-home');
  await expect(home.locator('img.logo')).toHaveAttribute('src', /zelvana-logo@2x-closed\.png$/);
  await expect(home).toContainText('Sorry, wir haben zur Zeit geschlossen');
  // The hours come from the settings, 2 and 6 shown as 2:00 and 6:00. The sentences join without a
  // space because the element's text has none between them.
  await expect(home).toContainText(
    'Zwischen 2:00 und 6:00 Uhr machen wir eine kleine Pause.Danach sind wir wieder für dich da!',
  );
  await expect(home).toContainText('Dein Zelvana Team');
  for (const name of ['Warenkorb', 'Startseite', 'Kundenkonto', 'Suche']) {
    await expect(home.getByRole('button', { name })).toBeDisabled();
  }
  // A first start would normally bring up the gate; the closed shop takes precedence over it.
  await expect(gate(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(0);
  await expect(home.locator('.banner')).toHaveCount(0);
  // The start's three queries go out beside the settings request, before the shop is known
  // closed; their answers are left unread and nothing more is asked.
  expect(await stack.requests(GRAPHQL)).toHaveLength(3);
});

test('a banner tap records the stored answer with the product, then opens the product; a double tap does it once', async ({
  page,
  stack,
}) => {
  await openApp(page);
  const banners = page.locator('page-home .banner');
  await expect(banners).toHaveCount(6); // three products in each banner collection
  // The label is read before the tap, because it is later compared with the title in the record.
  const product = (await banners.first().getAttribute('aria-label')) ?? '';
  await banners.first().dblclick();
  await expect(page.locator('page-product-detail')).toBeVisible();
  // A second push would leave two detail pages in the document, which the visibility check alone
  // would not state as plainly.
  await expect(page.locator('page-product-detail')).toHaveCount(1);

  const taps = await stack.requests('/backend/api/trackBanner');
  expect(taps).toHaveLength(1);
  const record = (taps[0]?.body as { data: { response: Record<string, string> } }).data.response;
  expect(record).toMatchObject({ zip: GATE_ANSWER.zip, age: GATE_ANSWER.age, title: product });
  expect(record['product_id']).toMatch(/^Z2lk/);
  expect(record['device']).not.toBe('');
});

test('a failed banner tap record opens nothing', async ({ page, stack }) => {
  await openApp(page);
  await stack.next({ path: '/backend/api/trackBanner', status: 503 });
  const banner = page.locator('page-home .banner').first();
  // The wait starts before the click and is awaited after it; started later, it could miss a fast
  // reply.
  const failed = page.waitForResponse((response) => response.url().endsWith('/api/trackBanner'));
  await banner.click();
  expect((await failed).status()).toBe(503);
  // Waits until the app has dealt with the failure, so that a detail page opened in spite of it
  // would have had its chance to appear.
  await expect.poll(async () => (await stack.crashReports()).length).toBeGreaterThan(0);
  await expect(page.locator('page-product-detail')).toHaveCount(0);

  // The failed tap has ended: the next one records and opens the product, and only it.
  await banner.click();
  await expect(page.locator('page-product-detail')).toHaveCount(1);
  // Two in total: the failed record and the one that opened the product.
  expect(await stack.requests('/backend/api/trackBanner')).toHaveLength(2);
});

/**
 * Picks out the tile list query. A query that also asks for a single collection by id, as the
 * banner ones do, is not counted.
 */
const isCollections = (query: string) =>
  query.includes('collections(first: 16)') && !query.includes('collection(id:');

// Each row names the request to hold, how to let it go, and the counts expected while it hangs and
// after it ends.
for (const { late, held, release, before, after } of [
  {
    late: 'top banners that arrive',
    held: (query: string) => query.includes(TOP_BANNER),
    release: (route: Route) => route.continue(),
    before: { tiles: 14, banners: 3, spaces: 1 },
    after: { tiles: 14, banners: 6, spaces: 0 },
  },
  {
    late: 'top banners that fail',
    held: (query: string) => query.includes(TOP_BANNER),
    // The failed banners leave their space standing. Removing it would pull up everything below,
    // so spaces stays at 1.
    release: (route: Route) => route.abort(),
    before: { tiles: 14, banners: 3, spaces: 1 },
    after: { tiles: 14, banners: 3, spaces: 1 },
  },
  {
    late: 'tiles that arrive',
    held: isCollections,
    // With the tiles held, three of the six banners are shown although no banner request is held;
    // the other three come with the tiles.
    release: (route: Route) => route.continue(),
    before: { tiles: 0, banners: 3, spaces: 0 },
    after: { tiles: 14, banners: 6, spaces: 0 },
  },
]) {
  test(`a hanging request hides nothing else; ${late} late move nothing`, async ({ page }) => {
    let heldRoute: Route | undefined;
    // The matching request gets no answer here and hangs until the test releases it. The route
    // must be in place before the app opens.
    await page.route(`**${GRAPHQL}`, async (route) => {
      if (held(route.request().postData() ?? '')) heldRoute = route;
      else await route.continue();
    });
    // Observes from the start of the document, so shifts during the first drawing count too. The
    // list hangs on window to let the test read it at the end.
    await page.addInitScript(() => {
      const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = []);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Reads the three numbers together, so that a poll retries until the whole combination fits.
    const counts = async () => ({
      tiles: await tiles(page).count(),
      banners: await page.locator('page-home .banner').count(),
      spaces: await page.locator('page-home .banner-space').count(),
    });
    await openApp(page);
    await expect.poll(counts).toEqual(before);
    // The counts may match before the request has been caught, and the release below needs its
    // route.
    await expect.poll(() => heldRoute !== undefined).toBe(true);
    // The first thing drawn, followed as it stands in the page while the held reply comes in.
    const shown = await page.locator('page-home .banner, page-home .tile').first().elementHandle();
    const box = await shown?.boundingBox();

    await release(heldRoute!);
    // When the banners fail, before and after are equal, so the counts alone would pass at once.
    // The space leaving its loading state shows that the failure has been processed.
    await expect(page.locator('page-home .banner-space[data-state=loading]')).toHaveCount(0);
    await expect.poll(counts).toEqual(after);
    // The handle stays with the same DOM node, whereas a locator would look up the first match
    // again. A node that was replaced has no box and fails here.
    expect(await shown?.boundingBox()).toEqual(box);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
  });
}

test('start-up sends each home request once; tiles load as they scroll in; back re-enters only', async ({
  page,
  stack,
}) => {
  const images: string[] = [];
  const sent: string[] = [];
  // Listens before the app opens, so the earliest requests are included. Entries in sent read like
  // "script /path", which the filter further down relies on.
  page.on('request', (request: Request) => {
    if (request.url().includes('/storefront/images/')) images.push(request.url());
    sent.push(`${request.resourceType()} ${new URL(request.url()).pathname}`);
  });
  await openApp(page);
  await expect(tiles(page)).toHaveCount(14);
  await expect(page.locator('page-home .banner')).toHaveCount(6);
  await expectAccessibleScreen(page, 'home');

  // The marks the start-up bench times: the tiles, then the first row with its images.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name)))
    .toEqual(expect.arrayContaining(['home:tiles', 'home:tile-images']));

  expect(await stack.requests(SETTINGS)).toHaveLength(1);
  const queries = (await stack.requests(GRAPHQL)).map((r) => r.rawBody ?? '');
  expect(queries).toHaveLength(3);
  // Three different texts rule out a query sent twice; the next three lines then say which one
  // each is.
  expect(new Set(queries).size).toBe(3);
  expect(queries.filter(isCollections)).toHaveLength(1);
  expect(queries.filter((q) => q.includes(TOP_BANNER))).toHaveLength(1);
  expect(queries.filter((q) => q.includes(BOTTOM_BANNER))).toHaveLength(1);
  // Ionic's idle pieces come preloaded with the page, so no script takes a connection between
  // the settings request and the first row's images.
  const between = sent.slice(
    sent.findIndex((r) => r.endsWith(SETTINGS)),
    sent.findIndex((r) => r.includes('/storefront/images/')),
  );
  expect(between.filter((r) => r.startsWith('script '))).toEqual([]);

  // Only the tiles near the first viewport have asked for their image.
  const lastTile = tiles(page).last().locator('img');
  // A tile far below keeps a placeholder as its source until it is scrolled near.
  await expect(lastTile).toHaveAttribute('src', /assets\/images\/empty\.png$/);
  const loadedBeforeScroll = new Set(images).size;
  expect(loadedBeforeScroll).toBeLessThan(14);
  await lastTile.scrollIntoViewIfNeeded();
  await expect(lastTile).toHaveAttribute('src', /\/storefront\/images\//);
  expect(new Set(images).size).toBeGreaterThan(loadedBeforeScroll);
  // The list holds every request and the set each address once, so equal sizes mean that no image
  // was fetched twice.
  expect(new Set(images).size).toBe(images.length);

  // A double tap opens one tab strip: one step back is home again.
  await tiles(page).first().dblclick();
  await expect(page).toHaveURL(/#\/tabs/);
  await expect(page.locator('page-tabs')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('page-tabs')).toHaveCount(0);
  await expect(page.locator('page-home')).toHaveCount(1);
  expect(await stack.requests(SETTINGS)).toHaveLength(1);
  // Home asks nothing again; only the strip's own first list was fetched meanwhile.
  const homeQueries = (await stack.requests(GRAPHQL)).filter(
    (r) => !(r.rawBody ?? '').includes(`collection(id: \\"${FIRST_TILE}\\")`),
  );
  // Still the three from start-up. The filter above looks for backslashed quotes because the raw
  // body is JSON, with the query as a string inside it.
  expect(homeQueries).toHaveLength(3);
});

test("a returning customer's first row of images goes out beside the settings request", async ({
  page,
}) => {
  // Marks belong to the current document, so a reload empties the list and the same mark can be
  // awaited again.
  const marks = () =>
    page.evaluate(() => performance.getEntriesByType('mark').map((mark) => mark.name));
  await openApp(page);
  await expect.poll(marks).toContain('home:tile-images');
  const firstRow = await tiles(page)
    .locator('img')
    .evaluateAll((images) => images.slice(0, 2).map((image) => (image as HTMLImageElement).src));
  expect(firstRow).toHaveLength(2);

  // The next start, its settings answer held: the first row's images go out all the same.
  const images: string[] = [];
  // Attached after the first start, so the images that start fetched are not counted.
  page.on('request', (request: Request) => {
    if (request.url().includes('/storefront/images/')) images.push(request.url());
  });
  let held: Route | undefined;
  // Stores the route without answering it, which keeps the settings pending until the test
  // continues it.
  await page.route(`**${SETTINGS}`, (route) => void (held = route));
  await page.reload();
  await expect.poll(() => held !== undefined).toBe(true);
  // An exact match in order: the two images of the first row have gone out and no other has.
  await expect.poll(() => images).toEqual(firstRow);
  await held!.continue();
  await expect(tiles(page)).toHaveCount(14);
  await expect.poll(marks).toContain('home:tile-images');
  // The tiles showed the images already asked for: none went out twice.
  expect(new Set(images).size).toBe(images.length);
});

test.describe('hidden tobacco and search, by platform', () => {
  // Both platforms get the same settings, so a difference in what is shown comes from the user
  // agent.
  const hidden = {
    path: SETTINGS,
    reply: {
      systemConfiguration: {
        shopOpened: true,
        minimumOrderAmount: '10.00',
        hideTobacco: '1',
        hideSearch: '1',
      },
    },
  };

  test('Android shows the tobacco tiles and the search button whatever the settings', async ({
    page,
    stack,
  }) => {
    await stack.next(hidden);
    await openApp(page);
    await expect(tiles(page)).toHaveCount(14);
    await expect(page.getByRole('button', { name: 'Suche' })).toBeVisible();
  });

  test.describe('on an iPhone', () => {
    // Takes the user agent alone from the device entry; its viewport is not applied.
    test.use({ userAgent: devices['iPhone 13'].userAgent });

    test('hides the tobacco tiles and the search button', async ({ page, stack }) => {
      await stack.next(hidden);
      await openApp(page);
      await expect(tiles(page).first()).toBeVisible();
      // Two of the usual fourteen tiles are gone.
      await expect(tiles(page)).toHaveCount(12);
      await expect(page.locator('page-home [aria-label="Zigaretten"]')).toHaveCount(0);
      // Once this button is visible the bar has been drawn, so the missing search button is not
      // just late.
      await expect(page.getByRole('button', { name: 'Startseite' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Suche' })).toHaveCount(0);
    });
  });
});

test('settings that fail to load leave the start look and reach the crash reporter', async ({
  page,
  stack,
}) => {
  await stack.next({ path: SETTINGS, status: 500 });
  await openApp(page, '', { firstStart: true });
  // The zeros below are also true before the reply; the report shows that the failure has arrived.
  await expect.poll(async () => (await stack.crashReports()).length).toBeGreaterThan(0);
  await expect(page.locator('page-home img.logo')).toHaveAttribute('src', /empty-logo\.png$/);
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.locator('page-home .banner')).toHaveCount(0);
  await expect(gate(page)).toHaveCount(0);
  // Only the start's three queries, sent beside the settings request; their answers go unread.
  expect(await stack.requests(GRAPHQL)).toHaveLength(3);
});
