/**
 * Structured values under text keys, kept across restarts.
 * Reading a key that was never written rejects: callers rely on that to detect a first start.
 */
export abstract class KeyValueStorage {
  abstract get<T>(key: string): Promise<T>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
