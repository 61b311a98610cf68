import { Injectable, inject } from '@angular/core';
import { CheckoutProvider } from '../services/checkout-provider';
import { PageName, needsCart } from './page-names';

/** Whether a page may be shown now; asked before the page is drawn, however it is opened. */
@Injectable({ providedIn: 'root' })
export class PageEntry {
  private readonly checkout = inject(CheckoutProvider);

  allows(name: PageName): boolean {
    return !needsCart(name) || this.checkout.getCart().lineItems.length > 0;
  }
}
