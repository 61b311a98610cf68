import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, output } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { FIELD_LIMITS, SALUTATIONS } from '../services/account-forms';
import { IonicValueAccessor } from './ionic-value-accessor';

defineInput();
defineSelect();

/**
 * The salutation, age, name and address fields of the registration and account screens, in the
 * form that holds them: its controls salutation, age, firstName, lastName, address, zip, city and
 * phone. The host adds no box of
 * its own, so the fields stand in the form's own layout.
 */
type AddressField =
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
  templateUrl: './address-fields.html',
  styleUrl: './address-fields.scss',
})
export class AddressFields {
  /** Each field's message, empty while it keeps its rules. */
  readonly errors = input.required<Record<AddressField, string>>();
  /** The salutation as chosen, at once. */
  readonly salutationChosen = output<unknown>();
  protected readonly limits = FIELD_LIMITS;
  protected readonly salutations = SALUTATIONS;
}
