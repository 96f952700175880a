import { checkPreference, decodePreference, encodePreference } from './preference_codec';
import type { PreferenceType, PreferenceValue, Preferences } from './preferences.types';

/** The part of AsyncStorage these preferences use. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

// Our keys share the store with libraries that use it too; `clear` must not touch theirs.
const PREFIX = 'veko.prefs:';

/**
 * Typed preferences over a text key-value store. Nothing is cached: the background task
 * and the app read and write the same keys, and each must see the other's writes.
 */
export class KeyValuePreferences implements Preferences {
  constructor(private readonly store: KeyValueStore) {}

  async getString(key: string): Promise<string | null> {
    return (await this.read(key, 'string')) as string | null;
  }

  async getInt(key: string): Promise<number | null> {
    return (await this.read(key, 'int')) as number | null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return (await this.read(key, 'bool')) as boolean | null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    return (await this.read(key, 'stringList')) as string[] | null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, 'stringList', value);
  }

  remove(key: string): Promise<void> {
    return this.store.removeItem(PREFIX + key);
  }

  async keys(): Promise<string[]> {
    return (await this.ownKeys()).map((key) => key.slice(PREFIX.length)).sort();
  }

  async clear(): Promise<void> {
    const keys = await this.ownKeys();
    if (keys.length > 0) await this.store.multiRemove(keys);
  }

  private async ownKeys(): Promise<string[]> {
    return (await this.store.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  }

  private async read(key: string, type: PreferenceType): Promise<PreferenceValue | null> {
    const stored = decodePreference(await this.store.getItem(PREFIX + key));
    return stored && stored.type === type ? stored.value : null;
  }

  private async write(key: string, type: PreferenceType, value: unknown): Promise<void> {
    await this.store.setItem(PREFIX + key, encodePreference(checkPreference(type, value)));
  }
}
