/*
 * Drives the search screen through searching, endless scrolling, leaving early and opening a
 * product, with the client's replies, the overlays and the notices replaced by fakes. Each case
 * mounts a fresh page through open and reads the outcome from the page's signals and the fakes'
 * recorded calls. Overlays are collected in the order they are made, so an index into that list
 * tells which search or typing brought it about.
 */
import { TestBed } from '@angular/core/testing';
import { NavStack } from '../../app/nav-stack';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { ProductPage } from '../../services/storefront-records';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { endOfList, fakeOverlay, productPage } from '../testing/catalogue-fixtures';
import { SEARCHING, SWIPE_HINT, SearchPage } from './search-page';

describe('SearchPage', () => {
  function open() {
    configurePageTestBed();
    const service = TestBed.inject(ServiceProvider);
    const overlays: ReturnType<typeof fakeOverlay>[] = [];
    // Each call makes its own overlay, so a test can tell which one was presented, dismissed or
    // removed.
    const loading = vi.spyOn(service, 'loading').mockImplementation(async () => {
      overlays.push(fakeOverlay());
      return overlays[overlays.length - 1] as never;
    });
    const notify = vi.spyOn(service, 'notify').mockResolvedValue({} as never);
    const shopify = TestBed.inject(ShopifyClientProvider);
    const searchFor = vi.spyOn(shopify, 'searchForProducts');
    const fixture = mountPage(SearchPage);
    const footer = (fixture.nativeElement as HTMLElement).querySelector('ion-footer');
    return {
      search: fixture.componentInstance,
      footer,
      overlays,
      loading,
      notify,
      searchFor,
      shopify,
      fixture,
    };
  }

  it('searches the typed text only on submit, and every outcome closes the overlay', async () => {
    const { search, footer, overlays, loading, notify, searchFor } = open();
    const found = productPage(1, 10, true);
    searchFor
      .mockResolvedValueOnce(found)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce(productPage(1, 3, false));
    search.queryText.set('bier "hell"');
    expect(searchFor).not.toHaveBeenCalled();

    // One row per search: text sent, products kept, more pages, no-result flag and notices so far.
    // The count is cumulative: rounds two and three leave it at 1, and the fourth search raises it
    // to 2.
    const outcomes: [string, number | undefined, boolean, boolean, number][] = [];
    for (let round = 0; round < 4; round++) {
      await search.searchByKeyword();
      outcomes.push([
        String(searchFor.mock.calls[round]?.[0]),
        search.products()?.length,
        search.pagination(),
        search.noSearchResult(),
        notify.mock.calls.length,
      ]);
    }
    expect(outcomes).toEqual([
      ['bier "hell"', 10, true, false, 1],
      // A failed search keeps the rows above the message.
      ['bier "hell"', 10, true, true, 1],
      ['bier "hell"', 0, false, true, 1],
      ['bier "hell"', 3, false, false, 2],
    ]);
    expect(loading).toHaveBeenCalledWith(SEARCHING);
    expect(overlays.map((o) => o.dismiss.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(notify).toHaveBeenLastCalledWith(SWIPE_HINT, 'bottom', 0, true, footer);
  });

  it('presents the overlay made while the customer typed; one never used goes with the screen', async () => {
    const { search, overlays, loading, searchFor, fixture } = open();
    searchFor.mockResolvedValue(productPage(1, 3, false));
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Typing is imitated by Ionic's own input event on the search bar, with the text in
    // detail.value.
    const type = (value: string) =>
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

    type('bi');
    type('bier');
    // Two inputs share one overlay, and the search that follows presents it instead of making
    // another.
    expect(loading).toHaveBeenCalledTimes(1);
    await search.searchByKeyword();
    expect(searchFor).toHaveBeenLastCalledWith('bier');
    expect(loading).toHaveBeenCalledTimes(1);
    expect(overlays[0]!.present).toHaveBeenCalledTimes(1);

    // Searched again without typing: made at once, as none is waiting.
    await search.searchByKeyword();
    expect(overlays[1]!.present).toHaveBeenCalledTimes(1);

    type('wein');
    expect(overlays).toHaveLength(3);
    fixture.destroy();
    // An overlay that was never presented is taken out with remove, not dismiss, hence the 0 in
    // the last count; the wait allows for a removal after destroy returns.
    await vi.waitUntil(() => overlays[2]!.remove.mock.calls.length === 1);
    expect(overlays[2]!.present).not.toHaveBeenCalled();
    expect(overlays.map((o) => o.dismiss.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('appends next pages to the kept list; a failed one changes nothing but the indicator', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { search, searchFor, shopify } = open();
      const kept: ProductPage = productPage(1, 10, true);
      searchFor.mockResolvedValue(kept);
      const first = search.searchByKeyword();
      // Awaiting the search without moving the faked clock could hang, since timers it waits on
      // would not fire.
      await vi.advanceTimersByTimeAsync(200);
      await first;
      // Three scrolls: the failure value adds nothing, then come 10 and 5 products, so 10 + 0 + 10
      // + 5 gives the 25 ids checked below.
      const next = vi
        .spyOn(shopify, 'fetchNextProductsInSearch')
        .mockResolvedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(productPage(11, 10, true))
        .mockResolvedValueOnce(productPage(21, 5, false));
      // One event per scroll, so that each indicator must be completed once and only the last one
      // disabled.
      const ends = [endOfList(), endOfList(), endOfList()];
      for (const end of ends) {
        const loading = search.doInfinite(end);
        await vi.advanceTimersByTimeAsync(100);
        await loading;
      }
      expect(next).toHaveBeenCalledTimes(3);
      expect(search.products()).toBe(kept);
      expect(kept.map((p) => p.id)).toEqual(Array.from({ length: 25 }, (_, i) => `P${i + 1}`));
      expect(search.pagination()).toBe(false);
      expect(ends.map((e) => [e.target.complete.mock.calls.length, e.target.disabled])).toEqual([
        [1, false],
        [1, false],
        [1, true],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('left while a search is slow: the overlay closes at once, the late results bring no notice', async () => {
    const { search, overlays, notify, searchFor, fixture } = open();
    let reply!: (page: ProductPage) => void;
    searchFor.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const searching = search.searchByKeyword();
    await vi.waitUntil(() => overlays[0]?.present.mock.calls.length === 1);
    (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // No await stands between the event and this check, so the dismissal must happen
    // synchronously.
    expect(overlays[0]!.dismiss).toHaveBeenCalledTimes(1);

    // The screen has left but is not destroyed when the reply comes; having left is enough to
    // suppress the notice.
    reply(productPage(1, 3, false));
    await searching;
    expect(notify).not.toHaveBeenCalled();
    expect(overlays[0]!.dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens a product on its own stack with the product and its id', () => {
    const { search } = open();
    const push = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue();
    // The fixture numbers its products from its first argument, so this single one has the id P4.
    const [product] = productPage(4, 1, false);
    search.openProduct(product!);
    expect(push).toHaveBeenCalledExactlyOnceWith('ProductDetailPage', {
      product,
      productId: 'P4',
    });
  });
});
