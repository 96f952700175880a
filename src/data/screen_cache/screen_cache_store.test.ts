/*
 * Runs the disk store against a fake platform and a clock fixed at NOW. Tests mostly seed raw
 * entry texts or an older preferences blob, call the store's operations, then look at what is left
 * in the box. The store keeps its open box in static state, so it is reset before each test; the
 * first operation with a scope then opens the box again and runs the migration as part of that
 * opening.
 */
import { fakePlatform } from '../../platform/fakes';
import { VekoScreenCacheStore, screenCacheSavedAtOf } from './screen_cache_store';

const NOW = 1_700_000_000_000;
/**
 * 3 × 86,400,000 ms, written out instead of imported, so that changing the store's age limit makes
 * the edge tests fail.
 */
const DAY3 = 259_200_000;
const BOX = 'veko_api_cache_v3:u7';
/**
 * Puts "t" first and unquoted, as the store's prefix reading expects: entry(123) gives
 * {"t":123,"d":{"ok":true}}. Saved texts are compared with it literally, so it must match the
 * encoder character for character.
 */
const entry = (t: number | string, d: unknown = { ok: true }) => `{"t":${t},"d":${JSON.stringify(d)}}`;

/** Drives fake timers until the promise settles (deferred encoding yields to the loop). */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes end the loop, and the promise itself is returned, so a rejection still reaches
  // the caller. The loop has no bound: a promise that never settles keeps it turning.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) await jest.advanceTimersByTimeAsync(1);
  return promise;
}

beforeEach(() => {
  // The fake clock also fixes Date.now(), from which the store works out the age of an entry.
  jest.useFakeTimers({ now: NOW });
  VekoScreenCacheStore.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

const box = () => fakePlatform().boxStore.contents(BOX);
const seed = (entries: Record<string, string>) => fakePlatform().boxStore.seed(BOX, entries);

describe('reading the saving time', () => {
  // With the prefix present, 12.5 fails the integer pattern and gives null at once, though
  // decoding would have given 12. Without the prefix the text is decoded and 42.9 is truncated to
  // 42.
  it.each<[string, string, number | null]>([
    ['the prefix', entry(123), 123],
    ['a future time', entry(NOW + 5000), NOW + 5000],
    ['digits that are not an integer, without a second attempt', '{"t":12.5,"d":{}}', null],
    ['letters in the prefix', '{"t":"x","d":{}}', null],
    ['another member order, by decoding', '{"d":{},"t":42.9}', 42],
    ['"t" missing', '{"d":{}}', null],
    ['not JSON', 'garbage', null],
    ['a JSON list', '[1]', null],
  ])('%s', (_name, text, expected) => {
    expect(screenCacheSavedAtOf(text)).toBe(expected);
  });
});

describe('freshness at the three-day edge', () => {
  it.each<[string, number, boolean]>([
    ['exactly 259,200,000 ms old', NOW - DAY3, true],
    ['1 ms older', NOW - DAY3 - 1, false],
    ['saved in the future', NOW + 60_000, true],
  ])('an entry %s', async (_name, savedAt, fresh) => {
    // Two equal entries are needed because loadKey deletes a stale one itself: it takes a, and b
    // is left for index to find and delete.
    seed({ a: entry(savedAt), b: entry(savedAt) });
    expect(await VekoScreenCacheStore.loadKey('u7', 'a')).toEqual(fresh ? { ok: true } : null);
    expect(await VekoScreenCacheStore.index('u7')).toEqual(fresh ? { a: savedAt, b: savedAt } : {});
    expect(Object.keys(box())).toEqual(fresh ? ['a', 'b'] : []);
  });
});

describe('unreadable entries are dropped one by one', () => {
  it('index deletes entries without a saving time and keeps the rest', async () => {
    seed({
      good: entry(NOW - 1),
      badPrefix: '{"t":1x,"d":{}}',
      notJson: 'garbage',
      empty: '',
    });
    expect(await VekoScreenCacheStore.index('u7')).toEqual({ good: NOW - 1 });
    // An empty text is skipped, neither listed nor deleted, so its key stays in the box.
    expect(Object.keys(box()).sort()).toEqual(['empty', 'good']);
  });

  // The last column says whether the key is deleted. A "d" that is a list sits in an entry that is
  // fresh and decodes, so loadKey gives null but leaves it in place.
  it.each<[string, string, boolean]>([
    ['a prefix time that is not an integer', '{"t":abc,"d":{}}', true],
    ['a text that does not decode after a good prefix', `{"t":${NOW},"d":{oops`, true],
    ['a "d" that is a list', `{"t":${NOW},"d":[1]}`, false],
  ])('loadKey of %s yields nothing', async (_name, text, deleted) => {
    seed({ k: text });
    expect(await VekoScreenCacheStore.loadKey('u7', 'k')).toBeNull();
    expect('k' in box()).toBe(!deleted);
  });

  it('an entry the store cannot read does not fail the index', async () => {
    seed({ good: entry(NOW), broken: entry(NOW) });
    await VekoScreenCacheStore.index('u7'); // opens the box
    // The spy works only if this is the same box object the store already holds, hence the index
    // call before it.
    const opened = await fakePlatform().boxStore.openBox(BOX);
    // Bound before the spy replaces get; looked up inside the mock, it would call the mock again.
    const realGet = opened.get.bind(opened);
    jest.spyOn(opened, 'get').mockImplementation((key) =>
      key === 'broken' ? Promise.reject(new Error('SQLITE_CORRUPT')) : realGet(key),
    );
    expect(await VekoScreenCacheStore.index('u7')).toEqual({ good: NOW });
    expect(await VekoScreenCacheStore.loadKey('u7', 'broken')).toBeNull();
  });

  it('an empty scope touches nothing', async () => {
    expect(await VekoScreenCacheStore.index('')).toEqual({});
    expect(await VekoScreenCacheStore.loadKey('', 'k')).toBeNull();
    await VekoScreenCacheStore.saveDirtyEntries('', { k: {} }, NOW);
    await VekoScreenCacheStore.deleteEntry('', 'k');
    expect(fakePlatform().boxStore.boxNames()).toEqual([]);
  });
});

describe('saving', () => {
  it('writes every entry in one batch with one saving time', async () => {
    const putAll = jest.fn();
    await VekoScreenCacheStore.index('u7');
    const opened = await fakePlatform().boxStore.openBox(BOX);
    const realPutAll = opened.putAll.bind(opened);
    jest.spyOn(opened, 'putAll').mockImplementation((entries) => {
      putAll(entries);
      return realPutAll(entries);
    });
    // More than two entries take the deferred encoding, which waits on timers, so the fake clock
    // has to be driven. Saves of one or two entries can be awaited directly.
    await settle(VekoScreenCacheStore.saveDirtyEntries('u7', { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } }, NOW));
    expect(putAll).toHaveBeenCalledTimes(1);
    expect(box()).toEqual({ a: entry(NOW, { n: 1 }), b: entry(NOW, { n: 2 }), c: entry(NOW, { n: 3 }) });
  });

  it('a full disk fails the save, writes nothing and leaves the box usable', async () => {
    seed({ old: entry(NOW) });
    fakePlatform().boxStore.failNextBatch(new Error('SQLITE_FULL: database or disk is full'));
    await expect(VekoScreenCacheStore.saveDirtyEntries('u7', { a: {}, b: {} }, NOW)).rejects.toThrow('SQLITE_FULL');
    expect(Object.keys(box())).toEqual(['old']);
    await VekoScreenCacheStore.saveDirtyEntries('u7', { a: {} }, NOW);
    expect(await VekoScreenCacheStore.index('u7')).toEqual({ a: NOW, old: NOW });
  });

  it('keeps at most 48 entries a box, dropping the oldest', async () => {
    const seeded: Record<string, string> = {};
    for (let i = 0; i < 48; i++) seeded[`k${String(i).padStart(2, '0')}`] = entry(NOW - 1000 + i);
    seed(seeded);
    await VekoScreenCacheStore.saveDirtyEntries('u7', { fresh: {} }, NOW);
    const keys = Object.keys(box());
    expect(keys).toHaveLength(48);
    // 48 seeded and one added make 49, so one must go: k00, whose saving time of NOW - 1000 is the
    // lowest.
    expect(keys).not.toContain('k00');
    expect(keys).toContain('fresh');
  });

  it('over 48, every stale entry goes first even when that leaves fewer than 48', async () => {
    const seeded: Record<string, string> = {};
    for (let i = 0; i < 45; i++) seeded[`fresh${i}`] = entry(NOW);
    for (let i = 0; i < 5; i++) seeded[`stale${i}`] = entry(NOW - DAY3 - 1);
    seed(seeded);
    await VekoScreenCacheStore.saveDirtyEntries('u7', { added: {} }, NOW);
    const keys = Object.keys(box());
    // 45 fresh, 5 stale and 1 added make 51. Removing three would do, but all five stale ones go,
    // which leaves 46 and no excess to trim.
    expect(keys).toHaveLength(46);
    expect(keys.filter((k) => k.startsWith('stale'))).toEqual([]);
  });

  it('unreadable entries count as oldest when the box is over its maximum', async () => {
    const seeded: Record<string, string> = { broken: 'garbage' };
    for (let i = 0; i < 48; i++) seeded[`k${i}`] = entry(NOW);
    seed(seeded);
    await VekoScreenCacheStore.saveDirtyEntries('u7', { added: {} }, NOW);
    const keys = Object.keys(box());
    // An unreadable text counts as saved at 0, which is sorted first instead of being treated as
    // stale. Of 50 entries two go: broken, then one of those tied at NOW.
    expect(keys).toHaveLength(48);
    expect(keys).not.toContain('broken');
  });
});

describe('the older preferences blob', () => {
  const LEGACY = 'veko_api_cache_v2:u7';

  it('is moved into the box once, with the migration time as saving time', async () => {
    fakePlatform().preferences.seed({
      [LEGACY]: JSON.stringify({
        'portal.leave': { t: NOW - 1000, d: { a: 1 } },
        'portal.dashboard': { d: { b: 2 } },
        'portal.old': { t: NOW - DAY3 - 1, d: { c: 3 } },
      }),
    });
    // portal.leave loses its own time of NOW - 1000, and portal.dashboard, which had none, gets
    // one; portal.old is past the age limit and is left out.
    expect(await VekoScreenCacheStore.index('u7')).toEqual({ 'portal.leave': NOW, 'portal.dashboard': NOW });
    expect(fakePlatform().preferences.peek(LEGACY)).toBeUndefined();

    // A second opening of the box does not bring it back.
    VekoScreenCacheStore.resetForTests();
    fakePlatform().preferences.seed({ [LEGACY]: JSON.stringify({ again: { d: {} } }) });
    await VekoScreenCacheStore.index('u8');
    // Going to u8 and back makes the store open u7 anew, and each opening looks for a blob. The
    // newly seeded one is therefore moved in beside the entries already there.
    await VekoScreenCacheStore.index('u7');
    expect(Object.keys(box()).sort()).toEqual(['again', 'portal.dashboard', 'portal.leave']);
  });

  // None of these blobs yields an entry, so no batch is written and the blob is removed straight
  // away; kept, it would be parsed again at each opening.
  it.each([
    ['does not decode', '{not json'],
    ['holds only stale members', JSON.stringify({ k: { t: NOW - DAY3 - 1, d: {} } })],
    ['has a wrong-version shape', JSON.stringify({ version: 1, entries: [] })],
  ])('is removed even when it %s', async (_name, blob) => {
    fakePlatform().preferences.seed({ [LEGACY]: blob });
    expect(await VekoScreenCacheStore.index('u7')).toEqual({});
    expect(fakePlatform().preferences.peek(LEGACY)).toBeUndefined();
  });

  it('stays for another try when the box cannot take it, without failing the box', async () => {
    fakePlatform().preferences.seed({ [LEGACY]: JSON.stringify({ k: { d: { a: 1 } } }) });
    fakePlatform().boxStore.failNextBatch();
    expect(await VekoScreenCacheStore.index('u7')).toEqual({});
    // The failed batch ends the migration before the removal, so the blob waits for the next
    // opening of the box.
    expect(fakePlatform().preferences.peek(LEGACY)).toBeDefined();
  });
});

describe('one box at a time', () => {
  it('switching scope closes the other box and keeps both users\u2019 entries', async () => {
    await VekoScreenCacheStore.saveDirtyEntries('u7', { a: {} }, NOW);
    await VekoScreenCacheStore.saveDirtyEntries('u8', { b: {} }, NOW);
    expect(fakePlatform().boxStore.openBoxNames()).toEqual(['veko_api_cache_v3:u8']);
    expect(await VekoScreenCacheStore.index('u7')).toEqual({ a: NOW });
    expect(await VekoScreenCacheStore.index('u8')).toEqual({ b: NOW });
  });

  it('concurrent first operations open the box once', async () => {
    const openBox = jest.spyOn(fakePlatform().boxStore, 'openBox');
    // The second call starts while the first is still opening. It queues behind that opening,
    // checks again and finds the box already open for its scope.
    await Promise.all([VekoScreenCacheStore.index('u7'), VekoScreenCacheStore.loadKey('u7', 'x')]);
    expect(openBox).toHaveBeenCalledTimes(1);
  });

  it('a store that cannot start does not fail start-up, and the next operation tries again', async () => {
    jest.spyOn(fakePlatform().boxStore, 'init').mockRejectedValueOnce(new Error('no storage'));
    await expect(VekoScreenCacheStore.init()).resolves.toBeUndefined();
    // A failed initialisation is forgotten, so index starts a new one. Were the rejected promise
    // kept, each later opening would fail with it.
    await expect(VekoScreenCacheStore.index('u7')).resolves.toEqual({});
  });
});
