import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { FirstScreen } from '../../app/first-screen';
import { NavStack } from '../../app/nav-stack';
import { oncePending } from '../../app/once-pending';
import { CartButton } from '../../components/cart-button';
import { FooterNavigation } from '../../components/footer-navigation';
import { LazyImageDirective } from '../../components/lazy-image-directive';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { CrashReporter } from '../../platform/crash-reporter';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { ConfigurationProvider } from '../../services/configuration-provider';
import { EventBus } from '../../services/event-bus';
import { LoginStateService } from '../../services/login-state';
import { ServiceProvider } from '../../services/service-provider';
import { StorefrontCollection, StorefrontProduct } from '../../services/storefront-records';
import { SystemConfiguration } from '../../services/system-configuration';
import { TrackingRecord } from '../../services/tracking-record';
import { productDetailParams } from '../product-detail/product-detail-params';
import {
  BOTTOM_BANNER_COLLECTION_ID,
  TOP_BANNER_COLLECTION_ID,
  bannerCollection,
  firstRowSize,
} from '../../services/home-collections';
import { GATE_ANSWER_KEY, GateAnswer, GateState } from './home-gate';
import { markWhenShown } from './mark-when-shown';
import { HomeStartLoader } from '../../services/home-start-loader';

const LOGO = {
  empty: 'assets/images/empty-logo.png',
  open: 'assets/images/zelvana-logo@2x-open.png',
  openStaging: 'assets/images/zelvana-logo@2x-open-staging.png',
  closed: 'assets/images/zelvana-logo@2x-closed.png',
};

@Component({
  selector: 'page-home',
  imports: [NgTemplateOutlet, IonContent, CartButton, FooterNavigation, LazyImageDirective],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements AfterViewInit {
  private readonly configuration = inject(ConfigurationProvider);
  private readonly service = inject(ServiceProvider);
  private readonly events = inject(EventBus);
  private readonly storage = inject(KeyValueStorage);
  private readonly loginState = inject(LoginStateService);
  private readonly platform = inject(Platform);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly injector = inject(Injector);
  private readonly stack = inject(NavStack);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly crashReporter = inject(CrashReporter);
  private readonly start = inject(HomeStartLoader);
  private readonly firstScreen = inject(FirstScreen);

  readonly shopOpened = signal(true);
  readonly SHOP_CLOSED_START = signal<number | string | undefined>(undefined);
  readonly SHOP_CLOSED_END = signal<number | string | undefined>(undefined);
  readonly setLogo = signal(LOGO.empty);
  acceptedAge = false;
  acceptedZip = false;
  readonly collections = signal<StorefrontCollection[] | undefined>(undefined);
  readonly productBannerTop = signal<StorefrontProduct[] | undefined>(undefined);
  readonly productBannerBottom = signal<StorefrontProduct[] | undefined>(undefined);
  readonly productBannerImageTop = signal<StorefrontCollection | undefined>(undefined);
  readonly productBannerImageBottom = signal<StorefrontCollection | undefined>(undefined);
  /**
   * The top banner row's box, held while its fetch runs so that banners arriving after the tiles
   * push nothing down. Without banners it goes only while nothing is drawn below it.
   */
  readonly topBannerBox = signal<'none' | 'loading' | 'kept'>('none');
  /** True once the collections fetch has ended; the bottom banners, below the tiles, wait for it. */
  readonly tilesSettled = signal(false);
  tracking: TrackingRecord | undefined;
  readonly systemConfiguration: Promise<SystemConfiguration | undefined>;
  readonly onResumeSubscription: Promise<() => void>;
  protected readonly defaultImage = this.service.defaultImage;
  protected readonly firstRowSize = firstRowSize();
  /** Tiles whose images were asked for before the screen was drawn: shown at once. */
  protected readonly eagerTiles = this.start.preloadsFirstRow ? this.firstRowSize : 0;
  private readonly tileGrid = viewChild<ElementRef<HTMLElement>>('tileGrid');
  private tileImagesMarked = false;

  /** Settled once `tracking` exists; banner taps and the stored answer wait for it. */
  private readonly trackingReady: Promise<TrackingRecord>;

  constructor() {
    this.trackingReady = this.start.platformReady.then(() => {
      this.accessNativeStorage();
      return this.createTracking();
    });
    // The one settings request of the app run, started with the app: home lives as long as it.
    this.systemConfiguration = this.start.settings;
    this.onResumeSubscription = this.lifecycle.onResume(() => void this.checkConfiguration());
    // The preload's own code is left out of the start bundle too.
    const home = inject(DestroyRef);
    void this.firstScreen
      .whenShown()
      .then(() => import('./strip-preload'))
      .then(
        (preload) => preload.preloadStrip(home),
        () => undefined,
      );
  }

  /** The remembered login; it never fails and reports its own failures. */
  accessNativeStorage(): void {
    void this.loginState.rememberedLogin();
  }

  async ngAfterViewInit(): Promise<void> {
    let configuration: SystemConfiguration | undefined;
    try {
      configuration = await this.systemConfiguration;
    } catch (error) {
      this.errorHandler.handleError(error);
      this.firstScreen.shown();
      return;
    }
    this.applyOpened(configuration);
    if (this.shopOpened()) {
      void this.loadCollections();
      void this.loadCollectionsBannerProducts();
      void this.askGateUnlessAnswered();
    } else {
      this.applyBreakHours(configuration);
      this.firstScreen.shown();
    }
  }

  ionViewDidEnter(): void {
    this.events.publish('header:amount');
    void this.checkConfiguration();
  }

  async checkConfiguration(): Promise<void> {
    let configuration: SystemConfiguration | undefined;
    try {
      configuration = await this.systemConfiguration;
    } catch {
      return; // reported once, by the load hook
    }
    this.applyOpened(configuration);
    if (this.shopOpened()) {
      this.setLogo.set(
        this.configuration.getSystemType() === 'staging' ? LOGO.openStaging : LOGO.open,
      );
    } else {
      this.setLogo.set(LOGO.closed);
      this.applyBreakHours(configuration);
    }
  }

  /**
   * Once every tile of the first row shows its own image, not the placeholder: at the last one's
   * load, or as the tiles are drawn when their images were in memory already.
   */
  protected markFirstRowIfShown(): void {
    const grid = this.tileGrid()?.nativeElement;
    if (this.tileImagesMarked || !grid) return;
    // From the media query rather than the grid's computed columns, which would force a layout
    // on the way to the frame that draws the tiles.
    const firstRow = [...grid.querySelectorAll('img')].slice(0, this.firstRowSize);
    const shown = (image: HTMLImageElement) =>
      image.complete && image.naturalWidth > 0 && !image.src.endsWith(this.defaultImage);
    if (firstRow.length && firstRow.every(shown)) {
      this.tileImagesMarked = true;
      this.markTiles('home:tile-images');
      this.firstScreen.shown();
    }
  }

  /** User-timing marks of when the customer sees the tiles; the start-up bench reads them. */
  private markTiles(name: string): void {
    const grid = this.tileGrid()?.nativeElement;
    if (grid?.firstElementChild) markWhenShown(grid, name);
  }

  protected logoFailed(): void {
    if (this.setLogo() !== LOGO.empty) this.setLogo.set(LOGO.empty);
  }

  async loadCollections(): Promise<void> {
    try {
      this.collections.set(await this.start.tiles());
      afterNextRender(
        () => {
          this.markTiles('home:tiles');
          this.markFirstRowIfShown();
        },
        { injector: this.injector },
      );
      if (this.collections()?.length === 0) this.firstScreen.shown();
    } catch (error) {
      this.errorHandler.handleError(error);
      this.firstScreen.shown();
    } finally {
      this.tilesSettled.set(true);
    }
  }

  loadCollectionsBannerProducts(): Promise<unknown> {
    const load = async (
      which: 'top' | 'bottom',
      products: (value: StorefrontProduct[]) => void,
      image: (value: StorefrontCollection | undefined) => void,
    ) => {
      try {
        const page = await this.start.banner(which);
        products(page);
        image(
          bannerCollection(
            page,
            which === 'top' ? TOP_BANNER_COLLECTION_ID : BOTTOM_BANNER_COLLECTION_ID,
          ),
        );
      } catch {
        // Without its products the banner simply stays away.
      }
    };
    this.topBannerBox.set('loading');
    return Promise.all([
      load(
        'top',
        (v) => this.productBannerTop.set(v),
        (v) => this.productBannerImageTop.set(v),
      ).finally(() => this.topBannerBox.set(this.tilesSettled() ? 'kept' : 'none')),
      load(
        'bottom',
        (v) => this.productBannerBottom.set(v),
        (v) => this.productBannerImageBottom.set(v),
      ),
    ]);
  }

  openCollection(collection: StorefrontCollection): void {
    void this.stack.push('TabsPage', {
      collections: this.collections() ?? [],
      collectionId: collection.id,
    });
  }

  /** Records the tap, then opens the product; a second tap meanwhile does neither. */
  readonly openBannerProduct = oncePending(async (product: StorefrontProduct) => {
    const tracking = await this.trackingReady;
    tracking.product = product;
    try {
      await this.service.sendTracking(tracking);
    } catch (error) {
      this.crashReporter.captureException(error);
      return;
    }
    await this.stack.push('ProductDetailPage', productDetailParams(product));
  });

  private applyOpened(configuration: SystemConfiguration | undefined): void {
    if (configuration && typeof configuration.shopOpened === 'boolean') {
      this.shopOpened.set(configuration.shopOpened);
    }
  }

  private applyBreakHours(configuration: SystemConfiguration | undefined): void {
    if (!configuration) return;
    this.SHOP_CLOSED_START.set(configuration.SHOP_CLOSED_START);
    this.SHOP_CLOSED_END.set(configuration.SHOP_CLOSED_END);
  }

  private async createTracking(): Promise<TrackingRecord> {
    const tracking = new TrackingRecord();
    this.tracking = tracking;
    try {
      const info = await this.deviceInfo.getInfo();
      tracking.device = `${info.platform} ${info.osVersion} - ${info.model}`;
    } catch (error) {
      this.crashReporter.captureException(error);
    }
    return tracking;
  }

  private async askGateUnlessAnswered(): Promise<void> {
    let answer: GateAnswer;
    try {
      answer = await this.storage.get<GateAnswer>(GATE_ANSWER_KEY);
    } catch {
      await this.showGate();
      return;
    }
    const tracking = await this.trackingReady;
    tracking.zip = answer?.zip ?? '';
    tracking.age = answer?.age ?? '';
  }

  private async showGate(): Promise<void> {
    // Returning customers never see the gate, so its code loads only when it is needed. The
    // alert's code is asked for beside it, not found one level below it.
    const [{ showGate }] = await Promise.all([
      import('./home-gate-dialog'),
      import('@ionic/angular/alert-controller'),
    ]);
    await showGate({
      injector: this.injector,
      trackingReady: this.trackingReady,
      state: () => this.gateState(),
      setState: (state) => this.setGateState(state),
    });
  }

  private gateState(): GateState {
    return { acceptedAge: this.acceptedAge, acceptedZip: this.acceptedZip };
  }

  private setGateState(state: GateState): void {
    this.acceptedAge = state.acceptedAge;
    this.acceptedZip = state.acceptedZip;
  }
}
