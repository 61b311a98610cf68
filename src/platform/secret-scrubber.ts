import { passesLuhn } from './luhn-check';

export const FILTERED = '[Filtered]';

/** Member names whose values are secrets or card data wherever they appear. */
export const SENSITIVE_KEY =
  /pass(word)?|cvc|cvv|card.?number|^number$|exp(Month|Year|_month|_year)|token|secret|authorization|cookie/i;

/**
 * A text with secrets and card data replaced by "[Filtered]": each known secret (a password,
 * an access token) as written, JSON-escaped (also with \\u escapes), URL- and form-encoded;
 * bearer tokens; key=value and "key": value pairs with a sensitive key; and card numbers
 * (13 to 19 digits, blanks or dashes allowed, passing Luhn). The one scrubber of the app: the
 * login state, the account service and the crash reporter all use it.
 */
export function scrubSecrets(text: string, secrets: readonly string[] = []): string {
  let scrubbed = text;
  // Longest first, so a secret holding another is removed whole.
  const forms = [...new Set(secrets.filter((secret) => secret).flatMap(secretForms))].sort(
    (a, b) => b.length - a.length,
  );
  for (const form of forms) scrubbed = scrubbed.split(form).join(FILTERED);
  return scrubText(scrubbed);
}

export function scrubText(text: string): string {
  return scrubCardNumbers(scrubJsonPairs(scrubFormPairs(scrubBearer(text))));
}

function secretForms(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const unicodeEscapes = (hex: (code: string) => string) =>
    json.replace(
      /[\u007f-\uffff]/g,
      (char) => `\\u${hex(char.charCodeAt(0).toString(16).padStart(4, '0'))}`,
    );
  const url = encodeURIComponent(secret);
  return [
    secret,
    json,
    // A JSON text inside another one, as a logged request body.
    JSON.stringify(json).slice(1, -1),
    unicodeEscapes((code) => code),
    unicodeEscapes((code) => code.toUpperCase()),
    url,
    url.replaceAll('%20', '+'),
  ];
}

/** "Bearer abc", as in authorization headers copied into messages. */
function scrubBearer(text: string): string {
  return text.replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, `$1 ${FILTERED}`);
}

/** card[cvc]=123&password=x, as in form bodies and query strings. */
function scrubFormPairs(text: string): string {
  return text.replace(/([^\s=&;?#"']+)=([^\s&;#"']*)/g, (pair, key: string) =>
    SENSITIVE_KEY.test(safeDecode(key)) ? `${key}=${FILTERED}` : pair,
  );
}

/** "password": "x" inside JSON text. */
function scrubJsonPairs(text: string): string {
  return text.replace(
    /"([^"\\]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g,
    (pair, key: string, colon: string) =>
      SENSITIVE_KEY.test(key) ? `"${key}"${colon}"${FILTERED}"` : pair,
  );
}

/**
 * Digit runs split by blanks or dashes; within a run, every stretch of whole groups holding
 * 13 to 19 digits that passes Luhn is filtered, so a card number followed by more digits is caught too.
 */
function scrubCardNumbers(text: string): string {
  return text.replace(/\d(?:[ -]{0,2}\d)+/g, (run) => {
    const parts = run.split(/([ -]+)/);
    const groups = parts.filter((_, index) => index % 2 === 0);
    if (groups.join('').length < 13) {
      return run;
    }
    let result = '';
    let i = 0;
    while (i < groups.length) {
      let end = -1;
      let digits = '';
      for (let j = i; j < groups.length; j++) {
        digits += groups[j];
        if (digits.length > 19) {
          break;
        }
        if (digits.length >= 13 && passesLuhn(digits)) {
          end = j;
        }
      }
      const next = end >= 0 ? end + 1 : i + 1;
      result += end >= 0 ? FILTERED : groups[i];
      if (next < groups.length) {
        result += parts[next * 2 - 1];
      }
      i = next;
    }
    return result;
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
