/*
 * Turns the card plugin's verdict on a CVC into a form validation result: null when its promise
 * resolves, an error key when it rejects.
 */
import { Injectable, inject } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { CardPlugin } from '../platform/card-plugin';
import { ConfigurationProvider } from './configuration-provider';

/** The CVC's check by the card plugin. A short CVC gets the card number's length key. */
@Injectable({ providedIn: 'root' })
export class CvcValidator {
  private readonly configuration = inject(ConfigurationProvider);
  private readonly cardPlugin = inject(CardPlugin);

  async checkCVC(control: AbstractControl): Promise<ValidationErrors | null> {
    const cvc = String(control.value ?? '');
    // Null or undefined reads as "", so an empty field ends here without a call to the plugin;
    // "12" does too, while "123" goes on.
    if (cvc.length < 3) return { 'Wrong Cardnumber Length': true };
    this.cardPlugin.setPublishableKey(this.configuration.getStripePublishableKey());
    try {
      await this.cardPlugin.validateCVC(cvc);
      return null;
    } catch {
      return { 'Wrong CVC': true };
    }
  }
}
