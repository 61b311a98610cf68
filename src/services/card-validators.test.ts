/*
 * Runs the card number, CVC and expiry validators against a fake card plugin and checks both the
 * validation result and what reached the plugin. Spies log the plugin calls and pass them on, so
 * the verdicts still come from the fake. The configured key and the fixed day must be set before a
 * check runs.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { FakeCardPlugin } from '../platform/testing/fake-card-plugin';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { CardnumberValidator } from './cardnumber-validator';
import { ConfigurationProvider } from './configuration-provider';
import { CvcValidator } from './cvc-validator';
import { ExpiryDateValidator } from './expiry-date-validator';

type Check = 'number' | 'cvc' | 'expiry';

describe('card field validators', () => {
  let plugin: FakeCardPlugin;
  let calls: string[][];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformAdapters(),
        { provide: BUILD_SETTINGS, useValue: environment },
      ],
    });
    TestBed.inject(ConfigurationProvider).setSystemConfiguration({
      stripePublishableKey: 'pk_test_shop',
    });
    plugin = TestBed.inject(FakeCardPlugin);
    // Months count from 0, so this is 23 December 2026: "2026-12" still passes and "2026-11" is
    // refused.
    plugin.today = new Date(2026, 11, 23);
    calls = [];
    for (const name of ['validateCardNumber', 'validateCVC', 'validateExpiryDate'] as const) {
      // Bound before the spy replaces the method; looked up inside the mock, it would call the
      // mock again without end.
      const real = plugin[name].bind(plugin) as (...args: string[]) => Promise<void>;
      vi.spyOn(plugin, name).mockImplementation((...args: string[]) => {
        // The key is read at the moment of the call, so a validator that set it too late would log
        // another one.
        calls.push([name, plugin.publishableKey, ...args]);
        return real(...args);
      });
    }
  });

  function check(kind: Check, value: string) {
    const control = new FormControl(value);
    if (kind === 'number') return TestBed.inject(CardnumberValidator).checkCardnumber(control);
    if (kind === 'cvc') return TestBed.inject(CvcValidator).checkCVC(control);
    return TestBed.inject(ExpiryDateValidator).checkExpiryDate(control);
  }

  // Columns are the field, the typed value, the expected errors and the expected plugin call, null
  // meaning no call. An expiry is typed year first but reaches the plugin as month, then year:
  // "2031-05" becomes "05", "2031".
  it.each<[Check, string, Record<string, true> | null, string[] | null]>([
    // Too short: refused at once, the plugin never sees the number.
    ['number', '424242424242424', { 'Wrong Cardnumber Length': true }, null],
    ['number', '4242424242424242', null, ['validateCardNumber', '4242424242424242']],
    [
      'number',
      '4242424242424241',
      { 'Wrong Cardnumber': true },
      ['validateCardNumber', '4242424242424241'],
    ],
    // Blanks count towards the 16 and go to the plugin as typed.
    ['number', '3782 82246310005', null, ['validateCardNumber', '3782 82246310005']],
    ['cvc', '12', { 'Wrong Cardnumber Length': true }, null],
    ['cvc', '123', null, ['validateCVC', '123']],
    ['cvc', '12a', { 'Wrong CVC': true }, ['validateCVC', '12a']],
    ['expiry', '2031-05', null, ['validateExpiryDate', '05', '2031']],
    ['expiry', '2026-12', null, ['validateExpiryDate', '12', '2026']],
    ['expiry', '2026-11', { 'Wrong Expiry Date': true }, ['validateExpiryDate', '11', '2026']],
  ])('%s %j gives %j', async (kind, value, result, call) => {
    expect(await check(kind, value)).toEqual(result);
    // The whole log is compared, so a second call to the plugin would fail too.
    expect(calls).toEqual(call ? [[call[0], 'pk_test_shop', ...call.slice(1)]] : []);
  });
});
