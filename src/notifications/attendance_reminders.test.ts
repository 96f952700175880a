/** Every expected time is a Nairobi wall time (see the test support). */
import { HttpNetworkError, HttpTimeoutError } from '../platform/http.types';
import { CLOCKIN_IDS_KEY, CLOCKOUT_IDS_KEY, LAST_CLOCKIN_NUDGE_KEY } from './attendance_reminders';
import {
  at, CLOCKED_IN, expectedReminders, http, nairobi, NOT_CLOCKED_IN, notifications, prefs,
  scheduled, service, startEachOnWednesdayMorning, WEDNESDAY_0900,
} from './notifications_test_support';

// Unless a test moves the clock with `at`, it starts at 09:00 on Wednesday 15 January 2025.
startEachOnWednesdayMorning();

describe('clock-in and clock-out reminders in Nairobi time', () => {
  // Days of January: the 14 days from the 15th end on the 28th, and 18, 19, 25 and 26 are
  // weekends, which leaves nine besides the Wednesday itself.
  const WEEKDAYS_AFTER_WEDNESDAY = [16, 17, 20, 21, 22, 23, 24, 27, 28];

  test('a Wednesday at 09:00, not clocked in: the nudge now and the clock-in reminders of two weeks', async () => {
    await service().applyAttendanceReminderSchedule(NOT_CLOCKED_IN);

    // The nudge is due because 09:00 lies between 08:00 and 18:00 and a missing last nudge counts
    // as 0. Its id stands just below the first reminder's 8000 and is not stored with the reminder
    // ids, so a rebuild does not cancel it.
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
    // One reminder today and two on each of nine days make 19, with ids 8000 to 8018.
    expect(scheduled()).toEqual(expectedReminders(8000, times));
    // The trigger names a wall time and its zone, so the reminder stays at 13:00 in Nairobi
    // whatever zone the device is set to.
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

    // At 09:30 all three times of today are still ahead, so ten weekdays give 30 reminders, ids
    // 7000 to 7029.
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
    // Clearing also forgets the last nudge, so the 30-minute wait does not carry over to a later
    // clock-in schedule.
    expect(prefs().peek(LAST_CLOCKIN_NUDGE_KEY)).toBeUndefined();
    expect(prefs().peek(CLOCKOUT_IDS_KEY)).toHaveLength(30);
  });

  test('on a Saturday the earlier reminders go and nothing is scheduled', async () => {
    await service().applyAttendanceReminderSchedule(NOT_CLOCKED_IN);
    at(nairobi(1, 18, 10));
    // The stored reminders are cancelled before the weekend check returns, and the emptied list is
    // stored on the way out. With the check first, Wednesday's reminders would stay.
    await service().scheduleClockInReminders({ clear: false });

    expect(scheduled()).toEqual([]);
    expect(notifications().shown).toHaveLength(1); // Wednesday's nudge only
    expect(prefs().peek(CLOCKIN_IDS_KEY)).toEqual([]);
  });

  // A row holds the time now, the last nudge (null for none), whether a nudge is due, and the
  // first two reminders. The nudge window includes 08:00 and excludes 18:00, and at least 30
  // minutes must lie between nudges: 10 minutes after 09:00 is too soon, 31 is enough.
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
    // Times already past use up no id, so the first reminder still ahead gets 8000 in every row.
    expect(scheduled().slice(0, 2)).toEqual(expectedReminders(8000, firstTwo));
  });

  test('called again the reminders are rebuilt under the same ids', async () => {
    await service().scheduleClockInReminders({ clear: false });
    const first = scheduled();
    // No reminder time falls between 09:00 and 09:10, so the rebuilt list must match the first in
    // both ids and times.
    at(nairobi(1, 15, 9, 10));
    await service().scheduleClockInReminders({ clear: false });
    expect(scheduled()).toEqual(first);
    expect(notifications().cancelled).toEqual(first.map(([id]) => id));
  });

  test('a Friday at 17:10: today 17:15 and 17:30, then the next weekdays, from 7000', async () => {
    // 17:00 has passed and is skipped without taking an id, so 17:15 gets 7000. The next weekday
    // is Monday the 20th.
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
    // Seeding the preferences stands for ids this process never scheduled itself. The entry that
    // is not a number must not reach the cancel call.
    prefs().seed({ [CLOCKIN_IDS_KEY]: ['8000', '8001', 'junk'], [CLOCKOUT_IDS_KEY]: ['7004'] });
    // No need to clock in means clear, and no `needs_clock_out` means no clock-out reminders, so
    // this run only cancels.
    await service().applyAttendanceReminderSchedule({ clock_in_status: { needs_clock_in: false } });
    expect(notifications().cancelled).toEqual([8000, 8001, 7004]);
  });

  test('without the permission nothing is cancelled, scheduled or shown', async () => {
    notifications().permission = false;
    prefs().seed({ [CLOCKIN_IDS_KEY]: ['8000'] });
    await service().applyAttendanceReminderSchedule(CLOCKED_IN);
    await service().scheduleClockInReminders({ clear: false });
    await service().scheduleLessonReminders([{ day_of_week: 4, start_time: '10:00' }]);
    // The permission is checked before the stored ids are loaded, so even the seeded 8000 is left
    // alone.
    expect(notifications().cancelled).toEqual([]);
    expect(notifications().scheduled()).toEqual([]);
    expect(notifications().shown).toEqual([]);
  });

  test('a call while the same schedule runs shares that run; its argument is ignored', async () => {
    const first = service().scheduleClockInReminders({ clear: false });
    const second = service().scheduleClockInReminders({ clear: true });
    // Identity matters here: the second caller gets the very promise of the first run. Had `clear:
    // true` taken effect, no reminders would be left instead of 19.
    expect(second).toBe(first);
    await second;
    expect(scheduled()).toHaveLength(19);
  });

  test('a schedule that fails part-way still stores the ids it scheduled, so they can be cancelled', async () => {
    // Bound before the spy is installed; taken afterwards, it would be the mock calling itself.
    const real = notifications().schedule.bind(notifications());
    let calls = 0;
    jest.spyOn(notifications(), 'schedule').mockImplementation((n) => {
      calls += 1;
      return calls === 3 ? Promise.reject(new Error('alarm manager refused')) : real(n);
    });
    await expect(service().scheduleClockInReminders({ clear: false })).rejects.toThrow(
      'alarm manager refused',
    );
    // An id is added to the list only after its reminder was scheduled, so the refused third one,
    // 8002, is absent. The `finally` block stores the other two although the run rejects.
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
    // Puts the clock-out reminders in place first, so that a failed read has something it could
    // wrongly replace.
    await service().applyAttendanceReminderSchedule(CLOCKED_IN);
    const before = scheduled();
    fail();
    at(nairobi(1, 15, 10));
    await service().refreshClockInRemindersFromServer({ force: true });

    expect(scheduled()).toEqual(before);
    expect(notifications().shown).toEqual([]);
    // Proves that the request was made, so the unchanged reminders are not just the effect of a
    // skipped refresh.
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toHaveLength(1);
  });

  test('a readable answer is applied, at most once per 720 s unless forced', async () => {
    http().respondJson('GET', { path: '/api/employee/attendance' }, CLOCKED_IN);
    await service().refreshClockInRemindersFromServer();
    // 700 s is still inside the 720 s interval, so the second call sends nothing and the forced
    // third makes two requests in all.
    jest.advanceTimersByTime(700_000);
    await service().refreshClockInRemindersFromServer();
    await service().refreshClockInRemindersFromServer({ force: true });
    expect(http().requestsTo('GET', { path: '/api/employee/attendance' })).toHaveLength(2);
    expect(scheduled()[0][0]).toBe(7000);
  });
});
