/*
 * Checks how the JSON readers treat stray values: each table pairs an input with the result,
 * mostly to show that a wrong type gives an empty text, null or false and not an exception.
 */
import { boolOf, firstText, intOrNull, jsonText, mapsOf, numberOrNull, textOf, textOrNull } from './json_read';
import { testEachAnswer } from '../utils/table_cases.test_support';

describe('json_read', () => {
  testEachAnswer('textOf(%p) is %p', textOf, [
    ['  a ', 'a'],
    [12, '12'],
    [1.5, '1.5'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
  ]);

  it('textOrNull is null for blank text', () => {
    expect(textOrNull('   ')).toBeNull();
    expect(textOrNull(' x')).toBe('x');
  });

  // Unlike textOf, which gives "" for maps and booleans, this reader writes them out.
  it('jsonText keeps maps and lists as JSON', () => {
    expect(jsonText({ a: 1 })).toBe('{"a":1}');
    expect(jsonText([1])).toBe('[1]');
    expect(jsonText(false)).toBe('false');
    expect(jsonText(null)).toBe('');
  });

  // Only plain decimal text passes the pattern, so "1e3" is refused although Number would read it
  // as 1000.
  testEachAnswer('numberOrNull(%p) is %p', numberOrNull, [
    [7, 7],
    ['7', 7],
    [' 08 ', 8],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ]);

  it('intOrNull refuses fractions', () => {
    expect(intOrNull('3')).toBe(3);
    expect(intOrNull(3.5)).toBeNull();
  });

  testEachAnswer('boolOf(%p) is %p', boolOf, [
    [true, true],
    [1, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    [null, false],
  ]);

  // A list inside the list is skipped too, and a blank value does not stop the search for the
  // first text.
  it('mapsOf skips what is not a map; firstText takes the first key with text', () => {
    expect(mapsOf([{ a: 1 }, 2, null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(mapsOf('x')).toEqual([]);
    expect(firstText({ a: ' ', b: 'B', c: 'C' }, ['a', 'b', 'c'])).toBe('B');
    expect(firstText({}, ['a'], '-')).toBe('-');
  });
});
