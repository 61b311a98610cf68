/*
 * Drives the account form through a real browser: saving changes, adding a first address and
 * logging out. Each test creates its own customer on the stack before it opens the app and logs
 * in, so the tests share no account. What a save did is then read back from the stack and not only
 * from the form, while the logout is judged by the address and localStorage.
 */
import { Locator, Page } from '@playwright/test';
import {
  createCustomer,
  expectAccessible,
  field,
  logIn,
  openLogin,
  snap,
  storedCustomer,
} from './account-fixtures';
import { expect, openApp, test } from './fixtures';

/**
 * Picks a salutation by its visible label. The options open in an action sheet outside the form,
 * so they are looked up on the page; waiting for the sheet to go keeps it from covering the next
 * tap.
 */
async function chooseSalutation(page: Page, form: Locator, salutation: string): Promise<void> {
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: salutation }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Taps "Speichern" and waits until the account has been fetched again and the overlay is gone. */
async function saveAndWait(page: Page, account: Locator): Promise<void> {
  // Listening starts before the tap, as a quick answer would otherwise be missed. The customer
  // query is told from other requests by its body; a request without one does not match.
  const fetched = page.waitForResponse(
    (r) => r.request().postData()?.includes('customer(customerAccessToken') ?? false,
  );
  await account.getByRole('button', { name: 'Speichern' }).click();
  await fetched;
  await expect(page.locator('ion-loading:not(.offline-overlay)')).toHaveCount(0);
}

test('saving needs salutation and age, changes the account and always the same address', async ({
  page,
  stack,
}) => {
  const kim = {
    email: 'speichern@example.com',
    password: 'spaetkauf',
    firstName: 'Kim',
    lastName: 'Kurz',
    address: { address1: 'Adalbertstraße 9', city: 'Berlin', zip: '10999', phone: '030 777' },
  };
  await createCustomer(stack, kim);
  await openApp(page);
  await openLogin(page);
  const account = await logIn(page, kim.email, kim.password);
  const save = account.getByRole('button', { name: 'Speichern' });

  await expect(field(account, 'Vorname')).toHaveValue('Kim');
  await expect(field(account, 'PLZ')).toHaveValue('10999');
  // The created customer has no age, so the form starts with both required choices open: the
  // button stays disabled after the salutation alone and is enabled once 41 is filled in.
  await expect(field(account, 'Alter')).toHaveValue('');
  await expect(save).toBeDisabled();
  await chooseSalutation(page, account, 'Herr');
  await expect(save).toBeDisabled();
  await field(account, 'Alter').fill('41');
  await expect(save).toBeEnabled();
  await snap(page, 'account');
  await expectAccessible(page);

  // Taken before the first save, as the basis for the address comparison below.
  const before = await storedCustomer(stack, kim.email, kim.password);
  await field(account, 'Nachname').fill('Kurzweil');
  await field(account, 'Strasse und Nr.').fill('Oranienstraße 1');
  await saveAndWait(page, account);
  await field(account, 'Telefon').fill('030 888');
  await saveAndWait(page, account);

  const after = await storedCustomer(stack, kim.email, kim.password);
  expect(after.lastName).toBe('Kurzweil');
  // Comparing the whole list proves that two saves left one address, changed only in street and
  // phone. A save that added an address would make the list longer.
  expect(after.addresses.edges.map((e) => e.node)).toEqual([
    { ...before.addresses.edges[0]!.node, address1: 'Oranienstraße 1', phone: '030 888' },
  ]);
  // The form keeps what was typed, the choices included.
  await expect(field(account, 'Alter')).toHaveValue('41');
  await expect(account.locator('ion-select')).toHaveText(/Herr/);
});

test('a customer without address gets one with the first save', async ({ page, stack }) => {
  const ole = {
    email: 'ohne-anschrift@example.com',
    password: 'ohneadresse',
    firstName: 'Ole',
    lastName: 'Ohne',
  };
  await createCustomer(stack, ole);
  await openApp(page);
  await openLogin(page);
  const account = await logIn(page, ole.email, ole.password);
  await expect(field(account, 'Vorname')).toHaveValue('Ole');
  await expect(field(account, 'Strasse und Nr.')).toHaveValue('');
  await chooseSalutation(page, account, 'Herr');
  const entries: [string, string][] = [
    ['Alter', '29'],
    ['Strasse und Nr.', 'Dresdener Straße 3'],
    ['PLZ', '10999'],
    ['Ort', 'Berlin'],
    ['Telefon', '030 999'],
  ];
  for (const [label, value] of entries) await field(account, label).fill(value);
  await saveAndWait(page, account);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  const stored = await storedCustomer(stack, ole.email, ole.password);
  // The country was not typed in above, so it has to come from the save itself.
  expect(stored.addresses.edges.map((e) => e.node)).toEqual([
    expect.objectContaining({ address1: 'Dresdener Straße 3', zip: '10999', country: 'Germany' }),
  ]);
});

test('logout leads home and the account button to the login again', async ({ page, stack }) => {
  const mia = {
    email: 'abmelden@example.com',
    password: 'bis-bald',
    firstName: 'Mia',
    lastName: 'Mond',
  };
  await createCustomer(stack, mia);
  await openApp(page);
  await openLogin(page);
  const account = await logIn(page, mia.email, mia.password);
  await account.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // Storage holds strings, hence 'false' in quotes; the credentials entry must no longer contain
  // the password.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.customerLoggedIn'),
      localStorage.getItem('CapacitorStorage.customerCredentials'),
    ]),
  ).toEqual(['false', expect.not.stringContaining(mia.password)]);
  await openLogin(page);
});
