import { Injectable } from '@angular/core';

import { SecureStorage } from './secure-storage';

async function plugin() {
  return (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;
}

/**
 * iOS keychain / Android keystore. The plugin rejects reading or removing a key it does not
 * hold, so its key list is asked first: a missing key reads as null and removes as nothing.
 */
@Injectable()
export class KeychainSecureStorage extends SecureStorage {
  async get(key: string): Promise<string | null> {
    const storage = await plugin();
    if (!(await storage.keys()).value.includes(key)) return null;
    return (await storage.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const storage = await plugin();
    if ((await storage.keys()).value.includes(key)) await storage.remove({ key });
  }
}
