import { Injectable } from '@angular/core';
// The plugin's front is a few hundred bytes; imported here, its web or native part loads in
// one step instead of two.
import { Preferences } from '@capacitor/preferences';

import { KeyValueStorage } from './key-value-storage';

/** Values are stored as JSON text through Capacitor Preferences (localStorage in a browser). */
@Injectable()
export class PreferencesKeyValueStorage extends KeyValueStorage {
  async get<T>(key: string): Promise<T> {
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) {
      throw new Error(`Nothing stored under "${key}"`);
    }
    try {
      return JSON.parse(value) as T;
    } catch {
      throw new Error(`The value stored under "${key}" is not valid JSON`);
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    // JSON.stringify(undefined) yields undefined, which would read back as "never written".
    const text = value === undefined ? undefined : JSON.stringify(value);
    if (text === undefined) {
      throw new TypeError(`Cannot store a value of type ${typeof value} under "${key}"`);
    }
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
