import { CrashReporter, CrashReporterOptions } from './crash-reporter';

/** What a loaded crash SDK offers once it is initialised. */
export interface CrashSdk {
  captureException(error: unknown, context?: Record<string, unknown>): void;
  captureMessage(message: string): void;
}

/** Options handed to the SDK's own init, with the scrubbers applied to every event. */
export interface CrashSdkSetup extends CrashReporterOptions {
  beforeSend<T extends object>(event: T): T | null;
  beforeBreadcrumb<T extends object>(breadcrumb: T): T | null;
}

/** Loads the SDK, initialises it with the setup and hands it out. */
export type CrashSdkLoader = (setup: CrashSdkSetup) => Promise<CrashSdk>;

type Report =
  | { kind: 'exception'; error: unknown; context?: Record<string, unknown> }
  | { kind: 'message'; message: string };

/** Reports kept while the SDK is not there yet; later ones are dropped, the first ones matter most. */
export const MAX_QUEUED_REPORTS = 50;

/** Fallback when the page never reports "load" (an error during start-up, say). */
const LOAD_FALLBACK_MS = 5000;

/**
 * Loads the crash SDK only once there is something to report, and then off the start-up path;
 * reports wait in a queue until it is ready. A run without failures never downloads the SDK.
 * Every public operation swallows its own failures.
 */
export class QueuedCrashReporter extends CrashReporter {
  private state: 'waiting' | 'armed' | 'loading' | 'ready' | 'off' = 'waiting';
  private queue: Report[] = [];
  private sdk?: CrashSdk;
  private options?: CrashReporterOptions;

  constructor(private readonly loadSdk: CrashSdkLoader) {
    super();
  }

  init(options: CrashReporterOptions): void {
    try {
      if (this.state !== 'waiting') {
        return;
      }
      if (!options?.dsn) {
        this.turnOff();
        return;
      }
      const { dsn, release, environment } = options;
      this.options = { dsn, release, environment };
      this.state = 'armed';
      if (this.queue.length > 0) this.startLoading();
    } catch {
      this.turnOff();
    }
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    this.report({ kind: 'exception', error, context });
  }

  captureMessage(message: string): void {
    this.report({ kind: 'message', message });
  }

  /** Runs the callback once the page has loaded and the browser is idle. */
  protected afterStartUp(callback: () => void): void {
    let done = false;
    const run = (): void => {
      if (done) {
        return;
      }
      done = true;
      const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
        .requestIdleCallback;
      if (idle) {
        idle(callback, { timeout: 2000 });
      } else {
        setTimeout(callback, 0);
      }
    };
    if (typeof document === 'undefined' || document.readyState === 'complete') {
      run();
      return;
    }
    globalThis.addEventListener?.('load', run, { once: true });
    setTimeout(run, LOAD_FALLBACK_MS);
  }

  private startLoading(): void {
    const options = this.options;
    if (this.state !== 'armed' || !options) return;
    this.state = 'loading';
    this.afterStartUp(() => void this.load(options));
  }

  private async load(options: CrashReporterOptions): Promise<void> {
    try {
      const { scrubCrashEvent, scrubBreadcrumb } = await import('./crash-scrubber');
      this.sdk = await this.loadSdk({
        ...options,
        beforeSend: scrubCrashEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      });
      this.state = 'ready';
      for (const report of this.queue.splice(0)) {
        this.send(report);
      }
    } catch {
      this.turnOff();
    }
  }

  private report(report: Report): void {
    try {
      if (this.state === 'ready') {
        this.send(report);
      } else if (this.state !== 'off' && this.queue.length < MAX_QUEUED_REPORTS) {
        this.queue.push(report);
        this.startLoading();
      }
    } catch {
      // reporting must never fail its caller
    }
  }

  private send(report: Report): void {
    try {
      if (report.kind === 'exception') {
        this.sdk?.captureException(report.error, report.context);
      } else {
        this.sdk?.captureMessage(report.message);
      }
    } catch {
      // reporting must never fail its caller
    }
  }

  private turnOff(): void {
    this.state = 'off';
    this.queue = [];
  }
}
