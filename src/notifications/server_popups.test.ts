/** Every expected time is a Nairobi wall time (see the test support). */
import { SHOWN_NOTIFICATION_IDS_KEY, serverPopupId, shouldSuppressAttendanceServerNotification } from './server_popups';
import {
  at, CLOCKED_IN, http, NOT_CLOCKED_IN, notifications, prefs, scheduled, service,
  startEachOnWednesdayMorning,
} from './notifications_test_support';
import { testEachAnswer } from '../utils/table_cases.test_support';
import { SessionScope } from '../data/session_scope';

// Registered at file level, so it runs before the hooks and tests of both groups below. Each test
// gets a new service whose throttle stamp is null, which is why a first poll goes through without
// `force`.
startEachOnWednesdayMorning();

describe('server notifications', () => {
  // The request path carries "/api"; the stored keys of shown notifications do not.
  const LIST = { path: '/api/employee/notifications' };
  // `extra` is spread last, so a test can override any default, such as `is_read`.
  const item = (id: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    title: `N${String(id)}`,
    body: 'b',
    is_read: false,
    ...extra,
  });
  const popups = () => notifications().shown;

  // An employee poll reads the attendance before the list. With this answer a clock-out prompt is
  // current and a clock-in prompt is stale.
  beforeEach(() => {
    http().respondJson('GET', { path: '/api/employee/attendance' }, CLOCKED_IN);
  });

  test('six unread give five popups; the sixth waits for a later poll', async () => {
    http().respondJson('GET', LIST, {
      items: [1, 2, 3, 4, 5, 6].map((id) => item(id, { action_url: '/employee/leave' })),
    });
    await service().syncFromServerInBackground(false);

    expect(popups().map((p) => [p.id, p.title])).toEqual([
      [10001, 'N1'],
      [10002, 'N2'],
      [10003, 'N3'],
      [10004, 'N4'],
      [10005, 'N5'],
    ]);
    expect(popups()[0].payload).toBe('{"action_url":"/employee/leave"}');
    // Only the five that were shown are marked. Marking the sixth as well would lose it, since
    // marked items are passed over by later polls.
    expect(prefs().peek(SHOWN_NOTIFICATION_IDS_KEY)).toEqual(
      [1, 2, 3, 4, 5].map((id) => `/employee/notifications:${id}`),
    );

    // Items 2 to 5 are still unread on the server, so only their stored keys keep them from
    // showing twice.
    http().respondJson('GET', LIST, { items: [2, 3, 4, 5, 6].map((id) => item(id)) });
    // The fake clock has not moved since the first poll, so without `force` the throttle would
    // drop this one.
    await service().syncFromServerInBackground(false, { force: true });
    expect(popups().map((p) => p.id)).toEqual([10001, 10002, 10003, 10004, 10005, 10006]);
  });

  test('a read item is neither shown nor marked; once unread again it shows', async () => {
    http().respondJson('GET', LIST, { items: [item(7, { is_read: true })] });
    await service().syncFromServerInBackground(false);
    expect(popups()).toEqual([]);
    // Undefined rather than an empty list: a poll with nothing to mark writes no key at all.
    expect(prefs().peek(SHOWN_NOTIFICATION_IDS_KEY)).toBeUndefined();

    http().respondJson('GET', LIST, { items: [item(7)] });
    await service().syncFromServerInBackground(false, { force: true });
    expect(popups().map((p) => p.id)).toEqual([10007]);
  });

  test('a stale attendance prompt is suppressed but marked shown', async () => {
    http().respondJson('GET', LIST, {
      items: [
        item(8, { related_entity_type: 'attendance_clock_in' }),
        item(9, { related_entity_type: 'attendance_clock_out' }),
      ],
    });
    await service().syncFromServerInBackground(false);
    // Clocked in and still to clock out: only the clock-out prompt is current.
    expect(popups().map((p) => p.id)).toEqual([10009]);
    // The suppressed prompt 8 is marked along with the shown 9, so it cannot pop up later when the
    // attendance changes.
    expect(prefs().peek(SHOWN_NOTIFICATION_IDS_KEY)).toEqual([
      '/employee/notifications:8',
      '/employee/notifications:9',
    ]);
  });

  test('without "title" the popup is titled VEKO; items without an id are skipped', async () => {
    http().respondJson('GET', LIST, {
      items: [{ id: 11, is_read: false }, { title: 'no id' }, { id: '', title: 'empty' }],
    });
    await service().syncFromServerInBackground(false);
    expect(popups().map((p) => [p.id, p.title, p.body])).toEqual([[10011, 'VEKO', '']]);
  });

  test('the 121st shown key drops the oldest', async () => {
    // The store is filled exactly to its limit, old0 to old119, so a single new key is enough to
    // push one out.
    const old = Array.from({ length: 120 }, (_, i) => `/employee/notifications:old${i}`);
    prefs().seed({ [SHOWN_NOTIFICATION_IDS_KEY]: old });
    http().respondJson('GET', LIST, { items: [item(12)] });
    await service().syncFromServerInBackground(false);
    const kept = prefs().peek(SHOWN_NOTIFICATION_IDS_KEY) as string[];
    expect(kept).toHaveLength(120);
    // Keys are kept oldest first: old0 has gone, old1 moves to the front and the new key takes
    // index 119.
    expect(kept[0]).toBe('/employee/notifications:old1');
    expect(kept[119]).toBe('/employee/notifications:12');
  });

  test('the polling throttle: 480 s unless forced', async () => {
    http().respondJson('GET', LIST, { items: [] });
    await service().syncFromServerInBackground(false);
    jest.advanceTimersByTime(100_000);
    await service().syncFromServerInBackground(false);
    expect(http().requestsTo('GET', LIST)).toHaveLength(1);
    // Forced polls ignore the throttle but still renew its stamp, so the 480 s below count from
    // the second of them.
    await service().syncFromServerInBackground(false, { force: true });
    await service().syncFromServerInBackground(false, { force: true });
    expect(http().requestsTo('GET', LIST)).toHaveLength(3);
    // Exactly the throttle's length: the service skips a poll only while the elapsed time is less
    // than 480,000 ms, so at equality it runs.
    jest.advanceTimersByTime(480_000);
    await service().syncFromServerInBackground(false);
    expect(http().requestsTo('GET', LIST)).toHaveLength(4);
  });

  test('a failed list fetch ends the poll and still starts the throttle', async () => {
    http().respondJson('GET', LIST, { message: 'Down' }, 500);
    await service().syncFromServerInBackground(false);
    // The stamp is set in a `finally` while the session is current, so this unforced call returns
    // before any request, even after a failure.
    await service().syncFromServerInBackground(false);
    expect(http().requestsTo('GET', LIST)).toHaveLength(1);
  });

  test('a sign-out while the attendance is read asks for no list and shows nothing', async () => {
    http().respondJson('GET', LIST, { items: [item(1)] });
    const attendance = http().hold('GET', { path: '/api/employee/attendance' });
    const poll = service().syncFromServerInBackground(false);
    // Lets the pending promises run until the poll waits on the held attendance answer. Ending the
    // session sooner would only exercise the check at the start of the poll, not the one after the
    // read.
    await jest.advanceTimersByTimeAsync(0);
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toHaveLength(1);
    SessionScope.end();
    attendance.resolve({ json: CLOCKED_IN });
    await poll;
    expect(http().requestsTo('GET', LIST)).toEqual([]);
    expect(popups()).toEqual([]);
  });

  test('a student: the student list, read by "read_at", and no attendance fetch', async () => {
    http().respondJson(
      'GET',
      { path: '/api/student/notifications' },
      {
        items: [
          { id: 3, title: 'Exam card', read_at: null },
          { id: 4, title: 'Old', read_at: '2025-01-01 10:00:00' },
        ],
      },
    );
    await service().syncFromServerInBackground(true);
    expect(popups().map((p) => p.title)).toEqual(['Exam card']);
    // The key includes the list's path, so a student notification and an employee one with the
    // same id are told apart.
    expect(prefs().peek(SHOWN_NOTIFICATION_IDS_KEY)).toEqual(['/student/notifications:3']);
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toEqual([]);
  });

  // The rows fit 10000 plus the id modulo 500, wrapped to stay non-negative: 12345 leaves 345, and
  // -3 becomes 497. Text that is no number counts as 0. Server ids 500 apart therefore share a
  // popup id.
  testEachAnswer<string, number>('server id %s shows under popup id %i', serverPopupId, [
    ['1234', 10234],
    ['12345', 10345],
    ['not a number', 10000],
    ['-3', 10497],
  ]);

  // Either sign is enough to suppress: a flag that is false with no `today`, or a recorded
  // clock-out time although the flag still says true. With no attendance to judge by, the prompt
  // is shown.
  test.each<[string, string | null, Record<string, unknown> | null, boolean]>([
    ['clock-in prompt after clocking in', 'attendance_clock_in', CLOCKED_IN, true],
    ['clock-in prompt while it is needed', 'attendance_clock_in', NOT_CLOCKED_IN, false],
    [
      'clock-in prompt when no longer needed',
      'attendance_clock_in',
      { clock_in_status: { needs_clock_in: false } },
      true,
    ],
    ['clock-out prompt while it is needed', 'attendance_clock_out', CLOCKED_IN, false],
    [
      'clock-out prompt after clocking out',
      'attendance_clock_out',
      { today: { clock_out_at: 'x' }, clock_in_status: { needs_clock_out: true } },
      true,
    ],
    ['another type', 'leave_request', CLOCKED_IN, false],
    ['no attendance', 'attendance_clock_in', null, false],
  ])('suppression: %s', (_name, type, attendance, suppressed) => {
    expect(shouldSuppressAttendanceServerNotification(type, attendance)).toBe(suppressed);
  });
});

describe('notification ids never collide', () => {
  test('no popup takes the id of a scheduled reminder', async () => {
    // Both needs are set at once so that clock-in and clock-out reminders are scheduled together
    // and both id ranges are occupied.
    await service().applyAttendanceReminderSchedule({
      today: null,
      clock_in_status: { needs_clock_in: true, needs_clock_out: true },
    });
    await service().scheduleLessonReminders([{ day_of_week: 4, start_time: '10:00' }]);
    const reminders = scheduled().map(([id]) => id);
    // Samples from each kind of reminder prove that the collision check below does not pass merely
    // because nothing was scheduled.
    expect(reminders).toEqual(expect.arrayContaining([7000, 7029, 8000, 8018, 9000]));

    http().respondJson(
      'GET',
      { path: '/api/employee/notifications' },
      {
        items: [0, 5, 29, 499, 1000].map((id) => ({ id, title: 'n', is_read: false })),
      },
    );
    await service().syncFromServerInBackground(false, { force: true });
    // A popup asked for with id 0 at an instant whose milliseconds end in a reminder id.
    at(Math.ceil(Date.now() / 100_000) * 100_000 + 8005);
    // The clock now leaves 8005 modulo 100,000, so the popup gets 100,000 + 8005 = 108005. Without
    // the added base it would take the id of a clock-out reminder.
    await service().showPopup({ title: 't', body: 'b', id: 0, payload: '' });
    await service().showPopup({ title: 'u', body: 'b', id: 91042, payload: 'app_update' });

    // Id 7999 is left out so that a nudge shown while the clock-in reminders were being scheduled
    // does not count.
    const popupIds = notifications()
      .shown.map((n) => n.id)
      .filter((id) => id !== 7999);
    // Five from the server and two direct ones. Server ids 0 and 1000 both map to 10000, yet each
    // showing counts here.
    expect(popupIds).toHaveLength(7);
    expect(popupIds.filter((id) => reminders.includes(id) || id === 7999)).toEqual([]);
    // Showing popups must neither replace nor cancel a scheduled reminder, so the list is the
    // same, in the same order.
    expect(scheduled().map(([id]) => id)).toEqual(reminders);
  });
});
