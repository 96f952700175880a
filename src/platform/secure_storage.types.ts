/** One secret text per key (the bearer token), kept in the device's key store. */
export interface SecureStorage {
  /** The stored value, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** No error when the key is missing. */
  delete(key: string): Promise<void>;
}
