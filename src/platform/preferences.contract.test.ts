/*
 * Runs one set of behaviour tests against both the AsyncStorage-backed preferences and the
 * in-memory fake, so that code tested with the fake meets the same rules on typing, copying, key
 * order and clearing. Each shared test gets a new instance from its factory. Two further groups
 * cover what only one side has: raw stored texts and failing writes for the key-value store, and
 * the seeding and write log of the fake.
 */
import { KeyValuePreferences, type KeyValueStore } from './key_value_preferences';
import { FakePreferences } from './preferences.fake';
import type { Preferences } from './preferences.types';

/** AsyncStorage's behaviour in a map, with a key of some other library in it. */
function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>([['netinfo:state', 'theirs']]);
  return {
    map,
    // `??` replaces only a missing entry, so a stored empty string would still come back as text.
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
    getAllKeys: async () => [...map.keys()],
    multiRemove: async (keys) => keys.forEach((key) => map.delete(key)),
  };
}

const implementations: [string, () => Preferences][] = [
  ['AsyncStorage', () => new KeyValuePreferences(memoryStore())],
  ['fake', () => new FakePreferences()],
];

describe.each(implementations)('%s preferences', (_name, make) => {
  let prefs: Preferences;

  // A new instance per test matters because the key listing below expects exact contents.
  beforeEach(() => {
    prefs = make();
  });

  it('reads back each type as it was written', async () => {
    await prefs.setInt('veko_font_size', 2);
    await prefs.setBool('veko_lock_on_exit', true);
    await prefs.setString('veko_signed_in_at', '2025-01-02T10:00:00.000');
    await prefs.setStringList('veko_shown_notification_ids', ['a', 'b']);
    // An empty string is a stored value and must not be confused with an absent key, which gives
    // null.
    await prefs.setString('empty', '');

    expect(await prefs.getInt('veko_font_size')).toBe(2);
    expect(await prefs.getBool('veko_lock_on_exit')).toBe(true);
    expect(await prefs.getString('veko_signed_in_at')).toBe('2025-01-02T10:00:00.000');
    expect(await prefs.getStringList('veko_shown_notification_ids')).toEqual(['a', 'b']);
    expect(await prefs.getString('empty')).toBe('');
  });

  it('gives null for a key of another type, so a mistyped value reads as absent', async () => {
    // Zero and false are used on purpose: a type mismatch must give null, not a converted value
    // such as 0 for false.
    await prefs.setInt('n', 0);
    await prefs.setString('s', '1');
    await prefs.setBool('b', false);

    expect(await prefs.getString('n')).toBeNull();
    expect(await prefs.getBool('n')).toBeNull();
    expect(await prefs.getInt('s')).toBeNull();
    expect(await prefs.getInt('b')).toBeNull();
    expect(await prefs.getStringList('s')).toBeNull();
    expect(await prefs.getInt('absent')).toBeNull();
  });

  // 2 ** 60 is a whole number but lies above the safe limit of 2 ** 53 - 1, so a plain integer
  // test would let it through.
  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 60],
  ])('refuses %s as an integer and keeps the old value', async (_case, value) => {
    await prefs.setInt('veko.mobile_app_staged_apk_build_v1', 58);
    await expect(prefs.setInt('veko.mobile_app_staged_apk_build_v1', value)).rejects.toThrow(TypeError);
    expect(await prefs.getInt('veko.mobile_app_staged_apk_build_v1')).toBe(58);
  });

  it('does not share a list with the caller', async () => {
    const ids = ['1'];
    await prefs.setStringList('ids', ids);
    // The first push changes the array that was passed in, the second the array that was handed
    // out. Reading back only '1' proves a copy in both directions.
    ids.push('2');
    (await prefs.getStringList('ids'))!.push('3');

    expect(await prefs.getStringList('ids')).toEqual(['1']);
  });

  it('removes one key, lists its keys in order, and clears only its own', async () => {
    await prefs.setBool('z', true);
    await prefs.setBool('a', true);
    await prefs.setBool('m', true);
    await prefs.remove('m');
    // Removing a key that was never set must resolve without an error.
    await prefs.remove('never');

    // The keys went in as z, a, m, so this order comes from sorting, not from insertion.
    expect(await prefs.keys()).toEqual(['a', 'z']);
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(await prefs.getBool('a')).toBeNull();
  });
});

describe('AsyncStorage preferences', () => {
  it('leave other libraries\u2019 keys alone on clear', async () => {
    const store = memoryStore();
    const prefs = new KeyValuePreferences(store);
    await prefs.setInt('veko_theme_mode', 1);
    await prefs.clear();

    expect([...store.map.keys()]).toEqual(['netinfo:state']);
  });

  // `decodePreference` gives null for these at different points: the first fails to parse, the
  // second has an unlisted type tag, and the last two fail `checkPreference`.
  it.each([
    ['text that is not JSON', 'oops'],
    ['an unknown type', '{"t":"double","v":1.5}'],
    ['a value that does not fit its type', '{"t":"int","v":"7"}'],
    ['a list holding a number', '{"t":"stringList","v":["a",1]}'],
  ])('read %s as absent', async (_case, raw) => {
    const store = memoryStore();
    // Written straight into the map under the prefixed key, because the setters would refuse such
    // values.
    store.map.set('veko.prefs:veko_font_size', raw);
    const prefs = new KeyValuePreferences(store);

    expect(await prefs.getInt('veko_font_size')).toBeNull();
    expect(await prefs.getString('veko_font_size')).toBeNull();
    expect(await prefs.getStringList('veko_font_size')).toBeNull();
  });

  it('pass on a failed write', async () => {
    const store = memoryStore();
    store.setItem = async () => {
      throw new Error('database or disk is full');
    };

    await expect(new KeyValuePreferences(store).setBool('veko_needs_unlock', true)).rejects.toThrow('disk is full');
  });
});

describe('FakePreferences controls', () => {
  it('fails the next write once and records the writes that happened', async () => {
    const prefs = new FakePreferences();
    // Seeding bypasses the write path, so it neither uses up a queued failure nor appears in
    // `writes`.
    prefs.seed({ veko_font_size: 7 });
    prefs.failNextWrite();

    await expect(prefs.setInt('veko_font_size', 1)).rejects.toThrow('write failed');
    await prefs.setInt('veko_font_size', 2);
    await prefs.remove('veko_signed_in_at');

    expect(prefs.peek('veko_font_size')).toBe(2);
    expect(prefs.typeOf('veko_font_size')).toBe('int');
    // The rejected write of 1 leaves no entry, while removing an absent key is still recorded.
    expect(prefs.writes).toEqual([
      { op: 'set', key: 'veko_font_size', value: 2 },
      { op: 'remove', key: 'veko_signed_in_at' },
    ]);
  });
});
