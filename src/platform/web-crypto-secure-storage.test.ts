/*
 * Exercises the encrypted storage with an in-memory key store, reading and altering the raw
 * localStorage entries between calls. Each test starts with a new key store, and every `storage()`
 * call builds another instance over it, so a second instance behaves like the page after a reload:
 * it must load the kept key. localStorage is cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CryptoKeyStore } from './crypto-key-store';
import { WebCryptoSecureStorage } from './web-crypto-secure-storage';

/** jsdom has no IndexedDB; the storage only needs a place for its one key. */
class MemoryKeyStore extends CryptoKeyStore {
  key?: CryptoKey;
  saves = 0;

  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    // Counts calls, including those that keep an earlier key; the test of parallel writes depends
    // on that.
    this.saves++;
    this.key ??= key;
    return this.key;
  }
}

const credentials = JSON.stringify({ email: 'ann@example.de', password: 'Geheim!123' });

describe('WebCryptoSecureStorage', () => {
  let keyStore: MemoryKeyStore;

  function storage(): WebCryptoSecureStorage {
    // The constructor calls `inject`, which works only inside an injection context.
    return TestBed.runInInjectionContext(() => new WebCryptoSecureStorage());
  }

  function raw(key: string): string | null {
    return localStorage.getItem(`zelvana.secure.${key}`);
  }

  beforeEach(() => {
    keyStore = new MemoryKeyStore();
    TestBed.configureTestingModule({
      providers: [{ provide: CryptoKeyStore, useValue: keyStore }],
    });
  });

  afterEach(() => localStorage.clear());

  it('keeps only ciphertext, with a fresh iv per write, under a non-extractable key', async () => {
    const store = storage();
    await store.set('customerCredentials', credentials);
    const first = raw('customerCredentials')!;
    await store.set('customerCredentials', credentials);
    const second = raw('customerCredentials')!;

    expect(first).not.toContain('Geheim');
    expect(first).not.toContain('ann@example');
    expect(JSON.parse(first).iv).not.toBe(JSON.parse(second).iv);
    expect(keyStore.key!.extractable).toBe(false);
    // A new instance has no key in memory, so this read succeeds only with the key from the key
    // store.
    await expect(storage().get('customerCredentials')).resolves.toBe(credentials);
  });

  it('reads null for nothing stored, tampered data, a value moved to another key or a lost key', async () => {
    const store = storage();
    expect(await store.get('customerCredentials')).toBeNull();

    await store.set('customerCredentials', credentials);
    const sealed = JSON.parse(raw('customerCredentials')!);

    // The entry itself is intact, but it was sealed with "customerCredentials" as additional data
    // and is now opened with "other", so authentication fails.
    localStorage.setItem('zelvana.secure.other', JSON.stringify(sealed));
    expect(await store.get('other')).toBeNull();

    const flipped = atob(sealed.data);
    // Flips the lowest bit of the first byte, for example 0x41 to 0x40. The result is still valid
    // base64 of the same length, so it is decryption that fails, not decoding.
    const tampered = btoa(String.fromCharCode(flipped.charCodeAt(0) ^ 1) + flipped.slice(1));
    localStorage.setItem(
      'zelvana.secure.customerCredentials',
      JSON.stringify({ ...sealed, data: tampered }),
    );
    expect(await store.get('customerCredentials')).toBeNull();

    localStorage.setItem('zelvana.secure.customerCredentials', 'not json');
    expect(await store.get('customerCredentials')).toBeNull();

    await store.set('customerCredentials', credentials);
    keyStore.key = undefined;
    // Needs a new instance, since `store` still holds the key in memory. This one finds none,
    // creates another key and cannot decrypt the entry with it.
    expect(await storage().get('customerCredentials')).toBeNull();
  });

  it('creates a single key when the first writes run in parallel', async () => {
    const store = storage();
    // Both writes ask for the key before it exists and must share one creation; the read of "c"
    // finds no entry and returns without needing a key.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c')]);
    expect(keyStore.saves).toBe(1);
    await expect(storage().get('a')).resolves.toBe('1');
  });

  it('removes a value', async () => {
    const store = storage();
    await store.set('customerCredentials', credentials);
    await store.remove('customerCredentials');
    expect(raw('customerCredentials')).toBeNull();
    expect(await store.get('customerCredentials')).toBeNull();
  });

  it('refuses to write when the key cannot be kept, never falling back to plain text', async () => {
    // The key is obtained before anything is written, so this rejection leaves localStorage
    // untouched.
    vi.spyOn(keyStore, 'saveIfAbsent').mockRejectedValue(new Error('IndexedDB is not available'));
    await expect(storage().set('customerCredentials', credentials)).rejects.toThrow('IndexedDB');
    expect(raw('customerCredentials')).toBeNull();
  });
});
