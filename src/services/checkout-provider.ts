import { ErrorHandler, Injectable, inject } from '@angular/core';
import { _setCartTotalPrice } from './cart-pricing';
import {
  Cart,
  CreditCard,
  CustomField,
  LineItem,
  ShippingAddress,
  Voucher,
  emptyCreditCard,
  emptyShippingAddress,
  newCart,
} from './cart-records';
import { roundToCent } from './cent-rounding';
import { readDecimal } from './decimal-reading';
import { EventBus } from './event-bus';
import { sameStorefrontId } from './storefront-ids';
import { StorefrontProduct } from './storefront-records';

/** A product or a cart line: the line operations use only its `id`. */
export interface CartKey {
  id: string;
}

/** Members that follow `customFields` in a cart, in wire order. */
const MEMBERS_AFTER_CUSTOM_FIELDS = [
  'order_comment',
  'totalPrice',
  'totalPriceExcludeTobacco',
  'reducedPrice',
  'voucher',
  'paymentType',
] as const;

/**
 * The line a product becomes, or null when the product lacks a first variant, image or
 * collection, or the amount is no whole number of at least 1.
 */
function lineFromProduct(product: Partial<StorefrontProduct> | null | undefined, amount: number) {
  const variant = product?.variants?.[0];
  const collection = product?.collections?.[0];
  if (!product?.id || !variant || !collection || !isWholeAmount(amount)) return null;
  const line: LineItem = {
    id: product.id,
    vendor: product.vendor ?? '',
    variant_id: variant.id,
    title: product.title ?? '',
    price: variant.price,
    // A product without image is still for sale; the widgets show the placeholder for "".
    image: product.images?.[0]?.transformedSrc ?? '',
    quantity: amount,
    collection_id: collection.id,
  };
  return line;
}

function isWholeAmount(amount: number): boolean {
  return Number.isInteger(amount) && amount >= 1;
}

/** Holds the one cart and card of the app, and keeps the cart's sums. */
@Injectable({ providedIn: 'root' })
export class CheckoutProvider {
  private readonly events = inject(EventBus);
  private readonly errorHandler = inject(ErrorHandler);
  cart: Cart = newCart();
  creditcard: CreditCard = emptyCreditCard();

  /** Merges by product id; a product that cannot become a line leaves the cart as it was. */
  addCartProduct(product: StorefrontProduct | CartKey, amount: number): Promise<boolean> {
    const refuse = () =>
      Promise.reject(
        new Error(`Product ${product?.id} cannot be put into the cart (amount ${amount})`),
      );
    if (!isWholeAmount(amount)) return refuse();
    const { lineItems, shopifyLineItems } = this.cart;
    // A cart line stands for its product: only a product not in the cart yet must make a line.
    const index = lineItems.findIndex((item) => sameStorefrontId(item.id, product?.id));
    if (index >= 0) {
      lineItems[index].quantity += amount;
      if (shopifyLineItems[index]) shopifyLineItems[index].quantity += amount;
      return this.sumsChanged();
    }
    const line = lineFromProduct(product as Partial<StorefrontProduct>, amount);
    if (!line) return refuse();
    lineItems.push(line);
    shopifyLineItems.push({ variantId: line.variant_id, quantity: amount });
    return this.sumsChanged();
  }

  /** Takes `amount` units off the line; a line that would keep fewer than one unit goes. */
  removeQuantityCartProduct(record: CartKey, amount: number): Promise<boolean> {
    const { lineItems, shopifyLineItems } = this.cart;
    const index = lineItems.findIndex((line) => sameStorefrontId(line.id, record?.id));
    if (index >= 0 && isWholeAmount(amount)) {
      if (lineItems[index].quantity - amount >= 1) {
        lineItems[index].quantity -= amount;
        if (shopifyLineItems[index]) shopifyLineItems[index].quantity -= amount;
      } else {
        lineItems.splice(index, 1);
        shopifyLineItems.splice(index, 1);
      }
    }
    return this.sumsChanged();
  }

  removeCartProduct(record: CartKey): Promise<boolean> {
    const { lineItems, shopifyLineItems } = this.cart;
    // In place and from the end, so screens holding the lists see the change and indexes stay valid.
    for (let index = lineItems.length - 1; index >= 0; index--) {
      if (!sameStorefrontId(lineItems[index].id, record?.id)) continue;
      lineItems.splice(index, 1);
      shopifyLineItems.splice(index, 1);
    }
    return this.sumsChanged();
  }

  /** An empty list removes `customFields`: an order without delivery to a position has none. */
  addCartAddress(
    emailAddress: string,
    address: ShippingAddress,
    remark: string,
    customFields: CustomField[],
  ): Promise<boolean> {
    this.cart.emailAddress = emailAddress;
    this.cart.shippingAddress = address;
    this.cart.order_comment = remark;
    if (Array.isArray(customFields) && customFields.length > 0) {
      this.setCustomFields(customFields);
    } else {
      delete this.cart.customFields;
    }
    return Promise.resolve(true);
  }

  setCartAddressByStorage(emailAddress: string, address: ShippingAddress): Promise<boolean> {
    this.cart.emailAddress = emailAddress;
    this.cart.shippingAddress = address;
    return Promise.resolve(true);
  }

  clearCartAddress(): Promise<boolean> {
    this.cart.emailAddress = '';
    this.cart.shippingAddress = emptyShippingAddress();
    return Promise.resolve(true);
  }

  addCartPayment(paymentType: string): Promise<boolean> {
    this.cart.paymentType = paymentType;
    return Promise.resolve(true);
  }

  /** The reduced total while a voucher leaves something to pay, else the total; never NaN. */
  getTotalPrice(): number {
    const { reducedPrice, totalPrice } = this.cart;
    return numberOrZero(reducedPrice > 0 ? reducedPrice : totalPrice);
  }

  getTotalPriceExcludeTobacco(): number {
    return numberOrZero(this.cart.totalPriceExcludeTobacco);
  }

  getCart(): Cart {
    return this.cart;
  }

  getVoucher(): Voucher {
    return this.cart.voucher;
  }

  /** The sums are final when this returns; the announcement follows on a later turn. */
  setVoucher(voucher: Voucher, reducedPrice: number): void {
    this.cart.voucher = voucher;
    this.cart.reducedPrice = roundToCent(readDecimal(reducedPrice));
    void this.sumsChanged();
  }

  getCreditCard(): CreditCard {
    return this.creditcard;
  }

  setCreditCard(card: CreditCard): Promise<boolean> {
    this.creditcard = card;
    return Promise.resolve(true);
  }

  /** New records rather than emptied ones: a screen still holding the old cart keeps the finished order. */
  resetCart(): void {
    this.cart = newCart();
    this.creditcard = emptyCreditCard();
  }

  private _setCartTotalPrice(): void {
    Object.assign(this.cart, _setCartTotalPrice(this.cart.lineItems, this.cart.voucher));
  }

  /**
   * Recomputes the sums now; publishes "header:amount" on a later turn, then completes.
   * A failing subscriber is reported and does not keep the caller waiting.
   */
  private sumsChanged(): Promise<boolean> {
    this._setCartTotalPrice();
    return new Promise((resolve) => {
      setTimeout(() => {
        try {
          this.events.publish('header:amount');
        } catch (error) {
          this.errorHandler.handleError(error);
        }
        resolve(true);
      });
    });
  }

  /** Re-creating the member puts it back in its wire position, ahead of the sums. */
  private setCustomFields(customFields: CustomField[]): void {
    const recreated = !('customFields' in this.cart);
    this.cart.customFields = customFields;
    if (!recreated) return;
    const members = this.cart as unknown as Record<string, unknown>;
    for (const name of MEMBERS_AFTER_CUSTOM_FIELDS) {
      if (!(name in members)) continue;
      const value = members[name];
      delete members[name];
      members[name] = value;
    }
  }
}

function numberOrZero(price: number): number {
  // NaN and 0 (also -0) both become 0.
  return typeof price === 'number' && price ? price : 0;
}
