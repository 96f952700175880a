/** Reads the "counts" object of the notification and sidebar answers: one badge number per key. */
import { isJsonMap } from './screen_cache/screen_cache_codec';

const DECIMAL_INT = /^[+-]?\d+$/;

/**
 * The counts above 0, in payload order. A number counts by its integer part; a text counts
 * when it reads as a decimal integer ("3", not "2.5"); anything else (true, null, lists) is
 * skipped. Anything but an object gives an empty map.
 */
export function parseSidebarCounts(raw: unknown): Record<string, number> {
  const counts: Record<string, number> = {};
  if (!isJsonMap(raw)) return counts;
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    let count: number | null = null;
    if (typeof value === 'number') {
      count = Number.isFinite(value) ? Math.trunc(value) : null;
    } else if (typeof value === 'string') {
      const text = value.trim();
      count = DECIMAL_INT.test(text) ? Number(text) : null;
    }
    if (count !== null && count > 0) {
      Object.defineProperty(counts, key, { value: count, enumerable: true, writable: true, configurable: true });
    }
  }
  return counts;
}
