/*
 * Pins the spelling of record keys and cache reads that give null instead of fetching, each test
 * starting from a reset cache.
 */
import { VekoScreenCache } from '../screen_cache/screen_cache';
import { portalDetailCacheKey, portalReadCache } from './screen_def';

beforeEach(() => VekoScreenCache.resetForTests());

test.each([
  ['portal.time_log', 7, 'portal.time_log.7'],
  ['portal.payslip', 57, 'portal.payslip.57'],
])('the record key of %s and %p is %s', (prefix, id, key) => {
  expect(portalDetailCacheKey(prefix, id)).toBe(key);
});

test('reading the cache never fetches, and only maps count', () => {
  // The cast gets an array past the type check, so the read itself must turn it down.
  VekoScreenCache.write('portal.list', [1, 2] as unknown as Record<string, unknown>);
  expect([portalReadCache('portal.none'), portalReadCache('portal.list')]).toEqual([null, null]);
});
