import { TestBed } from '@angular/core/testing';
import { ConfigurationProvider } from '../services/configuration-provider';
import { EventBus } from '../services/event-bus';
import { CartAmount } from './cart-amount';
import { FakeCheckoutProvider, TOBACCO, line } from './testing/fake-checkout-provider';
import { configureWidgetTestBed } from './testing/widget-test-bed';

function setUp(minimumOrderAmount?: number | string) {
  configureWidgetTestBed();
  const cart = TestBed.inject(FakeCheckoutProvider);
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

const badge = (host: HTMLElement) => host.querySelector('.minimum-missing');

describe('cart-amount', () => {
  it('marks ordinary goods below the minimum, ignores tobacco, and clears once reached', async () => {
    const { cart, create } = setUp(15);
    cart.fill(line('water', '10.00'));
    const fixture = create();
    const host = fixture.nativeElement as HTMLElement;
    expect(badge(host)?.textContent).toBe('!');
    expect(host.textContent).toBe('!\u00a0\u00a010,00\u00a0€');

    await cart.addCartProduct(line('cigarettes', '20.00', 1, TOBACCO), 1);
    await fixture.whenStable();
    expect(badge(host)).not.toBeNull();
    expect(host.textContent).toContain('30,00\u00a0€');

    await cart.addCartProduct(line('chips', '5.00'), 1);
    await fixture.whenStable();
    expect(badge(host)).toBeNull();
    expect(host.textContent).toBe('\u00a0\u00a035,00\u00a0€');
  });

  it.each([15, 0, '25.50'])('never marks an empty cart (minimum %j)', async (minimum) => {
    const { create } = setUp(minimum);
    const fixture = create();
    expect(fixture.componentInstance.amount()).toBe(0);
    expect(badge(fixture.nativeElement)).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('0,00\u00a0€');
  });

  it('never marks a minimum of 0', () => {
    const { cart, create } = setUp(0);
    cart.fill(line('gum', '0.50'));
    expect(badge(create().nativeElement)).toBeNull();
  });

  it('reads the minimum at each update, so settings that arrive later count', async () => {
    const { cart, configuration, create } = setUp();
    cart.fill(line('water', '10.00'));
    const fixture = create();
    expect(badge(fixture.nativeElement)).toBeNull();

    configuration.setSystemConfiguration({ minimumOrderAmount: '15' });
    TestBed.inject(EventBus).publish('header:amount');
    await fixture.whenStable();
    expect(badge(fixture.nativeElement)?.textContent).toBe('!');
  });

  it('brings the widgets already shown up to date when a new one appears', async () => {
    const { cart, create } = setUp(15);
    const first = create();
    cart.fill(line('water', '10.00'));
    create();
    await first.whenStable();
    expect(first.componentInstance.amount()).toBe(10);
    expect(badge(first.nativeElement)).not.toBeNull();
  });

  it('stops listening once destroyed', () => {
    const { cart, create } = setUp(15);
    const fixture = create();
    fixture.destroy();
    cart.fill(line('water', '10.00'));
    TestBed.inject(EventBus).publish('header:amount');
    expect(fixture.componentInstance.amount()).toBe(0);
  });
});
