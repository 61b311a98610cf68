import { Component, DestroyRef, inject, signal } from '@angular/core';
import { CrashReporter } from '../platform/crash-reporter';
import { CheckoutProvider } from '../services/checkout-provider';
import { ConfigurationProvider } from '../services/configuration-provider';
import { EventBus } from '../services/event-bus';
import { EuroPipe } from './euro-pipe';

/** The cart total, with a red "!" in front while the goods that count miss the minimum order. */
@Component({
  selector: 'cart-amount',
  imports: [EuroPipe],
  template: `
    @if (!minimumOrderReached()) {
      <span class="minimum-missing">!</span>
    }
    <span>&nbsp;</span><span class="amount">&nbsp;{{ amount() | euro }}</span>
  `,
  styles: `
    :host {
      white-space: nowrap;
    }
    .minimum-missing {
      display: inline-block;
      min-width: 1.4em;
      padding: 1px 4px;
      border-radius: 4px;
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
      font-weight: 700;
      text-align: center;
    }
  `,
})
export class CartAmount {
  private readonly checkout = inject(CheckoutProvider);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly crashReporter = inject(CrashReporter);

  readonly amount = signal(0);
  readonly minimumOrderReached = signal(false);

  constructor() {
    const events = inject(EventBus);
    const unsubscribe = events.subscribe('header:amount', () => this.update());
    inject(DestroyRef).onDestroy(unsubscribe);
    // Brings this widget and every other one up to the current cart.
    events.publish('header:amount');
  }

  private update(): void {
    try {
      const amount = this.checkout.getTotalPrice();
      // Read now: the settings may have arrived since the widget was created.
      const minimum = this.configuration.getMinimumOrderAmount();
      // Tobacco never counts towards the minimum.
      const goods = this.checkout.getTotalPriceExcludeTobacco();
      this.amount.set(amount);
      // An unreadable minimum (NaN) is never reached: the badge stays until the settings are sound.
      this.minimumOrderReached.set(goods >= minimum || amount === 0);
    } catch (error) {
      // A subscriber must not break the publication for the others.
      this.crashReporter.captureException(error);
    }
  }
}
