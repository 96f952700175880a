/*
 * Checks that a timetable answer schedules lesson reminders only while the session that asked for
 * it is still the current one. Both cases sign in as u1, prime the hook with a request that stays
 * open, run their own step in between, then let the answer arrive and compare the bodies of the
 * scheduled notifications.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { JsonMap } from '../../../data/json_read';
import { VekoScreenCache } from '../../../data/screen_cache/screen_cache';
import { SessionScope } from '../../../data/session_scope';
import type { StudentApi } from '../../../data/student_api';
import { notifications, startEachOnWednesdayMorning } from '../../../notifications/notifications_test_support';
import { useLessonReminders } from './lesson_reminders';

startEachOnWednesdayMorning();
afterEach(() => VekoScreenCache.resetForTests());

const TIMETABLE = { timetable: { timetables: [{ kind: 'lesson', sessions: [{ day_of_week: 4, start_time: '10:00', unit_code: 'BIT 2101' }] }] } };

test.each([
  ['stays', () => undefined, ['BIT 2101 starts at 10:00.']],
  ['is replaced by another user’s', () => SessionScope.begin('u2'), []],
])('a timetable answered while the session %s schedules its reminders only in that session', async (_case, meanwhile, bodies) => {
  SessionScope.begin('u1');
  // Filled by the promise below, so the test decides when the timetable answers and can change the
  // session first.
  let answer!: (payload: JsonMap) => void;
  const api = { timetable: jest.fn(() => new Promise<JsonMap>((resolve) => (answer = resolve))) } as unknown as StudentApi;
  const { result } = renderHook(() => useLessonReminders(api));
  await act(async () => result.current.prime({ force: true }));
  meanwhile();
  await act(async () => answer(TIMETABLE));
  // The hook doesn't wait for the scheduling, so due timers and pending promises are run before
  // the list is read.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(notifications().scheduled().map((n) => n.body)).toEqual(bodies);
});
