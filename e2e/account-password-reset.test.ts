import { expectAccessible, field, GRAPHQL, openLogin, screen, snap } from './account-fixtures';
import { expect, openApp, test } from './fixtures';

test('the reset screen from the login asks the service for the e-mail and goes back', async ({
  page,
  stack,
}) => {
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Passwort vergessen?' }).click();
  const reset = screen(page, 'account-password-reset');
  await expect(reset.locator('ion-title')).toHaveText('Passwort vergessen ?');
  await expect(reset).toContainText(
    'Wir werden Ihnen eine E-Mail zum Zurücksetzen des Passworts schicken.',
  );
  const send = reset.getByRole('button', { name: 'Absenden' });
  const email = field(reset, 'E-Mail');
  await expect(send).toBeDisabled();
  // The first has no top-level domain and the second one of a single letter. The third is well
  // formed but 62 characters long, 50 before the @ and 12 from it on, so it is refused for its
  // length.
  for (const bad of ['kunde@example', 'kunde@example.c', `${'k'.repeat(50)}@example.com`]) {
    await email.fill(bad);
    await expect(send).toBeDisabled();
  }
  // Its own bar: the account button can never be used, search is always there.
  await expect(reset.getByRole('button', { name: 'Kundenkonto' })).toBeDisabled();
  await expect(reset.getByRole('button', { name: 'Suche' })).toBeEnabled();

  await email.fill('vergessen@example.com');
  await snap(page, 'password-reset');
  await expectAccessible(page);
  await send.click();
  await expect(page.locator('ion-toast')).toHaveText(
    'Falls zu dieser E-Mail-Adresse ein Kundenkonto besteht, erhalten Sie in Kürze eine E-Mail zum Zurücksetzen Ihres Passworts.',
  );
  await expect(screen(page, 'account-login')).toBeVisible();
  await snap(page, 'password-reset-sent');

  // The path serves other operations too, so the requests are picked by the mutation's name.
  // Comparing the complete list also proves that one click sent a single request.
  const sent = (await stack.requests(GRAPHQL)).filter((r) =>
    JSON.stringify(r.body).includes('customerRecover'),
  );
  expect(sent.map((r) => (r.body as { variables: unknown }).variables)).toEqual([
    { input: 'vergessen@example.com' },
  ]);
  const recorded = await (await fetch(`${stack.url}/__control/password-resets`)).json();
  expect(JSON.stringify(recorded)).toContain('vergessen@example.com');
});

test('a failed request keeps the screen and says so', async ({ page, stack }) => {
  await openApp(page, '#/account-password-reset');
  const reset = screen(page, 'account-password-reset');
  await field(reset, 'E-Mail').fill('kunde@example.com');
  // Queued just before the click, so that a request made while the app starts cannot use up the
  // 502.
  await stack.next({ path: GRAPHQL, status: 502 });
  await reset.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Die E-Mail konnte gerade nicht angefordert werden. Bitte versuchen Sie es später noch einmal.',
  );
  // The loading overlay has to close on failure as well, or it would go on covering the form.
  await expect(page.locator('ion-loading:not(.offline-overlay)')).toHaveCount(0);
  await expect(reset).toBeVisible();
  await expect(field(reset, 'E-Mail')).toHaveValue('kunde@example.com');
});
