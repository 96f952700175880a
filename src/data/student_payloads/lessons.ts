/** The lessons of a "/student/timetable" payload: the home's "Up next" and the lesson reminders. */
import { isJsonMap, jsonText, listOf, numberOrNull, present, type JsonMap } from '../json_read';

function objects(list: readonly unknown[], what: string): JsonMap[] {
  return list.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`A ${what} is not an object.`);
    return item;
  });
}

/**
 * The sessions of the first "lesson" entry of "timetables"; [] without one. A "timetable"
 * that is not an object, or entries that are not objects, throw (the caller ignores it).
 */
export function lessonSessionsFromTimetablePayload(payload: JsonMap): JsonMap[] {
  const raw = payload.timetable ?? {};
  if (!isJsonMap(raw)) throw new TypeError('The timetable is not an object.');
  const lesson = objects(listOf(raw.timetables), 'timetable entry').find((entry) => jsonText(entry.kind) === 'lesson');
  return lesson ? objects(listOf(lesson.sessions), 'lesson session') : [];
}

/** The sessions the lesson reminders are scheduled from: "lesson_reminder_sessions" when it has any. */
export function lessonReminderSessions(payload: JsonMap): JsonMap[] {
  const t = isJsonMap(payload.timetable) ? payload.timetable : {};
  const reminders = listOf(t.lesson_reminder_sessions);
  if (reminders.length > 0) return reminders.filter(isJsonMap);
  const lesson = listOf(t.timetables)
    .filter(isJsonMap)
    .find((entry) => jsonText(entry.kind) === 'lesson');
  return lesson ? listOf(lesson.sessions).filter(isJsonMap) : [];
}

/** The next lesson still to start today (local time), by "start_time"; null when none. */
export function nextLessonToday(sessions: readonly JsonMap[], now: Date = new Date()): JsonMap | null {
  const today = now.getDay() === 0 ? 7 : now.getDay();
  const ahead = sessions.filter((session) => {
    const day = numberOrNull(session.day_of_week);
    if (day === null || Math.trunc(day) !== today) return false;
    const parts = jsonText(session.start_time).split(':');
    if (parts.length < 2) return false;
    const hour = Number.parseInt(parts[0], 10);
    const minute = Number.parseInt(parts[1], 10);
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number.isNaN(hour) ? 0 : hour, Number.isNaN(minute) ? 0 : minute);
    return start.getTime() > now.getTime();
  });
  ahead.sort((a, b) => {
    const x = jsonText(a.start_time);
    const y = jsonText(b.start_time);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return ahead[0] ?? null;
}

/** The "Up next" card's lines. */
export function lessonCardLines(session: JsonMap): { title: string; detail: string } {
  const shown = (value: unknown) => (present(value) ? jsonText(value) : '');
  const title = [shown(session.unit_code), shown(session.unit_name)].filter((p) => p !== '').join(' · ');
  const start = shown(session.start_time).slice(0, 5);
  const room = shown(session.room);
  return {
    title: title === '' ? 'Upcoming class' : title,
    detail: [start, room === '' ? '' : `Room ${room}`].filter((p) => p !== '').join(' · '),
  };
}
