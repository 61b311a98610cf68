// Builds the app for a real shop: `node scripts/build-with-settings.mjs release|staging [--native]`.
// Every setting comes from the environment, so no key or URL of a real service is committed.
// --native: a build for the iOS and Android apps, which also need the Google Maps API key.
import { spawnSync } from 'node:child_process';
import { contentSecurityPolicy, writeContentSecurityPolicy } from './content-security-policy.mjs';
import { preloadStartChunks } from './preload-start-chunks.mjs';

const target = process.argv[2];
if (target !== 'release' && target !== 'staging') {
  console.error('Usage: node scripts/build-with-settings.mjs release|staging [--native]');
  process.exit(2);
}
const native = process.argv.includes('--native');
const ngArguments = process.argv.slice(3).filter((argument) => argument !== '--native');

const settings = {
  adminApiKey: 'ZELVANA_ADMIN_API_KEY',
  backendUrlProduction: 'ZELVANA_BACKEND_URL_PRODUCTION',
  backendUrlStaging: 'ZELVANA_BACKEND_URL_STAGING',
  cmsEndPoint: 'ZELVANA_CMS_ENDPOINT',
  storefrontEndpoint: 'ZELVANA_STOREFRONT_ENDPOINT',
  storefrontAccessToken: 'ZELVANA_STOREFRONT_ACCESS_TOKEN',
  crashReporterDsn: 'ZELVANA_CRASH_REPORTER_DSN',
  cardApiUrl: 'ZELVANA_CARD_API_URL',
  payPalApprovalUrl: 'ZELVANA_PAYPAL_APPROVAL_URL',
  mapTileUrl: 'ZELVANA_MAP_TILE_URL',
  googleMapsApiKey: 'ZELVANA_GOOGLE_MAPS_API_KEY',
};
const optional = new Set(['ZELVANA_MAP_TILE_URL', 'ZELVANA_CRASH_REPORTER_DSN']);
// The Storefront API version the app speaks: a dated one, or "legacy" for the unversioned path.
const apiVersion = process.env.ZELVANA_STOREFRONT_API_VERSION || '2026-10';
// The web build draws its maps with Leaflet; only the native map needs the key.
if (!native) optional.add('ZELVANA_GOOGLE_MAPS_API_KEY');
const defaults = { ZELVANA_CARD_API_URL: 'https://api.stripe.com' };

const values = {};
const missing = [];
for (const [key, variable] of Object.entries(settings)) {
  const value = process.env[variable] ?? defaults[variable];
  if (value === undefined && !optional.has(variable)) missing.push(variable);
  values[key] = (value ?? '').replace(/\/+$/, '');
}
if (missing.length > 0) {
  console.error(
    `Missing build settings: ${missing.join(', ')} (see README, "Building for the shop").`,
  );
  process.exit(1);
}
const problems = [];
if (values.adminApiKey.length !== 16) problems.push('ZELVANA_ADMIN_API_KEY must be 16 characters');
if (!/^[0-9a-f]{32}$/.test(values.storefrontAccessToken)) {
  problems.push('ZELVANA_STOREFRONT_ACCESS_TOKEN must be 32 lowercase hexadecimal characters');
}
if (!/^https:\/\/[^/]+(?:\/api\/graphql)?$/.test(values.storefrontEndpoint)) {
  problems.push(
    'ZELVANA_STOREFRONT_ENDPOINT must be the shop address, https://<host> (a trailing /api/graphql is allowed)',
  );
}
if (!/^(?:\d{4}-(?:0[1-9]|1[0-2])|legacy)$/.test(apiVersion)) {
  problems.push(
    'ZELVANA_STOREFRONT_API_VERSION must be a dated version such as 2026-10, or legacy',
  );
}
if (native && !values.googleMapsApiKey) {
  problems.push('ZELVANA_GOOGLE_MAPS_API_KEY must not be empty for a native build');
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
values.systemType = target === 'staging' ? 'staging' : 'production';
values.crashReporterRelease = 'production@1.1.0';
values.crashReporterEnvironment = 'production';

const pieces = spawnSync(process.execPath, ['scripts/check-ionic-pieces.mjs'], {
  stdio: 'inherit',
});
if (pieces.status !== 0) process.exit(pieces.status ?? 1);

const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--configuration',
    target,
    '--define',
    `ZELVANA_BUILD_SETTINGS=${JSON.stringify(values)}`,
    '--define',
    `ZELVANA_STOREFRONT_API_VERSION=${JSON.stringify(apiVersion)}`,
    ...ngArguments,
  ],
  // Merges the many small chunks into few, so the first screen needs fewer round trips.
  { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status === 0) {
  writeContentSecurityPolicy('dist/zelvana/browser', contentSecurityPolicy(values));
  preloadStartChunks('dist/zelvana/browser');
}
process.exit(result.status ?? 1);
