import { AfterViewInit, Component, ErrorHandler, Injector, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { NavStack } from '../../app/nav-stack';
import { oncePending } from '../../app/once-pending';
import { CartButton } from '../../components/cart-button';
import { FooterNavigation } from '../../components/footer-navigation';
import { LazyImageDirective } from '../../components/lazy-image-directive';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { CrashReporter } from '../../platform/crash-reporter';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { hasCode } from '../../services/backend-transport';
import { ConfigurationProvider } from '../../services/configuration-provider';
import { EventBus } from '../../services/event-bus';
import { LoginStateService } from '../../services/login-state';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { StorefrontCollection, StorefrontProduct } from '../../services/storefront-records';
import { SystemConfiguration } from '../../services/system-configuration';
import { TrackingRecord } from '../../services/tracking-record';
import { productDetailParams } from '../product-detail/product-detail-params';
import {
  BOTTOM_BANNER_COLLECTION_ID,
  TOP_BANNER_COLLECTION_ID,
  bannerCollection,
  tileCollections,
} from './home-collections';

export const GATE_ANSWER_KEY = 'customer_zip_age';

/** The stored gate answer: both texts as typed. */
export interface GateAnswer {
  age: string;
  zip: string;
}

const LOGO = {
  empty: 'assets/images/empty-logo.png',
  open: 'assets/images/zelvana-logo@2x-open.png',
  openStaging: 'assets/images/zelvana-logo@2x-open-staging.png',
  closed: 'assets/images/zelvana-logo@2x-closed.png',
};

const ZIP_FOUND = 'Deine PLZ wurde gefunden';
const ZIP_NOT_DELIVERED = 'Derzeitig wird diese PLZ noch nicht beliefert. Wir arbeiten dran.';

@Component({
  selector: 'page-home',
  imports: [NgTemplateOutlet, IonContent, CartButton, FooterNavigation, LazyImageDirective],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements AfterViewInit {
  private readonly configuration = inject(ConfigurationProvider);
  private readonly shopify = inject(ShopifyClientProvider);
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
  /** True once the top banner fetch has ended, whichever way. */
  readonly topBannerSettled = signal(false);
  tracking: TrackingRecord | undefined;
  readonly systemConfiguration: Promise<SystemConfiguration | undefined>;
  readonly onResumeSubscription: Promise<() => void>;
  protected readonly defaultImage = this.service.defaultImage;

  /** Settled once `tracking` exists; banner taps and the stored answer wait for it. */
  private readonly trackingReady: Promise<TrackingRecord>;

  constructor() {
    this.trackingReady = this.platform.ready().then(() => {
      this.shopify.setPlatformDependencies();
      this.accessNativeStorage();
      return this.createTracking();
    });
    // The one settings request of the app run: home lives as long as the app.
    this.systemConfiguration = this.configuration.loadConfigurationFromServer();
    this.onResumeSubscription = this.lifecycle.onResume(() => void this.checkConfiguration());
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
      return;
    }
    this.applyOpened(configuration);
    if (this.shopOpened()) {
      void this.loadCollectionsBannerProducts();
      void this.loadCollections();
      void this.askGateUnlessAnswered();
    } else {
      this.applyBreakHours(configuration);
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

  protected logoFailed(): void {
    if (this.setLogo() !== LOGO.empty) this.setLogo.set(LOGO.empty);
  }

  async loadCollections(): Promise<void> {
    try {
      const collections = await this.shopify.getCollectionsWithImage();
      const hideTobacco = this.platform.is('ios') && this.configuration.isHideTobacco();
      this.collections.set(tileCollections(collections, hideTobacco));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  loadCollectionsBannerProducts(): Promise<unknown> {
    const load = async (
      bannerId: string,
      products: (value: StorefrontProduct[]) => void,
      image: (value: StorefrontCollection | undefined) => void,
    ) => {
      try {
        const page = await this.shopify.getProductsInCollection(bannerId);
        products(page);
        image(bannerCollection(page, bannerId));
      } catch {
        // Without its products the banner simply stays away.
      }
    };
    return Promise.all([
      load(
        TOP_BANNER_COLLECTION_ID,
        (v) => this.productBannerTop.set(v),
        (v) => this.productBannerImageTop.set(v),
      ).finally(() => this.topBannerSettled.set(true)),
      load(
        BOTTOM_BANNER_COLLECTION_ID,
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
    // Returning customers never see the gate, so its code loads only when it is needed.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const gate = await this.injector.get(AlertController).create({
      header: 'Zelvana',
      subHeader: 'Bevor du bei uns shoppen kannst, benötigen wir noch zwei Angaben von dir',
      message: '',
      cssClass: 'home-check',
      backdropDismiss: false,
      inputs: [
        {
          name: 'age',
          type: 'tel',
          placeholder: 'Dein Alter',
          min: 18,
          max: 90,
          attributes: { maxlength: 2, inputmode: 'numeric' },
        },
        {
          name: 'zip',
          type: 'tel',
          placeholder: 'Deine PLZ',
          min: 1000,
          max: 99999,
          attributes: { maxlength: 5, inputmode: 'numeric' },
        },
      ],
      buttons: [
        {
          text: 'Prüfen',
          handler: (values: { age?: string; zip?: string }) => {
            this.checkGate(gate, values.age ?? '', values.zip ?? '');
            return false;
          },
        },
      ],
    });
    await gate.present();
  }

  private checkGate(gate: HTMLIonAlertElement, age: string, zip: string): void {
    const ageInput = gate.querySelector<HTMLElement>('input[placeholder="Dein Alter"]');
    const zipInput = gate.querySelector<HTMLElement>('input[placeholder="Deine PLZ"]');
    if (zip.length === 5) void this.checkZip(gate, zipInput, age, zip);
    if (age !== '') {
      if (/^\d+$/.test(age.trim()) && Number(age) >= 18) {
        mark(ageInput, true);
        void this.trackingReady.then((tracking) => (tracking.age = age));
        this.acceptedAge = true;
      } else {
        mark(ageInput, false);
        this.acceptedAge = false;
      }
    }
  }

  private async checkZip(
    gate: HTMLIonAlertElement,
    zipInput: HTMLElement | null,
    age: string,
    zip: string,
  ): Promise<void> {
    let reply;
    try {
      reply = await this.service.checkZIPGeo({ zip });
    } catch {
      return; // reported by the check itself; the gate stays as it was
    }
    if (hasCode(reply, 201)) {
      mark(zipInput, true);
      gate.message = ZIP_FOUND;
      this.acceptedZip = true;
      if (this.acceptedAge) {
        void this.storage
          .set(GATE_ANSWER_KEY, { age, zip } satisfies GateAnswer)
          .catch((error) => this.crashReporter.captureException(error));
        (await this.trackingReady).zip = zip;
        await gate.dismiss();
      }
    } else if (hasCode(reply, 500)) {
      mark(zipInput, false);
      gate.message = ZIP_NOT_DELIVERED;
      this.acceptedZip = false;
    }
  }
}

function mark(input: HTMLElement | null, valid: boolean): void {
  if (!input) return;
  ServiceProvider.removeClass(input, valid ? 'input-error' : 'input-success');
  input.classList.add(valid ? 'input-success' : 'input-error');
}
