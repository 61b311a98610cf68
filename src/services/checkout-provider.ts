import { Injectable, inject } from '@angular/core';
import {
  Cart,
  CreditCard,
  CustomField,
  ShippingAddress,
  Voucher,
  emptyCreditCard,
  newCart,
} from './cart-records';
import { EventBus } from './event-bus';
import { StorefrontProduct } from './storefront-records';

/** A product or a cart line: the line operations use only its `id`. */
export interface CartKey {
  id: string;
}

/** Holds the one cart and card of the app, and keeps the cart's sums. */
@Injectable({ providedIn: 'root' })
export class CheckoutProvider {
  private readonly events = inject(EventBus);
  cart: Cart = newCart();
  creditcard: CreditCard = emptyCreditCard();

  addCartProduct(product: StorefrontProduct | CartKey, amount: number): Promise<boolean> {
    void this.events;
    return Promise.reject(new Error(`not built yet: ${product.id} ${amount}`));
  }

  removeQuantityCartProduct(record: CartKey, amount: number): Promise<boolean> {
    return Promise.reject(new Error(`not built yet: ${record.id} ${amount}`));
  }

  removeCartProduct(record: CartKey): Promise<boolean> {
    return Promise.reject(new Error(`not built yet: ${record.id}`));
  }

  addCartAddress(
    emailAddress: string,
    address: ShippingAddress,
    remark: string,
    customFields: CustomField[],
  ): Promise<boolean> {
    return Promise.reject(
      new Error(`not built yet: ${emailAddress} ${address} ${remark} ${customFields}`),
    );
  }

  setCartAddressByStorage(emailAddress: string, address: ShippingAddress): Promise<boolean> {
    return Promise.reject(new Error(`not built yet: ${emailAddress} ${address}`));
  }

  clearCartAddress(): Promise<boolean> {
    return Promise.reject(new Error('not built yet'));
  }

  addCartPayment(paymentType: string): Promise<boolean> {
    return Promise.reject(new Error(`not built yet: ${paymentType}`));
  }

  getTotalPrice(): number {
    return 0;
  }

  getTotalPriceExcludeTobacco(): number {
    return 0;
  }

  getCart(): Cart {
    return this.cart;
  }

  getVoucher(): Voucher {
    return this.cart.voucher;
  }

  setVoucher(voucher: Voucher, reducedPrice: number): void {
    void voucher;
    void reducedPrice;
  }

  getCreditCard(): CreditCard {
    return this.creditcard;
  }

  setCreditCard(card: CreditCard): Promise<boolean> {
    this.creditcard = card;
    return Promise.resolve(true);
  }

  resetCart(): void {
    this.cart = newCart();
    this.creditcard = emptyCreditCard();
  }
}
