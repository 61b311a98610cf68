export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** Parsed JSON body, or null when the body was not JSON. */
  body: unknown;
  /** The body text exactly as sent, for checks of member order; null when it was not JSON. */
  rawBody: string | null;
  time: string;
}

export const loggedHeaders = [
  'content-type',
  'origin',
  'referer',
  'authorization',
  'x-shopify-storefront-access-token',
  'x-sentry-auth',
] as const;

/** The requests the stack saw, newest last, bounded so a long test run cannot grow it without end. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly capacity = 5000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity)
      this.entries.splice(0, this.entries.length - this.capacity);
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((entry) => entry.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
