import { Capacitor } from '@capacitor/core';

/**
 * The part of a Capacitor plugin this run talks to: the plugin's front (the native bridge) in
 * the apps, its web class in a browser. The front would fetch the web class as a chunk of its
 * own on its first call; taken here, it comes with the start bundle and is made on first use.
 */
export function pluginPart<T>(front: T, web: () => T): () => T {
  let part: T | undefined;
  return () => (part ??= Capacitor.isNativePlatform() ? front : web());
}
