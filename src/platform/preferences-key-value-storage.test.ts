/*
 * Exercises the JSON storage against the browser side of the Preferences plugin. Results are
 * checked through the storage's own methods and also by reading or planting raw localStorage
 * entries, so the stored format itself is pinned down.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { PreferencesKeyValueStorage } from './preferences-key-value-storage';

// The browser build of the Preferences plugin keeps values in localStorage under this prefix.
const RAW = 'CapacitorStorage.';

describe('PreferencesKeyValueStorage (browser)', () => {
  const storage = new PreferencesKeyValueStorage();

  // One storage instance serves all cases, so entries must go in between: a record left under
  // "key" would make the last test's null check fail.
  afterEach(() => localStorage.clear());

  it('rejects a key that was never written, and after removal', async () => {
    await expect(storage.get('customerLoggedIn')).rejects.toThrow('customerLoggedIn');
    await storage.set('customerLoggedIn', true);
    await storage.remove('customerLoggedIn');
    await expect(storage.get('customerLoggedIn')).rejects.toThrow();
  });

  it.each([
    ['false', false],
    ['an empty text', ''],
    ['zero', 0],
    ['null', null],
    ['a record', { zip: '10115', age: true, lines: [{ id: 'a', quantity: 2 }] }],
  ])('reads %s back as written', async (_, value) => {
    await storage.set('key', value);
    // The raw text matters too: an empty text is kept as two quote characters and null as the word
    // null, so neither looks like a missing key.
    expect(localStorage.getItem(`${RAW}key`)).toBe(JSON.stringify(value));
    await expect(storage.get('key')).resolves.toEqual(value);
  });

  it('rejects a stored value that is not JSON, leaving it in place', async () => {
    localStorage.setItem(`${RAW}my_cart`, '{broken');
    await expect(storage.get('my_cart')).rejects.toThrow('not valid JSON');
    expect(localStorage.getItem(`${RAW}my_cart`)).toBe('{broken');
  });

  it('refuses values that JSON cannot hold instead of storing something unreadable', async () => {
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, so nothing gets written; undefined takes the
    // separate TypeError path.
    cyclic['self'] = cyclic;
    await expect(storage.set('key', undefined)).rejects.toThrow(TypeError);
    await expect(storage.set('key', cyclic)).rejects.toThrow();
    expect(localStorage.getItem(`${RAW}key`)).toBeNull();
  });
});
