/*
 * Keeps JSON values as text under string keys, and rejects instead of handing back a default when
 * a key is missing or its text is corrupt. Writing refuses what could not be read back, so a
 * stored null stays distinct from an absent key.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

import { pluginPart } from './capacitor-plugin';
import { KeyValueStorage } from './key-value-storage';

const preferences = pluginPart(Preferences, () => new PreferencesWeb());

/** Values are stored as JSON text through Capacitor Preferences (localStorage in a browser). */
@Injectable()
export class PreferencesKeyValueStorage extends KeyValueStorage {
  async get<T>(key: string): Promise<T> {
    const { value } = await preferences().get({ key });
    if (value === null || value === undefined) {
      throw new Error(`Nothing stored under "${key}"`);
    }
    try {
      // The cast checks nothing at run time: T has to match what was written under this key.
      return JSON.parse(value) as T;
    } catch {
      throw new Error(`The value stored under "${key}" is not valid JSON`);
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    // JSON.stringify(undefined) yields undefined, which would read back as "never written".
    const text = value === undefined ? undefined : JSON.stringify(value);
    // Functions and symbols end here as well, since JSON.stringify returns undefined for them.
    if (text === undefined) {
      throw new TypeError(`Cannot store a value of type ${typeof value} under "${key}"`);
    }
    await preferences().set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await preferences().remove({ key });
  }
}
