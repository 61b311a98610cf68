import { BuildSettings } from './build-settings';

// Supplied at build time by scripts/build-with-settings.mjs from the shop owner's environment.
declare const ZELVANA_BUILD_SETTINGS: BuildSettings;

export const environment: BuildSettings = { ...ZELVANA_BUILD_SETTINGS, systemType: 'production' };
