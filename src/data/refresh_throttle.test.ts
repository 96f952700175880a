/*
 * Checks the throttle on a fake clock; its record of runs is process-wide and so is cleared before
 * each test.
 */
import { VekoRefreshThrottle } from './refresh_throttle';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-03T08:00:00Z') });
  VekoRefreshThrottle.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a 10 s interval at 0 s, 5 s and 10 s allows, refuses, allows', () => {
  // These are steps, not times: the third call comes at 5 + 5 = 10 s.
  const answers = [0, 5_000, 5_000].map((step) => {
    jest.advanceTimersByTime(step);
    return VekoRefreshThrottle.allow('app.resume_cache_bump', 10_000);
  });
  expect(answers).toEqual([true, false, true]);
});

test('a refused call does not push the window on, and names are independent', () => {
  expect(VekoRefreshThrottle.allow('a', 8_000)).toBe(true);
  jest.advanceTimersByTime(7_000);
  expect(VekoRefreshThrottle.allow('a', 8_000)).toBe(false);
  expect(VekoRefreshThrottle.allow('b', 8_000)).toBe(true);
  // Had the refusal been recorded, only 1 s would have passed here, not 8.
  jest.advanceTimersByTime(1_000);
  expect(VekoRefreshThrottle.allow('a', 8_000)).toBe(true);
});
