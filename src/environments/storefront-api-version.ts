// Fixed when the app is built (`define` in angular.json, `--define` of the build scripts), so that
// the bundle holds the documents of this one version only.
declare const ZELVANA_STOREFRONT_API_VERSION: string;

/** A dated Storefront API version such as "2026-10", or "legacy" for the unversioned documents. */
export const STOREFRONT_API_VERSION: string = ZELVANA_STOREFRONT_API_VERSION;
