// Shared by the start-up benches: the bare Ionic reference app and the returning customer.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack } from '../scripts/local-stack.mjs';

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

/**
 * Builds the reference app and starts two local stacks, one serving the app's production build
 * and one the reference, so that both are served and compressed alike. `stop` ends both.
 */
export async function startAppAndReference(name) {
  const referenceDir = buildReference();
  const dataDir = mkdtempSync(join(tmpdir(), `zelvana-${name}-`));
  const settings = { STACK_PORT: '0', STACK_LOG_LEVEL: 'error' };
  const app = await startStack({ ...settings, STACK_DATA_DIR: dataDir });
  const reference = await startStack({
    ...settings,
    STACK_DATA_DIR: join(dataDir, 'reference'),
    STACK_APP_DIR: referenceDir,
  });
  // BENCH_COMPARE_DIR: another build of the app (of main, say), measured in the same turns.
  const compareDir = process.env['BENCH_COMPARE_DIR'];
  const compare = compareDir
    ? await startStack({
        ...settings,
        STACK_DATA_DIR: join(dataDir, 'compare'),
        STACK_APP_DIR: compareDir,
      })
    : undefined;
  const stop = async () => {
    await app.stop();
    await reference.stop();
    await compare?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, reference, compare, stop };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
