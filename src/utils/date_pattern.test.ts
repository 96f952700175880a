/*
 * Runs the formatter and the strict reader over tables of patterns. Each formatting row goes
 * through two fixed dates, one in the afternoon and one just after midnight, so both halves of the
 * day are covered. The reading table passes a fixed reference, so rows that hold only a time give
 * the same day on every run.
 */
import { formatDatePattern, parseDatePattern } from './date_pattern';

describe('formatDatePattern', () => {
  const afternoon = new Date(2025, 2, 5, 14, 30, 7);
  // Months count from 0, so 11 is December. Hour 0 exercises the 12-hour fallback: 0 % 12 is 0,
  // which becomes 12, hence "12.05 AM".
  const pastMidnight = new Date(2024, 11, 31, 0, 5, 0);

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2025-03-05 14:30:07', '2024-12-31 00:05:00'],
    ['dd MMM yyyy', '05 Mar 2025', '31 Dec 2024'],
    ['hh.mm a', '02.30 PM', '12.05 AM'],
    ['MM/dd/yyyy', '03/05/2025', '12/31/2024'],
    ['MMMM yyyy', 'March 2025', 'December 2024'],
    ['EEEE, d MMMM y', 'Wednesday, 5 March 2025', 'Tuesday, 31 December 2024'],
    ['EEE, MMM d', 'Wed, Mar 5', 'Tue, Dec 31'],
    ['dd MMM', '05 Mar', '31 Dec'],
  ])('%s', (pattern, first, second) => {
    expect(formatDatePattern(afternoon, pattern)).toBe(first);
    expect(formatDatePattern(pastMidnight, pattern)).toBe(second);
  });

  it('shows noon as 12 PM', () => {
    expect(formatDatePattern(new Date(2025, 0, 1, 12, 0), 'hh.mm a')).toBe('12.00 PM');
  });

  it('refuses an invalid date rather than show one', () => {
    // The call sits in a function so that `toThrow` can catch the error.
    expect(() => formatDatePattern(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});

describe('parseDatePattern', () => {
  // Seconds and milliseconds are non-zero so that "08:15" fails if either leaks from the
  // reference.
  const reference = new Date(2025, 2, 5, 10, 30, 45, 123);

  // In "20250-03-05" the year takes four digits, and the leftover "0" stands where "-" must.
  it.each<[string, string, Date | null]>([
    ['2025-03-05', 'yyyy-MM-dd', new Date(2025, 2, 5)],
    ['2025-3-5', 'yyyy-MM-dd', new Date(2025, 2, 5)],
    ['2024-02-29', 'yyyy-MM-dd', new Date(2024, 1, 29)],
    ['2025-03-05 ', 'yyyy-MM-dd', new Date(2025, 2, 5)],
    ['2025-02-29', 'yyyy-MM-dd', null],
    ['2025-13-01', 'yyyy-MM-dd', null],
    ['2025-03-05x', 'yyyy-MM-dd', null],
    ['05/03/2025', 'yyyy-MM-dd', null],
    ['20250-03-05', 'yyyy-MM-dd', null],
    ['', 'yyyy-MM-dd', null],
    ['2025-03-05 10:11:12', 'yyyy-MM-dd HH:mm:ss', new Date(2025, 2, 5, 10, 11, 12)],
    // A time takes its day from the reference, with no seconds.
    ['08:15', 'HH:mm', new Date(2025, 2, 5, 8, 15)],
    ['8:15', 'HH:mm', new Date(2025, 2, 5, 8, 15)],
    ['24:00', 'HH:mm', null],
    ['12:60', 'HH:mm', null],
  ])('%j in %s', (text, pattern, expected) => {
    // `toEqual` compares dates by their time; `toBe` would demand the same object.
    expect(parseDatePattern(text, pattern, reference)).toEqual(expected);
  });

  // The Date constructor turns 99 into 1999, so this holds only because the year is set again
  // afterwards.
  it('reads a year below 100 as that year', () => {
    expect(parseDatePattern('0099-01-01', 'yyyy-MM-dd')?.getFullYear()).toBe(99);
  });

  // "05" and the blank are read first; "MMM" then throws, whereas text that doesn't fit gives
  // null.
  it('will not read a pattern with names', () => {
    expect(() => parseDatePattern('05 Mar 2025', 'dd MMM yyyy')).toThrow();
  });
});
