import { FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { EMAIL_PATTERN, FIELD_LIMITS, requiredText } from '../../services/account-forms';
import { ShippingAddress } from '../../services/cart-records';

type LimitedField = Exclude<keyof typeof FIELD_LIMITS, 'password'>;

// Each pattern must match the whole text; an empty text is left to the required rule.
const DIGITS = /^[0-9]*$/;
const ZIP = /^[0-9]{5}$/;
const PHONE = /^[0-9()+ ]*$/;

const text = (...validators: Parameters<typeof Validators.compose>[0]) =>
  new FormControl('', { nonNullable: true, validators: Validators.compose(validators) });

function limited(field: LimitedField, ...more: Parameters<typeof Validators.compose>[0]) {
  return text(requiredText, Validators.maxLength(FIELD_LIMITS[field]), ...more);
}

/** The address form in screen order; every control starts empty. */
export function buildCustomerInformationForm() {
  return new FormGroup({
    salutation: text(requiredText),
    age: limited('age', Validators.pattern(DIGITS)),
    firstName: limited('firstName'),
    lastName: limited('lastName'),
    address: limited('address'),
    zip: limited('zip', Validators.pattern(ZIP)),
    city: limited('city'),
    phone: limited('phone', Validators.pattern(PHONE)),
    email: limited('email', Validators.pattern(EMAIL_PATTERN)),
    ordercomment: text(),
  });
}

export type CustomerInformationForm = ReturnType<typeof buildCustomerInformationForm>;
export type CustomerInformationValue = ReturnType<CustomerInformationForm['getRawValue']>;
export type AddressControl = Exclude<keyof CustomerInformationValue, 'ordercomment'>;

/** Which member of the address each field shows; the e-mail field shows the cart's address. */
export const ADDRESS_MEMBER_OF: Readonly<
  Record<Exclude<AddressControl, 'email'>, keyof ShippingAddress>
> = {
  salutation: 'salutation',
  age: 'age',
  firstName: 'firstName',
  lastName: 'lastName',
  address: 'address1',
  zip: 'zip',
  city: 'city',
  phone: 'phone',
};

/** The address record for the cart and "my_cart", members in wire order; no `addressId`. */
export function addressFromForm(value: CustomerInformationValue): ShippingAddress {
  return {
    firstName: value.firstName,
    lastName: value.lastName,
    address1: value.address,
    city: value.city,
    country: 'Germany',
    phone: value.phone,
    province: 'Berlin',
    zip: value.zip,
    salutation: value.salutation,
    age: value.age,
  };
}

const MISSING: Record<AddressControl, string> = {
  salutation: 'Bitte wähle eine Anrede.',
  age: 'Bitte gib dein Alter an.',
  firstName: 'Bitte gib deinen Vornamen an.',
  lastName: 'Bitte gib deinen Nachnamen an.',
  address: 'Bitte gib Strasse und Hausnummer an.',
  zip: 'Bitte gib deine PLZ an.',
  city: 'Bitte gib deinen Ort an.',
  phone: 'Bitte gib deine Telefonnummer an.',
  email: 'Bitte gib deine E-Mail-Adresse an.',
};

const MALFORMED: Partial<Record<AddressControl, string>> = {
  age: 'Bitte nur Ziffern.',
  zip: 'Die PLZ hat fünf Ziffern.',
  phone: 'Bitte nur Ziffern, Leerzeichen, Klammern und +.',
  email: 'Bitte gib eine gültige E-Mail-Adresse an.',
};

/** The message shown under a field for its errors, or "" when it has none. */
export function errorText(control: AddressControl, errors: ValidationErrors | null): string {
  if (!errors) return '';
  if (errors['required']) return MISSING[control];
  if (errors['maxlength']) return `Höchstens ${errors['maxlength'].requiredLength} Zeichen.`;
  if (errors['pattern']) return MALFORMED[control] ?? '';
  return '';
}
