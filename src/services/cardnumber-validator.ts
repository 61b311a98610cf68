/*
 * Checks a form control's card number in two steps, a length test that answers at once and then
 * the card plugin, whose rejection becomes a validation error.
 */
import { Injectable, inject } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { CardPlugin } from '../platform/card-plugin';
import { ConfigurationProvider } from './configuration-provider';

/** The card number's check by the card plugin; blanks count as characters. */
@Injectable({ providedIn: 'root' })
export class CardnumberValidator {
  private readonly configuration = inject(ConfigurationProvider);
  private readonly cardPlugin = inject(CardPlugin);

  async checkCardnumber(control: AbstractControl): Promise<ValidationErrors | null> {
    const number = String(control.value ?? '');
    if (number.length < 16) return { 'Wrong Cardnumber Length': true };
    // The configuration is asked again on each check that gets this far.
    this.cardPlugin.setPublishableKey(this.configuration.getStripePublishableKey());
    try {
      await this.cardPlugin.validateCardNumber(number);
      return null;
    } catch {
      // A rejected validation of whatever cause ends here as a wrong number.
      return { 'Wrong Cardnumber': true };
    }
  }
}
