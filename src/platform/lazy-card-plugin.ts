/*
 * Passes card checks and token requests on to an implementation that is imported at the first of
 * them. The publishable key is held here, because it may be set before there is an instance to
 * receive it.
 */
import { Injector, inject } from '@angular/core';

import { CardDetails, CardPlugin, CardToken } from './card-plugin';
import { LazyInstance } from './lazy-instance';

/** Keeps the card code out of the start-up bundle until a card is checked. */
export class LazyCardPlugin extends CardPlugin {
  /**
   * inject() runs while the field is initialised, so this class must be created in an injection
   * context.
   */
  private readonly plugin = new LazyInstance<CardPlugin>(inject(Injector), () =>
    import('./stripe-rest-card-plugin').then((m) => m.StripeRestCardPlugin),
  );
  private publishableKey = '';

  /**
   * Only remembers the key, so setting it does not trigger the import.
   */
  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }

  async validateCardNumber(number: string): Promise<void> {
    return (await this.loaded()).validateCardNumber(number);
  }

  async validateCVC(cvc: string): Promise<void> {
    return (await this.loaded()).validateCVC(cvc);
  }

  async validateExpiryDate(month: string, year: string): Promise<void> {
    return (await this.loaded()).validateExpiryDate(month, year);
  }

  async createCardToken(card: CardDetails): Promise<CardToken> {
    return (await this.loaded()).createCardToken(card);
  }

  /**
   * The key is applied after the load and before every forwarded call, so one set while the code
   * was still loading counts too.
   */
  private async loaded(): Promise<CardPlugin> {
    const plugin = await this.plugin.get();
    plugin.setPublishableKey(this.publishableKey);
    return plugin;
  }
}
