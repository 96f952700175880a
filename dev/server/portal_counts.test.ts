/*
 * Runs HTTP requests against one test server, shared by the whole run, to check the unread and
 * pending counts that four portals poll, who may read them, and the time-sheet answer. The data is
 * reset before each test, so the expected numbers are those of the fresh records. Reading goes
 * through countsOf, which also insists on a 200. Changes are checked by reading a count,
 * performing one action through the API and reading the count again.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

type Call = TestServer['call'];

/**
 * Checks the status before touching the body, so a refused request fails on its status and not
 * later as a puzzling missing count.
 */
async function countsOf(path: string, token: string): Promise<Record<string, number>> {
  const { status, body } = await server.call('GET', path, { token });
  expect(status).toBe(200);
  return body.counts;
}

const STAFF = '/api/staff/notifications';
const STUDENT = '/api/student/sidebar-notifications';
const PROCUREMENT = '/api/procurement/sidebar-notifications';
const EMPLOYEE = '/api/employee/notifications';

describe('the counts each portal shell polls, and the time-sheet gate', () => {
  test.each([
    // Two plans sent back (modified, rejected); today's two registers are still open.
    [STAFF, 'lecturer@demo.veko', { 'lesson-plans': 2, 'attendance.incomplete': 2, 'exam-papers': 0, documents: 0, 'leave.returned': 0 }],
    [STAFF, 'manager@demo.veko', { 'lesson-plans': 0, 'attendance.incomplete': 1 }],
    // Seven unread notifications, two invoices with a balance, assessments 7 and 8 open.
    [STUDENT, 'student@demo.veko', { notifications: 7, finance: 2, 'academics.assessments': 2, timetable: 0 }],
    [
      PROCUREMENT,
      'procurement@demo.veko',
      {
        'requisitions.pending': 2,
        'grns.pending': 3,
        'stock-issues.pending': 1,
        'stock-alerts.active': 1,
        'suppliers.pending': 3,
        'rfqs.actionable': 2,
        'asset-disposals.pending': 1,
        'asset-audits.pending': 2,
      },
    ],
    [EMPLOYEE, 'employee@demo.veko', { attendance_clock_in: 1, policies: 2, appraisals: 1, 'profile-changes': 1, 'leave.returned': 0 }],
  ])('%s for %s counts the seeded records', async (path, email, expected) => {
    // objectContaining ignores keys that a row doesn't list, so a new count can be added to an
    // answer without breaking these rows. The manager's row, for instance, pins down just two
    // counts.
    expect(await countsOf(path, await server.signIn(email))).toEqual(expect.objectContaining(expected));
  });

  // Picks the first entry whose read_at is null. The non-null assertion relies on the data holding
  // an unread one, which the seven unread notifications of a fresh reset provide.
  const firstUnreadRead = async (call: Call, token: string) => {
    const list = (await call('GET', '/api/student/notifications', { token })).body.items as { id: number; read_at: string | null }[];
    const unread = list.find((n) => n.read_at === null)!;
    return call('POST', `/api/student/notifications/${unread.id}/read`, { token });
  };
  const firstPolicyAcknowledged = async (call: Call, token: string) => {
    const policy = (await call('GET', '/api/employee/policies', { token })).body.policies.find((p: { acknowledged: boolean }) => !p.acknowledged);
    const body = { full_name: 'Brian Otieno', employee_number: 'VKC-ST-0301', read_confirmed: true };
    return call('POST', `/api/employee/policies/${policy.id}/acknowledge`, { token, body });
  };

  // The table is built while tests are being collected, before beforeAll has assigned the server.
  // Rows therefore hold functions, which receive call and the token once the test runs.
  test.each([
    ['an approved requisition', PROCUREMENT, 'procurement@demo.veko', 'requisitions.pending', (call: Call, token: string) => call('POST', '/api/procurement/requisitions/64/approve', { token, body: {} })],
    ['an approved stock issue', PROCUREMENT, 'procurement@demo.veko', 'stock-issues.pending', (call: Call, token: string) => call('POST', '/api/procurement/stock-issues/12/approve', { token, body: {} })],
    ['a read notification', STUDENT, 'student@demo.veko', 'notifications', firstUnreadRead],
    ['a resubmitted lesson plan', STAFF, 'lecturer@demo.veko', 'lesson-plans', (call: Call, token: string) => call('POST', '/api/staff/lesson-plans/2/submit', { token, body: {} })],
    ['a locked register', STAFF, 'lecturer@demo.veko', 'attendance.incomplete', (call: Call, token: string) => call('POST', '/api/staff/attendance/4', { token, body: { present: [], lock: true } })],
    ['an acknowledged policy', EMPLOYEE, 'employee@demo.veko', 'policies', firstPolicyAcknowledged],
  ])('%s lowers its count by one', async (_name, path, email, key, act) => {
    const token = await server.signIn(email);
    // The starting count is read, not hard-coded, so these rows survive a change in the number of
    // records. For the stock issue it goes from 1 to 0.
    const before = (await countsOf(path, token))[key];
    expect((await act(server.call, token)).status).toBe(200);
    expect((await countsOf(path, token))[key]).toBe(before - 1);
  });

  // Three endpoints report the same number, and a badge that disagrees with its list would confuse
  // the student. Comparing them as one array before and after a single read catches one that lags:
  // 7, 7, 7 must become 6, 6, 6.
  test("the student's home says as many unread as the notifications list", async () => {
    const token = await server.signIn('student@demo.veko');
    const unread = async () => [
      (await server.call('GET', '/api/student/dashboard', { token })).body.unread_notifications,
      (await server.call('GET', '/api/student/notifications', { token })).body.unread,
      (await countsOf(STUDENT, token)).notifications,
    ];
    expect(await unread()).toEqual([7, 7, 7]);
    await firstUnreadRead(server.call, token);
    expect(await unread()).toEqual([6, 6, 6]);
  });

  test.each([
    ['/api/staff/notifications', 'employee@demo.veko', 403],
    ['/api/staff/notifications', 'student@demo.veko', 403],
    ['/api/student/sidebar-notifications', 'lecturer@demo.veko', 403],
    ['/api/procurement/sidebar-notifications', 'manager@demo.veko', 200],
    ['/api/procurement/sidebar-notifications', 'employee@demo.veko', 403],
    ['/api/employee/time-log-compliance', 'lecturer@demo.veko', 403],
    ['/api/employee/time-log-compliance', 'student@demo.veko', 403],
  ])('%s for %s answers %i: only accounts with the portal get it', async (path, email, wanted) => {
    const token = await server.signIn(email);
    expect((await server.call('GET', path, { token })).status).toBe(wanted);
  });

  test.each(['employee@demo.veko', 'manager@demo.veko'])('the time sheets of %s are in: the gate is open', async (email) => {
    const token = await server.signIn(email);
    const { status, body } = await server.call('GET', '/api/employee/time-log-compliance', { token });
    expect(status).toBe(200);
    // toEqual compares the whole body, so an extra field in the answer fails here too.
    expect(body).toEqual({ blocked: false, hold: null });
  });

  test('signed out, nothing is answered', async () => {
    // No token gives 401, whereas a valid token for the wrong portal gives 403 in the table above.
    expect((await server.call('GET', '/api/staff/notifications')).status).toBe(401);
  });
});
