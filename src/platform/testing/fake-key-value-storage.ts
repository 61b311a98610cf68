import { KeyValueStorage } from '../key-value-storage';

/** In memory, as JSON text, so tests see what would be stored; unwritten keys reject like the real one. */
export class FakeKeyValueStorage extends KeyValueStorage {
  readonly stored = new Map<string, string>();

  async get<T>(key: string): Promise<T> {
    const text = this.stored.get(key);
    if (text === undefined) {
      throw new Error(`Nothing stored under "${key}"`);
    }
    return JSON.parse(text) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = value === undefined ? undefined : JSON.stringify(value);
    if (text === undefined) {
      throw new TypeError(`Cannot store a value of type ${typeof value} under "${key}"`);
    }
    this.stored.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }
}
