import {
  createCustomer,
  expectAccessible,
  field,
  logIn,
  openLogin,
  screen,
  snap,
} from './account-fixtures';
import { expect, openApp, test } from './fixtures';

// The service answers "Unidentified customer"; the dated version adds the code for it.
const REFUSED = 'E-Mail-Adresse oder Passwort stimmen nicht.';

/**
 * The e-mail is a parameter so that each test has an account of its own. The address is seeded
 * too, which lets the second test find "Wiener Straße 1" in the account form.
 */
const customer = (email: string) => ({
  email,
  password: 'nachtschicht',
  firstName: 'Lea',
  lastName: 'Lund',
  address: { address1: 'Wiener Straße 1', city: 'Berlin', zip: '10999', phone: '030 5555' },
});

test('a refused login is told in German; a new try clears it at once @both-versions', async ({
  page,
  stack,
}) => {
  const lea = customer('falsches-passwort@example.com');
  await createCustomer(stack, lea);
  await openApp(page);
  const login = await openLogin(page);
  const submit = login.getByRole('button', { name: 'Anmelden' });
  const errorLine = login.locator('.error-line');

  await expect(submit).toBeDisabled();
  await field(login, 'E-Mail').fill('jürgen@example.de');
  await field(login, 'Passwort').fill('x');
  // Both fields are filled here, so what holds the button back is the umlaut before the @. The
  // one-letter password stays as it is and does not block the button once the e-mail is replaced
  // below.
  await expect(submit).toBeDisabled();
  // The field says what is wrong, and a screen reader hears it with the field.
  const email = field(login, 'E-Mail');
  await email.blur();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  // Read once without retrying, so it relies on the awaited aria-invalid above. The id goes into
  // an attribute selector, which needs no escaping for characters that "#id" would not take.
  const hint = await email.getAttribute('aria-describedby');
  await expect(page.locator(`[id="${hint}"]`)).toHaveText(
    'Bitte gib eine gültige E-Mail-Adresse ein.',
  );
  await expect(email).toHaveAttribute('autocomplete', 'username');
  await expect(field(login, 'Passwort')).toHaveAttribute('autocomplete', 'current-password');
  await snap(page, 'login-field-error');

  await email.fill(lea.email);
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(errorLine).toHaveText(REFUSED);
  await expect(errorLine).toHaveCSS('color', 'rgb(197, 0, 15)');
  await expect(field(login, 'E-Mail')).toHaveValue(lea.email);
  await snap(page, 'login-refused');
  await expectAccessible(page);

  // The second refusal has the same wording as the first, so the two can only be told apart by the
  // empty line between them. The delay of 1.5 seconds holds the answer back long enough to see the
  // overlay and that empty line.
  await stack.next({ path: stack.graphql, delayMs: 1500 });
  await submit.click();
  const overlay = page.locator('ion-loading:not(.offline-overlay)');
  await expect(overlay).toContainText('Login läuft ...');
  await expect(errorLine).toHaveText('');
  await expect(errorLine).toHaveText(REFUSED);
  await expect(overlay).toHaveCount(0);
  // Passes for a missing entry as well as for any value other than 'true'.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.customerLoggedIn')),
  ).not.toBe('true');
});

test('a login puts the account in the login screen’s place and is remembered @both-versions', async ({
  page,
  stack,
}) => {
  const lea = customer('login@example.com');
  await createCustomer(stack, lea);
  await openApp(page);
  await page.getByRole('button', { name: 'Suche' }).click();
  // Starts from the search page, so that going back later can be told from simply landing at home.
  await openLogin(page, 'search');
  await snap(page, 'login');
  await expectAccessible(page);

  const account = await logIn(page, lea.email, lea.password);
  await expect(field(account, /E-Mail/)).toHaveValue(lea.email);
  await expect(field(account, /Strasse und Nr\./)).toHaveValue('Wiener Straße 1');
  await expect(page).toHaveURL(/#\/account-customer$/);
  await expect(page.locator('page-account-login')).toHaveCount(0);
  // The whole storage is serialised, so the password would be found under whatever key it was
  // kept.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.customerLoggedIn'),
      JSON.stringify(localStorage),
    ]),
  ).toEqual(['true', expect.not.stringContaining(lea.password)]);

  await account.getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(/#\/search$/);
  await expect(page.locator('page-account-login')).toHaveCount(0);
  // The second visit starts at home and must reach the account without passing the login form.
  await screen(page, 'search').getByRole('button', { name: 'Startseite' }).click();
  await screen(page, 'home').getByRole('button', { name: 'Kundenkonto' }).click();
  await expect(screen(page, 'account-customer')).toBeVisible();
});
