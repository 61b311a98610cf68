// The app's Content-Security-Policy for a build with real service origins. The built index.html
// carries it as a meta element (the native shells get no response headers); a web host sends the
// same text as a header, adding frame-ancestors, which a meta element cannot carry.
import { rewriteBuiltIndex } from './built-index.mjs';

function origin(url) {
  if (!url) return undefined;
  try {
    const parsed = new URL(url.replace(/\{[a-z]\}/g, '0'));
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

function sources(...urls) {
  return ["'self'", ...new Set(urls.map(origin).filter(Boolean))].join(' ');
}

/** The policy for the given build settings (the members of ZELVANA_BUILD_SETTINGS). */
export function contentSecurityPolicy(settings) {
  const connect = sources(
    settings.backendUrlProduction,
    settings.backendUrlStaging,
    settings.cmsEndPoint,
    settings.storefrontEndpoint,
    settings.cardApiUrl,
    settings.payPalApprovalUrl,
    settings.crashReporterDsn,
  );
  // The Storefront's own images come from the shop's image host.
  const images = `${sources(settings.storefrontEndpoint, settings.mapTileUrl, 'https://cdn.shopify.com')} data:`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    `connect-src ${connect}`,
    `frame-src ${sources(settings.payPalApprovalUrl)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** Replaces the policy of a built index.html; fails when the page has no policy element. */
export function writeContentSecurityPolicy(browserDir, policy) {
  rewriteBuiltIndex(browserDir, (html) => {
    if (!META.test(html))
      throw new Error(`${browserDir} has no Content-Security-Policy meta element`);
    return html.replace(META, `$1${policy.replaceAll('"', '&quot;')}$2`);
  });
}
