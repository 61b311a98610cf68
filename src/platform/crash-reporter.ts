export interface CrashReporterOptions {
  /** Empty turns reporting off: nothing is loaded and nothing is sent. */
  dsn: string;
  release: string;
  environment: string;
}

/**
 * The app's crash reporter. No operation ever throws or rejects towards its caller, also when
 * the reporting service is unreachable or its SDK fails to load.
 * Reports made before init, or while the SDK is still loading, are queued and sent once it is up.
 */
export abstract class CrashReporter {
  /** Only the first call counts. */
  abstract init(options: CrashReporterOptions): void;
  abstract captureException(error: unknown, context?: Record<string, unknown>): void;
  abstract captureMessage(message: string): void;
}
