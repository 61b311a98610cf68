/** Keeps the one encryption key of the browser's secure storage. */
export abstract class CryptoKeyStore {
  abstract load(): Promise<CryptoKey | undefined>;
  /**
   * Stores the key unless one is stored already, and returns the key that is stored in the end,
   * so two tabs creating a key at once agree on one.
   */
  abstract saveIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}
