/*
 * Checks both outcomes of registering: accepted, the page sends cleaned values, greets and returns
 * to the root; refused, it shows the error and keeps the form. `open` builds the page with stubbed
 * services and a filled form, and the tests then call `registerForm` directly, without the button.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import {
  CustomerAccountService,
  RegistrationResult,
} from '../../services/customer-account-service';
import { ServiceProvider } from '../../services/service-provider';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { AccountRegistrationPage } from './account-registration-page';

describe('AccountRegistrationPage', () => {
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const service = { loading: vi.fn(async () => overlay), notify: vi.fn(async () => ({})) };
  const account = {
    register: vi.fn(async (): Promise<RegistrationResult> => ({ notice: 'Willkommen' })),
  };

  // `setValue` throws unless it names exactly the form's controls, so a control added to the form
  // needs a value here as well. The spaces around some values let the tests tell trimmed from
  // untouched ones.
  function open() {
    configurePageTestBed([
      { provide: ServiceProvider, useValue: service },
      { provide: CustomerAccountService, useValue: account },
    ]);
    const home = vi.spyOn(TestBed.inject(NavStack), 'popToRoot').mockResolvedValue(undefined);
    const page = mountPage(AccountRegistrationPage).componentInstance;
    page.accountRegistration.setValue({
      email: 'Neu@Example.com',
      password: ' abcd ',
      salutation: 'Frau',
      age: '7',
      firstName: ' Nele',
      lastName: 'Neumann ',
      address: 'Skalitzer Straße 7',
      zip: '10997',
      city: ' Potsdam ',
      phone: '+49 (30) 1',
    });
    return { page, home };
  }

  // The stub implementations survive this; only their recorded calls go.
  beforeEach(() => vi.clearAllMocks());

  it('sends names trimmed, the password as typed, no salutation or age; then greets, goes home', async () => {
    const { page, home } = open();
    await page.registerForm();
    expect(service.loading).toHaveBeenCalledWith('Die Registrierung wird abgeschlossen ...');
    // Compares whole arguments: an extra `salutation` or `age` would fail it. ' Nele' arrives as
    // 'Nele', while ' abcd ' keeps both spaces.
    expect(account.register).toHaveBeenCalledExactlyOnceWith(
      {
        firstName: 'Nele',
        lastName: 'Neumann',
        email: 'Neu@Example.com',
        password: ' abcd ',
        acceptsMarketing: true,
      },
      {
        address1: 'Skalitzer Straße 7',
        city: 'Potsdam',
        zip: '10997',
        phone: '+49 (30) 1',
        country: 'Germany',
        province: 'Berlin',
      },
    );
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(service.notify).toHaveBeenCalledWith('Willkommen', 'bottom', 5000);
    expect(home).toHaveBeenCalledOnce();
  });

  it('shows a refusal in the error line and stays with its values', async () => {
    const { page, home } = open();
    // Applies to a single call; after it the default greeting is back.
    account.register.mockResolvedValueOnce({ error: 'Email has already been taken' });
    await page.registerForm();
    expect(page.errorLogin()).toBe('Email has already been taken');
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    // Still with its spaces: trimming changes the values sent, not the controls.
    expect(page.accountRegistration.controls.city.value).toBe(' Potsdam ');
    expect(service.notify).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
  });
});
