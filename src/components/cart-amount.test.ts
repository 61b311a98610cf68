/*
 * Checks the cart total and the minimum-order badge of the cart-amount widget against the real
 * cart and configuration services. A case fills the cart, sets the minimum, creates the widget and
 * reads its text. The widget recalculates on "header:amount", so a case that changes only the
 * settings has to publish that topic, or create another widget, before it looks again.
 */
import { TestBed } from '@angular/core/testing';
import { CheckoutProvider } from '../services/checkout-provider';
import { ConfigurationProvider } from '../services/configuration-provider';
import { EventBus } from '../services/event-bus';
import { CartAmount } from './cart-amount';
import { TOBACCO, fillCart, line, productOf } from './testing/cart-fixture';
import { configureWidgetTestBed } from './testing/widget-test-bed';

/**
 * Without an argument the configuration keeps its defaults, under which goods of 10.00 reach the
 * minimum. Creation is left to the caller because the widget takes its first reading in its
 * constructor: what is in the cart by then shows at once.
 */
function setUp(minimumOrderAmount?: number | string) {
  configureWidgetTestBed();
  const cart = TestBed.inject(CheckoutProvider);
  const configuration = TestBed.inject(ConfigurationProvider);
  if (minimumOrderAmount !== undefined)
    configuration.setSystemConfiguration({ minimumOrderAmount });
  const create = () => {
    const fixture = TestBed.createComponent(CartAmount);
    fixture.detectChanges();
    return fixture;
  };
  return { cart, configuration, create };
}

/**
 * Null means the minimum counts as reached, since the template renders the mark only while it is
 * not.
 */
const badge = (host: HTMLElement) => host.querySelector('.minimum-missing');
const VOUCHER_10 = { valid: true, code: 'NACHT10', value: 10, type: 'percentage' };

describe('cart-amount', () => {
  it('marks ordinary goods below the minimum, ignores tobacco, and clears once reached', async () => {
    const { cart, create } = setUp(15);
    await fillCart(line('water', '10.00'));
    const fixture = create();
    const host = fixture.nativeElement as HTMLElement;
    // 10.00 of goods against a minimum of 15 shows the mark.
    expect(badge(host)?.textContent).toBe('!');
    expect(host.textContent).toBe('!\u00a0\u00a010,00\u00a0€');

    // The total rises to 30.00, but the goods that count stay at 10.00, so the mark remains.
    await cart.addCartProduct(productOf(line('cigarettes', '20.00', 1, TOBACCO)), 1);
    await fixture.whenStable();
    expect(badge(host)).not.toBeNull();
    expect(host.textContent).toContain('30,00\u00a0€');

    // Now 10.00 + 5.00 = 15.00 of goods meets the minimum exactly, which is enough because the
    // widget compares with >=. The total shown is 35.00, tobacco included.
    await cart.addCartProduct(productOf(line('chips', '5.00')), 1);
    await fixture.whenStable();
    expect(badge(host)).toBeNull();
    expect(host.textContent).toBe('\u00a0\u00a035,00\u00a0€');
  });

  // The cart's own sums decide: the voucher lowers the amount shown but not the goods that
  // count towards the minimum, and a price the sums cannot read counts as nothing.
  it.each<[string, number | string | undefined, string[], boolean, string]>([
    ['an empty cart, minimum 15: no badge', 15, [], false, '0,00'],
    ['an empty cart, minimum "25.50": no badge', '25.50', [], false, '0,00'],
    ['a minimum of 0: no badge', 0, ['0.50'], false, '0,50'],
    ['goods of 3 × 4.99 against 15: badge', 15, ['4.99', '4.99', '4.99'], true, '14,97'],
    [
      'goods of 15.00 with a 10 % voucher: 13,50 €, no badge',
      15,
      ['15.00', 'voucher'],
      false,
      '13,50',
    ],
    ['the minimum ".50" against 0.49: badge', '.50', ['0.49'], true, '0,49'],
    ['a minimum the settings do not state: badge', undefined, ['20.00'], true, '20,00'],
    ['a negative minimum: badge', '-5', ['20.00'], true, '20,00'],
    ['a price "0x10" against 10: counts nothing, no badge', 10, ['0x10'], false, '0,00'],
  ])('%s', async (_case, minimum, prices, marked, amount) => {
    // An empty cart shows no mark because the widget also accepts an amount of 0. That is why the
    // price "0x10", which sums to 0, shows none against 10, while an absent or negative minimum
    // marks even 20.00 of goods.
    const { cart, configuration, create } = setUp();
    // Loaded settings replace the defaults as a whole: an absent minimum stays absent.
    configuration.setSystemConfiguration(
      minimum === undefined ? {} : { minimumOrderAmount: minimum },
    );
    // The index gives each line its own id, so three goods at 4.99 enter as three lines and sum to
    // 14.97, just below 15.
    await fillCart(...prices.filter((p) => p !== 'voucher').map((p, i) => line(`p${i}`, p)));
    // The voucher comes after the goods. 10 % off 15.00 shows 13,50, yet the goods still count as
    // 15.00 and meet the minimum.
    if (prices.includes('voucher')) cart.setVoucher(VOUCHER_10, 0);
    const fixture = create();
    await fixture.whenStable();
    expect(badge(fixture.nativeElement) !== null).toBe(marked);
    expect(fixture.nativeElement.textContent).toContain(`${amount}\u00a0€`);
  });

  it('reads the minimum at each update, so settings that arrive later count', async () => {
    const { configuration, create } = setUp();
    await fillCart(line('water', '10.00'));
    const fixture = create();
    expect(badge(fixture.nativeElement)).toBeNull();

    configuration.setSystemConfiguration({ minimumOrderAmount: '15' });
    // Setting the configuration does not reach the widget by itself; this topic makes it read the
    // minimum again, here 15 against 10.00 of goods.
    TestBed.inject(EventBus).publish('header:amount');
    await fixture.whenStable();
    expect(badge(fixture.nativeElement)?.textContent).toBe('!');

    // Settings that turn unreadable do not leave the earlier "reached" standing.
    configuration.setSystemConfiguration({ minimumOrderAmount: '5' });
    TestBed.inject(EventBus).publish('header:amount');
    await fixture.whenStable();
    expect(badge(fixture.nativeElement)).toBeNull();
    // The decimal comma makes this minimum unreadable, and no amount compares as >= to it, so the
    // mark returns although the goods exceed five.
    configuration.setSystemConfiguration({ minimumOrderAmount: '5,00' });
    TestBed.inject(EventBus).publish('header:amount');
    await fixture.whenStable();
    expect(badge(fixture.nativeElement)?.textContent).toBe('!');
  });

  it('brings the widgets already shown up to date when a new one appears', async () => {
    const { configuration, create } = setUp();
    await fillCart(line('water', '10.00'));
    const first = create();
    expect(badge(first.nativeElement)).toBeNull();
    // A change that announces nothing by itself.
    configuration.setSystemConfiguration({ minimumOrderAmount: 15 });
    // The new widget publishes "header:amount" from its constructor, which also updates the first
    // one; nothing else in this case announces the new minimum.
    create();
    await first.whenStable();
    expect(first.componentInstance.amount()).toBe(10);
    expect(badge(first.nativeElement)).not.toBeNull();
  });

  it('stops listening once destroyed', async () => {
    const { create } = setUp(15);
    const fixture = create();
    fixture.destroy();
    await fillCart(line('water', '10.00'));
    TestBed.inject(EventBus).publish('header:amount');
    // The widget was created on an empty cart, so 0 is its last reading. A subscription that
    // outlived it would have set 10.
    expect(fixture.componentInstance.amount()).toBe(0);
  });
});
