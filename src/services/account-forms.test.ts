/*
 * Checks the validation rules of the account forms, their German messages and the signals that
 * follow a form. Tables of values with the expected verdict drive the first tests, many of them
 * sitting right at a limit. Forms that share a field are checked with the same value, so a rule
 * changed in only one of them shows up.
 */
import { TestBed } from '@angular/core/testing';
import {
  EMAIL_PATTERN,
  accountEditForm,
  fieldError,
  loginForm,
  passwordResetForm,
  registrationForm,
  watchForm,
} from './account-forms';

describe('account form rules', () => {
  const emails: [string, boolean][] = [
    ['kunde@example.com', true],
    ['kim.kunde+spaeti_1-a@sub.example-shop.berlin', false],
    ['kim.kunde+spaeti_1-a@sub.example-shop.info', true],
    ['a@b.de', true],
    ['', false],
    ['kunde.example.com', false],
    ['kunde@example.c', false],
    ['kunde@example.museum', false],
    ['jürgen@example.com', false],
    ['kunde@exämple.com', false],
    ['kunde@example.com ', false],
    [' kunde@example.com', false],
    ['ku nde@example.com', false],
    ['kunde@example.com\n', false],
    [`${'k'.repeat(48)}@example.com`, true],
    [`${'k'.repeat(49)}@example.com`, false],
  ];

  it.each(emails)('the e-mail address %j is accepted: %s', (email, valid) => {
    for (const form of [loginForm(), registrationForm(), accountEditForm(), passwordResetForm()]) {
      form.controls.email.setValue(email);
      expect(form.controls.email.valid).toBe(valid);
    }
  });

  it('matches the whole address, the dot before the top level included', () => {
    expect(EMAIL_PATTERN.test('x@y.zz')).toBe(true);
    expect(EMAIL_PATTERN.test('x@yzz')).toBe(false);
  });

  it('the login takes any password from one to 256 characters', () => {
    const form = loginForm();
    form.setValue({ email: 'kunde@example.com', password: 'x' });
    expect(form.valid).toBe(true);
    // One value on each side of the range: the empty one breaks the required rule, the other is
    // one character too long.
    for (const password of ['', 'x'.repeat(257)]) {
      form.controls.password.setValue(password);
      expect(form.valid).toBe(false);
    }
    form.controls.password.setValue('x'.repeat(256));
    expect(form.valid).toBe(true);
  });

  // A registration that keeps every rule. Cases replace single values in it, so an invalid form
  // points to the replaced field.
  const filled = {
    email: 'neu@example.com',
    password: 'abcd',
    salutation: 'Frau',
    age: '7',
    firstName: 'Nele',
    lastName: 'Neumann',
    address: 'Skalitzer Straße 7',
    zip: '10997',
    city: 'Berlin',
    phone: '+49 (30) 123 456',
  };

  // Some rows fit the length and fail on characters alone, such as the ages "1a" and "-1". A zip
  // is checked for five digits only, so "00000" passes. Trimming also removes the no-break space,
  // which leaves that city empty, while four blanks are a valid password because blanks count
  // there.
  const fields: [keyof typeof filled, string, boolean][] = [
    ['password', 'abc', false],
    ['password', 'x'.repeat(256), true],
    ['password', 'x'.repeat(257), false],
    ['salutation', '', false],
    ['age', '', false],
    ['age', '0', true],
    ['age', '99', true],
    ['age', '100', false],
    ['age', '1a', false],
    ['age', '-1', false],
    ['firstName', 'x'.repeat(30), true],
    ['firstName', 'x'.repeat(31), false],
    ['lastName', '', false],
    ['address', 'x'.repeat(40), true],
    ['address', 'x'.repeat(41), false],
    ['zip', '1099', false],
    ['zip', '1099a', false],
    ['zip', '109970', false],
    ['zip', '00000', true],
    ['city', 'x'.repeat(31), false],
    ['phone', '030-123', false],
    ['phone', '030/123', false],
    ['phone', '(030) 123 456', true],
    ['phone', '1'.repeat(21), false],
    ['phone', '', false],
    // Blanks alone are no value; blanks around one are.
    ['firstName', '   ', false],
    ['lastName', '\t', false],
    ['address', '   ', false],
    ['city', ' \u00a0 ', false],
    ['phone', '   ', false],
    ['firstName', ' Nele ', true],
    ['password', '    ', true],
  ];

  it.each(fields)('registration %s %j is valid: %s', (name, value, valid) => {
    const form = registrationForm();
    form.setValue({ ...filled, [name]: value });
    expect(form.valid).toBe(valid);
    if (name !== 'password') {
      const edit = accountEditForm();
      // The edit form has no password control, and `setValue` throws on a key without a control,
      // so the password is taken out first.
      const { password: _password, ...rest } = { ...filled, [name]: value };
      edit.setValue(rest);
      expect(edit.valid).toBe(valid);
    }
  });

  it('names what is wrong with a field in German', () => {
    const form = registrationForm();
    // Fills the form with valid values plus the given ones and returns messages for the given
    // fields only.
    const messages = (values: Partial<typeof filled>) => {
      form.setValue({ ...filled, ...values });
      return Object.fromEntries(
        (Object.keys(values) as (keyof typeof filled)[]).map((name) => [
          name,
          fieldError(name, form.controls[name]),
        ]),
      );
    };
    // Each value leads to a different rule: the blank city counts as missing, "abc" is below the
    // minimum of 4, "123" is above the two characters of an age, and "1099" is short enough but
    // not five digits.
    expect(
      messages({ email: '', password: 'abc', zip: '1099', phone: 'x', age: '123', city: '  ' }),
    ).toEqual({
      email: 'Bitte gib deine E-Mail-Adresse ein.',
      city: 'Bitte gib deinen Ort ein.',
      password: 'Bitte mindestens 4 Zeichen.',
      zip: 'Die PLZ hat genau fünf Ziffern.',
      phone: 'Bitte nur Ziffern, Klammern, Plus und Leerzeichen.',
      age: 'Bitte höchstens 2 Zeichen.',
    });
    // Without a top level the address is present but malformed, so its message differs from the
    // one for an empty address above.
    expect(messages({ email: 'neu@example', salutation: '' })).toEqual({
      email: 'Bitte gib eine gültige E-Mail-Adresse ein.',
      salutation: 'Bitte wähl deine Anrede.',
    });
    expect(messages({ city: 'Berlin' })).toEqual({ city: '' });
  });

  it('its signals follow every change of the form', () => {
    const form = loginForm();
    const view = TestBed.runInInjectionContext(() => watchForm(form));
    // The new form is empty, so it is invalid and has its messages before anyone touches it.
    expect(view.invalid()).toBe(true);
    expect(view.errors().email).toBe('Bitte gib deine E-Mail-Adresse ein.');
    form.setValue({ email: 'kunde@example.com', password: 'x' });
    expect(view.invalid()).toBe(false);
    // A valid field keeps its entry with an empty text, so a template can read every field without
    // checking for undefined.
    expect(view.errors()).toEqual({ email: '', password: '' });
  });
});
