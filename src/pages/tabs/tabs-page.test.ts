/*
 * Checks which tab the strip selects, which lists it builds, where its collections come from and
 * how it centres the first tab. The helper open replaces the shop client, the loading overlay and
 * the way home with spies, mounts the page and returns those spies with two probes: built reads
 * which tabs hold a list, settled waits for their pages. A test that has built lists awaits
 * settled last.
 */
import { TestBed } from '@angular/core/testing';
import type { SegmentCustomEvent } from '@ionic/angular';
import { AppNavigator } from '../../app/app-navigator';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { Paged, StorefrontCollection } from '../../services/storefront-records';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { TOP_BANNER_COLLECTION_ID } from '../../services/home-collections';
import { fakeOverlay } from '../testing/catalogue-fixtures';
import { TabsPage } from './tabs-page';

const collection = (id: string): Paged<StorefrontCollection> => ({
  id,
  title: `Sortiment ${id}`,
  hasNextPage: false,
  hasPreviousPage: false,
  cursor: id,
});
/**
 * Positions 0 to 3 in the strip; the ids are what the tests open the page with.
 */
const grid = ['A', 'B', 'C', 'D'].map(collection);

describe('TabsPage', () => {
  // jsdom lays nothing out and cannot scroll; the segment view scrolls to the tab shown.
  beforeAll(() => {
    // Fills the method in only where the environment has none.
    Element.prototype.scrollTo ??= () => undefined;
  });

  // An empty shop stands for being offline: the collections request then rejects. The spies must
  // be in place before the page is mounted, because the page may ask for its collections as soon
  // as its view is ready.
  function open(inputs: Record<string, unknown>, shop: Paged<StorefrontCollection>[] = []) {
    configurePageTestBed();
    vi.spyOn(TestBed.inject(ServiceProvider), 'loading').mockResolvedValue(fakeOverlay() as never);
    const shopify = TestBed.inject(ShopifyClientProvider);
    const lists = vi.spyOn(shopify, 'getProductsInCollection').mockResolvedValue([]);
    const collections = vi
      .spyOn(shopify, 'getCollectionsWithImage')
      .mockImplementation(() =>
        shop.length ? Promise.resolve(shop) : Promise.reject(new Error('offline')),
      );
    const home = vi.spyOn(TestBed.inject(AppNavigator), 'popToRoot').mockResolvedValue();
    const fixture = mountPage(TabsPage, inputs);
    // One boolean per segment content, in strip order: with only the third list built it gives
    // false, false, true, false.
    const built = () =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('ion-segment-content'),
        (content) => content.querySelector('app-product-list-tab') !== null,
      );
    // Each tab built loads its list page into its own stack; a test ends once they stand, so
    // that no page code is still loading when the next test file runs.
    const settled = async () => {
      // Imports first, then the DOM: a loaded page module still has to be rendered into its tab.
      await vi.dynamicImportSettled();
      await vi.waitUntil(() =>
        Array.from(
          (fixture.nativeElement as HTMLElement).querySelectorAll('app-product-list-tab'),
        ).every((tab) => tab.querySelector('page-product-list') !== null),
      );
    };
    return { tabs: fixture.componentInstance, fixture, lists, collections, home, built, settled };
  }

  // Columns: id opened, position reported, position shown. An id outside the grid is reported as
  // -1, while the strip shows position 0 because the page raises negatives to 0.
  it.each([
    ['C', 2, 2],
    ['unknown', -1, 0],
  ])(
    'opened for %s selects position %d and builds only the list shown',
    async (id, index, shown) => {
      const { tabs, fixture, built, settled } = open({ collections: grid, collectionId: id });
      expect(tabs.selectedCollectionId()).toBe(index);
      const segment = (fixture.nativeElement as HTMLElement).querySelector('ion-segment');
      expect(segment?.value).toBe(String(shown));
      expect(built()).toEqual(grid.map((_, i) => i === shown));
      await settled();
    },
  );

  it('builds a list when its tab is first shown and keeps those built', async () => {
    const { tabs, fixture, built, settled } = open({ collections: grid, collectionId: 'A' });
    // The handler is protected, hence the cast; it is called directly, without a swipe or tap.
    const show = (value: string) =>
      (tabs as unknown as { showTab(e: SegmentCustomEvent): void }).showTab({
        detail: { value },
      } as SegmentCustomEvent);
    show('3');
    show('1');
    // Number('x') is NaN, which is no integer, so the handler returns and changes nothing.
    show('x');
    fixture.detectChanges();
    // Position 0 was built on opening, 3 and 1 by being shown; 2 was never shown.
    expect(built()).toEqual([true, true, false, true]);
    await settled();
  });

  it('reached by its address, it fetches the home grid; without one it lands on home', async () => {
    // The banner collection leads the shop's answer, yet B is expected at 1 and only four tabs are
    // expected: the banner must not become a tab.
    const found = open({ collectionId: 'B' }, [collection(TOP_BANNER_COLLECTION_ID), ...grid]);
    // The collections arrive after the first rendering, so the tabs appear only with the change
    // detection that follows.
    await found.fixture.whenStable();
    found.fixture.detectChanges();
    expect(found.tabs.selectedCollectionId()).toBe(1);
    expect(found.built()).toEqual([false, true, false, false]);
    expect(found.home).not.toHaveBeenCalled();
    await found.settled();
    // A test bed that has created a component cannot be configured again, and the second open does
    // just that.
    TestBed.resetTestingModule();

    const failed = open({ collectionId: 'B' });
    // The rejected request is caught by the page, which then goes home; a single request shows
    // that it does not retry.
    await vi.waitUntil(() => failed.home.mock.calls.length === 1);
    expect(failed.collections).toHaveBeenCalledTimes(1);
  });

  it('starts as a plain segment, centres the tab shown once laid out, then lets Ionic scroll', async () => {
    let laidOut: (() => void) | undefined;
    // Replaced before mounting, since the page creates its observer after rendering. The captured
    // callback lets the test decide when layout happens.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          laidOut = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { fixture, settled } = open({ collections: grid, collectionId: 'C' });
      const page = fixture.nativeElement as HTMLElement;
      const segment = page.querySelector('ion-segment') as HTMLIonSegmentElement;
      const scroll = vi.spyOn(segment, 'scrollTo');
      // Only x and width are filled in, the two values the centring reads.
      const box = (x: number, width: number) => () => ({ x, width }) as DOMRect;
      segment.getBoundingClientRect = box(10, 400);
      const button = page.querySelectorAll('ion-segment-button')[2];
      // Zero width stands for a button not laid out yet: the page must skip this call and keep
      // observing.
      button.getBoundingClientRect = box(0, 0);
      await vi.waitUntil(() => laidOut && segment.classList.contains('hydrated'));
      // Its buttons still loading: Ionic's own first centring is yet to come.
      segment.classList.remove('hydrated');
      laidOut?.();
      expect(scroll).not.toHaveBeenCalled();

      button.getBoundingClientRect = box(310, 100);
      laidOut?.();
      // The button's centre at the strip's centre: 310 - 10 - 200 + 50.
      expect(scroll).toHaveBeenCalledExactlyOnceWith({ top: 0, left: 150, behavior: 'instant' });
      // Resolves in a timeout after the next frame, the same wait the page uses before it hands
      // scrolling to Ionic.
      const frame = () => new Promise((next) => requestAnimationFrame(() => setTimeout(next)));
      // Two frames give a premature switch time to show; with the class missing, the segment must
      // still be plain.
      await frame();
      await frame();
      fixture.detectChanges();
      expect(segment.scrollable).toBe(false);
      // The class change wakes the page's mutation observer, which makes the segment scrollable
      // one frame later.
      segment.classList.add('hydrated');
      await vi.waitUntil(() => segment.scrollable);
      expect(segment.swipeGesture).toBe(false);
      await settled();
    } finally {
      // In finally, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
