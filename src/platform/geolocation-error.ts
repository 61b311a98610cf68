/**
 * Turns whatever a failed position request throws into one error type, so callers can branch on
 * the failure instead of on platform codes. An error that is already converted passes through
 * from() unchanged; otherwise failureOf maps its code and the raw error is kept as the cause.
 */
export type GeolocationFailure = 'denied' | 'unavailable' | 'timeout' | 'disabled' | 'unknown';

/** A failed position request, whichever platform it came from. */
export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';

  constructor(
    readonly failure: GeolocationFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** Browser GeolocationPositionError codes and the native plugin's OS-PLUG-GLOC codes. */
  static from(error: unknown): GeolocationError {
    if (error instanceof GeolocationError) {
      return error;
    }
    // Null and primitives are replaced by an empty object, because destructuring null would throw
    // here.
    const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
      code?: unknown;
      message?: unknown;
    };
    const text = typeof message === 'string' && message ? message : String(error);
    return new GeolocationError(failureOf(code), text, { cause: error });
  }
}

function failureOf(code: unknown): GeolocationFailure {
  // The comparison is strict: the number 1 means denied, but the string "1" ends up as unknown.
  switch (code) {
    case 1:
    case 'OS-PLUG-GLOC-0003':
      return 'denied';
    case 2:
    case 'OS-PLUG-GLOC-0002':
      return 'unavailable';
    case 3:
    case 'OS-PLUG-GLOC-0010':
      return 'timeout';
    case 'OS-PLUG-GLOC-0007':
      return 'disabled';
    default:
      return 'unknown';
  }
}
