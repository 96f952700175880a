/*
 * Drives the staff portal over HTTP as the demo users: its screens, attendance registers, offline
 * replays, manual sessions and CAT scores. Each test signs in for a token, changes something and
 * reads it back with a later GET, so it proves stored state and not just the answer to the write.
 * The server is shared by the tests, and the reset before each one restores the seeded registers
 * that the fixed ids rely on.
 */
import { gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

const api = (token: string, method: string, path: string, body?: unknown) =>
  server.call(method, `/api${path}`, { token, body });

/**
 * Bypasses `server.call` to send a compressed body with its `Content-Encoding` header. It returns
 * the parsed answer without looking at the status, so callers must judge success by the applied,
 * skipped and failed lists.
 */
async function replay(token: string, operations: unknown[]) {
  const res = await fetch(`${server.url}/api/staff/field-sync`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
      Authorization: `Bearer ${token}`,
    },
    body: gzipSync(JSON.stringify({ operations })),
  });
  return res.json();
}

/**
 * Keeps the order of the register's records, so the expected id lists must follow roster order and
 * not the order in which ids were sent.
 */
const presentIds = (register: any) =>
  register.records.filter((r: any) => r.is_present).map((r: any) => r.student_id);

describe('the staff portal of the demo accounts', () => {
  test.each(['lecturer@demo.veko', 'manager@demo.veko'])('%s has every screen filled', async (email) => {
    const token = await server.signIn(email);
    const home = (await api(token, 'GET', '/staff/dashboard')).body;
    expect(home.staff.full_name).toBeTruthy();
    expect(home.timetable_today.length).toBeGreaterThan(0);
    expect(home.units.length).toBeGreaterThan(0);
    expect(home.upcoming_sessions.length).toBeGreaterThan(0);
    expect(home.alerts.length).toBeGreaterThan(0);
    expect((await api(token, 'GET', '/staff/units')).body.items.length).toBeGreaterThan(0);
    const list = (await api(token, 'GET', '/staff/attendance')).body;
    expect(list.sessions.length).toBeGreaterThan(0);
    expect(list.allocations[0]).toEqual({ id: expect.any(Number), label: expect.stringContaining(' · ') });
    // The id comes from the list just read, so this also proves that a listed session can be
    // opened by the same user.
    const register = (await api(token, 'GET', `/staff/attendance/${list.sessions[0].id}`)).body;
    expect(register.records.length).toBeGreaterThan(0);
    expect((await api(token, 'GET', '/staff/grading')).body.recent_scores.length).toBeGreaterThan(0);
  });

  test("one staff user never reaches another's session; a student is refused", async () => {
    const manager = await server.signIn('manager@demo.veko');
    // Session 4 is one the lecturer can open and save in the tests below. For the manager it
    // answers 404, while the student, who has the wrong role, gets 403.
    expect((await api(manager, 'GET', '/staff/attendance/4')).status).toBe(404);
    const student = await server.signIn('student@demo.veko');
    expect((await api(student, 'GET', '/staff/dashboard')).status).toBe(403);
  });
});

describe('registers', () => {
  test('a save changes the roster, a submit locks it, and a locked register refuses more', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // With `lock` false the register stays open, which is why the second save below is still
    // accepted. With `lock` true the same call stores the list and closes the register.
    expect((await api(token, 'POST', '/staff/attendance/4', { present: [1, 3], lock: false })).status).toBe(200);
    expect(presentIds((await api(token, 'GET', '/staff/attendance/4')).body)).toEqual([1, 3]);
    await api(token, 'POST', '/staff/attendance/4', { present: [1], lock: true });
    const locked = (await api(token, 'GET', '/staff/attendance/4')).body;
    expect(locked.session.is_locked).toBe(true);
    // Even a save that does not ask for a lock is refused once the register is locked.
    const again = await api(token, 'POST', '/staff/attendance/4', { present: [], lock: false });
    expect(again).toMatchObject({ status: 422, body: { message: 'This attendance session is locked.' } });
  });

  // The rows break one rule each: 99 is not a student of the class, '1' is text where a number is
  // needed, and a missing `lock` is refused and not taken as false.
  test.each([
    [{ present: [1, 99], lock: false }, 'The present list may only hold students of this class.'],
    [{ present: ['1'], lock: false }, 'The present field must be a list of student ids.'],
    [{ present: [1] }, 'The lock field must be true or false.'],
  ])('%j is refused with 422', async (body, message) => {
    const token = await server.signIn('lecturer@demo.veko');
    expect(await api(token, 'POST', '/staff/attendance/4', body)).toMatchObject({ status: 422, body: { message } });
  });

  test('a replayed save and its uploads show on the next GET; reset brings the seeds back', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // The operations stand or fall one by one: session 5 exists and is saved, session 999 does not
    // and is reported with its reason, without undoing x1.
    const answer = await replay(token, [
      { id: 'x1', type: 'attendance.save', payload: { session_id: 5, present: [9, 11], lock: true } },
      { id: 'x2', type: 'attendance.save', payload: { session_id: 999, present: [], lock: false } },
    ]);
    expect(answer).toEqual({ applied: ['x1'], skipped: [], failed: [{ id: 'x2', message: 'No such attendance session.' }] });
    const form = new FormData();
    form.append('class_photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'photo.jpg');
    // No `Content-Type` is set here: `fetch` adds the multipart one itself, with the boundary that
    // the server needs to split the form.
    await fetch(`${server.url}/api/staff/attendance/5/class-photo`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    });
    const register = (await api(token, 'GET', '/staff/attendance/5')).body;
    expect(presentIds(register)).toEqual([9, 11]);
    expect(register.session).toMatchObject({ is_locked: true, has_class_photo: true });
    // The register has to give an absolute URL, since `fetch` in Node takes no relative one. It is
    // requested just as given, without the bearer header.
    const preview = await fetch(register.session.class_photo_url);
    expect([preview.status, preview.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

    await server.call('POST', '/__test/reset');
    // The session store forgets its tokens on reset, so the old one cannot be used and a new
    // sign-in is needed.
    const fresh = (await api(await server.signIn('lecturer@demo.veko'), 'GET', '/staff/attendance/5')).body;
    expect([presentIds(fresh), fresh.session.is_locked, fresh.session.has_class_photo]).toEqual([[], false, false]);
  });

  test('a manual session is validated, then listed; sync adds the timetable slots once', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    // Both fields are wrong at once, and both must be reported: validation goes on after the first
    // error.
    const refused = await api(token, 'POST', '/staff/attendance', { allocation_id: 77, session_date: 'soon' });
    expect(refused.body.errors).toEqual({
      allocation_id: ['The selected allocation id is invalid.'],
      session_date: ['The session date field must be a valid date.'],
    });
    const created = await api(token, 'POST', '/staff/attendance', { allocation_id: 31, session_date: '2026-03-04', venue: 'Hall B' });
    expect(created.status).toBe(201);
    const list = (await api(token, 'GET', '/staff/attendance')).body;
    expect(list.sessions.map((s: any) => s.id)).toContain(created.body.session.id);
    const first = (await api(token, 'POST', '/staff/attendance/sync')).body;
    // The first sync may add sessions from the timetable. The second finds them there already, so
    // the count must stay the same; a sync that added duplicates would make the list longer.
    const second = (await api(token, 'POST', '/staff/attendance/sync')).body;
    expect(second.message).toBe('Sessions are up to date with the timetable.');
    expect(second.sessions.length).toBe(first.sessions.length);
  });
});

describe('CAT scores', () => {
  // A null message marks the accepted row and selects the other assertion below. The refused rows
  // fail on enrolment (student 9), an empty name, and a score of 31 against a maximum of 30.
  test.each([
    [{ allocation_id: 31, student_id: 2, assessment_name: 'CAT 2', assessment_type: 'cat', max_score: 30, score_obtained: 25.5 }, 201, null],
    [{ allocation_id: 31, student_id: 9, assessment_name: 'CAT 2', max_score: 30, score_obtained: 20 }, 422, 'The selected student id is not enrolled in this unit.'],
    [{ allocation_id: 31, student_id: 2, assessment_name: '', max_score: 30, score_obtained: 20 }, 422, 'The assessment name field is required.'],
    [{ allocation_id: 31, student_id: 2, assessment_name: 'CAT 2', max_score: 30, score_obtained: 31 }, 422, 'The score may not be greater than the maximum score.'],
  ])('%j answers %i', async (body, status, message) => {
    const token = await server.signIn('lecturer@demo.veko');
    const answer = await api(token, 'POST', '/staff/grading/cat', body);
    expect(answer.status).toBe(status);
    // The accepted score must come first in the recent list, with the percentage worked out by the
    // server: 25.5 / 30 = 85 %.
    if (message) expect(answer.body.message).toBe(message);
    else expect((await api(token, 'GET', '/staff/grading')).body.recent_scores[0]).toMatchObject({ assessment_name: 'CAT 2', score_obtained: 25.5, percentage_score: 85 });
  });
});
