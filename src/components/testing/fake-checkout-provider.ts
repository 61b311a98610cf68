/*
 * Gives tests a cart whose line operations work on ready `LineItem` objects. The three overridden
 * operations share one path: the edit is applied, the totals are recomputed, and then the event
 * goes out on the bus. `lineItems` and `shopifyLineItems` are parallel lists matched by position,
 * so an edit has to touch both at the same index. `fill` is the quiet way in, for a cart that
 * should be ready before anything listens.
 */
import { Injectable, inject } from '@angular/core';
import { LineItem, TOBACCO_COLLECTION_IDS } from '../../services/cart-records';
import { CartKey, CheckoutProvider } from '../../services/checkout-provider';
import { EventBus } from '../../services/event-bus';

export const TOBACCO = TOBACCO_COLLECTION_IDS[0];

export function line(id: string, price: string, quantity = 1, collection = 'drinks'): LineItem {
  return {
    id,
    vendor: 'Zelvana',
    variant_id: `${id}-v`,
    title: `Artikel ${id}`,
    price,
    image: `https://img.example/${id}.png`,
    quantity,
    collection_id: collection,
  };
}

/** The cart's line operations over plain lines, publishing "header:amount" before completing. */
@Injectable()
export class FakeCheckoutProvider extends CheckoutProvider {
  private readonly bus = inject(EventBus);
  /** Makes every following line operation fail. */
  failing = false;

  /** Puts lines into the cart as they are and recomputes, without publishing. */
  fill(...lines: LineItem[]): void {
    for (const entry of lines) {
      this.cart.lineItems.push(entry);
      this.cart.shopifyLineItems.push({ variantId: entry.variant_id, quantity: entry.quantity });
    }
    this.sum();
  }

  /**
   * A known id only raises the quantity: 2 in the cart plus an amount of 1 gives 3. For a new id,
   * `product` must really be a whole line, because its price and variant are read from it.
   */
  override addCartProduct(product: CartKey, amount: number): Promise<boolean> {
    return this.change(() => {
      const index = this.indexOf(product);
      if (index >= 0) this.setQuantity(index, this.cart.lineItems[index].quantity + amount);
      else this.fill({ ...(product as LineItem), quantity: amount });
    });
  }

  /**
   * A line with quantity 1 is taken out whatever the amount is. An unknown id changes nothing, yet
   * still publishes and resolves to true.
   */
  override removeQuantityCartProduct(record: CartKey, amount: number): Promise<boolean> {
    return this.change(() => {
      const index = this.indexOf(record);
      if (index < 0) return;
      const quantity = this.cart.lineItems[index].quantity;
      if (quantity > 1) this.setQuantity(index, quantity - amount);
      else this.removeAt(index);
    });
  }

  override removeCartProduct(record: CartKey): Promise<boolean> {
    return this.change(() => {
      const index = this.indexOf(record);
      if (index >= 0) this.removeAt(index);
    });
  }

  override getTotalPrice(): number {
    return this.cart.totalPrice || 0;
  }

  override getTotalPriceExcludeTobacco(): number {
    return this.cart.totalPriceExcludeTobacco || 0;
  }

  /**
   * The failure comes before the edit, so a rejected operation leaves the cart as it was. The edit
   * runs before the first await: the cart has already changed when the caller receives the
   * promise, and the event follows in a later microtask.
   */
  private async change(apply: () => void): Promise<boolean> {
    if (this.failing) throw new Error('cart operation failed');
    apply();
    this.sum();
    await Promise.resolve();
    this.bus.publish('header:amount');
    return true;
  }

  private indexOf(key: CartKey): number {
    return this.cart.lineItems.findIndex((entry) => entry.id === key.id);
  }

  private setQuantity(index: number, quantity: number): void {
    this.cart.lineItems[index].quantity = quantity;
    this.cart.shopifyLineItems[index].quantity = quantity;
  }

  private removeAt(index: number): void {
    this.cart.lineItems.splice(index, 1);
    this.cart.shopifyLineItems.splice(index, 1);
  }

  /**
   * Prices are strings and are converted first. Rounding happens once, at the end: three pieces at
   * "1.10" add up to 3.3000000000000003 and are stored as 3.3.
   */
  private sum(): void {
    const cents = (value: number) => Math.round(value * 100) / 100;
    let all = 0;
    let goods = 0;
    for (const entry of this.cart.lineItems) {
      const amount = Number(entry.price) * entry.quantity;
      all += amount;
      if (!TOBACCO_COLLECTION_IDS.includes(entry.collection_id)) goods += amount;
    }
    this.cart.totalPrice = cents(all);
    this.cart.totalPriceExcludeTobacco = cents(goods);
    this.cart.reducedPrice = this.cart.totalPrice;
  }
}
