/*
 * Checks the student routes of the dev server by signing in as seeded demo users and comparing the
 * answers with the seeded data. One server runs for the whole file and is reset before each test,
 * so a test may change data but must sign in for itself. The exact ids, counts and names asserted
 * here come from the seeds and have to change with them. The lesson timetable is also tested
 * directly, with a fixed clock instead of a request.
 */
import { lessonSessions } from './student_seed';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The promise is returned, so the runner waits for the reset before it starts the test.
beforeEach(() => server.call('POST', '/__test/reset'));

describe('the student home, finance and timetable', () => {
  test('the seeded answers carry what the screens show', async () => {
    const token = await server.signIn('student@demo.veko');
    const home = await server.call('GET', '/api/student/dashboard', { token });
    // Comparing status and fields as one array makes a failure show them all together, for
    // instance a 403 beside the missing name.
    expect([home.status, home.body.student.full_name, home.body.unread_notifications]).toEqual([200, 'Amina Wanjiru', 7]);
    const finance = await server.call('GET', '/api/student/finance', { token });
    expect(finance.body.finance.payable_invoices.map((i: { id: number }) => i.id)).toEqual([57, 61]);
    const timetable = await server.call('GET', '/api/student/timetable', { token });
    const lesson = timetable.body.timetable.timetables.find((t: { kind: string }) => t.kind === 'lesson');
    // The reminders must be built from the very sessions the timetable shows; toEqual compares
    // every field and the order.
    expect(lesson.sessions).toEqual(timetable.body.timetable.lesson_reminder_sessions);
    const other = await server.signIn('student2@demo.veko');
    const second = await server.call('GET', '/api/student/dashboard', { token: other });
    // The same route with another token gives another person, so the answer follows the signed-in
    // user and is not one fixed record.
    expect([second.body.student.full_name, second.body.student.registration_number]).toEqual(['Kevin Mutua', 'VKC/DIT/2024/0077']);
  });

  test('later today there are lessons to come, while the day lasts', () => {
    // Months count from 0, so this is 23 December 2026, a Wednesday, which is why the filter looks
    // for day_of_week 3. The date is built in local time, as the lesson times are.
    const at = new Date(2026, 11, 23, 9, 10);
    const today = lessonSessions(at.getTime()).filter((s) => s.day_of_week === 3);
    // 08:00 and 11:00 stay the same at either clock time, while 10:30 and 12:00 lie 80 and 170
    // minutes after 09:10. The list is not in time order: the fixed lessons come first.
    expect(today.map((s) => s.start_time)).toEqual(['08:00', '11:00', '10:30', '12:00']);
    const late = new Date(2026, 11, 23, 22, 10);
    // At 22:10 the lesson 80 minutes ahead still fits, at 23:30. One 170 minutes ahead would start
    // at 01:00 the next day, so it is left out instead of wrapping round to an early hour of the
    // same day.
    expect(lessonSessions(late.getTime()).filter((s) => s.day_of_week === 3).map((s) => s.start_time)).toEqual(['08:00', '11:00', '23:30']);
  });

  // An employee is properly signed in, so the expected answer is 403 and not 401. The writing
  // route is in the table too, as it has to refuse before it creates anything.
  test.each([
    ['GET', '/api/student/dashboard'],
    ['GET', '/api/student/finance'],
    ['GET', '/api/student/clearance'],
    ['POST', '/api/student/clearance/ensure'],
  ])('%s %s is for students only', async (method, path) => {
    const token = await server.signIn('employee@demo.veko');
    expect((await server.call(method, path, { token })).status).toBe(403);
  });
});

describe('clearance', () => {
  test('"ensure" creates the missing items once, for this student only, and the list keeps them until reset', async () => {
    const token = await server.signIn('student@demo.veko');
    const before = await server.call('GET', '/api/student/clearance', { token });
    expect(before.body.items).toHaveLength(3);
    expect((await server.call('POST', '/api/student/clearance/ensure', { token })).body.created).toBe(2);
    // The second call finds nothing missing: 3 seeded items plus 2 created make the 5 listed
    // below, and repeating the request adds no duplicates.
    expect((await server.call('POST', '/api/student/clearance/ensure', { token })).body.created).toBe(0);
    const after = await server.call('GET', '/api/student/clearance', { token });
    expect(after.body.items.map((i: { department_key: string }) => i.department_key)).toEqual(['library', 'finance', 'hostel', 'sports', 'registrar']);
    const other = await server.signIn('student2@demo.veko');
    // Still 3 for the other student, so the two created items belong to the caller alone and not
    // to a shared list.
    expect((await server.call('GET', '/api/student/clearance', { token: other })).body.items).toHaveLength(3);
    await server.call('POST', '/__test/reset');
    const again = await server.signIn('student@demo.veko');
    expect((await server.call('GET', '/api/student/clearance', { token: again })).body.items).toHaveLength(3);
  });
});

describe('the suggestion box', () => {
  test('a suggestion is kept and answered with a message; anonymous ones carry no student', async () => {
    const token = await server.signIn('student@demo.veko');
    const sent = await server.call('POST', '/api/student/requests/suggestions', {
      token,
      body: { category: 'complaint', body: 'The library closes too early.', is_anonymous: true },
    });
    expect(sent.status).toBe(201);
    expect(sent.body.message).toBe('Thank you. Your feedback has been received.');
    // The request carried a valid token, yet the record holds no student id: anonymity applies to
    // what is kept, not to who may send. A subject left out is stored as null.
    expect(sent.body.suggestion).toMatchObject({ category: 'complaint', subject: null, is_anonymous: true, student_id: null });
  });

  // Each row breaks a single rule, a missing body, an unknown category or a flag that is not a
  // boolean, so the message can only come from that rule.
  test.each([
    [{ category: 'suggestion', is_anonymous: false }, 'The body field is required.'],
    [{ category: 'praise', body: 'x', is_anonymous: false }, 'The selected category is invalid.'],
    [{ category: 'comment', body: 'x', is_anonymous: 'maybe' }, 'The is anonymous field must be true or false.'],
  ])('%j is refused with 422', async (body, message) => {
    const token = await server.signIn('student@demo.veko');
    const answer = await server.call('POST', '/api/student/requests/suggestions', { token, body });
    expect([answer.status, answer.body.message]).toEqual([422, message]);
  });
});

describe('academics', () => {
  test('the hub payload: two semesters of units, an eligible and an ineligible exam, a pending mark', async () => {
    const token = await server.signIn('student@demo.veko');
    const { body } = await server.call('GET', '/api/student/academics', { token });
    const a = body.academics;
    // A Set keeps the order of first appearance, so this also checks that the units of semester 12
    // come before those of semester 11.
    expect([...new Set(a.registered_units.map((u: { semester_id: number }) => u.semester_id))]).toEqual([12, 11]);
    expect(a.exam_portal.upcoming_exams.map((e: { eligible_for_exams: boolean }) => e.eligible_for_exams)).toEqual([true, false]);
    // A mark not yet entered is null, which a screen can tell apart from a real score of 0.
    expect(a.provisional_results_by_semester[0].units[1].exam.final_exam_score).toBeNull();
    // Promise.all returns the answers in the order of the names, not of arrival, so lists[2] below
    // is the assessments answer.
    const lists = await Promise.all(
      ['units', 'content', 'assessments'].map((name) => server.call('GET', `/api/student/academics/${name}`, { token })),
    );
    // Comparing all the keys shows that each route answers with its own list and nothing else from
    // the hub payload.
    expect(lists.map((l) => Object.keys(l.body))).toEqual([['registered_units'], ['unit_content'], ['assessments']]);
    expect(lists[2].body.assessments[0]).toHaveProperty('question_count');
  });

  test('the exam card is a PDF for the eligible student and refused for another', async () => {
    const token = await server.signIn('student@demo.veko');
    // Plain fetch gives access to the raw bytes of the answer. A PDF starts with the four bytes
    // %PDF, and latin1 maps each byte to one character, so binary data after them cannot disturb
    // the comparison.
    const res = await fetch(`${server.url}/api/student/academics/exam-card/pdf?semester=12&disposition=download`, { headers: { Authorization: `Bearer ${token}` } });
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([200, 'application/pdf', 'attachment; filename="exam-card-12.pdf"']);
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('%PDF');
    const other = await server.signIn('student2@demo.veko');
    // Same semester and same route, so only the student differs between the 200 above and this
    // 403.
    expect((await server.call('GET', '/api/student/academics/exam-card/pdf?semester=12', { token: other })).status).toBe(403);
  });

  // An unknown delivery method and a missing one are both refused, so the field has no silent
  // default.
  test.each([
    [{ delivery_method: 'email' }, 201],
    [{ delivery_method: 'fax' }, 422],
    [{}, 422],
  ])('a transcript request %j answers %i', async (body, status) => {
    const token = await server.signIn('student@demo.veko');
    const answer = await server.call('POST', '/api/student/requests/transcript', { token, body });
    expect(answer.status).toBe(status);
    if (status === 201) expect(answer.body.message).toBe('Transcript request received. It will be e-mailed to you once it is ready.');
  });
});
