import { FILTERED, SENSITIVE_KEY, scrubText } from './secret-scrubber';

export { FILTERED, scrubText };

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
