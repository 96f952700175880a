/**
 * The device's own clock runs in UTC here; every expected time is written as a Nairobi wall
 * time (UTC+3), so a reminder at the device's 08:00 instead of Nairobi's would show.
 */
import { VekoColdStart } from '../data/cold_start';
import { fakePlatform } from '../platform/fakes';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import { VekoDeepLinkTarget, VekoNotificationRouter } from './notification_router';
import {
  CLOCKIN_IDS_KEY,
  CLOCKOUT_IDS_KEY,
  LAST_CLOCKIN_NUDGE_KEY,
  PUSH_DEVICE_ID_KEY,
  SHOWN_NOTIFICATION_IDS_KEY,
  VekoNotifications,
  serverPopupId,
  shouldSuppressAttendanceServerNotification,
} from './notifications';
import { SIGNED_IN_IDENTITY_KEY } from './signed_in_identity';

const NAIROBI_OFFSET_H = 3;
/** The instant at which Nairobi's clocks read this (month 1 = January). */
const nairobi = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2025, month - 1, day, hour - NAIROBI_OFFSET_H, minute);

// January 2025: Monday 13, Wednesday 15, Friday 17, Saturday 18.
const WEDNESDAY_0900 = nairobi(1, 15, 9);

const notifications = () => fakePlatform().localNotifications;
const prefs = () => fakePlatform().preferences;
const http = () => fakePlatform().http;
const service = () => VekoNotifications.instance;

const NOT_CLOCKED_IN = {
  today: null,
  clock_in_status: { needs_clock_in: true, needs_clock_out: false },
};
const CLOCKED_IN = {
  today: { clock_in_at: '2025-01-15T06:02:00Z', clock_out_at: null },
  clock_in_status: { needs_clock_in: false, needs_clock_out: true },
};

function at(instant: number): void {
  jest.setSystemTime(instant);
}

/** The scheduled reminders as [id, Nairobi instant]. */
function scheduled(): [number, number][] {
  return notifications()
    .scheduled()
    .map((n) => [n.id, notifications().firesAt(n.id)!]);
}

function expectedReminders(
  firstId: number,
  times: [day: number, hour: number, minute?: number][],
): [number, number][] {
  return times.map(([day, hour, minute = 0], index) => [
    firstId + index,
    nairobi(1, day, hour, minute),
  ]);
}

beforeEach(() => {
  jest.useFakeTimers({ now: WEDNESDAY_0900 });
  VekoNotifications.resetForTests();
  VekoNotificationRouter.resetForTests();
  VekoColdStart.resetForTests();
  notifications().permission = true;
});

afterEach(() => {
  VekoNotifications.resetForTests();
  jest.useRealTimers();
});

describe('clock-in and clock-out reminders in Nairobi time', () => {
  const WEEKDAYS_AFTER_WEDNESDAY = [16, 17, 20, 21, 22, 23, 24, 27, 28];

  test('a Wednesday at 09:00, not clocked in: the nudge now and the clock-in reminders of two weeks', async () => {
    await service().applyAttendanceReminderSchedule(NOT_CLOCKED_IN);

    expect(notifications().shown).toEqual([
      expect.objectContaining({
        id: 7999,
        title: 'Clock-in reminder',
        body: 'You have not clocked in yet today. Open VEKO in Orvia to clock in.',
        payload: 'attendance',
        channelId: 'veko_alerts',
      }),
    ]);
    expect(prefs().peek(LAST_CLOCKIN_NUDGE_KEY)).toBe(WEDNESDAY_0900);
    // Today's 08:00 has passed; weekends are skipped.
    const times: [number, number][] = [
      [15, 13],
      ...WEEKDAYS_AFTER_WEDNESDAY.flatMap((d): [number, number][] => [
        [d, 8],
        [d, 13],
      ]),
    ];
    expect(scheduled()).toEqual(expectedReminders(8000, times));
    expect(notifications().scheduled()[0]).toMatchObject({
      title: 'Clock-in reminder',
      payload: 'attendance',
      trigger: {
        kind: 'zonedDateTime',
        timeZone: 'Africa/Nairobi',
        year: 2025,
        month: 1,
        day: 15,
        hour: 13,
        minute: 0,
      },
      style: { ticker: 'VEKO', lockScreenPublic: true },
    });
    expect(prefs().peek(CLOCKIN_IDS_KEY)).toEqual(times.map((_, i) => String(8000 + i)));
  });

  test('after clocking in the clock-out reminders replace them', async () => {
    await service().applyAttendanceReminderSchedule(NOT_CLOCKED_IN);
    at(nairobi(1, 15, 9, 30));
    await service().applyAttendanceReminderSchedule(CLOCKED_IN);

    const times = [15, ...WEEKDAYS_AFTER_WEDNESDAY].flatMap((d): [number, number, number][] => [
      [d, 17, 0],
      [d, 17, 15],
      [d, 17, 30],
    ]);
    expect(scheduled()).toEqual(expectedReminders(7000, times));
    expect(notifications().scheduled()[0]).toMatchObject({
      title: 'Clock-out reminder',
      body: 'Please clock out for today. Open VEKO in Orvia → Attendance.',
      payload: 'attendance',
    });
    expect(prefs().peek(CLOCKIN_IDS_KEY)).toEqual([]);
    expect(prefs().peek(LAST_CLOCKIN_NUDGE_KEY)).toBeUndefined();
    expect(prefs().peek(CLOCKOUT_IDS_KEY)).toHaveLength(30);
  });

  test('on a Saturday the earlier reminders go and nothing is scheduled', async () => {
    await service().applyAttendanceReminderSchedule(NOT_CLOCKED_IN);
    at(nairobi(1, 18, 10));
    await service().scheduleClockInReminders({ clear: false });

    expect(scheduled()).toEqual([]);
    expect(notifications().shown).toHaveLength(1); // Wednesday's nudge only
    expect(prefs().peek(CLOCKIN_IDS_KEY)).toEqual([]);
  });

  test.each<[string, number, number | null, boolean, [number, number][]]>([
    [
      'before 08:00 no nudge; today 08:00 is still ahead',
      nairobi(1, 15, 7),
      null,
      false,
      [
        [15, 8],
        [15, 13],
      ],
    ],
    [
      'at 18:00 no nudge',
      nairobi(1, 15, 18),
      null,
      false,
      [
        [16, 8],
        [16, 13],
      ],
    ],
    [
      '10 minutes after a nudge no second one',
      nairobi(1, 15, 9, 10),
      WEDNESDAY_0900,
      false,
      [
        [15, 13],
        [16, 8],
      ],
    ],
    [
      '31 minutes after a nudge a new one',
      nairobi(1, 15, 9, 31),
      WEDNESDAY_0900,
      true,
      [
        [15, 13],
        [16, 8],
      ],
    ],
  ])('%s', async (_name, now, lastNudge, nudged, firstTwo) => {
    at(now);
    if (lastNudge !== null) prefs().seed({ [LAST_CLOCKIN_NUDGE_KEY]: lastNudge });
    await service().scheduleClockInReminders({ clear: false });
    expect(notifications().shown.map((n) => n.id)).toEqual(nudged ? [7999] : []);
    expect(scheduled().slice(0, 2)).toEqual(expectedReminders(8000, firstTwo));
  });

  test('called again the reminders are rebuilt under the same ids', async () => {
    await service().scheduleClockInReminders({ clear: false });
    const first = scheduled();
    at(nairobi(1, 15, 9, 10));
    await service().scheduleClockInReminders({ clear: false });
    expect(scheduled()).toEqual(first);
    expect(notifications().cancelled).toEqual(first.map(([id]) => id));
  });

  test('a Friday at 17:10: today 17:15 and 17:30, then the next weekdays, from 7000', async () => {
    at(nairobi(1, 17, 17, 10));
    await service().scheduleClockOutReminders({ schedule: true });
    expect(scheduled().slice(0, 5)).toEqual(
      expectedReminders(7000, [
        [17, 17, 15],
        [17, 17, 30],
        [20, 17, 0],
        [20, 17, 15],
        [20, 17, 30],
      ]),
    );
  });

  test('reminders stored by an earlier process are cancelled by this one', async () => {
    prefs().seed({ [CLOCKIN_IDS_KEY]: ['8000', '8001', 'junk'], [CLOCKOUT_IDS_KEY]: ['7004'] });
    await service().applyAttendanceReminderSchedule({ clock_in_status: { needs_clock_in: false } });
    expect(notifications().cancelled).toEqual([8000, 8001, 7004]);
  });

  test('without the permission nothing is cancelled, scheduled or shown', async () => {
    notifications().permission = false;
    prefs().seed({ [CLOCKIN_IDS_KEY]: ['8000'] });
    await service().applyAttendanceReminderSchedule(CLOCKED_IN);
    await service().scheduleClockInReminders({ clear: false });
    await service().scheduleLessonReminders([{ day_of_week: 4, start_time: '10:00' }]);
    expect(notifications().cancelled).toEqual([]);
    expect(notifications().scheduled()).toEqual([]);
    expect(notifications().shown).toEqual([]);
  });

  test('a call while the same schedule runs shares that run; its argument is ignored', async () => {
    const first = service().scheduleClockInReminders({ clear: false });
    const second = service().scheduleClockInReminders({ clear: true });
    expect(second).toBe(first);
    await second;
    expect(scheduled()).toHaveLength(19);
  });

  test('a schedule that fails part-way still stores the ids it scheduled, so they can be cancelled', async () => {
    const real = notifications().schedule.bind(notifications());
    let calls = 0;
    jest.spyOn(notifications(), 'schedule').mockImplementation((n) => {
      calls += 1;
      return calls === 3 ? Promise.reject(new Error('alarm manager refused')) : real(n);
    });
    await expect(service().scheduleClockInReminders({ clear: false })).rejects.toThrow(
      'alarm manager refused',
    );
    expect(prefs().peek(CLOCKIN_IDS_KEY)).toEqual(['8000', '8001']);
  });
});

describe('when the attendance cannot be read, the reminders in place stay', () => {
  test.each<[string, () => void]>([
    [
      'offline',
      () =>
        http().respond(
          'GET',
          { path: '/api/employee/attendance' },
          { error: new HttpNetworkError() },
        ),
    ],
    [
      'timed out',
      () =>
        http().respond(
          'GET',
          { path: '/api/employee/attendance' },
          { error: new HttpTimeoutError() },
        ),
    ],
    [
      'a server fault',
      () =>
        http().respondJson('GET', { path: '/api/employee/attendance' }, { message: 'Down' }, 503),
    ],
    [
      'refused',
      () =>
        http().respondJson(
          'GET',
          { path: '/api/employee/attendance' },
          { message: 'Forbidden' },
          403,
        ),
    ],
  ])('%s: a clocked-in employee is not told to clock in', async (_name, fail) => {
    await service().applyAttendanceReminderSchedule(CLOCKED_IN);
    const before = scheduled();
    fail();
    at(nairobi(1, 15, 10));
    await service().refreshClockInRemindersFromServer({ force: true });

    expect(scheduled()).toEqual(before);
    expect(notifications().shown).toEqual([]);
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toHaveLength(1);
  });

  test('a readable answer is applied, at most once per 720 s unless forced', async () => {
    http().respondJson('GET', { path: '/api/employee/attendance' }, CLOCKED_IN);
    await service().refreshClockInRemindersFromServer();
    jest.advanceTimersByTime(700_000);
    await service().refreshClockInRemindersFromServer();
    await service().refreshClockInRemindersFromServer({ force: true });
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toHaveLength(2);
    expect(scheduled()[0][0]).toBe(7000);
  });
});

describe('class reminders', () => {
  const MONDAY_1000 = nairobi(1, 13, 10);

  test('30 minutes before each class of the coming week, with its label, time and room', async () => {
    at(MONDAY_1000);
    await service().scheduleLessonReminders([
      { day_of_week: 3, start_time: '8:5', unit_code: 'BIT 2101' },
      {
        day_of_week: 1,
        start_time: '14:00:00',
        unit_code: 'BIT 2102',
        unit_name: 'Networks',
        room: 'Lab 2',
      },
      { day_of_week: 1, start_time: '10:20', unit_code: 'starts in 20 minutes' },
      { day_of_week: 1, start_time: '09:00', unit_name: 'earlier today' },
      { day_of_week: 7.9, start_time: '09:00', room: '' },
      { start_time: '09:00' },
      { day_of_week: 2, start_time: '9' },
      'not an entry',
    ]);

    expect(
      notifications()
        .scheduled()
        .map((n) => [n.id, notifications().firesAt(n.id), n.body]),
    ).toEqual([
      [9000, nairobi(1, 15, 7, 35), 'BIT 2101 starts at 08:05.'],
      [9001, nairobi(1, 13, 13, 30), 'BIT 2102 · Networks starts at 14:00 in Lab 2.'],
      // Passed today: next Monday, not skipped.
      [9002, nairobi(1, 20, 8, 30), 'earlier today starts at 09:00.'],
      [9003, nairobi(1, 19, 8, 30), 'Your next class starts at 09:00.'],
    ]);
    expect(notifications().scheduled()[0]).toMatchObject({
      title: 'Class starting soon',
      payload: 'timetable',
    });
  });

  test('at most eight, and a new list replaces the old one', async () => {
    at(MONDAY_1000);
    const entries = Array.from({ length: 9 }, (_, i) => ({
      day_of_week: 2,
      start_time: `${8 + i}:00`,
    }));
    await service().scheduleLessonReminders(entries);
    expect(
      notifications()
        .scheduled()
        .map((n) => n.id),
    ).toEqual([9000, 9001, 9002, 9003, 9004, 9005, 9006, 9007]);
    await service().scheduleLessonReminders(entries.slice(0, 1));
    expect(
      notifications()
        .scheduled()
        .map((n) => n.id),
    ).toEqual([9000]);
  });
});

describe('server notifications', () => {
  const LIST = { path: '/api/employee/notifications' };
  const item = (id: unknown, extra: Record<string, unknown> = {}) => ({
    id,
    title: `N${String(id)}`,
    body: 'b',
    is_read: false,
    ...extra,
  });
  const popups = () => notifications().shown;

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
    expect(prefs().peek(SHOWN_NOTIFICATION_IDS_KEY)).toEqual(
      [1, 2, 3, 4, 5].map((id) => `/employee/notifications:${id}`),
    );

    http().respondJson('GET', LIST, { items: [2, 3, 4, 5, 6].map((id) => item(id)) });
    await service().syncFromServerInBackground(false, { force: true });
    expect(popups().map((p) => p.id)).toEqual([10001, 10002, 10003, 10004, 10005, 10006]);
  });

  test('a read item is neither shown nor marked; once unread again it shows', async () => {
    http().respondJson('GET', LIST, { items: [item(7, { is_read: true })] });
    await service().syncFromServerInBackground(false);
    expect(popups()).toEqual([]);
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
    const old = Array.from({ length: 120 }, (_, i) => `/employee/notifications:old${i}`);
    prefs().seed({ [SHOWN_NOTIFICATION_IDS_KEY]: old });
    http().respondJson('GET', LIST, { items: [item(12)] });
    await service().syncFromServerInBackground(false);
    const kept = prefs().peek(SHOWN_NOTIFICATION_IDS_KEY) as string[];
    expect(kept).toHaveLength(120);
    expect(kept[0]).toBe('/employee/notifications:old1');
    expect(kept[119]).toBe('/employee/notifications:12');
  });

  test('the polling throttle: 480 s unless forced', async () => {
    http().respondJson('GET', LIST, { items: [] });
    await service().syncFromServerInBackground(false);
    jest.advanceTimersByTime(100_000);
    await service().syncFromServerInBackground(false);
    expect(http().requestsTo('GET', LIST)).toHaveLength(1);
    await service().syncFromServerInBackground(false, { force: true });
    await service().syncFromServerInBackground(false, { force: true });
    expect(http().requestsTo('GET', LIST)).toHaveLength(3);
    jest.advanceTimersByTime(480_000);
    await service().syncFromServerInBackground(false);
    expect(http().requestsTo('GET', LIST)).toHaveLength(4);
  });

  test('a failed list fetch ends the poll and still starts the throttle', async () => {
    http().respondJson('GET', LIST, { message: 'Down' }, 500);
    await service().syncFromServerInBackground(false);
    await service().syncFromServerInBackground(false);
    expect(http().requestsTo('GET', LIST)).toHaveLength(1);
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
    expect(prefs().peek(SHOWN_NOTIFICATION_IDS_KEY)).toEqual(['/student/notifications:3']);
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toEqual([]);
  });

  test.each<[string, number]>([
    ['1234', 10234],
    ['12345', 10345],
    ['not a number', 10000],
    ['-3', 10497],
  ])('server id %s shows under popup id %i', (id, popupId) => {
    expect(serverPopupId(id)).toBe(popupId);
  });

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
    await service().applyAttendanceReminderSchedule({
      today: null,
      clock_in_status: { needs_clock_in: true, needs_clock_out: true },
    });
    await service().scheduleLessonReminders([{ day_of_week: 4, start_time: '10:00' }]);
    const reminders = scheduled().map(([id]) => id);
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
    await service().showPopup({ title: 't', body: 'b', id: 0, payload: '' });
    await service().showPopup({ title: 'u', body: 'b', id: 91042, payload: 'app_update' });

    const popupIds = notifications()
      .shown.map((n) => n.id)
      .filter((id) => id !== 7999);
    expect(popupIds).toHaveLength(7);
    expect(popupIds.filter((id) => reminders.includes(id) || id === 7999)).toEqual([]);
    expect(scheduled().map(([id]) => id)).toEqual(reminders);
  });
});

describe('start-up, sign-in and sign-out', () => {
  test('init creates the channel, keeps one device id and routes the launching tap', async () => {
    notifications().setLaunchPayload('attendance');
    await service().init();
    expect(notifications().channels.get('veko_alerts')).toMatchObject({
      name: 'VEKO Alerts',
      description: 'Clock-in, class, and portal alerts',
      importance: 'max',
    });
    const id = service().deviceId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(prefs().peek(PUSH_DEVICE_ID_KEY)).toBe(id);
    expect(VekoNotificationRouter.instance.consumePending()?.target).toBe(
      VekoDeepLinkTarget.employeeAttendance,
    );

    notifications().tap('timetable');
    expect(VekoNotificationRouter.instance.consumePending()?.target).toBe(
      VekoDeepLinkTarget.staffTimetable,
    );

    VekoNotifications.resetForTests();
    await service().init();
    expect(service().deviceId).toBe(id);
  });

  test('a second init while the first runs waits for it', async () => {
    let release!: () => void;
    jest
      .spyOn(notifications(), 'createChannel')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const first = service().init();
    const second = service().init();
    const done = jest.fn();
    void second.then(done);
    await jest.advanceTimersByTimeAsync(200);
    expect(done).not.toHaveBeenCalled();
    release();
    await first;
    await jest.advanceTimersByTimeAsync(40);
    expect(done).toHaveBeenCalled();
  });

  test('an employee signing in: device registered, reminders refreshed, notifications polled, identity kept', async () => {
    http().respondJson('GET', { path: '/api/employee/attendance' }, NOT_CLOCKED_IN);
    http().respondJson('GET', { path: '/api/employee/notifications' }, { items: [] });
    http().respondJson('POST', { path: '/api/auth/device-token' }, {});
    fakePlatform().packageInfo.set({ version: '2.3.0' });
    await service().onAuthenticated(false, 1002);
    await jest.advanceTimersByTimeAsync(0);

    expect(http().requestsTo('POST', { path: '/api/auth/device-token' })[0].json()).toEqual({
      device_token: service().deviceId,
      platform: 'android',
      device_name: 'android',
      app_version: '2.3.0',
    });
    expect(http().requestsTo('GET', { path: '/api/employee/notifications' })).toHaveLength(1);
    expect(scheduled()[0][0]).toBe(8000);
    expect(JSON.parse(prefs().peek(SIGNED_IN_IDENTITY_KEY) as string)).toEqual({
      user_id: 1002,
      is_student: false,
    });
  });

  test('in a cold session the reminders wait and the poll comes after 25 s', async () => {
    VekoColdStart.coldActive = true;
    http().respondJson('GET', { path: '/api/employee/notifications' }, { items: [] });
    await service().onAuthenticated(false, 1002);
    await jest.advanceTimersByTimeAsync(24_000);
    const lists = () => http().requestsTo('GET', { path: '/api/employee/notifications' });
    expect(lists()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(lists()).toHaveLength(1);
    expect(scheduled()).toEqual([]);
  });

  test('sign-out cancels the reminders and forgets the user; a lock keeps them', async () => {
    await fakePlatform().secureStorage.set('veko_api_token', 'tok');
    await service().onAuthenticated(false, 1002);
    await service().applyAttendanceReminderSchedule({
      today: null,
      clock_in_status: { needs_clock_in: true, needs_clock_out: true },
    });
    await service().scheduleLessonReminders([{ day_of_week: 4, start_time: '10:00' }]);
    const count = scheduled().length;

    VekoColdStart.reset(); // locked: the token stays
    await jest.advanceTimersByTimeAsync(0);
    expect(scheduled()).toHaveLength(count);

    await fakePlatform().secureStorage.delete('veko_api_token');
    VekoColdStart.reset();
    await jest.advanceTimersByTimeAsync(0);
    expect(scheduled()).toEqual([]);
    expect(prefs().peek(CLOCKIN_IDS_KEY)).toEqual([]);
    expect(prefs().peek(CLOCKOUT_IDS_KEY)).toEqual([]);
    expect(prefs().peek(LAST_CLOCKIN_NUDGE_KEY)).toBeUndefined();
    expect(prefs().peek(SIGNED_IN_IDENTITY_KEY)).toBeUndefined();
  });

  test('a sign-out in the seconds before init still forgets the user for the background jobs', async () => {
    prefs().seed({
      [SIGNED_IN_IDENTITY_KEY]: JSON.stringify({ user_id: 7, is_student: false }),
      [CLOCKIN_IDS_KEY]: ['8000'],
    });
    expect(service().ready).toBe(false);
    VekoColdStart.reset();
    await jest.advanceTimersByTimeAsync(0);
    expect(prefs().peek(SIGNED_IN_IDENTITY_KEY)).toBeUndefined();
    expect(notifications().cancelled).toEqual([8000]);
  });

  describe('work of a session still under way at sign-out', () => {
    async function signOut(): Promise<void> {
      await fakePlatform().secureStorage.delete('veko_api_token');
      VekoColdStart.reset();
      await jest.advanceTimersByTimeAsync(0);
    }

    beforeEach(async () => {
      await fakePlatform().secureStorage.set('veko_api_token', 'tok');
      await service().init();
    });

    test('an attendance answer that arrives after it schedules nothing', async () => {
      const held = http().hold('GET', { path: '/api/employee/attendance' });
      const refreshing = service().refreshClockInRemindersFromServer({ force: true });
      await jest.advanceTimersByTimeAsync(0);
      await signOut();
      held.resolve({ json: NOT_CLOCKED_IN });
      await refreshing;
      expect(scheduled()).toEqual([]);
      expect(notifications().shown).toEqual([]);
    });

    test("a notification list that arrives after it shows none of the user's popups", async () => {
      http().respondJson('GET', { path: '/api/employee/attendance' }, NOT_CLOCKED_IN);
      const held = http().hold('GET', { path: '/api/employee/notifications' });
      const polling = service().syncFromServerInBackground(false);
      await jest.advanceTimersByTimeAsync(0);
      await signOut();
      held.resolve({ json: { items: [{ id: 1, title: 'Leave approved', is_read: false }] } });
      await polling;
      expect(notifications().shown).toEqual([]);
    });

    test("a cold session's delayed poll is called off", async () => {
      VekoColdStart.coldActive = true;
      await service().onAuthenticated(false, 1002);
      await signOut();
      await jest.advanceTimersByTimeAsync(30_000);
      expect(http().requestsTo('GET', { path: '/api/employee/notifications' })).toEqual([]);
    });
  });

  test('a student signing in gets no clock-in reminders, also none left from an employee', async () => {
    await service().applyAttendanceReminderSchedule(NOT_CLOCKED_IN);
    http().respondJson('GET', { path: '/api/student/notifications' }, { items: [] });
    await service().onAuthenticated(true, 1001);
    await jest.advanceTimersByTimeAsync(0);
    expect(scheduled()).toEqual([]);
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toEqual([]);
  });
});
