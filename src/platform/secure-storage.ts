/** Text values kept encrypted on the device (keychain, keystore or an encrypted browser store). */
export abstract class SecureStorage {
  /** Null when nothing readable is stored under the key. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
