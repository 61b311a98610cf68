import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../services/event-bus';
import { CartSummary } from './cart-summary';
import { FakeCheckoutProvider, line } from './testing/fake-checkout-provider';
import { configureWidgetTestBed, textOf } from './testing/widget-test-bed';

@Component({
  imports: [CartSummary],
  template: `<cart-summary [openaccordion]="open()" [showcartsum]="sums()" />`,
})
class SummaryHost {
  readonly open = signal<unknown>(undefined);
  readonly sums = signal<unknown>(undefined);
}

function setUp(open?: unknown, sums?: unknown) {
  configureWidgetTestBed();
  TestBed.inject(FakeCheckoutProvider).fill(line('water', '1.99', 3));
  const toggles = vi.fn();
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
  it('shows each line with its quantity and line total', () => {
    const { host } = setUp();
    expect(textOf(host.querySelector('.line-total'))).toBe('5,97 €');
    expect(textOf(host.querySelector('.quantity'))).toBe('3');
    expect(textOf(host.querySelector('.title'))).toBe('Artikel water');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://img.example/water.png');
  });

  it.each([
    ['true', true],
    [true, true],
    ['', false],
    [undefined, false],
  ])('openaccordion %j opens it at start: %s', (open, opened) => {
    const { summary, host, toggles } = setUp(open);
    expect(summary.toggleOpen()).toBe(opened);
    expect(summary.sign()).toBe(opened ? 'up' : 'down');
    expect(host.querySelector('.body')?.classList.contains('open')).toBe(opened);
    expect(host.querySelector<HTMLIonIconElement>('.heading ion-icon')?.name).toBe(
      opened ? 'chevron-up' : 'chevron-down',
    );
    expect(toggles).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('each tap on the heading flips it and tells the bus', async () => {
    const { fixture, host, summary, toggles } = setUp();
    const heading = host.querySelector<HTMLElement>('.heading');
    expect(textOf(heading)).toBe('Bestell Übersicht');

    heading?.click();
    await fixture.whenStable();
    expect(summary.toggleOpen()).toBe(true);
    expect(host.querySelector('.body')?.classList.contains('open')).toBe(true);

    heading?.click();
    await fixture.whenStable();
    expect([summary.toggleOpen(), summary.sign()]).toEqual([false, 'down']);
    expect(toggles).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['true', true],
    [undefined, false],
  ])('showcartsum %j shows the sums block: %s', (sums, shown) => {
    const { host } = setUp('true', sums);
    expect(host.querySelector('cart-sum') !== null).toBe(shown);
  });
});
