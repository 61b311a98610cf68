import * as Sentry from '@sentry/angular';

import type { CrashSdk, CrashSdkSetup } from './queued-crash-reporter';

/**
 * Integrations that would only add traffic or start-up time: a session envelope on every page
 * load; a second report of each uncaught error, which Angular's global listeners already hand to
 * the app's error handler and so to the crash reporter; and the culture context, whose Intl
 * lookup costs a slow phone about 100 ms and tells nothing in a German-only app.
 */
export const DROPPED_INTEGRATIONS = new Set(['BrowserSession', 'GlobalHandlers', 'CultureContext']);

/** Sentry's Angular SDK; this module is loaded lazily. */
export function initSentryWebSdk(setup: CrashSdkSetup): CrashSdk {
  Sentry.init({
    dsn: setup.dsn,
    release: setup.release,
    environment: setup.environment,
    sendDefaultPii: false,
    beforeSend: (event) => setup.beforeSend(event),
    beforeBreadcrumb: (breadcrumb) => setup.beforeBreadcrumb(breadcrumb),
    integrations: (defaults) => defaults.filter(({ name }) => !DROPPED_INTEGRATIONS.has(name)),
  });
  return {
    captureException: (error, context) =>
      void Sentry.captureException(error, context ? { extra: context } : undefined),
    captureMessage: (message) => void Sentry.captureMessage(message),
  };
}
