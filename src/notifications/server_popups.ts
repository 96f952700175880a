/**
 * The server's notifications, polled: each new unread one becomes a popup in the tray, once.
 * An employee's prompt to clock in or out that the attendance has overtaken is not shown.
 */
import type { ApiClient, JsonMap } from '../data/api_client';
import { jsonTextOrNull } from '../data/json_read';
import { platform } from '../platform';
import { EMPLOYEE_ATTENDANCE_PATH } from './attendance_reminders';
import { VekoNotificationRouter } from './notification_router';
import { isObject, parseWhole, type TrayPopup } from './notification_tray';

/** Server notification popups: this + (server id mod 500), clear of every reminder range. */
export const SERVER_POPUP_FIRST_ID = 10_000;
export const SERVER_POPUP_SPAN = 500;
export const SHOWN_NOTIFICATION_IDS_KEY = 'veko_shown_notification_ids';
export const EMPLOYEE_NOTIFICATIONS_PATH = '/employee/notifications';
export const STUDENT_NOTIFICATIONS_PATH = '/student/notifications';
const DEFAULT_POPUP_TITLE = 'VEKO';
const SERVER_ITEMS_PER_POLL = 5;
const SHOWN_KEYS_KEPT = 120;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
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

export interface ServerPollOptions {
  isStudent: boolean;
  force: boolean;
  /** False once the user signed out: nothing more goes in the tray. */
  stillSignedIn(): boolean;
  showPopup(popup: TrayPopup): Promise<void>;
}

/** Reads the user's notifications and shows the new unread ones (at most five per poll). */
export async function showNewServerNotifications(
  apiClient: ApiClient,
  { isStudent, force, stillSignedIn, showPopup }: ServerPollOptions,
): Promise<void> {
  const prefs = platform.preferences;
  const shown = (await prefs.getStringList(SHOWN_NOTIFICATION_IDS_KEY)) ?? [];
  let attendance: JsonMap | null = null;
  if (!isStudent) {
    try {
      attendance = await apiClient.get(EMPLOYEE_ATTENDANCE_PATH, { bypassDedupe: true });
    } catch {
      // Without it nothing is suppressed.
    }
  }
  // Signed out while the attendance was read: the list would go without a token.
  if (!stillSignedIn()) return;
  const path = isStudent ? STUDENT_NOTIFICATIONS_PATH : EMPLOYEE_NOTIFICATIONS_PATH;
  const answer = await apiClient.get(path, { bypassDedupe: force });
  // A signed-out user's notifications are not put in the tray.
  if (!stillSignedIn()) return;
  const items = Array.isArray(answer.items) ? answer.items.slice(0, SERVER_ITEMS_PER_POLL) : [];
  for (const item of items) {
    if (!stillSignedIn()) break;
    if (!isObject(item)) continue;
    const id = jsonTextOrNull(item.id) ?? '';
    if (id === '') continue;
    const key = `${path}:${id}`;
    if (shown.includes(key)) continue;
    const read = isStudent ? present(item.read_at) : item.is_read === true;
    if (read) continue;
    const entityType = jsonTextOrNull(item.related_entity_type);
    const stale = !isStudent && shouldSuppressAttendanceServerNotification(entityType, attendance);
    if (!stale) {
      await showPopup({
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
}
