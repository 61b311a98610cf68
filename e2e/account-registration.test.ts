import { Locator, Page } from '@playwright/test';
import {
  createCustomer,
  expectAccessible,
  field,
  GRAPHQL,
  openLogin,
  screen,
  snap,
  storedCustomer,
} from './account-fixtures';
import { expect, openApp, test } from './fixtures';

async function openRegistration(page: Page): Promise<Locator> {
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Registrieren' }).click();
  const registration = screen(page, 'account-registration');
  await expect(registration).toBeVisible();
  return registration;
}

/**
 * Tapping the radio completes the choice, with no button to confirm it. The sheet must be gone
 * before the caller goes on, as it lies over the form and would catch the next click.
 */
async function chooseSalutation(page: Page, form: Locator, salutation: string): Promise<void> {
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: salutation }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * The keys are the visible labels of the fields, so the same object serves to fill the form, to
 * restore a field and to compare what it holds.
 */
const values = {
  'E-Mail': 'neu@example.com',
  Passwort: 'mitternacht',
  Alter: '34',
  Vorname: 'Nele',
  Nachname: 'Neumann',
  'Strasse und Nr.': 'Skalitzer Straße 7',
  PLZ: '10997',
  Ort: 'Potsdam',
  Telefon: '+49 (30) 123 456',
};

async function fillAll(form: Locator, entries: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(entries)) await field(form, label).fill(value);
}

test('a new customer registers, lands at home with the notice and has an account', async ({
  page,
  stack,
}) => {
  await openApp(page);
  const form = await openRegistration(page);
  const submit = form.getByRole('button', { name: 'Registrieren' });
  await expect(field(form, 'Passwort')).toHaveAttribute('autocomplete', 'new-password');
  await fillAll(form, values);
  // Every field is filled but the salutation, which is asked for all the same.
  await expect(submit).toBeDisabled();
  await chooseSalutation(page, form, 'Frau');
  await expect(submit).toBeEnabled();
  // Each round spoils one field and puts the good value back. Without that, the next round would
  // find the button disabled because of the field before it. The click after the loop also needs
  // an enabled button, which proves that the last value was restored.
  for (const [label, bad] of [
    ['PLZ', '1099'],
    ['Telefon', '030-123'],
    ['Passwort', 'abc'],
  ]) {
    await field(form, label!).fill(bad!);
    await expect(submit).toBeDisabled();
    await field(form, label!).fill(values[label as keyof typeof values]);
  }
  await snap(page, 'registration');
  await expectAccessible(page);

  await submit.click();
  await expect(page.locator('ion-toast')).toHaveText('Du hast dich erfolgreich registriert!');
  await expect(page).toHaveURL(/#\/home$/);
  // Neither form may stay in the document beneath home, where going back could bring it up again.
  await expect(page.locator('page-account-registration, page-account-login')).toHaveCount(0);
  await snap(page, 'registration-notice');

  // Reading the customer logs in with the typed password first, so this also proves that the
  // password reached the service unchanged.
  const stored = await storedCustomer(stack, values['E-Mail'], values.Passwort);
  expect(stored).toMatchObject({ firstName: 'Nele', lastName: 'Neumann' });
  // One address is expected, with the phone number exactly as typed, spaces and brackets included.
  // Country and province have no text field among the values, and the province is Berlin even
  // though the city here is Potsdam.
  expect(stored.addresses.edges.map((e) => e.node)).toEqual([
    expect.objectContaining({
      address1: 'Skalitzer Straße 7',
      zip: '10997',
      city: 'Potsdam',
      phone: '+49 (30) 123 456',
      country: 'Germany',
      province: 'Berlin',
    }),
  ]);

  // No login happens in between: the account button leads straight to the filled account, so
  // registering has also logged the customer in.
  await screen(page, 'home').getByRole('button', { name: 'Kundenkonto' }).click();
  const account = screen(page, 'account-customer');
  await expect(field(account, /Vorname/)).toHaveValue('Nele');
  await expect(field(account, /Ort/)).toHaveValue('Potsdam');
});

test('an address that already has an account shows the service words and keeps the form', async ({
  page,
  stack,
}) => {
  // Only the e-mail collides. The seeded password differs from the typed one, so the existing
  // account could not be entered with these values either.
  const taken = { ...values, 'E-Mail': 'vergeben@example.com' };
  await createCustomer(stack, {
    email: taken['E-Mail'],
    password: 'schon-da',
    firstName: 'Vera',
    lastName: 'Vorher',
  });
  await openApp(page);
  const form = await openRegistration(page);
  await fillAll(form, taken);
  await chooseSalutation(page, form, 'Herr');
  await form.getByRole('button', { name: 'Registrieren' }).click();
  await expect(form.locator('.error-line')).toHaveText(
    'Zu dieser E-Mail-Adresse gibt es schon ein Kundenkonto.',
  );
  // The password is among the values that must survive, so the customer only has to change the
  // e-mail.
  for (const [label, value] of Object.entries(taken)) {
    await expect(field(form, label)).toHaveValue(value);
  }
  await expect(form.locator('ion-select')).toHaveText(/Herr/);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.customerLoggedIn')),
  ).not.toBe('true');
});

test('an umlaut in the domain is refused as typed, never turned into punycode', async ({
  page,
  stack,
}) => {
  // Browsers may rewrite such a domain to its "xn--" form in an e-mail input. The value is
  // therefore compared with the typed text on both forms.
  const typed = 'neu@exämple.de';
  await openApp(page);
  const login = await openLogin(page);
  const loginEmail = field(login, 'E-Mail');
  await loginEmail.fill(typed);
  await field(login, 'Passwort').fill(values.Passwort);
  await expect(loginEmail).toHaveValue(typed);
  await expect(login.getByRole('button', { name: 'Anmelden' })).toBeDisabled();

  await login.getByRole('button', { name: 'Registrieren' }).click();
  const form = screen(page, 'account-registration');
  await fillAll(form, { ...values, 'E-Mail': typed });
  await chooseSalutation(page, form, 'Frau');
  const email = field(form, 'E-Mail');
  // The phone's e-mail keyboard stays; only the browser's conversion of the domain goes.
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(email).toHaveValue(typed);
  await expect(form.getByRole('button', { name: 'Registrieren' })).toBeDisabled();
  // Enter can submit a form without its button, so this tries the way around the disabled one. The
  // request list at the end shows whether anything was sent.
  await email.press('Enter');
  await email.blur();
  const hint = await email.getAttribute('aria-describedby');
  await expect(page.locator(`[id="${hint}"]`)).toHaveText(
    'Bitte gib eine gültige E-Mail-Adresse ein.',
  );

  // Looks for a registration, a login or a converted domain in the body of each recorded request.
  // The word boundary keeps longer operation names that begin with customerCreate from matching.
  const sent = (await stack.requests(GRAPHQL)).map((r) => JSON.stringify(r.body));
  expect(
    sent.filter((body) => /customerCreate\b|customerAccessTokenCreate|xn--/.test(body)),
  ).toEqual([]);
});
