import { ShippingAddress } from '../../services/cart-records';

/** Key-value storage: the address kept for the next checkout, or "" when nothing is kept. */
export const SAVED_CHECKOUT_KEY = 'my_cart';

export interface SavedCheckout {
  emailAddress: string;
  customerData: ShippingAddress;
}

const ADDRESS_MEMBERS = [
  'firstName',
  'lastName',
  'address1',
  'city',
  'country',
  'phone',
  'province',
  'zip',
  'salutation',
  'age',
] as const satisfies readonly (keyof ShippingAddress)[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The saved record, or null when nothing usable is stored: "", a damaged value or another
 * shape all count as nothing saved. Only the text members of the address are taken.
 */
export function readSavedCheckout(stored: unknown): SavedCheckout | null {
  if (!isRecord(stored)) return null;
  const { emailAddress, customerData } = stored;
  if (typeof emailAddress !== 'string' || !isRecord(customerData)) return null;
  const address: ShippingAddress = {};
  for (const member of ADDRESS_MEMBERS) {
    const value = customerData[member];
    if (typeof value === 'string') address[member] = value;
  }
  return { emailAddress, customerData: address };
}
