/**
 * Everything the app puts in the device's notification tray. There is no push service: server
 * notifications are polled and shown as popups, and the reminders to clock in and out (and the
 * students' class reminders) are scheduled on the device at times of day in Africa/Nairobi,
 * whatever zone the device is set to.
 *
 * Id ranges never overlap, so a popup can neither replace nor cancel a scheduled reminder.
 */
import { ApiClient, type JsonMap } from '../data/api_client';
import { VekoColdStart } from '../data/cold_start';
import { EmployeeBadgeService, type BadgeNotificationHooks } from '../data/employee_badge_service';
import { jsonTextOrNull } from '../data/json_read';
import { platform } from '../platform';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationStyle,
  NotificationTrigger,
} from '../platform/local_notifications.types';
import { vekoCurrentUserId } from '../data/current_user';
import { NairobiClock, type NairobiWallTime } from '../utils/nairobi_clock';
import {
  PAYLOAD_ATTENDANCE,
  PAYLOAD_TIMETABLE,
  VekoNotificationRouter,
} from './notification_router';
import { VekoSignedInIdentityStore } from './signed_in_identity';

// --- ids ---

export const CLOCK_IN_NUDGE_ID = 7999;
export const CLOCK_IN_FIRST_ID = 8000;
export const CLOCK_IN_LAST_ID = 8990;
export const CLOCK_OUT_FIRST_ID = 7000;
export const CLOCK_OUT_LAST_ID = 7090;
export const LESSON_FIRST_ID = 9000;
export const LESSON_MAX_REMINDERS = 8;
/** Server notification popups: this + (server id mod 500), clear of every reminder range. */
export const SERVER_POPUP_FIRST_ID = 10_000;
export const SERVER_POPUP_SPAN = 500;
export const APP_UPDATE_POPUP_ID = 91_042;
/** A popup given id 0: this + (now in milliseconds mod 100,000), clear of every other range. */
export const AUTO_POPUP_FIRST_ID = 100_000;
const AUTO_POPUP_SPAN = 100_000;

// --- stored keys ---

export const PUSH_DEVICE_ID_KEY = 'veko_push_device_id';
export const LAST_CLOCKIN_NUDGE_KEY = 'veko_last_clockin_nudge_ms';
export const CLOCKIN_IDS_KEY = 'veko_clockin_notification_ids';
export const CLOCKOUT_IDS_KEY = 'veko_clockout_notification_ids';
export const SHOWN_NOTIFICATION_IDS_KEY = 'veko_shown_notification_ids';

// --- texts ---

export const CLOCK_IN_TITLE = 'Clock-in reminder';
export const CLOCK_IN_BODY = 'You have not clocked in yet today. Open VEKO in Orvia to clock in.';
export const CLOCK_OUT_TITLE = 'Clock-out reminder';
export const CLOCK_OUT_BODY = 'Please clock out for today. Open VEKO in Orvia → Attendance.';
export const CLASS_TITLE = 'Class starting soon';
const NEXT_CLASS_LABEL = 'Your next class';
const DEFAULT_POPUP_TITLE = 'VEKO';

// --- timing ---

export const NAIROBI_ZONE = 'Africa/Nairobi';
export const INIT_POLL_MS = 40;
export const NUDGE_INTERVAL_MS = 1_800_000;
export const REMINDER_REFRESH_THROTTLE_MS = 720_000;
export const SERVER_SYNC_THROTTLE_MS = 480_000;
export const COLD_SYNC_DELAY_MS = 25_000;
const REMINDER_DAYS = 14;
const CLOCK_IN_HOURS = [8, 13] as const;
const CLOCK_OUT_HOUR = 17;
const CLOCK_OUT_MINUTES = [0, 15, 30] as const;
const NUDGE_FROM_HOUR = 8;
const NUDGE_BEFORE_HOUR = 18;
const LESSON_LEAD_MS = 30 * 60_000;
const SERVER_ITEMS_PER_POLL = 5;
const SHOWN_KEYS_KEPT = 120;

export const EMPLOYEE_NOTIFICATIONS_PATH = '/employee/notifications';
export const STUDENT_NOTIFICATIONS_PATH = '/student/notifications';
export const EMPLOYEE_ATTENDANCE_PATH = '/employee/attendance';
export const DEVICE_TOKEN_PATH = '/auth/device-token';

export const VEKO_ALERTS_CHANNEL: NotificationChannel = {
  id: 'veko_alerts',
  name: 'VEKO Alerts',
  description: 'Clock-in, class, and portal alerts',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

const POPUP_STYLE = (title: string): NotificationStyle => ({
  bigText: true,
  ticker: title,
  lockScreenPublic: true,
  category: 'reminder',
});
const ATTENDANCE_STYLE: NotificationStyle = {
  bigText: false,
  ticker: 'VEKO',
  lockScreenPublic: true,
  category: 'reminder',
};
const CLASS_STYLE: NotificationStyle = {
  bigText: true,
  ticker: CLASS_TITLE,
  lockScreenPublic: false,
  category: 'reminder',
};

export interface VekoPopup {
  title: string;
  body: string;
  /** 0 picks an id of its own. */
  id: number;
  payload: string;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whole decimal text only ("08" is 8; " 8" and "8.5" are not numbers here). */
function parseWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function detached(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Background work retries at its next turn.
  }
}

/** A calendar day `offset` days from the Nairobi day `today`, with its weekday (1 = Monday). */
function nairobiDay(
  today: NairobiWallTime,
  offset: number,
): { year: number; month: number; day: number; isoWeekday: number } {
  const date = new Date(Date.UTC(today.year, today.month - 1, today.day + offset));
  const weekday = date.getUTCDay();
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    isoWeekday: weekday === 0 ? 7 : weekday,
  };
}

function isWeekend(isoWeekday: number): boolean {
  return isoWeekday >= 6;
}

/** One-shot trigger at the wall time of `instant` in Nairobi. */
function nairobiTriggerAt(instant: number): NotificationTrigger {
  const wall = NairobiClock.wallTime(instant);
  return {
    kind: 'zonedDateTime',
    timeZone: NAIROBI_ZONE,
    year: wall.year,
    month: wall.month,
    day: wall.day,
    hour: wall.hour,
    minute: wall.minute,
  };
}

/** A server prompt to clock in or out that the attendance state has overtaken. */
export function shouldSuppressAttendanceServerNotification(
  relatedEntityType: string | null | undefined,
  attendance: JsonMap | null | undefined,
): boolean {
  if (!attendance) return false;
  const today = attendance.today;
  const status = isObject(attendance.clock_in_status) ? attendance.clock_in_status : null;
  if (relatedEntityType === 'attendance_clock_in') {
    return (isObject(today) && present(today.clock_in_at)) || status?.needs_clock_in !== true;
  }
  if (relatedEntityType === 'attendance_clock_out') {
    return (isObject(today) && present(today.clock_out_at)) || status?.needs_clock_out !== true;
  }
  return false;
}

/** A popup's id from the server notification's id. */
export function serverPopupId(serverId: string): number {
  const parsed = parseWhole(serverId) ?? 0;
  const span = SERVER_POPUP_SPAN;
  return SERVER_POPUP_FIRST_ID + (((parsed % span) + span) % span);
}

/** What the badge service hands on after each fetch; always the current service. */
const BADGE_HOOKS: BadgeNotificationHooks = {
  syncFromServerInBackground: (isStudent, options) =>
    VekoNotifications.instance.syncFromServerInBackground(isStudent, options),
  applyAttendanceReminderSchedule: (attendance) =>
    VekoNotifications.instance.applyAttendanceReminderSchedule(attendance),
};

type Slot = 'clockIn' | 'clockOut' | 'lessons';

export class VekoNotifications {
  private static current: VekoNotifications | null = null;
  /**
   * Registers the periodic background tasks; installed by the background entry point (the
   * task table lives with it) and started at the end of every `init`.
   */
  static backgroundTaskRegistration: (() => Promise<void>) | null = null;

  static get instance(): VekoNotifications {
    if (!VekoNotifications.current) VekoNotifications.current = new VekoNotifications();
    return VekoNotifications.current;
  }

  static resetForTests(): void {
    VekoNotifications.current?.detach();
    VekoNotifications.current = null;
  }

  /** Replaced by the app root with the app's shared client. */
  apiClient: ApiClient = new ApiClient();
  ready = false;
  initializing = false;
  deviceId = '';
  lastReminderRefresh: number | null = null;
  lastServerSync: number | null = null;

  private readonly running: Record<Slot, Promise<void> | null> = {
    clockIn: null,
    clockOut: null,
    lessons: null,
  };
  private clockInIds: number[] = [];
  private clockOutIds: number[] = [];
  private lessonIds: number[] = [];
  private stopTaps: (() => void) | null = null;
  private stopBoundaries: (() => void) | null = null;
  /** Moves on at every sign-out; work of an earlier session that is still under way stops. */
  private session = 0;
  private coldSyncTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // The badge service's first fetch comes before `init`; its hands-on must reach us anyway.
    EmployeeBadgeService.notificationHooks = BADGE_HOOKS;
    // A sign-out (the token gone at a session boundary) takes the user's reminders and stored
    // identity with it, also one in the seconds before `init` runs.
    this.stopBoundaries = VekoColdStart.addSessionBoundaryListener(() => {
      detached(async () => {
        if (!(await VekoSignedInIdentityStore.hasToken())) await this.onSignedOut();
      });
    });
  }

  private detach(): void {
    this.cancelColdSync();
    this.stopTaps?.();
    this.stopBoundaries?.();
    this.stopTaps = null;
    this.stopBoundaries = null;
  }

  // --- start-up ---

  /** Idempotent; never fails. A failing step leaves the others to run. */
  async init(): Promise<void> {
    if (this.ready) return;
    if (this.initializing) {
      while (!this.ready) await delay(INIT_POLL_MS);
      return;
    }
    this.initializing = true;
    const notifications = platform.localNotifications;
    const route = (payload: string) => VekoNotificationRouter.instance.enqueuePayload(payload);
    try {
      this.stopTaps = notifications.onTap((tap) => route(tap.payload));
      // In a process without screens the router only holds the link; nothing follows.
      notifications.setBackgroundTapHandler((tap) => route(tap.payload));
    } catch {
      // Taps then open the app without a target.
    }
    try {
      const launch = await notifications.launchTap();
      if (launch) route(launch.payload);
    } catch {
      // The app opens on its home.
    }
    try {
      await notifications.createChannel(VEKO_ALERTS_CHANNEL);
    } catch {
      // The platform's default channel serves.
    }
    try {
      this.deviceId = await this.loadDeviceId();
    } catch {
      // Registered with the next start.
    }
    this.ready = true;
    detached(() => this.registerBackgroundTasks());
  }

  private async loadDeviceId(): Promise<string> {
    const prefs = platform.preferences;
    const stored = await prefs.getString(PUSH_DEVICE_ID_KEY);
    if (stored) return stored;
    const id = platform.uuid.v4();
    await prefs.setString(PUSH_DEVICE_ID_KEY, id);
    return id;
  }

  /** Never fails; tasks not registered now are registered at the next start. */
  async registerBackgroundTasks(): Promise<void> {
    try {
      await VekoNotifications.backgroundTaskRegistration?.();
    } catch {
      // Next start.
    }
  }

  private async ensureReady(): Promise<void> {
    if (!this.ready) await this.init();
  }

  /** True when the app may post notifications. */
  async notificationPermissionGranted(): Promise<boolean> {
    try {
      return await platform.localNotifications.permissionGranted();
    } catch {
      return false;
    }
  }

  /** Asks the platform for the run-time permission, then the notification facility; never fails. */
  async requestNotificationPermissions(): Promise<void> {
    try {
      await platform.permissions.request('notifications');
    } catch {
      // The facility is asked all the same.
    }
    try {
      await platform.localNotifications.requestPermission();
    } catch {
      // Nothing to report: the user can allow notifications in the device settings.
    }
  }

  // --- popups ---

  /** Shows one notification now; never fails. */
  async showPopup({ title, body, id, payload }: VekoPopup): Promise<void> {
    try {
      await this.ensureReady();
      const shownId = id === 0 ? AUTO_POPUP_FIRST_ID + (Date.now() % AUTO_POPUP_SPAN) : id;
      await platform.localNotifications.show({
        id: shownId,
        title,
        body,
        payload,
        channelId: VEKO_ALERTS_CHANNEL.id,
        style: POPUP_STYLE(title),
      });
    } catch {
      // A popup that cannot be shown is not worth an error.
    }
  }

  // --- reminders ---

  /** A call while the same operation runs gets that run; its own argument is ignored. */
  private share(slot: Slot, run: () => Promise<void>): Promise<void> {
    const running = this.running[slot];
    if (running) return running;
    const started = run().finally(() => {
      if (this.running[slot] === started) this.running[slot] = null;
    });
    this.running[slot] = started;
    return started;
  }

  /** Init, then the permission: without it nothing is cancelled or scheduled. */
  private async mayPost(): Promise<boolean> {
    await this.ensureReady();
    return this.notificationPermissionGranted();
  }

  private async loadStoredIds(key: string, ids: number[]): Promise<void> {
    if (ids.length > 0) return;
    const stored = (await platform.preferences.getStringList(key)) ?? [];
    for (const text of stored) {
      const id = parseWhole(text);
      if (id !== null) ids.push(id);
    }
  }

  private async cancelTracked(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const copy = ids.splice(0);
    await Promise.all(copy.map((id) => platform.localNotifications.cancel(id)));
  }

  private storeIds(key: string, ids: readonly number[]): Promise<void> {
    return platform.preferences.setStringList(key, ids.map(String));
  }

  private async schedule(
    notification: Omit<LocalNotification, 'channelId'>,
    instant: number,
  ): Promise<void> {
    await platform.localNotifications.schedule({
      ...notification,
      channelId: VEKO_ALERTS_CHANNEL.id,
      trigger: nairobiTriggerAt(instant),
    });
  }

  /** Clock-in reminders at 08:00 and 13:00 on the weekdays of the next 14 days, and a nudge now. */
  scheduleClockInReminders({ clear }: { clear: boolean }): Promise<void> {
    return this.share('clockIn', async () => {
      if (!(await this.mayPost())) return;
      const prefs = platform.preferences;
      await this.loadStoredIds(CLOCKIN_IDS_KEY, this.clockInIds);
      if (this.clockInIds.length > 0) {
        await this.cancelTracked(this.clockInIds);
        await this.storeIds(CLOCKIN_IDS_KEY, this.clockInIds);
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
          now >= nudgeFrom &&
          today.hour < NUDGE_BEFORE_HOUR &&
          now - lastNudge >= NUDGE_INTERVAL_MS
        ) {
          await this.showPopup({
            title: CLOCK_IN_TITLE,
            body: CLOCK_IN_BODY,
            id: CLOCK_IN_NUDGE_ID,
            payload: PAYLOAD_ATTENDANCE,
          });
          await prefs.setInt(LAST_CLOCKIN_NUDGE_KEY, now);
        }

        let nextId = CLOCK_IN_FIRST_ID;
        for (let offset = 0; offset < REMINDER_DAYS; offset += 1) {
          const day = nairobiDay(today, offset);
          if (isWeekend(day.isoWeekday)) continue;
          for (const hour of CLOCK_IN_HOURS) {
            const at = NairobiClock.instantAt(day.year, day.month, day.day, hour).getTime();
            if (at <= now || nextId > CLOCK_IN_LAST_ID) continue;
            await this.schedule(
              {
                id: nextId,
                title: CLOCK_IN_TITLE,
                body: CLOCK_IN_BODY,
                payload: PAYLOAD_ATTENDANCE,
                style: ATTENDANCE_STYLE,
              },
              at,
            );
            this.clockInIds.push(nextId);
            nextId += 1;
          }
        }
      } finally {
        // Also after a failure part-way: the reminders already scheduled must stay cancellable
        // from the other context.
        await this.storeIds(CLOCKIN_IDS_KEY, this.clockInIds);
      }
    });
  }

  /** Clock-out reminders at 17:00, 17:15 and 17:30 on the weekdays of the next 14 days. */
  scheduleClockOutReminders({ schedule }: { schedule: boolean }): Promise<void> {
    return this.share('clockOut', async () => {
      if (!(await this.mayPost())) return;
      await this.loadStoredIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
      await this.cancelTracked(this.clockOutIds);
      try {
        if (!schedule) return;
        const now = Date.now();
        const today = NairobiClock.wallTime(now);
        let nextId = CLOCK_OUT_FIRST_ID;
        for (let offset = 0; offset < REMINDER_DAYS; offset += 1) {
          const day = nairobiDay(today, offset);
          if (isWeekend(day.isoWeekday)) continue;
          for (const minute of CLOCK_OUT_MINUTES) {
            const at = NairobiClock.instantAt(
              day.year,
              day.month,
              day.day,
              CLOCK_OUT_HOUR,
              minute,
            ).getTime();
            if (at <= now || nextId > CLOCK_OUT_LAST_ID) continue;
            await this.schedule(
              {
                id: nextId,
                title: CLOCK_OUT_TITLE,
                body: CLOCK_OUT_BODY,
                payload: PAYLOAD_ATTENDANCE,
                style: ATTENDANCE_STYLE,
              },
              at,
            );
            this.clockOutIds.push(nextId);
            nextId += 1;
          }
        }
      } finally {
        await this.storeIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
      }
    });
  }

  /** Up to eight class reminders, 30 minutes before each class of the coming week. */
  scheduleLessonReminders(entries: readonly unknown[]): Promise<void> {
    return this.share('lessons', async () => {
      if (!(await this.mayPost())) return;
      await this.cancelTracked(this.lessonIds);
      const now = Date.now();
      const today = NairobiClock.wallTime(now);
      let nextId = LESSON_FIRST_ID;
      for (const entry of entries) {
        if (this.lessonIds.length >= LESSON_MAX_REMINDERS) break;
        if (!isObject(entry)) continue;
        const reminder = lessonReminder(entry, today, now);
        if (!reminder) continue;
        await this.schedule(
          {
            id: nextId,
            title: CLASS_TITLE,
            body: reminder.body,
            payload: PAYLOAD_TIMETABLE,
            style: CLASS_STYLE,
          },
          reminder.at,
        );
        this.lessonIds.push(nextId);
        nextId += 1;
      }
    });
  }

  /** Reminders as the employee's attendance (GET "/employee/attendance") asks for them. */
  async applyAttendanceReminderSchedule(attendance: JsonMap): Promise<void> {
    const session = this.session;
    if (!(await this.mayPost())) return;
    const today = isObject(attendance.today) ? attendance.today : null;
    const status = isObject(attendance.clock_in_status) ? attendance.clock_in_status : null;
    const clockedIn = today !== null && present(today.clock_in_at);
    const clockedOut = today !== null && present(today.clock_out_at);
    const needsIn = status?.needs_clock_in === true;
    const needsOut = status?.needs_clock_out === true;
    await this.scheduleClockInReminders({ clear: clockedIn || !needsIn });
    // Signed out meanwhile: the sign-out cancels what is there; nothing new is added.
    if (session !== this.session) return;
    await this.scheduleClockOutReminders({ schedule: needsOut && !clockedOut });
  }

  /**
   * Reads the attendance and schedules from it. When it cannot be read (offline, refused) the
   * reminders in place stay as they are: a guess could tell a clocked-in employee to clock in.
   * Never fails.
   */
  async refreshClockInRemindersFromServer({
    force = false,
  }: { force?: boolean } = {}): Promise<void> {
    if (
      !force &&
      this.lastReminderRefresh !== null &&
      Date.now() - this.lastReminderRefresh < REMINDER_REFRESH_THROTTLE_MS
    ) {
      return;
    }
    const session = this.session;
    try {
      await this.ensureReady();
      const attendance = await this.apiClient.get(EMPLOYEE_ATTENDANCE_PATH, { bypassDedupe: true });
      // The user signed out while it was read: their reminders are gone and stay gone.
      if (session !== this.session) return;
      await this.applyAttendanceReminderSchedule(attendance);
    } catch {
      // Kept as scheduled; the next refresh tries again.
    } finally {
      // A run of a signed-out session does not hold back the next user's first refresh.
      if (session === this.session) this.lastReminderRefresh = Date.now();
    }
  }

  /** Cancels the clock-in and clock-out reminders, wherever they were scheduled. */
  private async cancelAttendanceReminders(): Promise<void> {
    await Promise.all([
      this.running.clockIn?.catch(() => undefined),
      this.running.clockOut?.catch(() => undefined),
    ]);
    const prefs = platform.preferences;
    await this.loadStoredIds(CLOCKIN_IDS_KEY, this.clockInIds);
    await this.loadStoredIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
    if (this.clockInIds.length > 0) {
      await this.cancelTracked(this.clockInIds);
      await this.storeIds(CLOCKIN_IDS_KEY, this.clockInIds);
    }
    if (this.clockOutIds.length > 0) {
      await this.cancelTracked(this.clockOutIds);
      await this.storeIds(CLOCKOUT_IDS_KEY, this.clockOutIds);
    }
    if ((await prefs.getInt(LAST_CLOCKIN_NUDGE_KEY)) !== null)
      await prefs.remove(LAST_CLOCKIN_NUDGE_KEY);
  }

  /** Signed out: nothing of the user's reminders stays, and the background jobs stop for them. */
  async onSignedOut(): Promise<void> {
    this.session += 1;
    this.cancelColdSync();
    try {
      await this.running.lessons?.catch(() => undefined);
      await this.cancelTracked(this.lessonIds);
      await this.cancelAttendanceReminders();
      await VekoSignedInIdentityStore.forget();
    } catch {
      // What is left is cancelled by the next background run, which finds nobody signed in.
    }
    this.lastReminderRefresh = null;
    this.lastServerSync = null;
  }

  // --- server notifications ---

  /** Turns new unread server notifications into popups; never fails. */
  async syncFromServerInBackground(
    isStudent: boolean,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    if (
      !force &&
      this.lastServerSync !== null &&
      Date.now() - this.lastServerSync < SERVER_SYNC_THROTTLE_MS
    ) {
      return;
    }
    const session = this.session;
    try {
      await this.ensureReady();
      const prefs = platform.preferences;
      const shown = (await prefs.getStringList(SHOWN_NOTIFICATION_IDS_KEY)) ?? [];
      let attendance: JsonMap | null = null;
      if (!isStudent) {
        try {
          attendance = await this.apiClient.get(EMPLOYEE_ATTENDANCE_PATH, { bypassDedupe: true });
        } catch {
          // Without it nothing is suppressed.
        }
      }
      const path = isStudent ? STUDENT_NOTIFICATIONS_PATH : EMPLOYEE_NOTIFICATIONS_PATH;
      const answer = await this.apiClient.get(path, { bypassDedupe: force });
      // A signed-out user's notifications are not put in the tray.
      if (session !== this.session) return;
      const items = Array.isArray(answer.items) ? answer.items.slice(0, SERVER_ITEMS_PER_POLL) : [];
      for (const item of items) {
        if (session !== this.session) break;
        if (!isObject(item)) continue;
        const id = jsonTextOrNull(item.id) ?? '';
        if (id === '') continue;
        const key = `${path}:${id}`;
        if (shown.includes(key)) continue;
        const read = isStudent ? present(item.read_at) : item.is_read === true;
        if (read) continue;
        const entityType = jsonTextOrNull(item.related_entity_type);
        const stale =
          !isStudent && shouldSuppressAttendanceServerNotification(entityType, attendance);
        if (!stale) {
          await this.showPopup({
            title: jsonTextOrNull(item.title) ?? DEFAULT_POPUP_TITLE,
            body: jsonTextOrNull(item.body) ?? '',
            id: serverPopupId(id),
            payload: VekoNotificationRouter.payloadForLocal(jsonTextOrNull(item.action_url), entityType),
          });
        }
        shown.push(key);
        shown.splice(0, Math.max(0, shown.length - SHOWN_KEYS_KEPT));
        await prefs.setStringList(SHOWN_NOTIFICATION_IDS_KEY, shown);
      }
    } catch {
      // The next poll comes after the throttle.
    } finally {
      if (session === this.session) this.lastServerSync = Date.now();
    }
  }

  /** Tells the server this installation's id; never fails. */
  async registerDeviceToken(): Promise<void> {
    try {
      await this.ensureReady();
      const { version } = await platform.packageInfo.info();
      await this.apiClient.post(DEVICE_TOKEN_PATH, {
        body: {
          device_token: this.deviceId,
          platform: 'android',
          device_name: 'android',
          app_version: version,
        },
      });
    } catch {
      // Registered again at the next sign-in.
    }
  }

  /**
   * After a sign-in: remembers who is signed in for the background jobs, registers the device,
   * refreshes the reminders (not for students) and polls the notifications.
   */
  async onAuthenticated(
    isStudent: boolean,
    userId: number | null = vekoCurrentUserId(),
  ): Promise<void> {
    if (!this.ready) {
      await this.init();
      return this.onAuthenticated(isStudent, userId);
    }
    if (userId !== null) {
      try {
        await VekoSignedInIdentityStore.remember({ userId, isStudent });
      } catch {
        // The background jobs then wait for the next sign-in.
      }
    }
    detached(() => this.registerDeviceToken());
    if (isStudent) {
      // A student never keeps an employee's reminders from an earlier session on this device.
      detached(() => this.cancelAttendanceReminders());
    } else if (!VekoColdStart.coldActive) {
      detached(() => this.refreshClockInRemindersFromServer());
    }
    if (VekoColdStart.coldActive) {
      this.cancelColdSync();
      this.coldSyncTimer = setTimeout(() => {
        this.coldSyncTimer = null;
        detached(() => this.syncFromServerInBackground(isStudent));
      }, COLD_SYNC_DELAY_MS);
    } else {
      detached(() => this.syncFromServerInBackground(isStudent));
    }
  }

  private cancelColdSync(): void {
    if (this.coldSyncTimer !== null) clearTimeout(this.coldSyncTimer);
    this.coldSyncTimer = null;
  }

  // --- background ---

  /**
   * The periodic job: reminders and the notification poll, only for a signed-in employee (or
   * other non-student). Signed out, the reminders go; a student gets none. Never fails.
   */
  async runBackgroundMaintenance(): Promise<void> {
    try {
      await this.ensureReady();
      const identity = await VekoSignedInIdentityStore.read();
      if (identity === null) {
        if (!(await VekoSignedInIdentityStore.hasToken())) await this.onSignedOut();
        return;
      }
      if (identity.isStudent) {
        await this.cancelAttendanceReminders();
        return;
      }
      await this.refreshClockInRemindersFromServer({ force: true });
      await this.syncFromServerInBackground(false, { force: true });
    } catch {
      // The scheduler runs the job again at its next period.
    }
  }
}

/** The class reminder of one timetable entry, or null when it has none to give. */
function lessonReminder(
  entry: JsonObject,
  today: NairobiWallTime,
  now: number,
): { at: number; body: string } | null {
  const rawDay = entry.day_of_week;
  const dayNumber =
    typeof rawDay === 'number'
      ? rawDay
      : typeof rawDay === 'string' && rawDay.trim() !== ''
        ? Number(rawDay)
        : NaN;
  if (!Number.isFinite(dayNumber)) return null;
  const day = ((Math.trunc(dayNumber) % 7) + 7) % 7;

  const parts = (jsonTextOrNull(entry.start_time) ?? '').split(':');
  if (parts.length < 2) return null;
  const hour = parseWhole(parts[0]) ?? 0;
  const minute = parseWhole(parts[1]) ?? 0;

  let candidate = NairobiClock.instantAt(
    today.year,
    today.month,
    today.day,
    hour,
    minute,
  ).getTime();
  let offset = (((day - (today.isoWeekday % 7)) % 7) + 7) % 7;
  if (offset === 0 && candidate <= now) offset = 7;
  candidate = NairobiClock.instantAt(
    today.year,
    today.month,
    today.day + offset,
    hour,
    minute,
  ).getTime();
  const at = candidate - LESSON_LEAD_MS;
  if (at <= now) return null;

  const label =
    [jsonTextOrNull(entry.unit_code) ?? '', jsonTextOrNull(entry.unit_name) ?? '']
      .filter((text) => text !== '')
      .join(' · ') || NEXT_CLASS_LABEL;
  const hh = parts[0].padStart(2, '0');
  const mm = parts[1].padStart(2, '0');
  const room = jsonTextOrNull(entry.room) ?? '';
  return { at, body: `${label} starts at ${hh}:${mm}${room !== '' ? ` in ${room}` : ''}.` };
}
