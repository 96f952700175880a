/*
 * Drives the clock-in, clock-out and report endpoints of a test server whose clock is the variable
 * `now`. One server is started for all the tests, and before each of them both the clock and the
 * server's data go back to the start. The expected dates, times and bar counts therefore hold only
 * for Wednesday 16 December 2026, 08:05 in Nairobi, and move with that instant. A typical test
 * signs in, posts an attendance action, then reads the attendance again to see what was kept.
 */
import { startTestServer, type TestServer } from './test_support';

// Wednesday 16 December 2026, 08:05 in Nairobi.
let now = Date.parse('2026-12-16T05:05:00Z');
let server: TestServer;
beforeAll(async () => {
  // The server gets a function, not a value, so a test that changes `now` moves the time of a
  // server that is already running.
  server = await startTestServer({ now: () => now });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The clock-in and clock-out test leaves `now` eight hours ahead. Without this line a later test
  // would start at 16:05, when a clock-in counts as late.
  now = Date.parse('2026-12-16T05:05:00Z');
  await server.call('POST', '/__test/reset');
});

/** A full session, also for the account whose sign-in asks for the e-mail code. */
async function signIn(email: string): Promise<string> {
  const token = await server.signIn(email);
  if (email !== 'otp@demo.veko') return token;
  const code = (await server.call('GET', `/__test/email-code?email=${email}`)).body.code;
  // The code is verified under the token that sign-in gave, and that same token is returned; no
  // second one is issued to the caller.
  await server.call('POST', '/api/auth/mobile/otp/verify', { token, body: { code } });
  return token;
}

/**
 * About 16 m from the main campus at -1.2921, 36.8219, so well inside its 250 m radius. The
 * position is sent twice, as numbers and as text, and the refused cases below start from this
 * body.
 */
const onCampus = { is_off_campus: false, clock_in_latitude: -1.2922, clock_in_longitude: 36.822, clock_in_accuracy_m: 12, location_lat_long: '-1.2922,36.822' };

describe('clocking in and out', () => {
  test.each(['employee@demo.veko', 'manager@demo.veko', 'otp@demo.veko'])('%s has sites, no today yet, and a recent history', async (email) => {
    const token = await signIn(email);
    const { status, body } = await server.call('GET', '/api/employee/attendance', { token });
    expect(status).toBe(200);
    expect(body.today).toBeNull();
    expect(body.clock_in_status).toEqual({ needs_clock_in: true, needs_clock_out: false });
    // The order matters as well as the ids: the main campus comes first and the free-text choice
    // last.
    expect(body.clock_in_sites.map((s: { id: unknown }) => s.id)).toEqual([1, 2, 3, 'other']);
    expect(body.recent.length).toBeGreaterThan(5);
    // Nobody has clocked in on the 16th, so the newest record is Tuesday the 15th.
    expect(body.recent[0].attendance_date).toBe('2026-12-15');
  });

  test('a long history for one account, asked for by the benchmark, until reset', async () => {
    const token = await signIn('employee@demo.veko');
    // The count is kept per user id, which is why the manager's list below still has the default
    // 10 records. 2000 is within the server's maximum of 5000.
    expect((await server.call('POST', '/__test/attendance-history', { body: { user: 'employee@demo.veko', records: 2000 } })).status).toBe(200);
    const long = (await server.call('GET', '/api/employee/attendance', { token })).body.recent;
    expect(long).toHaveLength(2000);
    // Newest first, one working day each.
    expect(new Set(long.map((r: { attendance_date: string }) => r.attendance_date)).size).toBe(2000);
    // Dates written as yyyy-MM-dd sort as text in calendar order, so a plain comparison is enough.
    expect(long[0].attendance_date > long[1999].attendance_date).toBe(true);
    const other = await signIn('manager@demo.veko');
    expect((await server.call('GET', '/api/employee/attendance', { token: other })).body.recent).toHaveLength(10);
    await server.call('POST', '/__test/reset');
    const again = await signIn('employee@demo.veko');
    expect((await server.call('GET', '/api/employee/attendance', { token: again })).body.recent).toHaveLength(10);
  });

  test('on the main campus: clocked in, then out, and the attendance says so', async () => {
    const token = await signIn('employee@demo.veko');
    const first = await server.call('POST', '/api/employee/attendance/clock-in', { token, body: onCampus });
    expect(first.status).toBe(200);
    // 05:05 UTC plus Nairobi's three hours gives 08:05, and the answer carries the +03:00 offset
    // rather than a Z.
    expect(first.body.today).toEqual(expect.objectContaining({ attendance_date: '2026-12-16', clock_in_at: '2026-12-16T08:05:00+03:00', clock_out_at: null }));
    expect(first.body.clock_in_status).toEqual({ needs_clock_in: false, needs_clock_out: true });
    expect((await server.call('POST', '/api/employee/attendance/clock-in', { token, body: onCampus })).body.message).toBe('You have already clocked in today.');
    // Eight hours on from 08:05 is 16:05 on the same Nairobi day, so the clock-out still finds
    // today's record.
    now += 8 * 3600_000;
    const out = await server.call('POST', '/api/employee/attendance/clock-out', { token, body: {} });
    expect(out.body.today.clock_out_at).toBe('2026-12-16T16:05:00+03:00');
    const read = await server.call('GET', '/api/employee/attendance', { token });
    // Once today has a record it heads the recent list, ahead of the seeded days.
    expect(read.body.recent[0]).toEqual(expect.objectContaining({ attendance_date: '2026-12-16', clock_out_at: '2026-12-16T16:05:00+03:00' }));
  });

  // The first case moves the latitude by 0.0137 degrees from the campus, which is about 1523 m and
  // fits the 15xx pattern. The third stands at the main campus but names Thika Road, more than 10
  // km away. In the fourth a single space counts as no description.
  test.each([
    ['too far from the main campus', { ...onCampus, clock_in_latitude: -1.2784, location_lat_long: '-1.2784,36.822' }, /^You are 15\d\d m from Main campus\./],
    ['an unknown campus', { ...onCampus, is_off_campus: true, clock_in_campus_id: 9 }, /^The selected clock in campus id is invalid\.$/],
    ['another campus, from the main one', { ...onCampus, is_off_campus: true, clock_in_campus_id: 2 }, /m from Thika Road Campus\./],
    ['other location without a description', { ...onCampus, is_off_campus: true, clock_in_campus_id: 'other', clock_in_campus_other: ' ' }, /clock in campus other field is required/],
    ['no position', { is_off_campus: false }, /location could not be read/],
  ])('refused with 422: %s', async (_case, body, message) => {
    const token = await signIn('employee@demo.veko');
    const answer = await server.call('POST', '/api/employee/attendance/clock-in', { token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    // A refused clock-in must leave no record behind, or the employee could not try again that
    // day.
    expect((await server.call('GET', '/api/employee/attendance', { token })).body.today).toBeNull();
  });

  test('other location takes the description as the site', async () => {
    const token = await signIn('otp@demo.veko');
    // Latitude 0.5 is roughly 200 km from the main campus. It is accepted because the "other" site
    // has neither coordinates nor a radius to measure against.
    const body = { ...onCampus, clock_in_latitude: 0.5, is_off_campus: true, clock_in_campus_id: 'other', clock_in_campus_other: 'County office' };
    const answer = await server.call('POST', '/api/employee/attendance/clock-in', { token, body });
    expect(answer.status).toBe(200);
    expect(answer.body.today).toEqual(expect.objectContaining({ reporting_site_label: 'Other location: County office', is_off_campus: true }));
  });

  test('a clock-out before any clock-in is refused', async () => {
    const token = await signIn('employee@demo.veko');
    const answer = await server.call('POST', '/api/employee/attendance/clock-out', { token, body: {} });
    expect([answer.status, answer.body.message]).toEqual([422, 'You have not clocked in today.']);
  });
});

describe('the attendance report', () => {
  // The last column counts weekdays up to and including today: Monday 14 to Wednesday 16 makes 3,
  // and Tuesday 1 to Wednesday 16 makes 4 + 5 + 3 = 12. The previous range is the whole week or
  // month before.
  test.each([
    ['week', { start: '2026-12-14', end: '2026-12-20' }, { start: '2026-12-07', end: '2026-12-13' }, 3],
    ['month', { start: '2026-12-01', end: '2026-12-31' }, { start: '2026-11-01', end: '2026-11-30' }, 12],
  ])('the %s: its range, the previous one, and one bar per working day so far', async (period, range, previous, days) => {
    const token = await signIn('employee@demo.veko');
    const { status, body } = await server.call('GET', `/api/employee/attendance/report?period=${period}`, { token });
    expect(status).toBe(200);
    expect([body.range, body.previous_range, body.on_time_by]).toEqual([range, previous, '08:30']);
    expect(body.daily).toHaveLength(days);
    expect(body.current.working_days).toBe(days);
    // The five counters together cover the finished days. For the week that is 3 working days less
    // today, so 2.
    const counted = ['on_time', 'late', 'absent', 'leave', 'missing_clock_out'].reduce((sum, key) => sum + body.current[key], 0);
    // Today is not counted until the employee clocks in.
    expect(counted).toBe(days - 1);
  });

  test('a period other than week or month is refused', async () => {
    const token = await signIn('employee@demo.veko');
    expect((await server.call('GET', '/api/employee/attendance/report?period=year', { token })).status).toBe(422);
  });
});
