/*
 * Tests the cart rules twice: first `cartPageState` alone with plain numbers, then the mounted
 * page together with the checkout and configuration services. The page tests change the cart or
 * the settings, publish 'cart:amount' and wait for the fixture to settle before they read the
 * screen, because the page recomputes only on that event.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { TOBACCO, line, productOf } from '../../components/testing/cart-fixture';
import { textOf } from '../../components/testing/widget-test-bed';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ConfigurationProvider } from '../../services/configuration-provider';
import { EventBus } from '../../services/event-bus';
import { defaultSystemConfiguration } from '../../services/system-configuration';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { CartPage } from './cart-page';
import { cartPageState } from './cart-page-state';

const product = (id: string, price: string, collection?: string) =>
  productOf(line(id, price, 1, collection));

describe('cartPageState', () => {
  // Columns after the name: minimum, total, goods, checkout allowed, notice shown. With 44.99 in
  // all and 30.00 of it tobacco, 14.99 counts and misses 15. A voucher lowers 15 to 13.50, yet 15
  // still counts. With minimum 0 an empty cart is held back by its total alone, without a notice.
  it.each([
    ['empty cart, minimum 15', 15, 0, 0, false, true],
    ['empty cart, minimum 0', 0, 0, 0, false, false],
    ['exactly the minimum', 15, 15, 15, true, false],
    ['tobacco does not count', 15, 44.99, 14.99, false, true],
    ['a voucher does not lower what counts', 15, 13.5, 15, true, false],
    ['no minimum', 0, 0.35, 0.35, true, false],
    ['tobacco alone, no minimum', 0, 6.5, 0, true, false],
  ])('%s', (_name, minimum, total, goods, allowed, notice) => {
    expect(cartPageState(minimum, total, goods)).toEqual({
      show_link_next: allowed,
      checkMinimumOrderAmount: notice,
    });
  });
});

describe('CartPage', () => {
  // Sets the minimum before mounting, as the page asks for its first update in its constructor
  // already.
  function setUp(minimumOrderAmount: string) {
    configurePageTestBed();
    const configuration = TestBed.inject(ConfigurationProvider);
    configuration.setSystemConfiguration({ ...defaultSystemConfiguration(), minimumOrderAmount });
    const fixture = mountPage(CartPage);
    const host = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the DOM afresh.
    const shown = () => ({
      notice: textOf(host.querySelector('.minimum')),
      list: host.querySelector('cart') !== null,
      empty: textOf(host.querySelector('.empty')),
      total: textOf(host.querySelector('ion-footer .total')),
      checkout: (host.querySelector('.checkout') as HTMLIonButtonElement).disabled
        ? 'disabled'
        : 'enabled',
    });
    return { fixture, shown, configuration, checkout: TestBed.inject(CheckoutProvider) };
  }

  it('follows every "cart:amount": notice, list or empty card, and the checkout button', async () => {
    const { fixture, shown, checkout } = setUp('15');
    await fixture.whenStable();
    expect(shown()).toEqual({
      notice: 'Der Mindestbestellwert beträgt 15,00 €(davon ausgenommen sind Tabakwaren)',
      list: false,
      empty:
        'Dein Warenkorb ist so leer... ...wie dein Magen. Füll ihn mit leckeren Sachen aus unserem Sortiment',
      total: '0,00 € inkl. MwSt',
      checkout: 'disabled',
    });

    // 14.99 of goods and 30.00 of tobacco: the total of 44.99 is well above 15, but what counts
    // falls short by 0.01.
    await checkout.addCartProduct(product('gin', '14.99'), 1);
    await checkout.addCartProduct(product('tabak', '30.00', TOBACCO), 1);
    // The header total follows "header:amount"; the screen itself waits for "cart:amount".
    await fixture.whenStable();
    expect(shown()).toMatchObject({ list: false, total: '! 44,99 € inkl. MwSt' });

    TestBed.inject(EventBus).publish('cart:amount');
    await fixture.whenStable();
    expect(shown()).toMatchObject({ list: true, empty: '', checkout: 'disabled' });
    expect(shown().notice).toContain('15,00 €');

    // One cent more brings the goods to exactly 15.00, which is enough because the comparison is
    // `>=`.
    await checkout.addCartProduct(product('chips', '0.01'), 1);
    TestBed.inject(EventBus).publish('cart:amount');
    await fixture.whenStable();
    expect(shown()).toMatchObject({ notice: '', list: true, checkout: 'enabled' });

    // Not the real push: it would load the next screen's code after this test has ended.
    const push = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.checkout')?.click();
    expect(push).toHaveBeenCalledWith('CheckoutCustomerinformationPage');
  });

  it('shows the reduced total of a voucher but tests the minimum on the goods before it', async () => {
    const { fixture, shown, checkout } = setUp('15');
    await checkout.addCartProduct(product('gin', '15.48'), 1);
    // Ten per cent off 15.48 gives 13.932, rounded 13.93. That lies below the minimum of 15, but
    // the goods before the voucher do not, so checkout stays open.
    checkout.setVoucher({ valid: true, code: 'NACHT10', value: 10, type: 'percentage' }, 13.93);
    TestBed.inject(EventBus).publish('cart:amount');
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(shown()).toMatchObject({ notice: '', total: '13,93 € inkl. MwSt', checkout: 'enabled' });
  });

  it('reads the minimum order amount anew at each update', async () => {
    const { fixture, shown, configuration } = setUp('5');
    await fixture.whenStable();
    expect(shown().notice).toContain('5,00 €');
    // Changing the settings alone does not run the page's update; the next 'cart:amount' makes it
    // read 12.50.
    configuration.setSystemConfiguration({
      ...defaultSystemConfiguration(),
      minimumOrderAmount: '12.50',
    });
    TestBed.inject(EventBus).publish('cart:amount');
    await fixture.whenStable();
    expect(shown().notice).toContain('12,50 €');
  });
});
