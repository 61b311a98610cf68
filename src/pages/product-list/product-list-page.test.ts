/*
 * Runs the product list through its first page load, endless scrolling, adding to the cart and the
 * way home, against faked overlays and client replies. Cases that need a settled page go through
 * open, which mounts it and returns once the overlay is dismissed or the home screen is asked for.
 * Two cases stop in the middle of a load instead, so they do their own setup and hold back the
 * overlay or the reply with a promise they resolve themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../../app/app-navigator';
import { NavStack } from '../../app/nav-stack';
import { FakeCrashReporter } from '../../platform/testing/fake-crash-reporter';
import { CrashReporter } from '../../platform/crash-reporter';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { ProductPage } from '../../services/storefront-records';
import { endOfList, fakeOverlay, productPage } from '../testing/catalogue-fixtures';
import { loneNavStack } from '../../testing/lone-nav-stack';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { ProductListPage } from './product-list-page';

describe('ProductListPage', () => {
  // The page goes home when its stack has no parent, so a tab's stack is built on top of a lone
  // one; the stub element only has to accept listeners.
  const tabStack = () =>
    new NavStack({ addEventListener: () => undefined } as never, loneNavStack());

  async function open(
    firstPage: () => Promise<ProductPage>,
    { inTab = true }: { inTab?: boolean } = {},
  ) {
    configurePageTestBed([
      { provide: NavStack, useValue: inTab ? tabStack() : loneNavStack() },
      { provide: CrashReporter, useClass: FakeCrashReporter },
    ]);
    const overlay = fakeOverlay();
    const loading = vi
      .spyOn(TestBed.inject(ServiceProvider), 'loading')
      .mockResolvedValue(overlay as never);
    const shopify = TestBed.inject(ShopifyClientProvider);
    const first = vi.spyOn(shopify, 'getProductsInCollection').mockImplementation(firstPage);
    const home = vi.spyOn(TestBed.inject(AppNavigator), 'popToRoot').mockResolvedValue();
    const fixture = mountPage(ProductListPage, { collectionId: 'C1', collectionActive: 'Bier' });
    const list = fixture.componentInstance;
    // The two endings of ngAfterViewInit: in a tab, loadFirstPage closes the overlay in its
    // finally block, even after a failed fetch; outside one, popToRoot is called and no overlay is
    // made.
    await vi.waitUntil(() => overlay.dismiss.mock.calls.length > 0 || home.mock.calls.length > 0);
    return { list, overlay, loading, first, home, shopify, fixture };
  }

  // The last two columns are the expected row count and pagination. An empty page has no last
  // product to read hasNextPage from, so it gives false; a failed one never reaches draw, so both
  // signals keep their initial values.
  it.each([
    ['a first page with more to come', () => Promise.resolve(productPage(1, 10, true)), 10, true],
    ['an empty collection', () => Promise.resolve([] as ProductPage), 0, false],
    ['a failed first page', () => Promise.reject(new Error('offline')), 0, false],
  ])(
    '%s: the overlay with the title closes and the list is usable',
    async (_c, page, count, more) => {
      const { list, overlay, loading, first } = await open(page);
      expect(loading).toHaveBeenCalledWith('Bier');
      // The request is on its way before the overlay is presented, not after.
      expect(first.mock.invocationCallOrder[0]).toBeLessThan(
        overlay.present.mock.invocationCallOrder[0]!,
      );
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
      expect(list.products()).toHaveLength(count);
      expect(list.pagination()).toBe(more);
    },
  );

  it.each([
    { page: 'on view', closes: 'once the list has been painted' },
    { page: 'still coming in', closes: 'as the list is drawn' },
  ])(
    'draws a page that came early only once its overlay is up; $page, it closes $closes',
    async ({ page }) => {
      // Not set up through open, which would wait for a dismissal that cannot come while the
      // overlay and the frames are held back.
      configurePageTestBed([{ provide: NavStack, useValue: tabStack() }]);
      const overlay = fakeOverlay();
      let made!: (value: unknown) => void;
      vi.spyOn(TestBed.inject(ServiceProvider), 'loading').mockReturnValue(
        new Promise((resolve) => (made = resolve)) as never,
      );
      const first = vi
        .spyOn(TestBed.inject(ShopifyClientProvider), 'getProductsInCollection')
        .mockResolvedValue(productPage(1, 3, false));
      const fixture = mountPage(ProductListPage, { collectionId: 'C1', collectionActive: 'Bier' });
      const list = fixture.componentInstance;
      if (page === 'still coming in') {
        // The strip around the list, kept invisible by Ionic until its transition starts.
        const host = fixture.nativeElement as HTMLElement;
        const strip = document.createElement('div');
        strip.className = 'ion-page ion-page-invisible';
        // The strip goes in while the overlay is still pending, so it is in place before
        // loadFirstPage asks for onView; closest then finds the invisible class and the answer is
        // false.
        host.replaceWith(strip);
        strip.append(host);
      }
      await vi.waitUntil(() => first.mock.calls.length === 1);
      // Gives the reply time to settle, so that replied is true before the overlay exists; only
      // then does loadFirstPage wait for a frame after presenting.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(list.products()).toHaveLength(0);

      // Frames run only when the test calls nextFrame. The code under test also gives up on a
      // frame after 100 ms, so the pauses must stay short or that timer would move it on unasked.
      const frames: FrameRequestCallback[] = [];
      const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
        frames.push(callback);
        return frames.length;
      });
      // splice empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next call.
      const nextFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()));
      const aWhile = () => new Promise((resolve) => setTimeout(resolve, 20));
      try {
        // Up at once, the overlay still gets one frame of its own before the page replaces it.
        made(overlay);
        await vi.waitUntil(() => overlay.present.mock.calls.length === 1);
        await aWhile();
        expect(list.products()).toHaveLength(0);
        nextFrame();
        await vi.waitUntil(() => list.products().length === 3);
        await aWhile();
        // On view, not before the list has been painted.
        expect(overlay.dismiss).toHaveBeenCalledTimes(page === 'on view' ? 0 : 1);
        nextFrame();
        await vi.waitUntil(() => overlay.dismiss.mock.calls.length === 1);
      } finally {
        frame.mockRestore();
      }
      expect(overlay.present).toHaveBeenCalledTimes(1);
    },
  );

  it('leaving while the first page is slow closes the overlay at once; the late page is dropped', async () => {
    const stack = tabStack();
    configurePageTestBed([{ provide: NavStack, useValue: stack }]);
    const overlay = fakeOverlay();
    vi.spyOn(TestBed.inject(ServiceProvider), 'loading').mockResolvedValue(overlay as never);
    let reply!: (page: ProductPage) => void;
    vi.spyOn(TestBed.inject(ShopifyClientProvider), 'getProductsInCollection').mockReturnValue(
      new Promise((resolve) => (reply = resolve)),
    );
    const fixture = mountPage(ProductListPage, { collectionId: 'C1', collectionActive: 'Bier' });
    // Nothing listens for the leave event until the overlay has been made, so the event must not
    // be sent earlier.
    await vi.waitUntil(() => overlay.present.mock.calls.length === 1);
    // The page starts to leave; the journeys show the strip around it leaving.
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);

    // Destroyed before the reply, since presence.gone follows destruction and not leaving; with
    // the component alive the three late products would be drawn.
    fixture.destroy();
    reply(productPage(1, 3, false));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fixture.componentInstance.products()).toHaveLength(0);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('appends next pages to the kept list; a failed page appends nothing and keeps paging on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const kept = productPage(1, 10, true);
      const { list, shopify } = await open(() => Promise.resolve(kept));
      // The client's failure arrives as a resolved Error, not a rejection; appendPage sees that it
      // is no array and returns undefined.
      const next = vi
        .spyOn(shopify, 'fetchNextProductsInCollection')
        .mockResolvedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(productPage(11, 1, false));

      const failed = endOfList();
      const first = list.doInfinite(failed);
      // Nothing is asked for before the 100 ms wait is over.
      await vi.advanceTimersByTimeAsync(99);
      expect(next).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await first;
      expect(list.products()).toHaveLength(10);
      expect(list.pagination()).toBe(true);
      expect(failed.target.complete).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(CrashReporter) as FakeCrashReporter).toMatchObject({
        exceptions: [{ error: new Error('offline') }],
      });

      const last = endOfList();
      const second = list.doInfinite(last);
      await vi.advanceTimersByTimeAsync(100);
      await second;
      // The same array, not a copy: 10 kept products plus the one appended make 11, so the last id
      // is P11.
      expect(list.products()).toBe(kept);
      expect(kept.map((p) => p.id).at(-1)).toBe('P11');
      expect(list.pagination()).toBe(false);
      expect(last.target.disabled).toBe(true);
      expect(last.target.complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('adds one piece per tap to the same cart line', async () => {
    const { list } = await open(() => Promise.resolve(productPage(1, 2, false)));
    const [product] = list.products();
    list.addToCart(product!);
    list.addToCart(product!);
    // addToCart returns nothing to await, so the cart is polled until both taps, 1 + 1, have
    // landed.
    await vi.waitUntil(() => TestBed.inject(CheckoutProvider).cart.lineItems[0]?.quantity === 2);
    expect(TestBed.inject(CheckoutProvider).cart.lineItems).toHaveLength(1);
  });

  it('opened outside a tab strip, as by a typed address, it lands on the home screen', async () => {
    const { home, first } = await open(() => Promise.resolve([]), { inTab: false });
    expect(home).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
