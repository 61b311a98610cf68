import { BuildSettings } from './build-settings';
import { STOREFRONT_API_VERSION } from './storefront-api-version';

// Local build: every remote service is a stand-in of the local shop stack, which also serves
// this app. The stand-ins sit under path prefixes of the page's own origin, so a stack started
// on any port works without rebuilding.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';
const host = globalThis.location?.host ?? '127.0.0.1:8100';
const scheme = globalThis.location?.protocol ?? 'http:';

export const environment: BuildSettings = {
  systemType: 'production',
  adminApiKey: 'local-test-key-0',
  backendUrlProduction: `${origin}/backend`,
  backendUrlStaging: `${origin}/backend-staging`,
  cmsEndPoint: `${origin}/cms`,
  storefrontEndpoint: `${origin}/storefront`,
  storefrontApiVersion: STOREFRONT_API_VERSION,
  storefrontAccessToken: '0123456789abcdef0123456789abcdef',
  crashReporterDsn: `${scheme}//0000000000000000000000000000beef@${host}/sentry/1`,
  crashReporterRelease: 'production@1.1.0',
  crashReporterEnvironment: 'production',
  cardApiUrl: `${origin}/stripe`,
  payPalApprovalUrl: `${origin}/paypal`,
  mapTileUrl: `${origin}/tiles/{z}/{x}/{y}.svg`,
  googleMapsApiKey: '',
};
