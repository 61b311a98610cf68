/*
 * Checks the login screen with login, overlay and navigation mocked. `open` mounts the page with a
 * filled form on a stack that reports the active index 2, as if the account screen had just been
 * pushed. The tests cover replacing the login screen, blocking a second press, and showing a
 * refusal. Where timing matters, a login promise is held open and answered by hand.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { CustomerAccountService } from '../../services/customer-account-service';
import { ServiceProvider } from '../../services/service-provider';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { AccountLoginPage } from './account-login-page';

describe('AccountLoginPage', () => {
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const service = { loading: vi.fn(async () => overlay), notify: vi.fn() };
  const account = { login: vi.fn(async (): Promise<string | undefined> => undefined) };

  function open() {
    configurePageTestBed([
      { provide: ServiceProvider, useValue: service },
      { provide: CustomerAccountService, useValue: account },
    ]);
    const stack = TestBed.inject(NavStack);
    // With the active index fixed at 2, the screen below is looked up at 1. `pageAt` is only spied
    // on; a test that cares which screen lies there sets its answer.
    const moves = {
      push: vi.spyOn(stack, 'push').mockResolvedValue(undefined),
      remove: vi.spyOn(stack, 'remove').mockResolvedValue(undefined),
      index: vi.spyOn(stack, 'getActiveIndex').mockResolvedValue(2),
      below: vi.spyOn(stack, 'pageAt'),
    };
    const fixture = mountPage(AccountLoginPage);
    const page = fixture.componentInstance;
    // Mixed case and outer blanks are there to show that neither value is altered on its way to
    // `login`.
    page.accountLogin.setValue({ email: 'Kim@Example.com', password: ' x ' });
    return { page, moves };
  }

  // Clears the calls on the mocks shared by the suite; the stack spies are made anew in `open`.
  beforeEach(() => vi.clearAllMocks());

  it('logs in with the values as typed and puts the account screen in its place', async () => {
    const { page, moves } = open();
    moves.below.mockResolvedValue({ name: 'AccountLoginPage', params: {} });
    await page.logForm();
    expect(service.loading).toHaveBeenCalledWith('Login läuft ...');
    expect(account.login).toHaveBeenCalledWith({ email: 'Kim@Example.com', password: ' x ' });
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(moves.push).toHaveBeenCalledWith('AccountCustomerPage');
    expect(moves.below).toHaveBeenCalledWith(1);
    expect(moves.remove).toHaveBeenCalledExactlyOnceWith(1);
  });

  // The name is checked before removing, so a different screen at that index survives.
  it('removes nothing when the screen below is not the login', async () => {
    const { page, moves } = open();
    moves.below.mockResolvedValue({ name: 'SearchPage', params: {} });
    await page.logForm();
    expect(moves.remove).not.toHaveBeenCalled();
  });

  it('sends one login for a second press while the first runs, and the next press after it', async () => {
    const { page } = open();
    // Assigned inside the promise's executor, which runs at once; the `!` tells the type checker
    // so.
    let answer!: (text: string | undefined) => void;
    account.login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = page.logForm();
    // The overlay steps come before `login`, so the call is not there yet when `logForm` returns
    // its promise.
    await vi.waitUntil(() => account.login.mock.calls.length === 1);
    // Returns at once because `busy` is still set; the count below stays at one.
    await page.logForm();
    expect(account.login).toHaveBeenCalledOnce();
    answer('Unidentified customer');
    await first;
    // The refusal ended the first run and released `busy`, so this press counts again.
    await page.logForm();
    expect(account.login).toHaveBeenCalledTimes(2);
  });

  it('clears the error line at once and shows the next refusal unchanged', async () => {
    const { page, moves } = open();
    page.errorLogin.set('Unidentified customer');
    let answer!: (text: string) => void;
    account.login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const done = page.logForm();
    // Holds without any await: `logForm` clears the line before its first pause.
    expect(page.errorLogin()).toBe('');
    await vi.waitUntil(() => account.login.mock.calls.length === 1);
    // Markup in the answer must stay plain text in the signal, neither stripped nor escaped.
    answer('<script>x</script> Unidentified customer');
    await done;
    expect(page.errorLogin()).toBe('<script>x</script> Unidentified customer');
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(moves.push).not.toHaveBeenCalled();
  });
});
