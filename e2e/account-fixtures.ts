import { expectAccessibleScreen } from './axe';
import { Locator, Page } from '@playwright/test';
import { expect, LocalStack, storefrontGraphqlPath } from './fixtures';

/** The Storefront path of the default build, which speaks the dated version. */
export const GRAPHQL = storefrontGraphqlPath('2026-10');
/** Journeys make their customers at the legacy path, whose documents are the seeding's own. */
const SEED_GRAPHQL = storefrontGraphqlPath('legacy');
export const CMS = '/cms/';
const TOKEN = '0123456789abcdef0123456789abcdef';

/** The page element of a screen while it is the one shown. */
export const screen = (page: Page, segment: string): Locator =>
  page.locator(`page-${segment}:not(.ion-page-hidden)`);

/** The native input of an Ionic field; Ionic's scroll assist may show a disabled copy beside it. */
export const field = (scope: Locator, label: string | RegExp): Locator =>
  scope
    .getByRole('textbox', { name: label, exact: true })
    .and(scope.locator('input:not(.cloned-input)'));

/** No accessibility violation of any impact on the shown screen. */
export const expectAccessible = (page: Page): Promise<void> => expectAccessibleScreen(page);

export interface NewCustomer {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  address?: { address1: string; city: string; zip: string; phone: string };
}

async function storefront(
  stack: LocalStack,
  query: string,
  variables: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${stack.url}${SEED_GRAPHQL}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Shopify-Storefront-Access-Token': TOKEN },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown };
  if (!body.data) throw new Error(`Storefront refused: ${JSON.stringify(body.errors)}`);
  return body.data;
}

/** A customer made straight at the stand-in, so a journey has an account of its own. */
export async function createCustomer(stack: LocalStack, customer: NewCustomer): Promise<void> {
  const { email, password, firstName, lastName, address } = customer;
  const created = (await storefront(
    stack,
    'mutation($input: CustomerCreateInput!) { customerCreate(input: $input) { userErrors { message } } }',
    { input: { email, password, firstName, lastName } },
  )) as { customerCreate: { userErrors: { message: string }[] } };
  expect(created.customerCreate.userErrors).toEqual([]);
  if (!address) return;
  const token = await accessToken(stack, email, password);
  await storefront(
    stack,
    'mutation($token: String!, $address: MailingAddressInput!) { customerAddressCreate(customerAccessToken: $token, address: $address) { userErrors { message } } }',
    { token, address: { ...address, country: 'Germany', province: 'Berlin' } },
  );
}

export async function accessToken(stack: LocalStack, email: string, password: string) {
  const data = (await storefront(
    stack,
    'mutation($input: CustomerAccessTokenCreateInput!) { customerAccessTokenCreate(input: $input) { customerAccessToken { accessToken } } }',
    { input: { email, password } },
  )) as { customerAccessTokenCreate: { customerAccessToken: { accessToken: string } | null } };
  const token = data.customerAccessTokenCreate.customerAccessToken?.accessToken;
  if (!token) throw new Error(`No login for ${email}`);
  return token;
}

export interface StoredCustomer {
  email: string;
  firstName: string | null;
  lastName: string | null;
  addresses: {
    edges: {
      node: {
        id: string;
        address1: string | null;
        city: string | null;
        zip: string | null;
        phone: string | null;
        country: string | null;
        province: string | null;
      };
    }[];
  };
}

/** The customer as the stand-in holds it now. */
export async function storedCustomer(
  stack: LocalStack,
  email: string,
  password: string,
): Promise<StoredCustomer> {
  const token = await accessToken(stack, email, password);
  const data = (await storefront(
    stack,
    'query($token: String!) { customer(customerAccessToken: $token) { email firstName lastName addresses(first: 5) { edges { node { id address1 city zip phone country province } } } } }',
    { token },
  )) as { customer: StoredCustomer };
  return data.customer;
}

/** Opens the login screen with the footer's account button of `from`. */
export async function openLogin(page: Page, from = 'home'): Promise<Locator> {
  await screen(page, from).getByRole('button', { name: 'Kundenkonto' }).click();
  const login = screen(page, 'account-login');
  await expect(login).toBeVisible();
  return login;
}

/** Logs in on the login screen shown and waits for the account screen's form. */
export async function logIn(page: Page, email: string, password: string): Promise<Locator> {
  const login = screen(page, 'account-login');
  await field(login, 'E-Mail').fill(email);
  await field(login, 'Passwort').fill(password);
  await login.getByRole('button', { name: 'Anmelden' }).click();
  const account = screen(page, 'account-customer');
  await expect(account.locator('form')).toBeVisible();
  return account;
}

/** Saves a phone-sized picture of the screen when ACCOUNT_SCREENSHOTS names a folder. */
export async function snap(page: Page, name: string): Promise<void> {
  const folder = process.env['ACCOUNT_SCREENSHOTS'];
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}
