/*
 * Checks the header's cart button inside a host that can disable it, as a shopping screen would.
 * The cart is filled before rendering and the navigation is replaced by a spy, so the cases read
 * the total from the page and the opened page from the spy's calls.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavStack } from '../app/nav-stack';
import { CartButton } from './cart-button';
import { NavButtonDirective } from './nav-button-directive';
import { fillCart, line } from './testing/cart-fixture';
import { configureWidgetTestBed, textOf } from './testing/widget-test-bed';

@Component({
  imports: [CartButton],
  template: `<app-cart-button [disabled]="closed()" />`,
})
class HeaderHost {
  readonly closed = signal(false);
}

describe('header cart button', () => {
  async function setUp() {
    configureWidgetTestBed();
    await fillCart(line('water', '12.50', 2));
    // The stub resolves at once and opens no page, so no real navigation stack is needed here.
    const open = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue(undefined);
    const fixture = TestBed.createComponent(HeaderHost);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button');
    return { fixture, open, button };
  }

  it('shows the cart total in a dark badge before the cart icon and opens the cart', async () => {
    const { fixture, open, button } = await setUp();
    await fixture.whenStable();
    // Two units at 12.50 make 25.00.
    expect(textOf(button?.querySelector('.badge cart-amount'))).toBe('25,00 €');
    // The sibling selector also fixes the order: the icon directly follows the badge.
    expect(button?.querySelector('.badge + svg')).not.toBeNull();
    expect(textOf(button)).toBe('Warenkorb 25,00 €');
    button?.click();
    expect(open).toHaveBeenCalledExactlyOnceWith('CartPage');
  });

  it('can be disabled by its screen', async () => {
    const { fixture, open, button } = await setUp();
    fixture.componentInstance.closed.set(true);
    fixture.detectChanges();
    expect(button?.disabled).toBe(true);
    // A disabled button sends no click: call its handler as a click would.
    await fixture.debugElement
      .query(By.directive(NavButtonDirective))
      .injector.get(NavButtonDirective)
      .open();
    // The directive itself has to refuse while disabled, not only the native button.
    expect(open).not.toHaveBeenCalled();
  });
});
