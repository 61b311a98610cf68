/*
 * Keeps values unencrypted in a Map that a test can fill or inspect directly; an absent key reads
 * as null.
 */
import { SecureStorage } from '../secure-storage';

export class FakeSecureStorage extends SecureStorage {
  readonly stored = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.stored.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }
}
