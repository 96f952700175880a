/*
 * Covers what the app polls: the employee and student notification lists and the attendance state,
 * along with who may read them. Each test signs in afresh on one shared server that is reset
 * beforehand, so the expected counts rest on the seeded data. A signed-in user of the wrong portal
 * gets 403, and a caller with no token gets 401.
 */
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

describe('what the app polls for its local notifications', () => {
  test('an employee reads their list, with unread items, links and entity types', async () => {
    const token = await server.signIn('employee@demo.veko');
    const { status, body } = await server.call('GET', '/api/employee/notifications', { token });
    expect(status).toBe(200);
    // The total equals the items sent, so the list arrives whole rather than in pages.
    expect(body.total).toBe(body.items.length);
    expect(body.unread).toBe(
      body.items.filter((item: { is_read: boolean }) => !item.is_read).length,
    );
    expect(body.items[0]).toEqual(
      expect.objectContaining({
        related_entity_type: 'attendance_clock_in',
        is_read: false,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    );
    // A set drops repeats, so the sizes match only when no id occurs twice.
    expect(new Set(body.items.map((item: { id: number }) => item.id)).size).toBe(body.items.length);
  });

  test('a student reads the student list, where "read_at" marks the read ones', async () => {
    const token = await server.signIn('student@demo.veko');
    const { status, body } = await server.call('GET', '/api/student/notifications', { token });
    expect(status).toBe(200);
    expect(body.unread).toBe(7);
    expect(
      body.items.filter((item: { read_at: string | null }) => item.read_at !== null),
    ).toHaveLength(2);
  });

  // The lecturer row shows that being staff is not enough: the employee portal itself is required.
  // The last row checks the opposite direction.
  test.each([
    ['a student', '/api/employee/notifications', 'student@demo.veko'],
    ['a student', '/api/employee/attendance', 'student@demo.veko'],
    ['staff without the employee portal', '/api/employee/attendance', 'lecturer@demo.veko'],
    ['an employee', '/api/student/notifications', 'employee@demo.veko'],
  ])('%s is refused %s', async (_who, path, email) => {
    const token = await server.signIn(email);
    expect((await server.call('GET', path, { token })).status).toBe(403);
  });

  test('the attendance state: not clocked in, with what the reminders need', async () => {
    const token = await server.signIn('employee@demo.veko');
    const { status, body } = await server.call('GET', '/api/employee/attendance', { token });
    expect(status).toBe(200);
    expect(body.today).toBeNull();
    // This server is started without a fixed `now`, so only the type of `needs_clock_in` is
    // pinned. `needs_clock_out` must be false, because nobody has clocked in today.
    expect(body.clock_in_status).toEqual({
      needs_clock_in: expect.any(Boolean),
      needs_clock_out: false,
    });
  });

  test('signed out, nothing is answered', async () => {
    expect((await server.call('GET', '/api/employee/notifications')).status).toBe(401);
  });
});
