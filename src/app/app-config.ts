import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import type { AnimationBuilder } from '@ionic/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { BUILD_SETTINGS, BuildSettings } from '../environments/build-settings';
import { CrashReporter } from '../platform/crash-reporter';
import { providePlatformAdapters } from '../platform/platform-providers';
import { HomeStartLoader } from '../services/home-start-loader';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './provide-ionic';
import { provideWebAppWorker } from './web-app-worker';

/**
 * Ionic's own page transition of the mode, at hand. Without it Ionic imports the transition at
 * every push, and the entering page waits for that import's task: behind a long one, that costs
 * the page a frame before it starts to come in.
 */
const pageTransition: AnimationBuilder = (baseEl, options) =>
  (options?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, options);

/** Ionic as the app sets it up; page tests use the same, with animations off. */
export const IONIC_CONFIG = {
  navAnimation: pageTransition,
  useSetInputAPI: true,
  backButtonText: '',
  swipeBackEnabled: true,
  scrollPadding: false,
  scrollAssist: true,
  inputShims: true,
};

export function appConfig(settings: BuildSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: BUILD_SETTINGS, useValue: settings },
      // HttpClient needs no providers (root-provided, XHR backend), so its code loads with the
      // first page that sends a request rather than before the first screen.
      provideIonic(IONIC_CONFIG),
      providePlatformAdapters(),
      // Before app-root exists, so every service may report from its first step on.
      provideAppInitializer(() => {
        inject(CrashReporter).init({
          dsn: settings.crashReporterDsn,
          release: settings.crashReporterRelease,
          environment: settings.crashReporterEnvironment,
        });
      }),
      // The settings request and the home screen's queries go out while the app boots, before
      // the first screen is built rather than after it. That is built in a task of its own: two
      // shorter tasks keep the page answering sooner than one long one.
      provideAppInitializer(() =>
        inject(HomeStartLoader).sent.then(() => new Promise((next) => setTimeout(next))),
      ),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideWebAppWorker(),
    ],
  };
}
