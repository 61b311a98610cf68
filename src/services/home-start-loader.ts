import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { FirstScreen } from '../app/first-screen';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NetworkStatus } from '../platform/network-status';
import { ConfigurationProvider } from './configuration-provider';
import { ShopifyClientProvider } from './shopify-client-provider';
import { SystemConfiguration } from './system-configuration';
import {
  BOTTOM_BANNER_COLLECTION_ID,
  TOP_BANNER_COLLECTION_ID,
  firstRowSize,
  tileCollections,
} from './home-collections';
import { StorefrontCollection } from './storefront-records';

type Shopify = ShopifyClientProvider;

/** The first row's image addresses of the latest start, asked for again at the next one. */
export const FIRST_ROW_IMAGES_KEY = 'home_first_row_images';

/** The home screen's first requests, each sent once, as soon as what it waits for is there. */
export interface HomeStartRequests {
  collections: ReturnType<Shopify['getCollectionsWithImage']>;
  top: ReturnType<Shopify['getProductsInCollection']>;
  bottom: ReturnType<Shopify['getProductsInCollection']>;
}

/**
 * The one settings load of the app run, started while the app boots, and beside it the home
 * screen's Storefront queries, whether or not the screen is built yet. The home screen, which
 * lives as long as the app, takes their results.
 */
@Injectable({ providedIn: 'root' })
export class HomeStartLoader {
  private readonly shopify = inject(ShopifyClientProvider);
  private readonly platform = inject(Platform);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly network = inject(NetworkStatus);
  private readonly firstScreen = inject(FirstScreen);
  private readonly storage = inject(KeyValueStorage);

  /** Set when the settings came only after the connection was back. */
  private waitedForConnection = false;

  readonly settings: Promise<SystemConfiguration | undefined> = this.loadSettings();

  /** Image heights depend on the device class, known at platform ready; set once per run. */
  readonly platformReady: Promise<void> = this.platform
    .ready()
    .then(() => this.shopify.setPlatformDependencies());

  /**
   * The Storefront queries go out beside the settings request, not after it, so that the tiles
   * wait for one round trip instead of two. Their answers are used only once the settings show
   * the shop open; a closed shop leaves them unread.
   */
  private readonly early: Promise<HomeStartRequests> = this.send();

  /**
   * Settles once the early queries are on their way, at the latest one turn later (a platform
   * not ready by then sends them when it is); never rejects. The app builds its first screen
   * after this, so that the queries do not wait for that work.
   */
  readonly sent: Promise<void> = Promise.race([
    this.early.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((done) => setTimeout(done)),
  ]);

  /**
   * Undefined unless the shop is open; never rejects (each request keeps its own outcome). A
   * start that waited for the connection asks again: the early queries went out without one.
   */
  private readonly started: Promise<HomeStartRequests | undefined> = this.settings.then(
    (settings) =>
      settings?.shopOpened === false
        ? undefined
        : this.waitedForConnection
          ? this.send()
          : this.early,
    () => undefined,
  );

  /**
   * Held once asked for, so that the browser keeps them in its memory cache until the tiles
   * show them.
   */
  private readonly firstRowImages = new Map<string, HTMLImageElement>();

  /**
   * On a portrait screen the first row of tiles is in view from the start, so its images are
   * asked for as soon as their addresses are known, not once the screen is drawn and observed;
   * the tiles then show them at once, from the memory cache. A returning customer's addresses
   * are known from the latest start, so those go out beside the settings request instead of a
   * round trip after it; the answer's own go out as it comes (the same ones cost nothing more).
   * A landscape phone may show that row only after a scroll, so there they wait like every
   * other image.
   */
  readonly preloadsFirstRow = !!globalThis.matchMedia?.('(orientation: portrait)').matches;

  constructor() {
    if (this.preloadsFirstRow) {
      this.storage.get<unknown>(FIRST_ROW_IMAGES_KEY).then(
        (sources) => Array.isArray(sources) && this.preload(sources.slice(0, firstRowSize())),
        () => undefined,
      );
      void this.started.then((requests) => requests && this.preloadFirstRow());
    }
  }

  private shownTiles?: Promise<StorefrontCollection[]>;

  /**
   * The home screen's tiles: the shop's collections as this device shows them; worked out once,
   * for the first row's preload and the screen alike.
   */
  tiles(): Promise<StorefrontCollection[]> {
    return (this.shownTiles ??= this.loadTiles());
  }

  private async loadTiles(): Promise<StorefrontCollection[]> {
    const collections = (await this.started)?.collections ?? this.shopify.getCollectionsWithImage();
    const hideTobacco = this.platform.is('ios') && this.configuration.isHideTobacco();
    return tileCollections(await collections, hideTobacco);
  }

  async banner(which: 'top' | 'bottom'): HomeStartRequests['top'] {
    const id = which === 'top' ? TOP_BANNER_COLLECTION_ID : BOTTOM_BANNER_COLLECTION_ID;
    return (await this.started)?.[which] ?? this.shopify.getProductsInCollection(id);
  }

  private async preloadFirstRow(): Promise<void> {
    // A failed answer says nothing of the next start's row: the kept one stays.
    const tiles = await this.tiles().catch(() => undefined);
    if (!tiles) return;
    const sources = tiles.slice(0, firstRowSize()).map((tile) => tile.image?.transformedSrc);
    this.preload(sources);
    void this.storage.set(FIRST_ROW_IMAGES_KEY, sources).catch(() => undefined);
  }

  private preload(sources: readonly unknown[]): void {
    for (const source of sources) {
      if (typeof source !== 'string' || !source || this.firstRowImages.has(source)) continue;
      const image = new Image();
      image.fetchPriority = 'high';
      image.src = source;
      this.firstRowImages.set(source, image);
    }
  }

  /**
   * A start without connection (the installed web app opened offline) keeps the start look and
   * sends the settings request again once the connection is back, so the app goes on from there.
   * A connection just back may not carry a request at once: two more tries, a second apart.
   */
  private async loadSettings(): Promise<SystemConfiguration | undefined> {
    let triesLeft = 0;
    for (;;) {
      try {
        return await this.configuration.loadConfigurationFromServer();
      } catch (error) {
        if (!(await this.network.isConnected().catch(() => true))) {
          // The screen shows all it can until then; what waits for it (the offline notice) goes on.
          this.firstScreen.shown();
          this.waitedForConnection = true;
          await this.connection();
          triesLeft = 2;
        } else if (triesLeft-- > 0) {
          await new Promise((resolve) => setTimeout(resolve, 1000));
        } else {
          throw error;
        }
      }
    }
  }

  private async connection(): Promise<void> {
    let back!: () => void;
    const connected = new Promise<void>((resolve) => (back = resolve));
    const stop = await this.network.onChange((isConnected) => isConnected && back());
    // A return between the failed request and the watch would go unseen otherwise.
    if (await this.network.isConnected().catch(() => false)) back();
    await connected;
    stop();
  }

  private async send(): Promise<HomeStartRequests> {
    await this.platformReady;
    // The tiles' query first: its answer tends to come first, and the tiles are drawn with it.
    const requests = {
      collections: this.shopify.getCollectionsWithImage(),
      top: this.shopify.getProductsInCollection(TOP_BANNER_COLLECTION_ID),
      bottom: this.shopify.getProductsInCollection(BOTTOM_BANNER_COLLECTION_ID),
    };
    // Handled by the home screen; until it looks, a rejection is not "unhandled".
    for (const request of Object.values(requests)) request.catch(() => undefined);
    return requests;
  }
}
