/*
 * Checks the rules behind clocking in and out: which site choice is accepted, the exact body sent,
 * and which version of today survives a refresh or a mutation. The functions take the current time
 * as an argument, so a fixed NOW replaces a fake clock. The payload maps have the server's shape,
 * and local and server versions are compared side by side.
 */
import {
  applyAttendanceSnapshot,
  clockInBody,
  coordinateText,
  mergeTodayFromMutation,
  optimisticClockIn,
  optimisticClockOut,
  shouldKeepLocalToday,
  validateSiteSelection,
  OTHER_CAMPUS_TEXT,
  OTHER_LOCATION_TEXT,
} from './clock_in';
import { testEachAnswer } from '../../utils/table_cases.test_support';

// Wednesday 16 December 2026, 08:05 in Nairobi.
const NOW = Date.parse('2026-12-16T05:05:00Z');
/**
 * The longitude is a whole number on purpose: JavaScript prints it as "36", while the location
 * text needs "36.0".
 */
const fix = { latitude: -1.2921, longitude: 36, accuracy: 12.5 };

describe('the site choice', () => {
  // A location made of spaces counts as empty. For another campus, "other" is refused just like no
  // choice, because that id belongs to the free-text location.
  test.each([
    ['main', null, '', null],
    ['otherLocation', 'other', '   ', OTHER_LOCATION_TEXT],
    ['otherLocation', 'other', ' Field office ', null],
    ['otherCampus', null, '', OTHER_CAMPUS_TEXT],
    ['otherCampus', 'other', '', OTHER_CAMPUS_TEXT],
    ['otherCampus', 2, '', null],
  ] as const)('%s with campus %p and text %p: %p', (mode, campus, text, message) => {
    expect(validateSiteSelection(mode, campus, text)).toBe(message);
  });
});

describe('the clock-in body', () => {
  // Whole numbers get ".0", and a tiny value is written out in full where JavaScript's own text
  // would be "1e-7". No digits are rounded away.
  testEachAnswer('a coordinate %p reads %p', coordinateText, [
    [36, '36.0'],
    [-1.2921, '-1.2921'],
    [0, '0.0'],
    [1e-7, '0.0000001'],
    [36.82190000000001, '36.82190000000001'],
  ]);

  test.each([
    ['main', null, '', { is_off_campus: false }],
    ['otherCampus', 2, '', { is_off_campus: true, clock_in_campus_id: 2 }],
    ['otherLocation', 'other', '  County office ', { is_off_campus: true, clock_in_campus_id: 'other', clock_in_campus_other: 'County office' }],
  ] as const)('%s sends its keys, in order', (mode, campus, text, extra) => {
    const body = clockInBody(mode, fix, campus, text);
    // Taken out of the expected extras because it leads the body, while the campus keys come last.
    const { is_off_campus, ...rest } = extra as Record<string, unknown>;
    // The coordinates stay numbers in their own fields; the text form appears in
    // location_lat_long.
    expect(body).toEqual({
      is_off_campus,
      clock_in_latitude: -1.2921,
      clock_in_longitude: 36,
      clock_in_accuracy_m: 12.5,
      location_lat_long: '-1.2921,36.0',
      ...rest,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual([
      'is_off_campus',
      'clock_in_latitude',
      'clock_in_longitude',
      'clock_in_accuracy_m',
      'location_lat_long',
      ...Object.keys(rest),
    ]);
  });
});

describe('keeping the local today through a refresh', () => {
  // The clock-in is the same instant as NOW, 08:05 in Nairobi on the 16th.
  const inToday = { attendance_date: '2026-12-16', clock_in_at: '2026-12-16T05:05:00.000Z', clock_out_at: null };
  const outToday = { ...inToday, clock_out_at: '2026-12-16T13:00:00.000Z' };
  const yesterday = { attendance_date: '2026-12-15', clock_in_at: '2026-12-15T05:00:00Z', clock_out_at: null };
  // The local today is kept when it belongs to the current Nairobi day and has a time the server
  // lacks. Without a date the clock-in decides the day: 04:00 UTC on the 16th is 07:00 that day,
  // but 20:00 UTC on the 15th is 23:00 the day before.
  test.each([
    ['no local today', { today: null }, { today: null }, false],
    ['a local clock-in the server lacks', { today: inToday }, { today: null }, true],
    ['a local clock-in the server has', { today: inToday }, { today: inToday }, false],
    ['a local clock-out the server lacks', { today: outToday }, { today: inToday }, true],
    ['the server has both times', { today: outToday }, { today: outToday }, false],
    ['yesterday\'s open clock-in', { today: yesterday }, { today: null }, false],
    ['a today without a date, clocked in this morning', { today: { clock_in_at: '2026-12-16T04:00:00Z' } }, { today: null }, true],
    ['a today without a date, clocked in yesterday evening in Nairobi', { today: { clock_in_at: '2026-12-15T20:00:00Z' } }, { today: null }, false],
  ])('%s: %p', (_case, local, server, kept) => {
    expect(shouldKeepLocalToday(local, server, NOW)).toBe(kept);
  });

  test('a kept today keeps its status; the rest is the server\'s', () => {
    const local = { today: inToday, clock_in_status: { needs_clock_out: true }, recent: [] };
    const server = { today: null, clock_in_status: { needs_clock_in: true }, recent: [{ id: 1 }], clock_in_sites: [{ id: 2 }] };
    // The status travels with the today it describes. Taking the server's here would ask for a
    // clock-in beside a record that already has one.
    expect(applyAttendanceSnapshot(server, local, NOW)).toEqual({ ...server, today: inToday, clock_in_status: { needs_clock_out: true } });
    // The server now has the clock-out too, so its payload is used as it is and the local status
    // is not carried over.
    expect(applyAttendanceSnapshot({ today: outToday }, local, NOW)).toEqual({ today: outToday });
  });
});

describe('the records a mutation shows', () => {
  test('an answer without a today object changes nothing', () => {
    // Null tells the caller that there is nothing to merge, as opposed to a payload that happens
    // to be unchanged.
    expect(mergeTodayFromMutation({ recent: [] }, { message: 'ok', today: null })).toBeNull();
  });

  test('an answer replaces today and its status, keeps the rest', () => {
    // The answer brings no clock_in_status, so the earlier one stays.
    expect(mergeTodayFromMutation({ recent: [1], today: null, clock_in_status: { a: 1 } }, { today: { clock_in_at: 'x' } })).toEqual({
      recent: [1],
      today: { clock_in_at: 'x' },
      clock_in_status: { a: 1 },
    });
  });

  test('the optimistic clock-in and clock-out', () => {
    // The times are UTC texts, the form toISOString gives, and both status flags are set so that
    // neither is left over from before.
    expect(optimisticClockIn(NOW)).toEqual({
      today: { clock_in_at: '2026-12-16T05:05:00.000Z', clock_out_at: null, attendance_date: '2026-12-16' },
      clock_in_status: { needs_clock_out: true, needs_clock_in: false },
    });
    // Fields already in today, such as "site", survive the clock-out.
    expect(optimisticClockOut({ today: { clock_in_at: 'x', site: 'y' } }, NOW).today).toEqual({ clock_in_at: 'x', site: 'y', clock_out_at: '2026-12-16T05:05:00.000Z' });
    // With no payload to build on, today holds just the clock-out time.
    expect(optimisticClockOut(null, NOW).today).toEqual({ clock_out_at: '2026-12-16T05:05:00.000Z' });
  });
});
