/*
 * Checks that typing into the age and postcode gate survives two interruptions: the gate's own
 * entrance and a zone reply that arrives between two keystrokes. Both tests arrange a delayed
 * reply first, then type part of a value into a field and the rest through the page keyboard. The
 * keyboard writes to whatever holds focus, so a lost focus shows up as a wrong value.
 */
import { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { fullSpeed, slowDown } from './checkout-steps';

const SETTINGS = '/backend/api/loadSystemConfiguration';
const ZONE = '/backend/api/checkZoneByZipLonLat';

const gate = (page: Page) => page.locator('ion-alert.home-check');
const ageInput = (page: Page) => gate(page).getByPlaceholder('Dein Alter');
const zipInput = (page: Page) => gate(page).getByPlaceholder('Deine PLZ');

test.describe('typing into the gate', () => {
  test('keys typed while the gate is still coming in all arrive, those after it has come in too', async ({
    page,
    stack,
  }) => {
    // The gate comes in at a twentieth of its speed, once the home screen is up.
    await stack.next({ path: SETTINGS, delayMs: 1500 });
    // Has to be registered before the page opens, since init scripts run at navigation.
    await page.addInitScript(() => {
      document.addEventListener('ionAlertDidPresent', () =>
        document.documentElement.setAttribute('data-gate-in', ''),
      );
    });
    await openApp(page, '', { firstStart: true });
    await slowDown(page, 0.05);

    await zipInput(page).pressSequentially('12');
    // Proves that both digits went in before the gate had finished presenting.
    await expect(page.locator('html')).not.toHaveAttribute('data-gate-in');
    await expect(page.locator('html')).toHaveAttribute('data-gate-in', '', { timeout: 15_000 });
    await page.keyboard.type('34567');
    await fullSpeed(page);

    // Seven digits were typed, 12 and then 34567; the field stops at five, so 67 is dropped.
    await expect(zipInput(page)).toHaveValue('12345');
    await expect(zipInput(page)).toBeFocused();
  });

  test('a zone reply between two keystrokes marks the gate and keeps what is being typed', async ({
    page,
    stack,
  }) => {
    await openApp(page, '', { firstStart: true });
    await ageInput(page).fill('17');
    await zipInput(page).fill('10115');
    await stack.next({ path: ZONE, delayMs: 1000 });
    await gate(page).getByRole('button', { name: 'Prüfen' }).click();
    await expect(ageInput(page)).toHaveClass(/input-error/);

    // The customer corrects the age while the postcode is being checked.
    await ageInput(page).fill('');
    await ageInput(page).pressSequentially('1');
    await expect(gate(page)).toContainText('Deine PLZ wurde gefunden');
    await expect(zipInput(page)).toHaveClass(/input-success/);
    // No locator here: the 8 follows the 1 only if the reply left focus and value alone.
    await page.keyboard.type('8');
    await expect(ageInput(page)).toHaveValue('18');
    await expect(zipInput(page)).toHaveValue('10115');
    // The red mark earned by 17 stays until the next check, although the field now reads 18.
    await expect(ageInput(page)).toHaveClass(/input-error/);

    await gate(page).getByRole('button', { name: 'Prüfen' }).click();
    await expect(gate(page)).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.customer_zip_age')),
    ).toBe(JSON.stringify({ age: '18', zip: '10115' }));
  });
});
