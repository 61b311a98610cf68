import { MonoTypeOperatorFunction, TimeoutError, throwError, timeout } from 'rxjs';

/**
 * How long any remote message may take, from sending to the whole reply. On a phone a small
 * JSON reply comes in well under 3 s even on a weak mobile link, and waking the radio plus a new
 * TLS connection adds a few seconds more; 15 s leaves room for that, and is still short enough
 * that a customer waiting at the screen sees the failure path rather than an endless spinner.
 */
export const REMOTE_TIME_LIMIT_MS = 15_000;

/** The reply did not arrive within the limit; the request has been cancelled. */
export class RemoteTimeLimitError extends Error {
  override readonly name = 'RemoteTimeLimitError';

  constructor(readonly limitMs: number) {
    super(`No reply within ${limitMs / 1000} s`);
  }
}

/**
 * Fails a request observable that has not answered within the limit. Unsubscribing cancels the
 * HTTP request itself, so a late reply is never read. Callers treat the failure as they treat a
 * lost connection.
 */
export function withinRemoteTimeLimit<T>(
  limitMs = REMOTE_TIME_LIMIT_MS,
): MonoTypeOperatorFunction<T> {
  return timeout({
    first: limitMs,
    with: () => throwError(() => new RemoteTimeLimitError(limitMs)),
  });
}

export function isRemoteTimeLimitError(error: unknown): error is RemoteTimeLimitError {
  return error instanceof RemoteTimeLimitError || error instanceof TimeoutError;
}

/** The same limit for a `fetch`: pass it as the request's `signal`. */
export function remoteTimeLimitSignal(limitMs = REMOTE_TIME_LIMIT_MS): AbortSignal {
  return AbortSignal.timeout(limitMs);
}
