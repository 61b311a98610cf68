// The bare app's catalogue pages: the same Storefront documents as the shop, sent to the same
// stack, drawn the plain Ionic way (a grid of cards with two icon buttons each, sliding items
// with their two options, native lazy images as Ionic advises, ion-icon, Ionic's infinite
// scroll), with no overlay and nothing of the shop's own.
import { Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonNav,
  IonRow,
  IonSearchbar,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, addCircle, ellipsisVertical } from 'ionicons/icons';
import { environment } from '../../../src/environments/environment';
import {
  currentDialect,
  legacyDialect,
  storefrontGraphqlUrl,
} from '../../../src/services/storefront-dialect';
import { ProductPage, StorefrontProduct } from '../../../src/services/storefront-records';

// Each key registers an icon by name, and ionicons also stores the camelCase keys in kebab-case,
// which is how the templates find `ellipsis-vertical` and `add-circle`. It runs as the module
// loads, so the names are known before a page here is drawn.
addIcons({ add, addCircle, ellipsisVertical });

/**
 * All four query builders get this same object, so a following page is asked for with the same
 * sizes as the first.
 */
const SIZES = { first: 10, productImageHeight: 300, collectionImageHeight: 300 };
// The documents and the address of the Storefront version the shop's build speaks.
const version = environment.storefrontApiVersion;
/**
 * The dialect supplies both the query text and the reader for its answer, so a document must be
 * read by the dialect that wrote it. 'legacy' is a ready-made object, while another version is
 * built by the call.
 */
const dialect = version === 'legacy' ? legacyDialect : currentDialect(version);
const endpoint = storefrontGraphqlUrl(environment.storefrontEndpoint, version);
/**
 * Built once and shared by every price: 2.5 comes out as "2,50 €".
 */
const euro = new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR' });

/**
 * Posts one GraphQL document and hands on the `data` part of the answer. The result stays
 * `unknown` because its shape depends on the document; the matching `dialect.read…` method turns
 * it into products. A failed fetch or a body that isn't JSON rejects to the caller.
 */
async function storefront(query: string): Promise<unknown> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Shopify-Storefront-Access-Token': environment.storefrontAccessToken,
    },
    body: JSON.stringify({ query }),
  });
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * Takes the first variant's price, converted to a number for the formatter. A product without
 * variants shows as "0,00 €".
 */
const price = (product: StorefrontProduct): string =>
  euro.format(Number(product.variants[0]?.price ?? 0));

/**
 * The template reads `product` without a guard, so it has to be set before the first render. A
 * missing image or description is allowed for.
 */
@Component({
  selector: 'reference-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="Zurück" /></ion-buttons>
        <ion-title>{{ product.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img [src]="product.images[0]?.transformedSrc" alt="" loading="lazy" />
      <h1>{{ product.title }}</h1>
      <p>{{ price(product) }}</p>
      <div [innerHTML]="product.descriptionHtml ?? ''"></div>
    </ion-content>
  `,
})
export class ReferenceDetailPage {
  // Set by the nav's push, as plain Ionic pages take their parameters.
  product!: StorefrontProduct;
  /**
   * Templates reach only members of their class, so the module's function is exposed as a field.
   */
  protected readonly price = price;
}

/**
 * Loads the first page on init, then appends another each time the infinite scroll fires, 400px
 * before the end. That element exists only while `more()` is true, so removing it is what ends the
 * loading.
 */
@Component({
  selector: 'reference-collection',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,

    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="Zurück" /></ion-buttons>
        <ion-title>Sortiment</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid>
        <ion-row>
          @for (product of products(); track product.id) {
            <ion-col size="6">
              <ion-card>
                <img [src]="product.images[0]?.transformedSrc" alt="" loading="lazy" />
                <ion-card-header>
                  <ion-card-title>{{ product.title }}</ion-card-title>
                </ion-card-header>
                <ion-card-content>
                  <ion-button fill="clear" aria-label="Details" (click)="open(product)">
                    <ion-icon slot="icon-only" name="ellipsis-vertical" />
                  </ion-button>
                  {{ price(product) }}
                  <ion-button fill="clear" color="success" aria-label="Hinzufügen">
                    <ion-icon slot="icon-only" name="add-circle" />
                  </ion-button>
                </ion-card-content>
              </ion-card>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
      @if (more()) {
        <ion-infinite-scroll threshold="400px" (ionInfinite)="next($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
})
export class ReferenceCollectionPage {
  /**
   * Must be set before `ngOnInit` and then stay the same, since `next` sends it together with a
   * cursor taken from this collection's list.
   */
  collectionId = '';
  protected readonly products = signal<ProductPage>([]);
  protected readonly more = signal(false);
  protected readonly price = price;
  /**
   * Injection fails unless the page is created inside an `ion-nav`.
   */
  private readonly nav = inject(IonNav);

  /**
   * Angular doesn't wait for this promise: the page is drawn first with an empty grid and no
   * infinite scroll, and the signals fill it once the answer is there.
   */
  async ngOnInit(): Promise<void> {
    this.show(
      dialect.readCollectionProducts(
        await storefront(dialect.productsInCollectionQuery(this.collectionId, SIZES)),
      ),
    );
  }

  protected async next(event: InfiniteScrollCustomEvent): Promise<void> {
    // The cursor of the last product shown marks where the next page starts: with 10 loaded, the
    // tenth's cursor is sent.
    const last = this.products().at(-1);
    const page = dialect.readCollectionProducts(
      await storefront(
        dialect.nextProductsInCollectionQuery(this.collectionId, last?.cursor ?? '', SIZES),
      ),
    );
    // A new array is needed because a signal ignores being set to the same reference. Tracking by
    // `product.id` keeps the cards already drawn.
    this.show([...this.products(), ...page]);
    // Ionic fires no further `ionInfinite` until `complete()` is called. Calling it after `show`
    // keeps two loads from starting at the same cursor.
    await event.target.complete();
  }

  protected open(product: StorefrontProduct): void {
    // The nav assigns these props by name, so the key must match the `product` field of the detail
    // page.
    void this.nav.push(ReferenceDetailPage, { product });
  }

  private show(products: ProductPage): void {
    this.products.set(products);
    // Each product carries the page's flag, so the last one speaks for the newest page. An empty
    // list gives false.
    this.more.set(products.at(-1)?.hasNextPage ?? false);
  }
}

/**
 * Stays empty until the form is submitted; paging then works as in the collection page, with the
 * keyword in place of the collection id.
 */
@Component({
  selector: 'reference-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonThumbnail,

    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="Zurück" /></ion-buttons>
        <ion-title>Suche</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (submit)="search($event, bar.value ?? '')">
        <ion-searchbar #bar placeholder="Suchbegriff eingeben" enterkeyhint="search" />
      </form>
      <ion-list>
        @for (product of products(); track product.id) {
          <ion-item-sliding>
            <ion-item>
              <ion-thumbnail slot="start"
                ><img [src]="product.images[0]?.transformedSrc" alt="" loading="lazy"
              /></ion-thumbnail>
              <ion-label>
                <h2>{{ product.title }}</h2>
                <p>{{ price(product) }}</p>
              </ion-label>
              <ion-icon slot="end" name="ellipsis-vertical" />
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option color="success"
                ><ion-icon slot="start" name="add" />Hinzufügen</ion-item-option
              >
              <ion-item-option color="medium"
                ><ion-icon slot="start" name="ellipsis-vertical" />Details</ion-item-option
              >
            </ion-item-options>
          </ion-item-sliding>
        }
      </ion-list>
      @if (more()) {
        <ion-infinite-scroll (ionInfinite)="next($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
})
export class ReferenceSearchPage {
  protected readonly products = signal<ProductPage>([]);
  protected readonly more = signal(false);
  protected readonly price = price;
  /**
   * The submitted keyword, kept apart from the search bar, so text typed later doesn't change
   * which search the following pages belong to.
   */
  private keyword = '';

  protected async search(event: Event, keyword: string): Promise<void> {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    this.keyword = keyword;
    // Replaces the earlier results instead of appending, so the cursor for `next` comes from the
    // new search.
    this.show(
      dialect.readSearchProducts(await storefront(dialect.productSearchQuery(keyword, SIZES))),
    );
  }

  protected async next(event: InfiniteScrollCustomEvent): Promise<void> {
    const last = this.products().at(-1);
    const page = dialect.readSearchProducts(
      await storefront(dialect.nextProductSearchQuery(this.keyword, last?.cursor ?? '', SIZES)),
    );
    this.show([...this.products(), ...page]);
    await event.target.complete();
  }

  private show(products: ProductPage): void {
    this.products.set(products);
    this.more.set(products.at(-1)?.hasNextPage ?? false);
  }
}
