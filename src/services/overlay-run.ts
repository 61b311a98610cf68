import { CrashReporter } from '../platform/crash-reporter';
import { ServiceProvider } from './service-provider';

/**
 * Runs `work` once a loading overlay with `text` is shown, and closes the overlay on every
 * outcome. An overlay that cannot be shown is reported and the work runs all the same: the
 * screens also disable their buttons while it runs.
 */
export async function runUnderOverlay<T>(
  service: ServiceProvider,
  crashReporter: CrashReporter,
  text: string,
  work: () => Promise<T>,
): Promise<T> {
  let overlay: HTMLIonLoadingElement | undefined;
  try {
    overlay = await service.loading(text);
    await overlay.present();
  } catch (error) {
    crashReporter.captureException(error);
  }
  try {
    return await work();
  } finally {
    await overlay?.dismiss().catch((error: unknown) => crashReporter.captureException(error));
  }
}
