/*
 * Pins down how payload values are read as dates and how dates are written for the API and the
 * screen. Tables feed parseAppDateTime and the four display functions, and the last test puts one
 * fixed date through the five patterns. The display functions read their input with
 * parseAppDateTime, so a change in parsing can fail their tables too.
 */
import {
  dateApi,
  dateDisplay,
  dateTimeApi,
  formatClockTime,
  formatDateAndTime,
  formatDateTime,
  formatTime,
  parseAppDateTime,
  timeApi,
  timeDisplay,
} from './date_formats';
import { testEachAnswer } from './table_cases.test_support';

// Expected values are built with the device's local constructors, so the table holds in any
// zone; "Z", offsets and the UTC pattern are compared as instants.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * Months count from 1, as in the texts. Both offset cases come to 11:30 UTC: 14:30 less 3 hours,
 * and 06:30 plus 5.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

describe('parseAppDateTime', () => {
  // The readers are tried in turn: ISO, the UTC pattern, then the leading date. Hour 25 fails the
  // first two, so the third still finds the day; 30 February fails the day check in each.
  test.each<[string, unknown, Date | null]>([
    ['a date-only text is local midnight', '2025-03-05', local(2025, 3, 5)],
    ['surrounding blanks are trimmed', '  2025-03-05  ', local(2025, 3, 5)],
    ['a space-separated date-time is local', '2025-03-05 14:30:00', local(2025, 3, 5, 14, 30)],
    ['T separator, minutes only', '2025-03-05T14:30', local(2025, 3, 5, 14, 30)],
    ['fractions down to milliseconds', '2025-03-05T14:30:00.123456', local(2025, 3, 5, 14, 30, 0, 123)],
    ['compact ISO form', '20250305T143000', local(2025, 3, 5, 14, 30)],
    ['Z is the same instant', '2025-03-05T11:30:00Z', utc(2025, 3, 5, 11, 30)],
    ['a numeric offset', '2025-03-05T14:30:00+03:00', utc(2025, 3, 5, 11, 30)],
    ['a negative offset without colon', '2025-03-05T06:30:00-0500', utc(2025, 3, 5, 11, 30)],
    ['single digits fall to the UTC pattern', '2025-3-5 9:05:07', utc(2025, 3, 5, 9, 5, 7)],
    ['text after a date is ignored by the last step', '2025-03-05 (Wednesday)', local(2025, 3, 5)],
    ['single-digit date alone', '2025-3-5', local(2025, 3, 5)],
    ['"-" is nothing', '-', null],
    ['blank is nothing', '   ', null],
    ['null is nothing', null, null],
    ['undefined is nothing', undefined, null],
    ['unreadable text is nothing', 'next Tuesday', null],
    ['a day that does not exist is nothing', '2025-02-30', null],
    ['an impossible time leaves the date', '2025-03-05 25:00:00', local(2025, 3, 5)],
    ['a number is read as text, not as epoch', 1741170000000, null],
  ])('%s', (_, value, expected) => {
    expect(parseAppDateTime(value)).toEqual(expected);
  });

  // The copy matters because Date objects can be changed in place: altering the result must not
  // alter the payload.
  test('a date value comes back as the same instant, as a copy', () => {
    const value = utc(2025, 3, 5, 11, 30);
    const parsed = parseAppDateTime(value);
    expect(parsed).toEqual(value);
    expect(parsed).not.toBe(value);
    expect(parseAppDateTime(new Date(Number.NaN))).toBeNull();
  });
});

describe('display formatters', () => {
  testEachAnswer<unknown, string>('formatDateTime(%p) = %p', formatDateTime, [
    ['2025-03-05 14:30:00', '05 Mar 2025'],
    ['2025-12-31', '31 Dec 2025'],
    [local(2025, 7, 4, 23, 59), '04 Jul 2025'],
    ['  not a date  ', 'not a date'],
    ['', '-'],
    [null, '-'],
  ]);

  // Unlike the other display functions, this one gives "-" for unreadable text instead of the text
  // itself. A date alone reads as midnight, hence 12.00 AM.
  testEachAnswer<unknown, string>('formatTime(%p) = %p', formatTime, [
    ['2025-03-05 14:30:00', '02.30 PM'],
    ['2025-03-05 00:05:00', '12.05 AM'],
    ['2025-03-05 12:00:00', '12.00 PM'],
    ['2025-03-05', '12.00 AM'],
    ['soon', '-'],
    [null, '-'],
  ]);

  // "25:00" has the shape of a clock time but no valid hour, so it comes back as sent.
  testEachAnswer<unknown, string>('formatClockTime(%p) = %p', formatClockTime, [
    ['08:00:00', '08.00 AM'],
    ['17:30', '05.30 PM'],
    ['8:05', '08.05 AM'],
    ['2025-03-05 14:30:00', '02.30 PM'],
    ['25:00', '25:00'],
    ['  after lunch ', 'after lunch'],
    ['', '-'],
    [null, '-'],
  ]);

  // A text gets a time only if it carries one; a Date value always does.
  testEachAnswer<unknown, string>('formatDateAndTime(%p) = %p', formatDateAndTime, [
    ['2026-12-20 09:14:00', '20 Dec 2026 · 09.14 AM'],
    ['2026-12-20T09:14:00', '20 Dec 2026 · 09.14 AM'],
    ['2026-12-20', '20 Dec 2026'],
    [local(2026, 12, 20, 15, 0), '20 Dec 2026 · 03.00 PM'],
    ['end of term', 'end of term'],
    [' ', '-'],
    [undefined, '-'],
  ]);

  test('the five patterns', () => {
    const at = local(2025, 3, 5, 14, 7, 9);
    expect([dateApi, dateTimeApi, timeApi, dateDisplay, timeDisplay].map((f) => f.format(at))).toEqual([
      '2025-03-05',
      '2025-03-05 14:07:09',
      '14:07',
      '05 Mar 2025',
      '02.07 PM',
    ]);
    // "08:15" names no day, so the day comes from the reference date.
    expect(timeApi.parse('08:15', local(2025, 3, 5))).toEqual(local(2025, 3, 5, 8, 15));
    expect(dateApi.parse('05/03/2025')).toBeNull();
  });
});
