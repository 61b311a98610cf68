import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { AppNavigator } from '../../app/app-navigator';
import { NavStack } from '../../app/nav-stack';
import { EuroPipe } from '../../components/euro-pipe';
import { LazyImageDirective } from '../../components/lazy-image-directive';
import { CrashReporter } from '../../platform/crash-reporter';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { ProductPage, StorefrontProduct } from '../../services/storefront-records';
import { productDetailParams } from '../product-detail/product-detail-params';
import { scrollToNextPage } from './append-page';
import { loadFirstPage, nextRender } from './first-page-load';
import { ScreenPresence } from './screen-presence';

/** One collection's products as two-column cards, ten more each time the end comes near. */
@Component({
  selector: 'page-product-list',
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, LazyImageDirective, EuroPipe],
  templateUrl: './product-list-page.html',
  styleUrl: './product-list-page.scss',
})
export class ProductListPage implements AfterViewInit {
  private readonly shopify = inject(ShopifyClientProvider);
  private readonly service = inject(ServiceProvider);
  private readonly checkout = inject(CheckoutProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  private readonly injector = inject(Injector);
  private readonly presence = new ScreenPresence();

  readonly collectionId = input<string>();
  /** The collection's title. */
  readonly collectionActive = input<string>();

  // The very list the client keeps for the collection; pages are appended to it in place, so
  // the signal must notify although the array stays the same.
  readonly products = signal<ProductPage>([], { equal: () => false });
  readonly pagination = signal(false);
  private readonly content = viewChild.required(IonContent, { read: ElementRef });

  async ngAfterViewInit(): Promise<void> {
    const collectionId = this.collectionId();
    if (!this.stack.parent || !collectionId) {
      // Reached by its address, outside a tab strip: the home screen instead.
      await this.navigator.popToRoot();
      return;
    }
    this.leaveMainToStrip();
    // An empty list stays usable after a failed first page.
    await loadFirstPage(this.presence, {
      overlay: () => this.service.loading(this.collectionActive() ?? ''),
      fetch: () => this.shopify.getProductsInCollection(collectionId),
      draw: (products) => {
        this.products.set(products);
        this.pagination.set(products[products.length - 1]?.hasNextPage ?? false);
      },
      rendered: () => nextRender(this.injector),
      report: (error) => this.crashReporter.captureException(error),
    });
  }

  /**
   * Ionic makes every ion-content a main landmark, whenever it draws it; the strip's content is
   * the screen's one, and a tab's list is part of it.
   */
  private leaveMainToStrip(): void {
    const content: HTMLElement = this.content().nativeElement;
    const drop = () => {
      if (content.hasAttribute('role')) content.removeAttribute('role');
    };
    new MutationObserver(drop).observe(content, { attributeFilter: ['role'] });
    drop();
  }

  doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    const collectionId = this.collectionId() ?? '';
    return scrollToNextPage(
      this,
      () => this.shopify.fetchNextProductsInCollection(collectionId),
      event.target,
      (failure) => this.crashReporter.captureException(failure),
    );
  }

  /** On the main stack, so the product covers the tab strip. */
  openProduct(product: StorefrontProduct): void {
    void this.navigator
      .push('ProductDetailPage', productDetailParams(product))
      .catch((error) => this.crashReporter.captureException(error));
  }

  addToCart(product: StorefrontProduct): void {
    this.checkout
      .addCartProduct(product, 1)
      .catch((error) => this.crashReporter.captureException(error));
  }
}
