/*
 * Runs the periodic tasks as the scheduler would, by name, against fake storage, HTTP,
 * notifications and a fixed clock. Each test first puts in place what a background run can find,
 * such as a token, a remembered identity, queued work or scheduled reminders, then runs a task and
 * looks at the requests sent, the notifications shown and what is left stored. The set-up before
 * each test must come first, since it resets the shared instances and installs the handler that
 * the runs reach.
 */
import { AuthTokenStore } from '../data/auth_token_store';
import { VekoColdStart } from '../data/cold_start';
import { AuthUser } from '../models/auth_user';
import { MobileAppAutoUpdate } from '../data/self_update/mobile_app_update_download';
import { VekoNotificationRouter } from '../notifications/notification_router';
import { CLOCKIN_IDS_KEY } from '../notifications/attendance_reminders';
import { VekoNotifications } from '../notifications/notifications';
import { SIGNED_IN_IDENTITY_KEY } from '../notifications/signed_in_identity';
import { fakePlatform } from '../platform/fakes';
import { HttpNetworkError } from '../platform/http.types';
import { VekoBackgroundSync } from './background_sync';
import { setFieldWorkSource } from './field_work';
import { VekoOfflineOutbox } from './offline_outbox';
import { vekoNotificationDispatcherCallback } from './periodic_tasks';
import { EXPECTED_PERIODIC_TASKS } from '../platform/background_tasks.test_support';

// A Nairobi Wednesday at 09:00 (06:00 UTC).
const WEDNESDAY_0900 = Date.UTC(2025, 0, 15, 6);

/**
 * Functions, not constants: the current fake is looked up at each use, so a test does not hold on
 * to one that has since been replaced.
 */
const tasks = () => fakePlatform().backgroundTasks;
const http = () => fakePlatform().http;
const notifications = () => fakePlatform().localNotifications;

const BOTH_NEEDED = {
  today: null,
  clock_in_status: { needs_clock_in: true, needs_clock_out: true },
};

/**
 * A null leaves that part unstored, which gives the half-signed-in cases: a token without an
 * identity, or an identity without a token. The token is stored without saying whose it is; tests
 * that expect work to be sent also call `saveConfirmedUser`.
 */
async function signedIn(
  identity: { user_id: number; is_student: boolean } | null,
  token: string | null = 'tok',
): Promise<void> {
  if (token !== null) await fakePlatform().secureStorage.set('veko_api_token', token);
  if (identity !== null)
    fakePlatform().preferences.seed({ [SIGNED_IN_IDENTITY_KEY]: JSON.stringify(identity) });
}

// The clock is fixed before anything else, as the fake timers replace `Date` too: code that asks
// for the time gets Wednesday 09:00 in Nairobi until a test advances it.
beforeEach(() => {
  jest.useFakeTimers({ now: WEDNESDAY_0900 });
  VekoNotifications.resetForTests();
  VekoNotificationRouter.resetForTests();
  VekoBackgroundSync.resetForTests();
  VekoOfflineOutbox.resetForTests();
  VekoColdStart.resetForTests();
  notifications().permission = true;
  // As the staff portal puts it in place at start.
  setFieldWorkSource(async () => ({ flush: (...args) => VekoBackgroundSync.instance.tryFlush(...args) }));
  // Sets both the handler that `tasks().run` calls and the registration that `init` starts; the
  // tests below call neither function directly.
  vekoNotificationDispatcherCallback();
});

afterEach(() => {
  VekoNotifications.resetForTests();
  jest.useRealTimers();
});

describe('registration', () => {
  test('the four tasks, in order, with their periods, policies and constraints; again at every start', async () => {
    await VekoNotifications.instance.init();
    // Advancing by 0 ms moves no clock but lets waiting promise callbacks run, so registrations
    // still under way when `init` returns are finished before they are counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(tasks().registrations).toEqual(EXPECTED_PERIODIC_TASKS);
    const first = await tasks().tasks();

    // The reset stands for a new start, so `init` does its work again. The registration function
    // set before the test is not set anew and has to outlive the reset.
    VekoNotifications.resetForTests();
    await VekoNotifications.instance.init();
    await jest.advanceTimersByTimeAsync(0);
    const second = await tasks().tasks();
    // Two starts of four requests make 8 calls, while the scheduler's own list still has the same
    // unique names: registering again adds no second copy.
    expect(tasks().registrations).toHaveLength(8);
    expect(second.map((t) => t.uniqueName)).toEqual(first.map((t) => t.uniqueName));
  });

  test('a failing scheduler leaves init done and the app running', async () => {
    jest.spyOn(tasks(), 'registerPeriodic').mockRejectedValue(new Error('WorkManager unavailable'));
    await VekoNotifications.instance.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(VekoNotifications.instance.ready).toBe(true);
  });
});

describe('the one entry point', () => {
  test.each(['veko.notification.sync', 'veko.clockin.refresh'])(
    '%s runs the maintenance',
    async (name) => {
      // Stubbed, so only the choice of task is tested here; what the maintenance does is covered
      // in the last group.
      const maintenance = jest
        .spyOn(VekoNotifications.instance, 'runBackgroundMaintenance')
        .mockResolvedValue();
      await expect(tasks().run(name)).resolves.toBe(true);
      expect(maintenance).toHaveBeenCalledTimes(1);
    },
  );

  test('veko.app.update.prefetch posts its notification under 91042 with the update payload', async () => {
    jest
      .spyOn(MobileAppAutoUpdate, 'backgroundPrefetchAndNotify')
      .mockImplementation(async (notify) => {
        await notify(
          'VEKO Mobile update ready',
          'Version 1.4.0 is ready. Open VEKO to finish installing.',
        );
        return true;
      });
    await expect(tasks().run('veko.app.update.prefetch')).resolves.toBe(true);
    expect(notifications().shown).toEqual([
      expect.objectContaining({
        id: 91042,
        payload: 'app_update',
        title: 'VEKO Mobile update ready',
        body: 'Version 1.4.0 is ready. Open VEKO to finish installing.',
      }),
    ]);
  });

  test('veko.field.sync with an empty outbox succeeds without a request', async () => {
    await signedIn({ user_id: 1003, is_student: false });
    await expect(tasks().run('veko.field.sync')).resolves.toBe(true);
    expect(http().requests).toEqual([]);
  });

  test("veko.field.sync replays the signed-in user's queue through a client of its own", async () => {
    await signedIn({ user_id: 1003, is_student: false });
    // The remembered identity and the user the token was confirmed for must both be 1003 for the
    // queue to go out. The tests below change or leave out one of the two and expect no request.
    await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson({ id: 1003, email: 'lecturer@demo.veko' }));
    await VekoOfflineOutbox.instance.enqueueOperation(
      { session_id: 4, present: [1], lock: false },
      'attendance.save',
      1003,
    );
    http().respondJson('POST', { path: '/api/staff/field-sync' }, { applied: [] });
    await expect(tasks().run('veko.field.sync')).resolves.toBe(true);
    const sent = http().requestsTo('POST', { path: '/api/staff/field-sync' });
    expect(sent).toHaveLength(1);
    expect(sent[0].header('Authorization')).toBe('Bearer tok');
  });

  test('veko.field.sync sends nothing when the stored token was confirmed for another user than the one remembered', async () => {
    // Between another user's sign-in storing their token and the app remembering who they are.
    await signedIn({ user_id: 1003, is_student: false }, 'tok-of-1004');
    await new AuthTokenStore().saveConfirmedUser('tok-of-1004', AuthUser.fromJson({ id: 1004, email: 'manager@demo.veko' }));
    await VekoOfflineOutbox.instance.enqueueOperation({ session_id: 4, present: [1], lock: false }, 'attendance.save', 1003);
    http().respondJson('POST', { path: '/api/staff/field-sync' }, { applied: [] });
    await expect(tasks().run('veko.field.sync')).resolves.toBe(true);
    expect(http().requests).toEqual([]);
    // Held back, not dropped: the entry of 1003 still counts as waiting after the run.
    expect(await VekoOfflineOutbox.instance.pendingCount(1003)).toBe(1);
  });

  test('veko.field.sync sends nothing with a token the server has confirmed for nobody yet', async () => {
    // 1004 signed in and owes the e-mail code; the record of 1003 outlived their sign-out.
    await signedIn({ user_id: 1003, is_student: false }, 'tok-of-1004');
    await VekoOfflineOutbox.instance.enqueueOperation({ session_id: 4, present: [1], lock: false }, 'attendance.save', 1003);
    http().respondJson('POST', { path: '/api/staff/field-sync' }, { applied: [] });
    await expect(tasks().run('veko.field.sync')).resolves.toBe(true);
    expect(http().requests).toEqual([]);
    expect(await VekoOfflineOutbox.instance.pendingCount(1003)).toBe(1);
  });

  test('veko.field.sync signed out sends nothing', async () => {
    await VekoOfflineOutbox.instance.enqueueOperation(
      { session_id: 4, present: [1], lock: false },
      'attendance.save',
      1003,
    );
    // The identity is still remembered, so it is the absent token alone that holds the queue back.
    await signedIn({ user_id: 1003, is_student: false }, null);
    await expect(tasks().run('veko.field.sync')).resolves.toBe(true);
    expect(http().requests).toEqual([]);
  });

  test('a run while the app is open shares its outbox: work queued meanwhile is kept, what the server took does not come back', async () => {
    // On Android the system runs the task in the app's own JS runtime when the app is alive (and
    // a headless start hands its runtime to the app when the app opens), so both reach the
    // outbox through the one instance and its queue of file operations.
    await signedIn({ user_id: 1003, is_student: false });
    await new AuthTokenStore().saveConfirmedUser('tok', AuthUser.fromJson({ id: 1003, email: 'lecturer@demo.veko' }));
    const outbox = VekoOfflineOutbox.instance;
    await outbox.enqueueOperation({ session_id: 4, present: [1], lock: false }, 'attendance.save', 1003);
    // The id is given when the work is queued, so it is read back here for the server's answer to
    // name.
    const [sent] = (await outbox.snapshot()).operations;
    const batch = http().hold('POST', { path: '/api/staff/field-sync' });
    const run = tasks().run('veko.field.sync');
    // Waits until the batch has left and is held unanswered. Session 5 must be queued after that
    // point; any earlier, it could go out in the same batch and the overlap would not be tested.
    while (http().requests.length === 0) await Promise.resolve();

    await VekoOfflineOutbox.instance.enqueueOperation({ session_id: 5, present: [2], lock: true }, 'attendance.save', 1003);
    // Only session 4's entry is named as applied. Were the run to write back the queue as it read
    // it before sending, session 5 would be lost; were the later save to restore an older copy,
    // session 4 would return.
    batch.resolve({ json: { applied: [sent.id] } });
    await expect(run).resolves.toBe(true);

    expect((await VekoOfflineOutbox.instance.snapshot()).operations.map((op) => op.payload)).toEqual([
      { session_id: 5, present: [2], lock: true },
    ]);
  });

  test('a failing outbox replay fails the run', async () => {
    await signedIn({ user_id: 1003, is_student: false });
    // The field work source looks up `tryFlush` when it is called, so this spy is reached although
    // the source was set earlier. The handler catches nothing, and the rejection reaches the
    // scheduler.
    jest.spyOn(VekoBackgroundSync.instance, 'tryFlush').mockRejectedValue(new Error('disk full'));
    await expect(tasks().run('veko.field.sync')).rejects.toThrow('disk full');
  });

  test('an unknown name does nothing and reports success', async () => {
    await expect(tasks().run('veko.something.else')).resolves.toBe(true);
    expect(http().requests).toEqual([]);
    expect(notifications().shown).toEqual([]);
  });
});

describe('background maintenance checks who is signed in', () => {
  // Leaves reminders pending as an earlier run would, and returns their ids for comparison. The
  // clock moves on an hour, to 10:00, and the shown list is emptied in place, so later checks see
  // only what the run itself shows.
  async function scheduledEarlier(): Promise<number[]> {
    await VekoNotifications.instance.applyAttendanceReminderSchedule(BOTH_NEEDED);
    // The run comes later, in a context of its own that shares only what is stored.
    VekoNotifications.resetForTests();
    jest.advanceTimersByTime(3_600_000);
    notifications().shown.length = 0;
    return notifications().pendingIds();
  }

  test('an employee: attendance read, reminders rebuilt, notifications polled', async () => {
    await signedIn({ user_id: 1002, is_student: false });
    http().respondJson('GET', { path: '/api/employee/attendance' }, BOTH_NEEDED);
    http().respondJson(
      'GET',
      { path: '/api/employee/notifications' },
      { items: [{ id: 1, title: 'Leave approved', is_read: false }] },
    );
    await tasks().run('veko.clockin.refresh');
    // Order and number both count: attendance is requested twice, then the notifications. Only
    // method and path are compared, so query parameters may change without failing this.
    expect(http().requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /api/employee/attendance',
      'GET /api/employee/attendance',
      'GET /api/employee/notifications',
    ]);
    expect(await notifications().pendingIds()).toContain(8000);
    expect(notifications().shown.map((n) => n.title)).toContain('Leave approved');
  });

  test.each<[string, { user_id: number; is_student: boolean } | null, string | null]>([
    ['signed out', null, null],
    ['signed out, the identity left behind', { user_id: 1002, is_student: false }, null],
    ['a student', { user_id: 1001, is_student: true }, 'tok'],
  ])(
    '%s: no request, and the reminders left from before are cancelled',
    async (_name, identity, token) => {
      // There must be reminders to begin with, or the empty list expected after the run would
      // prove nothing.
      expect(await scheduledEarlier()).not.toEqual([]);
      await signedIn(identity, token);
      await tasks().run('veko.notification.sync');
      expect(http().requests).toEqual([]);
      expect(await notifications().pendingIds()).toEqual([]);
      expect(notifications().shown).toEqual([]);
      // The stored list of reminder ids has to be emptied along with the reminders, and stays as
      // an empty list.
      expect(fakePlatform().preferences.peek(CLOCKIN_IDS_KEY)).toEqual([]);
    },
  );

  // The token makes the difference from the signed-out row above: with neither token nor identity
  // the reminders are cancelled, with a token alone they are left as they were.
  test('signed in but not yet known (before the first sign-in of this build): nothing changes', async () => {
    const before = await scheduledEarlier();
    await signedIn(null, 'tok');
    await tasks().run('veko.notification.sync');
    expect(http().requests).toEqual([]);
    expect(await notifications().pendingIds()).toEqual(before);
  });

  test('offline: the reminders in place stay', async () => {
    const before = await scheduledEarlier();
    await signedIn({ user_id: 1002, is_student: false });
    // Matches each method and any URL beginning with "http", so every call of the run fails as a
    // lost connection. The run must still report success, and the failed reads must not be taken
    // for an answer that no reminder is needed.
    http().respond('*', { prefix: 'http' }, { error: new HttpNetworkError() });
    await expect(tasks().run('veko.clockin.refresh')).resolves.toBe(true);
    expect(await notifications().pendingIds()).toEqual(before);
    expect(notifications().shown).toEqual([]);
  });
});
