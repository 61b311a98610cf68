// Shared by the start-up benches: the bare Ionic reference app and the returning customer.
import { spawnSync } from 'node:child_process';

/** What a returning customer has stored: the gate answer and the (logged-out) login state. */
export const RETURNING_CUSTOMER = {
  'CapacitorStorage.customer_zip_age': JSON.stringify({ age: '18', zip: '10115' }),
  'CapacitorStorage.customerLoggedIn': 'false',
};

/** Builds the reference app (a second project of the workspace) and returns its folder. */
export function buildReference() {
  const result = spawnSync('npx', ['ng', 'build', 'reference'], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`The reference app did not build:\n${result.stdout}\n${result.stderr}`);
  }
  return 'dist/reference/browser';
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
