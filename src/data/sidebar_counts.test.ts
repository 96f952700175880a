/*
 * Feeds `parseSidebarCounts` well-formed and malformed payloads and compares the resulting map.
 * Only counts above 0 survive, so -3 and '0' leave no key at all.
 */
import { parseSidebarCounts } from './sidebar_counts';

describe('parseSidebarCounts', () => {
  it.each<[string, unknown, Record<string, number>]>([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['a list', [1, 2], {}],
    ['a text', '{"a":1}', {}],
    ['a number given as text', { documents: '4' }, { documents: 4 }],
    ['a fraction, truncated', { documents: 2.9 }, { documents: 2 }],
    ['zero and negatives, dropped', { a: 0, b: -3, c: '-1', d: '0' }, {}],
    ['a fractional text, dropped', { a: '2.5' }, {}],
    ['true, null, lists and maps, dropped', { a: true, b: null, c: [3], d: { n: 1 } }, {}],
    ['a text with spaces around it', { a: ' 7 ' }, { a: 7 }],
  ])('%s', (_name, raw, expected) => {
    expect(parseSidebarCounts(raw)).toEqual(expected);
  });

  it('keeps payload order', () => {
    const counts = parseSidebarCounts({ 'lesson-plans': 2, 'attendance.incomplete': '1', 'exam-papers': 5 });
    // Compares the key list because `toEqual` on objects ignores key order. Integer-like keys such
    // as '7' would be listed first whatever the payload order.
    expect(Object.keys(counts)).toEqual(['lesson-plans', 'attendance.incomplete', 'exam-papers']);
  });
});
