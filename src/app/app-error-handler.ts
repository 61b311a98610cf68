import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CrashReporter } from '../platform/crash-reporter';

/** The error a wrapper carries: a rejected promise's reason, or Angular's original error. */
export function underlyingError(error: unknown): unknown {
  let current = error;
  for (let depth = 0; depth < 5 && current !== null && typeof current === 'object'; depth++) {
    const wrapper = current as {
      rejection?: unknown;
      originalError?: unknown;
      ngOriginalError?: unknown;
    };
    const inner = wrapper.rejection ?? wrapper.ngOriginalError ?? wrapper.originalError;
    if (inner === undefined || inner === current) break;
    current = inner;
  }
  return current;
}

/** Every error nothing else caught: logged, then reported; the handler itself never fails. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly defaultHandler = new ErrorHandler();
  private readonly crashReporter = inject(CrashReporter);

  handleError(error: unknown): void {
    try {
      this.defaultHandler.handleError(error);
    } catch {
      // Logging must not stop the report.
    }
    try {
      this.crashReporter.captureException(underlyingError(error));
    } catch {
      // A failing reporter is never the customer's problem.
    }
  }
}
