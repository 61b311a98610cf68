import type { CustomerUserError } from './customer-input.ts';

export const maxFailedLogins = 5;
export const loginWindowMs = 10 * 60_000;
const maxTrackedAddresses = 10_000;

export function loginThrottled(): CustomerUserError {
  return {
    code: 'THROTTLED',
    field: null,
    message: 'Login attempt limit exceeded. Please wait a few minutes and try again.',
  };
}

interface Attempts {
  failures: number;
  since: number;
}

/**
 * Failed logins per e-mail address within a window; at the limit every login of that address is
 * refused until the window ends, the right password too, so that guessing learns nothing more.
 * Kept in memory: a restart of the stand-in forgets it.
 */
export class LoginThrottle {
  private readonly attempts = new Map<string, Attempts>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Counts an attempt before its password is checked, so that parallel requests cannot all slip
   * under the limit; false when the address is throttled. A success then clears the count.
   */
  begin(email: string): boolean {
    const key = keyOf(email);
    const now = this.now();
    let entry = this.attempts.get(key);
    if (!entry || now - entry.since >= loginWindowMs) {
      this.attempts.delete(key);
      this.forgetOld(now);
      entry = { failures: 0, since: now };
      this.attempts.set(key, entry);
    }
    if (entry.failures >= maxFailedLogins) return false;
    entry.failures += 1;
    return true;
  }

  succeeded(email: string): void {
    this.attempts.delete(keyOf(email));
  }

  clear(): void {
    this.attempts.clear();
  }

  /** Bounds the memory many addresses could take; the oldest windows go first. */
  private forgetOld(now: number): void {
    if (this.attempts.size < maxTrackedAddresses) return;
    for (const [key, entry] of this.attempts) {
      if (this.attempts.size >= maxTrackedAddresses || now - entry.since >= loginWindowMs)
        this.attempts.delete(key);
      else break;
    }
  }
}

// No address is longer than 255 characters; longer texts need no key of their own.
const keyOf = (email: string): string => email.trim().toLowerCase().slice(0, 256);
