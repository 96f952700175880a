/*
 * Checks the view that readStaffHome builds from a raw dashboard payload. No clock is passed, so
 * times go through the default one, which prints "-" for a missing time. The cases hand over just
 * the keys they are about and let the reader's fallbacks fill the rest.
 */
import { readStaffHome } from './home';

describe('readStaffHome', () => {
  it('an empty payload falls back everywhere', () => {
    expect(readStaffHome({})).toEqual({
      title: 'Teaching staff',
      subtitle: 'Teaching workspace',
      stats: { units: '0', sessions: '0', lessonPlans: '0', alerts: '0' },
      todayClasses: [],
      units: [],
      upcoming: [],
      alerts: [],
    });
  });

  // An empty or missing part takes its separator with it, because empty texts are dropped before
  // the join.
  it.each([
    [{ job_title: 'Lecturer', department: '' }, 'Lecturer'],
    [{ job_title: 'Lecturer', department: 'Computing' }, 'Lecturer · Computing'],
    [{ department: 'Computing' }, 'Computing'],
  ])('staff %j has the subtitle %p', (staff, subtitle) => {
    expect(readStaffHome({ staff }).subtitle).toBe(subtitle);
  });

  // Each list is longer than its limit, and ten empty alerts still give three, since an entry
  // without fields is kept.
  it('lists are cut to 4, 4, 3 and 3 entries', () => {
    const many = (n: number, entry: object) => Array.from({ length: n }, () => entry);
    const view = readStaffHome({
      timetable_today: many(6, { start_time: '08:00' }),
      units: many(6, { unit_code: 'U' }),
      upcoming_sessions: many(5, { id: 1 }),
      alerts: many(10, {}),
    });
    expect([view.todayClasses.length, view.units.length, view.upcoming.length, view.alerts.length]).toEqual([4, 4, 3, 3]);
  });

  it.each([
    [{ start_time: '08:00', end_time: '10:00', unit_code: 'BIT 2201', unit_name: 'Data Structures', room: 'Lab 2' }, '08:00–10:00 · BIT 2201 · Data Structures · Lab 2'],
    [{ unit_code: 'BIT 2201', room: '' }, '-–- · BIT 2201'],
  ])("today's class %j reads %p", (slot, line) => {
    expect(readStaffHome({ timetable_today: [slot] }).todayClasses).toEqual([line]);
  });

  // The unit code is appended by a template rather than joined, so an empty alert keeps the
  // separator: "Student · ".
  it.each([
    [{ student_name: null, registration_number: 'BIT/004', unit_code: 'BIT 2201', attendance_percentage: 62.5 }, 'BIT/004 · BIT 2201', '62.5%'],
    [{}, 'Student · ', '0%'],
  ])('the alert %j reads %p with %p', (alert, line, percentage) => {
    expect(readStaffHome({ alerts: [alert] }).alerts).toEqual([{ line, percentage }]);
  });

  // A session without an id stays in the list with a null id instead of being dropped.
  it('counters are shown as they come and sessions without an id do not open', () => {
    const view = readStaffHome({ stats: { allocation_count: 12, alert_count: 12.5 }, upcoming_sessions: [{ unit_code: 'X' }, { id: 7.0 }] });
    expect([view.stats.units, view.stats.alerts, view.stats.sessions]).toEqual(['12', '12.5', '0']);
    expect(view.upcoming.map((s) => s.id)).toEqual([null, 7]);
  });
});
