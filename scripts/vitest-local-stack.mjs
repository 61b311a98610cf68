// Starts one local shop stack in test mode for the unit suite; tests read its address with
// `inject('stackUrl')` from vitest, and the Storefront schemas with `inject('storefrontSchema')`
// (legacy) and `inject('currentStorefrontSchema')` (2026-10).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from './local-stack.mjs';

export default async function setup({ provide }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvana-unit-'));
  const stack = await startStack({ STACK_PORT: '0', STACK_MODE: 'test', STACK_DATA_DIR: dataDir });
  provide('stackUrl', stack.url);
  provide('storefrontSchema', readFileSync('server/storefront/schema.graphql', 'utf8'));
  provide(
    'currentStorefrontSchema',
    readFileSync('server/storefront/schema-2026-10.graphql', 'utf8'),
  );
  return async () => {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
