/** Small typed values that survive restarts (settings, update bookkeeping, notification flags). */

export type PreferenceValue = string | number | boolean | readonly string[];

/** What a key holds, remembered with the value so an integer is read back as an integer. */
export type PreferenceType = 'string' | 'int' | 'bool' | 'stringList';

export interface Preferences {
  /**
   * Each typed getter gives null when the key is absent or holds a value of another type
   * (an integer read as a string, say), so a reader treats a mistyped value as absent.
   */
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  getStringList(key: string): Promise<string[] | null>;

  setString(key: string, value: string): Promise<void>;
  /** Rejects a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;

  /** No error when the key is missing. */
  remove(key: string): Promise<void>;
  /** Every stored key, in ascending order. */
  keys(): Promise<string[]>;
  /** Removes every key of these preferences (and nothing else the app keeps). */
  clear(): Promise<void>;
}
