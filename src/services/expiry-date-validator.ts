/*
 * Splits the picked expiry into year and month and turns the card plugin's answer into a form
 * validation result: null when its promise resolves, an error key when it rejects.
 */
import { Injectable, inject } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';
import { CardPlugin } from '../platform/card-plugin';
import { ConfigurationProvider } from './configuration-provider';

/** The expiry's check by the card plugin; the value is year-month as the picker gives it. */
@Injectable({ providedIn: 'root' })
export class ExpiryDateValidator {
  private readonly configuration = inject(ConfigurationProvider);
  private readonly cardPlugin = inject(CardPlugin);

  async checkExpiryDate(control: AbstractControl): Promise<ValidationErrors | null> {
    // "2027-05" gives year "2027" and month "05"; an empty value gives two empty strings, which
    // still go to the plugin.
    const [year = '', month = ''] = String(control.value ?? '').split('-');
    this.cardPlugin.setPublishableKey(this.configuration.getStripePublishableKey());
    try {
      await this.cardPlugin.validateExpiryDate(month, year);
      return null;
    } catch {
      return { 'Wrong Expiry Date': true };
    }
  }
}
