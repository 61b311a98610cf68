/*
 * Starts the Capacitor SDK with the Angular SDK's init as its second argument, then hands back a
 * small CrashSdk whose captures go through the Angular SDK. Events and breadcrumbs pass the hooks
 * of the given setup before they leave.
 */
import * as SentryAngular from '@sentry/angular';
import * as SentryCapacitor from '@sentry/capacitor';

import type { CrashSdk, CrashSdkSetup } from './queued-crash-reporter';
import { DROPPED_INTEGRATIONS } from './sentry-web-crash-sdk';

/** Sentry's Capacitor SDK, which also reports native crashes, with the Angular SDK beside it; loaded lazily. */
export function initSentryNativeSdk(setup: CrashSdkSetup): CrashSdk {
  SentryCapacitor.init(
    {
      dsn: setup.dsn,
      release: setup.release,
      environment: setup.environment,
      sendDefaultPii: false,
      beforeSend: (event) => setup.beforeSend(event),
      beforeBreadcrumb: (breadcrumb) => setup.beforeBreadcrumb(breadcrumb),
      integrations: (defaults) => defaults.filter(({ name }) => !DROPPED_INTEGRATIONS.has(name)),
    },
    SentryAngular.init,
  );
  return {
    // The context travels as extra data; void drops the returned event id, as callers expect
    // nothing back.
    captureException: (error, context) =>
      void SentryAngular.captureException(error, context ? { extra: context } : undefined),
    captureMessage: (message) => void SentryAngular.captureMessage(message),
  };
}
