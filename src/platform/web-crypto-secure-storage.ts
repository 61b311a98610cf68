/*
 * Seals text for localStorage and opens it again. A write obtains the key, encrypts and stores the
 * iv and the ciphertext as base64 inside a JSON object; a read checks the shape of that object and
 * decrypts it. Both use one key per instance, loaded or created on first need. They treat failure
 * differently: a read answers null, while a write rejects, so its caller learns that nothing was
 * saved.
 */
import { Injectable, inject } from '@angular/core';

import { CryptoKeyStore } from './crypto-key-store';
import { IndexedDbCryptoKeyStore } from './indexed-db-crypto-key-store';
import { SecureStorage } from './secure-storage';

const PREFIX = 'zelvana.secure.';
/**
 * 96 bits, the usual iv size for AES-GCM. Each entry carries its own iv, so reading does not
 * depend on this number.
 */
const IV_BYTES = 12;

interface SealedValue {
  iv: string;
  data: string;
}

/**
 * AES-GCM with a non-extractable key kept in IndexedDB; localStorage holds only iv and ciphertext.
 * The storage key is bound in as additional data, so a value copied under another key does not decrypt.
 */
@Injectable()
export class WebCryptoSecureStorage extends SecureStorage {
  private readonly keyStore =
    inject(CryptoKeyStore, { optional: true }) ?? new IndexedDbCryptoKeyStore();
  private key?: Promise<CryptoKey>;

  async get(key: string): Promise<string | null> {
    try {
      // Parsed before the key is requested, so looking up an absent entry creates no key.
      const sealed = parseSealed(localStorage.getItem(PREFIX + key));
      if (!sealed) {
        return null;
      }
      const cryptoKey = await this.cryptoKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encode(key) },
        cryptoKey,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key, tampered data or a blocked store reads as "nothing stored".
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // The type binds only checked callers; an object would otherwise be stored as the text
    // "[object Object]".
    if (typeof value !== 'string') {
      throw new TypeError('Secure storage takes text values only');
    }
    const cryptoKey = await this.cryptoKey();
    // Must be new for every write: repeating an iv under the same key breaks the protection of
    // AES-GCM.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const sealed: SealedValue = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    localStorage.setItem(PREFIX + key, JSON.stringify(sealed));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One promise for the instance, so parallel first calls do not create two keys.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      // Forgets the failed attempt so the next call tries again; a kept rejected promise would
      // fail every later write of this instance.
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    if (!globalThis.crypto?.subtle) {
      throw new Error('WebCrypto is not available (the page needs a secure context)');
    }
    const stored = await this.keyStore.load();
    if (stored) {
      return stored;
    }
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Takes the key that comes back, which may be one stored since the load above, rather than
    // assuming that `created` was kept.
    return this.keyStore.saveIfAbsent(created);
  }
}

function parseSealed(text: string | null): SealedValue | undefined {
  if (!text) {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    // JSON such as `null`, `5` or `{"iv":1}` parses without error, so the shape is checked before
    // the cast.
    if (
      typeof value === 'object' &&
      value !== null &&
      typeof (value as SealedValue).iv === 'string' &&
      typeof (value as SealedValue).data === 'string'
    ) {
      return value as SealedValue;
    }
  } catch {
    // fall through: unreadable entries count as absent
  }
  return undefined;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Gives one character per byte, with codes 0 to 255, the range `btoa` accepts. The loop avoids
  // the argument limit that spreading a long array into one call could hit.
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // Throws on text that is not base64, which `get` turns into null.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
