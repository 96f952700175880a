/**
 * Shared by the notification tests. The device's own clock runs in UTC here; every expected
 * time is written as a Nairobi wall time (UTC+3), so a reminder at the device's 08:00 instead
 * of Nairobi's would show.
 */
import { VekoColdStart } from '../data/cold_start';
import { SessionScope } from '../data/session_scope';
import { fakePlatform } from '../platform/fakes';
import { VekoNotificationRouter } from './notification_router';
import { VekoNotifications } from './notifications';

export const NAIROBI_OFFSET_H = 3;
/** The instant at which Nairobi's clocks read this (month 1 = January). */
export const nairobi = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2025, month - 1, day, hour - NAIROBI_OFFSET_H, minute);

// January 2025: Monday 13, Wednesday 15, Friday 17, Saturday 18.
export const WEDNESDAY_0900 = nairobi(1, 15, 9);

export const notifications = () => fakePlatform().localNotifications;
export const prefs = () => fakePlatform().preferences;
export const http = () => fakePlatform().http;
export const service = () => VekoNotifications.instance;

export const NOT_CLOCKED_IN = {
  today: null,
  clock_in_status: { needs_clock_in: true, needs_clock_out: false },
};
export const CLOCKED_IN = {
  today: { clock_in_at: '2025-01-15T06:02:00Z', clock_out_at: null },
  clock_in_status: { needs_clock_in: false, needs_clock_out: true },
};

export function at(instant: number): void {
  jest.setSystemTime(instant);
}

/** The scheduled reminders as [id, Nairobi instant]. */
export function scheduled(): [number, number][] {
  return notifications()
    .scheduled()
    .map((n) => [n.id, notifications().firesAt(n.id)!]);
}

export function expectedReminders(
  firstId: number,
  times: [day: number, hour: number, minute?: number][],
): [number, number][] {
  return times.map(([day, hour, minute = 0], index) => [
    firstId + index,
    nairobi(1, day, hour, minute),
  ]);
}

/**
 * Each test starts on Wednesday 09:00 in Nairobi with a new service, the permission given and
 * a user's session open.
 */
export function startEachOnWednesdayMorning(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: WEDNESDAY_0900 });
    VekoNotifications.resetForTests();
    VekoNotificationRouter.resetForTests();
    VekoColdStart.resetForTests();
    SessionScope.begin();
    notifications().permission = true;
  });

  afterEach(() => {
    VekoNotifications.resetForTests();
    jest.useRealTimers();
  });
}
