/**
 * The employee's reminders to clock in (08:00 and 13:00, and a nudge now and then during the
 * day) and to clock out (17:00, 17:15 and 17:30), on the weekdays of the next 14 days, at
 * Nairobi times whatever zone the device is set to. The scheduled ids are kept in the
 * preferences, so the app and the background context can each cancel what the other set.
 */
import type { JsonMap } from '../data/api_client';
import { platform } from '../platform';
import type { NotificationStyle } from '../platform/local_notifications.types';
import { NairobiClock, type NairobiWallTime } from '../utils/nairobi_clock';
import { PAYLOAD_ATTENDANCE } from './deep_links';
import {
  cancelTracked,
  isObject,
  isWeekend,
  loadStoredIds,
  nairobiDay,
  scheduleAt,
  storeIds,
  type ReminderHost,
} from './notification_tray';

export const CLOCK_IN_NUDGE_ID = 7999;
export const CLOCK_IN_FIRST_ID = 8000;
export const CLOCK_IN_LAST_ID = 8990;
export const CLOCK_OUT_FIRST_ID = 7000;
export const CLOCK_OUT_LAST_ID = 7090;

export const LAST_CLOCKIN_NUDGE_KEY = 'veko_last_clockin_nudge_ms';
export const CLOCKIN_IDS_KEY = 'veko_clockin_notification_ids';
export const CLOCKOUT_IDS_KEY = 'veko_clockout_notification_ids';

export const CLOCK_IN_TITLE = 'Clock-in reminder';
export const CLOCK_IN_BODY = 'You have not clocked in yet today. Open VEKO in Orvia to clock in.';
export const CLOCK_OUT_TITLE = 'Clock-out reminder';
export const CLOCK_OUT_BODY = 'Please clock out for today. Open VEKO in Orvia → Attendance.';

export const EMPLOYEE_ATTENDANCE_PATH = '/employee/attendance';
export const NUDGE_INTERVAL_MS = 1_800_000;
const REMINDER_DAYS = 14;
const CLOCK_IN_TIMES: readonly WallClock[] = [
  [8, 0],
  [13, 0],
];
const CLOCK_OUT_TIMES: readonly WallClock[] = [
  [17, 0],
  [17, 15],
  [17, 30],
];
const NUDGE_FROM_HOUR = 8;
const NUDGE_BEFORE_HOUR = 18;

const ATTENDANCE_STYLE: NotificationStyle = {
  bigText: false,
  ticker: 'VEKO',
  lockScreenPublic: true,
  category: 'reminder',
};

const always = (): boolean => true;

/** Hour and minute of a Nairobi day. */
type WallClock = readonly [hour: number, minute: number];

interface WeekdayReminders {
  ids: number[];
  firstId: number;
  lastId: number;
  times: readonly WallClock[];
  title: string;
  body: string;
}

/** One reminder at each time of the weekdays of the next 14 days still ahead, ids from `firstId` to `lastId`. */
async function scheduleOnWeekdays(
  { ids, firstId, lastId, times, title, body }: WeekdayReminders,
  today: NairobiWallTime,
  now: number,
  live: () => boolean,
): Promise<void> {
  let nextId = firstId;
  for (let offset = 0; offset < REMINDER_DAYS; offset += 1) {
    const day = nairobiDay(today, offset);
    if (isWeekend(day.isoWeekday)) continue;
    for (const [hour, minute] of times) {
      const at = NairobiClock.instantAt(day.year, day.month, day.day, hour, minute).getTime();
      if (at <= now || nextId > lastId) continue;
      // Signed out meanwhile: the sign-out cancels what is there; nothing more is added.
      if (!live()) return;
      await scheduleAt({ id: nextId, title, body, payload: PAYLOAD_ATTENDANCE, style: ATTENDANCE_STYLE }, at);
      ids.push(nextId);
      nextId += 1;
    }
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** What the attendance (GET "/employee/attendance") asks of the reminders. */
export function attendanceReminderNeeds(attendance: JsonMap): { clearClockIn: boolean; scheduleClockOut: boolean } {
  const today = isObject(attendance.today) ? attendance.today : null;
  const status = isObject(attendance.clock_in_status) ? attendance.clock_in_status : null;
  const clockedIn = today !== null && present(today.clock_in_at);
  const clockedOut = today !== null && present(today.clock_out_at);
  const needsIn = status?.needs_clock_in === true;
  const needsOut = status?.needs_clock_out === true;
  return { clearClockIn: clockedIn || !needsIn, scheduleClockOut: needsOut && !clockedOut };
}

export class AttendanceReminders {
  private readonly clockInIds: number[] = [];
  private readonly clockOutIds: number[] = [];

  constructor(private readonly host: ReminderHost) {}

  /** Clock-in reminders at 08:00 and 13:00 on the weekdays of the next 14 days, and a nudge now. */
  scheduleClockIn({ clear, live = always }: { clear: boolean; live?: () => boolean }): Promise<void> {
    return this.host.runs.share('clockIn', async () => {
      if (!(await this.host.mayPost()) || !live()) return;
      const prefs = platform.preferences;
      await loadStoredIds(CLOCKIN_IDS_KEY, this.clockInIds);
      if (this.clockInIds.length > 0) {
        await cancelTracked(this.clockInIds);
        await storeIds(CLOCKIN_IDS_KEY, this.clockInIds);
      }
      try {
        if (clear) {
          await prefs.remove(LAST_CLOCKIN_NUDGE_KEY);
          return;
        }
        const now = Date.now();
        const today = NairobiClock.wallTime(now);
        if (isWeekend(today.isoWeekday)) return;

        const lastNudge = (await prefs.getInt(LAST_CLOCKIN_NUDGE_KEY)) ?? 0;
        const nudgeFrom = NairobiClock.instantAt(
          today.year,
          today.month,
          today.day,
          NUDGE_FROM_HOUR,
        ).getTime();
        if (
          live() &&
          now >= nudgeFrom &&
          today.hour < NUDGE_BEFORE_HOUR &&
          now - lastNudge >= NUDGE_INTERVAL_MS
        ) {
          await this.host.showPopup({
            title: CLOCK_IN_TITLE,
            body: CLOCK_IN_BODY,
            id: CLOCK_IN_NUDGE_ID,
            payload: PAYLOAD_ATTENDANCE,
          });
          await prefs.setInt(LAST_CLOCKIN_NUDGE_KEY, now);
        }

        await scheduleOnWeekdays(
          {
            ids: this.clockInIds,
            firstId: CLOCK_IN_FIRST_ID,
            lastId: CLOCK_IN_LAST_ID,
            times: CLOCK_IN_TIMES,
            title: CLOCK_IN_TITLE,
            body: CLOCK_IN_BODY,
          },
          today,
          now,
          live,
        );
      } finally {
        // Also after a failure part-way: the reminders already scheduled must stay cancellable
        // from the other context.
        await storeIds(CLOCKIN_IDS_KEY, this.clockInIds);
      }
    });
  }

  /** Clock-out reminders at 17:00, 17:15 and 17:30 on the weekdays of the next 14 days. */
  scheduleClockOut({ schedule, live = always }: { schedule: boolean; live?: () => boolean }): Promise<void> {
    return this.host.runs.share('clockOut', async () => {
      if (!(await this.host.mayPost()) || !live()) return;
      await loadStoredIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
      await cancelTracked(this.clockOutIds);
      try {
        if (!schedule) return;
        const now = Date.now();
        await scheduleOnWeekdays(
          {
            ids: this.clockOutIds,
            firstId: CLOCK_OUT_FIRST_ID,
            lastId: CLOCK_OUT_LAST_ID,
            times: CLOCK_OUT_TIMES,
            title: CLOCK_OUT_TITLE,
            body: CLOCK_OUT_BODY,
          },
          NairobiClock.wallTime(now),
          now,
          live,
        );
      } finally {
        await storeIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
      }
    });
  }

  /** Cancels the clock-in and clock-out reminders, wherever they were scheduled. */
  async cancelAll(): Promise<void> {
    await Promise.all([this.host.runs.settled('clockIn'), this.host.runs.settled('clockOut')]);
    const prefs = platform.preferences;
    await loadStoredIds(CLOCKIN_IDS_KEY, this.clockInIds);
    await loadStoredIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
    if (this.clockInIds.length > 0) {
      await cancelTracked(this.clockInIds);
      await storeIds(CLOCKIN_IDS_KEY, this.clockInIds);
    }
    if (this.clockOutIds.length > 0) {
      await cancelTracked(this.clockOutIds);
      await storeIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
    }
    if ((await prefs.getInt(LAST_CLOCKIN_NUDGE_KEY)) !== null)
      await prefs.remove(LAST_CLOCKIN_NUDGE_KEY);
  }
}
