import { beforeEach, describe, expect, it, vi } from 'vitest';

import { KeychainSecureStorage } from './keychain-secure-storage';

// The plugin as the devices answer: reading or removing a key it does not hold is rejected.
const keychain = vi.hoisted(() => {
  const items = new Map<string, string>();
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  return {
    items,
    plugin: {
      keys: vi.fn(async () => ({ value: [...items.keys()] })),
      get: vi.fn(({ key }: { key: string }) =>
        items.has(key) ? Promise.resolve({ value: items.get(key)! }) : missing(),
      ),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        items.set(key, value);
        return { value: true };
      }),
      remove: vi.fn(({ key }: { key: string }) =>
        items.delete(key) ? Promise.resolve({ value: true }) : missing(),
      ),
    },
  };
});
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: keychain.plugin }));

describe('KeychainSecureStorage', () => {
  beforeEach(() => keychain.items.clear());

  it('reads a key never written as null and removes it as nothing', async () => {
    const storage = new KeychainSecureStorage();
    // Calling the plugin's get directly would reject here instead of giving null.
    await expect(storage.get('customerCredentials')).resolves.toBeNull();
    await expect(storage.remove('customerCredentials')).resolves.toBeUndefined();
  });

  it('keeps, reads and removes a value', async () => {
    const storage = new KeychainSecureStorage();
    await storage.set('customerCredentials', '{"email":"kunde@example.com"}');
    await expect(storage.get('customerCredentials')).resolves.toBe('{"email":"kunde@example.com"}');
    await storage.remove('customerCredentials');
    await expect(storage.get('customerCredentials')).resolves.toBeNull();
  });
});
