/*
 * Stores a single CryptoKey record in an IndexedDB database. Both public methods wait for the same
 * remembered connection from open(), and request() turns the event-based requests into promises.
 * When saving fails, the key already in the store decides the result.
 */
import { Injectable } from '@angular/core';

import { CryptoKeyStore } from './crypto-key-store';

const DATABASE = 'zelvana-secure-storage';
const STORE = 'keys';
const RECORD = 'aes-gcm-256';

/** IndexedDB keeps a CryptoKey by structured clone, so a non-extractable key survives restarts. */
@Injectable()
export class IndexedDbCryptoKeyStore extends CryptoKeyStore {
  private database?: Promise<IDBDatabase>;

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    // The request follows its transaction without an await in between, since an idle transaction
    // commits itself and then refuses requests.
    const value = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(RECORD));
    return value instanceof CryptoKey ? value : undefined;
  }

  async saveIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    try {
      // add() fails when the record exists, whereas put() would overwrite it and lose the key
      // another tab has just saved.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, RECORD));
      return key;
    } catch (error) {
      // Every failure lands here, not just a duplicate; if no key is stored, the original error is
      // the one reported.
      const stored = await this.load();
      if (stored) {
        return stored;
      }
      throw error;
    }
  }

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls made while it is still opening share
    // one attempt.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const opening = indexedDB.open(DATABASE, 1);
      // Runs when the database is first created; object stores can only be added during such an
      // upgrade.
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
      opening.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      // Allow a later attempt, e.g. after the other tab has closed.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
