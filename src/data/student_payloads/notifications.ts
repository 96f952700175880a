/** The student's notifications: the list in the server's order, the unread count, and where each leads. */
import { jsonText, mapsOf, numberOrNull, present, type JsonMap } from '../json_read';

export interface StudentNotificationView {
  /**
   * Null unless the server sent a finite number, so an id sent as text is not converted. A
   * fraction is cut: 5.9 becomes 5.
   */
  readonly id: number | null;
  readonly title: string;
  readonly body: string;
  readonly createdAt: unknown;
  /** "read_at" absent or null. */
  readonly unread: boolean;
  readonly actionUrl: string | null;
  readonly relatedEntityType: string | null;
}

export interface StudentNotificationsView {
  /** "3 unread", or "No new alerts". */
  readonly headline: string;
  readonly items: readonly StudentNotificationView[];
}

export function readStudentNotifications(payload: JsonMap): StudentNotificationsView {
  // The count is the payload's own "unread" field and isn't derived from the items, so the
  // headline can differ from the number of rows marked unread. A missing or unreadable count
  // becomes 0, which selects "No new alerts".
  const unread = Math.trunc(numberOrNull(payload.unread) ?? 0);
  return {
    headline: unread !== 0 ? `${unread} unread` : 'No new alerts',
    items: mapsOf(payload.items).map((n) => ({
      id: typeof n.id === 'number' && Number.isFinite(n.id) ? Math.trunc(n.id) : null,
      title: jsonText(n.title) || 'Notification',
      body: jsonText(n.body),
      createdAt: n.created_at,
      unread: n.read_at === undefined || n.read_at === null,
      actionUrl: present(n.action_url) ? jsonText(n.action_url) : null,
      relatedEntityType: present(n.related_entity_type) ? jsonText(n.related_entity_type) : null,
    })),
  };
}
