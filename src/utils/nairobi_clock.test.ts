/*
 * Checks the conversions between instants and Nairobi wall time in both directions. The inputs are
 * UTC instants, chosen mostly around 21:00 UTC, where the Nairobi day changes. The last test
 * replaces the system clock, because `now` takes no argument.
 */
import { NairobiClock } from './nairobi_clock';

// The test machines keep a UTC device clock: a helper that leaned on the device's zone would
// give the UTC day and hour here, three hours behind Nairobi.
describe('NairobiClock', () => {
  test.each([
    ['late UTC evening is the next Nairobi day', '2025-03-05T21:30:00Z', '2025-03-06', '00:30', 4],
    ['just before Nairobi midnight', '2025-03-05T20:59:59Z', '2025-03-05', '23:59', 3],
    ['Sunday night crosses into Monday', '2025-03-09T21:00:00Z', '2025-03-10', '00:00', 1],
    ['new year arrives three hours early', '2024-12-31T21:15:00Z', '2025-01-01', '00:15', 3],
    ['leap day', '2024-02-28T22:00:00Z', '2024-02-29', '01:00', 4],
  ])('%s', (_, instant, dateKey, time, isoWeekday) => {
    const at = new Date(instant);
    expect(NairobiClock.dateKey(at)).toBe(dateKey);
    expect(NairobiClock.timeText(at)).toBe(time);
    expect(NairobiClock.wallTime(at).isoWeekday).toBe(isoWeekday);
  });

  test('instantAt and wallTime are inverse', () => {
    const at = NairobiClock.instantAt(2025, 3, 6, 8, 45, 10, 250);
    expect(at.toISOString()).toBe('2025-03-06T05:45:10.250Z');
    // 05:45 UTC plus three hours is 08:45; 6 March 2025 is a Thursday, so `isoWeekday` is 4.
    expect(NairobiClock.wallTime(at)).toEqual({
      year: 2025,
      month: 3,
      day: 6,
      hour: 8,
      minute: 45,
      second: 10,
      millisecond: 250,
      isoWeekday: 4,
    });
  });

  // The second and third rows lie one second apart: 20:59:59Z still belongs to the day begun at
  // 21:00Z the evening before, while 21:00:00Z is itself midnight. The 1969 row shifts to 02:00 on
  // 1 January 1970, so its midnight is a negative timestamp, three hours before the epoch.
  test.each([
    ['2025-03-05T21:30:00Z', '2025-03-05T21:00:00.000Z'],
    ['2025-03-05T20:59:59Z', '2025-03-04T21:00:00.000Z'],
    ['2025-03-05T21:00:00Z', '2025-03-05T21:00:00.000Z'],
    ['1969-12-31T23:00:00Z', '1969-12-31T21:00:00.000Z'],
  ])('startOfDay(%s) is Nairobi midnight %s', (instant, midnight) => {
    expect(NairobiClock.startOfDay(new Date(instant)).toISOString()).toBe(midnight);
  });

  test('minuteOfDay and now follow the faked clock', () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T04:30:00Z') });
    try {
      // 04:30 UTC is 07:30 in Nairobi, minute 450 of the day.
      expect(NairobiClock.minuteOfDay(Date.now())).toBe(7 * 60 + 30);
      expect(NairobiClock.now().hour).toBe(7);
    } finally {
      // Restored even when an expectation fails, so later tests don't inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});
