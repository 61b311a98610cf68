import { Injectable } from '@angular/core';

import { SecureStorage } from './secure-storage';

/** iOS keychain / Android keystore. */
@Injectable()
export class KeychainSecureStorage extends SecureStorage {
  async get(key: string): Promise<string | null> {
    const { SecureStorage: plugin } = await import('@aparajita/capacitor-secure-storage');
    return plugin.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage: plugin } = await import('@aparajita/capacitor-secure-storage');
    await plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage: plugin } = await import('@aparajita/capacitor-secure-storage');
    await plugin.removeItem(key);
  }
}
