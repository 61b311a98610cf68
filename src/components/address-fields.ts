import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { FIELD_LIMITS } from '../services/account-forms';
import { IonicValueAccessor } from './ionic-value-accessor';

defineInput();

/**
 * The name and address fields of the registration and account screens, in the form that holds
 * them: its controls firstName, lastName, address, zip, city and phone. The host adds no box of
 * its own, so the fields stand in the form's own layout.
 */
@Component({
  selector: 'app-address-fields',
  imports: [IonicValueAccessor, ReactiveFormsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The fields' formControlName finds the host's form.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  templateUrl: './address-fields.html',
  styles: `
    :host {
      display: contents;
    }

    ion-input {
      --highlight-color-focused: var(--ion-color-primary);
    }

    .row {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 16px;

      &.zip {
        // Wide enough for the label "PLZ *" inside the outline at phone width.
        grid-template-columns: 8rem 1fr;
      }
    }

    .mark {
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class AddressFields {
  /** Each field's message, empty while it keeps its rules. */
  readonly errors =
    input.required<
      Record<'firstName' | 'lastName' | 'address' | 'zip' | 'city' | 'phone', string>
    >();
  protected readonly limits = FIELD_LIMITS;
}
