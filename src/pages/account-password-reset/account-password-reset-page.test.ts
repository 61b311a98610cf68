/*
 * Runs the password reset page against stubbed services, once per kind of answer from `recover`.
 * Each row mounts the page, fills in an address, calls `sendReset` and then checks the message,
 * the closed wait overlay and whether the page went back. `undefined` stands for success; a string
 * is a refusal and is itself the text shown.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { CustomerAccountService } from '../../services/customer-account-service';
import { ServiceProvider } from '../../services/service-provider';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { AccountPasswordResetPage, RESET_FAILED, RESET_SENT } from './account-password-reset-page';

describe('AccountPasswordResetPage', () => {
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const service = { loading: vi.fn(async () => overlay), notify: vi.fn(async () => ({})) };
  const account = { recover: vi.fn(async (): Promise<string | undefined> => undefined) };

  // Clears the recorded calls but keeps the implementations, so that `toHaveBeenCalledOnce` counts
  // one row only.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    [undefined, RESET_SENT, 1],
    [RESET_FAILED, RESET_FAILED, 0],
    ['Die E-Mail-Adresse ist ungültig.', 'Die E-Mail-Adresse ist ungültig.', 0],
  ])('a refusal %s tells the customer %s; back only once sent', async (refused, text, backs) => {
    const sent = refused === undefined;
    configurePageTestBed([
      { provide: ServiceProvider, useValue: service },
      { provide: CustomerAccountService, useValue: account },
    ]);
    // `back` is replaced after the test bed is configured, since `inject` fixes its providers, and
    // before the page can call it.
    const back = vi.spyOn(TestBed.inject(NavStack), 'back').mockResolvedValue(undefined);
    const fixture = mountPage(AccountPasswordResetPage);
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    expect(
      element.querySelector<HTMLButtonElement>('button[aria-label="Kundenkonto"]')?.disabled,
    ).toBe(true);
    // Holds for one call; after it the stub answers `undefined` again.
    account.recover.mockResolvedValueOnce(refused);
    page.accountPasswordReset.setValue({ email: 'kim@example.com' });
    await page.sendReset();
    expect(account.recover).toHaveBeenCalledWith('kim@example.com', RESET_FAILED);
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    // Above the screen's bottom bar, which stays free to tap.
    expect(service.notify).toHaveBeenCalledWith(
      text,
      'bottom',
      sent ? 6000 : 0,
      !sent,
      element.querySelector('ion-footer'),
    );
    expect(back).toHaveBeenCalledTimes(backs);
  });
});
