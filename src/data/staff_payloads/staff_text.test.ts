import {
  staffContentUnitLine,
  staffTimetableSessionTimeRange,
  staffTimetableTimeKey,
  staffTrimmed,
  staffUnitCohortYearLine,
} from './staff_text';

describe('staff text rules', () => {
  it.each([
    ['08:00:00', '08:00'],
    ['  9:30 ', '9:30'],
    ['12:3', '12:3'],
    [null, ''],
    [undefined, ''],
  ])('the time key of %p is %p', (value, key) => {
    expect(staffTimetableTimeKey(value)).toBe(key);
  });

  it.each([
    [{ start_time: '10:00:00', end_time: '10:00' }, '10:00'],
    [{ start_time: '08:00:00', end_time: '10:00:00' }, '08:00 - 10:00'],
    [{ end_time: '10:00' }, ''],
    [{ start_time: '08:00' }, '08:00'],
  ])('the time range of %j is %p', (session, range) => {
    expect(staffTimetableSessionTimeRange(session)).toBe(range);
  });

  it.each([
    [0, '0'],
    ['   ', null],
    [null, null],
    ['  BIT ', 'BIT'],
  ])('trimmed %p is %p', (value, text) => {
    expect(staffTrimmed(value)).toBe(text);
  });

  it.each([
    [{ cohort: '  ', intake_label: 'Jan 2024', academic_year: '2024/2025' }, 'Jan 2024 · 2024/2025'],
    [{ cohort: 'BIT Y2', intake_label: 'Jan 2024' }, 'BIT Y2'],
    [{}, ''],
  ])('the cohort and year line of %j is %p', (unit, line) => {
    expect(staffUnitCohortYearLine(unit)).toBe(line);
  });

  it('a content item without unit fields has an empty unit line', () => {
    expect(staffContentUnitLine({ title: 'Notes' })).toBe('');
  });
});
