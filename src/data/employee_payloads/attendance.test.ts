/*
 * Checks how the clock-in payload is turned into what the screen shows: status text, campuses on
 * offer and recent records. Payloads are passed straight to readAttendance, with no HTTP or clock
 * involved.
 */
import { readAttendance } from './attendance';

describe('the clock-in payload', () => {
  // A clock-out decides the text while clockedIn stays true. The values "a" and "b" pass because
  // the times are tested for presence, not parsed.
  test.each([
    ['no today', {}, 'Not clocked in', false, false],
    ['today null', { today: null }, 'Not clocked in', false, false],
    ['clocked in', { today: { clock_in_at: '2026-12-16T08:05:00+03:00' } }, 'Clocked in', true, false],
    ['clocked out', { today: { clock_in_at: 'a', clock_out_at: 'b' } }, 'Clocked out', true, true],
  ])('%s: %p', (_case, payload, status, clockedIn, clockedOut) => {
    expect(readAttendance(payload)).toMatchObject({ statusText: status, clockedIn, clockedOut });
  });

  test('the campuses offered: never "other", ids as given', () => {
    const view = readAttendance({
      clock_in_sites: [{ id: 2, label: 'Thika' }, { id: 'other', label: 'Other' }, { id: '7' }, { label: 'no id' }, 'junk'],
    });
    // Site 2 stays a number and "7" stays text. The missing label becomes an empty string, and the
    // entry without an id and the one that is no map are left out.
    expect(view.campusSites).toEqual([
      { id: 2, label: 'Thika' },
      { id: '7', label: '' },
    ]);
    expect(readAttendance({ clock_in_sites: [{ id: 'other' }] }).campusSites).toEqual([]);
  });

  // The first row is off campus too, which shows that a label wins over the flag.
  test.each([
    ['a label', { reporting_site_label: 'Kiambu', is_off_campus: true }, 'Kiambu'],
    ['off campus without a label', { is_off_campus: true }, 'Off campus'],
    ['on campus without a label', { is_off_campus: false }, 'Main campus'],
  ])('a record\'s site line with %s', (_case, record, line) => {
    expect(readAttendance({ recent: [record] }).recent[0].siteLine).toBe(line);
  });

  test('a record\'s date is its clock-in, else its attendance date', () => {
    const [withIn, withoutIn] = readAttendance({
      recent: [{ clock_in_at: 'in', attendance_date: 'd1' }, { attendance_date: '2026-12-14' }],
    }).recent;
    // A missing clock-in comes out as null, not undefined.
    expect([withIn.dateValue, withoutIn.dateValue, withoutIn.clockInAt]).toEqual(['in', '2026-12-14', null]);
  });
});
