/*
 * Checks that one customer error gives the same German text whether it arrives with a code or only
 * as English words. A table pairs both forms of each case with the expected sentence, and one
 * parameterised test runs both through `customerErrorText`. Two further tests cover the ways out
 * of that table: errors that match no known case, and the formal wording. The tests share only
 * constant data, so their order does not matter.
 */
import { customerErrorText } from './customer-error-messages';
import { StorefrontUserError } from './storefront-records';

/**
 * A null `code` is not a string, so `caseOf` treats it like a missing one and goes by the message.
 * That is how the throttled login is recognised in this form too.
 */
const dated = (code: string | null, field: string[] | null, message: string) => ({
  code,
  field,
  message,
});
/**
 * Leaves `code` out, so the case comes from the message patterns. With a null `field` the input is
 * read from the message's first words: "Password is too long (maximum is 40 characters)" gives
 * `password`, then "Das Passwort" and the limit 40.
 */
const legacy = (field: string[] | null, message: string): StorefrontUserError => ({
  field,
  message,
});

// Each case as the dated version sends it (with a code) and as the legacy one does (field and
// message only): both must give the same German text.
const cases: [string, StorefrontUserError, StorefrontUserError, string][] = [
  [
    'wrong login',
    dated('UNIDENTIFIED_CUSTOMER', null, 'Unidentified customer'),
    legacy(null, 'Unidentified customer'),
    'E-Mail-Adresse oder Passwort stimmen nicht.',
  ],
  [
    'a token no longer valid',
    dated('TOKEN_INVALID', ['customerAccessToken'], 'Unidentified customer'),
    legacy(['customerAccessToken'], 'Unidentified customer'),
    'Deine Anmeldung ist nicht mehr gültig. Melde dich bitte ab und wieder an.',
  ],
  [
    'a throttled login',
    dated(null, null, 'Login attempt limit exceeded. Please wait a few minutes and try again.'),
    legacy(null, 'Login attempt limit exceeded. Please wait a few minutes and try again.'),
    'Zu viele Anmeldeversuche. Warte bitte ein paar Minuten und versuch es dann noch einmal.',
  ],
  [
    'a disabled customer',
    dated('CUSTOMER_DISABLED', null, 'Customer is disabled'),
    legacy(null, 'Customer is disabled'),
    'Dein Kundenkonto ist nicht aktiv. Bitte wende dich an uns.',
  ],
  [
    'a taken e-mail address',
    dated('TAKEN', ['input', 'email'], 'Email has already been taken'),
    legacy(null, 'Email has already been taken'),
    'Zu dieser E-Mail-Adresse gibt es schon ein Kundenkonto.',
  ],
  [
    'an invalid e-mail address',
    dated('INVALID', ['input', 'email'], 'Email is invalid'),
    legacy(['input', 'email'], 'Email is invalid'),
    'Die E-Mail-Adresse ist ungültig.',
  ],
  [
    'an invalid phone number',
    dated('INVALID', ['address', 'phone'], 'Phone is invalid'),
    legacy(['address', 'phone'], 'Phone is invalid'),
    'Die Telefonnummer ist ungültig.',
  ],
  [
    'a blank e-mail address',
    dated('BLANK', ['input', 'email'], "Email can't be blank"),
    legacy(['input', 'email'], "Email can't be blank"),
    'Die E-Mail-Adresse fehlt.',
  ],
  [
    'a short password',
    dated('TOO_SHORT', ['input', 'password'], 'Password is too short (minimum is 5 characters)'),
    legacy(['input', 'password'], 'Password is too short (minimum is 5 characters)'),
    'Das Passwort ist zu kurz (mindestens 5 Zeichen).',
  ],
  [
    'a long password',
    dated('TOO_LONG', ['input', 'password'], 'Password is too long (maximum is 40 characters)'),
    legacy(null, 'Password is too long (maximum is 40 characters)'),
    'Das Passwort ist zu lang (höchstens 40 Zeichen).',
  ],
  [
    'a long first name',
    dated(
      'TOO_LONG',
      ['customer', 'firstName'],
      'First name is too long (maximum is 255 characters)',
    ),
    legacy(['customer', 'firstName'], 'First name is too long (maximum is 255 characters)'),
    'Der Vorname ist zu lang (höchstens 255 Zeichen).',
  ],
  [
    'markup in a name',
    dated('CONTAINS_HTML_TAGS', ['input', 'lastName'], 'Last name cannot contain HTML tags'),
    legacy(['input', 'lastName'], 'Last name cannot contain HTML tags'),
    'Der Nachname darf keine spitzen Klammern (< >) enthalten.',
  ],
  [
    'a password with blanks around it',
    dated(
      'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE',
      ['input', 'password'],
      'Password starts or ends with whitespace',
    ),
    legacy(['input', 'password'], 'Password starts or ends with whitespace'),
    'Das Passwort darf nicht mit einem Leerzeichen beginnen oder enden.',
  ],
  [
    'an address that is gone',
    dated('NOT_FOUND', ['id'], 'Address does not exist'),
    legacy(['id'], 'Address does not exist'),
    'Diese Adresse gibt es in deinem Kundenkonto nicht mehr. Öffne dein Kundenprofil bitte neu.',
  ],
];

describe('customerErrorText', () => {
  it.each(cases)('%s reads the same in German in both versions', (_name, code, words, text) => {
    // The code picks the case, but a length limit still comes from the message: `TOO_SHORT` with
    // "minimum is 5 characters" yields "mindestens 5 Zeichen".
    expect(customerErrorText(code)).toBe(text);
    // "Unidentified customer" occurs in two rows with different results. Only the field
    // `customerAccessToken` turns it into the expired-login text; with a null field it stays the
    // wrong-login text.
    expect(customerErrorText(words)).toBe(text);
  });

  // An unknown code ends the search at once, without trying the message patterns. The last row has
  // no code and matches none of the patterns.
  it.each([
    ['an unknown code', dated('INVALID_MULTIPASS_REQUEST', null, 'Multipass token is not valid')],
    ['a code of a later version', dated('SOMETHING_NEW', ['input'], 'Something new happened')],
    ['unknown legacy words', legacy(null, 'Something new happened')],
  ])('keeps the service’s own message for %s', (_name, error) => {
    expect(customerErrorText(error)).toBe(error.message);
  });

  it('speaks formally for the password reset screen', () => {
    // The pattern needs only "login attempt limit exceeded", so the rest of the sentence may
    // differ from the table's.
    const throttled = legacy(null, 'Login attempt limit exceeded. Please wait.');
    // The informal text has "Warte bitte" here, so this match proves that the option took effect.
    expect(customerErrorText(throttled, { formal: true })).toMatch(/warten Sie/);
    expect(customerErrorText(throttled, { formal: true })).not.toMatch(/\b(du|dich|dein)\b/i);
  });
});
