import { checkPreference, type StoredPreference } from './preference_codec';
import type { PreferenceType, PreferenceValue, Preferences } from './preferences.types';

/**
 * In-memory preferences with the same typing rules as the real store. A test seeds values
 * with `seed`, reads them with `peek`, and makes the next write fail with `failNextWrite`.
 */
export class FakePreferences implements Preferences {
  private readonly store = new Map<string, StoredPreference>();
  private readonly writeFailures: Error[] = [];
  /** Every write in order, for tests that check what was stored and when. */
  readonly writes: { op: 'set' | 'remove' | 'clear'; key?: string; value?: PreferenceValue }[] = [];

  seed(values: Record<string, PreferenceValue>): void {
    for (const [key, value] of Object.entries(values)) {
      this.store.set(key, checkPreference(typeOf(value), value));
    }
  }

  /** Stores a value of any type at once, for tests of readers that meet a mistyped value. */
  seedTyped(key: string, type: PreferenceType, value: PreferenceValue): void {
    this.store.set(key, checkPreference(type, value));
  }

  /** The value under the key, whatever its type, or undefined. */
  peek(key: string): PreferenceValue | undefined {
    const found = this.store.get(key);
    return found && (Array.isArray(found.value) ? [...found.value] : found.value);
  }

  typeOf(key: string): PreferenceType | undefined {
    return this.store.get(key)?.type;
  }

  /** A plain snapshot of every value. */
  snapshot(): Record<string, PreferenceValue> {
    const result: Record<string, PreferenceValue> = {};
    for (const key of [...this.store.keys()].sort()) result[key] = this.peek(key)!;
    return result;
  }

  failNextWrite(error: Error = new Error('preferences write failed')): void {
    this.writeFailures.push(error);
  }

  async getString(key: string): Promise<string | null> {
    return this.read(key, 'string') as string | null;
  }

  async getInt(key: string): Promise<number | null> {
    return this.read(key, 'int') as number | null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'bool') as boolean | null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    return this.read(key, 'stringList') as string[] | null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, 'string', value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, 'int', value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, 'bool', value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, 'stringList', value);
  }

  async remove(key: string): Promise<void> {
    this.checkWrite();
    this.store.delete(key);
    this.writes.push({ op: 'remove', key });
  }

  async keys(): Promise<string[]> {
    return [...this.store.keys()].sort();
  }

  async clear(): Promise<void> {
    this.checkWrite();
    this.store.clear();
    this.writes.push({ op: 'clear' });
  }

  private read(key: string, type: PreferenceType): PreferenceValue | null {
    const found = this.store.get(key);
    if (!found || found.type !== type) return null;
    return Array.isArray(found.value) ? [...found.value] : found.value;
  }

  private write(key: string, type: PreferenceType, value: unknown): void {
    const stored = checkPreference(type, value);
    this.checkWrite();
    this.store.set(key, stored);
    this.writes.push({ op: 'set', key, value: this.peek(key) });
  }

  private checkWrite(): void {
    const error = this.writeFailures.shift();
    if (error) throw error;
  }
}

function typeOf(value: PreferenceValue): PreferenceType {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return 'int';
  return 'stringList';
}
