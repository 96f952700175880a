import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

describe('the counts each portal shell polls, and the time-sheet gate', () => {
  test.each([
    ['/api/staff/notifications', 'lecturer@demo.veko', { 'lesson-plans': 2, 'attendance.incomplete': 1 }],
    ['/api/staff/notifications', 'manager@demo.veko', { 'lesson-plans': 2 }],
    ['/api/student/sidebar-notifications', 'student@demo.veko', { notifications: 2, finance: 1 }],
    ['/api/procurement/sidebar-notifications', 'procurement@demo.veko', { 'requisitions.pending': 3, 'grns.pending': 2 }],
  ])('%s answers %s with its "counts"', async (path, email, expected) => {
    const token = await server.signIn(email);
    const { status, body } = await server.call('GET', path, { token });
    expect(status).toBe(200);
    expect(body.counts).toEqual(expect.objectContaining(expected));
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
    expect(body).toEqual({ blocked: false, hold: null });
  });

  test('signed out, nothing is answered', async () => {
    expect((await server.call('GET', '/api/staff/notifications')).status).toBe(401);
  });
});
