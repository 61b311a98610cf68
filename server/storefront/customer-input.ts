// Checks of customer and address input, with the service's own error codes and wording.

import { invisibleCharacter } from '../invisible-characters.ts';

/**
 * `field` is the path to the offending input member, such as ["address", "zip"], or null when no
 * single member is to blame.
 */
export interface CustomerUserError {
  code: string;
  field: string[] | null;
  message: string;
}

export interface CustomerFields {
  email?: string | null;
  password?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  acceptsMarketing?: boolean | null;
}

export interface AddressFields {
  address1?: string | null;
  address2?: string | null;
  city?: string | null;
  company?: string | null;
  country?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  province?: string | null;
  zip?: string | null;
}

/**
 * The order here is the order in which `checkAddressFields` reports problems. `satisfies` checks
 * the names but keeps them literal, so `columnOf` in the customer store must have an entry for
 * each. A member added to `AddressFields` alone would be neither checked here nor written by
 * `updateAddress`.
 */
export const addressFieldNames = [
  'address1',
  'address2',
  'city',
  'company',
  'country',
  'firstName',
  'lastName',
  'phone',
  'province',
  'zip',
] as const satisfies readonly (keyof AddressFields)[];

/**
 * Keyed by plain strings, so a name without a label still compiles and would put "undefined" into
 * the message.
 */
const labels: Record<string, string> = {
  email: 'Email',
  password: 'Password',
  firstName: 'First name',
  lastName: 'Last name',
  phone: 'Phone',
  address1: 'Address1',
  address2: 'Address2',
  city: 'City',
  company: 'Company',
  country: 'Country',
  province: 'Province',
  zip: 'Zip',
};

const emailPattern = /^[^\s@<>()[\],;:"]+@[^\s@<>()[\],;:"]+\.[^\s@<>()[\],;:"]{2,}$/;
/**
 * The 5 to 25 characters are counted after the optional plus and include spaces and punctuation,
 * so "+49 30 1234" counts as 10.
 */
const phonePattern = /^\+?[0-9 ()/-]{5,25}$/;
/**
 * Needs both brackets, so "a < b" is accepted and "<b>" is not. The pattern has no `g` flag; with
 * one, `test` would remember its position between calls.
 */
const htmlTag = /<[^>]*>/;

/**
 * The message is the same in both cases; only the code depends on whether there is a field to
 * point at.
 */
export function unidentifiedCustomer(field: string[] | null): CustomerUserError {
  return {
    code: field ? 'TOKEN_INVALID' : 'UNIDENTIFIED_CUSTOMER',
    field,
    message: 'Unidentified customer',
  };
}

/**
 * The checks below cannot find this problem, as it depends on the stored accounts.
 * `CustomerStore.create` and `update` signal it with null.
 */
export function emailTaken(parent: string): CustomerUserError {
  return { code: 'TAKEN', field: [parent, 'email'], message: 'Email has already been taken' };
}

export function checkEmail(email: string, field: string[]): CustomerUserError | null {
  if (email.trim() === '') return { code: 'BLANK', field, message: "Email can't be blank" };
  // The length is taken before trimming, so surrounding spaces count towards the 255.
  if (email.length > 255)
    return { code: 'TOO_LONG', field, message: 'Email is too long (maximum is 255 characters)' };
  // Spaces around the address are tolerated, so the pattern sees the trimmed text; spaces inside
  // it still fail.
  if (!emailPattern.test(email.trim()) || invisibleCharacter.test(email.trim()))
    return { code: 'INVALID', field, message: 'Email is invalid' };
  return null;
}

/**
 * Checks the members that are given; `required` names the ones that must be present.
 * Returns every problem, in the order of the members, like the service does.
 */
export function checkCustomerFields(
  input: CustomerFields,
  parent: string,
  required: (keyof CustomerFields)[],
): CustomerUserError[] {
  // Each member adds at most one error, because its tests form an else-if chain, but a problem in
  // one member does not stop the checks of the next.
  const errors: CustomerUserError[] = [];
  const at = (name: string): string[] => [parent, name];
  if (input.email !== undefined && input.email !== null) {
    const problem = checkEmail(input.email, at('email'));
    if (problem) errors.push(problem);
  } else if (required.includes('email')) {
    errors.push({ code: 'BLANK', field: at('email'), message: "Email can't be blank" });
  }
  if (input.password !== undefined && input.password !== null) {
    const password = input.password;
    // An empty password that was given is TOO_SHORT; BLANK is kept for one that is missing or
    // null.
    if (password.length < 5) {
      errors.push({
        code: 'TOO_SHORT',
        field: at('password'),
        message: 'Password is too short (minimum is 5 characters)',
      });
    } else if (password.length > 40) {
      errors.push({
        code: 'TOO_LONG',
        field: at('password'),
        message: 'Password is too long (maximum is 40 characters)',
      });
    } else if (password.trim() !== password) {
      // The password is refused rather than trimmed, so that nobody gets a password other than the
      // one they typed.
      errors.push({
        code: 'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE',
        field: at('password'),
        message: 'Password starts or ends with whitespace',
      });
    }
  } else if (required.includes('password')) {
    errors.push({ code: 'BLANK', field: at('password'), message: "Password can't be blank" });
  }
  for (const name of ['firstName', 'lastName'] as const) {
    const value = input[name];
    // Null counts as not given. An empty string goes on and passes both tests below.
    if (value === undefined || value === null) continue;
    if (value.length > 255) {
      errors.push({
        code: 'TOO_LONG',
        field: at(name),
        message: `${labels[name]} is too long (maximum is 255 characters)`,
      });
    } else if (htmlTag.test(value)) {
      errors.push({
        code: 'CONTAINS_HTML_TAGS',
        field: at(name),
        message: `${labels[name]} cannot contain HTML tags`,
      });
    }
  }
  // An empty phone is let through as "no phone"; the pattern would refuse it for having fewer than
  // five characters.
  if (
    input.phone !== undefined &&
    input.phone !== null &&
    input.phone !== '' &&
    !phonePattern.test(input.phone)
  ) {
    errors.push({ code: 'INVALID', field: at('phone'), message: 'Phone is invalid' });
  }
  return errors;
}

export function checkAddressFields(address: AddressFields): CustomerUserError[] {
  const errors: CustomerUserError[] = [];
  for (const name of addressFieldNames) {
    const value = address[name];
    if (value === undefined || value === null) continue;
    if (value.length > 255) {
      errors.push({
        code: 'TOO_LONG',
        field: ['address', name],
        message: `${labels[name]} is too long (maximum is 255 characters)`,
      });
    } else if (htmlTag.test(value)) {
      errors.push({
        code: 'CONTAINS_HTML_TAGS',
        field: ['address', name],
        message: `${labels[name]} cannot contain HTML tags`,
      });
    }
  }
  // The phone has already been through the loop for length and tags, so a phone of 300 characters
  // is reported twice, as TOO_LONG and as INVALID.
  if (address.phone && !phonePattern.test(address.phone)) {
    errors.push({ code: 'INVALID', field: ['address', 'phone'], message: 'Phone is invalid' });
  }
  return errors;
}
