/*
 * Renders the shop header with its showCart input left out, true and false, and checks that the
 * cart button is there unless the input is false.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShopHeader } from './shop-header';
import { configureWidgetTestBed } from './testing/widget-test-bed';

/**
 * For undefined the host leaves showCart unbound instead of passing undefined on, so that row
 * tests the header's own default, which shows the button.
 */
@Component({
  imports: [ShopHeader],
  template: `
    @if (showCart() === undefined) {
      <app-shop-header title="Suche" />
    } @else {
      <app-shop-header title="Warenkorb" [showCart]="showCart()" />
    }
  `,
})
class HeaderHost {
  readonly showCart = signal<boolean | undefined>(undefined);
}

describe('ShopHeader', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with showCart %j shows the cart button: %s', async (showCart, shown) => {
    configureWidgetTestBed();
    const fixture = TestBed.createComponent(HeaderHost);
    fixture.componentInstance.showCart.set(showCart);
    fixture.detectChanges();
    await fixture.whenStable();
    const header = fixture.nativeElement as HTMLElement;
    expect(header.querySelector('ion-title')?.textContent).toBeTruthy();
    expect(header.querySelector('app-cart-button') !== null).toBe(shown);
  });
});
