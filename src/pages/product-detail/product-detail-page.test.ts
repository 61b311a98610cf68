/*
 * Mounts the product page with its notice, its product fetch and its return to the home screen
 * replaced by spies, then drives it through its public methods. The cart is the one TestBed
 * provides, so adding a product is checked by the resulting line. The address test covers the
 * other way in, where the page has to fetch its product or leave.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../app/app-navigator';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { StorefrontProduct } from '../../services/storefront-records';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { productPage } from '../testing/catalogue-fixtures';
import { ProductDetailPage } from './product-detail-page';

describe('ProductDetailPage', () => {
  // The spies are in place before the page is mounted, because its view hook may fetch and
  // navigate straight away. The fetch rejects unless a test passes its own.
  function open(
    inputs: Record<string, unknown>,
    fetched: () => Promise<StorefrontProduct> = () => Promise.reject(new Error('not found')),
  ) {
    configurePageTestBed();
    const notify = vi
      .spyOn(TestBed.inject(ServiceProvider), 'notify')
      .mockResolvedValue({} as never);
    const home = vi.spyOn(TestBed.inject(AppNavigator), 'popToRoot').mockResolvedValue();
    const getProduct = vi
      .spyOn(TestBed.inject(ShopifyClientProvider), 'getProduct')
      .mockImplementation(fetched);
    const fixture = mountPage(ProductDetailPage, inputs);
    return { detail: fixture.componentInstance, fixture, notify, home, getProduct };
  }

  it('keeps the quantity at 1 or more and without upper limit', () => {
    const { detail } = open({ product: productPage(1, 1, false)[0] });
    detail.decrementQuantity();
    expect(detail.quantity()).toBe(1);
    // No cap applies: 25 presses from 1 give 26.
    for (let press = 0; press < 25; press++) detail.incrementQuantity();
    expect(detail.quantity()).toBe(26);
    detail.decrementQuantity();
    expect(detail.quantity()).toBe(25);
  });

  it('adds the chosen quantity and tells so at once, twice giving 4 pieces and two notices', async () => {
    const [product] = productPage(1, 1, false);
    product!.title = 'Cola';
    const { detail, notify } = open({ product });
    detail.incrementQuantity();
    detail.addToCart();
    // The notice does not wait for the cart.
    expect(notify).toHaveBeenCalledExactlyOnceWith(
      'Cola wurde dem Warenkorb hinzugefügt',
      'middle',
      1500,
    );
    // The quantity stays at 2 after the first call, so the second adds 2 more to the same cart
    // line: 2 + 2 = 4.
    detail.addToCart();
    // `addToCart` returns no promise to await, so the test polls the cart.
    await vi.waitUntil(() => TestBed.inject(CheckoutProvider).cart.lineItems[0]?.quantity === 4);
    expect(notify).toHaveBeenCalledTimes(2);
    expect(detail.quantity()).toBe(2);
  });

  it('fetches the product of its address, and lands on home when there is none to show', async () => {
    const [product] = productPage(7, 1, false);
    const found = open({ productId: 'P7' }, () => Promise.resolve(product!));
    // The fetch has to settle before the next change detection can draw the title.
    await found.fixture.whenStable();
    found.fixture.detectChanges();
    expect(found.getProduct).toHaveBeenCalledWith('P7');
    expect((found.fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent).toBe(
      'Produkt 7',
    );
    expect(found.home).not.toHaveBeenCalled();
    // Each `open` configures TestBed anew, which Angular refuses once the injector is in use,
    // hence the reset between mounts.
    TestBed.resetTestingModule();

    // The first case fails in the rejected fetch, the second before any fetch because it has no
    // id; both must end on home.
    for (const inputs of [{ productId: 'weg' }, {}]) {
      const missing = open(inputs);
      await vi.waitUntil(() => missing.home.mock.calls.length === 1);
      TestBed.resetTestingModule();
    }
  });
});
