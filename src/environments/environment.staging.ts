import { BuildSettings } from './build-settings';
import { STOREFRONT_API_VERSION } from './storefront-api-version';

// Supplied at build time by scripts/build-with-settings.mjs from the shop owner's environment.
declare const ZELVANA_BUILD_SETTINGS: BuildSettings;

export const environment: BuildSettings = {
  ...ZELVANA_BUILD_SETTINGS,
  storefrontApiVersion: STOREFRONT_API_VERSION,
  systemType: 'staging',
};
