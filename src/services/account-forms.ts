import { Signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { followForm } from './form-signals';

/** Matched against the whole address; an empty text is left to the required rule. */
export const EMAIL_PATTERN = /^[+a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

/** The required rule of every text field: blanks alone count as empty. */
export const requiredText: ValidatorFn = (control) =>
  String(control.value ?? '').trim() === '' ? { required: true } : null;

/** Longest text each field takes, for its validator and the input's own `maxlength`. */
export const FIELD_LIMITS = {
  email: 60,
  password: 256,
  age: 2,
  firstName: 30,
  lastName: 30,
  address: 40,
  zip: 5,
  city: 30,
  phone: 20,
} as const;

const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [requiredText, ...validators] });
// Any character may be part of a password, a blank too: only an empty one is missing.
const secret = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });
const limit = (field: keyof typeof FIELD_LIMITS) => Validators.maxLength(FIELD_LIMITS[field]);

// Angular anchors a pattern given as text at both ends, as these rules mean it.
const email = () => text(limit('email'), Validators.pattern(EMAIL_PATTERN));
const age = () => text(limit('age'), Validators.pattern('[0-9]*'));
const name = () => text(limit('firstName'));
const street = () => text(limit('address'));
const zip = () => text(limit('zip'), Validators.pattern('[0-9]{5}'));
const city = () => text(limit('city'));
const phone = () => text(limit('phone'), Validators.pattern('[0-9()+ ]*'));

export const SALUTATIONS = ['Frau', 'Herr'] as const;

export function loginForm() {
  return new FormGroup({
    email: email(),
    password: secret(limit('password')),
  });
}

export function registrationForm() {
  return new FormGroup({
    email: email(),
    password: secret(Validators.minLength(4), limit('password')),
    salutation: text(),
    age: age(),
    firstName: name(),
    lastName: name(),
    address: street(),
    zip: zip(),
    city: city(),
    phone: phone(),
  });
}

export function accountEditForm() {
  return new FormGroup({
    email: email(),
    salutation: text(),
    age: age(),
    firstName: name(),
    lastName: name(),
    address: street(),
    zip: zip(),
    city: city(),
    phone: phone(),
  });
}

export function passwordResetForm() {
  return new FormGroup({ email: email() });
}

/**
 * A form's values as they are sent and kept: the blanks around each text go, so " Max " is
 * "Max". A password stays exactly as typed; an e-mail address cannot hold blanks.
 */
export function sentValues<F extends FormGroup>(form: F): ReturnType<F['getRawValue']> {
  const values = form.getRawValue() as Record<string, unknown>;
  for (const [name, value] of Object.entries(values)) {
    if (name !== 'password' && typeof value === 'string') values[name] = value.trim();
  }
  return values as ReturnType<F['getRawValue']>;
}

export type LoginForm = ReturnType<typeof loginForm>;
export type RegistrationForm = ReturnType<typeof registrationForm>;
export type AccountEditForm = ReturnType<typeof accountEditForm>;
export type PasswordResetForm = ReturnType<typeof passwordResetForm>;

export type FieldName = keyof typeof FIELD_LIMITS | 'salutation';

const MISSING: Record<FieldName, string> = {
  email: 'Bitte gib deine E-Mail-Adresse ein.',
  password: 'Bitte gib dein Passwort ein.',
  salutation: 'Bitte wähl deine Anrede.',
  age: 'Bitte gib dein Alter ein.',
  firstName: 'Bitte gib deinen Vornamen ein.',
  lastName: 'Bitte gib deinen Nachnamen ein.',
  address: 'Bitte gib Straße und Hausnummer ein.',
  zip: 'Bitte gib deine PLZ ein.',
  city: 'Bitte gib deinen Ort ein.',
  phone: 'Bitte gib deine Telefonnummer ein.',
};

const MALFORMED: Partial<Record<FieldName, string>> = {
  email: 'Bitte gib eine gültige E-Mail-Adresse ein.',
  age: 'Bitte nur Ziffern.',
  zip: 'Die PLZ hat genau fünf Ziffern.',
  phone: 'Bitte nur Ziffern, Klammern, Plus und Leerzeichen.',
};

/** The German message under a field whose value breaks a rule; empty while it keeps them all. */
export function fieldError(field: FieldName, control: AbstractControl<string>): string {
  const errors = control.errors;
  if (!errors) return '';
  if (errors['required']) return MISSING[field];
  const min = (errors['minlength'] as { requiredLength?: number } | undefined)?.requiredLength;
  if (min !== undefined) return `Bitte mindestens ${String(min)} Zeichen.`;
  const max = (errors['maxlength'] as { requiredLength?: number } | undefined)?.requiredLength;
  if (max !== undefined) return `Bitte höchstens ${String(max)} Zeichen.`;
  return MALFORMED[field] ?? MISSING[field];
}

export interface FormView<K extends string> {
  /** True while the form breaks a rule; the submit button's disabled state. */
  readonly invalid: Signal<boolean>;
  /** Each field's message, empty while the field keeps its rules. */
  readonly errors: Signal<Record<K, string>>;
}

/**
 * Signals that follow a form's values, status and touches, so a zoneless template redraws its
 * button and messages. Call it where `inject` works (a field of a page).
 */
export function watchForm<K extends FieldName>(
  form: FormGroup<Record<K, FormControl<string>>>,
): FormView<K> {
  const read = <T>(value: () => T) => followForm(form, value);
  return {
    invalid: read(() => form.invalid),
    errors: read(() => {
      const errors = {} as Record<K, string>;
      for (const field of Object.keys(form.controls) as K[]) {
        errors[field] = fieldError(field, form.controls[field] as FormControl<string>);
      }
      return errors;
    }),
  };
}
