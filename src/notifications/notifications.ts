/**
 * Everything the app puts in the device's notification tray. There is no push service: server
 * notifications are polled and shown as popups, and the reminders to clock in and out (and the
 * students' class reminders) are scheduled on the device at times of day in Africa/Nairobi,
 * whatever zone the device is set to. This service starts the tray, shows popups and runs each
 * job for the signed-in user: the attendance and class reminders, the server popups, the
 * device registration and the periodic upkeep in the background.
 */
import { ApiClient, type JsonMap } from '../data/api_client';
import { VekoColdStart } from '../data/cold_start';
import { currentUserId } from '../data/current_user';
import { EmployeeBadgeService, type BadgeNotificationHooks } from '../data/employee_badge_service';
import { SessionScope, type SessionTicket } from '../data/session_scope';
import { platform } from '../platform';
import type { NotificationStyle } from '../platform/local_notifications.types';
import {
  AttendanceReminders,
  attendanceReminderNeeds,
  EMPLOYEE_ATTENDANCE_PATH,
} from './attendance_reminders';
import { loadDeviceId, sendDeviceToken } from './device_token';
import { LessonReminders } from './lesson_reminders';
import { VekoNotificationRouter } from './notification_router';
import {
  detached,
  SharedRuns,
  ALERTS_CHANNEL,
  type ReminderHost,
  type TrayPopup,
} from './notification_tray';
import { showNewServerNotifications } from './server_popups';
import { SignedInIdentityStore } from './signed_in_identity';

export type { TrayPopup } from './notification_tray';

export const APP_UPDATE_POPUP_ID = 91_042;
/** A popup given id 0: this + (now in milliseconds mod 100,000), clear of every other range. */
export const AUTO_POPUP_FIRST_ID = 100_000;
const AUTO_POPUP_SPAN = 100_000;

export const INIT_POLL_MS = 40;
export const REMINDER_REFRESH_THROTTLE_MS = 720_000;
export const SERVER_SYNC_THROTTLE_MS = 480_000;
export const COLD_SYNC_DELAY_MS = 25_000;

const POPUP_STYLE = (title: string): NotificationStyle => ({
  bigText: true,
  ticker: title,
  lockScreenPublic: true,
  category: 'reminder',
});

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What the badge service hands on after each fetch; always the current service. */
const BADGE_HOOKS: BadgeNotificationHooks = {
  syncFromServerInBackground: (isStudent, options) =>
    VekoNotifications.instance.syncFromServerInBackground(isStudent, options),
  applyAttendanceReminderSchedule: (attendance, ticket) =>
    VekoNotifications.instance.applyAttendanceReminderSchedule(attendance, ticket),
};
// In place from the first import: the clock-in screen's first load hands its schedule on before any `instance` exists.
EmployeeBadgeService.notificationHooks = BADGE_HOOKS;

/**
 * Whose work a run is: the app session it started under (a ticket taken before the request), or
 * `BACKGROUND_RUN`, the stored user of a run the system started without the app.
 */
export type RunOwner = SessionTicket | null | typeof BACKGROUND_RUN;
export const BACKGROUND_RUN = 'background' as const;

/** Who a direct call with nothing asked before it acts for: the open session, else the stored user. */
function ownerNow(): RunOwner {
  return SessionScope.isOpen ? SessionScope.ticket() : BACKGROUND_RUN;
}

/**
 * Defines the task the system runs for a tap while no screen is up. Called at the top level of
 * the app's entry: a start the system makes for the tap alone finds it there. In a process
 * without screens the router only holds the link; nothing follows. Never fails.
 */
export function defineNotificationTapTask(): void {
  try {
    platform.localNotifications.setBackgroundTapHandler((tap) =>
      VekoNotificationRouter.instance.enqueuePayload(tap.payload),
    );
  } catch {
    // Taps then open the app without a target.
  }
}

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

  private readonly host: ReminderHost = {
    runs: new SharedRuns(),
    mayPost: () => this.mayPost(),
    showPopup: (popup) => this.showPopup(popup),
  };
  private readonly attendanceReminders = new AttendanceReminders(this.host);
  private readonly lessonReminders = new LessonReminders(this.host);
  private stopTaps: (() => void) | null = null;
  private stopBoundaries: (() => void) | null = null;
  /** Moves on at every sign-out; work of an earlier session that is still under way stops. */
  private session = 0;
  private coldSyncTimer: ReturnType<typeof setTimeout> | null = null;

  /** True while the run's owner is still the one signed in: its answers may still act. */
  private stillFor(owner: RunOwner): () => boolean {
    const session = this.session;
    return () => session === this.session && (owner === BACKGROUND_RUN || SessionScope.isCurrent(owner));
  }

  constructor() {
    // The badge service's first fetch comes before `init`; its hands-on must reach us anyway.
    EmployeeBadgeService.notificationHooks = BADGE_HOOKS;
    // A sign-out (the token gone at a session boundary) takes the user's reminders and stored
    // identity with it, also one in the seconds before `init` runs.
    this.stopBoundaries = VekoColdStart.addSessionBoundaryListener(() => {
      detached(async () => {
        if (!(await SignedInIdentityStore.hasToken())) await this.onSignedOut();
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
      await notifications.createChannel(ALERTS_CHANNEL);
    } catch {
      // The platform's default channel serves.
    }
    try {
      this.deviceId = await loadDeviceId();
    } catch {
      // Registered with the next start.
    }
    this.ready = true;
    detached(() => this.registerBackgroundTasks());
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
  async showPopup({ title, body, id, payload }: TrayPopup): Promise<void> {
    try {
      await this.ensureReady();
      const shownId = id === 0 ? AUTO_POPUP_FIRST_ID + (Date.now() % AUTO_POPUP_SPAN) : id;
      await platform.localNotifications.show({
        id: shownId,
        title,
        body,
        payload,
        channelId: ALERTS_CHANNEL.id,
        style: POPUP_STYLE(title),
      });
    } catch {
      // A popup that cannot be shown is not worth an error.
    }
  }

  // --- reminders ---

  /** Init, then the permission: without it nothing is cancelled or scheduled. */
  private async mayPost(): Promise<boolean> {
    await this.ensureReady();
    return this.notificationPermissionGranted();
  }

  /** Clock-in reminders at 08:00 and 13:00 on the weekdays of the next 14 days, and a nudge now. */
  scheduleClockInReminders(options: { clear: boolean }, owner: RunOwner = ownerNow()): Promise<void> {
    return this.attendanceReminders.scheduleClockIn({ ...options, live: this.stillFor(owner) });
  }

  /** Clock-out reminders at 17:00, 17:15 and 17:30 on the weekdays of the next 14 days. */
  scheduleClockOutReminders(options: { schedule: boolean }, owner: RunOwner = ownerNow()): Promise<void> {
    return this.attendanceReminders.scheduleClockOut({ ...options, live: this.stillFor(owner) });
  }

  /**
   * Up to eight class reminders, 30 minutes before each class of the coming week; `ticket` is the
   * session the timetable was asked for in (now, unless given).
   */
  scheduleLessonReminders(entries: readonly unknown[], ticket: SessionTicket | null = SessionScope.ticket()): Promise<void> {
    return this.lessonReminders.schedule(entries, this.stillFor(ticket));
  }

  /**
   * Reminders as the employee's attendance (GET "/employee/attendance") asks for them, for the
   * session the attendance was asked in (`owner`, taken before the request): an answer that lands
   * after its session ended schedules nothing.
   */
  async applyAttendanceReminderSchedule(attendance: JsonMap, owner: RunOwner = ownerNow()): Promise<void> {
    const live = this.stillFor(owner);
    if (!live()) return;
    if (!(await this.mayPost()) || !live()) return;
    const needs = attendanceReminderNeeds(attendance);
    await this.attendanceReminders.scheduleClockIn({ clear: needs.clearClockIn, live });
    // Signed out meanwhile: the sign-out cancels what is there; nothing new is added.
    if (!live()) return;
    await this.attendanceReminders.scheduleClockOut({ schedule: needs.scheduleClockOut, live });
  }

  /**
   * Reads the attendance and schedules from it. When it cannot be read (offline, refused) the
   * reminders in place stay as they are: a guess could tell a clocked-in employee to clock in.
   * Never fails.
   */
  async refreshClockInRemindersFromServer({
    force = false,
    owner = SessionScope.ticket(),
  }: { force?: boolean; owner?: RunOwner } = {}): Promise<void> {
    if (
      !force &&
      this.lastReminderRefresh !== null &&
      Date.now() - this.lastReminderRefresh < REMINDER_REFRESH_THROTTLE_MS
    ) {
      return;
    }
    const live = this.stillFor(owner);
    if (!live()) return;
    try {
      await this.ensureReady();
      const attendance = await this.apiClient.get(EMPLOYEE_ATTENDANCE_PATH, { bypassDedupe: true });
      // The user signed out while it was read: their reminders are gone and stay gone.
      if (!live()) return;
      await this.applyAttendanceReminderSchedule(attendance, owner);
    } catch {
      // Kept as scheduled; the next refresh tries again.
    } finally {
      // A run of a signed-out session does not hold back the next user's first refresh.
      if (live()) this.lastReminderRefresh = Date.now();
    }
  }

  /** Cancels the clock-in and clock-out reminders, wherever they were scheduled. */
  private cancelAttendanceReminders(): Promise<void> {
    return this.attendanceReminders.cancelAll();
  }

  /**
   * Signed out: nothing of the user stays, neither a reminder nor a notification in the tray or
   * on the lock screen, and the background jobs stop for them.
   */
  async onSignedOut(): Promise<void> {
    this.session += 1;
    this.cancelColdSync();
    // Each step on its own: a failed cancel must not leave the background jobs a user to act for.
    const steps = [
      () => SignedInIdentityStore.forget(),
      () => this.lessonReminders.cancel(),
      () => this.cancelAttendanceReminders(),
      () => platform.localNotifications.cancelAll(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // What is left is cancelled by the next background run, which finds nobody signed in.
      }
    }
    this.lastReminderRefresh = null;
    this.lastServerSync = null;
  }

  // --- server notifications ---

  /** Turns new unread server notifications into popups; never fails. */
  async syncFromServerInBackground(
    isStudent: boolean,
    { force = false, owner = SessionScope.ticket() }: { force?: boolean; owner?: RunOwner } = {},
  ): Promise<void> {
    if (
      !force &&
      this.lastServerSync !== null &&
      Date.now() - this.lastServerSync < SERVER_SYNC_THROTTLE_MS
    ) {
      return;
    }
    const live = this.stillFor(owner);
    if (!live()) return;
    try {
      await this.ensureReady();
      await showNewServerNotifications(this.apiClient, {
        isStudent,
        force,
        stillSignedIn: live,
        showPopup: (popup) => this.showPopup(popup),
      });
    } catch {
      // The next poll comes after the throttle.
    } finally {
      if (live()) this.lastServerSync = Date.now();
    }
  }

  /**
   * Tells the server this installation's id; never fails. A session opened from the stored user
   * registers only once the server has confirmed it: this is background work under the stored
   * token, and a refused token must not be used for it.
   */
  async registerDeviceToken(ticket: SessionTicket | null = SessionScope.ticket()): Promise<void> {
    const live = this.stillFor(ticket);
    try {
      if (!(await SessionScope.whenChecked()) || !live()) return;
      await this.ensureReady();
      if (!live()) return;
      await sendDeviceToken(this.apiClient, this.deviceId);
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
    userId: number | null = currentUserId(),
    ticket: SessionTicket | null = SessionScope.ticket(),
  ): Promise<void> {
    if (!this.ready) {
      await this.init();
      return this.onAuthenticated(isStudent, userId, ticket);
    }
    const live = this.stillFor(ticket);
    // The session it was called for has ended: nothing is remembered, registered or scheduled.
    if (!live()) return;
    if (userId !== null) {
      try {
        await SignedInIdentityStore.remember({ userId, isStudent });
      } catch {
        // The background jobs then wait for the next sign-in.
      }
    }
    detached(() => this.registerDeviceToken(ticket));
    if (isStudent) {
      // A student never keeps an employee's reminders from an earlier session on this device.
      detached(() => this.cancelAttendanceReminders());
    } else if (!VekoColdStart.coldActive) {
      detached(() => this.refreshClockInRemindersFromServer({ owner: ticket }));
    }
    if (VekoColdStart.coldActive) {
      this.cancelColdSync();
      this.coldSyncTimer = setTimeout(() => {
        this.coldSyncTimer = null;
        detached(() => this.syncFromServerInBackground(isStudent, { owner: ticket }));
      }, COLD_SYNC_DELAY_MS);
    } else {
      detached(() => this.syncFromServerInBackground(isStudent, { owner: ticket }));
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
      const identity = await SignedInIdentityStore.read();
      if (identity === null) {
        if (!(await SignedInIdentityStore.hasToken())) await this.onSignedOut();
        return;
      }
      if (identity.isStudent) {
        await this.cancelAttendanceReminders();
        return;
      }
      await this.refreshClockInRemindersFromServer({ force: true, owner: BACKGROUND_RUN });
      await this.syncFromServerInBackground(false, { force: true, owner: BACKGROUND_RUN });
    } catch {
      // The scheduler runs the job again at its next period.
    }
  }
}
