/*
 * Exercises the loader that fetches the settings and the home screen's first Storefront data while
 * the app boots: its retries around a lost connection, the timing of its early queries and the
 * preload of the first row's images. `setUp` puts fakes in place of the loader's dependencies and
 * then creates it. Requests start during that creation, so answers, connection state, the stored
 * row and `matchMedia` must be ready beforehand. Tests then steer the run through the network fake
 * or a held promise and read the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { FirstScreen } from '../app/first-screen';
import { FakeKeyValueStorage } from '../platform/testing/fake-key-value-storage';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NetworkStatus } from '../platform/network-status';
import { ConfigurationProvider } from './configuration-provider';
import { ShopifyClientProvider } from './shopify-client-provider';
import { SystemConfiguration } from './system-configuration';
import { TOP_BANNER_COLLECTION_ID } from './home-collections';
import { FIRST_ROW_IMAGES_KEY, HomeStartLoader } from './home-start-loader';

const OPEN = { shopOpened: true } as SystemConfiguration;
const lost = () => new Error('no connection');

/**
 * The loader with settings answers taken in turn (an Error fails that request, a promise is
 * the answer when it settles). Without `shopify` the platform never gets ready, so no Storefront
 * query is sent.
 */
function setUp(
  answers: (SystemConfiguration | Error | Promise<SystemConfiguration>)[],
  connected: boolean,
  shopify?: Partial<ShopifyClientProvider>,
  storage = new FakeKeyValueStorage(),
) {
  const network = new FakeNetworkStatus();
  network.connected = connected;
  // Each call takes the next answer off the list. Once the list is empty a further request
  // rejects, so a retry too many cannot pass as a success.
  const load = vi.fn(async () => {
    const answer = await answers.shift();
    if (answer instanceof Error || answer === undefined) throw answer ?? lost();
    return answer;
  });
  const firstScreen = { shown: vi.fn() };
  const ready = shopify ? Promise.resolve('dom') : new Promise(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ConfigurationProvider,
        useValue: { loadConfigurationFromServer: load, isHideTobacco: () => false },
      },
      { provide: NetworkStatus, useValue: network },
      { provide: KeyValueStorage, useValue: storage },
      { provide: FirstScreen, useValue: firstScreen },
      { provide: Platform, useValue: { ready: () => ready, is: () => false } },
      {
        provide: ShopifyClientProvider,
        useValue: { setPlatformDependencies: () => undefined, ...shopify },
      },
    ],
  });
  const loader = TestBed.inject(HomeStartLoader);
  // Both endings become a plain value at once: a rejection is handled before the test awaits it,
  // and one `toEqual` can check either.
  const outcome = loader.settings.then(
    (settings) => ({ settings }),
    (error: unknown) => ({ error }),
  );
  return { loader, network, load, firstScreen, outcome };
}

describe('HomeStartLoader settings', () => {
  afterEach(() => vi.useRealTimers());

  it('fails with the one request when it fails while connected', async () => {
    const failure = new Error('status 500');
    const { load, firstScreen, outcome } = setUp([failure], true);
    expect(await outcome).toEqual({ error: failure });
    expect(load).toHaveBeenCalledTimes(1);
    expect(firstScreen.shown).not.toHaveBeenCalled();
  });

  it('started offline, keeps the start look and sends again once the connection is back', async () => {
    const { network, load, firstScreen, outcome } = setUp([lost(), OPEN], false);
    // The loader calls `shown()` just before it starts to watch the connection, in the same turn,
    // so once this passes the emits below can reach it.
    await vi.waitFor(() => expect(firstScreen.shown).toHaveBeenCalled());
    expect(load).toHaveBeenCalledTimes(1);

    // A report of no connection leaves the wait in place: only `true` ends it.
    network.emit(false);
    expect(load).toHaveBeenCalledTimes(1);
    network.emit(true);
    expect(await outcome).toEqual({ settings: OPEN });
    expect(load).toHaveBeenCalledTimes(2);
    expect(network.handlerCount).toBe(0);
  });

  it.each([
    { after: 'two failures', answers: [lost(), lost(), OPEN], result: { settings: OPEN } },
    { after: 'three failures', answers: [lost(), lost(), lost()], result: { error: lost() } },
  ])('back online, tries three times a second apart: $after', async ({ answers, result }) => {
    vi.useFakeTimers();
    const { network, load, firstScreen, outcome } = setUp([lost(), ...answers], false);
    await vi.waitFor(() => expect(firstScreen.shown).toHaveBeenCalled());
    network.emit(true);
    // The offline request and the first try after the return make two calls. The other tries
    // follow at 1000 and 2000 ms, so 999 + 2000 ms covers all four; a failure of the last finds no
    // tries left and is thrown.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toEqual(result);
    expect(load).toHaveBeenCalledTimes(4);
  });
});

describe('HomeStartLoader Storefront queries', () => {
  /** A Storefront stand-in whose answers say which call of each query they belong to. */
  function storefront(failFirst = false) {
    let calls = 0;
    const answer = async <T>(value: T): Promise<T> => {
      // Three calls are one full round of the loader: the tiles query and two banner queries. So
      // the early round fails and the next one succeeds.
      if (failFirst && ++calls <= 3) throw lost();
      return value;
    };
    return {
      getCollectionsWithImage: vi.fn(() => answer([{ id: 'c' }] as never)),
      getProductsInCollection: vi.fn((id: string) => answer([{ id }] as never)),
    };
  }

  it('go out beside the settings request, before its answer, and are used once the shop shows open', async () => {
    let answer!: (settings: SystemConfiguration) => void;
    const shopify = storefront();
    // The settings answer is held back until `answer` is called, so the queries counted before
    // that cannot have waited for it.
    const { loader } = setUp([new Promise((done) => (answer = done))], true, shopify);
    await loader.sent;
    expect(shopify.getCollectionsWithImage).toHaveBeenCalledOnce();
    expect(shopify.getProductsInCollection).toHaveBeenCalledTimes(2);

    answer(OPEN);
    expect(await loader.tiles()).toEqual([{ id: 'c' }]);
    expect((await loader.banner('top')).length).toBe(1);
    // Nothing is asked twice.
    expect(shopify.getCollectionsWithImage).toHaveBeenCalledOnce();
    expect(shopify.getProductsInCollection).toHaveBeenCalledTimes(2);
  });

  it('are sent again after an offline start, once the settings have come', async () => {
    const shopify = storefront(true);
    const { loader, network, firstScreen } = setUp([lost(), OPEN], false, shopify);
    await vi.waitFor(() => expect(firstScreen.shown).toHaveBeenCalled());
    network.emit(true);
    expect(await loader.tiles()).toEqual([{ id: 'c' }]);
    // One call belongs to the early round that failed, one to the round sent after the wait for
    // the connection.
    expect(shopify.getCollectionsWithImage).toHaveBeenCalledTimes(2);
  });

  it('never hold up the start: with the platform not ready, the app goes on after one turn', async () => {
    // The platform never gets ready here, so only the zero-delay timer inside `sent` can settle
    // it. Without that timer the race would give 'held' after 50 ms.
    const { loader } = setUp([OPEN], true);
    expect(await Promise.race([loader.sent.then(() => 'sent'), later(50)])).toBe('sent');
  });
});

describe("HomeStartLoader first row's images", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const image = (id: string) => `https://bilder.example/${id}.svg`;
  // A banner collection comes first in the answer: it is no tile, so its image is not the first.
  const collections = [TOP_BANNER_COLLECTION_ID, '1', '2', '3'].map((id) => ({
    id,
    image: { transformedSrc: image(id) },
  }));

  it.each([
    { screen: 'portrait', opened: true, kept: undefined, early: [], asked: ['1', '2'] },
    { screen: 'landscape', opened: true, kept: undefined, early: [], asked: [] },
    { screen: 'portrait', opened: false, kept: undefined, early: [], asked: [] },
    // A returning customer's row goes out before any answer; the answer adds what is new.
    { screen: 'portrait', opened: true, kept: ['9', '1', '8'], early: ['9', '1'], asked: ['2'] },
    { screen: 'portrait', opened: false, kept: ['9'], early: ['9'], asked: [] },
    { screen: 'landscape', opened: true, kept: ['9'], early: [], asked: [] },
    // A failed answer keeps the row of the start before.
    { screen: 'portrait', opened: true, kept: ['9'], early: ['9'], asked: [], failed: true },
  ])(
    'are asked for with the tiles: $screen, shop open $opened, kept from the last start $kept',
    async ({ screen, opened, kept, early, asked, failed }) => {
      // "(min-width: 640px)" names no orientation, so it does not match and a row is two tiles.
      // With '9', '1', '8' kept, '9' and '1' go out early; the answer's row is '1', '2', and only
      // '2' is new.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes(screen) }));
      const sources: [string, string][] = [];
      // The spy records each address with the priority held at that moment, so 'high' appears only
      // if the loader sets `fetchPriority` before `src`.
      vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
        this: HTMLImageElement,
        value: string,
      ) {
        sources.push([value, this.fetchPriority]);
      });
      const storage = new FakeKeyValueStorage();
      if (kept) await storage.set(FIRST_ROW_IMAGES_KEY, kept.map(image));
      let answer!: (settings: SystemConfiguration) => void;
      const settings = new Promise<SystemConfiguration>((resolve) => (answer = resolve));
      const { loader } = setUp(
        [settings],
        true,
        {
          getCollectionsWithImage: () =>
            failed ? Promise.reject(lost()) : Promise.resolve(collections as never),
          getProductsInCollection: () => Promise.resolve([]),
        },
        storage,
      );
      expect(loader.preloadsFirstRow).toBe(screen === 'portrait');
      // The stored row has been read after this turn while the settings are still pending, so what
      // was asked for by now comes from the kept row.
      await later(0);
      expect(sources).toEqual(early.map((id) => [image(id), 'high']));
      answer({ shopOpened: opened } as SystemConfiguration);
      await loader.settings;
      await later(0);
      expect(sources.slice(early.length)).toEqual(asked.map((id) => [image(id), 'high']));
      // The next start asks for the row this answer showed.
      const next =
        opened && screen === 'portrait' && !failed
          ? ['1', '2'].map(image)
          : (kept?.map(image) ?? null);
      // A failed read counts as null, the value expected when nothing was kept or written.
      expect(await storage.get(FIRST_ROW_IMAGES_KEY).catch(() => null)).toEqual(next);
    },
  );

  it('asks for nothing early when the kept row is no list of addresses', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('portrait') }));
    const set = vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(() => {});
    // The string, the object and null fail `Array.isArray`. The array passes, but `preload` skips
    // its entries: 42 and null are no strings, and '' is empty.
    for (const kept of ['https://bilder.example/1.svg', { 0: 'x' }, [42, null, ''], null]) {
      // The loader is created once per injector, so each kept value needs a fresh one.
      TestBed.resetTestingModule();
      const storage = new FakeKeyValueStorage();
      await storage.set(FIRST_ROW_IMAGES_KEY, kept);
      setUp([new Promise<SystemConfiguration>(() => undefined)], true, undefined, storage);
      await later(0);
    }
    expect(set).not.toHaveBeenCalled();
  });
});

/**
 * Usable in the tests above because they run after the whole module is evaluated. The value 'held'
 * matters only in the race against `sent`; elsewhere this just lets time pass.
 */
const later = (ms: number) => new Promise<string>((done) => setTimeout(() => done('held'), ms));
