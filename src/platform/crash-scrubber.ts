import { passesLuhn } from './luhn-check';

export const FILTERED = '[Filtered]';

const SENSITIVE_KEY =
  /pass(word)?|cvc|cvv|card.?number|^number$|exp(Month|Year|_month|_year)|token|secret|authorization|cookie/i;

/** Members of an event that the SDK itself fills and that never carry user data. */
const STRUCTURAL_MEMBERS = new Set([
  'event_id',
  'timestamp',
  'start_timestamp',
  'sdk',
  'platform',
  'level',
  'release',
  'dist',
  'environment',
  'type',
  'debug_meta',
]);

const MAX_DEPTH = 24;

/**
 * A copy of a crash event with card data and secrets replaced by "[Filtered]": members whose
 * name looks sensitive, key=value and "key": value pairs inside texts, and card numbers
 * (13 to 19 digits, blanks or dashes allowed, passing Luhn) anywhere in a text.
 * Null when the event cannot be scrubbed: better lost than sent unfiltered.
 */
export function scrubCrashEvent<T extends object>(event: T): T | null {
  try {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(event)) {
      copy[key] = STRUCTURAL_MEMBERS.has(key) ? value : scrubMember(key, value, 1, new WeakSet());
    }
    return copy as T;
  } catch {
    return null;
  }
}

export function scrubBreadcrumb<T extends object>(breadcrumb: T): T | null {
  try {
    return scrubValue(breadcrumb, 0, new WeakSet()) as T;
  } catch {
    return null;
  }
}

export function scrubText(text: string): string {
  return scrubCardNumbers(scrubJsonPairs(scrubFormPairs(text)));
}

function scrubMember(key: string, value: unknown, depth: number, seen: WeakSet<object>): unknown {
  return SENSITIVE_KEY.test(key) ? FILTERED : scrubValue(value, depth, seen);
}

function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return scrubText(value);
  }
  if (typeof value !== 'object' || value === null) {
    return value;
  }
  if (depth > MAX_DEPTH || seen.has(value)) {
    return FILTERED;
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => scrubValue(item, depth + 1, seen));
  }
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = scrubMember(key, member, depth + 1, seen);
  }
  return copy;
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
