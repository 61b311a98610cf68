import { Locator, Page } from '@playwright/test';
import { logIn, openLogin } from './account-fixtures';
import { expectAccessibleScreen } from './axe';
import { tabSettled } from './catalogue-helpers';
import { expect, openApp, test } from './fixtures';

const ZONE = '/backend/api/checkZoneByZipLonLat';
const ALEXANDERPLATZ = { latitude: 52.5219, longitude: 13.4132 };
const ZOO = { latitude: 52.5079, longitude: 13.3327 };
/**
 * When this variable is unset, shoot returns at once and the tests run without its pauses.
 */
const SHOTS = process.env['SCREENSHOT_DIR'];
const GIN = 'Tanqueray London Dry Gin 0,7 l';

/**
 * The keys are the visible field labels, so fillAddress can loop over them. The salutation is
 * absent because it is a select, not a text field. The phone number uses the plus sign, brackets
 * and spaces that the form accepts besides digits.
 */
const ADDRESS = {
  Alter: '34',
  Vorname: 'Mia',
  Nachname: 'Krause',
  'Strasse und Nr.': 'Oranienstraße 25',
  PLZ: '10999',
  Ort: 'Berlin',
  Telefon: '+49 (30) 1234567',
  'E-Mail': 'mia.krause@example.com',
};
/**
 * Has the shape the app reads from its storage entry: the e-mail sits beside customerData, while
 * salutation and age sit inside it.
 */
const SAVED = {
  emailAddress: 'gespeichert@example.com',
  customerData: {
    firstName: 'Jonas',
    lastName: 'Weber',
    address1: 'Torstraße 1',
    city: 'Berlin',
    country: 'Germany',
    phone: '030 987654',
    province: 'Berlin',
    zip: '10119',
    salutation: 'Herr',
    age: '41',
  },
};

/**
 * Ionic keeps earlier pages in the document and marks them hidden, so without the :not part a
 * covered copy could match as well.
 */
const screenOf = (page: Page) =>
  page.locator('page-checkout-customerinformation:not(.ion-page-hidden)');
// Ionic clones a focused input for its scroll assist; the clone is disabled and hidden.
const field = (screen: Locator, label: string) =>
  screen
    .getByRole('textbox', { name: new RegExp(`^${label.replace('.', '\\.')}`) })
    .and(screen.locator(':not(.cloned-input)'));
const toggle = (screen: Locator) => screen.getByRole('switch');
const continueButton = (screen: Locator) => screen.getByRole('button', { name: 'Zahlarten' });
const saveBox = (screen: Locator) => screen.getByRole('checkbox', { name: /Meine Informationen/ });

/**
 * Goes straight to the screen with nothing in the cart. That is enough for toggle and form checks,
 * but not for moving on to payment.
 */
async function openScreen(page: Page): Promise<Locator> {
  await openApp(page, '#/checkout-customerinformation');
  const screen = screenOf(page);
  await expect(screen).toBeVisible();
  return screen;
}

/** As a customer does: a gin from the tab strip into the cart, then "Zur Kasse" in the cart. */
async function shopAndCheckOut(page: Page): Promise<Locator> {
  await page.locator('page-home').getByRole('button', { name: 'Spirituosen' }).click();
  const strip = page.locator('page-tabs:not(.ion-page-hidden)');
  const add = strip.getByRole('button', { name: `${GIN} in den Warenkorb legen` });
  await tabSettled(add);
  await add.click();
  // Waiting for the amount of one bottle makes sure the cart has its line before it is opened.
  await expect(strip.getByRole('button', { name: /^Warenkorb/ })).toContainText('21,25');
  await strip.getByRole('button', { name: /^Warenkorb/ }).click();
  await checkOutFromCart(page);
  return screenOf(page);
}

/**
 * Separate from shopAndCheckOut so that a test can go back to the cart and enter the checkout a
 * second time without adding another bottle.
 */
async function checkOutFromCart(page: Page): Promise<void> {
  await page
    .locator('page-cart:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Zur Kasse' })
    .click();
  await expect(screenOf(page)).toBeVisible();
}

async function chooseSalutation(page: Page, screen: Locator, salutation: string): Promise<void> {
  await screen.locator('ion-select').click();
  // The sheet opens as an overlay outside the screen's element, so it is looked up on the page.
  await page.locator('ion-action-sheet').getByRole('radio', { name: salutation }).click();
  // The closing sheet still covers the form; filling goes on once it has left the document.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function fillAddress(page: Page, screen: Locator): Promise<void> {
  await chooseSalutation(page, screen, 'Frau');
  for (const [label, value] of Object.entries(ADDRESS)) await field(screen, label).fill(value);
}

async function shoot(page: Page, name: string, top = false): Promise<void> {
  if (!SHOTS) return;
  // Ionic's scroll assist hides a focused input for a moment.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(1500);
  // Scrolling acts on ion-content, which has its own scroll area, and a duration of 0 jumps there
  // without an animation.
  if (top)
    await screenOf(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('inside the delivery zone', () => {
  test.use({ geolocation: ALEXANDERPLATZ, permissions: ['geolocation'] });

  test('the position is checked, shown on the map with its marker, and unlocks "Zahlarten"', async ({
    page,
    stack,
  }) => {
    await openApp(page);
    const screen = await shopAndCheckOut(page);
    await expect(toggle(screen)).toBeEnabled();
    await expect(screen.getByText('An deinen Standort liefern')).toBeVisible();
    await expect(screen.locator('cart-amount')).toContainText('21,25');
    await screen.getByRole('button', { name: 'Bestell Übersicht' }).click();
    await expect(screen.locator('cart-summary')).toContainText(GIN);
    await shoot(page, 'empty');
    await expectAccessibleScreen(page);

    await fillAddress(page, screen);
    // A complete typed address is enough to continue, without a position. This is the state the
    // search below takes away for a while.
    await expect(continueButton(screen)).toBeEnabled();
    // The map code comes with the first map, not with the screen.
    await expect(page.locator('#zelvana-leaflet-styles')).toHaveCount(0);
    // The 600 ms delay holds the searching state long enough to be observed. It must be queued
    // before the click that sends the request.
    await stack.next({ path: ZONE, delayMs: 600 });
    await toggle(screen).click();
    await expect(screen.getByText('Suche deinen Standort ...')).toBeVisible();
    await expect(toggle(screen)).toBeDisabled();
    // The form is still complete here, so it is the running search that locks the button.
    await expect(continueButton(screen)).toBeDisabled();

    await expect(screen.locator('.map-spinner')).toBeVisible();
    const map = screen.locator('#map');
    // The popup needs the zone answer, the map code and the drawn map, hence the longer limit of 8
    // seconds.
    await expect(map.locator('.leaflet-popup-content')).toHaveText('Deine Lieferadresse', {
      timeout: 8000,
    });
    await expect(screen.locator('.map-spinner')).toHaveCount(0);
    await expect(screen.getByText('Wir liefern an diesen Standort')).toBeVisible();
    await expect(continueButton(screen)).toBeEnabled();
    await expect(toggle(screen)).toBeEnabled();
    // The area is 245px high when open and 0px when closed; other tests use the same two values to
    // tell the states apart.
    await expect(screen.locator('.map-area')).toHaveCSS('height', '245px');
    // Leaflet's own stylesheet came with the map code.
    expect(
      await page.locator('#zelvana-leaflet-styles').evaluate((style) => style.textContent),
    ).toContain('.leaflet-control-layers-toggle');
    await shoot(page, 'map-open', true);
    await expectAccessibleScreen(page);

    // Compares the whole body, so an added or missing property fails too. The coordinates must be
    // those given to the browser, sent as custom fields.
    const [zone] = await stack.requests(ZONE);
    expect(zone.body).toEqual({
      data: {
        admin_api_key: 'local-test-key-0',
        zip: '',
        customFields: [
          { key: 'latitude', value: ALEXANDERPLATZ.latitude },
          { key: 'longitude', value: ALEXANDERPLATZ.longitude },
        ],
      },
    });

    await continueButton(screen).click();
    await expect(page.locator('page-checkout-payment')).toBeVisible();
    // Not saved: the box was left unticked.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my_cart'))).toBe('""');
  });

  test('switching off after a success forgets the position and closes the map', async ({
    page,
  }) => {
    const screen = await openScreen(page);
    await toggle(screen).click();
    await expect(screen.getByText('Wir liefern an diesen Standort')).toBeVisible({
      timeout: 8000,
    });
    // The same switch now works the other way: the label returns to its first wording and the map
    // area collapses.
    await toggle(screen).click();
    await expect(screen.getByText('An deinen Standort liefern')).toBeVisible();
    await expect(screen.locator('.map-area')).toHaveCSS('height', '0px');
    await expect(toggle(screen)).not.toBeChecked();
  });
});

test.describe('a position chosen earlier in this run', () => {
  test.use({ geolocation: ALEXANDERPLATZ, permissions: ['geolocation'] });

  test('comes back with the screen: toggle on, map drawn, no new zone check', async ({
    page,
    stack,
  }) => {
    await openApp(page);
    let screen = await shopAndCheckOut(page);
    await toggle(screen).click();
    await expect(screen.getByText('Wir liefern an diesen Standort')).toBeVisible({
      timeout: 8000,
    });
    // Leaves for the cart and enters again within the same page load, so what the app holds in
    // memory survives.
    await screen.getByRole('button', { name: 'Zurück' }).click();
    await checkOutFromCart(page);
    screen = screenOf(page);
    await expect(toggle(screen)).toBeChecked();
    await expect(toggle(screen)).toBeEnabled();
    await expect(screen.getByText('Wir liefern an diesen Standort')).toBeVisible();
    await expect(screen.locator('#map .leaflet-popup-content')).toHaveText('Deine Lieferadresse');
    await expect(screen.locator('.map-area')).toHaveCSS('height', '245px');
    // Two visits but one request in total: the second visit reused the earlier result.
    expect(await stack.requests(ZONE)).toHaveLength(1);
  });
});

test.describe('outside the delivery zone', () => {
  test.use({ geolocation: ZOO, permissions: ['geolocation'] });

  test('the alert says so, and the toggle is off and usable again', async ({ page, stack }) => {
    const screen = await openScreen(page);
    const alerts: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
    // alert blocks the page. The handler therefore has to accept it, and must be registered before
    // the click.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await toggle(screen).click();
    // The list fills when the alert appears, so it is polled; comparing the whole list also fails
    // on a second alert.
    await expect
      .poll(() => alerts)
      .toEqual(['Derzeitig wird diese PLZ noch nicht beliefert. Wir arbeiten dran.']);
    await expect(toggle(screen)).toBeEnabled();
    await expect(toggle(screen)).not.toBeChecked();
    await expect(screen.getByText('An deinen Standort liefern')).toBeVisible();
    await expect(screen.locator('.map-area')).toHaveCSS('height', '0px');
    // The request was sent, so the refusal follows a real zone check and not a search that ended
    // early.
    expect(await stack.requests(ZONE)).toHaveLength(1);
  });
});

test.describe('a refused position request', () => {
  test.use({ geolocation: ALEXANDERPLATZ, permissions: ['geolocation'] });

  test('ends the search quietly; the typed address still works', async ({ page, stack }) => {
    // The site may ask, but the device refuses the position (as a system without permission does).
    await page.addInitScript(() => {
      // Replaces the browser function before the app's scripts load. The timeout makes the failure
      // arrive later, as the real call does, and code 1 is the standard value for a denied
      // permission.
      navigator.geolocation.getCurrentPosition = (_success, failure) =>
        setTimeout(() =>
          failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
        );
    });
    const screen = await openScreen(page);
    // An alert would make this listener throw, which fails the test; that is how "quietly" is
    // checked.
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected dialog: ${dialog.message()}`);
    });
    // Filled before the search, so the checks after it can show that a failed search leaves the
    // typed values and the button alone.
    await fillAddress(page, screen);
    await toggle(screen).click();
    await expect(toggle(screen)).toBeEnabled();
    await expect(toggle(screen)).not.toBeChecked();
    await expect(screen.getByText('An deinen Standort liefern')).toBeVisible();
    await expect(continueButton(screen)).toBeEnabled();
    await expect(field(screen, 'Vorname')).toHaveValue('Mia');
    // Without coordinates there is nothing to check, so the server must not be asked.
    expect(await stack.requests(ZONE)).toHaveLength(0);
    // The customer sees no message, but the failure is still reported. Reports arrive some time
    // after the toggle is back, hence the poll.
    await expect
      .poll(async () => (await stack.crashReports()).map((report) => report.exception?.type))
      .toContain('GeolocationError');
  });
});

test.describe('without location permission', () => {
  // The browser has a position to give, but the site holds no permission to read it.
  test.use({ geolocation: ALEXANDERPLATZ, permissions: [] });

  test('location refused for the site: "Abbrechen" in the question ends the search', async ({
    page,
    stack,
  }) => {
    const screen = await openScreen(page);
    await toggle(screen).click();
    // This question is an Ionic element in the page, unlike the native alert for an undelivered
    // area, so it is found by locator and not through the dialog event.
    const question = page.locator('ion-alert');
    await expect(question).toContainText(
      'GPS ist deaktiviert. Bitte GPS unter Einstellungen aktivieren.',
    );
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(toggle(screen)).toBeEnabled();
    await expect(toggle(screen)).not.toBeChecked();
    await expect(screen.getByText('An deinen Standort liefern')).toBeVisible();
    expect(await stack.requests(ZONE)).toHaveLength(0);
  });
});

test('a saved address fills the form with the box ticked; unticked it is dropped at "Zahlarten"', async ({
  page,
}) => {
  // The script runs in the browser and cannot see this module's constants, so the address is
  // passed in as an argument.
  await page.addInitScript((saved) => {
    localStorage.setItem('CapacitorStorage.my_cart', JSON.stringify(saved));
  }, SAVED);
  // With a line in the cart: the payment choice is not shown for an empty one.
  await openApp(page);
  const screen = await shopAndCheckOut(page);
  await expect(field(screen, 'Vorname')).toHaveValue('Jonas');
  const { customerData: data } = SAVED;
  // Pairs each label with its saved value. First name and salutation are checked on their own, the
  // latter because it is not a textbox.
  const shown = {
    Alter: data.age,
    Nachname: data.lastName,
    'Strasse und Nr.': data.address1,
    PLZ: data.zip,
    Ort: data.city,
    Telefon: data.phone,
    'E-Mail': SAVED.emailAddress,
  };
  for (const [label, value] of Object.entries(shown)) {
    await expect(field(screen, label)).toHaveValue(value);
  }
  // Ionic's select holds its choice in a property of the element, which a text field check would
  // not read.
  await expect(screen.locator('ion-select')).toHaveJSProperty('value', 'Herr');
  await expect(saveBox(screen)).toBeChecked();
  await expect(continueButton(screen)).toBeEnabled();

  await saveBox(screen).click();
  await continueButton(screen).click();
  await expect(page.locator('page-checkout-payment:not(.ion-page-hidden)')).toBeVisible();
  // The init script stored the address at page load and does not run again on a move inside the
  // app, so this value is what the app wrote when continuing.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.my_cart'))).toBe('""');
});

test('form errors are shown with their field, and extra characters are refused', async ({
  page,
}) => {
  const screen = await openScreen(page);
  const zip = field(screen, 'PLZ');
  // Typed key by key so that the length limit applies as it does for a customer: of 101156 the
  // first five digits stay and the final 6 is refused.
  await zip.pressSequentially('101156');
  await expect(zip).toHaveValue('10115');
  // Each value breaks one rule: four digits instead of five, a hyphen in the phone number, an
  // address ending the form rejects, and a letter as age.
  await zip.fill('1011');
  await field(screen, 'Telefon').fill('030-123');
  await field(screen, 'E-Mail').fill('mia@example.infos');
  await field(screen, 'Alter').fill('x');
  // Entering and leaving the empty field without typing is what brings up its message.
  await field(screen, 'Vorname').focus();
  await field(screen, 'Vorname').blur();

  for (const [label, message] of [
    ['PLZ', 'Die PLZ hat fünf Ziffern.'],
    ['Telefon', 'Bitte nur Ziffern, Leerzeichen, Klammern und +.'],
    ['E-Mail', 'Bitte gib eine gültige E-Mail-Adresse an.'],
    ['Alter', 'Bitte nur Ziffern.'],
    ['Vorname', 'Bitte gib deinen Vornamen an.'],
  ]) {
    // The error text describes its input, so a screen reader reads it with the field.
    await expect(field(screen, label)).toHaveAttribute('aria-invalid', 'true');
    await expect(field(screen, label)).toHaveAccessibleDescription(message);
  }
  await expect(continueButton(screen)).toBeDisabled();
  await shoot(page, 'errors');
  await expectAccessibleScreen(page);
});

test('a logged-in customer sees the account address, no save box, and "Anrede" and "Alter" empty', async ({
  page,
}) => {
  // An address from an earlier guest order is stored on purpose: the form must show Kim from the
  // account, not Jonas from this entry.
  await page.addInitScript((saved) => {
    localStorage.setItem('CapacitorStorage.my_cart', JSON.stringify(saved));
  }, SAVED);
  await openApp(page);
  await openLogin(page);
  const account = await logIn(page, 'kunde@example.com', 'geheim123');
  // shopAndCheckOut starts from the home screen, so the account screen has to be left first.
  await account.getByRole('button', { name: 'Startseite' }).click();
  const screen = await shopAndCheckOut(page);
  await expect(toggle(screen)).toBeEnabled();
  const shown = {
    Vorname: 'Kim',
    Nachname: 'Nachtigall',
    'Strasse und Nr.': 'Oranienstraße 25',
    PLZ: '10999',
    Ort: 'Berlin',
    Telefon: '030 12345678',
    'E-Mail': 'kunde@example.com',
    Alter: '',
  };
  for (const [label, value] of Object.entries(shown)) {
    await expect(field(screen, label)).toHaveValue(value);
  }
  await expect(screen.locator('ion-select')).toHaveJSProperty('value', '');
  // The box must be absent from the document, not just hidden or unticked.
  await expect(saveBox(screen)).toHaveCount(0);
  // The account address alone does not complete the form, since salutation and age are still to be
  // filled in.
  await expect(continueButton(screen)).toBeDisabled();
});
