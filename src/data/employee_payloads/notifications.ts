/** The employee's in-app notifications: the unread count, the action items and the recent items. */
import { jsonText, mapsOf, numberOrNull, present, textOrNull, type JsonMap } from '../json_read';

export interface ActionItemView {
  readonly key: string | null;
  readonly title: string;
  /**
   * Text as sent, "0" when missing, so it is for display and not for arithmetic.
   */
  readonly count: string;
}

export interface NotificationItemView {
  readonly id: number | null;
  readonly title: string;
  readonly body: string;
  /**
   * Passed on untouched, so it may be missing or of any type; whoever formats it must cope with
   * that.
   */
  readonly createdAt: unknown;
  /**
   * True only for the boolean true; a 1 or the text "true" leaves the item unread.
   */
  readonly read: boolean;
  readonly actionUrl: string | null;
  readonly relatedEntityType: string | null;
}

export interface NotificationsView {
  /**
   * Taken from the payload's own `unread`, not counted from `items`, so the two can disagree.
   */
  readonly unread: number;
  readonly actionItems: readonly ActionItemView[];
  readonly items: readonly NotificationItemView[];
}

/**
 * Cuts the fraction off, so 3.9 gives 3. Null is left for the caller to settle: the unread count
 * turns it into 0, while an item's id stays null.
 */
const whole = (value: unknown): number | null => {
  const n = numberOrNull(value);
  return n === null ? null : Math.trunc(n);
};

export function readNotifications(payload: JsonMap): NotificationsView {
  return {
    unread: whole(payload.unread) ?? 0,
    actionItems: mapsOf(payload.action_items).map((a) => ({
      key: present(a.key) ? jsonText(a.key) : null,
      title: present(a.title) ? jsonText(a.title) : 'Action',
      count: present(a.count) ? jsonText(a.count) : '0',
    })),
    items: mapsOf(payload.items).map((n) => ({
      id: whole(n.id),
      title: present(n.title) ? jsonText(n.title) : 'Notification',
      body: jsonText(n.body).trim(),
      createdAt: n.created_at,
      read: n.is_read === true,
      actionUrl: textOrNull(n.action_url),
      relatedEntityType: textOrNull(n.related_entity_type),
    })),
  };
}

/** "You are all caught up", "1 unread notification", "3 unread notifications". */
export function unreadSubtitle(unread: number): string {
  // The reader does not clamp the count, so a negative one can arrive here and is treated like
  // zero.
  if (unread <= 0) return 'You are all caught up';
  return `${unread} unread notification${unread === 1 ? '' : 's'}`;
}
