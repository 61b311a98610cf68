/*
 * Checks that pluginPart chooses between native front and web class, and makes the latter once.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pluginPart } from './capacitor-plugin';

describe('pluginPart', () => {
  // Keeps the faked native platform out of other tests.
  afterEach(() => vi.restoreAllMocks());

  it('makes the web class once in a browser and never calls the front', () => {
    const front = { name: 'front' };
    const web = vi.fn(() => ({ name: 'web' }));
    const part = pluginPart(front, web);
    expect(part()).toEqual({ name: 'web' });
    // Identity, not equality: three calls share one object.
    expect(part()).toBe(part());
    expect(web).toHaveBeenCalledTimes(1);
  });

  it('takes the front in the apps and makes no web class', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const front = { name: 'front' };
    const web = vi.fn(() => ({ name: 'web' }));
    expect(pluginPart(front, web)()).toBe(front);
    expect(web).not.toHaveBeenCalled();
  });
});
