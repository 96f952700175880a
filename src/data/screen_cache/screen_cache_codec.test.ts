/*
 * Pins the two text formats of the codec against a fixed clock passed as an argument. The encoder
 * tests compare exact strings, and the deferred encoder must match the direct one. The blob tests
 * run a table of inputs through the parser, then check one special key.
 */
import {
  vekoEncodeScreenCacheEntries,
  encodeScreenCacheEntriesDeferred,
  vekoParseScreenCacheBlob,
} from './screen_cache_codec';

const NOW = 1_700_000_000_000;
/**
 * 3 × 86,400,000 ms, passed as the maximum age; the parser drops a member only when its age is
 * greater, so exactly this age still passes.
 */
const DAY3 = 259_200_000;

describe('vekoEncodeScreenCacheEntries', () => {
  it('writes compact texts with "t" first, so the saving time is a prefix', () => {
    const texts = vekoEncodeScreenCacheEntries({ 'staff.home': { a: 1, b: [1, 'x'] }, 'portal.leave': {} }, NOW);
    expect(texts).toEqual({
      'staff.home': `{"t":${NOW},"d":{"a":1,"b":[1,"x"]}}`,
      'portal.leave': `{"t":${NOW},"d":{}}`,
    });
  });

  it('gives the same texts when deferred off the frame', async () => {
    jest.useFakeTimers();
    const entries = { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } };
    const pending = encodeScreenCacheEntriesDeferred(entries, NOW);
    let done = false;
    void pending.then(() => (done = true));
    // Lets queued promise callbacks run, so an encoder that finished without its timer yield would
    // already have set `done`.
    await Promise.resolve();
    expect(done).toBe(false); // nothing is encoded in the caller's turn
    await jest.runAllTimersAsync();
    await expect(pending).resolves.toEqual(vekoEncodeScreenCacheEntries(entries, NOW));
    jest.useRealTimers();
  });
});

describe('vekoParseScreenCacheBlob', () => {
  // A bad member is skipped alone, but a non-numeric "t" empties the result, even though `j` was
  // already accepted.
  const cases: [string, string, Record<string, unknown>][] = [
    ['an empty blob', '', {}],
    ['text that is not JSON', '{nope', {}],
    ['a JSON list', '[1,2]', {}],
    ['a fresh member', JSON.stringify({ k: { t: NOW - 10, d: { a: 1 } } }), { k: { a: 1 } }],
    ['a member exactly three days old', JSON.stringify({ k: { t: NOW - DAY3, d: { a: 1 } } }), { k: { a: 1 } }],
    ['a member 1 ms too old', JSON.stringify({ k: { t: NOW - DAY3 - 1, d: { a: 1 } } }), {}],
    ['a member without "t"', JSON.stringify({ k: { d: { a: 1 } } }), { k: { a: 1 } }],
    ['a member whose "d" is a list', JSON.stringify({ k: { t: NOW, d: [1] } }), {}],
    ['a member that is not an object', JSON.stringify({ k: 3, j: { t: NOW, d: { b: 2 } } }), { j: { b: 2 } }],
    ['a "t" that is not a number spoils the blob', JSON.stringify({ j: { t: NOW, d: {} }, k: { t: 'x', d: {} } }), {}],
  ];
  it.each(cases)('%s', (_name, blob, expected) => {
    expect(vekoParseScreenCacheBlob(blob, NOW, DAY3)).toEqual(expected);
  });

  it('keeps a member named "__proto__" as a plain entry', () => {
    // JSON.parse makes "__proto__" an own key; plain assignment in the parser would replace the
    // result's prototype and lose the entry.
    const parsed = vekoParseScreenCacheBlob('{"__proto__":{"t":1,"d":{"polluted":true}}}', 2, DAY3);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });
});
