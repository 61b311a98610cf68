import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, input, output } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { FIELD_LIMITS, SALUTATIONS } from '../services/account-forms';
import { IonicValueAccessor } from './ionic-value-accessor';

defineInput();
defineSelect();

/**
 * The salutation, age, name and address fields of the registration, account and customer
 * information screens, in the form that holds them: its controls salutation, age, firstName,
 * lastName, address, zip, city and phone. The host adds no box of its own, so the fields stand in
 * the form's own layout.
 */
export type AddressField =
  | 'salutation'
  | 'age'
  | 'firstName'
  | 'lastName'
  | 'address'
  | 'zip'
  | 'city'
  | 'phone';

@Component({
  selector: 'app-address-fields',
  imports: [IonicValueAccessor, IonSelectOption, ReactiveFormsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The fields' formControlName finds the host's form.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  host: { '[class.floating]': "look() === 'floating'" },
  templateUrl: './address-fields.html',
  styleUrl: './address-fields.scss',
})
export class AddressFields {
  /** Each field's message, empty while it keeps its rules. */
  readonly errors = input.required<Record<AddressField, string>>();
  /**
   * "outline": the account forms' labels above the text in an outline. "floating": the checkout's
   * labels in the field until it is filled, no outline, and PLZ a quarter of its row.
   */
  readonly look = input<'outline' | 'floating'>('outline');
  /** "tel" brings the phone keypad for age and postcode instead of the numeric keyboard. */
  readonly digitsType = input<'text' | 'tel'>('text');
  /** The salutation as chosen, at once. */
  readonly salutationChosen = output<unknown>();
  protected readonly labelPlacement = computed(() =>
    this.look() === 'floating' ? 'floating' : 'stacked',
  );
  protected readonly fill = computed(() => (this.look() === 'outline' ? 'outline' : undefined));
  protected readonly limits = FIELD_LIMITS;
  protected readonly salutations = SALUTATIONS;
}
