/*
 * Mounts the home page over fakes for storage, backend and shop, in two groups. The first stores a
 * gate answer beforehand, so no dialog appears, and looks at the start settings, the tile images
 * and the banner taps. The second leaves the storage without an answer, so the page opens the age
 * and postcode dialog, for which a plain element stands in. Both helpers answer the configuration
 * request that mounting sends, and a test starts from there.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { BUILD_SETTINGS } from '../../environments/build-settings';
import { environment } from '../../environments/environment';
import { FakeAppLifecycle } from '../../platform/testing/fake-app-lifecycle';
import { FakeKeyValueStorage } from '../../platform/testing/fake-key-value-storage';
import { configurePageTestBed, mountPage } from '../../testing/page-test-bed';
import { EventBus } from '../../services/event-bus';
import { LoginStateService } from '../../services/login-state';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { FirstScreen } from '../../app/first-screen';
import { NavStack } from '../../app/nav-stack';
import { StorefrontCollection, StorefrontProduct } from '../../services/storefront-records';
import { HomePage } from './home-page';

describe('HomePage settings', () => {
  const setPlatformDependencies = vi.fn();
  // The mock is shared by the group, so its calls are cleared for the "called once" check to count
  // a single test.
  beforeEach(() => setPlatformDependencies.mockClear());

  // Opens the page for a returning customer and resolves once the configuration is applied.
  // `collections` become the tiles; by default there are none.
  async function open(
    systemType: 'production' | 'staging',
    shopOpened: boolean,
    collections: StorefrontCollection[] = [],
  ) {
    configurePageTestBed([
      { provide: BUILD_SETTINGS, useValue: { ...environment, systemType } },
      {
        provide: ShopifyClientProvider,
        useValue: {
          setPlatformDependencies,
          getCollectionsWithImage: () => Promise.resolve(collections),
          getProductsInCollection: () => Promise.resolve([]),
        },
      },
      { provide: LoginStateService, useValue: { rememberedLogin: () => Promise.resolve() } },
    ]);
    // A returning customer: the gate stays closed.
    await TestBed.inject(FakeKeyValueStorage).set('customer_zip_age', { age: '18', zip: '10115' });
    // Mounted after the gate answer is stored, since mounting already starts the page's work,
    // including the request expected below.
    const fixture = mountPage(HomePage);
    const http = TestBed.inject(HttpTestingController);
    // `expectOne()` below matches the full address, so it also proves that a staging build asks
    // the staging backend.
    const base =
      systemType === 'staging' ? environment.backendUrlStaging : environment.backendUrlProduction;
    http
      .expectOne(`${base}/api/loadSystemConfiguration`)
      .flush({ systemConfiguration: { shopOpened, SHOP_CLOSED_START: 3, SHOP_CLOSED_END: '7' } });
    const home = fixture.componentInstance;
    // Awaited so that the flushed settings have arrived before a test looks at the page.
    await home.checkConfiguration();
    return { home, http, fixture };
  }

  it.each([
    ['production', true, 'assets/images/zelvana-logo@2x-open.png'],
    ['staging', true, 'assets/images/zelvana-logo@2x-open-staging.png'],
    ['production', false, 'assets/images/zelvana-logo@2x-closed.png'],
  ] as const)('a %s build with the shop open %s shows %s', async (type, opened, logo) => {
    const { home } = await open(type, opened);
    // `setLogo` is a signal despite its name: called like this it reads the current image path.
    expect(home.setLogo()).toBe(logo);
    expect(home.shopOpened()).toBe(opened);
    // The start is sent as a number and the end as text; both are expected back unconverted.
    if (!opened) expect([home.SHOP_CLOSED_START(), home.SHOP_CLOSED_END()]).toEqual([3, '7']);
    // The image heights are set once in the run, open or closed.
    expect(setPlatformDependencies).toHaveBeenCalledOnce();
  });

  it('re-applies the start settings on resume and enter without loading them again', async () => {
    const { home, http } = await open('production', true);
    // A different logo is put in first, so that the open logo coming back proves the resume
    // applied the settings again.
    home.setLogo.set('assets/images/empty-logo.png');
    TestBed.inject(FakeAppLifecycle).emitResume();
    await vi.waitUntil(() => home.setLogo() === 'assets/images/zelvana-logo@2x-open.png');

    // Subscribed after the resume, so the count covers just what entering the page sends.
    const amounts = vi.fn();
    TestBed.inject(EventBus).subscribe('header:amount', amounts);
    home.ionViewDidEnter();
    expect(amounts).toHaveBeenCalledTimes(1);
    // Matches any request, so one still waiting for an answer fails the test.
    http.expectNone(() => true);
  });

  it.each([
    { screen: 'portrait', shown: ['1', '2', 'empty'] },
    { screen: 'landscape', shown: ['empty', 'empty', 'empty'] },
  ])("asks for the first row's tile images first; $screen shows them at once", async (row) => {
    // Answers a media query by its text: in the portrait row, queries that contain "portrait"
    // match and others do not.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes(row.screen) }));
    // Nothing comes into view here: only what needs no observer shows its image.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Observing does nothing and no callback fires, so an image that waits to come into view
         * keeps its placeholder.
         */
        observe = () => undefined;
        unobserve = () => undefined;
      },
    );
    // Three tiles, one more than a row of two, so the last shows what happens outside the first
    // row.
    const tiles = [1, 2, 3].map((n) => ({
      id: `gid://shopify/Collection/${n}`,
      title: `Sorte ${n}`,
      image: { transformedSrc: `https://bilder.example/${n}.svg` },
    }));
    try {
      const { home, fixture } = await open('production', true, tiles as StorefrontCollection[]);
      await vi.waitUntil(() => home.collections()?.length === 3);
      fixture.detectChanges();
      const images = [...fixture.nativeElement.querySelectorAll('.tile img')] as HTMLImageElement[];
      // Two tiles a row on a phone.
      expect(images.map((image) => image.getAttribute('fetchpriority'))).toEqual([
        'high',
        'high',
        null,
      ]);
      // Reduces each address to the end of its file name: ".../1.svg" gives '1', and a placeholder
      // ending in "empty.png" gives 'empty'.
      expect(images.map((image) => /(\d|empty)\.(svg|png)$/.exec(image.src)?.[1])).toEqual(
        row.shown,
      );
    } finally {
      // In `finally`, so that a failed check does not leave the stubs to later tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    { images: 'in memory as the tiles are drawn', inMemory: true },
    { images: 'still loading', inMemory: false },
  ])('the first row counts as shown once its images are: $images', async ({ inMemory }) => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    // Addresses of the images that count as loaded. The two getters below consult it at each read,
    // so adding an address changes the answer at once.
    const loaded = new Set<string>();
    // What the browser says of an image: complete and sized once its data is there.
    const complete = vi
      .spyOn(HTMLImageElement.prototype, 'complete', 'get')
      .mockImplementation(function (this: HTMLImageElement) {
        // Needs a `function` and not an arrow, because `this` is the image being asked.
        return loaded.has(this.src);
      });
    const width = vi
      .spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get')
      .mockImplementation(function (this: HTMLImageElement) {
        // A browser also calls a broken image complete, but with a natural width of 0, so both
        // values have to agree on a loaded one.
        return loaded.has(this.src) ? 300 : 0;
      });
    const source = 'https://bilder.example/1.svg';
    // Filled before the page opens, so the image already counts as loaded when its tile is drawn.
    if (inMemory) loaded.add(source);
    const tiles = [
      { id: 'gid://shopify/Collection/1', title: 'Bier', image: { transformedSrc: source } },
    ];
    try {
      const { home, fixture } = await open('production', true, tiles as StorefrontCollection[]);
      // In place before the `detectChanges()` that draws the tiles, so a report made while drawing
      // is counted.
      const shown = vi.spyOn(TestBed.inject(FirstScreen), 'shown');
      await vi.waitUntil(() => home.collections()?.length === 1);
      fixture.detectChanges();
      await fixture.whenStable();
      // With the image in memory the row is reported without a load event; otherwise nothing is
      // reported yet.
      expect(shown).toHaveBeenCalledTimes(inMemory ? 1 : 0);

      // Its load counts once, whichever came first.
      const image = fixture.nativeElement.querySelector('.tile img') as HTMLImageElement;
      loaded.add(image.src);
      image.dispatchEvent(new Event('load'));
      // One in both rows: after the in-memory report the load adds nothing, and for the loading
      // image it is the first report.
      expect(shown).toHaveBeenCalledTimes(1);
    } finally {
      // The getters sit on the prototype that all images share, so they have to be put back.
      complete.mockRestore();
      width.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('a double tap on a banner sends one tap record and opens the product once', async () => {
    const { home, http } = await open('production', true);
    const push = vi.spyOn(TestBed.inject(NavStack), 'push').mockResolvedValue(undefined);
    const product = { id: 'p1', title: 'Wasser' } as StorefrontProduct;
    // The second call starts without waiting for the first, as in a double tap.
    const taps = [home.openBannerProduct(product), home.openBannerProduct(product)];
    // `match()` also takes the requests it returns out of the queue, so a later call finds just
    // newer ones.
    const records = () => http.match((request) => request.url.endsWith('/api/trackBanner'));
    let sent: ReturnType<typeof records> = [];
    await vi.waitUntil(() => (sent = records()).length > 0);
    sent[0].flush('{"code":201}');
    await Promise.all(taps);
    // Adds the records found first to those sent since, so a late second record would make 2.
    expect(sent.length + records().length).toBe(1);
    expect(push).toHaveBeenCalledExactlyOnceWith('ProductDetailPage', {
      product,
      productId: product.id,
    });
  });
});

describe('HomePage gate', () => {
  /** A first start with the shop open; the gate is a stand-in that records what it was asked. */
  async function firstStart() {
    let options: AlertOptions | undefined;
    // A real element, so the dialog code can search it for inputs and set classes, with the few
    // alert members it uses added on.
    const gate = Object.assign(document.createElement('div'), {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
      message: '',
    });
    // The placeholders have to equal those the dialog searches for, or no input would be marked.
    gate.innerHTML = '<input placeholder="Dein Alter" /><input placeholder="Deine PLZ" />';
    configurePageTestBed([
      {
        provide: AlertController,
        useValue: { create: async (given: AlertOptions) => ((options = given), gate) },
      },
      {
        provide: ShopifyClientProvider,
        useValue: {
          setPlatformDependencies: () => undefined,
          getCollectionsWithImage: () => Promise.resolve([]),
          getProductsInCollection: () => Promise.resolve([]),
        },
      },
      { provide: LoginStateService, useValue: { rememberedLogin: () => Promise.resolve() } },
    ]);
    const fixture = mountPage(HomePage);
    const http = TestBed.inject(HttpTestingController);
    http
      .expectOne(`${environment.backendUrlProduction}/api/loadSystemConfiguration`)
      .flush({ systemConfiguration: { shopOpened: true } });
    // The dialog appears some asynchronous steps after the configuration; once it is presented,
    // its options have been captured.
    await vi.waitUntil(() => gate.present.mock.calls.length > 0);
    const button = options?.buttons?.[0];
    // Calls the handler with the values by input name, as the alert would on a tap. The type check
    // is there because Ionic also allows a button to be a plain string.
    const press = (age: string, zip: string) =>
      typeof button === 'object' && button.handler?.({ age, zip });
    // Returns only the checks sent since the last call, because `match()` removes what it finds.
    const zoneChecks = () =>
      http.match((request) => request.url.endsWith('/api/checkZoneByZipLonLat'));
    const storage = TestBed.inject(FakeKeyValueStorage);
    // A read that rejects counts as nothing stored.
    const stored = () => storage.get('customer_zip_age').catch(() => null);
    return { home: fixture.componentInstance, gate, press, zoneChecks, stored };
  }

  it('a slow zone reply closes nothing for a press whose own age was refused', async () => {
    const { gate, press, zoneChecks, stored } = await firstStart();
    press('17', '10115');
    // Taken out of the queue but left unanswered, so the next press overtakes it.
    const [slow] = zoneChecks();
    press('18', '1011'); // the age passes now, but this press sends no zone check
    expect(zoneChecks()).toHaveLength(0);
    slow!.flush({ code: 201 });
    // The message is the visible sign that the reply was handled; only after it do the checks that
    // nothing was stored or closed mean anything.
    await vi.waitUntil(() => gate.message !== '');
    expect(gate.message).toBe('Deine PLZ wurde gefunden');
    expect(await stored()).toBeNull();
    expect(gate.dismiss).not.toHaveBeenCalled();

    // Now the press carries both an accepted age and a found postcode. The code comes as text this
    // time and still counts as 201.
    press('18', '10115');
    zoneChecks()[0]!.flush({ code: '201' });
    // Dismissing is the last step of the dialog's work, after the answer was handed to the
    // storage.
    await vi.waitUntil(() => gate.dismiss.mock.calls.length > 0);
    expect(await stored()).toEqual({ age: '18', zip: '10115' });
  });
});
