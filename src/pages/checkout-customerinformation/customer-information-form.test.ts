/*
 * Checks the rules of the address form and the reading of a saved checkout, both as plain
 * functions without a component. Single controls get a value and their error names are compared; a
 * complete form is turned into an address record; stored values of wrong shapes must come back as
 * null.
 */
import { addressFromForm, buildCustomerInformationForm } from './customer-information-form';
import { readSavedCheckout } from './saved-checkout';

type Control = keyof ReturnType<typeof buildCustomerInformationForm>['controls'];

describe('the customer information form', () => {
  // The third column lists error names in validator order, joined by a blank: "101156" has six
  // characters, so it breaks both the length limit and the five-digit pattern. Blank text counts
  // as missing, while " Mia " with outer blanks passes. The long e-mail has 53 + 8 = 61
  // characters.
  it.each<[Control, string, string | null]>([
    ['zip', '1011', 'pattern'],
    ['zip', '10115', null],
    ['zip', '101156', 'maxlength pattern'],
    ['zip', '1O115', 'pattern'],
    ['phone', '+49 (30) 123 456', null],
    ['phone', '030-123456', 'pattern'],
    ['phone', '0'.repeat(21), 'maxlength'],
    ['age', '7', null],
    ['age', 'ab', 'pattern'],
    ['age', '123', 'maxlength'],
    ['email', 'mia.krause+shop@mail-box.example.de', null],
    ['email', 'mia@example.info', null],
    ['email', 'mia@example.infos', 'pattern'],
    ['email', 'mia@example', 'pattern'],
    ['email', 'mia krause@example.de', 'pattern'],
    ['email', `${'a'.repeat(53)}@test.de`, 'maxlength'],
    ['firstName', 'x'.repeat(30), null],
    ['firstName', 'x'.repeat(31), 'maxlength'],
    ['address', 'x'.repeat(41), 'maxlength'],
    ['salutation', '', 'required'],
    ['city', '', 'required'],
    ['city', '   ', 'required'],
    ['firstName', ' \t ', 'required'],
    ['address', '  ', 'required'],
    ['phone', '   ', 'required'],
    ['firstName', ' Mia ', null],
    ['ordercomment', '', null],
  ])('%s "%s" has the error %s', (control, value, error) => {
    const form = buildCustomerInformationForm();
    form.controls[control].setValue(value);
    const errors = form.controls[control].errors;
    // A control without errors has null here, not an empty object, so null in the table means
    // valid.
    expect(errors ? Object.keys(errors).join(' ') : null).toBe(error);
  });

  it('builds the address in wire order, without an address id', () => {
    const form = buildCustomerInformationForm();
    form.setValue({
      salutation: 'Frau',
      age: '34',
      firstName: 'Mia',
      lastName: 'Krause',
      address: 'Oranienstraße 25',
      zip: '10999',
      city: 'Berlin',
      phone: '030 1234567',
      email: 'mia@example.de',
      ordercomment: 'Klingel defekt',
    });
    expect(form.valid).toBe(true);
    // Entries are compared as a list because `toEqual` on objects ignores the order of members,
    // and the order is part of what is checked. Country and province are constants added by
    // `addressFromForm`.
    expect(Object.entries(addressFromForm(form.getRawValue()))).toEqual([
      ['firstName', 'Mia'],
      ['lastName', 'Krause'],
      ['address1', 'Oranienstraße 25'],
      ['city', 'Berlin'],
      ['country', 'Germany'],
      ['phone', '030 1234567'],
      ['province', 'Berlin'],
      ['zip', '10999'],
      ['salutation', 'Frau'],
      ['age', '34'],
    ]);
  });
});

describe('the saved checkout address', () => {
  // A list is an object in JavaScript too, so it needs its own case even though its element has
  // the right shape.
  it.each<[string, unknown]>([
    ['nothing saved', ''],
    ['a text', 'Mia'],
    ['a list', [{ emailAddress: 'a@b.de', customerData: {} }]],
    ['no e-mail text', { emailAddress: 5, customerData: {} }],
    ['no address record', { emailAddress: 'a@b.de', customerData: 'Oranienstraße' }],
    ['null', null],
  ])('counts %s as nothing saved', (_, stored) => {
    expect(readSavedCheckout(stored)).toBeNull();
  });

  // The numeric `zip` is dropped rather than converted, and `addressId` and `extra` are dropped
  // because they aren't among the members read.
  it('takes only the text members of the address', () => {
    expect(
      readSavedCheckout({
        emailAddress: 'mia@example.de',
        customerData: { firstName: 'Mia', zip: 10999, age: '34', addressId: 'x', extra: 'y' },
      }),
    ).toEqual({ emailAddress: 'mia@example.de', customerData: { firstName: 'Mia', age: '34' } });
  });
});
