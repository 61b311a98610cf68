/*
 * Runs a keyword search and lists its products. Typing stores the text in a signal and prepares a
 * loading overlay; submitting passes that overlay, the query and a draw callback to loadFirstPage,
 * and the callback fills the signals for the list, the paging flag and the empty-result flag
 * together. Further pages go through scrollToNextPage, which receives the page object itself. The
 * overlay field is shared by typing, searching and destruction, and whoever takes the overlay from
 * it becomes responsible for it.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent, SearchbarInputEventDetail } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { NavStack } from '../../app/nav-stack';
import { EuroPipe } from '../../components/euro-pipe';
import { FooterNavigation } from '../../components/footer-navigation';
import { closeRowActions, openRowActions } from '../../components/row-actions';
import { LazyImageDirective } from '../../components/lazy-image-directive';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { ProductPage, StorefrontProduct } from '../../services/storefront-records';
import { productDetailParams } from '../product-detail/product-detail-params';
import { scrollToNextPage } from '../product-list/append-page';
import { loadFirstPage, nextRender } from '../product-list/first-page-load';
import { ScreenPresence } from '../product-list/screen-presence';

export const SEARCHING = 'Ich schau mal was wir da haben ...';
export const SWIPE_HINT = 'Durch Swipen der Suchergebnisse weitere Funktionen einsehen';

// Without Ionic's Angular wrapper, which would bring @angular/forms into the start bundle.
defineSearchbar();

/** Products by a keyword, searched on submit only; rows swipe open to add or open a product. */
@Component({
  selector: 'page-search',
  imports: [
    ShopHeader,
    IonContent,
    IonItemSliding,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    FooterNavigation,
    LazyImageDirective,
    EuroPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
})
export class SearchPage {
  private readonly shopify = inject(ShopifyClientProvider);
  private readonly service = inject(ServiceProvider);
  private readonly checkout = inject(CheckoutProvider);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);
  private readonly injector = inject(Injector);
  /**
   * Made here rather than injected, so each page has its own. It is asked before a spare overlay
   * is made and before the swipe notice is shown.
   */
  private readonly presence = new ScreenPresence();
  /**
   * Read as an ElementRef because the notice needs the DOM element, not the component. A required
   * query throws when read before the view exists; here it is read only after results were drawn.
   */
  private readonly footer = viewChild.required(IonFooter, { read: ElementRef<HTMLElement> });
  /**
   * A template reaches only members of its class, so the two imported functions are held as
   * fields.
   */
  protected readonly openRowActions = openRowActions;
  protected readonly closeRowActions = closeRowActions;

  readonly queryText = signal('');
  // The very list the client keeps for the search; next pages are appended to it in place.
  readonly products = signal<ProductPage | undefined>(undefined, { equal: () => false });
  readonly pagination = signal(false);
  /**
   * Set by an empty result and by a failed search alike; the next page drawn sets it anew.
   */
  readonly noSearchResult = signal(false);

  // The next search's overlay, made while the customer types: a made one is presented at Enter,
  // where a new one would wait for the browser's next frame before it could be shown.
  private spareOverlay?: Promise<HTMLIonLoadingElement>;

  constructor() {
    // A spare no search has taken has no other owner to remove it. If it is still being made, the
    // removal waits for it; if making it failed, there is nothing to remove and the rejection ends
    // here.
    inject(DestroyRef).onDestroy(() => {
      this.takeSpareOverlay()
        ?.then((overlay) => overlay.remove())
        .catch(() => undefined);
    });
  }

  protected typed(detail: SearchbarInputEventDetail): void {
    this.queryText.set(detail.value ?? '');
    // One spare at a time: the first input event makes it, later ones find the field filled until
    // a search takes it. Once the page is gone none is made, since the destroy hook that would
    // remove it runs only once.
    if (!this.spareOverlay && !this.presence.gone) {
      const made = this.service.loading(SEARCHING);
      // A failure here is reported when the search asks for this overlay.
      made.catch(() => undefined);
      // Keeps the promise itself, not the one returned by catch, so a rejection still reaches the
      // search that takes it.
      this.spareOverlay = made;
    }
  }

  /**
   * Empties the field before handing the overlay over, so one overlay never goes to two takers and
   * the next input event makes a new one.
   */
  private takeSpareOverlay(): Promise<HTMLIonLoadingElement> | undefined {
    const spare = this.spareOverlay;
    this.spareOverlay = undefined;
    return spare;
  }

  protected submitted(event: Event): void {
    // Stops the browser's own handling of the submit, which would load the document anew and end
    // the running app.
    event.preventDefault();
    void this.searchByKeyword();
  }

  /**
   * loadFirstPage decides when the callbacks run; the outcome it returns then settles what is left
   * to do: show the message after a failure, or the swipe notice after a page with at least one
   * product.
   */
  async searchByKeyword(): Promise<void> {
    const outcome = await loadFirstPage(this.presence, {
      // Falls back to a new overlay when there is no spare, as on a second submit with no typing
      // in between.
      overlay: () => this.takeSpareOverlay() ?? this.service.loading(SEARCHING),
      // The text is read when the fetch starts, not when the callback is created.
      fetch: () => this.shopify.searchForProducts(this.queryText()),
      draw: (products) => {
        this.products.set(products);
        // The last product tells whether more follow: with 20 products that is index 19. An empty
        // list gives index -1, hence undefined, and paging is off.
        this.pagination.set(products[products.length - 1]?.hasNextPage ?? false);
        this.noSearchResult.set(products.length === 0);
      },
      // The callback runs outside an injection context, so the injector has to be passed along.
      rendered: () => nextRender(this.injector),
      report: (error) => this.crashReporter.captureException(error),
    });
    // The earlier results stay listed above the message.
    if (outcome.kind === 'failed') this.noSearchResult.set(true);
    // The notice belongs to the results: never shown over a screen the customer has gone to.
    if (outcome.kind === 'drawn' && outcome.page.length > 0 && this.presence.shown) {
      // Not awaited: the search counts as finished without waiting for the notice, which therefore
      // needs a catch of its own.
      this.service
        .notify(SWIPE_HINT, 'bottom', 0, true, this.footer().nativeElement)
        .catch((error) => this.crashReporter.captureException(error));
    }
  }

  /**
   * No query or cursor is passed, so text typed since the last search plays no part in this
   * request. The promise is returned, letting a caller wait for the page to be appended.
   */
  doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    return scrollToNextPage(
      this,
      () => this.shopify.fetchNextProductsInSearch(),
      event.target,
      (failure) => this.crashReporter.captureException(failure),
    );
  }

  /**
   * Each call adds a quantity of one. The method returns before the cart has answered, and a
   * failure goes to the crash reporter only.
   */
  addToCart(product: StorefrontProduct): void {
    this.checkout
      .addCartProduct(product, 1)
      .catch((error) => this.crashReporter.captureException(error));
  }

  openProduct(product: StorefrontProduct): void {
    this.stack
      .push('ProductDetailPage', productDetailParams(product))
      .catch((error) => this.crashReporter.captureException(error));
  }
}
