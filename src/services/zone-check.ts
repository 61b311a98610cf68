import type { CustomField } from './cart-records';

/** The three askers of the zone check, each with the members its message carries. */
export type ZoneQuestion =
  /** The home gate: the postcode as typed. */
  | { readonly gate: string }
  /** Delivery to the current position, before there is an address. */
  | { readonly position: readonly CustomField[] }
  /** An order: its address's postcode, and its position when it has one. */
  | { readonly orderZip: string; readonly position?: readonly CustomField[] };

/** What the customer is told when the zone check answers 500: not delivered there. */
export const ZONE_NOT_DELIVERED =
  'Derzeitig wird diese PLZ noch nicht beliefert. Wir arbeiten dran.';

/** The members of the `checkZoneByZipLonLat` message after the API key. */
export function zoneCheckMembers(question: ZoneQuestion): Record<string, unknown> {
  if ('gate' in question) return { zip: question.gate, longitude: '', latitude: '' };
  if ('orderZip' in question)
    return {
      zip: question.orderZip,
      ...(question.position?.length ? { customFields: question.position } : {}),
    };
  return { zip: '', customFields: question.position };
}
