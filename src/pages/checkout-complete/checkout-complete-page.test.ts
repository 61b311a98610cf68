/*
 * Checks that the confirmation page clears the finished order only when there was a confirmed one,
 * and otherwise sends the customer to the root. `open` prepares the cart, the answer of
 * `takeConfirmation` and the navigation spies, then creates the page; the order of these steps
 * matters because the page acts in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { configurePageTestBed } from '../../testing/page-test-bed';
import { CheckoutProvider } from '../../services/checkout-provider';
import { MapsProvider } from '../../services/maps-provider';
import { OrderService } from '../../services/order-service';
import { CheckoutCompletePage } from './checkout-complete-page';

describe('CheckoutCompletePage', () => {
  /** `confirmed`: the order service has just had the order confirmed. */
  function open(withOrder: boolean, confirmed = withOrder) {
    const maps = { resetMap: vi.fn() };
    configurePageTestBed([{ provide: MapsProvider, useValue: maps }]);
    // Stubbed before the page is created: a field initialiser of the page reads it, ahead of the
    // constructor body.
    vi.spyOn(TestBed.inject(OrderService), 'takeConfirmation').mockReturnValue(confirmed);
    const checkout = TestBed.inject(CheckoutProvider);
    if (withOrder) {
      checkout.cart.lineItems.push({
        id: 'p',
        vendor: '',
        variant_id: 'v',
        title: 'Gin',
        price: '21.25',
        image: '',
        quantity: 1,
        collection_id: 'c',
      });
      checkout.cart.paymentType = 'paypal';
      checkout.creditcard = {
        name: 'Kim',
        number: '4242424242424242',
        expMonth: '05',
        expYear: '2031',
        cvc: '123',
      };
    }
    const navigator = TestBed.inject(NavStack);
    const open = vi.spyOn(navigator, 'push').mockResolvedValue();
    const popToRoot = vi.spyOn(navigator, 'popToRoot').mockResolvedValue();
    // Taken before the page exists. Its line is still there afterwards, which shows that resetting
    // puts a new cart in place instead of emptying this one.
    const finished = checkout.getCart();
    const fixture = TestBed.createComponent(CheckoutCompletePage);
    fixture.detectChanges();
    return { fixture, checkout, maps, finished, open, popToRoot };
  }

  it('empties cart and card and forgets the position before it shows; the old record keeps the order', () => {
    const t = open(true);
    expect(t.checkout.getCart().lineItems).toEqual([]);
    expect(t.checkout.getCart().paymentType).toBeUndefined();
    expect(t.checkout.getCreditCard()).toEqual({
      name: '',
      number: '',
      expMonth: '',
      expYear: '',
      cvc: '',
    });
    expect(t.maps.resetMap).toHaveBeenCalledTimes(1);
    expect(t.finished.lineItems).toHaveLength(1);
  });

  it('offers no way back but "Zurück zum Shop", which returns to the root', () => {
    const t = open(true);
    const element = t.fixture.nativeElement as HTMLElement;
    // Neither a back button component nor a button labelled 'Zurück' may stand in the header.
    expect(
      element.querySelector('ion-header app-back-button, ion-header [aria-label="Zurück"]'),
    ).toBeNull();
    expect(element.querySelector('ion-title')?.textContent).toBe('Bestätigt!');
    const home = [...element.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('Zurück zum Shop'),
    );
    (home as HTMLElement).click();
    expect(t.popToRoot).toHaveBeenCalledTimes(1);
    expect(t.open).not.toHaveBeenCalled();
  });

  // Columns: cart filled, order confirmed, expected returns to the root. The confirmation alone
  // decides: row two has no cart but stays, row three has a cart but leaves.
  it.each([
    ['a confirmed order', true, true, 0],
    ['a confirmed order settled at start, with the cart gone in the reload', false, true, 0],
    ['a cart but no confirmed order (a link)', true, false, 1],
    ['neither (a reload)', false, false, 1],
  ])('with %s returns to the root %s times when shown', (_case, withOrder, confirmed, times) => {
    const t = open(withOrder, confirmed);
    // Called by hand, as the page goes back to the root in this hook and not on creation.
    t.fixture.componentInstance.ionViewDidEnter();
    expect(t.popToRoot).toHaveBeenCalledTimes(times);
    // Only a confirmed order empties the cart.
    expect(t.checkout.getCart().lineItems).toHaveLength(withOrder && !confirmed ? 1 : 0);
  });
});
