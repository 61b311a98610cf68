/*
 * Mounts the summary through a small host component whose two signals feed the `openaccordion` and
 * `showcartsum` inputs, and checks the rendered result against a cart filled beforehand. The cases
 * cover the text of a line, the opening state, the taps on the heading and the optional sums
 * block. A spy on the bus topic `cartsummary:toggle` counts how often the summary reports a flip.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CheckoutProvider } from '../services/checkout-provider';
import { EventBus } from '../services/event-bus';
import { CartSummary } from './cart-summary';
import { fillCart, line } from './testing/cart-fixture';
import { configureWidgetTestBed, textOf } from './testing/widget-test-bed';

@Component({
  imports: [CartSummary],
  template: `<cart-summary [openaccordion]="open()" [showcartsum]="sums()" />`,
})
class SummaryHost {
  readonly open = signal<unknown>(undefined);
  readonly sums = signal<unknown>(undefined);
}

/**
 * Without arguments the cart holds one line of three "water" at 1.99, and both flags stay
 * undefined. The cart is filled before the component exists because the summary reads the lines in
 * `ngOnInit`.
 */
async function setUp(open?: unknown, sums?: unknown, lines = [line('water', '1.99', 3)]) {
  configureWidgetTestBed();
  await fillCart(...lines);
  const toggles = vi.fn();
  // The subscription has to stand before the first `detectChanges`: a summary that opens at start
  // publishes during its initialisation, and a later subscriber would miss that event.
  TestBed.inject(EventBus).subscribe('cartsummary:toggle', toggles);
  const fixture = TestBed.createComponent(SummaryHost);
  fixture.componentInstance.open.set(open);
  fixture.componentInstance.sums.set(sums);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    toggles,
    summary: fixture.debugElement.children[0].componentInstance as CartSummary,
  };
}

describe('cart-summary', () => {
  it('shows each line with its quantity, title and image', async () => {
    const { host } = await setUp();
    expect(textOf(host.querySelector('.line-total'))).toBe('5,97 €');
    expect(textOf(host.querySelector('.quantity'))).toBe('3');
    expect(textOf(host.querySelector('.title'))).toBe('Artikel water');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.example/water.png');
  });

  // A line total agrees with the cart's own sum of that line: same reading, same cents.
  it.each([
    ['1.99', 3, '5,97 €', 5.97],
    ['0.35', 3, '1,05 €', 1.05],
    ['0.015', 1, '0,01 €', 0.01],
    ['0x10', 1, '', 0],
    ['-1.99', 1, '', 0],
  ])('a line of %j × %d shows %j, the cart counts %d', async (price, quantity, shown, total) => {
    // A price such as "0x10" or "-1.99" is not read as an amount: the row stays blank while the
    // cart adds 0 for it. The row 0.015 × 1 expects 0.01, so this half cent goes down.
    const { host } = await setUp(undefined, undefined, [line('x', price, quantity)]);
    expect(textOf(host.querySelector('.line-total'))).toBe(shown);
    expect(TestBed.inject(CheckoutProvider).getTotalPrice()).toBe(total);
  });

  it.each([
    ['true', true],
    [true, true],
    ['', false],
    [undefined, false],
  ])('openaccordion %j opens it at start: %s', async (open, opened) => {
    const { summary, host, toggles } = await setUp(open);
    expect(summary.toggleOpen()).toBe(opened);
    expect(summary.sign()).toBe(opened ? 'up' : 'down');
    expect(host.querySelector('.body')?.classList.contains('open')).toBe(opened);
    expect(host.querySelector<HTMLIonIconElement>('.heading ion-icon')?.name).toBe(
      opened ? 'chevron-up' : 'chevron-down',
    );
    // Opening at start runs through the same toggle as a tap, so it publishes once; a summary left
    // closed publishes nothing.
    expect(toggles).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('each tap on the heading flips it and tells the bus', async () => {
    const { fixture, host, summary, toggles } = await setUp();
    const heading = host.querySelector<HTMLElement>('.heading');
    expect(textOf(heading)).toBe('Bestell Übersicht');

    heading?.click();
    await fixture.whenStable();
    expect(summary.toggleOpen()).toBe(true);
    expect(host.querySelector('.body')?.classList.contains('open')).toBe(true);

    heading?.click();
    await fixture.whenStable();
    // The second tap brings back the starting state, arrow included, and both taps have been
    // published.
    expect([summary.toggleOpen(), summary.sign()]).toEqual([false, 'down']);
    expect(toggles).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['true', true],
    [undefined, false],
  ])('showcartsum %j shows the sums block: %s', async (sums, shown) => {
    // The accordion is open in both rows, so the presence of `cart-sum` depends on the second flag
    // alone.
    const { host } = await setUp('true', sums);
    expect(host.querySelector('cart-sum') !== null).toBe(shown);
  });
});
