/*
 * Shows the cart's lines and passes each edit on to the checkout service, which owns them. The
 * three edit methods share one path: start the change, wait for its result, then refresh the list
 * and publish "cart:amount". A change that is refused or fails stops before the refresh, so the
 * screen keeps what it showed.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { addCircle, ellipsisVertical, removeCircle, trash } from 'ionicons/icons';
import { CrashReporter } from '../platform/crash-reporter';
import { LineItem } from '../services/cart-records';
import { CheckoutProvider } from '../services/checkout-provider';
import { EventBus } from '../services/event-bus';
import { EuroPipe } from './euro-pipe';
import { LazyImageDirective } from './lazy-image-directive';
import { closeRowActions, openRowActions } from './row-actions';

/** The editable cart lines: one more, one less, or slide the line out to remove it. */
@Component({
  selector: 'cart',
  imports: [
    IonList,
    IonItemSliding,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    EuroPipe,
    LazyImageDirective,
  ],
  templateUrl: './cart-item-list.html',
  styleUrl: './cart-item-list.scss',
})
export class CartItemList {
  /**
   * Has to stand above items, whose initial value already reads from it; field initialisers run in
   * the order written.
   */
  private readonly checkout = inject(CheckoutProvider);
  private readonly events = inject(EventBus);
  private readonly crashReporter = inject(CrashReporter);
  /**
   * The template can reach only members of the class, so the imported functions are repeated as
   * fields.
   */
  protected readonly openRowActions = openRowActions;
  protected readonly closeRowActions = closeRowActions;

  /**
   * The cart's live list itself. Lines change in place, so every set re-renders even when the
   * list is the same array.
   */
  readonly items = signal<LineItem[]>(this.checkout.getCart().lineItems, { equal: () => false });

  constructor() {
    // Registers the icons so that the template can use them by name without loading a file for
    // each.
    addIcons({ addCircle, removeCircle, ellipsisVertical, trash });
  }

  add(line: LineItem): Promise<void> {
    // The line itself serves as the product to add, and one unit is added per call.
    return this.afterChange(this.checkout.addCartProduct(line, 1));
  }

  sub(line: LineItem): Promise<void> {
    // Taking away the last unit removes the whole line, so the list may get shorter here too.
    return this.afterChange(this.checkout.removeQuantityCartProduct(line, 1));
  }

  removeItem(line: LineItem): Promise<void> {
    // Removes the line whatever its quantity.
    return this.afterChange(this.checkout.removeCartProduct(line));
  }

  updateCart(): void {
    // The list is set before the topic goes out, so a subscriber that runs at once finds it
    // current.
    this.items.set(this.checkout.getCart().lineItems);
    this.events.publish('cart:amount');
  }

  /** Only a completed change updates the list and tells the cart screen. */
  private async afterChange(change: Promise<boolean>): Promise<void> {
    try {
      // False means the cart did not carry out the change; that is no error, so nothing is
      // reported.
      if (!(await change)) return;
    } catch (error) {
      // Once reported, the error ends here: the promise resolves, and the template's handlers need
      // no catch of their own.
      this.crashReporter.captureException(error);
      return;
    }
    this.updateCart();
  }
}
