/*
 * These tests pin down how wfhDates picks the first, last and initial booking day, with a fixed
 * clock so that the results do not depend on the day they run.
 */
import { readWfh } from '../../../data/employee_payloads/wfh';
import { wfhDates } from './wfh_dates';

const NOW = new Date(2025, 2, 10, 9, 30); // Monday 10 March 2025

describe('wfhDates', () => {
  it('without rules: two days ahead, the first Tuesday to Thursday, up to the end of two years on', () => {
    // Two days after NOW is Wednesday 12 March at 9:30. The expected value is midnight, so the
    // initial day carries no clock time.
    const dates = wfhDates(readWfh({ enabled: true }), NOW);
    expect(dates.initial).toEqual(new Date(2025, 2, 12));
    expect(dates.last).toEqual(new Date(2027, 11, 31));
  });

  it("starts on the rules' first allowed day on or after the earliest date", () => {
    // 12 March is a Wednesday, so with Monday and Friday allowed the next match is Friday the
    // 14th.
    const view = readWfh({ booking_rules: { allowed_iso_weekdays: [1, 5], earliest_bookable_date: '2025-03-12' } });
    expect(wfhDates(view, NOW).initial).toEqual(new Date(2025, 2, 14));
  });

  it('an earliest date that does not read leaves nothing to book, counted from this year', () => {
    const dates = wfhDates(readWfh({ booking_rules: { earliest_bookable_date: 'soon' } }), NOW);
    expect(dates.earliest).toBeNull();
    expect(dates.initial).toBeNull();
    expect(dates.last).toEqual(new Date(2027, 11, 31));
  });

  it('weekdays that never occur keep the earliest day itself', () => {
    // ISO weekdays run from 1 to 7, so 9 matches no day.
    const view = readWfh({ booking_rules: { allowed_iso_weekdays: [9], earliest_bookable_date: '2025-03-12' } });
    expect(wfhDates(view, NOW).initial).toEqual(new Date(2025, 2, 12));
  });
});
