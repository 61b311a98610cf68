/*
 * Keeps options, exceptions and messages in plain fields for tests to inspect; nothing is scrubbed
 * or sent.
 */
import { CrashReporter, CrashReporterOptions } from '../crash-reporter';

/** Records what would be reported. */
export class FakeCrashReporter extends CrashReporter {
  options?: CrashReporterOptions;
  readonly exceptions: { error: unknown; context?: Record<string, unknown> }[] = [];
  readonly messages: string[] = [];

  init(options: CrashReporterOptions): void {
    // The first call wins; later options are ignored.
    this.options ??= options;
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    this.exceptions.push({ error, context });
  }

  captureMessage(message: string): void {
    this.messages.push(message);
  }
}
