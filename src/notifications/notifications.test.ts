/** Every expected time is a Nairobi wall time (see the test support). */
import { VekoColdStart } from '../data/cold_start';
import { EmployeeApi } from '../data/employee_api';
import { employeeScreens } from '../data/screens/employee_screens';
import { SessionScope } from '../data/session_scope';
import { fakePlatform } from '../platform/fakes';
import { CLOCKIN_IDS_KEY, CLOCKOUT_IDS_KEY, LAST_CLOCKIN_NUDGE_KEY } from './attendance_reminders';
import { PUSH_DEVICE_ID_KEY } from './device_token';
import { VekoNotificationRouter } from './notification_router';
import { VekoDeepLinkTarget } from './deep_links';
import { VekoNotifications } from './notifications';
import { SIGNED_IN_IDENTITY_KEY } from './signed_in_identity';
import {
  http, NOT_CLOCKED_IN, notifications, prefs, scheduled, service, startEachOnWednesdayMorning,
} from './notifications_test_support';

startEachOnWednesdayMorning();

describe('start-up, sign-in and sign-out', () => {
  test('init creates the channel, keeps one device id and routes the launching tap', async () => {
    // Set before `init`, which picks up the payload of the tap that launched the app and hands it
    // to the router.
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
    // `consumePending` clears the link as it reads it, so the next check can be met only by the
    // later tap.
    expect(VekoNotificationRouter.instance.consumePending()?.target).toBe(
      VekoDeepLinkTarget.employeeAttendance,
    );

    notifications().tap('timetable');
    expect(VekoNotificationRouter.instance.consumePending()?.target).toBe(
      VekoDeepLinkTarget.staffTimetable,
    );

    // Drops the service but leaves the preferences, so the second `init` has to take the device id
    // from there instead of making a new one.
    VekoNotifications.resetForTests();
    await service().init();
    expect(service().deviceId).toBe(id);
  });

  test('a second init while the first runs waits for it', async () => {
    // Assigned when `createChannel` is called, which keeps the first `init` open until the case
    // lets it go.
    let release!: () => void;
    jest
      .spyOn(notifications(), 'createChannel')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const first = service().init();
    const second = service().init();
    const done = jest.fn();
    // Recorded through a callback, since awaiting the second call here would hang while the
    // channel is still held.
    void second.then(done);
    await jest.advanceTimersByTimeAsync(200);
    expect(done).not.toHaveBeenCalled();
    release();
    await first;
    // Gives the second call a little fake time to notice that the first has finished.
    await jest.advanceTimersByTimeAsync(40);
    expect(done).toHaveBeenCalled();
  });

  test('an employee signing in: device registered, reminders refreshed, notifications polled, identity kept', async () => {
    // The answers are in place before the sign-in, because the sign-in itself sends these
    // requests.
    http().respondJson('GET', { path: '/api/employee/attendance' }, NOT_CLOCKED_IN);
    http().respondJson('GET', { path: '/api/employee/notifications' }, { items: [] });
    http().respondJson('POST', { path: '/api/auth/device-token' }, {});
    fakePlatform().packageInfo.set({ version: '2.3.0' });
    await service().onAuthenticated(false, 1002);
    // Advancing by zero lets work that `onAuthenticated` started without awaiting run before the
    // checks.
    await jest.advanceTimersByTimeAsync(0);

    expect(http().requestsTo('POST', { path: '/api/auth/device-token' })[0].json()).toEqual({
      device_token: service().deviceId,
      platform: 'android',
      device_name: 'android',
      app_version: '2.3.0',
    });
    expect(http().requestsTo('GET', { path: '/api/employee/notifications' })).toHaveLength(1);
    // The first element of a scheduled entry is its id; 8000 is an id of the clock-in list, as the
    // seeded preferences further down also show.
    expect(scheduled()[0][0]).toBe(8000);
    // The identity is kept as JSON text for the background jobs: the second argument, 1002,
    // becomes `user_id` and the first, false, becomes `is_student`.
    expect(JSON.parse(prefs().peek(SIGNED_IN_IDENTITY_KEY) as string)).toEqual({
      user_id: 1002,
      is_student: false,
    });
  });

  test('in a cold session the reminders wait and the poll comes after 25 s', async () => {
    VekoColdStart.coldActive = true;
    http().respondJson('GET', { path: '/api/employee/notifications' }, { items: [] });
    await service().onAuthenticated(false, 1002);
    // Stops one second short of the delay: 24 s gives no request, and the further 1 s reaches 25 s
    // and gives exactly one.
    await jest.advanceTimersByTimeAsync(24_000);
    // A function, so that each check counts the requests sent up to that moment.
    const lists = () => http().requestsTo('GET', { path: '/api/employee/notifications' });
    expect(lists()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(lists()).toHaveLength(1);
    expect(scheduled()).toEqual([]);
  });

  test('sign-out cancels the reminders and forgets the user; a lock keeps them', async () => {
    // The stored token is what tells a lock from a sign-out: the same `VekoColdStart.reset()`
    // keeps the reminders while it is there and cancels them once it is gone.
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
    // The id lists are stored again as empty lists, while the nudge mark and the identity are
    // removed, hence `[]` here and undefined below.
    expect(prefs().peek(CLOCKIN_IDS_KEY)).toEqual([]);
    expect(prefs().peek(CLOCKOUT_IDS_KEY)).toEqual([]);
    expect(prefs().peek(LAST_CLOCKIN_NUDGE_KEY)).toBeUndefined();
    expect(prefs().peek(SIGNED_IN_IDENTITY_KEY)).toBeUndefined();
  });

  test('a sign-out whose reminder cancels fail still forgets the user for the background jobs', async () => {
    await fakePlatform().secureStorage.set('veko_api_token', 'tok');
    await service().onAuthenticated(false, 1003);
    // `cancelTracked` passes such a rejection on through `Promise.all`, so forgetting the identity
    // must not depend on the cancels succeeding.
    jest.spyOn(fakePlatform().localNotifications, 'cancel').mockRejectedValue(new Error('scheduler gone'));
    // Gives the sign-out an id to cancel; with an empty list `cancelTracked` returns before it
    // reaches the failing call.
    await service().scheduleLessonReminders([{ day_of_week: 4, start_time: '10:00' }]);

    await fakePlatform().secureStorage.delete('veko_api_token');
    VekoColdStart.reset();
    await jest.advanceTimersByTimeAsync(0);
    expect(prefs().peek(SIGNED_IN_IDENTITY_KEY)).toBeUndefined();
  });

  test('a sign-out in the seconds before init still forgets the user for the background jobs', async () => {
    // Stands for what an earlier run left behind. Ids are stored as text, so "8000" has to be read
    // back as the number 8000 before it can be cancelled.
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
    // The token goes first, because a reset that still finds it counts as a lock. The session
    // scope ends before the reset, and the last step lets the unawaited clean-up finish.
    async function signOut(): Promise<void> {
      await fakePlatform().secureStorage.delete('veko_api_token');
      // As the sign-out's clearing of the screen cache does.
      SessionScope.end();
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
      // Lets the request leave before the sign-out, so that the answer really arrives for a
      // session that has ended.
      await jest.advanceTimersByTimeAsync(0);
      await signOut();
      // The same answer leads to reminders in the signed-in case above, so an empty schedule here
      // comes from the ended session.
      held.resolve({ json: NOT_CLOCKED_IN });
      await refreshing;
      expect(scheduled()).toEqual([]);
      expect(notifications().shown).toEqual([]);
    });

    test("a notification list that arrives after it shows none of the user's popups", async () => {
      // Attendance is answered at once, which leaves the notification list as the one request
      // still open at sign-out.
      http().respondJson('GET', { path: '/api/employee/attendance' }, NOT_CLOCKED_IN);
      const held = http().hold('GET', { path: '/api/employee/notifications' });
      const polling = service().syncFromServerInBackground(false);
      await jest.advanceTimersByTimeAsync(0);
      await signOut();
      // The item is unread, so its read state is not what keeps the popup away.
      held.resolve({ json: { items: [{ id: 1, title: 'Leave approved', is_read: false }] } });
      await polling;
      expect(notifications().shown).toEqual([]);
    });

    test("the clock-in screen's first load answered after it sets no reminder and shows no popup", async () => {
      const held = http().hold('GET', { path: '/api/employee/attendance' });
      // Goes through the screen's own load rather than the service's refresh, a second way by
      // which an attendance answer could set reminders.
      const loading = employeeScreens.attendance.firstLoad!(new EmployeeApi(service().apiClient));
      await jest.advanceTimersByTimeAsync(0);
      await signOut();
      held.resolve({ json: NOT_CLOCKED_IN });
      await loading;
      // The load may be done before work it set off in passing, so that work gets a turn before
      // the checks.
      await jest.advanceTimersByTimeAsync(0);
      expect(scheduled()).toEqual([]);
      expect(notifications().shown).toEqual([]);
    });

    test("a cold session's delayed poll is called off", async () => {
      VekoColdStart.coldActive = true;
      await service().onAuthenticated(false, 1002);
      await signOut();
      // Goes past the 25 s delay of the cold poll, so a timer left running would have sent its
      // request by now.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(http().requestsTo('GET', { path: '/api/employee/notifications' })).toEqual([]);
    });
  });

  describe('a session opened from the stored user', () => {
    test('registers the device only once the server has confirmed it', async () => {
      http().respondJson('GET', { path: '/api/employee/attendance' }, NOT_CLOCKED_IN);
      http().respondJson('GET', { path: '/api/employee/notifications' }, { items: [] });
      http().respondJson('POST', { path: '/api/auth/device-token' }, {});
      // Put on hold before the sign-in, so the registration meets an unconfirmed session from the
      // start.
      SessionScope.holdForCheck();
      await service().onAuthenticated(false, 1002);
      // A full minute without a request shows that the registration waits for the answer and not
      // for a delay; `checkAnswered(true)` then releases it once.
      await jest.advanceTimersByTimeAsync(60_000);
      const registrations = () => http().requestsTo('POST', { path: '/api/auth/device-token' });
      expect(registrations()).toEqual([]);
      SessionScope.checkAnswered(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(registrations()).toHaveLength(1);
    });

    test('never registers when the session ends before the check answers', async () => {
      http().respondJson('POST', { path: '/api/auth/device-token' }, {});
      SessionScope.holdForCheck();
      await service().onAuthenticated(true, 1001);
      // Ends the session in place of an answer, so the waiting registration has to be given up
      // rather than sent late.
      SessionScope.end();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(http().requestsTo('POST', { path: '/api/auth/device-token' })).toEqual([]);
    });
  });

  test('a student signing in gets no clock-in reminders, also none left from an employee', async () => {
    // Leaves an employee's reminders in the schedule first, so the empty result shows that a
    // student's sign-in also clears old ones.
    await service().applyAttendanceReminderSchedule(NOT_CLOCKED_IN);
    http().respondJson('GET', { path: '/api/student/notifications' }, { items: [] });
    await service().onAuthenticated(true, 1001);
    await jest.advanceTimersByTimeAsync(0);
    expect(scheduled()).toEqual([]);
    // The reminders are not merely discarded: attendance is not even asked for when a student
    // signs in.
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toEqual([]);
  });
});
