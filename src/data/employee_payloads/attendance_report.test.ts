/*
 * Checks the reading of the attendance report: date range, overview segments with their legend,
 * and the sizes of the daily bars. The functions are pure, so the tables hold plain inputs and
 * results.
 */
import { dailyChart, formatRange, legendText, overviewSegments, readAttendanceReport } from './attendance_report';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('the report payload', () => {
  test('missing keys give the defaults', () => {
    const view = readAttendanceReport({});
    expect(view).toMatchObject({ rangeText: '—', previousRangeText: '—', onTimeBy: '08:30' });
    // Seven zeros, one for each key read into the current period.
    expect(Object.values(view.current)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // With nothing counted, a single placeholder of value 1 and no status stands in, so the ring
    // still has a part to draw.
    expect(view.segments).toEqual([{ value: 1, status: null, label: '—' }]);
    expect(view.segments.map(legendText)).toEqual(['— 1']);
    expect(view.daily.bars).toEqual([]);
  });

  // The year is taken from the end date alone, so a range across New Year shows 2027 once. Texts
  // that are no dates pass through as sent.
  testEachAnswer('the range %p reads %p', formatRange, [
    [{ start: '2026-12-01', end: '2026-12-07' }, '1 Dec – 7 Dec 2026'],
    [{ start: '2026-11-30', end: '2027-01-03' }, '30 Nov – 3 Jan 2027'],
    [{ start: '2026-12-01' }, '—'],
    [{ start: 'week 49', end: 'week 50' }, 'week 49 – week 50'],
    [null, '—'],
  ]);

  test('segments: counted statuses in order, and their legend cut to whole numbers', () => {
    // The absent count of 0 gets no segment.
    expect(overviewSegments({ on_time: 3, late: 1, absent: 0 })).toEqual([
      { value: 3, status: 'on_time', label: 'On time' },
      { value: 1, status: 'late', label: 'Late' },
    ]);
    expect(legendText({ value: 2.7, status: 'leave', label: 'Leave' })).toBe('Leave 2');
    expect(overviewSegments({ missing_clock_out: 2, rejected: 1 }).map((s) => s.label)).toEqual(['No out', 'Rejected']);
  });

  test('counts read text and keep fractions', () => {
    expect(readAttendanceReport({ current: { on_time: '5', leave: 4.5 } }).current).toMatchObject({ on_time: 5, leave: 4.5, late: 0 });
  });
});

describe('the daily chart', () => {
  const days = (n: number, hours = 8) => Array.from({ length: n }, () => ({ hours, status: 'on_time', label: 'd' }));
  // With 8 as the longest day, 4 hours give 4 / 8 * 120 = 60. The scale never drops below one
  // hour, so 0.5 gives 60 and not the full 120; zero and negative hours get the minimum of 6.
  test.each([
    [[8, 4, 0], [120, 60, 6]],
    [[0.5, 0.5], [60, 60]],
    [[-2], [6]],
  ])('hours %p give bars %p px high', (hours, heights) => {
    expect(dailyChart(hours.map((h) => ({ hours: h }))).bars.map((b) => b.height)).toEqual(heights);
  });

  // The two limits are separate: scrolling starts at 15 days, the narrower bars at 21.
  test.each([
    [14, 14, 6, false],
    [15, 14, 6, true],
    [21, 10, 4, true],
  ])('%p days: bars %p px, gaps %p px, scrolling %p', (n, width, gap, scrolls) => {
    expect(dailyChart(days(n))).toMatchObject({ barWidth: width, gap, scrolls });
  });

  test('statuses the chart does not tell apart are plain days', () => {
    expect(dailyChart([{ status: 'open' }, { status: 'pending' }, {}]).bars.map((b) => b.status)).toEqual(['open', 'other', 'other']);
  });
});
