import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

// What only a legacy document holds: the removed image field, a catalogue under `shop`, a price
// selected as a scalar (in the dated version it is MoneyV2 and needs `{ amount currencyCode }`).
const LEGACY_SELECTIONS: [string, RegExp][] = [
  ['transformedSrc', /transformedSrc\s*\(/g],
  ['a shop { … } selection', /\bshop\s*\{/g],
  ['a price read as text', /\bid\s+price\b(?!\s*\{)/g],
];

function found(dir: string): string[] {
  const code = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  return LEGACY_SELECTIONS.filter(([, pattern]) => (code.match(pattern) ?? []).length > 0).map(
    ([name]) => name,
  );
}

test('the dated build holds no legacy selection; the legacy build shows the check can see them', async ({
  appDir,
  storefrontApiVersion,
}) => {
  test.skip(storefrontApiVersion === 'legacy', 'checks the dated build');
  expect(found(appDir)).toEqual([]);
  const legacy = 'dist/zelvana-legacy/browser';
  test.skip(!existsSync(legacy), 'no legacy build to compare with');
  expect(found(legacy)).toEqual(LEGACY_SELECTIONS.map(([name]) => name));
});
