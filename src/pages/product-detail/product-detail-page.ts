/*
 * Shows one product, lets the customer choose a quantity and adds it to the cart. The product is
 * either handed over as an input or fetched by the id from the address once the view is ready, and
 * both ways end in `shown`, which the cart action reads. When neither yields a product, the page
 * reports the error and returns to the root screen.
 */
import { AfterViewInit, Component, inject, input, linkedSignal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { AppNavigator } from '../../app/app-navigator';
import { EuroPipe } from '../../components/euro-pipe';
import { FooterNavigation } from '../../components/footer-navigation';
import { LazyImageDirective } from '../../components/lazy-image-directive';
import { OutsideHtmlDirective } from '../../components/outside-html-directive';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { CheckoutProvider } from '../../services/checkout-provider';
import { ServiceProvider } from '../../services/service-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { StorefrontProduct } from '../../services/storefront-records';

/**
 * The leading space separates it from the product title put in front: "Cola" gives "Cola wurde dem
 * Warenkorb hinzugefügt".
 */
export const ADDED_NOTICE = ' wurde dem Warenkorb hinzugefügt';

@Component({
  selector: 'page-product-detail',
  imports: [
    ShopHeader,
    IonContent,
    IonFooter,
    FooterNavigation,
    LazyImageDirective,
    EuroPipe,
    OutsideHtmlDirective,
  ],
  templateUrl: './product-detail-page.html',
  styleUrl: './product-detail-page.scss',
})
export class ProductDetailPage implements AfterViewInit {
  private readonly checkout = inject(CheckoutProvider);
  private readonly service = inject(ServiceProvider);
  private readonly shopify = inject(ShopifyClientProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly crashReporter = inject(CrashReporter);

  readonly product = input<StorefrontProduct>();
  /** Carried in the page's address, so a reload can fetch the product again. */
  readonly productId = input<string>();

  /** The product shown: the one handed over, or the one fetched for an address. */
  protected readonly shown = linkedSignal(() => this.product());
  readonly quantity = signal(1);

  async ngAfterViewInit(): Promise<void> {
    // A product handed over wins: nothing is fetched, even if an id is present too.
    if (this.shown()) return;
    const id = this.productId();
    try {
      // Thrown inside the `try` so that a missing id takes the same way out as a failed fetch.
      if (!id) throw new Error('Product screen opened without a product');
      // Writing to the linked signal leaves the `product` input untouched; a later change of that
      // input would replace the fetched value.
      this.shown.set(await this.shopify.getProduct(id));
    } catch (error) {
      // An address whose product cannot be shown lands on the home screen.
      this.crashReporter.captureException(error);
      await this.navigator.popToRoot();
    }
  }

  incrementQuantity(): void {
    this.quantity.update((quantity) => quantity + 1);
  }

  decrementQuantity(): void {
    // The quantity never drops below 1: 2 becomes 1, and 1 stays.
    if (this.quantity() > 1) this.quantity.update((quantity) => quantity - 1);
  }

  addToCart(): void {
    // Undefined while a fetch is still running, in which case a tap does nothing.
    const product = this.shown();
    if (!product) return;
    // Neither promise is awaited, so each needs its own `catch` to get a rejection reported. The
    // quantity is not reset, so a second tap adds the same number again.
    this.checkout
      .addCartProduct(product, this.quantity())
      .catch((error) => this.crashReporter.captureException(error));
    // At once, not after the cart has taken the line.
    this.service
      .notify(`${product.title}${ADDED_NOTICE}`, 'middle', 1500)
      .catch((error) => this.crashReporter.captureException(error));
  }
}
