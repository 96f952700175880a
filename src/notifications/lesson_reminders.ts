/** The students' class reminders: up to eight, 30 minutes before each class of the coming week. */
import { jsonTextOrNull } from '../data/json_read';
import type { NotificationStyle } from '../platform/local_notifications.types';
import { NairobiClock, type NairobiWallTime } from '../utils/nairobi_clock';
import { PAYLOAD_TIMETABLE } from './deep_links';
import { cancelTracked, isObject, parseWhole, scheduleAt, type JsonObject, type ReminderHost } from './notification_tray';

/**
 * With the cap of eight, class reminders take the ids 9000 to 9007.
 */
export const LESSON_FIRST_ID = 9000;
export const LESSON_MAX_REMINDERS = 8;
export const CLASS_TITLE = 'Class starting soon';
const NEXT_CLASS_LABEL = 'Your next class';
const LESSON_LEAD_MS = 30 * 60_000;

const CLASS_STYLE: NotificationStyle = {
  bigText: true,
  ticker: CLASS_TITLE,
  lockScreenPublic: false,
  category: 'reminder',
};

/** The class reminder of one timetable entry, or null when it has none to give. */
function lessonReminder(
  entry: JsonObject,
  today: NairobiWallTime,
  now: number,
): { at: number; body: string } | null {
  const rawDay = entry.day_of_week;
  // A blank string must not reach Number(), which would turn it into 0 and so into Sunday.
  const dayNumber =
    typeof rawDay === 'number'
      ? rawDay
      : typeof rawDay === 'string' && rawDay.trim() !== ''
        ? Number(rawDay)
        : NaN;
  if (!Number.isFinite(dayNumber)) return null;
  // Sunday becomes 0 whether it is sent as 0 or 7, and the second modulo lifts negatives: -1 gives
  // 6.
  const day = ((Math.trunc(dayNumber) % 7) + 7) % 7;

  const parts = (jsonTextOrNull(entry.start_time) ?? '').split(':');
  if (parts.length < 2) return null;
  const hour = parseWhole(parts[0]) ?? 0;
  const minute = parseWhole(parts[1]) ?? 0;

  // The class time on today's date, needed first to tell whether today's class has already
  // started.
  let candidate = NairobiClock.instantAt(
    today.year,
    today.month,
    today.day,
    hour,
    minute,
  ).getTime();
  // Days until the class: from Monday (1) to Wednesday (3) is 2, to Sunday (0) is -1, lifted to 6.
  // A class today that has started moves on by 7.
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
  // A class less than 30 minutes away gets no reminder, and is not moved to next week either.
  if (at <= now) return null;

  const label =
    [jsonTextOrNull(entry.unit_code) ?? '', jsonTextOrNull(entry.unit_name) ?? '']
      .filter((text) => text !== '')
      .join(' · ') || NEXT_CLASS_LABEL;
  // Pads the text as received, so '8:5' reads 08:05; seconds are ignored.
  const hh = parts[0].padStart(2, '0');
  const mm = parts[1].padStart(2, '0');
  const room = jsonTextOrNull(entry.room) ?? '';
  return { at, body: `${label} starts at ${hh}:${mm}${room !== '' ? ` in ${room}` : ''}.` };
}

export class LessonReminders {
  /**
   * Ids of the reminders now scheduled, shared by schedule and cancel.
   */
  private readonly lessonIds: number[] = [];

  constructor(private readonly host: ReminderHost) {}

  /** Up to eight class reminders, 30 minutes before each class of the coming week. */
  schedule(entries: readonly unknown[], live: () => boolean = () => true): Promise<void> {
    return this.host.runs.share('lessons', async () => {
      if (!(await this.host.mayPost()) || !live()) return;
      // Comes after the permission and live checks, so a run refused there leaves the old
      // reminders standing. The cap below counts this same list.
      await cancelTracked(this.lessonIds);
      const now = Date.now();
      const today = NairobiClock.wallTime(now);
      let nextId = LESSON_FIRST_ID;
      for (const entry of entries) {
        if (this.lessonIds.length >= LESSON_MAX_REMINDERS) break;
        if (!isObject(entry)) continue;
        const reminder = lessonReminder(entry, today, now);
        if (!reminder) continue;
        // Asked again before each reminder, because live may change during the awaits.
        if (!live()) return;
        await scheduleAt(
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

  /** Cancels them, after a run under way. */
  async cancel(): Promise<void> {
    // Without this wait, a run in progress could add reminders after the cancellation.
    await this.host.runs.settled('lessons');
    await cancelTracked(this.lessonIds);
  }
}
