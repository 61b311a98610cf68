import { CMS, expectAccessible, screen, snap } from './account-fixtures';
import { expect, openApp, test } from './fixtures';

const title = (page: import('@playwright/test').Page) =>
  screen(page, 'cms-pages').locator('ion-title');
const body = (page: import('@playwright/test').Page) =>
  screen(page, 'cms-pages').locator('.cms-text');

test('the four legal links under the login form open their pages in order', async ({
  page,
  stack,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Kundenkonto' }).click();
  const login = screen(page, 'account-login');
  await expect(login.locator('company-law-texts')).toContainText(
    'Wenn du dich einloggst, oder ein Konto eröffnest, dann stimmst du den Nutzungsbedingungen, dem Datenschutz, den AGBs zu.',
  );
  // Link text, page id and expected headline are separate because the wording can differ:
  // "Datenschutz" opens id 56 under "Datenschutzerklärung".
  const links: [string, number, string][] = [
    ['Nutzungsbedingungen', 57, 'Nutzungsbedingungen'],
    ['Datenschutz', 56, 'Datenschutzerklärung'],
    ['AGBs', 59, 'AGBs'],
    ['Impressum', 58, 'Impressum'],
  ];
  for (const [link, id, headline] of links) {
    await login.getByRole('link', { name: link }).click();
    await expect(title(page)).toHaveText(headline);
    // The $ ends the match right after the id, so 57 would not pass for 570.
    await expect(page).toHaveURL(new RegExp(`#/cms-pages\\?pageId=${id}$`));
    await screen(page, 'cms-pages').getByRole('button', { name: 'Zurück' }).click();
    await expect(login).toBeVisible();
  }
  // One request per visit, in click order; a repeated or skipped fetch changes this list.
  const ids = (await stack.requests(CMS)).map((r) => new URLSearchParams(r.query).get('id'));
  expect(ids).toEqual(['57', '56', '59', '58']);
});

test('markup in the headline shows; scripts and handlers in the text never run', async ({
  page,
  stack,
}) => {
  await stack.next({
    path: CMS,
    reply: {
      response: [
        {
          headline: '<b>Fett</b><br>Zeile<script>window.ran = "title"</script>',
          text:
            '<p>Erlaubt <em>kursiv</em></p><script>window.ran = "script"</script>' +
            '<img src="nix.png" alt="" onerror="window.ran = \'handler\'">' +
            '<a href="javascript:window.ran = \'link\'">Verweis</a><style>p { display: none }</style>',
        },
      ],
    },
  });
  await openApp(page, '#/cms-pages?pageId=57');
  await expect(title(page).locator('b')).toHaveText('Fett');
  await expect(title(page).locator('br')).toHaveCount(1);
  await expect(body(page).locator('em')).toHaveText('kursiv');
  await expect(body(page).locator('script, style')).toHaveCount(0);
  // An image only from the web: a relative source is no image of the shop's.
  await expect(body(page).locator('img')).toHaveCount(0);
  await expect(body(page).locator('a')).not.toHaveAttribute('href', /^javascript:/);
  // With a script address left on the link, this click would run it, so the check of window.ran
  // has to come later.
  await body(page).getByText('Verweis').click();
  // The sent style hides every p, so a visible paragraph shows that it had no effect.
  await expect(body(page).locator('p')).toBeVisible();
  // Title script, text script, image handler and link all write the same variable, so one look
  // covers the four.
  expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  await snap(page, 'cms-markup');
  await expectAccessible(page);
});

test('coming back from the cart fetches the page again', async ({ page, stack }) => {
  await openApp(page, '#/cms-pages?pageId=58');
  await expect(title(page)).toHaveText('Impressum');
  await snap(page, 'cms-impressum');
  await screen(page, 'cms-pages').getByRole('button', { name: 'Warenkorb' }).click();
  await expect(page.locator('page-cart')).toBeVisible();
  // Queued after the first load; any earlier and the first fetch would have used it up.
  await stack.next({
    path: CMS,
    reply: { response: [{ headline: 'Impressum neu', text: '<p>Neue Anschrift</p>' }] },
  });
  await page.locator('page-cart').getByRole('button', { name: 'Zurück' }).click();
  await expect(title(page)).toHaveText('Impressum neu');
  await expect(body(page)).toHaveText('Neue Anschrift');
  expect(await stack.requests(CMS)).toHaveLength(2);
});

test('a failing endpoint leaves title and text blank and the bars working', async ({
  page,
  stack,
}) => {
  await stack.next({ path: CMS, status: 503 });
  await openApp(page, '#/cms-pages?pageId=59');
  // Waiting for the report first matters: title and text are also blank before the answer arrives,
  // so the checks below could pass too early.
  await expect
    .poll(async () => (await stack.crashReports()).map((r) => r.exception?.value ?? ''))
    .toContainEqual(expect.stringContaining('/cms/'));
  await expect(title(page)).toHaveText('');
  await expect(body(page)).toHaveText('');
  await screen(page, 'cms-pages').getByRole('button', { name: 'Startseite' }).click();
  await expect(page).toHaveURL(/#\/home$/);
});

/**
 * Holds one link of each kind (part of the page, web address, mail), with 80 filler paragraphs
 * that push the heading out of view.
 */
const LINKED_PAGE = {
  response: [
    {
      headline: 'AGBs',
      text:
        '<p><a href="#widerruf">Zum Widerruf</a> · <a href="https://zelvana.example/agb.pdf">AGB als PDF</a>' +
        ' · <a href="mailto:info@zelvana.example">Schreib uns</a></p>' +
        '<p>Allgemeines.</p>'.repeat(80) +
        '<h2 id="widerruf">Widerruf</h2><p>Du kannst innerhalb von 14 Tagen widerrufen.</p>',
    },
  ],
};

test('a link to a part of the page scrolls there and keeps the address and the stack', async ({
  page,
  stack,
}) => {
  await stack.next({ path: CMS, reply: LINKED_PAGE });
  await openApp(page, '#/cms-pages?pageId=59');
  await expect(title(page)).toHaveText('AGBs');
  const address = page.url();
  const heading = body(page).getByRole('heading', { name: 'Widerruf' });
  await expect(heading).not.toBeInViewport();
  await body(page).getByRole('link', { name: 'Zum Widerruf' }).click();
  await expect(heading).toBeInViewport();
  // The address is read once, without retry, so a late navigation gets 300 ms to show itself.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
  await expect(screen(page, 'cms-pages')).toBeVisible();
  // Other schemes lead nowhere: the text stays, as no link.
  await expect(body(page).getByText('Schreib uns')).not.toHaveAttribute('href', /./);
  // A single step back reaches the home screen, so the jump within the text added no entry of its
  // own.
  await screen(page, 'cms-pages').getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('page-home:not(.ion-page-hidden)')).toBeVisible();
});

test('an outside link opens beside the app, which keeps its page', async ({
  page,
  context,
  stack,
}) => {
  // Set on the context, not the page, because the request comes from a newly opened page that
  // page-level routes would miss.
  await context.route('https://zelvana.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>AGB</p>' }),
  );
  await stack.next({ path: CMS, reply: LINKED_PAGE });
  await openApp(page, '#/cms-pages?pageId=59');
  await expect(title(page)).toHaveText('AGBs');
  const address = page.url();
  // Listening starts before the click, or a fast popup could be missed.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    body(page).getByRole('link', { name: 'AGB als PDF' }).click(),
  ]);
  await expect.poll(() => popup.url()).toBe('https://zelvana.example/agb.pdf');
  // Without an opener the outside page has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.close();
  expect(page.url()).toBe(address);
  await expect(title(page)).toHaveText('AGBs');
});
