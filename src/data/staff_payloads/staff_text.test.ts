/*
 * Runs the shared staff text rules on small tables of inputs and answers.
 */
import {
  staffContentUnitLine,
  staffTimetableSessionTimeRange,
  staffTimetableTimeKey,
  staffTrimmed,
  staffUnitCohortYearLine,
} from './staff_text';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('staff text rules', () => {
  // The key is the first five characters after trimming, not a parsed time, so "9:30" gains no
  // leading zero.
  testEachAnswer('the time key of %p is %p', staffTimetableTimeKey, [
    ['08:00:00', '08:00'],
    ['  9:30 ', '9:30'],
    ['12:3', '12:3'],
    [null, ''],
    [undefined, ''],
  ]);

  // Start and end are compared after shortening, so "10:00:00" and "10:00" are equal and give one
  // time. An end without a start gives "".
  testEachAnswer('the time range of %j is %p', staffTimetableSessionTimeRange, [
    [{ start_time: '10:00:00', end_time: '10:00' }, '10:00'],
    [{ start_time: '08:00:00', end_time: '10:00:00' }, '08:00 - 10:00'],
    [{ end_time: '10:00' }, ''],
    [{ start_time: '08:00' }, '08:00'],
  ]);

  // Zero is a value, not a missing one.
  testEachAnswer('trimmed %p is %p', staffTrimmed, [
    [0, '0'],
    ['   ', null],
    [null, null],
    ['  BIT ', 'BIT'],
  ]);

  testEachAnswer('the cohort and year line of %j is %p', staffUnitCohortYearLine, [
    [{ cohort: '  ', intake_label: 'Jan 2024', academic_year: '2024/2025' }, 'Jan 2024 · 2024/2025'],
    [{ cohort: 'BIT Y2', intake_label: 'Jan 2024' }, 'BIT Y2'],
    [{}, ''],
  ]);

  it('a content item without unit fields has an empty unit line', () => {
    expect(staffContentUnitLine({ title: 'Notes' })).toBe('');
  });
});
