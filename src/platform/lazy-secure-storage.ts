/*
 * Forwards reads, writes and removals to a storage class that the given loader supplies on first
 * use. A failed load rejects the call instead of reading as null, so callers can tell it from a
 * missing value.
 */
import { Injector, inject } from '@angular/core';

import { ImplementationLoader, LazyInstance } from './lazy-instance';
import { SecureStorage } from './secure-storage';

/** Keeps the encryption code out of the start-up bundle until credentials are read or written. */
export class LazySecureStorage extends SecureStorage {
  private readonly storage: LazyInstance<SecureStorage>;

  constructor(load: ImplementationLoader<SecureStorage>) {
    super();
    // inject() makes an injection context necessary when this is constructed.
    this.storage = new LazyInstance(inject(Injector), load);
  }

  async get(key: string): Promise<string | null> {
    return (await this.storage.get()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await this.storage.get()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.storage.get()).remove(key);
  }
}
