/**
 * What a clock-in and a clock-out change in the attendance payload: the request body, the
 * optimistic records shown while the request runs, the merge of the server's answer, and the
 * rule that keeps today's own change while a refresh fetched before it still lacks it.
 */
import { NairobiClock } from '../../utils/nairobi_clock';
import { mapOrNull, present, textOf, type JsonMap } from '../json_read';

export type WorkLocationMode = 'main' | 'otherCampus' | 'otherLocation';

export const OTHER_LOCATION_TEXT = 'Enter where you are reporting from when you select Other.';
export const OTHER_CAMPUS_TEXT = 'Select the campus or community college you are clocking in from.';
export const LOCATION_PERMISSION_TEXT = 'Location permission is required to clock in.';

/** The message that stops a clock-in before anything is asked or sent; null when the choice stands. */
export function validateSiteSelection(mode: WorkLocationMode, campusId: number | string | null, otherText: string): string | null {
  if (mode === 'otherLocation') return otherText.trim() === '' ? OTHER_LOCATION_TEXT : null;
  if (mode === 'otherCampus') return campusId === null || campusId === '' || campusId === 'other' ? OTHER_CAMPUS_TEXT : null;
  return null;
}

/** A coordinate in its shortest exact decimal form, always with a digit after the point ("36.0"). */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  if (/e/i.test(text)) {
    // Tiny or huge values: plain digits, as few as read back the same.
    for (let digits = 1; digits <= 20; digits += 1) {
      const fixed = value.toFixed(digits);
      if (Number(fixed) === value) {
        text = fixed;
        break;
      }
    }
  }
  return text.includes('.') ? text : `${text}.0`;
}

export interface ClockInFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** The four location keys of the clock-in body. */
export function locationFields(fix: ClockInFix): JsonMap {
  return {
    clock_in_latitude: fix.latitude,
    clock_in_longitude: fix.longitude,
    clock_in_accuracy_m: fix.accuracy ?? 0,
    location_lat_long: `${coordinateText(fix.latitude)},${coordinateText(fix.longitude)}`,
  };
}

/** The clock-in body, keys in the order the server's log shows them. */
export function clockInBody(mode: WorkLocationMode, fix: ClockInFix, campusId: number | string | null, otherText: string): JsonMap {
  const body: JsonMap = { is_off_campus: mode !== 'main', ...locationFields(fix) };
  if (mode === 'otherCampus') body.clock_in_campus_id = campusId;
  if (mode === 'otherLocation') {
    body.clock_in_campus_id = 'other';
    body.clock_in_campus_other = otherText.trim();
  }
  return body;
}

function has(map: JsonMap | null, key: string): boolean {
  return map !== null && present(map[key]);
}

/** The Nairobi day a today record belongs to: its "attendance_date", else the day of its clock-in. */
function recordDay(today: JsonMap): string | null {
  const date = textOf(today.attendance_date);
  if (/^\d{4}-\d{2}-\d{2}/.test(date)) return date.slice(0, 10);
  const at = Date.parse(textOf(today.clock_in_at));
  return Number.isNaN(at) ? null : NairobiClock.dateKey(at);
}

/**
 * True when the shown today holds a clock-in (or a clock-out) the fetched payload does not
 * have yet, so the refresh must not undo it. Only a record of today in Nairobi is kept: a
 * clock-in left open yesterday gives way to the server's today.
 */
export function shouldKeepLocalToday(local: JsonMap | null, server: JsonMap, now: number = Date.now()): boolean {
  const localToday = mapOrNull(local?.today);
  if (localToday === null) return false;
  if (recordDay(localToday) !== NairobiClock.dateKey(now)) return false;
  const serverToday = mapOrNull(server.today);
  if (has(localToday, 'clock_in_at') && !has(serverToday, 'clock_in_at')) return true;
  return has(localToday, 'clock_out_at') && has(localToday, 'clock_in_at') && !has(serverToday, 'clock_out_at');
}

/** A fetched payload as the screen shows it: the server's, with the local today where it is kept. */
export function applyAttendanceSnapshot(server: JsonMap, local: JsonMap | null, now: number = Date.now()): JsonMap {
  if (local === null || !shouldKeepLocalToday(local, server, now)) return server;
  const merged: JsonMap = { ...server, today: { ...mapOrNull(local.today) } };
  const status = mapOrNull(local.clock_in_status);
  if (status !== null) merged.clock_in_status = { ...status };
  return merged;
}

/** The shown payload with a mutation's "today" and "clock_in_status"; null when the answer has no today. */
export function mergeTodayFromMutation(shown: JsonMap | null, answer: JsonMap): JsonMap | null {
  const today = mapOrNull(answer.today);
  if (today === null) return null;
  const merged: JsonMap = { ...(shown ?? {}), today: { ...today } };
  const status = mapOrNull(answer.clock_in_status);
  if (status !== null) merged.clock_in_status = { ...status };
  return merged;
}

/** What the screen shows while a clock-in is sent. */
export function optimisticClockIn(now: number = Date.now()): JsonMap {
  return {
    today: { clock_in_at: new Date(now).toISOString(), clock_out_at: null, attendance_date: NairobiClock.dateKey(now) },
    clock_in_status: { needs_clock_out: true, needs_clock_in: false },
  };
}

/** What the screen shows while a clock-out is sent: the shown today with its clock-out. */
export function optimisticClockOut(shown: JsonMap | null, now: number = Date.now()): JsonMap {
  return {
    today: { ...(mapOrNull(shown?.today) ?? {}), clock_out_at: new Date(now).toISOString() },
    clock_in_status: { needs_clock_out: false, needs_clock_in: false },
  };
}
