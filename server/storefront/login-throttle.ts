import { emailKey } from '../email-key.ts';
import type { CustomerUserError } from './customer-input.ts';

export const maxFailedLogins = 5;
/** Failed logins one client may make within a window, over all addresses it tries. */
export const maxFailedLoginsPerClient = 30;
export const loginWindowMs = 10 * 60_000;
/** Counts still under the limit; the oldest go first when more addresses come. */
const maxOpenCounts = 10_000;
/** Locks are kept for their whole window; this bound only holds memory for a flood of clients. */
const maxLocks = 200_000;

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

/** Failures per key within a window; a key at the limit stays locked until its window ends. */
class FailureCounts {
  private readonly open = new Map<string, Attempts>();
  private readonly locked = new Map<string, Attempts>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  allows(key: string): boolean {
    const lock = this.locked.get(key);
    if (!lock) return true;
    if (this.now() - lock.since < loginWindowMs) return false;
    this.locked.delete(key);
    return true;
  }

  count(key: string): void {
    const now = this.now();
    let entry = this.open.get(key);
    if (entry && now - entry.since >= loginWindowMs) {
      this.open.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.open.size >= maxOpenCounts) this.open.delete(this.open.keys().next().value!);
      entry = { failures: 0, since: now };
      this.open.set(key, entry);
    }
    entry.failures += 1;
    if (entry.failures >= this.limit) {
      this.open.delete(key);
      if (this.locked.size >= maxLocks) this.locked.delete(this.locked.keys().next().value!);
      this.locked.set(key, entry);
    }
  }

  /** Takes back one counted attempt (it succeeded). */
  uncount(key: string): void {
    const entry = this.open.get(key);
    if (entry && entry.failures > 0) entry.failures -= 1;
  }

  forget(key: string): void {
    this.open.delete(key);
    this.locked.delete(key);
  }

  clear(): void {
    this.open.clear();
    this.locked.clear();
  }
}

/**
 * Failed logins per e-mail address and per client within a window. At an address's limit every
 * login of that address is refused until the window ends, the right password too, so that
 * guessing learns nothing more; at a client's limit, every login of that client. Logins of other
 * addresses never shorten a lock. Kept in memory: a restart of the stand-in forgets it.
 */
export class LoginThrottle {
  private readonly addresses: FailureCounts;
  private readonly clients: FailureCounts;

  constructor(now: () => number = Date.now) {
    this.addresses = new FailureCounts(maxFailedLogins, now);
    this.clients = new FailureCounts(maxFailedLoginsPerClient, now);
  }

  /**
   * Counts an attempt before its password is checked, so that parallel requests cannot all slip
   * under the limit; false when the address or the client is throttled. A success then takes
   * the count back.
   */
  begin(email: string, client = ''): boolean {
    const key = keyOf(email);
    if (!this.clients.allows(client) || !this.addresses.allows(key)) return false;
    this.clients.count(client);
    this.addresses.count(key);
    return true;
  }

  succeeded(email: string, client = ''): void {
    this.addresses.forget(keyOf(email));
    this.clients.uncount(client);
  }

  clear(): void {
    this.addresses.clear();
    this.clients.clear();
  }
}

// No address is longer than 255 characters; longer texts need no key of their own.
const keyOf = (email: string): string => emailKey(email.slice(0, 512)).slice(0, 256);
