/*
 * Checks that AppErrorHandler logs an error, reports the one inside its wrapper and never throws
 * itself, and that underlyingError unwraps rejections and Angular's original errors. handlerWith
 * builds the handler around a partial reporter, so a test supplies just the method it needs.
 */
import { TestBed } from '@angular/core/testing';
import { CrashReporter } from '../platform/crash-reporter';
import { AppErrorHandler, underlyingError } from './app-error-handler';

describe('AppErrorHandler', () => {
  function handlerWith(reporter: Partial<CrashReporter>): AppErrorHandler {
    TestBed.configureTestingModule({
      providers: [AppErrorHandler, { provide: CrashReporter, useValue: reporter }],
    });
    return TestBed.inject(AppErrorHandler);
  }

  it('logs the error and reports the underlying one', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const captureException = vi.fn();
    const cause = new Error('storage is gone');
    handlerWith({ captureException }).handleError({
      rejection: cause,
      message: 'Uncaught (in promise)',
    });
    expect(log).toHaveBeenCalled();
    expect(captureException).toHaveBeenCalledWith(cause);
  });

  it('never throws, also when the reporter fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = handlerWith({
      captureException: () => {
        throw new Error('reporter unreachable');
      },
    });
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
  });

  it.each([
    ['a plain error', new Error('x'), 'x'],
    ['a rejection', { rejection: new Error('r') }, 'r'],
    ['an original error', { originalError: { ngOriginalError: new Error('deep') } }, 'deep'],
    ['a text', 'just text', undefined],
  ])('finds the underlying error of %s', (_case, error, message) => {
    // underlyingError walks inwards, so the nested case takes two steps, originalError and then
    // ngOriginalError, before the plain Error ends the loop. A text is no object and comes back
    // unchanged, hence the undefined.
    const found = underlyingError(error);
    expect(found instanceof Error ? found.message : undefined).toBe(message);
  });
});
