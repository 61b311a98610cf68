export interface Override {
  /** Exact path without query, e.g. /backend/api/checkZoneByZipLonLat. */
  path: string;
  times: number;
  /** JSON body to answer with. */
  reply?: unknown;
  /** Raw text body to answer with, e.g. to send something that is not JSON. */
  body?: string;
  status?: number;
  delayMs?: number;
  /** Destroy the connection without an answer: a transport failure for the client. */
  drop?: boolean;
  /**
   * Let the stand-in handle the request (an order is stored), then break the connection in the
   * middle of its answer: the client never reads it.
   */
  loseReply?: boolean;
}

/** One-shot answers for the next requests to a path, in the order they were queued. */
export class OverrideQueue {
  private queue: Override[] = [];

  push(override: Override): void {
    this.queue.push({ ...override });
  }

  take(path: string): Override | undefined {
    const index = this.queue.findIndex((entry) => entry.path === path);
    if (index < 0) return undefined;
    const entry = this.queue[index]!;
    entry.times -= 1;
    if (entry.times <= 0) this.queue.splice(index, 1);
    return entry;
  }

  pending(): Override[] {
    return this.queue.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.queue = [];
  }
}
