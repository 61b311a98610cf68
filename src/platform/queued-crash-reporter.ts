import { CrashReporter, CrashReporterOptions } from './crash-reporter';
import type { NetworkStatus } from './network-status';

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

export interface QueuedCrashReporterSettings {
  /**
   * Load at start-up, once the first screen is up, instead of on the first report: the native
   * SDK's crash handlers must be in place before a native crash, which no report precedes.
   */
  loadAtStart?: boolean;
  /** A failed load is tried again when the connection comes back. */
  network?: NetworkStatus;
}

/** Fallback when the page never reports "load" (an error during start-up, say). */
const LOAD_FALLBACK_MS = 5000;

/**
 * Loads the crash SDK only once there is something to report (or, with `loadAtStart`, once the
 * first screen is up), and then off the start-up path; reports wait in a queue until it is ready.
 * On the web a run without failures never downloads the SDK. A failed load (most likely a bad
 * connection, just when failures happen) is tried again on the next report and when the
 * connection returns, with the queue kept. Every public operation swallows its own failures.
 */
export class QueuedCrashReporter extends CrashReporter {
  private state: 'waiting' | 'armed' | 'loading' | 'ready' | 'off' = 'waiting';
  private queue: Report[] = [];
  private sdk?: CrashSdk;
  private options?: CrashReporterOptions;
  private watchingNetwork = false;

  constructor(
    private readonly loadSdk: CrashSdkLoader,
    private readonly settings: QueuedCrashReporterSettings = {},
  ) {
    super();
  }

  get loadsAtStart(): boolean {
    return this.settings.loadAtStart === true;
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
      if (this.wantsSdk()) this.startLoading();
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
      // Armed again: the queue stays, and the next report or the connection's return retries.
      this.state = 'armed';
      this.retryWhenConnected();
    }
  }

  private wantsSdk(): boolean {
    return this.loadsAtStart || this.queue.length > 0;
  }

  private retryWhenConnected(): void {
    const network = this.settings.network;
    if (!network || this.watchingNetwork) return;
    this.watchingNetwork = true;
    const retry = (connected: boolean): void => {
      try {
        if (connected && this.wantsSdk()) this.startLoading();
      } catch {
        // reporting must never fail its caller
      }
    };
    try {
      network.onChange(retry).catch(() => (this.watchingNetwork = false));
    } catch {
      this.watchingNetwork = false;
    }
  }

  private report(report: Report): void {
    try {
      if (this.state === 'ready') {
        this.send(report);
      } else if (this.state !== 'off') {
        if (this.queue.length < MAX_QUEUED_REPORTS) this.queue.push(report);
        // Also when the queue is full: the report still asks for another try at loading.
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
