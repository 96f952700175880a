/*
 * Exercises the device notifications against mocked expo modules, so each test sees either the
 * request handed to the platform or the result made from a response the platform gives back.
 * Outgoing tests run on a frozen clock, because triggers are resolved against the current time.
 * Incoming tests feed built responses through the launch, listener and background routes, which
 * share one rule for which taps count as the app's own.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from './local_notifications';
import { NotificationScheduleError } from './local_notifications.types';

// Reporting the task as undefined makes setting a handler go on to defineTask, where the last test
// picks up the task body.
jest.mock('expo-task-manager', () => ({
  isTaskDefined: jest.fn(() => false),
  defineTask: jest.fn(),
}));
// Importing the module under test already reads AndroidImportance for its lookup table and calls
// setNotificationHandler in the constructor, so both must exist here even though no test mentions
// them.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { MAX: 'max' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily', WEEKLY: 'weekly' },
  BackgroundNotificationTaskResult: { NoData: 1 },
}));

const expo = jest.mocked(Notifications);
const base = {
  title: 'Clock-in reminder',
  body: 'You have not clocked in yet today.',
  payload: 'attendance',
  channelId: 'veko_alerts',
};

/**
 * The default trigger has neither a type nor a remote message, so such a response passes as local
 * and only its identifier and data decide the outcome.
 */
function response(identifier: string, data: Record<string, unknown> | undefined, trigger: unknown = { channelId: 'veko_alerts' }) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier, content: { data }, trigger } },
  } as never;
}

/**
 * What the library makes of an intent another app sends to the main activity with a
 * "google.message_id" extra: a push response whose data are the intent's extras.
 */
function fromAnotherApp(payload: string) {
  return response(
    '0:1700000000%deadbeef',
    { 'google.message_id': '0:1700000000%deadbeef', payload },
    { type: 'push', channelId: null },
  );
}

describe('local notifications on the device', () => {
  beforeEach(() => {
    // This is Wednesday 09:00 in Nairobi (UTC+3); the expected instants below are counted from it.
    jest.useFakeTimers({ now: new Date('2025-03-05T06:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('shows at once under its id with the payload in the data', async () => {
    await localNotifications.show({ id: 7999, ...base });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7999',
      content: expect.objectContaining({
        title: base.title,
        body: base.body,
        data: { payload: 'attendance' },
        autoDismiss: true,
      }),
      trigger: { channelId: 'veko_alerts' },
    });
  });

  test('a time of day in Nairobi becomes the absolute instant, whatever the device zone', async () => {
    await localNotifications.schedule({
      id: 8000,
      ...base,
      trigger: {
        kind: 'zonedDateTime',
        timeZone: 'Africa/Nairobi',
        year: 2025,
        month: 3,
        day: 5,
        hour: 13,
        minute: 0,
      },
    });
    const { trigger } = expo.scheduleNotificationAsync.mock.calls[0][0] as {
      trigger: { type: string; date: Date };
    };
    // 13:00 in Nairobi is 10:00 UTC, four hours after the frozen clock, so the trigger is accepted
    // and stays on the same day.
    expect(trigger).toEqual({
      type: 'date',
      date: new Date('2025-03-05T10:00:00Z'),
      channelId: 'veko_alerts',
    });
  });

  test('a weekly Nairobi time becomes the device-local weekday and time of its next occurrence', async () => {
    await localNotifications.schedule({
      id: 9000,
      ...base,
      trigger: { kind: 'weekly', timeZone: 'Africa/Nairobi', weekday: 1, hour: 8, minute: 0 },
    });
    // From Wednesday 5 March the next Monday is the 10th, and 08:00 in Nairobi is 05:00 UTC. The
    // expected fields are read with local getters, as the code does, so the test holds in any
    // machine zone; on a UTC machine they are weekday 2, hour 5, minute 0.
    const next = new Date('2025-03-10T05:00:00Z');
    const { trigger } = expo.scheduleNotificationAsync.mock.calls[0][0] as { trigger: unknown };
    expect(trigger).toEqual({
      type: 'weekly',
      weekday: next.getDay() + 1,
      hour: next.getHours(),
      minute: next.getMinutes(),
      channelId: 'veko_alerts',
    });
  });

  test('a time already past is refused before it reaches the platform', async () => {
    await expect(
      localNotifications.schedule({
        id: 8001,
        ...base,
        trigger: { kind: 'at', date: new Date('2025-03-05T05:00:00Z') },
      }),
    ).rejects.toBeInstanceOf(NotificationScheduleError);
    // The trigger is worked out while the argument of this call is being built, so the error for a
    // time one hour past is thrown before expo is reached.
    expect(expo.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('cancel removes the scheduled and the shown notification', async () => {
    // An id alone does not tell whether its notification is waiting or already shown, so both expo
    // calls are expected, with the number turned into text.
    await localNotifications.cancel(8003);
    expect(expo.cancelScheduledNotificationAsync).toHaveBeenCalledWith('8003');
    expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('8003');
  });

  test('pending ids are the numeric identifiers only', async () => {
    expo.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: '8001' },
      { identifier: 'foreign-uuid' },
      { identifier: '7000' },
    ] as never);
    // 'foreign-uuid' does not convert to an integer and is left out; the rest come back as numbers
    // in ascending order, not in the order expo listed them.
    expect(await localNotifications.pendingIds()).toEqual([7000, 8001]);
  });

  // Missing data still gives a tap, with an empty payload, while a foreign identifier gives null.
  // The last row shows that a valid id is not enough: 7999 would convert, but the push trigger is
  // refused first.
  test.each([
    ['a payload', response('8000', { payload: 'attendance' }), { id: 8000, payload: 'attendance' }],
    ['no data', response('9001', undefined), { id: 9001, payload: '' }],
    ['a scheduled reminder', response('8001', { payload: 'attendance' }, { type: 'date', value: 0, repeats: false }), { id: 8001, payload: 'attendance' }],
    ['an identifier this app never posts', response('abc', { payload: 'timetable' }), null],
    ['a push another app synthesised', fromAnotherApp('{"action_url":"/student/assessments/7"}'), null],
    ['a push under one of our ids', response('7999', { payload: 'attendance' }, { type: 'push' }), null],
  ])('a launch tap with %s', async (_, launch, tap) => {
    expo.getLastNotificationResponseAsync.mockResolvedValue(launch);
    expect(await localNotifications.launchTap()).toEqual(tap);
  });

  test('tap listeners hear taps until they stop', () => {
    const remove = jest.fn();
    let deliver: (r: never) => void = () => undefined;
    expo.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      // Keeps the wrapper that onTap registers, not the test's own listener, so the filtering runs
      // on each delivered response.
      deliver = listener as never;
      return { remove };
    });
    const heard = jest.fn();
    const stop = localNotifications.onTap(heard);
    // The foreign response goes first; the single recorded call then proves it was dropped without
    // ending the subscription.
    deliver(fromAnotherApp('attendance'));
    deliver(response('7999', { payload: 'attendance' }));
    stop();
    expect(heard.mock.calls).toEqual([[{ id: 7999, payload: 'attendance' }]]);
    expect(remove).toHaveBeenCalled();
  });

  test('the background task hands on the app\'s own taps only', async () => {
    const TaskManager = jest.requireMock('expo-task-manager') as { defineTask: jest.Mock };
    const handler = jest.fn();
    localNotifications.setBackgroundTapHandler(handler);
    // The second argument of the latest defineTask call is the task body. Calling it directly
    // stands in for the platform waking the app, and it looks up the handler set above only when
    // it runs.
    const task = TaskManager.defineTask.mock.calls.at(-1)![1] as (body: { data: unknown }) => Promise<unknown>;
    // Both responses carry an actionIdentifier, so they get past the check for tap data, and it is
    // the push trigger that stops this one.
    await task({ data: fromAnotherApp('timetable') });
    await task({ data: response('9000', { payload: 'timetable' }) });
    expect(handler.mock.calls).toEqual([[{ id: 9000, payload: 'timetable' }]]);
  });
});
