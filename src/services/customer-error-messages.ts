// German texts for the Storefront's customer errors, which the service words in English. The
// dated versions send a CustomerErrorCode; the legacy version only `field` and `message`, from
// which the same cases are recognised. A case the app does not know keeps the service's words.
import { StorefrontUserError } from './storefront-records';

type Case =
  | 'BLANK'
  | 'INVALID'
  | 'BAD_DOMAIN'
  | 'TAKEN'
  | 'TOO_SHORT'
  | 'TOO_LONG'
  | 'CONTAINS_HTML_TAGS'
  | 'CONTAINS_URL'
  | 'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE'
  | 'UNIDENTIFIED_CUSTOMER'
  | 'TOKEN_INVALID'
  | 'CUSTOMER_DISABLED'
  | 'NOT_FOUND'
  | 'THROTTLED';

const KNOWN_CODES: ReadonlySet<string> = new Set<Case>([
  'BLANK',
  'INVALID',
  'BAD_DOMAIN',
  'TAKEN',
  'TOO_SHORT',
  'TOO_LONG',
  'CONTAINS_HTML_TAGS',
  'CONTAINS_URL',
  'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE',
  'UNIDENTIFIED_CUSTOMER',
  'TOKEN_INVALID',
  'CUSTOMER_DISABLED',
  'NOT_FOUND',
  'THROTTLED',
]);

/** The input a field path ends in, e.g. ["input", "email"] → "email". */
const FIELD_NAMES: Record<string, string> = {
  email: 'Die E-Mail-Adresse',
  password: 'Das Passwort',
  firstName: 'Der Vorname',
  lastName: 'Der Nachname',
  phone: 'Die Telefonnummer',
  address1: 'Die Straße und Hausnummer',
  address2: 'Der Adresszusatz',
  city: 'Der Ort',
  zip: 'Die Postleitzahl',
  country: 'Das Land',
  province: 'Das Bundesland',
  company: 'Die Firma',
};

// The legacy version's wording, for answers without a code; the first match decides.
const LEGACY_MESSAGES: [RegExp, Case][] = [
  [/login attempt limit exceeded/i, 'THROTTLED'],
  [/unidentified customer/i, 'UNIDENTIFIED_CUSTOMER'],
  [/disabled/i, 'CUSTOMER_DISABLED'],
  [/has already been taken/i, 'TAKEN'],
  [/can['’]t be blank|is blank/i, 'BLANK'],
  [/is too short/i, 'TOO_SHORT'],
  [/is too long/i, 'TOO_LONG'],
  [/starts or ends with whitespace/i, 'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE'],
  [/html tags/i, 'CONTAINS_HTML_TAGS'],
  [/contain(?:s)? (?:a )?url/i, 'CONTAINS_URL'],
  [/address does not exist/i, 'NOT_FOUND'],
  [/invalid domain/i, 'BAD_DOMAIN'],
  [/is invalid/i, 'INVALID'],
];

// The legacy messages begin with the input's English name ("Email is invalid").
const ENGLISH_NAMES: [RegExp, string][] = [
  [/^email\b/i, 'email'],
  [/^password\b/i, 'password'],
  [/^first name\b/i, 'firstName'],
  [/^last name\b/i, 'lastName'],
  [/^phone\b/i, 'phone'],
  [/^address1\b/i, 'address1'],
  [/^address2\b/i, 'address2'],
  [/^city\b/i, 'city'],
  [/^zip\b/i, 'zip'],
  [/^country\b/i, 'country'],
  [/^province\b/i, 'province'],
  [/^company\b/i, 'company'],
];

export interface CustomerErrorTextOptions {
  /** The password reset screen speaks to the customer formally ("Sie"). */
  formal?: boolean;
}

function caseOf(error: StorefrontUserError, field: string | undefined): Case | undefined {
  const code = typeof error.code === 'string' ? error.code : undefined;
  const message = typeof error.message === 'string' ? error.message : '';
  // The dated versions have no code of their own for a throttled login.
  if (/login attempt limit exceeded/i.test(message)) return 'THROTTLED';
  if (code !== undefined) return KNOWN_CODES.has(code) ? (code as Case) : undefined;
  const recognised = LEGACY_MESSAGES.find(([pattern]) => pattern.test(message))?.[1];
  // The legacy version words a refused access token like a refused login.
  if (recognised === 'UNIDENTIFIED_CUSTOMER' && field === 'customerAccessToken') {
    return 'TOKEN_INVALID';
  }
  return recognised;
}

const bound = (message: string, word: 'minimum' | 'maximum'): string | undefined =>
  new RegExp(`${word} is (\\d+)`, 'i').exec(message)?.[1];

/** The German text for one customer error; the service's own message for an unknown case. */
export function customerErrorText(
  error: StorefrontUserError,
  options: CustomerErrorTextOptions = {},
): string {
  const path = Array.isArray(error.field) ? error.field : [];
  const message = typeof error.message === 'string' ? error.message : '';
  const field =
    path.length > 0
      ? String(path[path.length - 1])
      : ENGLISH_NAMES.find(([pattern]) => pattern.test(message))?.[1];
  const what = (field && FIELD_NAMES[field]) || 'Eine Angabe';
  const formal = options.formal === true;
  switch (caseOf(error, field)) {
    case 'UNIDENTIFIED_CUSTOMER':
      return 'E-Mail-Adresse oder Passwort stimmen nicht.';
    case 'TOKEN_INVALID':
      return formal
        ? 'Ihre Anmeldung ist nicht mehr gültig. Bitte melden Sie sich neu an.'
        : 'Deine Anmeldung ist nicht mehr gültig. Melde dich bitte ab und wieder an.';
    case 'THROTTLED':
      return formal
        ? 'Zu viele Versuche. Bitte warten Sie ein paar Minuten und versuchen Sie es dann noch einmal.'
        : 'Zu viele Anmeldeversuche. Warte bitte ein paar Minuten und versuch es dann noch einmal.';
    case 'CUSTOMER_DISABLED':
      return formal
        ? 'Dieses Kundenkonto ist nicht aktiv. Bitte wenden Sie sich an uns.'
        : 'Dein Kundenkonto ist nicht aktiv. Bitte wende dich an uns.';
    case 'TAKEN':
      return field === 'email'
        ? 'Zu dieser E-Mail-Adresse gibt es schon ein Kundenkonto.'
        : `${what} ist schon vergeben.`;
    case 'NOT_FOUND':
      return formal
        ? 'Diese Adresse gibt es im Kundenkonto nicht mehr.'
        : 'Diese Adresse gibt es in deinem Kundenkonto nicht mehr. Öffne dein Kundenprofil bitte neu.';
    case 'BLANK':
      return `${what} fehlt.`;
    case 'INVALID':
      return `${what} ist ungültig.`;
    case 'BAD_DOMAIN':
      return 'Die E-Mail-Adresse hat eine ungültige Domain.';
    case 'TOO_SHORT': {
      const minimum = bound(message, 'minimum');
      return `${what} ist zu kurz${minimum ? ` (mindestens ${minimum} Zeichen)` : ''}.`;
    }
    case 'TOO_LONG': {
      const maximum = bound(message, 'maximum');
      return `${what} ist zu lang${maximum ? ` (höchstens ${maximum} Zeichen)` : ''}.`;
    }
    case 'CONTAINS_HTML_TAGS':
      return `${what} darf keine spitzen Klammern (< >) enthalten.`;
    case 'CONTAINS_URL':
      return `${what} darf keine Internetadresse enthalten.`;
    case 'PASSWORD_STARTS_OR_ENDS_WITH_WHITESPACE':
      return 'Das Passwort darf nicht mit einem Leerzeichen beginnen oder enden.';
    case undefined:
      return message;
  }
}
