/** The clock-in screen's payload (GET "/employee/attendance") as the screen shows it. */
import { isJsonMap, mapOrNull, mapsOf, present, textOf, textOrNull, boolOf, type JsonMap } from '../json_read';

export interface AttendanceToday {
  readonly clockInAt: unknown;
  readonly clockOutAt: unknown;
}

export interface ClockInSite {
  /** As the site list gave it when a whole number, else its text. */
  readonly id: number | string;
  readonly label: string;
}

export interface AttendanceRecord {
  /** The card's date: "clock_in_at", else "attendance_date". */
  readonly dateValue: unknown;
  readonly clockInAt: unknown;
  readonly clockOutAt: unknown;
  /** "reporting_site_label", else "Off campus" or "Main campus". */
  readonly siteLine: string;
  readonly isOffCampus: boolean;
}

export interface AttendanceView {
  readonly today: AttendanceToday | null;
  readonly clockedIn: boolean;
  readonly clockedOut: boolean;
  readonly statusText: 'Clocked out' | 'Clocked in' | 'Not clocked in';
  /** The campuses offered for "Other campus"; a site whose id reads "other" never is. */
  readonly campusSites: readonly ClockInSite[];
  readonly recent: readonly AttendanceRecord[];
}

function siteOf(site: JsonMap): ClockInSite | null {
  const id = site.id;
  if (!present(id)) return null;
  const value = typeof id === 'number' && Number.isInteger(id) ? id : textOf(id);
  if (value === '' || String(value) === 'other') return null;
  return { id: value, label: textOf(site.label) };
}

function recordOf(record: JsonMap): AttendanceRecord {
  const isOffCampus = boolOf(record.is_off_campus);
  return {
    dateValue: present(record.clock_in_at) ? record.clock_in_at : record.attendance_date,
    clockInAt: record.clock_in_at ?? null,
    clockOutAt: record.clock_out_at ?? null,
    siteLine: textOrNull(record.reporting_site_label) ?? (isOffCampus ? 'Off campus' : 'Main campus'),
    isOffCampus,
  };
}

export function readAttendance(payload: JsonMap): AttendanceView {
  const todayMap = mapOrNull(payload.today);
  const today = todayMap === null ? null : { clockInAt: todayMap.clock_in_at ?? null, clockOutAt: todayMap.clock_out_at ?? null };
  const clockedIn = today !== null && present(today.clockInAt);
  const clockedOut = today !== null && present(today.clockOutAt);
  return {
    today,
    clockedIn,
    clockedOut,
    statusText: clockedOut ? 'Clocked out' : clockedIn ? 'Clocked in' : 'Not clocked in',
    campusSites: mapsOf(payload.clock_in_sites)
      .map(siteOf)
      .filter((site): site is ClockInSite => site !== null),
    recent: mapsOf(payload.recent).map(recordOf),
  };
}

/** Whether the payload is one the clock-in screen can show (a map; every key may be missing). */
export function isAttendancePayload(value: unknown): value is JsonMap {
  return isJsonMap(value);
}
