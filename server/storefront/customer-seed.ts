/*
 * Reads customer accounts from a JSON file and creates the ones the store does not hold yet. The
 * whole list is checked before the first write, so a malformed entry stops the run with nothing
 * created. Entries are then handled one after another, the account before its addresses, because
 * an address needs the new customer's id.
 */
import { join } from 'node:path';
import { repoRoot } from '../config.ts';
import { isRecord, readJsonFile } from '../json-file.ts';
import type { AddressFields } from './customer-input.ts';
import type { CustomerStore } from './customer-store.ts';

export const defaultCustomerSeedPath = join(repoRoot, 'server/data/customers.json');

interface SeedCustomer {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  acceptsMarketing: boolean;
  addresses: AddressFields[];
}

function readSeed(path: string): SeedCustomer[] {
  const data = readJsonFile(path);
  if (!isRecord(data) || !Array.isArray(data['customers']))
    throw new Error(`${path}: needs the list "customers"`);
  return data['customers'].map((entry, index) => {
    if (
      !isRecord(entry) ||
      typeof entry['email'] !== 'string' ||
      typeof entry['password'] !== 'string'
    ) {
      throw new Error(`${path}: customers[${index}] needs "email" and "password"`);
    }
    // Missing names become empty strings, and only a literal `true` switches marketing on.
    return {
      email: entry['email'],
      password: entry['password'],
      firstName: String(entry['firstName'] ?? ''),
      lastName: String(entry['lastName'] ?? ''),
      acceptsMarketing: entry['acceptsMarketing'] === true,
      addresses: Array.isArray(entry['addresses']) ? (entry['addresses'] as AddressFields[]) : [],
    };
  });
}

/** Creates the documented test customers once; accounts that exist (also changed ones) stay as they are. */
export async function seedCustomers(
  store: CustomerStore,
  path = defaultCustomerSeedPath,
): Promise<void> {
  for (const seed of readSeed(path)) {
    // Skipping the whole entry also keeps its addresses from being added again on the next run.
    if (store.byEmail(seed.email)) continue;
    const customer = await store.create(seed);
    // Null means that the address was taken after the lookup above.
    if (!customer) continue;
    // Order matters: the first address in the list becomes the default one.
    for (const address of seed.addresses) store.addAddress(customer.id, address);
  }
}
