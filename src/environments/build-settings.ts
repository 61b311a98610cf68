import { InjectionToken } from '@angular/core';

/** Settings fixed when the app is built; they never change at run time. */
export interface BuildSettings {
  /** "production" or "staging": picks the backend and the home screen logo. */
  systemType: 'production' | 'staging';
  /** Backend API key, sent inside every backend POST envelope. */
  adminApiKey: string;
  /** Backend base URLs: scheme and host (plus a path prefix for the local stack), no trailing slash. */
  backendUrlProduction: string;
  backendUrlStaging: string;
  /** Content endpoint base URL, no trailing slash. */
  cmsEndPoint: string;
  /**
   * The shop's Storefront address (scheme and host, e.g. "https://zelvana.myshopify.com"); a
   * GraphQL path after it ("/api/graphql") is replaced by the one of `storefrontApiVersion`.
   */
  storefrontEndpoint: string;
  /** "2026-10" (sent to /api/2026-10/graphql.json) or "legacy" (/api/graphql). */
  storefrontApiVersion: string;
  /** Storefront access token: 32 lowercase hex characters. */
  storefrontAccessToken: string;
  /** Crash reporter DSN; empty turns reporting off. */
  crashReporterDsn: string;
  crashReporterRelease: string;
  crashReporterEnvironment: string;
  /** Base URL of the card provider's REST API (token endpoint is "/v1/tokens" below it). */
  cardApiUrl: string;
  /** Base URL of the PayPal approval service used by the web payment screen. */
  payPalApprovalUrl: string;
  /** Map tile URL template ({z}/{x}/{y}); empty draws the marker on a blank map. */
  mapTileUrl: string;
  /** Google Maps API key of the native map; only the iOS and Android apps need it. */
  googleMapsApiKey?: string;
}

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS');
